import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { atomically } from '../db/database';
import { list } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { languageSchema, nullableText, searchQuery } from '../http/schemas';
import { isLanguage } from '../i18n/messages';
import { normalizePhone, phoneSearchDigits } from '../lib/phone';
import { isValidEmail, isValidNickname, isValidProfileImage } from '../users/profile_rules';
import { assignFcmToken, updateUser, type UserChanges } from '../users/user_repo';
import { searchUsers } from '../users/user_search_repo';
import { publicUserSchema, toPublicUser, toUserModel, userModelSchema } from '../users/user_views';

interface ProfileBody {
  nickname?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  profileImage?: string | null;
  language?: string | null;
}

const SEARCH_LIMIT = 20;

/** The column changes a profile update asks for, each checked as the profile screen checks it. */
function profileChanges(body: ProfileBody): UserChanges {
  const changes: UserChanges = {};
  if (body.nickname !== undefined) {
    // An empty nickname removes it; the display name falls back to the first name.
    const nickname = body.nickname?.trim() || null;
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
    const email = body.email?.trim().toLowerCase() ?? '';
    if (!isValidEmail(email)) throw new ApiError(400, 'invalid_email');
    changes.email = email;
  }
  if (body.profileImage !== undefined) {
    const image = body.profileImage?.trim() || null;
    if (image !== null && !isValidProfileImage(image))
      throw new ApiError(400, 'invalid_profile_image');
    changes.profile_image = image;
  }
  if (isLanguage(body.language)) changes.language = body.language;
  return changes;
}

export const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/user/profile', { schema: { response: { 200: userModelSchema } } }, async (request) =>
    toUserModel(currentUser(request)),
  );

  app.put(
    '/user/profile',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            nickname: nullableText(64),
            phoneNumber: nullableText(32),
            email: nullableText(254),
            // Pictures may come as Base64 data; the body limit bounds them as well.
            profileImage: nullableText(1_000_000),
            fcmToken: nullableText(4096),
            language: languageSchema,
          },
        },
        response: { 200: userModelSchema },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const changes = profileChanges(request.body);
      const { fcmToken } = request.body;
      if (Object.keys(changes).length === 0 && fcmToken === undefined)
        throw new ApiError(400, 'nothing_to_update');
      const row = await atomically(app.db, async (trx) => {
        const updated = await updateUser(trx, user.id, changes);
        return fcmToken === undefined
          ? updated
          : assignFcmToken(trx, user.id, fcmToken?.trim() || null);
      });
      return toUserModel(row);
    },
  );

  app.get(
    '/user/search',
    { schema: { querystring: searchQuery, response: { 200: list(publicUserSchema) } } },
    async (request) => {
      const query = request.query.query.trim();
      if ([...query].length < 2) throw new ApiError(400, 'search_too_short');
      const rows = await searchUsers(app.db, {
        text: query,
        phoneDigits: phoneSearchDigits(query, 2),
        limit: SEARCH_LIMIT,
        callerId: currentUser(request).id,
      });
      return rows.map(toPublicUser);
    },
  );
};
