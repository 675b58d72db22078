import { MemorySecureStore } from './memory_secure_store';
import type { SecureStoreAdapter } from './secure_store_types';

/**
 * Browsers have no secure store. The web build is a development target, so its entries are kept
 * in the page's localStorage in the clear, readable by any script of this origin. Plain Node
 * (scripts, contract tests) has no localStorage and keeps them in memory.
 */
function browserStorage(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

function localStorageStore(storage: Storage): SecureStoreAdapter {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
  };
}

const storage = browserStorage();

export const platformSecureStore: SecureStoreAdapter = storage
  ? localStorageStore(storage)
  : new MemorySecureStore();
