import type { InferResult } from 'kysely';

import { insertionOrder, type Db } from '../db/database';
import { comesAfter, pageOf, type ListPosition } from '../db/keyset';
import type { ReportStatus, ReportTargetType } from '../db/schema';
import { newId } from '../lib/ids';
import { personColumns } from '../users/user_search_repo';

/** Reports with their reporter, the reported user and the administrator who decided. */
function selectReports(db: Db) {
  return db
    .selectFrom('reports as r')
    .leftJoin('users as rep', 'rep.id', 'r.reporter_id')
    .leftJoin('users as tgt', 'tgt.id', 'r.reported_id')
    .leftJoin('users as adm', 'adm.id', 'r.resolved_by_id')
    .select([
      'r.id',
      'r.target_type',
      'r.target_id',
      'r.reported_id',
      'r.category',
      'r.reason',
      'r.status',
      'r.resolved_at',
      'r.created_at',
      ...personColumns('rep', 'reporter_'),
      ...personColumns('tgt', 'reported_user_'),
      ...personColumns('adm', 'resolver_'),
    ]);
}

export type ReportRow = InferResult<ReturnType<typeof selectReports>>[number];

export async function getReport(db: Db, id: string): Promise<ReportRow | undefined> {
  return selectReports(db).where('r.id', '=', id).executeTakeFirst();
}

/** One page of the reports in the status, newest first, after `after` when given. */
export async function reportPage(
  db: Db,
  status: ReportStatus,
  after: ListPosition | null,
  limit: number,
): Promise<{ rows: ReportRow[]; next: ListPosition | null }> {
  let query = selectReports(db)
    .select(insertionOrder('r').as('seq'))
    .where('r.status', '=', status);
  if (after !== null) query = query.where(comesAfter('r.created_at', 'r.rowid', after));
  const rows = await query
    .orderBy('r.created_at', 'desc')
    .orderBy(insertionOrder('r'), 'desc')
    .limit(limit + 1)
    .execute();
  return pageOf(rows, limit);
}

export interface NewReport {
  reporterId: string;
  targetType: ReportTargetType;
  targetId: string;
  reportedId: string;
  category: string;
  reason: string;
}

/** The id of the reporter's open report on the target, if there is one. */
export async function findOpenReport(
  db: Db,
  reporterId: string,
  targetType: ReportTargetType,
  targetId: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('reports')
    .select('id')
    .where('reporter_id', '=', reporterId)
    .where('target_type', '=', targetType)
    .where('target_id', '=', targetId)
    .where('status', '=', 'OPEN')
    .executeTakeFirst();
  return row?.id;
}

export async function insertReport(db: Db, report: NewReport): Promise<string> {
  const row = await db
    .insertInto('reports')
    .values({
      id: newId(),
      reporter_id: report.reporterId,
      target_type: report.targetType,
      target_id: report.targetId,
      reported_id: report.reportedId,
      category: report.category,
      reason: report.reason,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A decision on the report; reopening it clears who decided and when. */
export async function setReportStatus(
  db: Db,
  id: string,
  status: ReportStatus,
  adminId: string,
): Promise<void> {
  const closed = status !== 'OPEN';
  await db
    .updateTable('reports')
    .set({
      status,
      resolved_by_id: closed ? adminId : null,
      resolved_at: closed ? new Date().toISOString() : null,
    })
    .where('id', '=', id)
    .execute();
}
