import {
  createCipheriv,
  createDecipheriv,
  createPublicKey,
  diffieHellman,
  generateKeyPairSync,
  hkdfSync,
  type KeyObject,
  randomBytes,
} from 'node:crypto';

import { captureLogs, loadIsolated } from '../../../jest/logs';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { jsPrimitives } from './js_primitives';
import { nodeCryptoPrimitives } from './node_crypto_primitives';
import type { CryptoPrimitives } from './primitives_types';
import { webCryptoPrimitives } from './web_crypto_primitives';

type ServiceModule = typeof import('./e2ee_service');
type SeamModule = typeof import('./primitives_in_use');

interface Device {
  E2EEService: ServiceModule['E2EEService'];
  primitives: CryptoPrimitives;
  store: MemorySecureStore;
}

const UNREADABLE = '[Mesaj çözülemedi]';

/**
 * One app process: its own module state (key pair, cache) over its own secure store, with the
 * given primitives or else those its platform (here Node) chooses.
 */
async function startDevice(
  store = new MemorySecureStore(),
  primitives?: CryptoPrimitives,
): Promise<Device> {
  const { service, seam } = loadIsolated(() => {
    const adapter = jest.requireActual<typeof import('../platform/secure_store_adapter')>(
      '../platform/secure_store_adapter',
    );
    adapter.secureStore.replace(store);
    return {
      service: jest.requireActual<ServiceModule>('./e2ee_service'),
      seam: jest.requireActual<SeamModule>('./primitives_in_use'),
    };
  });
  if (primitives) seam.cryptoPrimitives.replace(primitives);
  return {
    E2EEService: service.E2EEService,
    primitives: await seam.cryptoPrimitives.current(),
    store,
  };
}

async function deviceWithKeys(
  primitives?: CryptoPrimitives,
): Promise<Device & { publicKey: string }> {
  const device = await startDevice(undefined, primitives);
  await device.E2EEService.generateAndSaveKeys();
  const publicKey = device.E2EEService.getPublicKeyHex();
  if (publicKey === null) throw new Error('no key generated');
  return { ...device, publicKey };
}

// Node's own crypto, written here independently of the code under test.
interface NodeParty {
  privateKey: KeyObject;
  publicKeyBase64: string;
}

function nodeParty(): NodeParty {
  const { privateKey, publicKey } = generateKeyPairSync('x25519');
  const jwk = publicKey.export({ format: 'jwk' });
  return { privateKey, publicKeyBase64: Buffer.from(jwk.x ?? '', 'base64url').toString('base64') };
}

function nodeSharedSecret(party: NodeParty, peerPublicKeyBase64: string): Buffer {
  const x = Buffer.from(peerPublicKeyBase64, 'base64').toString('base64url');
  const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'X25519', x }, format: 'jwk' });
  return diffieHellman({ privateKey: party.privateKey, publicKey });
}

function nodeMessageKey(party: NodeParty, peerPublicKeyBase64: string): Buffer {
  const secret = nodeSharedSecret(party, peerPublicKeyBase64);
  return Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'zentravio-dm-v1', 32));
}

function nodeSeal(key: Buffer, plaintext: Buffer): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return JSON.stringify({
    nonce: nonce.toString('base64'),
    ciphertext: ciphertext.toString('base64'),
    mac: cipher.getAuthTag().toString('base64'),
  });
}

function nodeOpen(key: Buffer, envelopeText: string): string {
  const envelope = JSON.parse(envelopeText) as Record<string, string>;
  const decipher = createDecipheriv(
    'aes-256-gcm',
    key,
    Buffer.from(envelope.nonce ?? '', 'base64'),
  );
  decipher.setAuthTag(Buffer.from(envelope.mac ?? '', 'base64'));
  const plain = Buffer.concat([
    decipher.update(Buffer.from(envelope.ciphertext ?? '', 'base64')),
    decipher.final(),
  ]);
  return plain.toString('utf8');
}

let logs: string[];

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => jest.restoreAllMocks());

const texts = ['Merhaba dünya', '', 'Salam! Как дела? 👋🏽', '  spaced  ', '\uFEFFbom first'];

