import { errorText } from '../network/api_error';
import { secureRandomBytes } from '../platform/random';
import { secureStore } from '../platform/secure_store_adapter';
import { base64ToBytes, bytesToBase64 } from './base64';
import { cryptoPrimitives } from './primitives_in_use';
import { GCM_NONCE_LENGTH, X25519_KEY_LENGTH } from './primitives_types';
import { decodeUtf8 } from './utf8';

const PRIVATE_KEY_ENTRY = 'e2ee_private_key';
const PUBLIC_KEY_ENTRY = 'e2ee_public_key';
const NO_PRIVATE_KEY = 'Private key yok';

/** Shown in place of a message that cannot be opened; home previews rely on its leading "[". */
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

function textMember(object: Record<string, unknown>, name: string): Uint8Array {
  const value = object[name];
  if (typeof value !== 'string')
    throw new Error(`Envelope member "${name}" is missing or not text`);
  return base64ToBytes(value);
}

function parseEnvelope(content: string): EnvelopeBytes {
  const parsed: unknown = JSON.parse(content);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Envelope is not a JSON object');
  }
  const object = parsed as Record<string, unknown>;
  return {
    ciphertext: textMember(object, 'ciphertext'),
    nonce: textMember(object, 'nonce'),
    mac: textMember(object, 'mac'),
  };
}

async function openEnvelope(key: Uint8Array, envelope: EnvelopeBytes): Promise<string> {
  const primitives = await cryptoPrimitives();
  return decodeUtf8(
    await primitives.aesGcmOpen(key, envelope.nonce, envelope.ciphertext, envelope.mac),
  );
}

/**
 * The device's X25519 key pair and the direct-message envelope
 * `{"nonce","ciphertext","mac"}` (AES-256-GCM under HKDF-SHA-256 of the X25519 secret).
 * Every operation is asynchronous so that native primitives can replace the JS ones.
 */
export class E2EEService {
  /** Set by `loadKeys` / `generateAndSaveKeys`, never cleared: it belongs to the installation. */
  static _keyPair: KeyPair | null = null;
  /** Base64 text of the public half of `_keyPair`. */
  static _publicKey: string | null = null;
  /**
   * Conversation keys per (own public key, peer public key), shared while still being derived so
   * that a page of messages from one peer costs one key agreement. Memory only, never stored.
   */
  static readonly _conversationKeys = new Map<string, Promise<ConversationKeys>>();

  /**
   * True when a private key is stored. A failed read also answers true: a new pair must never be
   * generated over a stored one that merely could not be read this time (a locked keychain).
   */
  static async hasKeys(): Promise<boolean> {
    try {
      return (await secureStore().getItem(PRIVATE_KEY_ENTRY)) !== null;
    } catch (error) {
      console.log('❌ E2EE: Anahtar kontrol hatası: ' + errorText(error));
      return true;
    }
  }

  /** Loads the stored pair when both halves are stored; never fails. */
  static async loadKeys(): Promise<void> {
    try {
      const store = secureStore();
      const privateText = await store.getItem(PRIVATE_KEY_ENTRY);
      const publicText = await store.getItem(PUBLIC_KEY_ENTRY);
      if (privateText === null || publicText === null) return;
      E2EEService._setKeyPair({
        privateKey: decodeKey(privateText, 'Private key'),
        publicKey: decodeKey(publicText, 'Public key'),
      });
      console.log('🔐 E2EE: Anahtarlar başarıyla yüklendi.');
    } catch (error) {
      console.log('❌ E2EE: Anahtar yükleme hatası: ' + errorText(error));
    }
  }

