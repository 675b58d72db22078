/*
 * Passes choosePrimitives one candidate at a time, sound or spoiled in a single way, and checks
 * both the object it resolves to and the lines it logs. A sound candidate comes back as the same
 * object and nothing is logged. A load that rejects and a failed self-test end in the same catch,
 * so either gives the JS primitives and one warning with the reason. The last test goes through
 * loadPlatformPrimitives instead and looks only at the name.
 */
import { captureLogs } from '../../../jest/logs';
import { jsPrimitives } from './js_primitives';
import { nodeCryptoPrimitives } from './node_crypto_primitives';
import { loadPlatformPrimitives } from './primitives';
import { choosePrimitives, type PrimitivesCandidate } from './primitives_self_test';
import type { CryptoPrimitives } from './primitives_types';
import { webCryptoPrimitives } from './web_crypto_primitives';

let logs: string[];
beforeEach(() => {
  logs = captureLogs();
});

const candidate = (load: () => Promise<CryptoPrimitives>): PrimitivesCandidate => ({
  name: 'candidate',
  load,
});

/** Node's primitives with one operation replaced. */
const broken = (change: Partial<CryptoPrimitives>): CryptoPrimitives => ({
  ...nodeCryptoPrimitives,
  ...change,
});

describe('choosing the primitives', () => {
  test('a candidate that loads and gives every known answer is chosen, silently', async () => {
    await expect(choosePrimitives([candidate(async () => nodeCryptoPrimitives)])).resolves.toBe(
      nodeCryptoPrimitives,
    );
    expect(logs).toEqual([]);
  });

  // The rows stop at different steps of the self-test. The AES-GCM row returns 16 zero bytes for
  // the 16-byte ciphertext, which is exactly the plaintext that was sealed, so it passes the
  // opening check and only the forged tag gives it away.
  test.each<[string, () => Promise<CryptoPrimitives>, string]>([
    [
      'a native module that is absent (Expo Go)',
      async () => {
        throw new Error('NitroModules are not available');
      },
      'NitroModules are not available',
    ],
    [
      'a wrong X25519',
      async () => broken({ x25519SharedSecret: async () => new Uint8Array(32).fill(1) }),
      'X25519 gave a wrong answer',
    ],
    [
      'a wrong HKDF',
      async () => broken({ hkdfSha256: async (_k, _s, _i, length) => new Uint8Array(length) }),
      'HKDF-SHA-256 gave a wrong answer',
    ],
    [
      'an AES-GCM that opens without checking the tag',
      async () =>
        broken({ aesGcmOpen: async (_k, _n, ciphertext) => new Uint8Array(ciphertext.length) }),
      'AES-GCM opened a forged tag',
    ],
    [
      'a Web Crypto without X25519 (older engines)',
      // Importing an X25519 key is the first thing the self-test asks of it.
      async () =>
        webCryptoPrimitives({
          ...globalThis.crypto.subtle,
          // The spread copies own properties only, while SubtleCrypto keeps its methods on the
          // prototype, so importKey is the one method this object can count on.
          importKey: () =>
            Promise.reject(new DOMException('Unrecognized name', 'NotSupportedError')),
        } as SubtleCrypto),
      'Unrecognized name',
    ],
  ])('%s falls back to the JS primitives, with a warning', async (_name, load, reason) => {
    await expect(choosePrimitives([candidate(load)])).resolves.toBe(jsPrimitives);
    // Exactly one line is expected: with none, `line` is undefined and the match below fails; with
    // two, `more` is not empty.
    const [line, ...more] = logs;
    expect(more).toEqual([]);
    expect(line).toMatch(/^⚠️ E2EE: candidate cannot be used: /);
    expect(line).toContain(reason);
  });

  test('Node, like a current browser, gets Web Crypto', async () => {
    expect((await loadPlatformPrimitives()).name).toBe('Web Crypto');
  });
});
