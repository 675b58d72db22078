/*
 * Collects the account fields, has a code mailed to the address, and lets registration start only
 * when the last code went to the address in the field. _sendCode and _register both read the form
 * through accountFields and show the first error the registration rules return, so what is checked
 * is what is sent. A successful code request records the address in codeEmail and starts the
 * countdown; comparing that address with the field then decides whether the wait and the code
 * apply. The code request calls the API directly, while registration and Google sign-in go through
 * authProvider.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { sendEmailCode } from '../../../../core/network/api/auth';
import { apiErrorMessage } from '../../../../core/network/api_error';
import { useNotifier, useWatch } from '../../../../core/state';
import { growingAppBar, screenStyle } from '../../../../core/theme/theme_styles';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { BackButton } from '../../../../core/ui/BackButton';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { authProvider } from '../../providers/auth_provider';
import {
  accountFieldsError,
  normalizeName,
  registrationError,
  sameAddress,
} from '../registration_rules';
import { useAuthReaction } from '../use_auth_reaction';
import { AuthButton } from '../widgets/AuthButton';
import { AuthCard } from '../widgets/AuthCard';
import { AuthFormScroll } from '../widgets/AuthFormScroll';
import { AuthIconCircle } from '../widgets/AuthIconCircle';
import { AuthTextField } from '../widgets/AuthTextField';
import { cardAccentText, cardColor } from '../../../../core/theme/card_colors';
import { countdownColors } from '../widgets/auth_colors';
import { DecorativeCircles } from '../widgets/DecorativeCircles';
import { GoogleButton } from '../widgets/GoogleButton';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 60;
/**
 * Both the height the box opens to and the end of the input range for its margin, so the two reach
 * their final values together.
 */
const REFERRAL_OPEN_HEIGHT = 70;
const REFERRAL_ANIMATION_MS = 300;

