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
