import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import {
  checkEmailCode,
  CODE_RESEND_MS,
  CODE_VALID_MS,
  codeSentAt,
  createEmailCode,
  deleteEmailCode,
} from '../auth/email_code_repo';
import { issueToken, revokeToken } from '../auth/token_repo';
import { verifyTelegramInitData } from '../auth/telegram_init_data';
import { atomically, type Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { closed, messageAnswer, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { bearerToken, currentUser } from '../http/auth_hook';
import { requestLanguage } from '../http/language';
import { languageSchema, nullableText } from '../http/schemas';
import { isLanguage, translate } from '../i18n/messages';
import { decoyPasswordHash, hashPassword, verifyPassword } from '../lib/passwords';
import {
  isValidEmail,
  isValidName,
  isValidNickname,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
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
  setGoogleSub,
  updateUser,
} from '../users/user_repo';
import { toUserModel, userModelSchema } from '../users/user_views';

const fcmToken = nullableText(4096);

/** The answer of every sign-in: a new token and the user's own record. */
const sessionAnswer = { 200: closed({ token: text, user: userModelSchema }) } as const;

/** Ends every sign-in: the language and push token it brought, then a new token. */
async function signIn(
  db: Db,
  user: UserRow,
  extras: { language?: string | null; fcmToken?: string | null },
) {
  if (user.is_banned) throw new ApiError(403, 'account_banned');
  return atomically(db, async (trx) => {
    let row = user;
    if (isLanguage(extras.language) && extras.language !== user.language) {
      row = await updateUser(trx, user.id, { language: extras.language });
    }
    if (extras.fcmToken) row = await assignFcmToken(trx, user.id, extras.fcmToken);
    const token = await issueToken(trx, user.id);
    return { token, user: toUserModel(row) };
  });
}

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
      app.rateLimiter.hit('loginPerAddress', request.ip);
      const user = await findUserByLoginId(app.db, request.body.email);
      // Attempts count per account, whichever of its login ids is typed, and before the
      // password check, so parallel guesses spend the budget too; a success clears it.
      const accountKey = user ? `user:${user.id}` : `id:${request.body.email.trim().toLowerCase()}`;
      app.rateLimiter.hit('loginPerAccount', accountKey);
      const passwordOk = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await decoyPasswordHash()),
      );
      if (!user || !user.password_hash || !passwordOk)
        throw new ApiError(401, 'invalid_credentials');
      app.rateLimiter.reset('loginPerAccount', accountKey);
      return signIn(app.db, user, request.body);
    },
  );

  app.post(
    '/auth/email-code',
    {
      config: { auth: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 }, language: languageSchema },
        },
        response: { 200: messageAnswer },
      },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      if (!isValidEmail(email)) throw new ApiError(400, 'invalid_email');
      // Checked and written together: two requests at once cannot both pass the resend wait.
      const code = await atomically(app.db, async (trx) => {
        if (await findUserByEmail(trx, email)) throw new ApiError(409, 'email_taken');
        const sentAt = await codeSentAt(trx, email);
        const wait = sentAt === null ? 0 : sentAt + CODE_RESEND_MS - app.now();
        if (wait > 0) throw new ApiError(429, 'code_too_soon', { seconds: Math.ceil(wait / 1000) });
        app.rateLimiter.hit('codePerAddress', request.ip);
        return createEmailCode(trx, email, app.now());
      });

      const language = requestLanguage(request);
      try {
        await app.mailer.send({
          to: email,
          subject: translate(language, 'email_code_subject'),
          text: translate(language, 'email_code_body', { code, minutes: CODE_VALID_MS / 60_000 }),
        });
      } catch (error) {
        request.log.error({ err: error }, 'verification mail failed');
        await deleteEmailCode(app.db, email);
        throw new ApiError(503, 'mail_failed');
      }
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
      app.rateLimiter.hit('registerPerAddress', request.ip);
      const firstName = body.firstName.trim();
      const lastName = body.lastName.trim();
      const email = body.email.trim().toLowerCase();
      const nickname = body.nickname?.trim() || null;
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

      // The count of wrong tries is read and raised together.
      const check = await atomically(app.db, (trx) =>
        checkEmailCode(trx, email, body.verificationCode, app.now()),
      );
      if (check === 'wrong') throw new ApiError(400, 'code_invalid');
      if (check === 'expired') throw new ApiError(400, 'code_expired');

      const passwordHash = await hashPassword(body.password);
      const user = await atomically(app.db, async (trx) => {
        await deleteEmailCode(trx, email);
        return insertUser(trx, {
          firstName,
          lastName,
          email,
          nickname,
          passwordHash,
          referredById,
          language: isLanguage(body.language) ? body.language : undefined,
        });
      });
      return signIn(app.db, user, body);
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
      app.rateLimiter.hit('socialLoginPerAddress', request.ip);
      let identity;
      try {
        identity = await verifier(request.body.idToken);
      } catch (error) {
        request.log.info({ err: error }, 'Google ID token refused');
        throw new ApiError(401, 'google_invalid');
      }
      const language = isLanguage(request.body.language) ? request.body.language : undefined;
      const user = await atomically(app.db, async (trx) => {
        const known = await findUserByGoogleSub(trx, identity.sub);
        if (known) return known;
        // A verified Google address joins the account that already has it.
        const byEmail =
          identity.email && identity.emailVerified
            ? await findUserByEmail(trx, identity.email)
            : undefined;
        if (byEmail) return setGoogleSub(trx, byEmail.id, identity.sub);
        return insertUser(trx, {
          firstName: identity.givenName.slice(0, 50),
          lastName: identity.familyName.slice(0, 50),
          email: identity.emailVerified ? identity.email : null,
          profileImage: identity.picture,
          googleSub: identity.sub,
          language,
        });
      });
      return signIn(app.db, user, request.body);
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
      app.rateLimiter.hit('socialLoginPerAddress', request.ip);
      const check = verifyTelegramInitData(request.body.initData, botToken, app.now());
      if (!check.ok) {
        throw new ApiError(
          401,
          check.reason === 'expired' ? 'telegram_expired' : 'telegram_invalid',
        );
      }
      const tg = check.user;
      const language = isLanguage(request.body.language) ? request.body.language : undefined;
      // The free nickname is checked and taken in one transaction.
      const user = await atomically(
        app.db,
        async (trx) =>
          (await findUserByTelegramId(trx, tg.id)) ??
          insertUser(trx, {
            firstName: tg.firstName.slice(0, 50),
            lastName: tg.lastName.slice(0, 50),
            nickname: await freeNickname(trx, tg.username),
            profileImage: tg.photoUrl,
            telegramId: tg.id,
            language,
          }),
      );
      return signIn(app.db, user, request.body);
    },
  );

  /** Revokes the token of this request; the app forgets it on its side. */
  app.post('/auth/logout', { schema: { response: { 200: messageAnswer } } }, async (request) => {
    const user = currentUser(request);
    const token = bearerToken(request.headers.authorization);
    if (token) await revokeToken(app.db, token);
    return { message: translate(user.language, 'signed_out') };
  });
};
