/*
 * Checks the two halves of the push choice. firebaseConfigured takes settings, platform and
 * environment as arguments, so a table can cover the combinations without a device. platformPush
 * is picked once, when push.native is loaded, so the last test sees whatever the settings gave at
 * that moment and expects the unavailable service.
 */
import { getApp } from '@react-native-firebase/app';
import { getMessaging } from '@react-native-firebase/messaging';
import { ExecutionEnvironment } from 'expo-constants';

import { firebaseConfigured, platformPush } from './push.native';

describe('whether the phone build has push messaging', () => {
  test.each<[string, Record<string, unknown>, string, ExecutionEnvironment, boolean]>([
    [
      'an Android build with its Firebase file',
      { pushMessaging: { android: true, ios: false } },
      'android',
      ExecutionEnvironment.Standalone,
      true,
    ],
    [
      'a development build on iOS with its Firebase file',
      { pushMessaging: { android: false, ios: true } },
      'ios',
      ExecutionEnvironment.Bare,
      true,
    ],
    [
      "an iOS build when only Android's file was given",
      { pushMessaging: { android: true, ios: false } },
      'ios',
      ExecutionEnvironment.Standalone,
      false,
    ],
    ['a build without any Firebase file', {}, 'android', ExecutionEnvironment.Standalone, false],
    [
      'a malformed setting',
      { pushMessaging: 'android' },
      'android',
      ExecutionEnvironment.Standalone,
      false,
    ],
    [
      'Expo Go, which has no Firebase native module',
      { pushMessaging: { android: true, ios: true } },
      'android',
      ExecutionEnvironment.StoreClient,
      false,
    ],
  ])('%s', (_name, settings, platform, environment, expected) => {
    // With { android: true, ios: false } the lookup under 'ios' finds false. The text 'android'
    // fails the object check, and StoreClient is refused before the settings are read, even with
    // both platforms true.
    expect(firebaseConfigured(settings, platform, environment)).toBe(expected);
  });
});

test('without a Firebase project, push is reported unavailable and Firebase is never touched', async () => {
  expect(platformPush.available).toBe(false);
  await expect(platformPush.initialize()).rejects.toThrow('not available');
  await expect(platformPush.requestPermission()).resolves.toBe('denied');
  await expect(platformPush.getToken()).resolves.toBeNull();
  // The second call runs the returned unsubscribe function, which must exist even without push.
  platformPush.onMessage(() => undefined)();
  // Checked last, so that the calls above are covered too.
  expect(getApp).not.toHaveBeenCalled();
  expect(getMessaging).not.toHaveBeenCalled();
});
