import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';

/**
 * A modal sheet at the bottom of the screen with rounded top corners and a grab handle; a tap
 * outside it (or the back button) calls `onDismiss`.
 */
export function BottomSheet({
  onDismiss,
  testID,
  children,
}: {
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.bottom}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        ]}
        testID={testID}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 28,
    gap: 18,
    // Its edge stays visible over a dark page, which the dimming hardly darkens.
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3 },
});
