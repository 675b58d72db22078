import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useComponentTexts } from '../i18n/component_texts';
import { useAppTheme } from '../theme/theme_hooks';

interface BottomSheetProps {
  onDismiss: () => void;
  /** Corner radius of the sheet's top corners. */
  radius: number;
  /** The sheet's fill; the theme's card colour unless given. */
  background?: string;
  /** Space below the content, above the device's own inset. */
  bottomPadding?: number;
  /** The sheet's own layout (padding, gaps). */
  style?: StyleProp<ViewStyle>;
  /** The sheet's test id; its backdrop's is this + "-backdrop". */
  testID: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge over a dimmed screen, above the keyboard; a tap beside it
 * closes it.
 */
export function BottomSheet({
  onDismiss,
  radius,
  background,
  bottomPadding = 12,
  style,
  testID,
  children,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const texts = useComponentTexts();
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
            style,
            {
              backgroundColor: background ?? theme.app.card.background,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              paddingBottom: bottomPadding + insets.bottom,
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

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { paddingTop: 8 },
});
