/*
 * Matches the numbers of the caller's phone book to registered users and stores the matches as
 * contacts, which a second route lists with their profile fields. A sync turns the entries into
 * possible readings, charges the first reading of each to the caller's budget, then looks the
 * readings up and saves the matches in one transaction. The readings and the entries are paired by
 * index, so both arrays must keep the same order and length.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { listContacts, saveContact } from '../contacts/contact_repo';
import { atomically } from '../db/database';
import { closed, integer, list, text, textOrNull } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { cleanOutsideName } from '../users/profile_rules';
import { contactNumberReadings } from '../lib/phone';
import { findUserIdByContactNumber } from '../users/user_search_repo';
import { publicUserProperties } from '../users/user_views';

const MAX_ENTRIES = 5000;

const contactSchema = closed({
  id: text,
  savedName: textOrNull,
  contactUser: closed({ ...publicUserProperties, phoneNumber: textOrNull }),
});

export const contactRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db;

  app.post(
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
        response: { 200: closed({ matched: integer }) },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const { phones } = request.body;
      // The size is checked here and not in the schema, so the answer carries its own error code
      // and the limit: 5000 entries pass, 5001 do not.
      if (phones.length > MAX_ENTRIES)
        throw new ApiError(400, 'too_many_contacts', { max: MAX_ENTRIES });
      // Every different number sent counts, matched or not: the day's budget bounds how many
      // numbers one account can try against the user list, while syncing the same contact book
      // again (the app does at every start) costs nothing.
      const readings = phones.map((entry) => contactNumberReadings(entry.phone));
      // One reading per entry is charged: [[a, b], [], [c]] gives [a, c], as flatMap drops the
      // empty array of an entry without readings.
      const numbers = readings.flatMap((numberReadings) => numberReadings[0] ?? []);
      if (!(await app.rateLimiter.tryHitDistinct('contactSyncPerUser', me.id, numbers)))
        throw new ApiError(429, 'contact_sync_limit');
      // Two entries may lead to the same user; the set counts that user once.
      const matched = new Set<string>();
      const now = new Date().toISOString();
      await atomically(db, async (trx) => {
        for (const [i, entry] of phones.entries()) {
          // The lookup gets the whole list of readings, not just the charged one.
          const id = await findUserIdByContactNumber(trx, readings[i] ?? [], me.id);
          if (id === null) continue;
          matched.add(id);
          // A missing, null or empty name is saved as null.
          const name = entry.name ? cleanOutsideName(entry.name, 200) : null;
          await saveContact(trx, me.id, id, name, now);
        }
      });
      return { matched: matched.size };
    },
  );

  app.get(
    '/user/contacts',
    { schema: { response: { 200: list(contactSchema) } } },
    async (request) => {
      const me = currentUser(request);
      const rows = await listContacts(db, me.id);
      return rows.map((row) => ({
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
    },
  );
};
