import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { i18n, initLocalization } from './core/i18n/i18n';
import { errorText, log } from './core/log';
import { onWalletChanged } from './core/network/wallet_changes';
import { setThemeColor } from './core/platform/document_theme';
import { pushMessaging, type PushMessage } from './core/platform/push_adapter';
import { AppNavigator } from './core/router/AppNavigator';
import { useNotifier } from './core/state';
import { ProviderScope } from './core/state/ProviderScope';
import { AppTheme } from './core/theme/app_theme';
import { useActiveTheme } from './core/theme/theme_hooks';
import { preferJsAnimationDriver } from './core/ui/animation_driver';
import { AppRootView } from './core/ui/AppRootView';
import { loadIconFonts } from './core/ui/icons/icon_fonts';
import { OfflineBanner } from './core/ui/OfflineBanner';
import { ToolkitIcon } from './core/ui/icons/ToolkitIcon';
import { showSnackBar } from './core/ui/snack_bar';
import { ReportSheetHost } from './core/ui/ReportSheetHost';
import { SnackBarLayer } from './core/ui/SnackBarHost';
import { authProvider, type AuthNotifier } from './features/auth/providers/auth_provider';
import { isMuted } from './features/chat/presentation/conversation_mute';
import { appRoutes, guardInputsOf } from './routes';

/** Messages that arrive while the app is in the background or closed; no UI, no shared state. */
async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessaging.current().initialize();
  log(`🔔 Arka planda bildirim geldi: ${message.messageId}`);
}

/**
 * Push set-up of the start-up sequence. The background handler is registered while the
 * bundle is first evaluated: a phone woken by a push runs the handler straight after that,
 * without waiting for anything asynchronous. Foreground presentation (alert, badge, sound) is
 * configured in firebase.json.
 */
function setUpPushMessaging(): void {
  const push = pushMessaging.current();
  if (!push.available) {
    log('🔵 [FCM] Push messaging is not available here; starting without it');
    return;
  }
  try {
    push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    log(`❌ Firebase Core hatası: ${String(error)}`);
  }
}

const paperSettings = { icon: ToolkitIcon };

/** "senderId", else "groupId", else ""; null for an id that is not text (the message is dropped). */
function conversationIdOf(data: PushMessage['data']): string | null {
  const id = data?.senderId ?? data?.groupId;
  if (id === undefined || id === null) return '';
  return typeof id === 'string' ? id : null;
}

/**
 * Whether a message the backend addressed ("recipientId") is for someone else than the account
 * signed in now: the previous account of the device, while its push token had not moved yet.
 */
function addressedToAnother(data: PushMessage['data'], userId: string | null): boolean {
  const recipient = data?.recipientId;
  return recipient !== undefined && recipient !== null && recipient !== userId;
}

/** A foreground message as a floating bar, unless its conversation is muted. */
async function showForegroundMessage(
  message: PushMessage,
  auth: AuthNotifier,
  attached: () => boolean,
): Promise<void> {
  const notification = message.notification;
  if (!notification || !attached()) return;
  const id = conversationIdOf(message.data);
  const userId = auth.state.user?.id ?? null;
  if (id === null || addressedToAnother(message.data, userId)) return;
  if (id !== '' && userId !== null) {
    try {
      if (await isMuted(userId, id)) return;
    } catch (error) {
      log('⚠️ [FCM] Sessiz ayarı okunamadı: ' + errorText(error));
    }
    if (!attached()) return;
  }
  showSnackBar(notification.body ?? '', {
    title: notification.title ?? i18n.t('Yeni Bildirim'),
    tone: 'secondary',
    floating: true,
  });
}

/**
 * Push while the app runs: with permission, the current and every refreshed token go to
 * `setFCMToken` (dropped there while nobody is signed in), and foreground messages show as
 * floating bars. Never fails; subscriptions are handed to `subscriptions` for the caller to end.
 */
async function _setupFirebaseMessaging(
  auth: AuthNotifier,
  attached: () => boolean,
  subscriptions: (() => void)[],
): Promise<void> {
  try {
    const push = pushMessaging.current();
    const permission = await push.requestPermission();
    if (permission !== 'authorized' || !attached()) return;
    const token = await push.getToken();
    if (!attached()) return;
    if (token) void auth.setFCMToken(token);
    subscriptions.push(
      push.onTokenRefresh((next) => {
        if (attached()) void auth.setFCMToken(next);
      }),
      push.onMessage((message) => void showForegroundMessage(message, auth, attached)),
    );
  } catch (error) {
    log('❌ FCM Setup Hatası: ' + errorText(error));
  }
}

/**
 * The application frame: themes of the current mode, navigation, and the message-bar and
 * report-form hosts.
 */
export function ZentravioApp() {
  const theme = useActiveTheme();
  const navigationTheme = useMemo(() => AppTheme.navigationTheme(theme), [theme]);
  const auth = useNotifier(authProvider);
  const guardInputs = useMemo(() => guardInputsOf(auth), [auth]);
  useEffect(() => {
    let attached = true;
    const subscriptions: (() => void)[] = [];
    void _setupFirebaseMessaging(auth, () => attached, subscriptions);
    return () => {
      attached = false;
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [auth]);
  // The browser's own bars follow the page into dark mode.
  useEffect(() => setThemeColor(theme.app.screenBackground), [theme]);
  // The balance follows money received or refunded while the app is open, on every screen.
  useEffect(() => onWalletChanged(() => void auth.fetchProfile()), [auth]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <OfflineBanner />
      <SnackBarLayer>
        <AppNavigator routes={appRoutes} guardInputs={guardInputs} theme={navigationTheme} />
        <ReportSheetHost />
      </SnackBarLayer>
    </PaperProvider>
  );
}

const localizationReady = initLocalization();
loadIconFonts();
preferJsAnimationDriver();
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
    <AppRootView>
      <SafeAreaProvider>
        <ProviderScope>
          <I18nextProvider i18n={i18n}>
            <ZentravioApp />
          </I18nextProvider>
        </ProviderScope>
      </SafeAreaProvider>
    </AppRootView>
  );
}

registerRootComponent(Root);