describe('envelopes between two devices', () => {
  test.each(texts)('A seals %j for B; it opens on both devices', async (plaintext) => {
    const alice = await deviceWithKeys();
    const bob = await deviceWithKeys();
    const envelope = await alice.E2EEService.encryptMessage(plaintext, bob.publicKey);
    await expect(bob.E2EEService.decryptMessage(envelope, alice.publicKey)).resolves.toBe(
      plaintext,
    );
    await expect(alice.E2EEService.decryptMessage(envelope, bob.publicKey)).resolves.toBe(
      plaintext,
    );
  });

  test('the envelope is compact JSON with nonce, ciphertext, mac in that order', async () => {
    const alice = await deviceWithKeys();
    const bob = await deviceWithKeys();
    const envelope = await alice.E2EEService.encryptMessage('Selam', bob.publicKey);
    expect(envelope).toMatch(
      /^\{"nonce":"[A-Za-z0-9+/=]{16}","ciphertext":"[^"]+","mac":"[^"]{24}"\}$/,
    );
    expect(Buffer.from(JSON.parse(envelope).ciphertext, 'base64')).toHaveLength(5);
  });

  test('an empty text gives an empty ciphertext member', async () => {
    const alice = await deviceWithKeys();
    const bob = await deviceWithKeys();
    const envelope = JSON.parse(await alice.E2EEService.encryptMessage('', bob.publicKey));
    expect(envelope.ciphertext).toBe('');
  });

  test('two envelopes of one text differ in nonce and ciphertext', async () => {
    const alice = await deviceWithKeys();
    const bob = await deviceWithKeys();
    const first = JSON.parse(await alice.E2EEService.encryptMessage('aynı', bob.publicKey));
    const second = JSON.parse(await alice.E2EEService.encryptMessage('aynı', bob.publicKey));
    expect(second.nonce).not.toBe(first.nonce);
    expect(second.ciphertext).not.toBe(first.ciphertext);
  });

  test('a reader accepts any member order and white space around the envelope', async () => {
    const alice = await deviceWithKeys();
    const bob = await deviceWithKeys();
    const { nonce, ciphertext, mac } = JSON.parse(
      await alice.E2EEService.encryptMessage('sırası fark etmez', bob.publicKey),
    );
    const reordered = `\n  ${JSON.stringify({ mac, ciphertext, nonce }, null, 2)}\n\t `;
    await expect(bob.E2EEService.decryptMessage(reordered, alice.publicKey)).resolves.toBe(
      'sırası fark etmez',
    );
  });
});

describe('envelopes between devices on different primitives', () => {
  const implementations: [string, CryptoPrimitives][] = [
    ['JS', jsPrimitives],
    ["native adapter on Node's crypto", nodeCryptoPrimitives],
    ['Web Crypto', webCryptoPrimitives(globalThis.crypto.subtle)],
  ];
  const pairs = implementations.flatMap(([aName, a]) =>
    implementations.map(([bName, b]) => [aName, a, bName, b] as const),
  );

  test.each(pairs)('a device on %s and one on %s read each other', async (_a, a, _b, b) => {
    const alice = await deviceWithKeys(a);
    const bob = await deviceWithKeys(b);
    expect(alice.primitives.name).toBe(a.name);
    const toBob = await alice.E2EEService.encryptMessage('Salam! 👋🏽', bob.publicKey);
    const toAlice = await bob.E2EEService.encryptMessage('Merhaba dünya', alice.publicKey);
    await expect(bob.E2EEService.decryptMessage(toBob, alice.publicKey)).resolves.toBe('Salam! 👋🏽');
    await expect(alice.E2EEService.decryptMessage(toBob, bob.publicKey)).resolves.toBe('Salam! 👋🏽');
    await expect(alice.E2EEService.decryptMessage(toAlice, bob.publicKey)).resolves.toBe(
      'Merhaba dünya',
    );
  });

  test("Node's own platform choice is Web Crypto, and it is logged once", async () => {
    const device = await deviceWithKeys();
    await device.E2EEService.encryptMessage('x', device.publicKey);
    expect(device.primitives.name).toBe('Web Crypto');
    expect(logs.filter((line) => line.includes('primitives in use'))).toEqual([
      '🔐 E2EE: Web Crypto primitives in use',
    ]);
  });
});

