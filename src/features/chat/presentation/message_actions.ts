import { errorText, log } from '../../../core/log';
import type { MessageRecord } from '../../../core/network/api/chat';
import { clipboard } from '../../../core/platform/clipboard_adapter';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { showReportDialog } from '../../../core/utils/report_block_utils';
import type { ChatDetailController } from './chat_detail_controller';
import { messageActionRows, type MessageAction } from './message_action_rows';

/** The sheets and dialogs an action opens on the screen. */
export interface MessageActionScreen {
  openForward(content: string): void;
  openPinDialog(message: MessageRecord): void;
}

/** The rows of the sheet for this message on this screen. */
export function actionsFor(
  controller: ChatDetailController,
  message: MessageRecord,
  ownId: string,
): MessageAction[] {
  return messageActionRows({
    isOwn: message.senderId === ownId,
    isGroup: controller.conversation.isGroup === true,
    hasContent: message.content !== null && message._sealed !== true,
    isPinned: message.isPinned,
    isBlocked: controller.state._isBlocked,
  });
}

/**
 * Nothing confirms a copy, so a clipboard that refused (a browser page without one, served
 * over plain HTTP) must say so, or the user pastes something else believing it copied.
 */
function copyFailed(controller: ChatDetailController): void {
  if (controller.isOpen())
    showSnackBar(controller.t('copy_failed'), { tone: 'error', floating: true });
}

/** Runs one row of the sheet (the sheet has closed already). */
export function runMessageAction(
  action: MessageAction,
  message: MessageRecord,
  controller: ChatDetailController,
  screen: MessageActionScreen,
): void {
  const content = message._sealed === true ? null : message.content;
  switch (action) {
    case 'reply':
      controller._replyTo(message);
      return;
    case 'copy':
      if (content !== null) {
        clipboard
          .current()
          .copyText(content)
          .then((copied) => {
            if (copied) return;
            log('⚠️ Kopyalanamadı: pano kullanılamıyor');
            copyFailed(controller);
          })
          .catch((error: unknown) => {
            log('⚠️ Kopyalanamadı: ' + errorText(error));
            copyFailed(controller);
          });
      }
      return;
    case 'forward':
      if (content !== null) screen.openForward(content);
      return;
    case 'pin':
    case 'unpin':
      screen.openPinDialog(message);
      return;
    case 'edit':
      controller._startEditing(message);
      return;
    case 'delete':
      void controller._deleteMessage(message.id);
      return;
    case 'report':
      void showReportDialog(controller, message.senderId, message.id, 'MESSAGE');
      return;
    case 'block':
    case 'unblock':
      void controller._toggleBlock(message.senderId);
      return;
  }
}
