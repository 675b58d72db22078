/*
 * Checks phoneConfig twice over: called directly with settings passed as plain objects, and
 * through Expo's getConfig, which reads the project and takes the settings from process.env. The
 * direct cases start from the real app.json with a fixed `extra`, so what they expect of plugins
 * and package follows that file. Both groups find the Firebase fixtures relative to this
 * directory, and the fixtures must exist, because phoneConfig throws on a named file that is
 * missing. Only the getConfig cases change the environment, and they restore it after each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getConfig, type ExpoConfig } from 'expo/config';

import { phoneConfig, type BuildSettings } from './app.config';

const root = __dirname;
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: Partial<ExpoConfig> & { plugins: string[] };
};
const ANDROID_FILE = 'test/fixtures/firebase/google-services.json';
const IOS_FILE = 'test/fixtures/firebase/GoogleService-Info.plist';
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const GOOGLE_SIGN_IN = '@react-native-google-signin/google-signin';

/**
 * This `extra` replaces the one in app.json as a whole, so the test below can compare the complete
 * object with toEqual.
 */
const base: Partial<ExpoConfig> = {
  ...appJson.expo,
  extra: { apiUrl: 'https://pay.example.com/api', googleClientId: 'web-client' },
};

/**
 * A plugin entry is either a bare name or a pair of name and options; both come down to the name,
 * so ['x', { a: 1 }] gives 'x'.
 */
function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((plugin) =>
    typeof plugin === 'string' ? plugin : String(plugin[0]),
  );
}

describe('the phone config built from the settings', () => {
  // The blank row holds a space and an empty string: both trim to nothing and must count as unset,
  // not as a path to look up.
  test.each<[string, BuildSettings, { android: boolean; ios: boolean }]>([
    ['no Firebase file', {}, { android: false, ios: false }],
    [
      'blank settings',
      { GOOGLE_SERVICES_FILE: ' ', GOOGLE_SERVICE_INFO_PLIST: '' },
      {
        android: false,
        ios: false,
      },
    ],
    ["only Android's file", { GOOGLE_SERVICES_FILE: ANDROID_FILE }, { android: true, ios: false }],
    ["only iOS's file", { GOOGLE_SERVICE_INFO_PLIST: IOS_FILE }, { android: false, ios: true }],
    [
      'both files',
      { GOOGLE_SERVICES_FILE: ANDROID_FILE, GOOGLE_SERVICE_INFO_PLIST: IOS_FILE },
      { android: true, ios: true },
    ],
  ])('%s', (_name, settings, push) => {
    const config = phoneConfig(base, settings, root);
    const names = pluginNames(config);
    // One file is enough to bring in both plugins, so with only Android's file `push.android ||
    // push.ios` is true and both names are expected.
    for (const plugin of FIREBASE_PLUGINS) {
      expect(names.includes(plugin)).toBe(push.android || push.ios);
    }
    expect(config.android?.googleServicesFile).toBe(push.android ? ANDROID_FILE : undefined);
    expect(config.ios?.googleServicesFile).toBe(push.ios ? IOS_FILE : undefined);
    expect(config.extra).toEqual({
      apiUrl: 'https://pay.example.com/api',
      googleClientId: 'web-client',
      pushMessaging: push,
    });
    // What app.json lists stays, in its order, with Google sign-in always last.
    expect(names.slice(0, appJson.expo.plugins.length)).toEqual(appJson.expo.plugins);
    expect(names.at(-1)).toBe(GOOGLE_SIGN_IN);
    expect(config.android?.package).toBe('com.zentravio.app');
    expect(config.userInterfaceStyle).toBe('automatic');
  });

  test("Google sign-in's iOS URL scheme goes to its plugin, and the iOS client id to the app", () => {
    const scheme = 'com.googleusercontent.apps.1234-abcd';
    const config = phoneConfig(base, { GOOGLE_IOS_URL_SCHEME: scheme }, root);
    expect(config.plugins?.at(-1)).toEqual([GOOGLE_SIGN_IN, { iosUrlScheme: scheme }]);
    // The scheme loses its prefix, leaving 1234-abcd, and the client id suffix is appended to
    // that.
    expect(config.extra?.googleIosClientId).toBe('1234-abcd.apps.googleusercontent.com');
  });

  test.each<[string, BuildSettings, RegExp]>([
    [
      'a Firebase file that is not there',
      { GOOGLE_SERVICES_FILE: 'missing/google-services.json' },
      /GOOGLE_SERVICES_FILE names missing\/google-services.json, which does not exist/,
    ],
    [
      'a URL scheme that is not a Google one',
      { GOOGLE_IOS_URL_SCHEME: 'zentravio' },
      /GOOGLE_IOS_URL_SCHEME must start with "com.googleusercontent.apps."/,
    ],
  ])('%s stops the build with a clear message', (_name, settings, message) => {
    // The call sits inside a function because phoneConfig throws synchronously; called directly,
    // it would throw before expect could catch it.
    expect(() => phoneConfig(base, settings, root)).toThrow(message);
  });
});

describe("Expo's own reading of the project", () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A new copy each time, so that a test's changes land on the copy and `saved` keeps the
    // original values.
    process.env = { ...saved };
  });

  test.each([
    ['without settings', {}, false],
    [
      'with the stand-in Firebase files',
      {
        GOOGLE_SERVICES_FILE: ANDROID_FILE,
        GOOGLE_SERVICE_INFO_PLIST: path.join(root, IOS_FILE),
      },
      true,
    ],
  ])('%s', (_name, settings, withFirebase) => {
    // Deleted rather than set to undefined, which process.env would store as the text 'undefined'
    // and phoneConfig would then take for a file name.
    delete process.env.GOOGLE_SERVICES_FILE;
    delete process.env.GOOGLE_SERVICE_INFO_PLIST;
    // One fixture path is relative and the other absolute; path.resolve in phoneConfig accepts
    // both.
    Object.assign(process.env, settings);
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
    expect(exp.extra?.pushMessaging).toEqual({ android: withFirebase, ios: withFirebase });
    expect(pluginNames(exp).includes('@react-native-firebase/messaging')).toBe(withFirebase);
    // phoneConfig does not add this plugin itself, so finding it shows that the list from the
    // project's own config came through.
    expect(pluginNames(exp)).toContain('react-native-quick-crypto');
  });
});