describe("interoperability with Node's crypto", () => {
  test.each(texts)('Node seals %j and ours opens it', async (plaintext) => {
    const device = await deviceWithKeys();
    const node = nodeParty();
    const envelope = nodeSeal(nodeMessageKey(node, device.publicKey), Buffer.from(plaintext));
    await expect(device.E2EEService.decryptMessage(envelope, node.publicKeyBase64)).resolves.toBe(
      plaintext,
    );
  });

  test.each(texts)('ours seals %j and Node opens it', async (plaintext) => {
    const device = await deviceWithKeys();
    const node = nodeParty();
    const envelope = await device.E2EEService.encryptMessage(plaintext, node.publicKeyBase64);
    expect(nodeOpen(nodeMessageKey(node, device.publicKey), envelope)).toBe(plaintext);
  });

  test('an envelope of earlier versions, sealed under the raw X25519 secret, still opens', async () => {
    const device = await deviceWithKeys();
    const node = nodeParty();
    const legacy = nodeSeal(nodeSharedSecret(node, device.publicKey), Buffer.from('eski mesaj'));
    await expect(device.E2EEService.decryptMessage(legacy, node.publicKeyBase64)).resolves.toBe(
      'eski mesaj',
    );
  });
});

describe('contents that cannot be opened', () => {
  type Fixture = { device: Device & { publicKey: string }; node: NodeParty; key: Buffer };

  const sealedBy = (fixture: Fixture, bytes: Buffer) => JSON.parse(nodeSeal(fixture.key, bytes));

  test.each<[string, (fixture: Fixture) => string]>([
    [
      'a tampered tag',
      (f) => {
        const envelope = sealedBy(f, Buffer.from('metin'));
        const mac = Buffer.from(envelope.mac, 'base64');
        mac[0] = (mac[0] ?? 0) ^ 1;
        return JSON.stringify({ ...envelope, mac: mac.toString('base64') });
      },
    ],
    [
      'a missing mac',
      (f) => {
        const { nonce, ciphertext } = sealedBy(f, Buffer.from('metin'));
        return JSON.stringify({ nonce, ciphertext });
      },
    ],
    [
      'a member that is not text',
      (f) => JSON.stringify({ ...sealedBy(f, Buffer.from('metin')), nonce: 12 }),
    ],
    [
      'bad Base64',
      (f) => JSON.stringify({ ...sealedBy(f, Buffer.from('metin')), ciphertext: 'not*base64' }),
    ],
    [
      'a key of another conversation',
      (f) => nodeSeal(nodeMessageKey(nodeParty(), f.device.publicKey), Buffer.from('metin')),
    ],
    ['malformed UTF-8', (f) => nodeSeal(f.key, Buffer.from([0x68, 0xff, 0xfe, 0x69]))],
    ['a typed word in braces', () => '{merhaba}'],
    ['an object without the envelope members', () => ' {} '],
  ])('%s gives the failure text and a log line', async (_name, makeContent) => {
    const device = await deviceWithKeys();
    const node = nodeParty();
    const content = makeContent({ device, node, key: nodeMessageKey(node, device.publicKey) });
    await expect(device.E2EEService.decryptMessage(content, node.publicKeyBase64)).resolves.toBe(
      UNREADABLE,
    );
    expect(logs.filter((line) => line.startsWith('❌ E2EE Şifre Çözme Hatası: '))).toHaveLength(1);
  });

  test.each([
    ['not Base64', '***'],
    ['too short', Buffer.alloc(31, 1).toString('base64')],
  ])('a peer key that is %s gives the failure text, and encrypting fails', async (_name, key) => {
    const device = await deviceWithKeys();
    const node = nodeParty();
    const envelope = nodeSeal(nodeMessageKey(node, device.publicKey), Buffer.from('x'));
    await expect(device.E2EEService.decryptMessage(envelope, key)).resolves.toBe(UNREADABLE);
    await expect(device.E2EEService.encryptMessage('x', key)).rejects.toThrow();
  });

  test.each(['merhaba', '  boşluklu  ', '', '[liste]', ' } '])(
    'plain text %j comes back unchanged, untrimmed',
    async (content) => {
      const device = await deviceWithKeys();
      await expect(
        device.E2EEService.decryptMessage(content, nodeParty().publicKeyBase64),
      ).resolves.toBe(content);
      expect(logs.filter((line) => line.startsWith('❌'))).toEqual([]);
    },
  );
});