  /** Makes a new pair, uses it at once, then stores it; never fails. */
  static async generateAndSaveKeys(): Promise<void> {
    try {
      const privateKey = secureRandomBytes(X25519_KEY_LENGTH);
      const publicKey = await (await cryptoPrimitives()).x25519PublicKey(privateKey);
      const keyPair = { privateKey, publicKey };
      E2EEService._setKeyPair(keyPair);
      const store = secureStore();
      await store.setItem(PRIVATE_KEY_ENTRY, bytesToBase64(keyPair.privateKey));
      await store.setItem(PUBLIC_KEY_ENTRY, bytesToBase64(keyPair.publicKey));
      console.log('🔐 E2EE: Anahtar çifti oluşturuldu ve kaydedildi.');
    } catch (error) {
      console.log('❌ E2EE: Anahtar oluşturma hatası: ' + errorText(error));
    }
  }

  /** The own public key as Base64 (not hex, despite the name), or null while none is loaded. */
  static getPublicKeyHex(): string | null {
    return E2EEService._publicKey;
  }

  /** The envelope of `plaintext` for the peer; fails without a key pair or with a bad peer key. */
  static async encryptMessage(plaintext: string, peerPublicKey: string): Promise<string> {
    const { messageKey } = await E2EEService._conversationKeysFor(peerPublicKey);
    const nonce = secureRandomBytes(GCM_NONCE_LENGTH);
    const primitives = await cryptoPrimitives();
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
    if (!content.trim().startsWith('{')) return content;
    try {
      const envelope = parseEnvelope(content);
      const keys = await E2EEService._conversationKeysFor(peerPublicKey);
      try {
        return await openEnvelope(keys.messageKey, envelope);
      } catch {
        // Envelopes of earlier versions used the raw X25519 secret as the AES key.
        return await openEnvelope(keys.sharedSecret, envelope);
      }
    } catch (error) {
      console.log('❌ E2EE Şifre Çözme Hatası: ' + errorText(error));
      return UNREADABLE_MESSAGE_TEXT;
    }
  }

  /** HKDF-SHA-256 of the X25519 secret: empty salt, info "zentravio-dm-v1", 32 bytes. */
  static async _deriveMessageKey(sharedSecret: Uint8Array): Promise<Uint8Array> {
    const primitives = await cryptoPrimitives();
    return primitives.hkdfSha256(sharedSecret, HKDF_SALT, HKDF_INFO, MESSAGE_KEY_LENGTH);
  }

  /** Forgets every conversation key; the next message of each conversation derives it again. */
  static _clearConversationKeys(): void {
    E2EEService._conversationKeys.clear();
  }

  private static _setKeyPair(keyPair: KeyPair): void {
    E2EEService._keyPair = keyPair;
    E2EEService._publicKey = bytesToBase64(keyPair.publicKey);
    E2EEService._clearConversationKeys();
  }

  private static _conversationKeysFor(peerPublicKey: string): Promise<ConversationKeys> {
    const keyPair = E2EEService._keyPair;
    if (keyPair === null) return Promise.reject(new Error(NO_PRIVATE_KEY));
    const id = `${E2EEService._publicKey}|${peerPublicKey}`;
    const known = E2EEService._conversationKeys.get(id);
    if (known) return known;

    const pending = E2EEService._agree(keyPair.privateKey, peerPublicKey);
    if (E2EEService._conversationKeys.size >= CONVERSATION_KEY_LIMIT) {
      const oldest = E2EEService._conversationKeys.keys().next();
      if (!oldest.done) E2EEService._conversationKeys.delete(oldest.value);
    }
    E2EEService._conversationKeys.set(id, pending);
    // A peer key that cannot be used is not remembered: it fails again on its own next time.
    pending.catch(() => {
      if (E2EEService._conversationKeys.get(id) === pending)
        E2EEService._conversationKeys.delete(id);
    });
    return pending;
  }

  private static async _agree(
    privateKey: Uint8Array,
    peerPublicKey: string,
  ): Promise<ConversationKeys> {
    const peerKey = decodeKey(peerPublicKey, 'Peer public key');
    const sharedSecret = await (await cryptoPrimitives()).x25519SharedSecret(privateKey, peerKey);
    return { messageKey: await E2EEService._deriveMessageKey(sharedSecret), sharedSecret };
  }
}
