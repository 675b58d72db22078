import { errorText, log } from '../log';
import { secureRandomBytes } from '../platform/random';
import { secureStore } from '../platform/secure_store_adapter';
import { forgetOnUserChange } from '../state/user_data';
import { isJsonObject, type JsonObject } from '../utils/json';
import { base64ToBytes, bytesToBase64 } from './base64';
import { cryptoPrimitives } from './primitives_in_use';
import { GCM_NONCE_LENGTH, X25519_KEY_LENGTH } from './primitives_types';
import { decodeUtf8 } from './utf8';

const PRIVATE_KEY_ENTRY = 'e2ee_private_key';
const PUBLIC_KEY_ENTRY = 'e2ee_public_key';
const NO_PRIVATE_KEY = 'Private key yok';

/** A content is an envelope exactly when, trimmed, it begins with "{"; any other is plain text. */
export function isEnvelopeText(content: string): boolean {
  return content.trim().startsWith('{');
}

/** Shown in place of a message that cannot be opened; home previews compare with it. */
export const UNREADABLE_MESSAGE_TEXT = '[Mesaj çözülemedi]';

const HKDF_SALT = new Uint8Array(0);
const HKDF_INFO = new TextEncoder().encode('zentravio-dm-v1');
const MESSAGE_KEY_LENGTH = 32;

/** Conversation keys kept in memory; far more than one user has peers, small enough to ignore. */
const CONVERSATION_KEY_LIMIT = 1000;

interface KeyPair {
  privateKey: Uint8Array;
  publicKey: Uint8Array;
}

/** What one conversation needs: the HKDF key, and the raw secret that older envelopes used. */
interface ConversationKeys {
  messageKey: Uint8Array;
  sharedSecret: Uint8Array;
}

interface EnvelopeBytes {
  nonce: Uint8Array;
  ciphertext: Uint8Array;
  mac: Uint8Array;
}

function decodeKey(text: string, what: string): Uint8Array {
  const bytes = base64ToBytes(text);
  if (bytes.length !== X25519_KEY_LENGTH) {
    throw new Error(`${what} must be ${X25519_KEY_LENGTH} bytes, got ${bytes.length}`);
  }
  return bytes;
}

function textMember(object: JsonObject, name: string): Uint8Array {
  const value = object[name];
  if (typeof value !== 'string')
    throw new Error(`Envelope member "${name}" is missing or not text`);
  return base64ToBytes(value);
}

function parseEnvelope(content: string): EnvelopeBytes {
  const parsed: unknown = JSON.parse(content);
  if (!isJsonObject(parsed)) throw new Error('Envelope is not a JSON object');
  return {
    ciphertext: textMember(parsed, 'ciphertext'),
    nonce: textMember(parsed, 'nonce'),
    mac: textMember(parsed, 'mac'),
  };
}

async function openEnvelope(key: Uint8Array, envelope: EnvelopeBytes): Promise<string> {
  const primitives = await cryptoPrimitives.current();
  return decodeUtf8(
    await primitives.aesGcmOpen(key, envelope.nonce, envelope.ciphertext, envelope.mac),
  );
}

/** HKDF-SHA-256 of the X25519 secret: empty salt, info "zentravio-dm-v1", 32 bytes. */
async function deriveMessageKey(sharedSecret: Uint8Array): Promise<Uint8Array> {
  const primitives = await cryptoPrimitives.current();
  return primitives.hkdfSha256(sharedSecret, HKDF_SALT, HKDF_INFO, MESSAGE_KEY_LENGTH);
}

async function agree(privateKey: Uint8Array, peerPublicKey: string): Promise<ConversationKeys> {
  const peerKey = decodeKey(peerPublicKey, 'Peer public key');
  const sharedSecret = await (
    await cryptoPrimitives.current()
  ).x25519SharedSecret(privateKey, peerKey);
  return { messageKey: await deriveMessageKey(sharedSecret), sharedSecret };
}

// The state of the process's encryption service, reachable only through E2EEService.
/** Set by `loadKeys` / `generateAndSaveKeys`, never cleared: it belongs to the installation. */
let keyPair: KeyPair | null = null;
/** Base64 text of the public half of `keyPair`. */
let publicKeyText: string | null = null;
/**
 * Conversation keys per (own public key, peer public key), shared while still being derived so
 * that a page of messages from one peer costs one key agreement. Memory only, never stored.
 */
const conversationKeys = new Map<string, Promise<ConversationKeys>>();

function adoptKeyPair(next: KeyPair): void {
  keyPair = next;
  publicKeyText = bytesToBase64(next.publicKey);
  conversationKeys.clear();
}

function conversationKeysFor(peerPublicKey: string): Promise<ConversationKeys> {
  if (keyPair === null) return Promise.reject(new Error(NO_PRIVATE_KEY));
  const id = `${publicKeyText}|${peerPublicKey}`;
  const known = conversationKeys.get(id);
  if (known) return known;

  const pending = agree(keyPair.privateKey, peerPublicKey);
  if (conversationKeys.size >= CONVERSATION_KEY_LIMIT) {
    const oldest = conversationKeys.keys().next();
    if (!oldest.done) conversationKeys.delete(oldest.value);
  }
  conversationKeys.set(id, pending);
  // A peer key that cannot be used is not remembered: it fails again on its own next time.
  pending.catch(() => {
    if (conversationKeys.get(id) === pending) conversationKeys.delete(id);
  });
  return pending;
}