describe('before any key is loaded', () => {
  test('encrypting fails with "Private key yok"; envelopes give the failure text', async () => {
    const device = await startDevice();
    const node = nodeParty();
    expect(device.E2EEService.getPublicKeyHex()).toBeNull();
    await expect(device.E2EEService.encryptMessage('x', node.publicKeyBase64)).rejects.toThrow(
      'Private key yok',
    );
    const envelope = nodeSeal(randomBytes(32), Buffer.from('x'));
    await expect(device.E2EEService.decryptMessage(envelope, node.publicKeyBase64)).resolves.toBe(
      UNREADABLE,
    );
    expect(logs).toContain('❌ E2EE Şifre Çözme Hatası: Private key yok');
    await expect(device.E2EEService.decryptMessage('düz', node.publicKeyBase64)).resolves.toBe(
      'düz',
    );
  });
});

describe('the key pair in secure storage', () => {
  test('a generated pair is stored with default options and survives a restart', async () => {
    const first = await deviceWithKeys();
    expect(first.publicKey).toHaveLength(44);
    expect(logs).toContain('🔐 E2EE: Anahtar çifti oluşturuldu ve kaydedildi.');
    expect(first.store.entries.get('e2ee_public_key')).toBe(first.publicKey);
    expect(Buffer.from(first.store.entries.get('e2ee_private_key') ?? '', 'base64')).toHaveLength(
      32,
    );
    expect(first.store.calls.map((call) => [call.operation, call.key, call.options])).toEqual([
      ['set', 'e2ee_private_key', undefined],
      ['set', 'e2ee_public_key', undefined],
    ]);

    const peer = nodeParty();
    const envelope = await first.E2EEService.encryptMessage('kalıcı', peer.publicKeyBase64);

    const restarted = await startDevice(first.store);
    await expect(restarted.E2EEService.hasKeys()).resolves.toBe(true);
    await restarted.E2EEService.loadKeys();
    expect(logs).toContain('🔐 E2EE: Anahtarlar başarıyla yüklendi.');
    expect(restarted.E2EEService.getPublicKeyHex()).toBe(first.publicKey);
    await expect(
      restarted.E2EEService.decryptMessage(envelope, peer.publicKeyBase64),
    ).resolves.toBe('kalıcı');
  });

  const EARLIER_PAIR_PUBLIC_KEY = nodeParty().publicKeyBase64;

  test.each<[string, string | undefined, Error | null]>([
    ['lost: its key is derived from the private one and stored again', undefined, null],
    [
      'lost: the derived key still serves this run when storing fails',
      undefined,
      new Error('disk full'),
    ],
    ['damaged: its key is derived and stored again', 'bm90IGEga2V5', null],
    [
      'left from an earlier pair: its key is derived and stored again',
      EARLIER_PAIR_PUBLIC_KEY,
      null,
    ],
  ])('the public key entry %s', async (_case, spoilt, setFailure) => {
    const first = await deviceWithKeys();
    if (spoilt === undefined) first.store.entries.delete('e2ee_public_key');
    else first.store.entries.set('e2ee_public_key', spoilt);
    first.store.failWith(setFailure, ['set']);
    const restarted = await startDevice(first.store);
    await expect(restarted.E2EEService.hasKeys()).resolves.toBe(true);
    await restarted.E2EEService.loadKeys();
    expect(restarted.E2EEService.getPublicKeyHex()).toBe(first.publicKey);
    expect(restarted.store.entries.get('e2ee_public_key')).toBe(
      setFailure ? spoilt : first.publicKey,
    );
    const peer = nodeParty();
    const envelope = await restarted.E2EEService.encryptMessage('yeniden', peer.publicKeyBase64);
    expect(nodeOpen(nodeMessageKey(peer, first.publicKey), envelope)).toBe('yeniden');
    const reply = nodeSeal(nodeMessageKey(peer, first.publicKey), Buffer.from('cevap'));
    await expect(restarted.E2EEService.decryptMessage(reply, peer.publicKeyBase64)).resolves.toBe(
      'cevap',
    );
  });

  test('an empty store has no keys', async () => {
    const device = await startDevice();
    await expect(device.E2EEService.hasKeys()).resolves.toBe(false);
  });

  test('a failed read keeps the state, is logged, and never counts as "no keys"', async () => {
    const first = await deviceWithKeys();
    const restarted = await startDevice(first.store);
    first.store.failWith(new Error('keychain locked'), ['get']);
    await restarted.E2EEService.loadKeys();
    expect(restarted.E2EEService.getPublicKeyHex()).toBeNull();
    expect(logs).toContain('❌ E2EE: Anahtar yükleme hatası: keychain locked');
    // Answering false here would make sign-in overwrite the stored pair.
    await expect(restarted.E2EEService.hasKeys()).resolves.toBe(true);
  });

  test('a stored key of the wrong length is a load error', async () => {
    const store = new MemorySecureStore({
      e2ee_private_key: Buffer.alloc(16).toString('base64'),
      e2ee_public_key: Buffer.alloc(32, 9).toString('base64'),
    });
    const device = await startDevice(store);
    await device.E2EEService.loadKeys();
    expect(device.E2EEService.getPublicKeyHex()).toBeNull();
    expect(logs.some((line) => line.startsWith('❌ E2EE: Anahtar yükleme hatası: '))).toBe(true);
  });

  test('when storing fails, the new pair still serves this run', async () => {
    const store = new MemorySecureStore();
    store.failWith(new Error('disk full'), ['set']);
    const device = await startDevice(store);
    await device.E2EEService.generateAndSaveKeys();
    expect(logs).toContain('❌ E2EE: Anahtar oluşturma hatası: disk full');
    const publicKey = device.E2EEService.getPublicKeyHex();
    expect(publicKey).toHaveLength(44);
    const node = nodeParty();
    const envelope = await device.E2EEService.encryptMessage('yine de', node.publicKeyBase64);
    expect(nodeOpen(nodeMessageKey(node, publicKey ?? ''), envelope)).toBe('yine de');
  });
});

