/*
 * Renders the login form and turns its two text states into one call of auth.login. The button and
 * the keyboard's done action share _handleLogin, which trims both inputs and either starts the
 * sign-in or shows a snack bar. The outcome does not come back through that call: the busy look
 * follows isLoading in authProvider, and the rest is left to useAuthReaction. Google sign-in
 * starts from the same notifier, and registration is pushed on top of this screen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { appRouter } from '../../../../core/router/app_router';
import { useNotifier, useWatch } from '../../../../core/state';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { authProvider } from '../../providers/auth_provider';
import { useAuthReaction } from '../use_auth_reaction';
import { AuthButton } from '../widgets/AuthButton';
import { AuthCard } from '../widgets/AuthCard';
import { AuthFormScroll } from '../widgets/AuthFormScroll';
import { AuthIconCircle } from '../widgets/AuthIconCircle';
import { AuthTextField } from '../widgets/AuthTextField';
import { DecorativeCircles } from '../widgets/DecorativeCircles';
import { GoogleButton } from '../widgets/GoogleButton';

/** "/login": sign in with a login id and a password, or with Google; leads to registration. */
export function LoginScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Used only to start actions; what the screen shows of the auth state comes from the watch on
  // the next line.
  const auth = useNotifier(authProvider);
  // Also true while a stored sign-in is being restored, so the button can start out busy before
  // the user has pressed anything.
  const { isLoading } = useWatch(authProvider);
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  // Lets the "next" key of the login id field move the focus to the password field.
  const passwordRef = useRef<NativeTextInput>(null);
  // Nothing in this component opens the home screen or shows the text of a refused sign-in, so the
  // screen depends on this hook being called.
  useAuthReaction(t);

  const _handleLogin = () => {
    // The keyboard's done action is not held back by the busy button.
    if (isLoading) return;
    // The trimmed values are both checked and sent: four spaces count as empty, and ' parola123  '
    // goes out as 'parola123'. RegisterScreen trims the password in the same way, and the two must
    // agree, or a password typed with an outer space would be registered in one form and sent in
    // another.
    const id = loginId.trim();
    const secret = password.trim();
    // Only emptiness is checked. The login id may be a user name, which an address pattern would
    // refuse. The promise is not awaited, since progress is read from the provider's state.
    if (id !== '' && secret !== '') void auth.login(id, secret);
    else showSnackBar(t('fill_all_fields'), { tone: 'errorAccent' });
  };

  return (
    <SafeAreaView style={screenStyle(theme)} testID="login-screen">
      <DecorativeCircles topSize={300} bottomSize={200} opacity={0.15} />
      <AuthFormScroll contentContainerStyle={styles.content}>
        <AuthIconCircle name="account-balance-wallet" size={64} style={styles.iconCircle} />
        <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
          Zentravio
        </Text>
        <Text style={[styles.tagline, { color: theme.app.mutedText }]}>
          {t('financial_freedom')}
        </Text>

        <AuthCard style={styles.card}>
          <AuthTextField
            label={t('login_id_label')}
            placeholder={t('login_id_hint')}
            icon="account"
            value={loginId}
            onChangeText={setLoginId}
            keyboardType="default"
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            testID="login-id-input"
          />
          <Divider />
          <AuthTextField
            ref={passwordRef}
            label={t('password')}
            icon="lock"
            secret
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={_handleLogin}
            testID="password-input"
          />
        </AuthCard>

        <GoogleButton onPress={() => void auth.googleLogin()} />
        <AuthButton
          label={t('login')}
          onPress={_handleLogin}
          busy={isLoading}
          style={styles.loginButton}
          testID="login-button"
        />

        <View style={styles.registerRow}>
          <Text style={{ color: theme.app.mutedText }}>{t('dont_have_account')} </Text>
          <TouchableRipple
            onPress={() => appRouter.push('/register')}
            accessibilityRole="link"
            accessibilityLabel={t('register')}
            style={styles.registerTarget}
            testID="register-link"
          >
            <Text style={[styles.registerLink, { color: theme.colors.primary }]}>
              {t('register')}
            </Text>
          </TouchableRipple>
        </View>
      </AuthFormScroll>
    </SafeAreaView>
  );
}

/**
 * In content, flexGrow fills a tall screen so that the form can be centred, yet lets it grow
 * higher than the screen and scroll; a plain flex of 1 would tie it to the screen's height.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  iconCircle: { padding: 20, marginBottom: 24 },
  title: { fontSize: 36, fontWeight: '900', letterSpacing: -1, textAlign: 'center' },
  tagline: {
    fontSize: 15,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 40,
  },
  card: { marginBottom: 24 },
  loginButton: { marginTop: 16 },
  registerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 24,
  },
  // A tap target of at least 44 points around the short link text.
  registerTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  registerLink: { fontWeight: '700' },
});