/**
 * The device's X25519 key pair and the direct-message envelope
 * `{"nonce","ciphertext","mac"}` (AES-256-GCM under HKDF-SHA-256 of the X25519 secret).
 * Every operation is asynchronous so that native primitives can replace the JS ones.
 */
export class E2EEService {
  /**
   * True when a private key is stored. A failed read also answers true: a new pair must never be
   * generated over a stored one that merely could not be read this time (a locked keychain).
   */
  static async hasKeys(): Promise<boolean> {
    try {
      return (await secureStore.current().getItem(PRIVATE_KEY_ENTRY)) !== null;
    } catch (error) {
      log('❌ E2EE: Anahtar kontrol hatası: ' + errorText(error));
      return true;
    }
  }

  /**
   * Loads the stored pair; never fails. The public half is derived from the private key rather
   * than taken from its entry: an entry lost, damaged or left from an earlier pair (a write cut
   * short) would otherwise be published, and nothing sealed for it could be opened here. Such an
   * entry is written again.
   */
  static async loadKeys(): Promise<void> {
    try {
      const store = secureStore.current();
      const privateText = await store.getItem(PRIVATE_KEY_ENTRY);
      const publicText = await store.getItem(PUBLIC_KEY_ENTRY);
      if (privateText === null) return;
      const privateKey = decodeKey(privateText, 'Private key');
      const publicKey = await (await cryptoPrimitives.current()).x25519PublicKey(privateKey);
      adoptKeyPair({ privateKey, publicKey });
      const derivedText = bytesToBase64(publicKey);
      if (publicText === derivedText) {
        log('🔐 E2EE: Anahtarlar başarıyla yüklendi.');
        return;
      }
      await store.setItem(PUBLIC_KEY_ENTRY, derivedText);
      log('🔐 E2EE: Public key özel anahtardan yeniden üretildi ve kaydedildi.');
    } catch (error) {
      log('❌ E2EE: Anahtar yükleme hatası: ' + errorText(error));
    }
  }

  /** Makes a new pair, uses it at once, then stores it; never fails. */
  static async generateAndSaveKeys(): Promise<void> {
    try {
      const privateKey = secureRandomBytes(X25519_KEY_LENGTH);
      const publicKey = await (await cryptoPrimitives.current()).x25519PublicKey(privateKey);
      const generated = { privateKey, publicKey };
      adoptKeyPair(generated);
      const store = secureStore.current();
      await store.setItem(PRIVATE_KEY_ENTRY, bytesToBase64(generated.privateKey));
      await store.setItem(PUBLIC_KEY_ENTRY, bytesToBase64(generated.publicKey));
      log('🔐 E2EE: Anahtar çifti oluşturuldu ve kaydedildi.');
    } catch (error) {
      log('❌ E2EE: Anahtar oluşturma hatası: ' + errorText(error));
    }
  }

  /** The own public key as Base64 (not hex, despite the name), or null while none is loaded. */
  static getPublicKeyHex(): string | null {
    return publicKeyText;
  }

  /** The envelope of `plaintext` for the peer; fails without a key pair or with a bad peer key. */
  static async encryptMessage(plaintext: string, peerPublicKey: string): Promise<string> {
    const { messageKey } = await conversationKeysFor(peerPublicKey);
    const nonce = secureRandomBytes(GCM_NONCE_LENGTH);
    const primitives = await cryptoPrimitives.current();
    const plainBytes = new TextEncoder().encode(plaintext);
    const { ciphertext, mac } = await primitives.aesGcmSeal(messageKey, nonce, plainBytes);
    return JSON.stringify({
      nonce: bytesToBase64(nonce),
      ciphertext: bytesToBase64(ciphertext),
      mac: bytesToBase64(mac),
    });
  }

  /**
   * The plaintext of an envelope; any content that does not start with "{" once trimmed is plain
   * text and comes back unchanged. Never fails: what cannot be opened gives
   * `UNREADABLE_MESSAGE_TEXT`.
   */
  static async decryptMessage(content: string, peerPublicKey: string): Promise<string> {
    if (!isEnvelopeText(content)) return content;
    try {
      const envelope = parseEnvelope(content);
      const keys = await conversationKeysFor(peerPublicKey);
      try {
        return await openEnvelope(keys.messageKey, envelope);
      } catch {
        // Envelopes of earlier versions used the raw X25519 secret as the AES key.
        return await openEnvelope(keys.sharedSecret, envelope);
      }
    } catch (error) {
      log('❌ E2EE Şifre Çözme Hatası: ' + errorText(error));
      return UNREADABLE_MESSAGE_TEXT;
    }
  }

  /**
   * Derives the conversation key of this peer ahead of its first envelope (while a page of them
   * is still on its way); false when no key pair is loaded or the peer key is unusable.
   */
  static async prepareConversationKey(peerPublicKey: string): Promise<boolean> {
    try {
      await conversationKeysFor(peerPublicKey);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Forgets every conversation key; the next message of each conversation derives its key
   * again (the cost that the benchmark of the uncached path measures).
   */
  static forgetConversationKeys(): void {
    conversationKeys.clear();
  }
}

// The conversation keys are those of one user's peers: the next user starts without them.
forgetOnUserChange(E2EEService.forgetConversationKeys);
