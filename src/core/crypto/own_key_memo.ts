/**
 * Remembers the imported form of the last private key. Importing an X25519 private key into
 * OpenSSL or Web Crypto derives its public half (a scalar multiplication, most of an agreement's
 * cost), and every agreement of a device uses the same own key.
 */
export function lastKeyMemo<Key>(
  importKey: (privateKey: Uint8Array) => Key,
): (privateKey: Uint8Array) => Key {
  let last: { bytes: Uint8Array; key: Key } | null = null;
  return (privateKey) => {
    const same =
      last !== null &&
      last.bytes.length === privateKey.length &&
      last.bytes.every((byte, i) => byte === privateKey[i]);
    if (!same || last === null) {
      last = { bytes: Uint8Array.from(privateKey), key: importKey(privateKey) };
    }
    return last.key;
  };
}
