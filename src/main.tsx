import { MaterialCommunityIcons } from '@expo/vector-icons';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { i18n, initLocalization } from './core/i18n/i18n';
import { pushService, type PushMessage } from './core/platform/push';
import { AppNavigator } from './core/router/AppNavigator';
import { ProviderScope } from './core/state/ProviderScope';
import { AppTheme } from './core/theme/app_theme';
import { useActiveTheme } from './core/theme/theme_hooks';
import { SnackBarHost } from './core/ui/SnackBarHost';

/** Messages that arrive while the app is in the background or closed; no UI, no shared state. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushService.initialize();
  console.log(`🔔 Arka planda bildirim geldi: ${message.messageId}`);
}

/**
 * Push set-up of the start-up sequence. The background handler is registered while the
 * bundle is first evaluated: a phone woken by a push runs the handler straight after that,
 * without waiting for anything asynchronous. Foreground presentation (alert, badge, sound) is
 * configured in firebase.json.
 */
function setUpPushMessaging(): void {
  if (!pushService.available) {
    console.log('🔵 [FCM] Push messaging is not available here; starting without it');
    return;
  }
  try {
    pushService.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    console.log(`❌ Firebase Core hatası: ${String(error)}`);
  }
}

const paperSettings = {
  icon: (props: ComponentProps<typeof MaterialCommunityIcons>) => (
    <MaterialCommunityIcons {...props} />
  ),
};

/** The application frame: themes of the current mode, navigation and the message-bar host. */
export function ZentravioApp() {
  const theme = useActiveTheme();
  const navigationTheme = useMemo(() => AppTheme.navigationTheme(theme), [theme]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <AppNavigator theme={navigationTheme} />
      <SnackBarHost />
    </PaperProvider>
  );
}

const localizationReady = initLocalization();
setUpPushMessaging();

/** Holds the first frame until the localization layer has its language. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    void localizationReady.then(() => active && setReady(true));
    return () => {
      active = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ProviderScope>
          <I18nextProvider i18n={i18n}>
            <ZentravioApp />
          </I18nextProvider>
        </ProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

registerRootComponent(Root);
