import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TelegramUser {
  id: string;
  firstName: string;
  lastName: string;
  username: string | null;
  photoUrl: string | null;
}

export type TelegramCheck =
  { ok: true; user: TelegramUser } | { ok: false; reason: 'invalid' | 'expired' };

/** Telegram Mini App data older than this is refused. */
export const TELEGRAM_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The secret of Mini App data: HMAC-SHA-256 of the bot token under the key "WebAppData". */
function secretKey(botToken: string): Buffer {
  return createHmac('sha256', 'WebAppData').update(botToken).digest();
}

/** The data-check string: every field but `hash`, sorted by key, as "key=value" lines. */
function dataCheckString(params: URLSearchParams): string {
  return [...params.entries()]
    .filter(([key]) => key !== 'hash')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
}

/** Signs fields as Telegram does; tests use it to make init data for a test bot token. */
export function signTelegramInitData(fields: Record<string, string>, botToken: string): string {
  const params = new URLSearchParams(fields);
  const hash = createHmac('sha256', secretKey(botToken))
    .update(dataCheckString(params))
    .digest('hex');
  params.set('hash', hash);
  return params.toString();
}

/** Checks Mini App init data: signature (constant-time), age and the user field. */
export function verifyTelegramInitData(
  initData: string,
  botToken: string,
  now: number,
): TelegramCheck {
  const params = new URLSearchParams(initData);
  const hash = params.get('hash');
  if (!hash || !/^[0-9a-f]{64}$/i.test(hash)) return { ok: false, reason: 'invalid' };
  const expected = createHmac('sha256', secretKey(botToken))
    .update(dataCheckString(params))
    .digest();
  if (!timingSafeEqual(expected, Buffer.from(hash, 'hex'))) return { ok: false, reason: 'invalid' };

  const authDate = Number(params.get('auth_date'));
  if (!Number.isInteger(authDate) || authDate <= 0) return { ok: false, reason: 'invalid' };
  if (now - authDate * 1000 > TELEGRAM_MAX_AGE_MS) return { ok: false, reason: 'expired' };

  const user = parseUser(params.get('user'));
  return user ? { ok: true, user } : { ok: false, reason: 'invalid' };
}

function parseUser(json: string | null): TelegramUser | null {
  if (!json) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  const id = fields.id;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : null);
  return {
    id: String(id),
    firstName: text('first_name') ?? '',
    lastName: text('last_name') ?? '',
    username: text('username'),
    photoUrl: text('photo_url'),
  };
}
