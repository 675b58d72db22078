import { ApiClient } from '../api_client';

/** What a report is about: an account, a message or a story. */
export type ReportTargetType = 'USER' | 'MESSAGE' | 'STORY';

/** The report categories, in the order the form offers them; the first is preselected. */
export const REPORT_CATEGORIES = ['SPAM', 'FAKE', 'ABUSE', 'OTHER'] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

export interface Report {
  readonly targetType: ReportTargetType;
  readonly targetId: string;
  /** The user answerable for the target: the account, the sender, the story's owner. */
  readonly reportedId: string;
  readonly category: ReportCategory;
  /** The typed reason, trimmed; may be empty. */
  readonly reason: string;
}

/** Sends a report to the administrators; the answer carries nothing to read. */
export async function submitReport(report: Report): Promise<void> {
  const { targetType, targetId, reportedId, category, reason } = report;
  await ApiClient.client.post('/report', { targetType, targetId, reportedId, category, reason });
}
