import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';

/**
 * A modal sheet at the bottom of the screen with rounded top corners and a grab handle; a tap
 * outside it (or the back button) calls `onDismiss`. It rises above the keyboard, so a field
 * in it stays in view; `contentStyle` adjusts its padding and gaps.
 */
export function BottomSheet({
  onDismiss,
  testID,
  contentStyle,
  children,
}: {
  onDismiss: () => void;
  testID: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        pointerEvents="box-none"
      >
        <Modal
          visible
          onDismiss={onDismiss}
          style={styles.bottom}
          contentContainerStyle={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
            contentStyle,
          ]}
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          {children}
        </Modal>
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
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
