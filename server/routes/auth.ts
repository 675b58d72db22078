import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';

import { emailCodeRouteSchema, mailEmailCode, requireEmailCode } from '../auth/email_code_mail';
import { deleteEmailCode } from '../auth/email_code_repo';
import { revokeSession } from '../auth/sessions';
import { issueToken } from '../auth/token_repo';
import { verifyTelegramInitData } from '../auth/telegram_init_data';
import { atomically, type Db } from '../db/database';
import { lockName } from '../db/locks';
import type { UserRow } from '../db/schema';
import { closed, messageAnswer, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser, sessionHash } from '../http/auth_hook';
import { callerAddress } from '../http/caller_address';
import { requestLanguage } from '../http/language';
import { loginDelayMs } from '../http/rate_limiter';
import { languageSchema, nullableText } from '../http/schemas';
import { isLanguage, translate } from '../i18n/messages';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../lib/passwords';
import { sha256Hex } from '../lib/tokens';
import { disconnectSessions } from '../realtime/socket_server';
import {
  cleanOutsideName,
  isValidEmail,
  isValidName,
  isValidNickname,
  normalizeNickname,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  normalizeEmail,
  normalizeName,
  outsidePicture,
} from '../users/profile_rules';
import {
  assignFcmToken,
  findUserByEmail,
  findUserByGoogleSub,
  findUserByLoginId,
  findUserByTelegramId,
  findUserIdByNicknameOrId,
  insertUser,
  isNicknameTaken,
  releaseFcmToken,
  releaseSessionFcmTokens,
  setGoogleSub,
  updateUser,
} from '../users/user_repo';
import { toUserModel, userModelSchema } from '../users/user_views';

const fcmToken = nullableText(4096);

/** The answer of every sign-in: a new token and the user's own record. */
const sessionAnswer = { 200: closed({ token: text, user: userModelSchema }) } as const;

/** The live session a sign-in request still carries: the device's sign-in it replaces. */
interface ReplacedSession {
  userId: string;
  hash: string;
}

function replacedSession(request: FastifyRequest): ReplacedSession | null {
  return request.user ? { userId: request.user.id, hash: sessionHash(request) } : null;
}

/**
 * Ends every sign-in: the language and push token it brought, then a new token. The device now
 * belongs to this account: the push token that another account's replaced sign-in gave stops
 * bringing that account's notifications here, whether or not this sign-in brings one.
 */
async function signIn(
  db: Db,
  nowIso: string,
  user: UserRow,
  extras: { language?: string | null; fcmToken?: string | null },
  replaced: ReplacedSession | null,
) {
  if (user.is_banned) throw new ApiError(403, 'account_banned');
  return atomically(db, async (trx) => {
    if (replaced && replaced.userId !== user.id) {
      await releaseSessionFcmTokens(trx, [replaced.hash]);
    }
    let row = user;
    if (isLanguage(extras.language) && extras.language !== user.language) {
      row = await updateUser(trx, user.id, { language: extras.language });
    }
    const token = await issueToken(trx, user.id, nowIso);
    if (extras.fcmToken) {
      row = await assignFcmToken(trx, user.id, extras.fcmToken, sha256Hex(token));
    }
    return { token, user: toUserModel(row) };
  });
}

/** A first or last name from Google or Telegram, cleaned to what a name may hold. */
const outsideName = (text: string) => cleanOutsideName(text, 50) ?? '';

/** The user a referral code names: a nickname or a user id. */
async function referrer(db: Db, code: string | null | undefined): Promise<string | null> {
  const text = code?.trim();
  if (!text) return null;
  const id = await findUserIdByNicknameOrId(db, text);
  if (id === null) throw new ApiError(400, 'referral_not_found');
  return id;
}

/** A nickname taken from Telegram, kept only when it is valid and still free. */
async function freeNickname(db: Db, wanted: string | null): Promise<string | null> {
  if (!wanted || !isValidNickname(wanted)) return null;
  return (await isNicknameTaken(db, wanted)) ? null : wanted;
}

