import { createSign } from 'node:crypto';
import fs from 'node:fs';

import type { PushMessage, PushOutcome, PushSender } from './push_sender';

/** The fields of a Firebase service-account key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface FcmOptions {
  /** FCM's address; tests point it at a local stand-in. */
  fcmBaseUrl?: string;
  now?: () => number;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/**
 * Reads a service-account key file (the JSON that the Firebase console downloads). A file that
 * is no such key fails with its name only: JSON's own error would quote a piece of the key.
 */
export function readServiceAccount(file: string): ServiceAccount {
  const refusal = new Error(
    `${file} is no service-account key (project_id, client_email, private_key)`,
  );
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if (error instanceof SyntaxError) throw refusal;
    throw error;
  }
  const field = (name: string): string | undefined => {
    const value =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)[name]
        : null;
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const projectId = field('project_id');
  const clientEmail = field('client_email');
  const privateKey = field('private_key');
  if (!projectId || !clientEmail || !privateKey) throw refusal;
  return {
    project_id: projectId,
    client_email: clientEmail,
    private_key: privateKey,
    token_uri: field('token_uri') ?? DEFAULT_TOKEN_URI,
  };
}

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';
/** FCM's error codes for a registration token that no longer (or never did) name a device. */
const INVALID_TOKEN_CODES = new Set(['UNREGISTERED', 'INVALID_ARGUMENT']);

/**
 * Whether FCM's error answer says the device token is invalid: an FcmError detail with one of
 * those codes. (A request FCM finds malformed carries a BadRequest detail instead.)
 */
export function saysTokenInvalid(body: unknown): boolean {
  const details: unknown =
    typeof body === 'object' && body !== null && 'error' in body
      ? (body.error as { details?: unknown } | null)?.details
      : undefined;
  return (
    Array.isArray(details) &&
    details.some((detail: unknown) => {
      if (typeof detail !== 'object' || detail === null) return false;
      const entry = detail as Record<string, unknown>;
      return (
        entry['@type'] === FCM_ERROR &&
        typeof entry.errorCode === 'string' &&
        INVALID_TOKEN_CODES.has(entry.errorCode)
      );
    })
  );
}

function base64Url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * Firebase Cloud Messaging over its HTTP v1 API: an OAuth access token from a service-account
 * JWT (RS256, kept until shortly before it expires), then one send per device token.
 */
export function createFcmSender(account: ServiceAccount, options: FcmOptions = {}): PushSender {
  const now = options.now ?? Date.now;
  const sendUrl = `${options.fcmBaseUrl ?? 'https://fcm.googleapis.com'}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  let cached: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<string> {
    if (cached && cached.expiresAt - 60_000 > now()) return cached.token;
    const issuedAt = Math.floor(now() / 1000);
    const unsigned = `${base64Url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64Url(
      JSON.stringify({
        iss: account.client_email,
        scope: SCOPE,
        aud: account.token_uri,
        iat: issuedAt,
        exp: issuedAt + 3600,
      }),
    )}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${base64Url(signature)}`,
      }),
    });
    if (!response.ok) throw new Error(`FCM access token refused: HTTP ${response.status}`);
    const body = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('FCM access token missing');
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    cached = { token: body.access_token, expiresAt: now() + lifetime * 1000 };
    return cached.token;
  }

  return {
    async send(message: PushMessage): Promise<PushOutcome> {
      const token = await accessToken();
      const outcome: PushOutcome = { invalidTokens: [], failures: [] };
      for (const device of message.tokens) {
        const response = await fetch(sendUrl, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            message: {
              token: device,
              notification: { title: message.title, body: message.body },
              data: message.data,
              android: { priority: 'HIGH' },
            },
          }),
        });
        if (response.ok) {
          await response.arrayBuffer();
          continue;
        }
        const body: unknown = await response.json().catch(() => null);
        if (saysTokenInvalid(body)) outcome.invalidTokens.push(device);
        else outcome.failures.push(`HTTP ${response.status}`);
      }
      return outcome;
    },
  };
}