/** "/register": names, e-mail with a mailed code, password and an optional referral code. */
export function RegisterScreen() {
  const theme = useAppTheme();
  const { t, i18n } = useTranslation();
  const auth = useNotifier(authProvider);
  // Covers the actions of authProvider and drives the register button only; the code request has
  // its own flag, isSendingCode.
  const { isLoading } = useWatch(authProvider);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [isReferralExpanded, setReferralExpanded] = useState(false);
  // Set by the first code and never set back, so the code field stays on screen after the address
  // is edited. It does not tell whether the code fits the present address; codeEmail does.
  const [codeSent, setCodeSent] = useState(false);
  // The address the last code went to: the wait and the code belong to it, not to the field.
  const [codeEmail, setCodeEmail] = useState<string | null>(null);
  // The code request bypasses authProvider, so isLoading does not change with it.
  const [isSendingCode, setSendingCode] = useState(false);
  // The value that is drawn. The interval counts in countdownRef and copies each new value here.
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // The initializer function runs once, so one Animated.Value lasts as long as the screen. A new
  // one on each render would jump back to 0 and lose a running animation.
  const [referralHeight] = useState(() => new Animated.Value(0));
  // False once the screen is unmounted. Code that runs later, after an awaited request or in a
  // tick, checks it before it sets state or shows a snack bar.
  const shown = useRef(true);
  // The interval callback keeps the variables of the render it was created in, so it would read
  // the same countdown on each tick. The ref gives it the current value.
  const countdownRef = useRef(RESEND_SECONDS);
  // The handle of the running interval, or null when there is none; stopTimer can therefore be
  // called at any time, also twice.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // _register does not wait for a result, and this component neither opens the home screen nor
  // shows a refused registration, so it depends on this hook.
  useAuthReaction(t);

  // Must keep its identity between renders because the effect below depends on it. A new function
  // on each render would run that effect's cleanup each time and stop the countdown with its first
  // visible change.
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    // Set here as well as in useRef: React's Strict Mode runs an effect, its cleanup and the
    // effect again on the same instance, and without this line shown would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const _startTimer = () => {
    // A wait for an earlier address may still be running when a corrected address gets its code.
    // Two intervals would lower the same ref, so the count would fall twice as fast, and only the
    // newer one could be cleared.
    stopTimer();
    timer.current = setInterval(() => {
      // Counting from 60, the 60th tick shows 0 and the 61st ends here and clears the interval, so
      // the count does not go below 0.
      if (!shown.current || countdownRef.current < 1) {
        stopTimer();
        return;
      }
      // The ref is lowered first and then copied to the state, which keeps the two equal.
      countdownRef.current -= 1;
      setCountdown(countdownRef.current);
    }, 1000);
  };

  /** The account fields as they are checked and sent. */
  const accountFields = () => ({
    firstName: normalizeName(firstName),
    lastName: normalizeName(lastName),
    email: email.trim(),
    password: password.trim(),
  });

  // Every field is checked before a code is asked for: a refusal never waits for the mail.
  const _sendCode = async () => {
    // Read once, before the request: the address that is checked, mailed and later stored in
    // codeEmail is the same one even if the user edits the field in the meantime.
    const fields = accountFields();
    const error = accountFieldsError(fields, t);
    if (error !== null) {
      showSnackBar(error, { tone: 'errorAccent' });
      return;
    }
    // Disables the button for the time of the request. Both outcomes below clear it while the
    // screen is mounted; after an unmount there is nothing left to update.
    setSendingCode(true);
    try {
      // The mail is written in the language the screen is shown in.
      await sendEmailCode(fields.email, i18n.language);
      // The user may have left while the request was under way. The cleanup has run by then, so an
      // interval started now would no longer be stopped by it.
      if (!shown.current) return;
      // Must come before _startTimer: after a finished wait the ref is 0, and the first tick would
      // stop the new interval at once while the button still showed 60.
      countdownRef.current = RESEND_SECONDS;
      setCountdown(RESEND_SECONDS);
      setCodeSent(true);
      // The trimmed address as it was sent, not what the field holds now. The countdown and
      // _register compare the field with it.
      setCodeEmail(fields.email);
      setSendingCode(false);
      _startTimer();
      showSnackBar(t('code_sent'), { tone: 'success' });
    } catch (error) {
      if (!shown.current) return;
      // A failure leaves codeSent, codeEmail and the timer as they were: a code sent earlier keeps
      // its address and its wait, and without one the code field stays hidden.
      setSendingCode(false);
      showSnackBar(t(apiErrorMessage(error, t('code_failed'))), { tone: 'errorAccent' });
    }
  };

  const _register = () => {
    const fields = accountFields();
    const input = {
      ...fields,
      verificationCode: verificationCode.trim(),
      codeSent: codeEmail !== null && sameAddress(codeEmail, fields.email),
    };
    // The fields stay editable after the code was sent, so passing the checks in _sendCode proves
    // nothing by now. A first name changed to 'Ayna3' since then is refused here.
    const error = registrationError(input, t);
    if (error !== null) {
      showSnackBar(error, { tone: 'errorAccent' });
      return;
    }
    // All six arguments are strings, so the compiler does not notice a swap: the password comes
    // before the address, and the referral code before the verification code. An unused referral
    // code is passed as an empty string.
    void auth.registerAdvanced(
      input.firstName,
      input.lastName,
      input.password,
      input.email,
      referralCode.trim(),
      input.verificationCode,
    );
  };

  const toggleReferral = () => {
    // Worked out once, so the state and the target of the animation cannot disagree.
    const expand = !isReferralExpanded;
    // Takes effect at once, while the height needs 300 ms: on folding, the field is gone before
    // the box has closed. Its text stays in referralCode, so a code typed before folding is still
    // sent.
    setReferralExpanded(expand);
    // Height and margin are layout properties, which the native driver does not support, so the
    // animation runs in JavaScript.
    Animated.timing(referralHeight, {
      toValue: expand ? REFERRAL_OPEN_HEIGHT : 0,
      duration: REFERRAL_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  };

  // A corrected address may have its code at once; the count is for the address it went to.
  const counting =
    codeSent && countdown > 0 && codeEmail !== null && sameAddress(codeEmail, email.trim());
  // While counting down the button steps back: the seconds in the primary hue on its pale tint.
  const countdownLook = countdownColors(theme);
  // The content is chosen in rising priority: the label, then the seconds while counting, then the
  // spinner while sending. The last two can meet when a corrected address is changed back during
  // its request, and the spinner then wins.
  let sendCodeContent = <Text style={styles.sendCodeText}>{t('Kod Gönder')}</Text>;
  if (counting) {
    sendCodeContent = (
      <Text style={[styles.sendCodeText, { color: countdownLook.text }]}>
        {countdown}
        {t(' sn')}
      </Text>
    );
  }
  if (isSendingCode) {
    sendCodeContent = <ActivityIndicator size={20} color="#FFFFFF" testID="send-code-spinner" />;
  }
  // Blocks only the code request. The register button stays usable during the wait, since that is
  // when the code gets typed in.
  const sendCodeDisabled = isSendingCode || counting;
  // The margin follows the same animated value as the height: at a height of 35 it is 6, and when
  // folded both are 0, so the closed box leaves no gap.
  const referralMargin = referralHeight.interpolate({
    inputRange: [0, REFERRAL_OPEN_HEIGHT],
    outputRange: [0, 12],
  });

  return (
    <SafeAreaView style={screenStyle(theme)} edges={['bottom', 'left', 'right']}>
      <DecorativeCircles topSize={200} bottomSize={200} opacity={0.1} />
      <Appbar.Header style={[growingAppBar, styles.appBar]}>
        <BackButton color={theme.colors.onSurface} />
        <Appbar.Content
          title={t('register')}
          titleStyle={[styles.appBarTitle, { color: theme.colors.onSurface }]}
        />
      </Appbar.Header>
      <AuthFormScroll contentContainerStyle={styles.content} testID="register-screen">
        <AuthIconCircle name="person-add" size={48} style={styles.iconCircle} />
        <Text
          style={[styles.headline, { color: theme.colors.onSurface }]}
          accessibilityRole="header"
        >
          {t('join_us')}
        </Text>
        <Text style={[styles.tagline, { color: theme.app.mutedText }]}>
          {t('financial_freedom')}
        </Text>

        <AuthCard>
          <AuthTextField
            label={t('first_name')}
            icon="account"
            value={firstName}
            onChangeText={setFirstName}
            autoCapitalize="words"
            autoComplete="given-name"
            textContentType="givenName"
            testID="first-name-input"
          />
          <Divider />
          <AuthTextField
            label={t('last_name')}
            icon="badge-account-horizontal"
            value={lastName}
            onChangeText={setLastName}
            autoCapitalize="words"
            autoComplete="family-name"
            textContentType="familyName"
            testID="last-name-input"
          />
          <Divider />
          <View style={styles.emailRow}>
            <View style={styles.fill}>
              <AuthTextField
                label={t('email_label')}
                icon="email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                testID="email-input"
              />
            </View>
            <Pressable
              onPress={() => void _sendCode()}
              disabled={sendCodeDisabled}
              accessibilityRole="button"
              // What it says on it, and what it is for ("Kod Gönder, 42 sn").
              accessibilityLabel={
                counting ? `${t('Kod Gönder')}, ${countdown}${t(' sn')}` : t('Kod Gönder')
              }
              accessibilityState={{ disabled: sendCodeDisabled, busy: isSendingCode }}
              testID="send-code-button"
              style={[
                styles.sendCode,
                { backgroundColor: counting ? countdownLook.background : theme.app.primaryFill },
              ]}
            >
              {sendCodeContent}
            </Pressable>
          </View>
          {codeSent && (
            <>
              <Divider />
              <AuthTextField
                label={t('code_label')}
                icon="shield-check"
                value={verificationCode}
                onChangeText={setVerificationCode}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                testID="code-input"
              />
            </>
          )}
          <Divider />
          <AuthTextField
            label={t('password')}
            icon="lock"
            secret
            value={password}
            onChangeText={setPassword}
            autoComplete="new-password"
            textContentType="newPassword"
            rule={t('password_rule')}
            testID="password-input"
          />
        </AuthCard>

        <Pressable
          onPress={toggleReferral}
          accessibilityRole="button"
          accessibilityLabel={t('referral_title')}
          accessibilityState={{ expanded: isReferralExpanded }}
          style={styles.referralRow}
          testID="referral-toggle"
        >
          <MaterialIcon
            name={isReferralExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={16}
            color={theme.app.mutedText}
          />
          <Text style={[styles.referralTitle, { color: theme.app.mutedText }]}>
            {t('referral_title')}
          </Text>
        </Pressable>
        <Animated.View
          style={[styles.referralBox, { height: referralHeight, marginTop: referralMargin }]}
        >
          {/* Only while unfolded: a folded field must not be reached by Tab or a screen reader. */}
          {isReferralExpanded && (
            <TextInput
              mode="outlined"
              placeholder={t('referral_hint')}
              accessibilityLabel={t('referral_hint')}
              value={referralCode}
              onChangeText={setReferralCode}
              autoCapitalize="none"
              outlineStyle={styles.referralOutline}
              outlineColor="transparent"
              // The outline is not drawn (no width); this is the cursor's colour.
              activeOutlineColor={cardAccentText(theme)}
              style={{ backgroundColor: cardColor(theme) }}
              textColor={theme.colors.onSurface}
              left={
                <TextInput.Icon
                  icon={() => <CommunityIcon name="gift" size={20} color={theme.colors.primary} />}
                  tabIndex={-1}
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                />
              }
              testID="referral-input"
            />
          )}
        </Animated.View>

        <AuthButton
          label={t('register')}
          onPress={_register}
          busy={isLoading}
          style={styles.registerButton}
          testID="register-button"
        />
        <GoogleButton onPress={() => void auth.googleLogin()} />
      </AuthFormScroll>
    </SafeAreaView>
  );
}

/**
 * The fixed width of sendCode keeps the e-mail field from changing size when the label turns into
 * seconds or a spinner. referralBox hides what overflows, because the field inside is rendered at
 * its full size while the box is still opening.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  appBarTitle: { fontWeight: '700' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 16 },
  iconCircle: { padding: 16, marginBottom: 16 },
  headline: { fontSize: 28, fontWeight: '900', letterSpacing: -0.5, textAlign: 'center' },
  tagline: { fontSize: 14, textAlign: 'center', marginTop: 4, marginBottom: 24 },
  emailRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // At least 44 high: a large system font puts the label on two lines.
  sendCode: {
    width: 110,
    minHeight: 44,
    paddingVertical: 4,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendCodeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', textAlign: 'center' },
  referralRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    marginTop: 16,
    // A tap target of at least 44 points.
    minHeight: 44,
    paddingHorizontal: 12,
  },
  referralTitle: { fontSize: 13, fontWeight: '700' },
  referralBox: { overflow: 'hidden' },
  referralOutline: { borderRadius: 16, borderWidth: 0 },
  registerButton: { marginTop: 24, marginBottom: 16 },
});
