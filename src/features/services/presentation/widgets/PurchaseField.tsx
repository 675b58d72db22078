import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';

type PurchaseFieldProps = {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** Shown in front of the typed text, e.g. "+993 ". */
  prefix?: string;
  readOnly?: boolean;
  testID: string;
} & Pick<ComponentProps<typeof TextInput>, 'keyboardType' | 'maxLength' | 'autoCapitalize'>;

/** A field of a purchase dialog: outlined, labelled for screen readers, optionally read-only. */
export function PurchaseField({ label, prefix, readOnly, ...rest }: PurchaseFieldProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      editable={!readOnly}
      left={prefix ? <TextInput.Affix text={prefix} /> : undefined}
      style={{ backgroundColor: readOnly ? theme.colors.surfaceVariant : theme.colors.surface }}
      autoCorrect={false}
      {...rest}
    />
  );
}
