// Browsers (and Node): Web Crypto where the engine has X25519, HKDF and AES-GCM, else the JS
// primitives. Web Crypto exists only in secure contexts (https, or the loopback address).
import { choosePrimitives } from './primitives_self_test';
import type { CryptoPrimitives } from './primitives_types';
import { webCryptoPrimitives } from './web_crypto_primitives';

export function loadPlatformPrimitives(): Promise<CryptoPrimitives> {
  return choosePrimitives([
    {
      name: 'Web Crypto',
      load: async () => {
        const subtle = globalThis.crypto?.subtle;
        if (subtle === undefined) throw new Error('no crypto.subtle on this page');
        return webCryptoPrimitives(subtle);
      },
    },
  ]);
}
