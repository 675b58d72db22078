import { isJsonObject } from '../../utils/json';
import { ApiClient } from '../api_client';
import { UserModel } from './user_model';

/** A sign-in answer: the bearer token and the signed-in user's record. */
export interface Session {
  readonly token: string;
  readonly user: UserModel;
}

/** Reads a sign-in answer; throws a TypeError for a body without a text token or a user object. */
export function decodeSession(body: unknown): Session {
  if (!isJsonObject(body)) throw new TypeError('sign-in answer is not an object');
  const { token, user } = body;
  if (typeof token !== 'string') throw new TypeError('sign-in answer has no token');
  if (!isJsonObject(user)) throw new TypeError('sign-in answer has no user');
  return { token, user: UserModel.fromJson(user) };
}

export interface PasswordLogin {
  /** The login id: e-mail, nickname or phone number. */
  email: string;
  password: string;
  fcmToken: string | null;
  language: string;
}

export interface Registration {
  firstName: string;
  lastName: string;
  nickname: string | null;
  email: string;
  password: string;
  verificationCode: string;
  referralCode: string | null;
  fcmToken: string | null;
  language: string;
}

async function signIn(path: string, body: object): Promise<Session> {
  const response = await ApiClient.client.post<unknown>(path, body);
  return decodeSession(response.data);
}

export function login(body: PasswordLogin): Promise<Session> {
  return signIn('/auth/login', body);
}

export function register(body: Registration): Promise<Session> {
  return signIn('/auth/register', body);
}

export function googleLogin(body: { idToken: string; language: string }): Promise<Session> {
  return signIn('/auth/google', body);
}

/** `initData` goes to the backend exactly as the deep link delivered it. */
export function telegramLogin(body: { initData: string; language: string }): Promise<Session> {
  return signIn('/auth/telegram', body);
}

/** Asks the backend to mail a registration code to `email`, written in `language`. */
export async function sendEmailCode(email: string, language: string): Promise<void> {
  await ApiClient.client.post('/auth/email-code', { email, language });
}

/** How long a sign-out waits for the backend to end its session before it goes on without. */
export const REVOKE_WAIT_MS = 5000;

/**
 * Ends this device's session on the backend: its token stops working, its sockets close, and
 * the device's push token (null: none) stops bringing this user's notifications here.
 */
export async function revokeSession(fcmToken: string | null): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REVOKE_WAIT_MS);
  try {
    await ApiClient.client.post('/auth/logout', { fcmToken }, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
