import { MemorySecureStore } from './memory_secure_store';
import { SealedBrowserStore } from './sealed_browser_store';
import type { SecureStoreAdapter } from './secure_store_types';

/**
 * Browsers keep the entries sealed in IndexedDB (see `SealedBrowserStore` for what that does
 * and does not protect against), moving in what earlier builds left in localStorage. Plain
 * Node (scripts, contract tests) and a browser without IndexedDB or Web Crypto keep them in
 * memory: nothing is written in the clear, and a reload signs the user out.
 */
function browserStore(): SecureStoreAdapter | null {
  const { indexedDB, crypto } = globalThis;
  if (typeof indexedDB === 'undefined' || typeof crypto?.subtle === 'undefined') return null;
  return new SealedBrowserStore({
    indexedDB,
    subtle: crypto.subtle,
    plainStorage: typeof localStorage === 'undefined' ? null : localStorage,
    databaseName: 'zentravio_secure_store',
  });
}

export const platformSecureStore: SecureStoreAdapter = browserStore() ?? new MemorySecureStore();
