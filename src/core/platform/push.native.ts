import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import { deploymentSettings } from './app_config';
import type { PushMessage, PushPermission, PushService } from './push_types';
import { ScriptedPushService } from './scripted_push';

// The native side creates the default app from the project's Firebase file; getApp() throws
// when there is none, so a build without one must not reach Firebase at all.
const messaging = () => getMessaging(getApp());

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    notification: message.notification && {
      title: message.notification.title,
      body: message.notification.body,
    },
    data: message.data,
  };
}

function toPermission(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

const firebasePush: PushService = {
  available: true,
  initialize: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message))),
  requestPermission: async () =>
    toPermission(
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      }),
    ),
  getToken: async () => (await getToken(messaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  onMessage: (listener) => onMessage(messaging(), (message) => listener(toPushMessage(message))),
};

/**
 * Whether this build carries a Firebase project for this platform: app.config.ts writes
 * `extra.pushMessaging` from the files it was given. Expo Go has no Firebase native module.
 */
export function firebaseConfigured(
  settings: Readonly<Record<string, unknown>>,
  platform: string,
  executionEnvironment: ExecutionEnvironment,
): boolean {
  if (executionEnvironment === ExecutionEnvironment.StoreClient) return false;
  const perPlatform = settings.pushMessaging;
  return (
    typeof perPlatform === 'object' &&
    perPlatform !== null &&
    (perPlatform as Record<string, unknown>)[platform] === true
  );
}

/** Firebase messaging where the build has a project, else push reported unavailable. */
export const platformPush: PushService = firebaseConfigured(
  deploymentSettings(),
  Platform.OS,
  Constants.executionEnvironment,
)
  ? firebasePush
  : new ScriptedPushService();
