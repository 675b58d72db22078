import { errorText, log } from '../log';
import { block, fetchBlockedUserIds, unblock } from '../network/api/blocks';
import { submitReport, type ReportTargetType } from '../network/api/reports';
import { apiErrorMessage } from '../network/api_error';
import type { CallingScreen } from '../ui/calling_screen';
import { openReportSheet } from '../ui/report_sheet';
import { showSnackBar, type SnackTone } from '../ui/snack_bar';

/**
 * Reporting and blocking, shared by the conversation, the contact and group info screens and the
 * story viewer. Each operation shows its own outcome in a message bar on the calling screen (none
 * once that screen is gone) and never fails.
 */

/**
 * The report form for a user, a message or a story. Resolves when the form closes; the report
 * itself is sent after that and shows its outcome when it ends.
 */
export async function showReportDialog(
  screen: CallingScreen,
  reportedUserId: string,
  targetId: string,
  targetType: ReportTargetType,
): Promise<void> {
  const choice = await openReportSheet(targetType);
  if (choice === null) return;
  const { t } = screen;
  void (async () => {
    try {
      await submitReport({
        targetType,
        targetId,
        reportedId: reportedUserId,
        category: choice.category,
        reason: choice.reason.trim(),
      });
      if (screen.isOpen()) showSnackBar(t('report_success'), { tone: 'success', floating: true });
    } catch (error) {
      log('❌ Report Error: ' + errorText(error));
      if (screen.isOpen()) showSnackBar(t('report_failed'), { tone: 'error', floating: true });
    }
  })();
}

interface BlockChange {
  request: () => Promise<void>;
  /** Shown on success, in its tone; the failure's own key unless the server sent a message. */
  done: string;
  doneTone: SnackTone;
  failed: string;
  logPrefix: string;
}

/** Answers whether the change was made. */
async function changeBlock(screen: CallingScreen, change: BlockChange): Promise<boolean> {
  try {
    await change.request();
    if (screen.isOpen()) showSnackBar(change.done, { tone: change.doneTone, floating: true });
    return true;
  } catch (error) {
    if (!screen.isOpen()) return false;
    log(change.logPrefix + errorText(error));
    showSnackBar(screen.t(apiErrorMessage(error, change.failed)), {
      tone: 'error',
      floating: true,
    });
    return false;
  }
}

/** Blocks the user; a success is confirmed on red, as blocking is a severe step. Answers whether it was. */
export function blockUser(screen: CallingScreen, userId: string): Promise<boolean> {
  const { t } = screen;
  return changeBlock(screen, {
    request: () => block(userId),
    done: t('user_blocked'),
    doneTone: 'error',
    failed: 'block_failed',
    logPrefix: '❌ Block User Error: ',
  });
}

/** Unblocks the user; answers whether it was. */
export function unblockUser(screen: CallingScreen, userId: string): Promise<boolean> {
  const { t } = screen;
  return changeBlock(screen, {
    request: () => unblock(userId),
    done: t('user_unblocked'),
    doneTone: 'success',
    failed: 'unblock_failed',
    logPrefix: '❌ Unblock User Error: ',
  });
}

/** The ids of the users the signed-in user has blocked; an empty set when they cannot be read. */
export async function fetchBlockedIds(): Promise<Set<string>> {
  try {
    return await fetchBlockedUserIds();
  } catch (error) {
    log('❌ Fetch Blocked IDs Error: ' + errorText(error));
    return new Set();
  }
}
