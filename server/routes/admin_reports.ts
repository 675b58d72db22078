/*
 * Lets administrators list reports by status and decide them. A decision runs in two stages: one
 * transaction locks the report, checks it and makes every database change, then hands out what
 * must happen afterwards, namely the announcement of a removal and the id of a banned user. Only
 * after the commit are live connections touched, so a rollback leaves nobody told of a change that
 * did not happen. Both routes shape a report through the same function.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { atomically } from '../db/database';
import { lockRows } from '../db/locks';
import { closed, list, personRefOrNull, text, textOrNull } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams } from '../http/schemas';
import { translate } from '../i18n/messages';
import { recordAudit } from '../moderation/audit_repo';
import { setBan } from '../moderation/bans';
import { reportTargetSchema } from '../moderation/report_target_kind';
import { reportTargetKind } from '../moderation/report_targets';
import { getReport, reportPage, setReportStatus, type ReportRow } from '../moderation/report_repo';
import { disconnectUser } from '../realtime/socket_server';
import { getUser } from '../users/user_repo';
import { personRef } from '../users/user_views';
import type { Db } from '../db/database';
import { cursorOf, cursorQueryProperties, nextCursorSchema, readPageRequest } from './admin_paging';

const STATUSES = ['OPEN', 'RESOLVED', 'DISMISSED'] as const;

const reportSchema = closed({
  id: text,
  category: text,
  targetType: text,
  targetId: text,
  target: reportTargetSchema,
  reporter: personRefOrNull,
  reported: personRefOrNull,
  reason: text,
  status: text,
  resolvedBy: personRefOrNull,
  resolvedAt: textOrNull,
  createdAt: text,
});

/** The report as the console shows it, with the reported thing as it now stands. */
async function toReport(db: Db, row: ReportRow) {
  // The target is looked up by its kind at the time of the call. A type with no known kind and a
  // load that finds nothing both end as null, so a report stays readable after its target is gone.
  return {
    id: row.id,
    category: row.category,
    targetType: row.target_type,
    targetId: row.target_id,
    target: (await reportTargetKind(row.target_type)?.load(db, row.target_id)) ?? null,
    reporter: personRef(row, 'reporter_'),
    reported: personRef(row, 'reported_user_'),
    reason: row.reason,
    status: row.status,
    resolvedBy: personRef(row, 'resolver_'),
    resolvedAt: row.resolved_at,
    createdAt: row.created_at,
  };
}

export const adminReportsRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/admin/reports',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: { ...cursorQueryProperties, status: { type: 'string', enum: STATUSES } },
        },
        response: { 200: closed({ reports: list(reportSchema), nextCursor: nextCursorSchema }) },
      },
    },
    async (request) => {
      const { after, limit } = readPageRequest(request.query);
      // Without a status in the query the list shows the open reports.
      const page = await reportPage(app.db, request.query.status ?? 'OPEN', after, limit);
      const reports = [];
      // Awaited one by one, which keeps the page's order and runs a single target load at a time.
      for (const row of page.rows) reports.push(await toReport(app.db, row));
      return { reports, nextCursor: cursorOf(page.next) };
    },
  );

  app.patch(
    '/admin/reports/:id/status',
    {
      config: { auth: 'admin' },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: STATUSES },
            deleteContent: { type: 'boolean' },
            banUser: { type: 'boolean' },
          },
        },
        response: { 200: closed({ message: text, report: reportSchema }) },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const { status, deleteContent = false, banUser = false } = request.body;
      // The decision, the removal, the ban and the audit line commit together.
      const { report, bannedId, removal } = await atomically(app.db, async (trx) => {
        // Two administrators deciding at once: the second sees the first's decision.
        await lockRows(trx, 'reports', [request.params.id]);
        // Read after the lock, inside the transaction; a read before it could still show OPEN
        // while another decision is being committed.
        const current = await getReport(trx, request.params.id);
        if (!current) throw new ApiError(404, 'report_not_found');
        // A decision stands until the report is reopened; another one sent from a list that
        // still showed it open must not remove, ban or rewrite who decided.
        if (status !== 'OPEN' && current.status !== 'OPEN') {
          throw new ApiError(409, 'report_already_decided');
        }
        // From OPEN any status passes, and RESOLVED to OPEN reopens the report, but RESOLVED to
        // DISMISSED was stopped above with 409.
        await setReportStatus(trx, current.id, status, admin.id);
        // The removal hands back a function to call with the rooms once the transaction has
        // committed; it is undefined for an unknown kind.
        const removal = deleteContent
          ? await reportTargetKind(current.target_type)?.remove(trx, current.target_id)
          : null;
        // Stays undefined when no ban was asked for, the report names no user or that user no
        // longer exists; the rest of the decision then goes on without a ban.
        const reported =
          banUser && current.reported_id ? await getUser(trx, current.reported_id) : undefined;
        if (reported)
          await setBan(trx, app.sessions, admin, reported, true, { reportId: current.id });
        await recordAudit(trx, admin.id, 'REPORT_STATUS', current.reported_id, {
          reportId: current.id,
          status,
          deleteContent,
          banUser,
        });
        // Read again so that the answer carries the new status and resolver, and the target as it
        // is after a removal.
        const decided = await getReport(trx, current.id);
        if (!decided) throw new ApiError(404, 'report_not_found');
        return {
          report: await toReport(trx, decided),
          bannedId: reported?.id ?? null,
          removal: removal ?? null,
        };
      });
      // Runs outside the transaction, so clients hear of the removal only when it is final.
      removal?.(app.rooms);
      if (bannedId) {
        // Again after the commit: a request that read the tokens before it may have cached one.
        await app.sessions.forgetUser(bannedId);
        // Comes after the sessions are forgotten, so a client that reconnects at once does not
        // find its old one cached.
        disconnectUser(app.io, bannedId);
      }
      return { message: translate(admin.language, 'done'), report };
    },
  );
};
