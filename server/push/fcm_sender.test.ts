import { createVerify, generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFcmSender, type ServiceAccount } from './fcm_sender';

/** A local stand-in for Google's token endpoint and FCM, checking what arrives. */
async function fakeGoogle(publicKey: string, fcmStatus = 200) {
  const seen = { tokenRequests: 0, sends: [] as { auth: string | undefined; body: unknown }[] };
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      if (request.url === '/token') {
        seen.tokenRequests += 1;
        const assertion = new URLSearchParams(text).get('assertion') ?? '';
        const [header = '', claims = '', signature = ''] = assertion.split('.');
        const valid = createVerify('RSA-SHA256')
          .update(`${header}.${claims}`)
          .verify(publicKey, Buffer.from(signature, 'base64url'));
        const payload = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<
          string,
          unknown
        >;
        const ok =
          valid &&
          payload.iss === 'sender@example.iam' &&
          payload.scope === 'https://www.googleapis.com/auth/firebase.messaging';
        response.writeHead(ok ? 200 : 401, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(ok ? { access_token: 'access-1', expires_in: 3600 } : {}));
        return;
      }
      seen.sends.push({ auth: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(fcmStatus, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, close: () => new Promise((resolve) => server.close(resolve)) };
}

const keys = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

function account(url: string): ServiceAccount {
  return {
    project_id: 'zentravio-test',
    client_email: 'sender@example.iam',
    private_key: keys.privateKey,
    token_uri: `${url}/token`,
  };
}

const message = {
  tokens: ['device-a', 'device-b'],
  title: 'Aylar',
  body: '🔒 Yeni mesaj',
  data: { senderId: 'u1' },
};

test('one signed token request serves several sends, one FCM call per device', async () => {
  const google = await fakeGoogle(keys.publicKey);
  try {
    const sender = createFcmSender(account(google.url), { fcmBaseUrl: google.url });
    await sender.send(message);
    await sender.send({ ...message, tokens: ['device-c'] });
    expect(google.seen.tokenRequests).toBe(1);
    expect(google.seen.sends.map((s) => s.auth)).toEqual(Array(3).fill('Bearer access-1'));
    expect(google.seen.sends[0]?.body).toEqual({
      message: {
        token: 'device-a',
        notification: { title: 'Aylar', body: '🔒 Yeni mesaj' },
        data: { senderId: 'u1' },
        android: { priority: 'HIGH' },
      },
    });
  } finally {
    await google.close();
  }
});

test('a refused send is reported as a failure, not as success', async () => {
  const google = await fakeGoogle(keys.publicKey, 404);
  try {
    const sender = createFcmSender(account(google.url), { fcmBaseUrl: google.url });
    await expect(sender.send(message)).rejects.toThrow('HTTP 404');
  } finally {
    await google.close();
  }
});

test('a key the token endpoint does not accept fails the send', async () => {
  const other = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const google = await fakeGoogle(other.publicKey);
  try {
    const sender = createFcmSender(account(google.url), { fcmBaseUrl: google.url });
    await expect(sender.send(message)).rejects.toThrow('HTTP 401');
    expect(google.seen.sends).toEqual([]);
  } finally {
    await google.close();
  }
});
