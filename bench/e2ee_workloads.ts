// What the benchmarks time, shared by the Node run and the Hermes run so that both measure the
// same code: one key agreement, and the first opening of a home list of previews from many peers.
import { E2EEService } from '../src/core/crypto/e2ee_service';
import { cryptoPrimitives } from '../src/core/crypto/primitives_in_use';
import type { CryptoPrimitives } from '../src/core/crypto/primitives_types';
import { base64ToBytes, bytesToBase64 } from '../src/core/crypto/base64';
import { secureRandomBytes } from '../src/core/platform/random';

export const HOME_LIST_PEERS = 50;

export interface Envelope {
  envelope: string;
  peerKey: string;
  text: string;
}

export interface Clock {
  now(): number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export async function randomPeerKey(primitives: CryptoPrimitives): Promise<string> {
  return bytesToBase64(await primitives.x25519PublicKey(secureRandomBytes(32)));
}

/** Envelopes we sealed for the peers; each opens on our side with that peer's key, as theirs. */
export async function makeEnvelopes(
  peerKeys: readonly string[],
  count: number,
): Promise<Envelope[]> {
  const envelopes: Envelope[] = [];
  for (let i = 0; i < count; i += 1) {
    const peerKey = peerKeys[i % peerKeys.length] ?? '';
    const text = `mesaj ${i}`;
    envelopes.push({ envelope: await E2EEService.encryptMessage(text, peerKey), peerKey, text });
  }
  return envelopes;
}

/** Opens every envelope at once, as the home list does, and checks the texts. */
export async function openAll(envelopes: readonly Envelope[]): Promise<void> {
  const texts = await Promise.all(
    envelopes.map(({ envelope, peerKey }) => E2EEService.decryptMessage(envelope, peerKey)),
  );
  if (texts.some((text, i) => text !== envelopes[i]?.text))
    throw new Error('an envelope did not open');
}

const HKDF_INFO = new TextEncoder().encode('zentravio-dm-v1');

/** What a conversation's first message costs before any AES: X25519, then HKDF of the secret. */
export async function agreeOnce(
  primitives: CryptoPrimitives,
  privateKey: Uint8Array,
  peerPublicKey: Uint8Array,
): Promise<void> {
  const secret = await primitives.x25519SharedSecret(privateKey, peerPublicKey);
  await primitives.hkdfSha256(secret, new Uint8Array(0), HKDF_INFO, 32);
}

/** The home list opened for the first time with `primitives`: no conversation key is known. */
export async function firstOpening(
  primitives: CryptoPrimitives,
  envelopes: readonly Envelope[],
): Promise<void> {
  cryptoPrimitives.replace(primitives);
  E2EEService.forgetConversationKeys();
  await openAll(envelopes);
}

/** The home list's envelopes, and one peer's key for timing single agreements. */
export interface HomeList {
  envelopes: Envelope[];
  privateKey: Uint8Array;
  peerPublicKey: Uint8Array;
}

/** A fresh own key pair and one envelope from each of the home list's peers. */
export async function prepareHomeList(primitives: CryptoPrimitives): Promise<HomeList> {
  cryptoPrimitives.replace(primitives);
  await E2EEService.generateAndSaveKeys();
  const peers: string[] = [];
  for (let i = 0; i < HOME_LIST_PEERS; i += 1) peers.push(await randomPeerKey(primitives));
  return {
    envelopes: await makeEnvelopes(peers, HOME_LIST_PEERS),
    privateKey: secureRandomBytes(32),
    peerPublicKey: base64ToBytes(peers[0] ?? ''),
  };
}

/** Times `count` agreements in a row and gives the time of one. */
export async function timeAgreements(
  clock: Clock,
  primitives: CryptoPrimitives,
  list: HomeList,
  count: number,
): Promise<number> {
  const start = clock.now();
  for (let i = 0; i < count; i += 1)
    await agreeOnce(primitives, list.privateKey, list.peerPublicKey);
  return (clock.now() - start) / count;
}

export async function timed(clock: Clock, run: () => Promise<void>): Promise<number> {
  const start = clock.now();
  await run();
  return clock.now() - start;
}
