import { forwardRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { useDecorativeFieldIcon, fieldAction } from '../../../../core/ui/field_icon';
import { cardAccentText } from '../../../../core/theme/card_colors';
import type { CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

type AuthTextFieldProps = Omit<TextInputProps, 'label' | 'left' | 'right' | 'mode'> & {
  label: string;
  /** The leading icon: decorative, so out of the tab order and unnamed. */
  icon: CommunityIconName;
  /** A password field: hidden text and an eye button that shows it. */
  secret?: boolean;
  /** A rule shown under the field from the start (the password's length). */
  rule?: string;
};

/**
 * A borderless field of the sign-in cards: label, leading icon, optional show-password eye and
 * rule. Its text is taken as typed (no capitals, no correction): ids, addresses, codes and
 * passwords; `autoComplete` and `textContentType` tell password managers and one-time-code
 * autofill what it holds.
 */
export const AuthTextField = forwardRef<NativeTextInput, AuthTextFieldProps>(function AuthTextField(
  { label, icon, secret = false, rule, ...props },
  ref,
) {
  const theme = useAppTheme();
  const leading = useDecorativeFieldIcon(icon, theme.colors.primary);
  const { t } = useTranslation();
  const [isPasswordVisible, setPasswordVisible] = useState(false);
  const eyeLabel = isPasswordVisible ? t('hide_password') : t('show_password');
  const field = (
    <TextInput
      ref={ref}
      mode="flat"
      autoCapitalize="none"
      autoCorrect={false}
      label={label}
      accessibilityLabel={label}
      accessibilityHint={rule}
      // No underline; the focused label (and the cursor) in the primary hue.
      underlineColor="transparent"
      activeUnderlineColor={cardAccentText(theme)}
      underlineStyle={styles.noUnderline}
      style={{ backgroundColor: 'transparent' }}
      textColor={theme.colors.onSurface}
      left={leading}
      secureTextEntry={secret && !isPasswordVisible}
      right={
        secret
          ? fieldAction({
              icon: isPasswordVisible ? 'eye' : 'eye-off',
              label: eyeLabel,
              onPress: () => setPasswordVisible((visible) => !visible),
              testID: `${props.testID ?? 'password'}-eye`,
            })
          : undefined
      }
      {...props}
    />
  );
  if (rule === undefined) return field;
  return (
    <>
      {field}
      <HelperText
        type="info"
        visible
        style={[
          styles.rule,
          leading === undefined && styles.ruleNoIcon,
          { color: theme.app.mutedText },
        ]}
        testID={`${props.testID ?? 'field'}-rule`}
      >
        {rule}
      </HelperText>
    </>
  );
});

const styles = StyleSheet.create({
  noUnderline: { display: 'none' },
  // Under the field's text: after the icon, or at the field's edge where there is none.
  rule: { marginTop: -6, paddingLeft: 52 },
  ruleNoIcon: { paddingLeft: 16 },
});