export const authRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const nowIso = () => new Date(app.now()).toISOString();

  app.post(
    '/auth/login',
    {
      config: { auth: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: MAX_PASSWORD_LENGTH },
            fcmToken,
            language: languageSchema,
          },
        },
        response: sessionAnswer,
      },
    },
    async (request) => {
      const limits = app.rateLimiter;
      await limits.hit('loginPerAddress', callerAddress(request));
      const user = await findUserByLoginId(app.db, request.body.email);
      // Attempts count per account (whichever of its login ids is typed) and address, and
      // before the password check, so parallel guesses spend the budget too; a success clears
      // it. Another address is never locked out: the account's failures from everywhere only
      // slow each attempt down.
      const accountKey = user ? `user:${user.id}` : `id:${request.body.email.trim().toLowerCase()}`;
      const pairKey = `${accountKey}|${callerAddress(request)}`;
      await limits.hit('loginFailuresPerPair', pairKey);
      const failures = await limits.count('loginFailuresPerAccount', accountKey);
      const delay = loginDelayMs(failures, limits.max('loginFailuresPerAccount'));
      if (delay > 0) await app.sleep(delay);
      const passwordOk = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await decoyPasswordHash()),
      );
      if (!user || !user.password_hash || !passwordOk) {
        await limits.add('loginFailuresPerAccount', accountKey);
        throw new ApiError(401, 'invalid_credentials');
      }
      await limits.reset('loginFailuresPerPair', pairKey);
      return signIn(app.db, nowIso(), user, request.body, replacedSession(request));
    },
  );

  app.post(
    '/auth/email-code',
    {
      config: { auth: 'public' },
      schema: emailCodeRouteSchema,
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      if (!isValidEmail(email)) throw new ApiError(400, 'invalid_email');
      const language = requestLanguage(request);
      await mailEmailCode(app, { email, language, ip: callerAddress(request), holderId: null });
      return { message: translate(language, 'code_sent') };
    },
  );

  app.post(
    '/auth/register',
    {
      config: { auth: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['firstName', 'lastName', 'email', 'password', 'verificationCode'],
          properties: {
            firstName: { type: 'string', maxLength: 100 },
            lastName: { type: 'string', maxLength: 100 },
            nickname: nullableText(64),
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: MAX_PASSWORD_LENGTH },
            verificationCode: { type: 'string', maxLength: 16 },
            referralCode: nullableText(64),
            fcmToken,
            language: languageSchema,
          },
        },
        response: sessionAnswer,
      },
    },
    async (request) => {
      const body = request.body;
      await app.rateLimiter.hit('registerPerAddress', callerAddress(request));
      const firstName = normalizeName(body.firstName);
      const lastName = normalizeName(body.lastName);
      const email = normalizeEmail(body.email);
      const nickname = normalizeNickname(body.nickname);
      if (!isValidName(firstName) || !isValidName(lastName))
        throw new ApiError(400, 'invalid_name');
      if (!isValidEmail(email)) throw new ApiError(400, 'invalid_email');
      // The screen counts the trimmed password; spaces at the ends make no password longer.
      if (body.password.trim().length < MIN_PASSWORD_LENGTH)
        throw new ApiError(400, 'password_too_short');
      if (nickname !== null && !isValidNickname(nickname))
        throw new ApiError(400, 'invalid_nickname');
      if (await findUserByEmail(app.db, email)) throw new ApiError(409, 'email_taken');
      const referredById = await referrer(app.db, body.referralCode);

      await requireEmailCode(app, email, body.verificationCode);

      const passwordHash = await hashPassword(body.password);
      const user = await atomically(app.db, async (trx) => {
        await deleteEmailCode(trx, email);
        return insertUser(trx, {
          firstName,
          lastName,
          email,
          // The code that came back proves the address.
          emailVerified: true,
          nickname,
          passwordHash,
          referredById,
          language: isLanguage(body.language) ? body.language : undefined,
        });
      });
      return signIn(app.db, nowIso(), user, body, replacedSession(request));
    },
  );

  app.post(
    '/auth/google',
    {
      config: { auth: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['idToken'],
          properties: {
            idToken: { type: 'string', minLength: 1, maxLength: 8192 },
            language: languageSchema,
          },
        },
        response: sessionAnswer,
      },
    },
    async (request) => {
      const verifier = app.googleVerifier;
      if (!verifier) throw new ApiError(503, 'google_not_configured');
      await app.rateLimiter.hit('socialLoginPerAddress', callerAddress(request));
      let identity;
      try {
        identity = await verifier(request.body.idToken);
      } catch (error) {
        request.log.info({ err: error }, 'Google ID token refused');
        throw new ApiError(401, 'google_invalid');
      }
      const language = isLanguage(request.body.language) ? request.body.language : undefined;
      const user = await atomically(app.db, async (trx) => {
        // A first sign-in sent twice at once makes one account, which the second then finds.
        await lockName(trx, 'google account', identity.sub);
        const known = await findUserByGoogleSub(trx, identity.sub);
        if (known) return known;
        const email = identity.emailVerified ? identity.email : null;
        // An address Google vouches for joins the account that holds it only when that
        // account proved it too: anyone could once type any address into a profile.
        const holder = email ? await findUserByEmail(trx, email) : undefined;
        if (holder && !holder.email_verified) throw new ApiError(409, 'email_not_confirmed');
        if (holder) return setGoogleSub(trx, holder.id, identity.sub);
        return insertUser(trx, {
          firstName: outsideName(identity.givenName),
          lastName: outsideName(identity.familyName),
          email,
          emailVerified: email !== null,
          profileImage: outsidePicture(identity.picture),
          googleSub: identity.sub,
          language,
        });
      });
      return signIn(app.db, nowIso(), user, request.body, replacedSession(request));
    },
  );

  app.post(
    '/auth/telegram',
    {
      config: { auth: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['initData'],
          properties: {
            initData: { type: 'string', minLength: 1, maxLength: 8192 },
            language: languageSchema,
          },
        },
        response: sessionAnswer,
      },
    },
    async (request) => {
      const botToken = app.settings.telegramBotToken;
      if (!botToken) throw new ApiError(503, 'telegram_not_configured');
      await app.rateLimiter.hit('socialLoginPerAddress', callerAddress(request));
      const check = verifyTelegramInitData(request.body.initData, botToken, app.now());
      if (!check.ok) {
        throw new ApiError(
          401,
          check.reason === 'expired' ? 'telegram_expired' : 'telegram_invalid',
        );
      }
      const tg = check.user;
      const language = isLanguage(request.body.language) ? request.body.language : undefined;
      // The free nickname is checked and taken in one transaction; a first sign-in sent twice
      // at once makes one account, which the second then finds.
      const user = await atomically(app.db, async (trx) => {
        await lockName(trx, 'telegram account', tg.id);
        return (
          (await findUserByTelegramId(trx, tg.id)) ??
          insertUser(trx, {
            firstName: outsideName(tg.firstName),
            lastName: outsideName(tg.lastName),
            nickname: await freeNickname(trx, tg.username),
            profileImage: outsidePicture(tg.photoUrl),
            telegramId: tg.id,
            language,
          })
        );
      });
      return signIn(app.db, nowIso(), user, request.body, replacedSession(request));
    },
  );

  /**
   * Revokes the token of this request and closes its sockets; the app forgets it on its side.
   * The device's push token, when the app sends it, no longer brings this user's notifications
   * to a device nobody (or someone else) is signed in on.
   */
  app.post(
    '/auth/logout',
    {
      schema: {
        body: { type: ['object', 'null'], properties: { fcmToken } },
        response: { 200: messageAnswer },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const tokenHash = sessionHash(request);
      await revokeSession(app, tokenHash, nowIso());
      disconnectSessions(app.io, [tokenHash]);
      const pushToken = request.body?.fcmToken?.trim();
      if (pushToken) await releaseFcmToken(app.db, user.id, pushToken);
      return { message: translate(user.language, 'signed_out') };
    },
  );
};
