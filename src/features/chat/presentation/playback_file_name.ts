import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The file an inline voice message is played from. Message ids come from the server: one that
 * is not plain letters, digits, "-" and "_" is replaced by its hash, so no id names a folder.
 */
export function tempPlayFileName(messageId: string): string {
  const safe = PLAIN_ID.test(messageId)
    ? messageId
    : bytesToHex(sha256(utf8ToBytes(messageId))).slice(0, 32);
  return `temp_play_${safe}.m4a`;
}
