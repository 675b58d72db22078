import { replaceable } from './replaceable';
import { platformSecureStore } from './secure_store';
import type { SecureStoreAdapter } from './secure_store_types';

export type { KeychainAccess, SecureStoreAdapter, SecureStoreOptions } from './secure_store_types';

/** The secret store in use: the platform's own (keychain, Keystore) unless replaced. */
export const secureStore = replaceable<SecureStoreAdapter>(platformSecureStore);
