import type { MessageRecord } from '../../../core/network/api/chat';
import type { GroupGone } from './group_gone';

/** The conversation screen's state; it lives as long as the screen. */
export interface ChatDetailState {
  /** The loaded messages, newest first. */
  readonly _messages: readonly MessageRecord[];
  /** The first load is running. */
  readonly _isLoading: boolean;
  /** Why the first load failed while nothing is loaded; the screen offers to try again. */
  readonly _loadError: string | null;
  /** An older page is being loaded. */
  readonly _isLoadingMore: boolean;
  /** Older pages may exist; once false it stays false. */
  readonly _hasMore: boolean;
  /** The other user's public key, Base64 (direct conversations). */
  readonly _otherPublicKey: string | null;
  readonly _isOnline: boolean;
  readonly _lastSeen: Date | null;
  readonly _isOtherTyping: boolean;
  /** The signed-in user has blocked the other user (direct conversations). */
  readonly _isBlocked: boolean;
  /** The message being answered. */
  readonly _replyingTo: MessageRecord | null;
  /** The message whose text the next send replaces. */
  readonly _editingMessageId: string | null;
  /** The text in the input. */
  readonly _inputText: string;
  /** The jump-to-newest button is shown. */
  readonly _showScrollDown: boolean;
  /** The group's name and picture as read again since the screen opened (a rename in its info). */
  readonly _groupHeader: { readonly name: string; readonly imageUrl: string | null } | null;
  /** The user is out of the group (removed, left elsewhere) or it was deleted: nothing is sent. */
  readonly _groupGone: GroupGone | null;
}

export const INITIAL_CHAT_DETAIL_STATE: ChatDetailState = {
  _messages: [],
  _isLoading: true,
  _loadError: null,
  _isLoadingMore: false,
  _hasMore: true,
  _otherPublicKey: null,
  _isOnline: false,
  _lastSeen: null,
  _isOtherTyping: false,
  _isBlocked: false,
  _replyingTo: null,
  _editingMessageId: null,
  _inputText: '',
  _showScrollDown: false,
  _groupHeader: null,
  _groupGone: null,
};

/** The state once the user is out of the group: nothing is answered or edited there any more. */
export function goneState(gone: GroupGone): Partial<ChatDetailState> {
  return { _groupGone: gone, _replyingTo: null, _editingMessageId: null };
}

/**
 * The reply and edit bars without a message that is gone: an answer to it or an edit of it
 * would be refused every time. What the user typed stays in the input.
 */
export function composerWithout(
  state: ChatDetailState,
  messageId: string,
): Partial<ChatDetailState> {
  const { _replyingTo, _editingMessageId } = state;
  return {
    ...(_replyingTo?.id === messageId ? { _replyingTo: null } : {}),
    ...(_editingMessageId === messageId ? { _editingMessageId: null } : {}),
  };
}
