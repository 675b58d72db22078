/*
 * Checks that the phone's secret store passes each call on to expo-secure-store with the right
 * native options. The library is mocked, so the arguments it receives are what is compared.
 */
import * as SecureStore from 'expo-secure-store';

import { platformSecureStore } from './secure_store.native';

// Jest lifts this call above the imports, so the adapter already gets the mocked module when it
// loads.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  getItemAsync: jest.fn(async () => 'value'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const afterFirstUnlock = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

// Without options the library must receive an empty object, not a keychain setting.
test.each([
  [
    'the token entries: after first unlock, this device only',
    { keychainAccess: 'afterFirstUnlockThisDeviceOnly' as const },
    afterFirstUnlock,
  ],
  ["the encryption keys: the store's defaults", undefined, {}],
])('%s', async (_name, options, nativeOptions) => {
  await expect(platformSecureStore.getItem('k', options)).resolves.toBe('value');
  await platformSecureStore.setItem('k', 'v', options);
  await platformSecureStore.deleteItem('k', options);
  expect(SecureStore.getItemAsync).toHaveBeenLastCalledWith('k', nativeOptions);
  expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('k', 'v', nativeOptions);
  expect(SecureStore.deleteItemAsync).toHaveBeenLastCalledWith('k', nativeOptions);
});
