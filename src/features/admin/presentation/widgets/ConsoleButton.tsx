import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useConsoleColors } from './console_colors';

type Variant = 'filled' | 'outlined';

export interface ConsoleButtonProps {
  label: string;
  onPress: () => void;
  /** The colour of the fill, or of the outline and the label. */
  color: string;
  variant?: Variant;
  disabled?: boolean;
  /** A shadow under a filled button (the purchase's confirm). */
  raised?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A button of the console's cards. Unlike the toolkit's, its label wraps to a second line on a
 * narrow card instead of being cut, and it is at least 44 px high.
 */
export function ConsoleButton({
  label,
  onPress,
  color,
  variant = 'filled',
  disabled = false,
  raised = false,
  style,
  testID,
}: ConsoleButtonProps) {
  const colors = useConsoleColors();
  const filled = variant === 'filled';
  const tone = disabled ? colors.mutedText : color;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: disabled ? colors.disabledFill : color }
          : { borderColor: tone, borderWidth: 1.5 },
        raised && !disabled && styles.raised,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      <Text
        style={[styles.label, { color: filled ? (disabled ? colors.mutedText : '#FFFFFF') : tone }]}
        numberOfLines={2}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Its label's width plus this is the narrowest the button can be with no word broken. */
export const CONSOLE_BUTTON_INSET = 2 * (8 + 1.5);

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    shadowColor: '#15803D',
    shadowOpacity: 0.45,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  label: { fontWeight: '700', fontSize: 13, textAlign: 'center' },
});

/** The label's type, for whoever measures it. */
export const consoleButtonLabel = styles.label;
