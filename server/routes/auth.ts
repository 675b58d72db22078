import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import {
  checkEmailCode,
  CODE_RESEND_MS,
  CODE_VALID_MS,
  createEmailCode,
  deleteEmailCode,
} from '../auth/email_codes';
import { bearerToken, issueToken, revokeToken } from '../auth/sessions';
import { verifyTelegramInitData } from '../auth/telegram_init_data';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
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
  findUserByLoginId,
  getUser,
  insertUser,
  updateUser,
} from '../users/user_repo';
import type { UserRow } from '../users/user_row';
import { toUserModel } from '../users/user_views';

interface LoginBody {
  email: string;
  password: string;
  fcmToken?: string | null;
  language?: string | null;
}

interface RegisterBody {
  firstName: string;
  lastName: string;
  nickname?: string | null;
  email: string;
  password: string;
  verificationCode: string;
  referralCode?: string | null;
  fcmToken?: string | null;
  language?: string | null;
}

const fcmToken = nullableText(4096);

/** Ends every sign-in: the language and push token it brought, then a new token. */
function signIn(
  app: FastifyInstance,
  user: UserRow,
  extras: { language?: string | null; fcmToken?: string | null },
) {
  if (user.is_banned) throw new ApiError(403, 'account_banned');
  if (isLanguage(extras.language) && extras.language !== user.language) {
    updateUser(app.db, user.id, { language: extras.language });
  }
  if (extras.fcmToken) assignFcmToken(app.db, user.id, extras.fcmToken);
  const token = issueToken(app.db, user.id);
  return { token, user: toUserModel(getUser(app.db, user.id) as UserRow) };
}

/** The user a referral code names: a nickname or a user id. */
function referrer(app: FastifyInstance, code: string | null | undefined): string | null {
  const text = code?.trim();
  if (!text) return null;
  const row = app.db
    .prepare<[string, string], { id: string }>('SELECT id FROM users WHERE nickname = ? OR id = ?')
    .get(text, text);
  if (!row) throw new ApiError(400, 'referral_not_found');
  return row.id;
}

/** A nickname taken from Telegram, kept only when it is valid and still free. */
function freeNickname(app: FastifyInstance, wanted: string | null): string | null {
  if (!wanted || !isValidNickname(wanted)) return null;
  const taken = app.db.prepare('SELECT 1 FROM users WHERE nickname = ?').get(wanted);
  return taken ? null : wanted;
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>(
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
      },
    },
    async (request) => {
      app.rateLimiter.hit('loginPerAddress', request.ip);
      const user = findUserByLoginId(app.db, request.body.email);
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
      return signIn(app, user, request.body);
    },
  );

  app.post<{ Body: { email: string; language?: string | null } }>(
    '/auth/email-code',
    {
      config: { auth: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 }, language: languageSchema },
        },
      },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      if (!isValidEmail(email)) throw new ApiError(400, 'invalid_email');
      if (app.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        throw new ApiError(409, 'email_taken');
      }
      const sent = app.db
        .prepare<[string], { sent_at: number }>('SELECT sent_at FROM email_codes WHERE email = ?')
        .get(email);
      const wait = sent ? sent.sent_at + CODE_RESEND_MS - app.now() : 0;
      if (wait > 0) throw new ApiError(429, 'code_too_soon', { seconds: Math.ceil(wait / 1000) });
      app.rateLimiter.hit('codePerAddress', request.ip);

      const language = requestLanguage(request);
      const code = createEmailCode(app.db, email, app.now());
      try {
        await app.mailer.send({
          to: email,
          subject: translate(language, 'email_code_subject'),
          text: translate(language, 'email_code_body', { code, minutes: CODE_VALID_MS / 60_000 }),
        });
      } catch (error) {
        request.log.error({ err: error }, 'verification mail failed');
        deleteEmailCode(app.db, email);
        throw new ApiError(503, 'mail_failed');
      }
      return { message: translate(language, 'code_sent') };
    },
  );

  app.post<{ Body: RegisterBody }>(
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
      if (app.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        throw new ApiError(409, 'email_taken');
      }
      const referredById = referrer(app, body.referralCode);

      const check = checkEmailCode(app.db, email, body.verificationCode, app.now());
      if (check === 'wrong') throw new ApiError(400, 'code_invalid');
      if (check === 'expired') throw new ApiError(400, 'code_expired');

      const passwordHash = await hashPassword(body.password);
      const user = app.db.transaction(() => {
        deleteEmailCode(app.db, email);
        return insertUser(app.db, {
          firstName,
          lastName,
          email,
          nickname,
          passwordHash,
          referredById,
          language: isLanguage(body.language) ? body.language : undefined,
        });
      })();
      return signIn(app, user, body);
    },
  );

  app.post<{ Body: { idToken: string; language?: string | null } }>(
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
      const db = app.db;
      const user = db.transaction(() => {
        const known = db
          .prepare<[string], UserRow>('SELECT * FROM users WHERE google_sub = ?')
          .get(identity.sub);
        if (known) return known;
        // A verified Google address joins the account that already has it.
        const byEmail =
          identity.email && identity.emailVerified
            ? db
                .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
                .get(identity.email)
            : undefined;
        if (byEmail) {
          db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(identity.sub, byEmail.id);
          return byEmail;
        }
        return insertUser(db, {
          firstName: identity.givenName.slice(0, 50),
          lastName: identity.familyName.slice(0, 50),
          email: identity.emailVerified ? identity.email : null,
          profileImage: identity.picture,
          googleSub: identity.sub,
          language,
        });
      })();
      return signIn(app, user, request.body);
    },
  );

  app.post<{ Body: { initData: string; language?: string | null } }>(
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
      const db = app.db;
      const user = db.transaction(
        () =>
          db.prepare<[string], UserRow>('SELECT * FROM users WHERE telegram_id = ?').get(tg.id) ??
          insertUser(db, {
            firstName: tg.firstName.slice(0, 50),
            lastName: tg.lastName.slice(0, 50),
            nickname: freeNickname(app, tg.username),
            profileImage: tg.photoUrl,
            telegramId: tg.id,
            language,
          }),
      )();
      return signIn(app, user, request.body);
    },
  );

  /** Revokes the token of this request; the app forgets it on its side. */
  app.post('/auth/logout', async (request) => {
    const user = currentUser(request);
    const token = bearerToken(request.headers.authorization);
    if (token) revokeToken(app.db, token);
    return { message: translate(user.language, 'signed_out') };
  });
};
