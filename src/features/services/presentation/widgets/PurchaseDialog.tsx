import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';

/**
 * The rounded frame of a purchase dialog. A tap outside or the back button closes it, except
 * while its purchase is being sent: the outcome then shows in the dialog that sent it.
 */
export function PurchaseDialog({
  title,
  processing,
  onDismiss,
  actions,
  testID,
  children,
}: {
  title?: string;
  processing: boolean;
  onDismiss: () => void;
  /** The buttons at the bottom; none when the content ends in its own. */
  actions?: ReactNode;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Dialog
        visible
        dismissable={!processing}
        onDismiss={onDismiss}
        style={[
          styles.dialog,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        ]}
        testID={testID}
      >
        {title !== undefined && (
          <Dialog.Title style={styles.title} accessibilityRole="header">
            {title}
          </Dialog.Title>
        )}
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView
            contentContainerStyle={[styles.content, title === undefined && styles.untitled]}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, maxHeight: '88%' },
  title: { fontWeight: '700' },
  // No dividers: the dialog reads as one card.
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingBottom: 20, gap: 16 },
  untitled: { paddingTop: 4 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 20,
    gap: 8,
  },
});
