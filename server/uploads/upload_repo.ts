import { sql, type SqlBool } from 'kysely';

import type { Db } from '../db/database';

export interface NewUpload {
  name: string;
  ownerId: string | null;
  size: number;
  createdAt: string;
}

export async function insertUpload(db: Db, upload: NewUpload): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      name: upload.name,
      owner_id: upload.ownerId,
      size: upload.size,
      created_at: upload.createdAt,
      last_used_at: upload.createdAt,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** The bytes of the files the user keeps (their quota's use). */
export async function storedBytes(db: Db, ownerId: string): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.val(0)).as('bytes'))
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  return Number(row.bytes);
}

/**
 * Marks the upload as just used; false when there is no such upload, or when `ownerId` is given
 * and the upload is not that user's.
 */
export async function markUploadUsed(
  db: Db,
  name: string,
  nowIso: string,
  ownerId: string | null = null,
): Promise<boolean> {
  let update = db.updateTable('uploads').set({ last_used_at: nowIso }).where('name', '=', name);
  if (ownerId !== null) update = update.where('owner_id', '=', ownerId);
  const result = await update.executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function recordedUploadNames(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('uploads').select('name').execute();
  return new Set(rows.map((row) => row.name));
}

/**
 * Every column that holds a media reference, with the user a file in it belongs to and the
 * kind of file it takes. Stories cannot be without their picture.
 */
export const MEDIA_COLUMNS = [
  { table: 'messages', column: 'image_url', owner: 'sender_id', picture: true, required: false },
  { table: 'messages', column: 'audio_url', owner: 'sender_id', picture: false, required: false },
  { table: 'stories', column: 'media_url', owner: 'user_id', picture: true, required: true },
  { table: 'users', column: 'profile_image', owner: 'id', picture: true, required: false },
  {
    table: 'chat_groups',
    column: 'group_image',
    owner: 'creator_id',
    picture: true,
    required: false,
  },
] as const;

export type MediaColumn = (typeof MEDIA_COLUMNS)[number];

/** Whether any media column refers to the upload named by `nameRef` (an SQL expression). */
function referenced(nameRef: ReturnType<typeof sql.ref>) {
  const uses = MEDIA_COLUMNS.map(
    (target) =>
      sql<SqlBool>`EXISTS (SELECT 1 FROM ${sql.table(target.table)} WHERE ${sql.ref(target.column)} = '/uploads/' || ${nameRef})`,
  );
  return sql<SqlBool>`(${sql.join(uses, sql` OR `)})`;
}

/**
 * Deletes the records of uploads unused since `beforeIso` that nothing refers to, and gives
 * their names (the caller removes the files).
 */
export async function deleteUnusedUploads(db: Db, beforeIso: string): Promise<string[]> {
  const rows = await db
    .deleteFrom('uploads')
    .where('last_used_at', '<', beforeIso)
    .where((eb) => eb.not(referenced(sql.ref('uploads.name'))))
    .returning('name')
    .execute();
  return rows.map((row) => row.name);
}

/**
 * Ids of the rows whose reference is no upload path yet: inline data, or an absolute link into
 * "/uploads/" as older versions stored them. Links to other sites are left alone.
 */
export async function rowsToTidy(db: Db, target: MediaColumn): Promise<string[]> {
  const column = sql.ref<string | null>(target.column);
  const result = await sql<{ id: string }>`
    SELECT id FROM ${sql.table(target.table)}
    WHERE ${column} IS NOT NULL AND substr(${column}, 1, 9) <> '/uploads/'
      AND (${column} NOT LIKE 'http%' OR ${column} LIKE '%/uploads/%')`.execute(db);
  return result.rows.map((row) => row.id);
}

/** One row's reference and owner (read one at a time: inline values can be megabytes). */
export async function readMediaRef(
  db: Db,
  target: MediaColumn,
  id: string,
): Promise<{ ref: string | null; owner: string } | undefined> {
  const result = await sql<{ ref: string | null; owner: string }>`
    SELECT ${sql.ref(target.column)} AS ref, ${sql.ref(target.owner)} AS owner
    FROM ${sql.table(target.table)} WHERE id = ${id}`.execute(db);
  return result.rows[0];
}

/** Replaces one row's reference; null clears it, and removes a row that cannot be without. */
export async function replaceMediaRef(
  db: Db,
  target: MediaColumn,
  id: string,
  ref: string | null,
): Promise<void> {
  const query =
    ref === null && target.required
      ? sql`DELETE FROM ${sql.table(target.table)} WHERE id = ${id}`
      : sql`UPDATE ${sql.table(target.table)} SET ${sql.ref(target.column)} = ${ref} WHERE id = ${id}`;
  await query.execute(db);
}
