import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { idParams } from '../http/schemas';
import { translate } from '../i18n/messages';
import { recordAudit, setBan } from '../moderation/audit';
import { reportTargetKinds } from '../moderation/report_targets';
import { disconnectUser } from '../realtime/socket_server';
import { getUser } from '../users/user_repo';
import { personColumns, personRef } from '../users/user_views';

type ReportStatus = 'OPEN' | 'RESOLVED' | 'DISMISSED';

interface ReportRow {
  id: string;
  target_type: string;
  target_id: string;
  reported_id: string | null;
  category: string;
  reason: string;
  status: ReportStatus;
  resolved_at: string | null;
  created_at: string;
  [column: string]: unknown;
}

interface StatusBody {
  status: ReportStatus;
  deleteContent?: boolean;
  banUser?: boolean;
}

const REPORT_SELECT = `
  SELECT r.id, r.target_type, r.target_id, r.reported_id, r.category, r.reason, r.status,
    r.resolved_at, r.created_at,
    ${personColumns('rep', 'reporter_')}, ${personColumns('tgt', 'reported_')},
    ${personColumns('adm', 'resolver_')}
  FROM reports r
  LEFT JOIN users rep ON rep.id = r.reporter_id
  LEFT JOIN users tgt ON tgt.id = r.reported_id
  LEFT JOIN users adm ON adm.id = r.resolved_by_id`;

const REPORT_LIMIT = 200;

export const adminReportsRoutes: FastifyPluginAsync = async (app) => {
  const toReport = (row: ReportRow) => ({
    id: row.id,
    category: row.category,
    targetType: row.target_type,
    targetId: row.target_id,
    target: reportTargetKinds[row.target_type]?.load(app, row.target_id) ?? null,
    reporter: personRef(row, 'reporter_'),
    reported: personRef(row, 'reported_'),
    reason: row.reason,
    status: row.status,
    resolvedBy: personRef(row, 'resolver_'),
    resolvedAt: row.resolved_at,
    createdAt: row.created_at,
  });

  app.get<{ Querystring: { status?: ReportStatus } }>(
    '/admin/reports',
    {
      config: { auth: 'admin' },
      schema: {
        querystring: {
          type: 'object',
          properties: { status: { type: 'string', enum: ['OPEN', 'RESOLVED', 'DISMISSED'] } },
        },
      },
    },
    async (request) => ({
      reports: app.db
        .prepare<[string, number], ReportRow>(
          `${REPORT_SELECT} WHERE r.status = ? ORDER BY r.created_at DESC, r.rowid DESC LIMIT ?`,
        )
        .all(request.query.status ?? 'OPEN', REPORT_LIMIT)
        .map(toReport),
    }),
  );

  app.patch<{ Params: { id: string }; Body: StatusBody }>(
    '/admin/reports/:id/status',
    {
      config: { auth: 'admin' },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['OPEN', 'RESOLVED', 'DISMISSED'] },
            deleteContent: { type: 'boolean' },
            banUser: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const { status, deleteContent = false, banUser = false } = request.body;
      const db = app.db;
      const { report, bannedId } = db.transaction(() => {
        const current = db
          .prepare<[string], ReportRow>(`${REPORT_SELECT} WHERE r.id = ?`)
          .get(request.params.id);
        if (!current) throw new ApiError(404, 'report_not_found');
        const closed = status !== 'OPEN';
        db.prepare(
          'UPDATE reports SET status = ?, resolved_by_id = ?, resolved_at = ? WHERE id = ?',
        ).run(
          status,
          closed ? admin.id : null,
          closed ? new Date().toISOString() : null,
          current.id,
        );
        if (deleteContent) reportTargetKinds[current.target_type]?.remove(app, current.target_id);
        const reported =
          banUser && current.reported_id ? getUser(db, current.reported_id) : undefined;
        if (reported) setBan(db, admin, reported, true, { reportId: current.id });
        recordAudit(db, admin.id, 'REPORT_STATUS', current.reported_id, {
          reportId: current.id,
          status,
          deleteContent,
          banUser,
        });
        const updated = db
          .prepare<[string], ReportRow>(`${REPORT_SELECT} WHERE r.id = ?`)
          .get(current.id);
        return { report: updated as ReportRow, bannedId: reported?.id ?? null };
      })();
      if (bannedId) disconnectUser(app.io, bannedId);
      return { message: translate(admin.language, 'done'), report: toReport(report) };
    },
  );
};
