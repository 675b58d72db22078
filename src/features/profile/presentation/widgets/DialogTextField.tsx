import { TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { cardAccentText, cardColor } from '../../../../core/theme/card_colors';

type DialogTextFieldProps = Omit<TextInputProps, 'mode' | 'label' | 'accessibilityLabel'> & {
  label: string;
};

/**
 * The outlined single-line field of a profile dialog, focused on open and named by its label.
 * Its text is taken as typed (no capitals, no correction): names, numbers, addresses, codes.
 * Filled with the dialog's card colour, which the outlined label's notch takes too; the focused
 * label in the card's accent text colour.
 */
export function DialogTextField({ label, style, ...props }: DialogTextFieldProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      autoFocus
      activeOutlineColor={cardAccentText(theme)}
      style={[{ backgroundColor: cardColor(theme) }, style]}
      {...props}
    />
  );
}
