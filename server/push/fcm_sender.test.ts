import { createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createFcmSender, readServiceAccount, type ServiceAccount } from './fcm_sender';

/** A local stand-in for Google's token endpoint and FCM, checking what arrives. */
async function fakeGoogle(
  publicKey: string,
  fcmAnswer: (device: string) => { status: number; body: unknown } = () => ({
    status: 200,
    body: {},
  }),
) {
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
      const sent = JSON.parse(text) as { message: { token: string } };
      seen.sends.push({ auth: request.headers.authorization, body: sent });
      const answer = fcmAnswer(sent.message.token);
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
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

/** FCM's error answer with one detail. */
const fcmError = (status: number, detail: Record<string, unknown>) => ({
  status,
  body: { error: { code: status, status: 'X', message: 'refused', details: [detail] } },
});
const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

test('a refused send is reported as a failure, not as success', async () => {
  const google = await fakeGoogle(keys.publicKey, () => ({ status: 500, body: {} }));
  try {
    const sender = createFcmSender(account(google.url), { fcmBaseUrl: google.url });
    expect(await sender.send(message)).toEqual({
      invalidTokens: [],
      failures: ['HTTP 500', 'HTTP 500'],
    });
  } finally {
    await google.close();
  }
});

test.each([
  ['unregistered', true, fcmError(404, { '@type': FCM_ERROR, errorCode: 'UNREGISTERED' })],
  ['not a token', true, fcmError(400, { '@type': FCM_ERROR, errorCode: 'INVALID_ARGUMENT' })],
  [
    'a malformed message (our fault, not the token)',
    false,
    fcmError(400, {
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field: 'message.data[0].value' }],
    }),
  ],
  ['over quota', false, fcmError(429, { '@type': FCM_ERROR, errorCode: 'QUOTA_EXCEEDED' })],
])('a device FCM calls %s is reported as an invalid token: %s', async (_case, invalid, answer) => {
  const google = await fakeGoogle(keys.publicKey, (device) =>
    device === 'device-b' ? answer : { status: 200, body: {} },
  );
  try {
    const sender = createFcmSender(account(google.url), { fcmBaseUrl: google.url });
    expect(await sender.send(message)).toEqual({
      invalidTokens: invalid ? ['device-b'] : [],
      failures: invalid ? [] : [`HTTP ${answer.status}`],
    });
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

describe('the service-account key file', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-fcm-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));
  const written = (name: string, content: string) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, content);
    return file;
  };
  const key = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC';

  test("is read for its fields, with Google's token address by default", () => {
    const file = written(
      'key.json',
      JSON.stringify({ project_id: 'p', client_email: 'c@p.iam', private_key: key }),
    );
    expect(readServiceAccount(file)).toEqual({
      project_id: 'p',
      client_email: 'c@p.iam',
      private_key: key,
      token_uri: 'https://oauth2.googleapis.com/token',
    });
  });

  test.each([
    ['a PEM file in its place', `-----BEGIN PRIVATE KEY-----\n${key}\n-----END PRIVATE KEY-----\n`],
    ['JSON cut short', `{"project_id":"p","private_key":"${key}`],
    ['broken JSON', `{"private_key":"${key}" ${key}}`],
    ['a key without its e-mail', JSON.stringify({ project_id: 'p', private_key: key })],
  ])('%s is refused by its name, quoting none of it', (name, content) => {
    const file = written(`${name}.json`, content);
    // The whole message, so that nothing of the file rides along.
    expect(() => readServiceAccount(file)).toThrow(
      new Error(`${file} is no service-account key (project_id, client_email, private_key)`),
    );
  });
});
