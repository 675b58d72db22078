const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/**
 * The receipt's "server_id" number of a purchase id: the 32-bit FNV-1a hash of the id's UTF-8
 * bytes, as an unsigned integer. The same id gives the same number on every run and device.
 */
export function receiptNumber(id: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (const byte of new TextEncoder().encode(id)) {
    hash = Math.imul(hash ^ byte, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}
