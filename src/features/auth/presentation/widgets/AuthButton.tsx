import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';

interface AuthButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled, showing a white spinner instead of the label. */
  busy?: boolean;
  style?: ViewStyle;
  testID?: string;
}

/** The raised primary-colour button of the sign-in screens (height 56, corner radius 20). */
export function AuthButton({ label, onPress, busy = false, style, testID }: AuthButtonProps) {
  const theme = useAppTheme();
  let content: ReactNode = (
    <Text style={[styles.label, { color: theme.app.raisedButton.text }]}>{label}</Text>
  );
  if (busy) content = <ActivityIndicator color="#FFFFFF" size={24} testID={`${testID}-spinner`} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.app.raisedButton.background, shadowColor: theme.colors.primary },
        pressed && styles.pressed,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 56 high: a large system font may put the label on two lines.
  button: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowOpacity: 0.5,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
