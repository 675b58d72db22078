import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { containsPattern, languageSchema, nullableText, searchQuery } from '../http/schemas';
import { isLanguage } from '../i18n/messages';
import { normalizePhone, phoneSearchDigits } from '../lib/phone';
import { isValidEmail, isValidNickname, isValidProfileImage } from '../users/profile_rules';
import { assignFcmToken, getUser, updateUser, type UserColumn } from '../users/user_repo';
import type { UserRow } from '../users/user_row';
import { toPublicUser, toUserModel } from '../users/user_views';

interface ProfileBody {
  nickname?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  profileImage?: string | null;
  fcmToken?: string | null;
  language?: string | null;
}

const SEARCH_LIMIT = 20;

/** The column changes a profile update asks for, each checked as the profile screen checks it. */
function profileChanges(body: ProfileBody): Partial<Record<UserColumn, string | null>> {
  const changes: Partial<Record<UserColumn, string | null>> = {};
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

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/user/profile', async (request) => toUserModel(currentUser(request)));

  app.put<{ Body: ProfileBody }>(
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
      },
    },
    async (request) => {
      const user = currentUser(request);
      const changes = profileChanges(request.body);
      const hasFcmToken = request.body.fcmToken !== undefined;
      if (Object.keys(changes).length === 0 && !hasFcmToken)
        throw new ApiError(400, 'nothing_to_update');
      app.db.transaction(() => {
        updateUser(app.db, user.id, changes);
        if (hasFcmToken) assignFcmToken(app.db, user.id, request.body.fcmToken?.trim() || null);
      })();
      return toUserModel(getUser(app.db, user.id) as UserRow);
    },
  );

  app.get<{ Querystring: { query: string } }>(
    '/user/search',
    { schema: { querystring: searchQuery } },
    async (request) => {
      const query = request.query.query.trim();
      if ([...query].length < 2) throw new ApiError(400, 'search_too_short');
      const phoneDigits = phoneSearchDigits(query, 2);
      const rows = app.db
        .prepare<
          { nickname: string; exact: string; phone: string | null; limit: number },
          Pick<UserRow, 'id' | 'first_name' | 'last_name' | 'nickname' | 'profile_image'>
        >(
          `SELECT id, first_name, last_name, nickname, profile_image FROM users
           WHERE is_banned = 0
             AND (nickname LIKE @nickname ESCAPE '\\'
                  OR (@phone IS NOT NULL AND phone_number LIKE @phone ESCAPE '\\'))
           ORDER BY (nickname = @exact) DESC, nickname
           LIMIT @limit`,
        )
        .all({
          nickname: containsPattern(query),
          exact: query,
          phone: phoneDigits === null ? null : containsPattern(phoneDigits),
          limit: SEARCH_LIMIT,
        });
      return rows.map(toPublicUser);
    },
  );
};
