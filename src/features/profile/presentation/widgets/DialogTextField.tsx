import { TextInput, type TextInputProps } from 'react-native-paper';

type DialogTextFieldProps = Omit<TextInputProps, 'mode' | 'label' | 'accessibilityLabel'> & {
  label: string;
};

/**
 * The outlined single-line field of a profile dialog, focused on open and named by its label.
 * Its text is taken as typed (no capitals, no correction): names, numbers, addresses, codes.
 */
export function DialogTextField({ label, ...props }: DialogTextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      autoFocus
      {...props}
    />
  );
}