describe('conversation keys in memory', () => {
  test('a page from one peer, opened concurrently, costs one key agreement', async () => {
    const device = await deviceWithKeys();
    const node = nodeParty();
    const key = nodeMessageKey(node, device.publicKey);
    const page = Array.from({ length: 50 }, (_, i) => nodeSeal(key, Buffer.from(`mesaj ${i}`)));
    const agreements = jest.spyOn(device.primitives, 'x25519SharedSecret');
    const storeCallsBefore = device.store.calls.length;

    const opened = await Promise.all(
      page.map((envelope) => device.E2EEService.decryptMessage(envelope, node.publicKeyBase64)),
    );

    expect(opened).toEqual(page.map((_, i) => `mesaj ${i}`));
    expect(agreements).toHaveBeenCalledTimes(1);
    await device.E2EEService.encryptMessage('cevap', node.publicKeyBase64);
    expect(agreements).toHaveBeenCalledTimes(1);
    // The conversation key lives in memory only.
    expect(device.store.calls.slice(storeCallsBefore)).toEqual([]);
  });

  test('each peer gets its own key, and a new own pair starts afresh', async () => {
    const device = await deviceWithKeys();
    const peers = [nodeParty(), nodeParty()];
    const agreements = jest.spyOn(device.primitives, 'x25519SharedSecret');
    for (const peer of [...peers, ...peers]) {
      await device.E2EEService.encryptMessage('x', peer.publicKeyBase64);
    }
    expect(agreements).toHaveBeenCalledTimes(2);

    await device.E2EEService.generateAndSaveKeys();
    const newKey = device.E2EEService.getPublicKeyHex() ?? '';
    const peer = peers[0] as NodeParty;
    const envelope = await device.E2EEService.encryptMessage('yeni', peer.publicKeyBase64);
    expect(nodeOpen(nodeMessageKey(peer, newKey), envelope)).toBe('yeni');
    expect(agreements).toHaveBeenCalledTimes(3);
  });

  test('a key agreement that fails is not remembered: the next message tries again', async () => {
    const device = await deviceWithKeys();
    const node = nodeParty();
    const envelope = nodeSeal(nodeMessageKey(node, device.publicKey), Buffer.from('ikinci'));
    const agreements = jest
      .spyOn(device.primitives, 'x25519SharedSecret')
      .mockImplementationOnce(() => {
        throw new Error('agreement failed');
      });
    await expect(device.E2EEService.decryptMessage(envelope, node.publicKeyBase64)).resolves.toBe(
      UNREADABLE,
    );
    await expect(device.E2EEService.decryptMessage(envelope, node.publicKeyBase64)).resolves.toBe(
      'ikinci',
    );
    expect(agreements).toHaveBeenCalledTimes(2);
  });
});
