import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { i18n } from '../../../../core/i18n/i18n';
import { appRouter } from '../../../../core/router/app_router';
import { useNotifier } from '../../../../core/state';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { authProvider, TELEGRAM_FAILED_TEXT } from '../../providers/auth_provider';

const NAVY = '#0F172A';
const BLUE_ACCENT = '#448AFF';

interface TelegramLoginHandlerProps {
  /** The decoded "initData" query parameter of the deep link, when it had one. */
  initData?: string;
}

/**
 * "/tgLogin": hands the Telegram sign-in data to the backend exactly as received, waits for the
 * sign-in's own result, then goes to "/home" or back to "/login" with the failure's text. A user
 * who is signed in already stays so while it runs, so the auth state alone cannot tell the new
 * sign-in's outcome. Built once per link, so it signs in once.
 */
export function TelegramLoginHandler({ initData }: TelegramLoginHandlerProps) {
  const { t } = useTranslation();
  const auth = useNotifier(authProvider);

  useEffect(() => {
    let shown = true;
    const signIn = async (data: string) => {
      const signedIn = await auth.telegramLogin(data);
      if (!shown) return;
      if (signedIn) {
        appRouter.go('/home');
        return;
      }
      appRouter.go('/login');
      showSnackBar(i18n.t(auth.state.message ?? TELEGRAM_FAILED_TEXT), { tone: 'errorAccent' });
    };
    // After the first frame, when the navigator can take a navigation.
    const frame = requestAnimationFrame(() => {
      if (initData) void signIn(initData);
      else if (shown) appRouter.go('/login');
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [auth, initData]);

  return (
    <View style={styles.screen} testID="telegram-login-screen">
      <ActivityIndicator color={BLUE_ACCENT} size="large" accessibilityLabel="Telegram" />
      <Text style={styles.text}>{t('Telegram ile güvenli giriş yapılıyor...')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NAVY, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontWeight: '700', marginTop: 16 },
});
