import { errorText, log } from '../log';
import { secureStore, type SecureStoreOptions } from '../platform/secure_store_adapter';

const TOKEN = 'token';
/** Where earlier versions of the app kept the token; read once, moved to "token", deleted. */
const LEGACY_TOKEN = 'jwt_token';
const USER = 'user';

/** Readable by a background start once the device was unlocked; never restored to another device. */
const OPTIONS: SecureStoreOptions = { keychainAccess: 'afterFirstUnlockThisDeviceOnly' };

/**
 * The stored sign-in: the bearer token and the user record's JSON text. No operation fails to
 * its caller: a storage failure is logged and reads as an empty result.
 */
export class TokenStorage {
  static async readToken(): Promise<string | null> {
    try {
      const store = secureStore.current();
      const token = await store.getItem(TOKEN, OPTIONS);
      if (token) return token;
      const legacy = await store.getItem(LEGACY_TOKEN, OPTIONS);
      if (!legacy) return null;
      await store.setItem(TOKEN, legacy, OPTIONS);
      await store.deleteItem(LEGACY_TOKEN, OPTIONS);
      return legacy;
    } catch (error) {
      log('❌ Token okuma hatası: ' + errorText(error));
      return null;
    }
  }

  static async saveToken(token: string): Promise<void> {
    try {
      const store = secureStore.current();
      await store.setItem(TOKEN, token, OPTIONS);
      await store.deleteItem(LEGACY_TOKEN, OPTIONS);
    } catch (error) {
      log('❌ Token kaydetme hatası: ' + errorText(error));
    }
  }

  static async readUserJson(): Promise<string | null> {
    try {
      return await secureStore.current().getItem(USER, OPTIONS);
    } catch (error) {
      log('❌ Kullanıcı verisi okuma hatası: ' + errorText(error));
      return null;
    }
  }

  /** Stores the user record's JSON text as the caller encoded it. */
  static async saveUser(json: string): Promise<void> {
    try {
      await secureStore.current().setItem(USER, json, OPTIONS);
    } catch (error) {
      log('❌ Kullanıcı verisi kaydetme hatası: ' + errorText(error));
    }
  }

  /** Deletes the token, the user record and the old token entry, in that order. */
  static async clear(): Promise<void> {
    try {
      const store = secureStore.current();
      await store.deleteItem(TOKEN, OPTIONS);
      await store.deleteItem(USER, OPTIONS);
      await store.deleteItem(LEGACY_TOKEN, OPTIONS);
    } catch (error) {
      log('❌ Token temizleme hatası: ' + errorText(error));
    }
  }
}
