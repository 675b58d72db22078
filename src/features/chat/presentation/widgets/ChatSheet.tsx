/*
 * Frames any content as a sheet sliding up from the bottom, with a dimmed area behind it. It holds
 * no open state: the modal is visible for as long as it is rendered, so onDismiss must make the
 * caller stop rendering it.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { useAppTheme } from '../../../../core/theme/theme_hooks';

interface ChatSheetProps {
  /**
   * Called for a tap on the backdrop and for the system's close request, such as Android's back
   * button.
   */
  onDismiss: () => void;
  /** Corner radius of the sheet's top corners. */
  radius: number;
  /**
   * Also names the backdrop: "menu" gives "menu-backdrop".
   */
  testID: string;
  children: ReactNode;
}

/** A modal sheet from the bottom edge over a dimmed screen; a tap beside it closes it. */
export function ChatSheet({ onDismiss, radius, testID, children }: ChatSheetProps) {
  const theme = useAppTheme();
  const texts = useComponentTexts();
  // The bottom inset is added to 12 of padding, so an inset of 34 gives 46 and the content stays
  // above the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView
        style={styles.frame}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          testID={`${testID}-backdrop`}
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.app.card.background,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              paddingBottom: 12 + insets.bottom,
            },
          ]}
          testID={testID}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop fills the whole frame but is rendered before the sheet, so the sheet lies on top of
 * it.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { paddingTop: 8 },
});
