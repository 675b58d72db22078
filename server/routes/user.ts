import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';

import { emailCodeRouteSchema, mailEmailCode, requireEmailCode } from '../auth/email_code_mail';
import { deleteEmailCode } from '../auth/email_code_repo';
import { atomically } from '../db/database';
import type { UserRow } from '../db/schema';
import { list } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser, sessionHash } from '../http/auth_hook';
import { callerAddress } from '../http/caller_address';
import { askedLanguage } from '../http/language';
import { languageSchema, nullableText, searchQuery } from '../http/schemas';
import { isLanguage, translate } from '../i18n/messages';
import { normalizePhone, wholePhoneNumber } from '../lib/phone';
import { acceptMediaRef, PROFILE_PICTURE } from '../uploads/media_refs';
import { INLINE_MEDIA_BODY_LIMIT } from '../uploads/inline_media';
import {
  isValidEmail,
  isValidNickname,
  normalizeEmail,
  normalizeNickname,
} from '../users/profile_rules';
import { assignFcmToken, requireUser, updateUser, type UserChanges } from '../users/user_repo';
import { searchUsers } from '../users/user_search_repo';
import { publicUserSchema, toPublicUser, toUserModel, userModelSchema } from '../users/user_views';

interface ProfileBody {
  nickname?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  verificationCode?: string | null;
  profileImage?: string | null;
  language?: string | null;
}

const SEARCH_LIMIT = 20;

/** A typed address as it is checked and stored; 400 when it is no address. */
function emailOf(text: string | null | undefined): string {
  const email = normalizeEmail(text ?? '');
  if (!isValidEmail(email)) throw new ApiError(400, 'invalid_email');
  return email;
}

/**
 * The column changes a profile update asks for, each checked as the profile screen checks it.
 * A new e-mail address (a login id) needs the code mailed to it by POST "/user/email/code";
 * the same address with its code confirms it, without one it changes nothing.
 */
async function profileChanges(
  request: FastifyRequest,
  user: UserRow,
  body: ProfileBody,
): Promise<{ changes: UserChanges; confirmedEmail: string | null }> {
  const changes: UserChanges = {};
  let confirmedEmail: string | null = null;
  if (body.nickname !== undefined) {
    // An empty nickname removes it; the display name falls back to the first name.
    const nickname = normalizeNickname(body.nickname);
    if (nickname !== null && !isValidNickname(nickname))
      throw new ApiError(400, 'invalid_nickname');
    changes.nickname = nickname;
  }
  if (body.phoneNumber !== undefined) {
    const typed = body.phoneNumber?.trim() || null;
    const phone = typed === null ? null : normalizePhone(typed);
    if (typed !== null && phone === null) throw new ApiError(400, 'invalid_phone');
    changes.phone_number = phone;
  }
  if (body.email !== undefined) {
    // The e-mail address is a login id: it can change but not go away.
    const email = emailOf(body.email);
    const code = body.verificationCode?.trim() ?? '';
    const unchanged = email === user.email;
    if (!unchanged && code === '') throw new ApiError(400, 'email_code_required');
    if (code !== '' && !(unchanged && user.email_verified)) {
      await requireEmailCode(request.server, email, code);
      changes.email = email;
      changes.email_verified = 1;
      confirmedEmail = email;
    }
  }
  if (isLanguage(body.language)) changes.language = body.language;
  // Last: a picture sent inline is stored as an upload, which should follow only good input.
  if (body.profileImage !== undefined) {
    changes.profile_image = await acceptMediaRef(
      request,
      body.profileImage,
      PROFILE_PICTURE,
      'invalid_profile_image',
      user.profile_image,
    );
  }
  return { changes, confirmedEmail };
}

export const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/user/profile', { schema: { response: { 200: userModelSchema } } }, async (request) =>
    toUserModel(await requireUser(app.db, currentUser(request).id)),
  );

  app.put(
    '/user/profile',
    {
      // Older app versions send pictures inline; they are stored as uploads.
      bodyLimit: INLINE_MEDIA_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            nickname: nullableText(64),
            phoneNumber: nullableText(32),
            email: nullableText(254),
            verificationCode: nullableText(16),
            profileImage: nullableText(INLINE_MEDIA_BODY_LIMIT),
            fcmToken: nullableText(4096),
            language: languageSchema,
          },
        },
        response: { 200: userModelSchema },
      },
    },
    async (request) => {
      const user = await requireUser(app.db, currentUser(request).id);
      const { fcmToken } = request.body;
      const asked = Object.keys(request.body).filter((key) => key !== 'verificationCode');
      if (asked.length === 0) throw new ApiError(400, 'nothing_to_update');
      const { changes, confirmedEmail } = await profileChanges(request, user, request.body);
      const row = await atomically(app.db, async (trx) => {
        if (confirmedEmail !== null) await deleteEmailCode(trx, confirmedEmail);
        const updated = await updateUser(trx, user.id, changes);
        return fcmToken === undefined
          ? updated
          : assignFcmToken(trx, user.id, fcmToken?.trim() || null, sessionHash(request));
      });
      return toUserModel(row);
    },
  );

  /**
   * Mails a code to an address the user wants to change to (or to their own, unproven one);
   * PUT "/user/profile" with `email` and `verificationCode` then makes the change.
   */
  app.post('/user/email/code', { schema: emailCodeRouteSchema }, async (request) => {
    const user = await requireUser(app.db, currentUser(request).id);
    const email = emailOf(request.body.email);
    if (email === user.email && user.email_verified)
      throw new ApiError(409, 'email_already_confirmed');
    const language = askedLanguage(request);
    await mailEmailCode(app, { email, language, ip: callerAddress(request), holderId: user.id });
    return { message: translate(language, 'code_sent') };
  });

  app.get(
    '/user/search',
    { schema: { querystring: searchQuery, response: { 200: list(publicUserSchema) } } },
    async (request) => {
      const me = currentUser(request);
      const query = request.query.query.trim();
      if ([...query].length < 2) throw new ApiError(400, 'search_too_short');
      await app.rateLimiter.hit('searchesPerUser', me.id);
      const rows = await searchUsers(app.db, {
        text: query,
        phone: wholePhoneNumber(query),
        limit: SEARCH_LIMIT,
        callerId: me.id,
      });
      return rows.map(toPublicUser);
    },
  );
};
