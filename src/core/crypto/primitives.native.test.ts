/*
 * Runs the phones' loader where the native module cannot load, and checks that it resolves to the
 * very jsPrimitives object after one logged warning.
 */
import { captureLogs } from '../../../jest/logs';
import { jsPrimitives } from './js_primitives';
import { loadPlatformPrimitives } from './primitives.native';

test('without the native module (Expo Go, Jest), phones fall back to the JS primitives', async () => {
  const logs = captureLogs();
  await expect(loadPlatformPrimitives()).resolves.toBe(jsPrimitives);
  expect(logs).toHaveLength(1);
  expect(logs[0]).toMatch(
    /^⚠️ E2EE: react-native-quick-crypto cannot be used: .*could not be found/,
  );
});
