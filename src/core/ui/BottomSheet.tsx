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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useComponentTexts } from '../i18n/component_texts';
import { useAppTheme } from '../theme/theme_hooks';
import { useDialogKeyboard } from './use_dialog_keyboard';

interface BottomSheetProps {
  /** A tap on the dimmed backdrop, or the back button. */
  onDismiss: () => void;
  /** The sheet's test id; its backdrop's and handle's are this followed by "-backdrop", "-handle". */
  testID: string;
  /**
   * Drawn where it stands, over its parent, instead of in the app's portal: for a sheet inside
   * a native modal (the story viewer, a form over it), whose window lies above the portal's.
   */
  inPlace?: boolean;
  /**
   * Its content brings its own side padding (rows that reach the edges, a padded form): the
   * sheet adds none, no gaps, and a slimmer bottom.
   */
  flush?: boolean;
  /** Adjusts the sheet's padding and gaps, or gives it a height of its own. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A sheet at the bottom of the screen with rounded top corners and a grab handle, with room for
 * the home indicator below its content; a tap outside it (or the back button) calls `onDismiss`.
 * It rises above the keyboard, so a field in it stays in view.
 */
export function BottomSheet({
  onDismiss,
  testID,
  inPlace = false,
  flush = false,
  contentStyle,
  children,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const texts = useComponentTexts();
  const insets = useSafeAreaInsets();
  // A sheet in place lies inside a native modal, which closes itself on Escape and keeps its
  // own focus.
  useDialogKeyboard({ testID, onEscape: onDismiss, open: !inPlace });
  const content = StyleSheet.flatten([styles.sheet, flush && styles.flush, contentStyle]);
  const paddingBottom =
    (typeof content.paddingBottom === 'number' ? content.paddingBottom : 0) + insets.bottom;
  const sheet = (
    <KeyboardAvoidingView
      style={StyleSheet.absoluteFill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      pointerEvents="box-none"
    >
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={texts.close}
        style={styles.bottom}
        contentContainerStyle={[
          content,
          {
            backgroundColor: theme.colors.surface,
            borderColor: theme.colors.outlineVariant,
            paddingBottom,
          },
        ]}
        testID={testID}
      >
        <View
          style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]}
          testID={`${testID}-handle`}
        />
        {children}
      </Modal>
    </KeyboardAvoidingView>
  );
  return inPlace ? sheet : <Portal>{sheet}</Portal>;
}

const styles = StyleSheet.create({
  // The sheet meets the screen's bottom edge; the home indicator's room is inside it.
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    // A sheet with a height of its own starts its content at the top.
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 28,
    gap: 18,
    // Its edge stays visible over a dark page, which the dimming hardly darkens.
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  flush: { paddingHorizontal: 0, paddingBottom: 12, gap: 0 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3 },
});
