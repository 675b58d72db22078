import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { useDialogKeyboard } from '../../../../core/ui/use_dialog_keyboard';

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
  useDialogKeyboard({ testID, onEscape: processing ? undefined : onDismiss });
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
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[
            styles.content,
            title === undefined && styles.untitled,
            actions !== undefined && styles.beforeActions,
          ]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, maxHeight: '88%' },
  title: { fontWeight: '700' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  beforeActions: { paddingBottom: 12 },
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
