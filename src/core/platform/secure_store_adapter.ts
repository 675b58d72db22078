import { platformSecureStore } from './secure_store';

/**
 * Keychain accessibility of an entry (iOS). Absent means the store's default: readable only
 * while the device is unlocked. Other platforms ignore it.
 */
export type KeychainAccess = 'afterFirstUnlockThisDeviceOnly';

export interface SecureStoreOptions {
  keychainAccess?: KeychainAccess;
}

/** A secret key-value store; every operation may fail, and callers decide what to log. */
export interface SecureStoreAdapter {
  getItem(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItem(key: string, options?: SecureStoreOptions): Promise<void>;
}

let replacement: SecureStoreAdapter | null = null;

/** The store in use: the platform's own unless a test has put another in its place. */
export function secureStore(): SecureStoreAdapter {
  return replacement ?? platformSecureStore;
}

/** Puts another store in place of the platform's (tests); `null` restores the platform's. */
export function setSecureStore(store: SecureStoreAdapter | null): void {
  replacement = store;
}
