import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useComponentTexts } from '../i18n/component_texts';
import { useAppTheme } from '../theme/theme_hooks';

interface BottomSheetFrameProps {
  /** A tap on the dimmed backdrop. */
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet's own test id; the backdrop's is this followed by "-backdrop". */
  testID: string;
  /** The sheet's height, when it is not as tall as its content. */
  height?: number;
}

/**
 * A sheet over the bottom of whatever is below it (a modal or a full-screen view): a dimmed
 * backdrop that dismisses it, rounded top corners, a grab bar, room for the home indicator. It
 * rises above the keyboard, so a field in it stays in view.
 */
export function BottomSheetFrame({ onDismiss, children, testID, height }: BottomSheetFrameProps) {
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const sheet: ViewStyle = {
    backgroundColor: theme.colors.surface,
    paddingBottom: 12 + insets.bottom,
    ...(height === undefined ? {} : { height }),
  };
  return (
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
      <View style={[styles.sheet, sheet]} testID={testID}>
        <View style={styles.grabBar} />
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 12 },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginBottom: 8,
  },
});
