/*
 * Wraps a form in a scroll view inside a keyboard-avoiding view, with the caller's styling applied
 * to the scrolled content.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

interface AuthFormScrollProps {
  children: ReactNode;
  contentContainerStyle: ViewStyle;
  testID?: string;
}

/** The scrolling form of the sign-in screens, kept above the keyboard; taps reach the fields. */
export function AuthFormScroll({ children, contentContainerStyle, testID }: AuthFormScrollProps) {
  // Only iOS gets bottom padding for the keyboard. With "handled", a button responds to the first
  // tap while the keyboard is open.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
