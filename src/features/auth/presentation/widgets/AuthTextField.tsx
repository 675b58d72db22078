import { forwardRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import type { CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

type AuthTextFieldProps = Omit<TextInputProps, 'label' | 'left' | 'right' | 'mode'> & {
  label: string;
  /** The leading icon. */
  icon: CommunityIconName;
  /** A password field: hidden text and an eye button that shows it. */
  secret?: boolean;
};

/**
 * A borderless field of the sign-in cards: label, leading icon, optional show-password eye. Its
 * text is taken as typed (no capitals, no correction): ids, addresses, codes and passwords.
 */
export const AuthTextField = forwardRef<NativeTextInput, AuthTextFieldProps>(function AuthTextField(
  { label, icon, secret = false, ...props },
  ref,
) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const eyeLabel = isPasswordVisible ? t('hide_password') : t('show_password');
  return (
    <TextInput
      ref={ref}
      mode="flat"
      autoCapitalize="none"
      autoCorrect={false}
      label={label}
      accessibilityLabel={label}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      style={{ backgroundColor: 'transparent' }}
      textColor={theme.colors.onSurface}
      left={<TextInput.Icon icon={icon} color={theme.colors.primary} />}
      secureTextEntry={secret && !isPasswordVisible}
      right={
        secret ? (
          <TextInput.Icon
            icon={isPasswordVisible ? 'eye' : 'eye-off'}
            onPress={() => setPasswordVisible((visible) => !visible)}
            accessibilityLabel={eyeLabel}
            testID={`${props.testID ?? 'password'}-eye`}
          />
        ) : undefined
      }
      {...props}
    />
  );
});
