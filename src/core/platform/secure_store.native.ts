/*
 * Keeps secrets through expo-secure-store on phones. Each operation translates the app's own
 * options into the library's and passes the call straight on, so a failure reaches the caller as
 * the library's rejected promise.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter, SecureStoreOptions } from './secure_store_types';

/** Android keeps the values AES-GCM encrypted under a Keystore key; iOS in the keychain. */
function nativeOptions(options: SecureStoreOptions | undefined): SecureStore.SecureStoreOptions {
  return options?.keychainAccess === 'afterFirstUnlockThisDeviceOnly'
    ? { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }
    : {};
}

/**
 * An entry's options have to be given on every call; nothing here remembers them by key.
 */
export const platformSecureStore: SecureStoreAdapter = {
  getItem: (key, options) => SecureStore.getItemAsync(key, nativeOptions(options)),
  setItem: (key, value, options) => SecureStore.setItemAsync(key, value, nativeOptions(options)),
  deleteItem: (key, options) => SecureStore.deleteItemAsync(key, nativeOptions(options)),
};
