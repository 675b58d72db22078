// The phone build's settings on top of app.json. Firebase (push messaging) is on only for the
// platforms whose project file a setting names, so a fresh clone prebuilds and runs without
// one; the app learns at run time from `extra.pushMessaging` whether its platform has push.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The build machine's settings (environment variables) this file reads. */
export interface BuildSettings {
  /** google-services.json of the Firebase project's Android app. */
  GOOGLE_SERVICES_FILE?: string;
  /** GoogleService-Info.plist of the Firebase project's iOS app. */
  GOOGLE_SERVICE_INFO_PLIST?: string;
  /** Reversed iOS OAuth client id, "com.googleusercontent.apps.<id>", for Google sign-in on iOS. */
  GOOGLE_IOS_URL_SCHEME?: string;
}

/** Whether each platform's build carries a Firebase project, and so push messaging. */
export interface PushMessagingSettings {
  android: boolean;
  ios: boolean;
}

const GOOGLE_URL_SCHEME_PREFIX = 'com.googleusercontent.apps.';
const GOOGLE_CLIENT_ID_SUFFIX = '.apps.googleusercontent.com';

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The file a setting names, checked here so that a typo fails the build, not the phone. */
function namedFile(
  settings: BuildSettings,
  name: 'GOOGLE_SERVICES_FILE' | 'GOOGLE_SERVICE_INFO_PLIST',
  projectRoot: string,
): string | undefined {
  const file = setting(settings[name]);
  if (file !== undefined && !existsSync(path.resolve(projectRoot, file))) {
    throw new Error(`${name} names ${file}, which does not exist`);
  }
  return file;
}

/** The iOS OAuth client id is the URL scheme read backwards: "<id>.apps.googleusercontent.com". */
function googleIosClientId(urlScheme: string): string {
  if (!urlScheme.startsWith(GOOGLE_URL_SCHEME_PREFIX)) {
    throw new Error(`GOOGLE_IOS_URL_SCHEME must start with "${GOOGLE_URL_SCHEME_PREFIX}"`);
  }
  return urlScheme.slice(GOOGLE_URL_SCHEME_PREFIX.length) + GOOGLE_CLIENT_ID_SUFFIX;
}

/** app.json's config with the Firebase and Google sign-in parts the settings ask for. */
export function phoneConfig(
  config: Partial<ExpoConfig>,
  settings: BuildSettings,
  projectRoot: string,
): ExpoConfig {
  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must give the app a name and a slug');
  const androidFile = namedFile(settings, 'GOOGLE_SERVICES_FILE', projectRoot);
  const iosFile = namedFile(settings, 'GOOGLE_SERVICE_INFO_PLIST', projectRoot);
  const iosUrlScheme = setting(settings.GOOGLE_IOS_URL_SCHEME);
  const pushMessaging: PushMessagingSettings = {
    android: androidFile !== undefined,
    ios: iosFile !== undefined,
  };
  // Each Firebase plugin fails the prebuild of a platform without its file, which is right: the
  // iOS part would otherwise start Firebase without a project and stop the app at launch.
  const firebasePlugins =
    androidFile !== undefined || iosFile !== undefined
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : [];
  // Without a URL scheme the plugin takes Google's settings from the Firebase files, if any.
  const googleSignInPlugin: string | [string, { iosUrlScheme: string }] = iosUrlScheme
    ? ['@react-native-google-signin/google-signin', { iosUrlScheme }]
    : '@react-native-google-signin/google-signin';
  return {
    ...config,
    name,
    slug,
    android: {
      ...config.android,
      ...(androidFile !== undefined && { googleServicesFile: androidFile }),
    },
    ios: { ...config.ios, ...(iosFile !== undefined && { googleServicesFile: iosFile }) },
    plugins: [...(config.plugins ?? []), ...firebasePlugins, googleSignInPlugin],
    extra: {
      ...config.extra,
      pushMessaging,
      ...(iosUrlScheme !== undefined && { googleIosClientId: googleIosClientId(iosUrlScheme) }),
    },
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  phoneConfig(
    config,
    {
      GOOGLE_SERVICES_FILE: process.env.GOOGLE_SERVICES_FILE,
      GOOGLE_SERVICE_INFO_PLIST: process.env.GOOGLE_SERVICE_INFO_PLIST,
      GOOGLE_IOS_URL_SCHEME: process.env.GOOGLE_IOS_URL_SCHEME,
    },
    projectRoot,
  );
