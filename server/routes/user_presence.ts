import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams } from '../http/schemas';
import { translate } from '../i18n/messages';
import { isOnline } from '../realtime/chat_events';
import { requireUser } from '../users/user_repo';
import { toPublicUser } from '../users/user_views';

/** An X25519 public key: exactly 32 bytes, in standard Base64 (44 characters). */
function isPublicKey(text: string): boolean {
  return /^[A-Za-z0-9+/]{43}=$/.test(text) && Buffer.from(text, 'base64').length === 32;
}

interface KeyRow {
  public_key: string | null;
  last_seen: string | null;
}

export const userPresenceRoutes: FastifyPluginAsync = async (app) => {
  const keyRow = (id: string) =>
    app.db
      .prepare<[string], KeyRow>('SELECT public_key, last_seen FROM users WHERE id = ?')
      .get(id);

  app.post<{ Body: { publicKey: string } }>(
    '/user/public-key',
    {
      schema: {
        body: {
          type: 'object',
          required: ['publicKey'],
          properties: { publicKey: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const publicKey = request.body.publicKey.trim();
      if (!isPublicKey(publicKey)) throw new ApiError(400, 'invalid_public_key');
      app.db.prepare('UPDATE users SET public_key = ? WHERE id = ?').run(publicKey, me.id);
      return { message: translate(me.language, 'public_key_saved'), publicKey };
    },
  );

  // Only the key and the presence: nothing else of the account is given away here.
  app.get<{ Params: { id: string } }>(
    '/user/public-key/:id',
    { schema: { params: idParams } },
    async (request) => {
      const row = keyRow(request.params.id);
      if (!row) throw new ApiError(404, 'user_not_found');
      return {
        publicKey: row.public_key,
        isOnline: isOnline(app, request.params.id),
        lastSeen: row.last_seen,
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/user/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = requireUser(app.db, request.params.id);
      const row = keyRow(user.id);
      return {
        ...toPublicUser(user),
        isOnline: isOnline(app, user.id),
        lastSeen: row?.last_seen ?? null,
      };
    },
  );
};
