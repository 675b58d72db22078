import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { i18n } from '../../../../core/i18n/i18n';
import { appRouter } from '../../../../core/router/app_router';
import { useNotifier } from '../../../../core/state';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { authProvider } from '../../providers/auth_provider';

const NAVY = '#0F172A';
const BLUE_ACCENT = '#448AFF';

interface TelegramLoginHandlerProps {
  /** The decoded "initData" query parameter of the deep link, when it had one. */
  initData?: string;
}

/**
 * "/tgLogin": hands the Telegram sign-in data to the backend exactly as received, then goes to
 * "/home" or back to "/login" with the failure's text. Built once per link, so it signs in once.
 */
export function TelegramLoginHandler({ initData }: TelegramLoginHandlerProps) {
  const { t } = useTranslation();
  const auth = useNotifier(authProvider);

  useEffect(() => {
    let shown = true;
    const unsubscribe = auth.subscribe((state, previous) => {
      if (!shown) return;
      if (state.isAuthenticated) {
        appRouter.go('/home');
        return;
      }
      if (!state.message || state.message === previous.message) return;
      appRouter.go('/login');
      showSnackBar(i18n.t(state.message));
    });
    // After the first frame, when the navigator can take a navigation.
    const frame = requestAnimationFrame(() => {
      if (initData) void auth.telegramLogin(initData);
      else if (shown) appRouter.go('/login');
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      unsubscribe();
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
