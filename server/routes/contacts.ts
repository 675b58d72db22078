import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import type { UserRow } from '../users/user_row';

interface SyncBody {
  phones: { name?: string | null; phone: string }[];
}

const MAX_ENTRIES = 5000;
/** A Turkmen mobile number without its country or trunk prefix has 8 digits. */
const MATCH_DIGITS = 8;

type ContactRow = Pick<
  UserRow,
  'id' | 'first_name' | 'last_name' | 'nickname' | 'phone_number' | 'profile_image'
> & { saved_name: string | null };

/** The digits by which a number is matched, whatever prefix the contact book wrote. */
function phoneTail(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  return digits.length >= MATCH_DIGITS ? digits.slice(-MATCH_DIGITS) : null;
}

export const contactRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.post<{ Body: SyncBody }>(
    '/user/contacts/sync',
    {
      bodyLimit: 4 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['phones'],
          properties: {
            phones: {
              type: 'array',
              items: {
                type: 'object',
                required: ['phone'],
                properties: {
                  name: { type: ['string', 'null'], maxLength: 200 },
                  phone: { type: 'string', maxLength: 40 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { phones } = request.body;
      if (phones.length > MAX_ENTRIES)
        throw new ApiError(400, 'too_many_contacts', { max: MAX_ENTRIES });
      const findByTail = db.prepare<[string, string], { id: string }>(
        `SELECT id FROM users
         WHERE substr(phone_number, -8) = ? AND id <> ? AND is_banned = 0`,
      );
      const save = db.prepare(
        `INSERT INTO contacts (owner_id, contact_user_id, saved_name, created_at, updated_at)
         VALUES (@owner, @contact, @name, @now, @now)
         ON CONFLICT (owner_id, contact_user_id)
         DO UPDATE SET saved_name = excluded.saved_name, updated_at = excluded.updated_at`,
      );
      const matched = new Set<string>();
      const now = new Date().toISOString();
      db.transaction(() => {
        for (const entry of phones) {
          const tail = phoneTail(entry.phone);
          if (tail === null) continue;
          for (const { id } of findByTail.all(tail, me.id)) {
            matched.add(id);
            save.run({ owner: me.id, contact: id, name: entry.name?.trim() || null, now });
          }
        }
      })();
      return { matched: matched.size };
    },
  );

  app.get('/user/contacts', async (request) => {
    const me = currentUser(request);
    return db
      .prepare<[string], ContactRow>(
        `SELECT u.id, u.first_name, u.last_name, u.nickname, u.phone_number, u.profile_image,
           c.saved_name
         FROM contacts c JOIN users u ON u.id = c.contact_user_id
         WHERE c.owner_id = ? AND u.is_banned = 0
         ORDER BY COALESCE(c.saved_name, u.nickname, u.first_name) COLLATE NOCASE, u.id`,
      )
      .all(me.id)
      .map((row) => ({
        id: row.id,
        savedName: row.saved_name,
        contactUser: {
          id: row.id,
          firstName: row.first_name,
          lastName: row.last_name,
          nickname: row.nickname,
          // The caller's own contact book already holds this number.
          phoneNumber: row.phone_number,
          profileImage: row.profile_image,
        },
      }));
  });
};
