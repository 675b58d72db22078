import { errorText, log } from '../log';
import { updateProfile } from '../network/api/user';
import { ApiError } from '../network/api_error';
import { preferences } from '../platform/preferences_adapter';
import { isJsonObject, textOrNull } from '../utils/json';

/**
 * A language choice the backend has not confirmed yet, with the account that made it. The
 * backend words pushes, mails and error answers in the stored language, so a choice made offline
 * is kept here and sent again until the backend has it.
 */
const UNCONFIRMED_KEY = 'unconfirmed_language';

interface Unconfirmed {
  readonly userId: string;
  readonly language: string;
}

async function readUnconfirmed(): Promise<Unconfirmed | null> {
  const text = await preferences.current().getString(UNCONFIRMED_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    const userId = isJsonObject(value) ? textOrNull(value.userId) : null;
    const language = isJsonObject(value) ? textOrNull(value.language) : null;
    if (userId !== null && language !== null) return { userId, language };
  } catch {
    // An unreadable entry is dropped below, as one nobody can send.
  }
  await preferences.current().remove(UNCONFIRMED_KEY);
  return null;
}

// One send at a time: a resend of an older choice never lands after a newer one.
let sends: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const turn = sends.then(job);
  sends = turn.catch(() => undefined);
  return turn;
}

/** Sends `entry`; answers whether the backend took it (then it is forgotten). */
async function send(entry: Unconfirmed): Promise<boolean> {
  try {
    await updateProfile({ language: entry.language });
  } catch (error) {
    log('⚠️ [PROFILE] Dil sunucuya kaydedilemedi: ' + errorText(error));
    // The backend answered and will not take it: sending it again changes nothing.
    const refused = error instanceof ApiError && error.status !== null && error.status < 500;
    if (refused) await forgetIfStill(entry);
    return false;
  }
  await forgetIfStill(entry);
  return true;
}

/** Sends `userId`'s unconfirmed choice, if any; answers whether the backend took it. */
async function sendUnconfirmed(userId: string): Promise<boolean> {
  let pending: Unconfirmed | null;
  try {
    pending = await readUnconfirmed();
  } catch (error) {
    log('⚠️ [PROFILE] Bekleyen dil okunamadı: ' + errorText(error));
    return false;
  }
  return pending?.userId === userId ? send(pending) : false;
}

/** Forgets `sent` unless a newer choice has replaced it meanwhile. */
async function forgetIfStill(sent: Unconfirmed): Promise<void> {
  try {
    const now = await readUnconfirmed();
    if (now?.userId === sent.userId && now.language === sent.language) {
      await preferences.current().remove(UNCONFIRMED_KEY);
    }
  } catch (error) {
    log('⚠️ [PROFILE] Bekleyen dil silinemedi: ' + errorText(error));
  }
}

/**
 * Tells the backend the language `userId` chose; never fails. Until the backend has it, the
 * choice is remembered (a newer one replaces it) for `resendUnconfirmedLanguage`. Answers
 * whether the backend took it now.
 */
export async function tellBackendLanguage(userId: string, language: string): Promise<boolean> {
  const entry: Unconfirmed = { userId, language };
  try {
    await preferences.current().setString(UNCONFIRMED_KEY, JSON.stringify(entry));
  } catch (error) {
    // Not kept for later, but it can still go now.
    log('⚠️ [PROFILE] Bekleyen dil kaydedilemedi: ' + errorText(error));
    return inTurn(() => send(entry));
  }
  return inTurn(() => sendUnconfirmed(userId));
}

/** Sends again the choice `userId` made that the backend has not confirmed; never fails. */
export function resendUnconfirmedLanguage(userId: string): Promise<boolean> {
  return inTurn(() => sendUnconfirmed(userId));
}

/** Drops any unconfirmed choice: it belongs to the account that is leaving. Never fails. */
export function forgetUnconfirmedLanguage(): Promise<void> {
  return inTurn(async () => {
    try {
      await preferences.current().remove(UNCONFIRMED_KEY);
    } catch (error) {
      log('⚠️ [PROFILE] Bekleyen dil silinemedi: ' + errorText(error));
    }
  });
}
