/*
 * Stores a user's public key and answers reads of that key and of the public record. Both reads
 * load the user, answer 404 for an unknown id, and take the presence fields from one shared
 * helper, so the visibility rule is the same for both. The viewer is the session user of the
 * request.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { SessionUser } from '../auth/token_repo';
import { maySeePresence } from '../chat/presence_repo';
import type { UserRow } from '../db/schema';
import { boolean, closed, text, textOrNull } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams } from '../http/schemas';
import { translate } from '../i18n/messages';
import { isOnline } from '../realtime/socket_server';
import { getUser, setPublicKey } from '../users/user_repo';
import { publicUserProperties, toPublicUser } from '../users/user_views';

/** An X25519 public key: exactly 32 bytes, in standard Base64 (44 characters). */
function isPublicKey(text: string): boolean {
  // The pattern has to come first, since Buffer.from skips characters outside the alphabet instead
  // of failing. 43 characters and one "=" decode to 32 bytes (11 groups of 3, less 1).
  return /^[A-Za-z0-9+/]{43}=$/.test(text) && Buffer.from(text, 'base64').length === 32;
}

export const userPresenceRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  /**
   * The user's presence as the viewer may see it; to others (no conversation, group or contact
   * in common) a user is never shown online and was never seen.
   */
  const presenceFor = async (viewer: SessionUser, user: UserRow) =>
    (await maySeePresence(app.db, viewer.id, user.id))
      ? { isOnline: await isOnline(app.io, user.id), lastSeen: user.last_seen }
      : { isOnline: false, lastSeen: null };

  app.post(
    '/user/public-key',
    {
      schema: {
        body: {
          type: 'object',
          required: ['publicKey'],
          properties: { publicKey: { type: 'string', maxLength: 100 } },
        },
        response: { 200: closed({ message: text, publicKey: text }) },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Trimmed before the check: the schema allows 100 characters, so white space around the 44
      // passes validation, but the stored and answered key is without it.
      const publicKey = request.body.publicKey.trim();
      if (!isPublicKey(publicKey)) throw new ApiError(400, 'invalid_public_key');
      await setPublicKey(app.db, me.id, publicKey);
      return { message: translate(me.language, 'public_key_saved'), publicKey };
    },
  );

  // Only the key and the presence: nothing else of the account is given away here.
  app.get(
    '/user/public-key/:id',
    {
      schema: {
        params: idParams,
        response: {
          200: closed({ publicKey: textOrNull, isOnline: boolean, lastSeen: textOrNull }),
        },
      },
    },
    async (request) => {
      const user = await getUser(app.db, request.params.id);
      if (!user) throw new ApiError(404, 'user_not_found');
      return { publicKey: user.public_key, ...(await presenceFor(currentUser(request), user)) };
    },
  );

  // Fastify prefers a static path to a parameter, so GET "/user/search" and "/user/profile" are
  // not read as ids here.
  app.get(
    '/user/:id',
    {
      schema: {
        params: idParams,
        response: {
          200: closed({ ...publicUserProperties, isOnline: boolean, lastSeen: textOrNull }),
        },
      },
    },
    async (request) => {
      const user = await getUser(app.db, request.params.id);
      if (!user) throw new ApiError(404, 'user_not_found');
      // The presence is spread last, so its two fields win over any of the same name in the public
      // record.
      return { ...toPublicUser(user), ...(await presenceFor(currentUser(request), user)) };
    },
  );
};
