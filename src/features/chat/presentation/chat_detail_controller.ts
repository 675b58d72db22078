import { MAX_MESSAGE_CONTENT_BYTES } from '../../../../shared/message_limits';
import {
  E2EEService,
  isEnvelopeText,
  UNREADABLE_MESSAGE_TEXT,
} from '../../../core/crypto/e2ee_service';
import { largestSealablePlaintext } from '../../../core/crypto/envelope_size';
import { errorText, log } from '../../../core/log';
import {
  decodeMessage,
  deleteChatMessage,
  editChatMessage,
  fetchMessagesPage,
  MESSAGE_PAGE_SIZE,
  sendChatMessage,
  togglePinnedMessage,
  type ConversationRef,
  type MessageRecord,
} from '../../../core/network/api/chat';
import { fetchGroup } from '../../../core/network/api/groups';
import { fetchPeerKey } from '../../../core/network/api/user';
import { ApiError, apiErrorMessage } from '../../../core/network/api_error';
import { SocketService, type SocketHandler } from '../../../core/network/socket_service';
import type { ChatDetailArgs } from '../../../core/router/route_map';
import { StateNotifier } from '../../../core/state/state_notifier';
import type { CallingScreen, Translate } from '../../../core/ui/calling_screen';
import { showSnackBar, type SnackTone } from '../../../core/ui/snack_bar';
import { idText, isJsonObject, textOrNull } from '../../../core/utils/json';
import { blockUser, fetchBlockedIds, unblockUser } from '../../../core/utils/report_block_utils';
import {
  type ChatDetailState,
  composerWithout,
  goneState,
  INITIAL_CHAT_DETAIL_STATE,
} from './chat_detail_state';
import { parseTime } from './chat_time';
import { goneNotice } from './group_gone';
import { InFlight } from './in_flight';
import { InputLimit } from './input_limit';
import { LiveEventQueue } from './live_event_queue';
import { openDirectMessage, openDirectMessages } from './open_messages';
import { tempBubble, withoutTempBubbles, withStoredMessage } from './outgoing_bubble';
import { appendOlderPage, PageLoads } from './page_loads';
import { TypingNotice } from './typing_notice';

/** How long the other side counts as typing after its last notice. */
export const TYPING_SHOWN_MS = 2000;
/** How far from the newest message the list must be for the jump-to-newest button. */
const SCROLL_DOWN_THRESHOLD = 100;

/** The most UTF-8 bytes of text one message can hold: its envelope must fit the backend's limit. */
export function messageTextLimit(isGroup: boolean): number {
  return isGroup ? MAX_MESSAGE_CONTENT_BYTES : largestSealablePlaintext(MAX_MESSAGE_CONTENT_BYTES);
}

export interface ChatDetailDeps {
  /** The signed-in user's id, read afresh at every use ("" while nobody is signed in). */
  readonly ownId: () => string;
  readonly t: Translate;
}

export interface MediaReferences {
  readonly imageUrl?: string;
  readonly audioUrl?: string;
}

/**
 * Everything the conversation screen does besides drawing: loading and paging the history,
 * opening envelopes, the live events of the conversation's room, sending and typing notices.
 * The screen makes one per visit, calls `initState` when it opens and `dispose` when it closes.
 */
export class ChatDetailController extends StateNotifier<ChatDetailState> implements CallingScreen {
  readonly t: Translate;
  /** The socket room of the conversation; empty until `initState`. */
  private _room = '';
  private _open = false;
  /** Whose typing notice `_isOtherTyping` shows. */
  private readonly _otherTyping = new TypingNotice(TYPING_SHOWN_MS);
  private _scroller: (() => void) | null = null;
  private readonly _liveEvents = new LiveEventQueue();
  private readonly _inputLimit = new InputLimit();
  /** Counts the changes of the input, so that a send knows what the user has typed since. */
  private _inputRevision = 0;
  /** The input revisions whose text is on its way: that text goes out once. */
  private readonly _sendingRevisions = new InFlight<number>();
  /** Messages whose pin is being toggled: one more tap would toggle it back. */
  private readonly _pinning = new InFlight<string>();
  /** Counts the presence events, so that an older answer does not undo what one told. */
  private _presenceEvents = 0;
  private readonly _pageLoads = new PageLoads();

  constructor(
    readonly conversation: ChatDetailArgs,
    private readonly _deps: ChatDetailDeps,
  ) {
    super(INITIAL_CHAT_DETAIL_STATE);
    this.t = _deps.t;
  }

  private get _isGroup(): boolean {
    return this.conversation.isGroup === true;
  }

  private get _conversationRef(): ConversationRef {
    return { id: this.conversation.id, isGroup: this._isGroup };
  }

  get room(): string {
    return this._room;
  }

  /** True from `initState` until `dispose`: results that arrive later are dropped. */
  isOpen(): boolean {
    return this._open && this.mounted;
  }

  /** The list's way to the newest message; `_scrollToBottom` uses it. Returns the detach. */
  attachScroller(scroller: () => void): () => void {
    this._scroller = scroller;
    return () => {
      if (this._scroller === scroller) this._scroller = null;
    };
  }

  /** A message bar above the input, which it must not cover. */
  private _tell(text: string, tone: SnackTone): void {
    showSnackBar(text, { tone, floating: true });
  }

  private _patch(changes: Partial<ChatDetailState>): void {
    if (changes._inputText !== undefined && changes._inputText !== this.state._inputText)
      this._inputRevision += 1;
    this.setState({ ...this.state, ...changes });
  }

  /** Opening: block state, room and handlers at once, then (after the key, if direct) messages. */
  initState(): void {
    this._open = true;
    void this._loadBlockState();
    this._initSocket();
    void this._loadHistory();
  }

  /** `keyAgain`: the other user's key and presence are read again even when known. */
  private async _loadHistory({ keyAgain = false }: { keyAgain?: boolean } = {}): Promise<void> {
    if (!this._isGroup && (keyAgain || this.state._otherPublicKey === null)) {
      await this._loadOtherPublicKey();
      if (!this.isOpen()) return;
    }
    await this._fetchMessages();
  }

  /** After a failed first load: shows the spinner and loads again. */
  _retryLoad(): void {
    this._patch({ _isLoading: true, _loadError: null });
    void this._loadHistory();
  }

  /**
   * Back online: a first load that failed is tried again, and otherwise the newest page brings
   * what came while the live connection was down (those events are not sent again), after the
   * other user's presence and key, which may have changed meanwhile too.
   */
  _onBackOnline(): void {
    if (!this.isOpen()) return;
    if (this.state._loadError !== null) this._retryLoad();
    else void this._loadHistory({ keyAgain: true });
  }

  /** Blocks apply to direct conversations only: a group asks for none. */
  private async _loadBlockState(): Promise<void> {
    if (this._isGroup) return;
    const blocked = await fetchBlockedIds();
    if (this.isOpen()) this._patch({ _isBlocked: blocked.has(this.conversation.id) });
  }

  private _initSocket(): void {
    const { id } = this.conversation;
    this._room = this._isGroup
      ? SocketService.groupRoom(id)
      : SocketService.dmRoom(this._deps.ownId(), id);
    SocketService.join(this._room);
    for (const [event, handler] of this._liveHandlers()) SocketService.on(event, handler);
  }

  /** The live events the screen follows while it is open, with their handlers. */
  private _liveHandlers(): readonly (readonly [string, SocketHandler])[] {
    return [
      ['message:new', this._onSocketMessage],
      ['typing', this._onSocketTyping],
      ['read', this._onMessageRead],
      ['presence', this._onPresenceUpdate],
      ['message:updated', this._onMessageUpdated],
      ['message:deleted', this._onMessageDeleted],
      ['group:removed', this._onGroupRemoved],
      ['history:cleared', this._onHistoryCleared],
    ];
  }

  /**
   * The other user's key and presence as the backend has them now. A key other than the one
   * held (the first, or a new device's: they signed in elsewhere) takes its place, so what is
   * sent next can be read there. Answers whether it did.
   */
  private async _loadOtherPublicKey(): Promise<boolean> {
    const presenceEvents = this._presenceEvents;
    try {
      const peer = await fetchPeerKey(this.conversation.id);
      if (!this.isOpen() || peer.publicKey === null) return false;
      const lastSeen = peer.lastSeen === null ? undefined : parseTime(peer.lastSeen);
      if (lastSeen === null) throw new Error(`lastSeen is no date-time: ${peer.lastSeen}`);
      const changed = peer.publicKey !== this.state._otherPublicKey;
      this._patch({
        _otherPublicKey: peer.publicKey,
        // Presence told live since the request left is newer than this answer.
        ...(presenceEvents === this._presenceEvents
          ? { _isOnline: peer.isOnline, ...(lastSeen === undefined ? {} : { _lastSeen: lastSeen }) }
          : {}),
      });
      if (!changed) return false;
      log("🔐 [E2EE] Karşı tarafın public key'i yüklendi: " + this.conversation.id);
      // The conversation key is derived while the first page is on its way, not after.
      void E2EEService.prepareConversationKey(peer.publicKey);
      await this._openSealed(peer.publicKey);
      return true;
    } catch (error) {
      log('⚠️ [E2EE] Public key yüklenemedi: ' + errorText(error));
      return false;
    }
  }

  /** Envelopes that stayed closed while the key was missing open once it has come. */
  private async _openSealed(publicKey: string): Promise<void> {
    const sealed = this.state._messages.filter((message) => message._sealed === true);
    if (sealed.length === 0) return;
    const opened = await openDirectMessages(
      sealed.map((message) => ({ ...message, _sealed: false })),
      publicKey,
    );
    if (!this.isOpen()) return;
    const byId = new Map(opened.map((message) => [message.id, message]));
    this._patch({
      _messages: this.state._messages.map((message) =>
        message._sealed === true ? (byId.get(message.id) ?? message) : message,
      ),
    });
  }

  /** The message as the screen shows it: a direct message's envelope opened when the key is known. */
  private _opened(message: MessageRecord): Promise<MessageRecord> {
    if (this._isGroup) return Promise.resolve(message);
    return openDirectMessage(message, this.state._otherPublicKey);
  }

  /**
   * Back from the contact or group info: what may have changed there (a cleared history, a
   * block, members, the group's name or picture) is read again.
   */
  _onReturn(): void {
    void this._loadBlockState();
    void this._fetchMessages();
    if (this._isGroup) void this._reloadGroupHeader();
  }

  /** A failed read keeps the header as it is. */
  private async _reloadGroupHeader(): Promise<void> {
    try {
      const group = await fetchGroup(this.conversation.id);
      if (this.isOpen() && group.name !== '')
        this._patch({ _groupHeader: { name: group.name, imageUrl: group.groupImage } });
    } catch (error) {
      log('Grup bilgisi yüklenemedi: ' + errorText(error));
    }
  }

  /** The newest page, replacing everything loaded; with `before`, the page older than it. */
  async _fetchMessages({ before }: { before?: string } = {}): Promise<void> {
    // A reload answered after a later one (a pin, then a delete) is dropped.
    const load = this._pageLoads.start(before === undefined);
    try {
      const page = await fetchMessagesPage(this._conversationRef, before);
      if (!this.isOpen() || load.overtaken()) return;
      const opened = this._isGroup
        ? [...page]
        : await openDirectMessages(page, this.state._otherPublicKey);
      if (!this.isOpen() || load.overtaken()) return;
      const newestFirst = load.live.over(opened.reverse(), { withAdded: before === undefined });
      const current = this.state;
      this._patch({
        _messages:
          before === undefined ? newestFirst : appendOlderPage(current._messages, newestFirst),
        // A full reload replaces every page, so older ones may exist again behind it.
        _hasMore: (before === undefined || current._hasMore) && page.length >= MESSAGE_PAGE_SIZE,
        _isLoading: false,
        _isLoadingMore: false,
        _loadError: null,
      });
      this._markRead(page);
    } catch (error) {
      log('⚠️ Mesajlar yüklenemedi: ' + errorText(error));
      if (!this.isOpen() || load.overtaken()) return;
      const firstLoad = before === undefined && this.state._messages.length === 0;
      const { t } = this;
      this._patch({
        _isLoading: false,
        _isLoadingMore: false,
        ...this._goneFrom(error),
        ...(firstLoad ? { _loadError: t(apiErrorMessage(error, 'chat_load_failed_hint')) } : {}),
      });
    } finally {
      load.end();
    }
  }

  /**
   * In a group, a refusal (403) means the user is no longer in it: the event that says so
   * may have been missed while the connection was down.
   */
  private _goneFrom(error: unknown): Partial<ChatDetailState> {
    if (!this._isGroup || this.state._groupGone !== null) return {};
    return ApiError.from(error).status === 403 ? goneState('removed') : {};
  }

  /** The user left the group, was removed from it, or it was deleted (on any device). */
  readonly _onGroupRemoved = (payload: unknown): void => {
    if (!this.isOpen() || !this._isGroup || !isJsonObject(payload)) return;
    if (idText(payload.groupId) !== this.conversation.id) return;
    this._stopOtherTyping();
    this._patch(goneState(payload.deleted === true ? 'deleted' : 'removed'));
  };

  /** The user cleared this history on another device: what is left of it is read again. */
  readonly _onHistoryCleared = (payload: unknown): void => {
    if (!this.isOpen() || this._isGroup || !isJsonObject(payload)) return;
    if (idText(payload.peerId) !== this.conversation.id) return;
    this._patch({ _replyingTo: null, _editingMessageId: null });
    void this._fetchMessages();
  };

  /** Tells the room that the other side's unread messages among these have been seen. */
  private _markRead(messages: readonly MessageRecord[]): void {
    const ownId = this._deps.ownId();
    for (const message of messages) {
      if (message.senderId !== ownId && !message.isRead) {
        SocketService.emit('read', { room: this._room, messageId: message.id });
      }
    }
  }

  /** The page before the oldest loaded message. */
  _loadMoreMessages(): void {
    const oldest = this.state._messages[this.state._messages.length - 1];
    if (oldest === undefined) return;
    this._patch({ _isLoadingMore: true });
    void this._fetchMessages({ before: oldest.createdAt });
  }

  /** The list reached its oldest loaded message. */
  _onStartReached(): void {
    const { _isLoadingMore, _isLoading, _hasMore } = this.state;
    if (!_isLoadingMore && !_isLoading && _hasMore) this._loadMoreMessages();
  }

  /** The list moved; `distance` is how far its view is from the newest message. */
  _onScroll(distance: number): void {
    const show = distance > SCROLL_DOWN_THRESHOLD;
    if (show !== this.state._showScrollDown) this._patch({ _showScrollDown: show });
  }

  /** Whether a live message belongs to this conversation. */
  private _belongsHere(message: MessageRecord): boolean {
    const { id } = this.conversation;
    if (this._isGroup) return message.groupId === id;
    if (message.groupId !== null) return false;
    const ownId = this._deps.ownId();
    return (
      (message.senderId === id && message.receiverId === ownId) ||
      (message.senderId === ownId && message.receiverId === id)
    );
  }

  readonly _onSocketMessage = (payload: unknown): Promise<void> =>
    this._liveEvents.inTurn(() => this._insertLiveMessage(payload));

  private async _insertLiveMessage(payload: unknown): Promise<void> {
    if (!this.isOpen()) return;
    const received = decodeMessage(payload);
    if (received === null || !this._belongsHere(received)) return;
    const sealed = received.content !== null && isEnvelopeText(received.content);
    let message = await this._opened(received);
    // Sealed with a key other than the one held: they may have signed in on a new device.
    if (
      sealed &&
      message.content === UNREADABLE_MESSAGE_TEXT &&
      received.senderId === this.conversation.id &&
      this.isOpen() &&
      (await this._loadOtherPublicKey())
    )
      message = await this._opened(received);
    if (sealed && message._sealed !== true) log('🔐 [E2EE] Socket mesajı çözüldü');
    if (!this.isOpen()) return;
    this._pageLoads.record((live) => live.added(message));
    // The message they were typing has come: no need to wait out the notice.
    if (message.senderId === this._otherTyping.typistId) this._stopOtherTyping();
    if (!this._isLoaded(message.id)) {
      this._patch({ _messages: [message, ...this.state._messages] });
      // Shown on an open screen is seen: the sender's tick turns without waiting for a reload.
      this._markRead([received]);
    }
    this._scrollToBottom();
  }

  readonly _onSocketTyping = (payload: unknown): void => {
    if (!this.isOpen() || !isJsonObject(payload)) return;
    if (idText(payload.userId) === this._deps.ownId()) return;
    // A notice names its room; one from another conversation's room is not about this one.
    const room = textOrNull(payload.room);
    if (room !== null && room !== this._room) return;
    if (!this.state._isOtherTyping) this._patch({ _isOtherTyping: true });
    this._otherTyping.noticed(idText(payload.userId), () => this._stopOtherTyping());
  };

  private _stopOtherTyping(): void {
    this._otherTyping.stop();
    if (this.isOpen() && this.state._isOtherTyping) this._patch({ _isOtherTyping: false });
  }

  readonly _onPresenceUpdate = (payload: unknown): void => {
    if (!this.isOpen() || this._isGroup || !isJsonObject(payload)) return;
    if (idText(payload.userId) !== this.conversation.id) return;
    this._presenceEvents += 1;
    if (payload.online === true) {
      this._patch({ _isOnline: true, _lastSeen: null });
      // Coming online may be a new device, with a key of its own.
      void this._loadOtherPublicKey();
      return;
    }
    const lastSeen = textOrNull(payload.lastSeen);
    this._patch({
      _isOnline: false,
      ...(lastSeen === null ? {} : { _lastSeen: parseTime(lastSeen) }),
    });
  };

  readonly _onMessageRead = (payload: unknown): Promise<void> | undefined =>
    this._liveEvents.afterWaiting(() => this._markLiveRead(payload));

  private _markLiveRead(payload: unknown): void {
    if (!this.isOpen() || !isJsonObject(payload)) return;
    const messageId = idText(payload.messageId);
    this._pageLoads.record((live) => live.read(messageId));
    const messages = this.state._messages;
    if (!messages.some((message) => message.id === messageId && !message.isRead)) return;
    this._patch({
      _messages: messages.map((message) =>
        message.id === messageId ? { ...message, isRead: true } : message,
      ),
    });
  }

  /** An edited, pinned or unpinned message of this conversation takes its new form in place. */
  readonly _onMessageUpdated = (payload: unknown): Promise<void> =>
    this._liveEvents.inTurn(() => this._replaceLiveMessage(payload));

  private async _replaceLiveMessage(payload: unknown): Promise<void> {
    if (!this.isOpen()) return;
    const received = decodeMessage(payload);
    if (received === null || !this._belongsHere(received)) return;
    // A message not shown may still be on its way in a page, as it read before this change.
    if (!this._isLoaded(received.id) && !this._pageLoads.anyOnItsWay) return;
    const message = await this._opened(received);
    if (!this.isOpen()) return;
    this._pageLoads.record((live) => live.updated(message));
    this._patch({
      _messages: this.state._messages.map((loaded) =>
        loaded.id === message.id ? message : loaded,
      ),
      // The reply bar shows the answered message as it now reads.
      ...(this.state._replyingTo?.id === message.id ? { _replyingTo: message } : {}),
    });
  }

  /** A deleted message leaves the list, and the reply or edit bar that names it closes. */
  readonly _onMessageDeleted = (payload: unknown): Promise<void> | undefined =>
    this._liveEvents.afterWaiting(() => this._removeLiveMessage(payload));

  private _removeLiveMessage(payload: unknown): void {
    if (!this.isOpen() || !isJsonObject(payload)) return;
    const messageId = idText(payload.id);
    if (messageId === '') return;
    this._pageLoads.record((live) => live.deleted(messageId));
    const loaded = this._isLoaded(messageId);
    const composer = composerWithout(this.state, messageId);
    if (!loaded && Object.keys(composer).length === 0) return;
    const messages = this.state._messages;
    this._patch({
      ...composer,
      ...(loaded ? { _messages: messages.filter((message) => message.id !== messageId) } : {}),
    });
  }

  /** Every edit of the input: keeps the text within one message's limit, tells the room. */
  _onTextChanged(typed: string): void {
    const { text, tellFull } = this._inputLimit.fit(typed, messageTextLimit(this._isGroup));
    if (tellFull) {
      const { t } = this;
      this._tell(t('message_limit_reached'), 'warning');
    }
    if (text !== this.state._inputText) this._patch({ _inputText: text });
    if (text !== '') SocketService.emit('typing', { room: this._room });
  }

  /** Answer this message with the next send; the reply bar opens. */
  _replyTo(message: MessageRecord): void {
    // The sheet may have stayed open while the message was deleted.
    if (this._isLoaded(message.id)) this._patch({ _replyingTo: message });
  }

  private _isLoaded(messageId: string): boolean {
    return this.state._messages.some((message) => message.id === messageId);
  }

  /** The reply or edit bar's close button. */
  _closeComposerBar(): void {
    this._patch({ _replyingTo: null, _editingMessageId: null, _inputText: '' });
  }

  /** Brings the newest message into view. */
  _scrollToBottom(): void {
    this._scroller?.();
  }

  /**
   * Sends the input's text (with a picture or a voice message), or saves an edit. Shows its own
   * failures; answers whether the message went out.
   */
  async _sendMessage({ imageUrl, audioUrl }: MediaReferences = {}): Promise<boolean> {
    const revision = this._inputRevision;
    const media = { imageUrl, audioUrl };
    const hasMedia = Boolean(imageUrl || audioUrl);
    // While the input's text is on its way, a second tap on send must not send it again, and
    // a picture or a voice message finished meanwhile goes alone. So does one finished while
    // an edit is open: an edit changes a text, and the text stays for it.
    const textOnItsWay = this._sendingRevisions.has(revision);
    if (hasMedia && (textOnItsWay || this.state._editingMessageId !== null))
      return this._send('', media, null);
    if (textOnItsWay) return false;
    const text = this.state._inputText.trim();
    if (text === '' && !hasMedia) return false;
    return this._sendingRevisions.run(revision, () => this._send(text, media, revision));
  }

  /**
   * `inputRevision`: the input this send took its text from; null for media that go alone (no
   * text, no answer, no edit, and the input and the bars stay as they are).
   */
  private async _send(
    text: string,
    { imageUrl, audioUrl }: MediaReferences,
    inputRevision: number | null,
  ): Promise<boolean> {
    const { t } = this;
    const gone = this.state._groupGone;
    if (gone !== null) {
      this._tell(t(goneNotice(gone)), 'warning');
      return false;
    }
    if (!this._isGroup && this.state._isBlocked) {
      this._tell(t('Bu kullanıcıyı engellediğiniz için mesaj gönderemezsiniz.'), 'error');
      return false;
    }

    let content = text;
    if (!this._isGroup && text !== '') {
      // A key that could not be read on opening is asked for again, so that trying again helps.
      if (this.state._otherPublicKey === null) {
        await this._loadOtherPublicKey();
        if (!this.isOpen()) return false;
      }
      const key = this.state._otherPublicKey;
      if (key === null) {
        this._tell(
          t('Karşı tarafın şifreleme anahtarı hazır değil. Lütfen birazdan tekrar deneyin.'),
          'warning',
        );
        return false;
      }
      try {
        content = await E2EEService.encryptMessage(text, key);
        log('🔐 [E2EE] Mesaj şifrelendi ve gönderiliyor');
      } catch (error) {
        log('❌ [E2EE] Şifreleme başarısız, mesaj gönderilmedi: ' + errorText(error));
        if (this.isOpen()) this._tell(t('Mesaj şifrelenemedi. Lütfen tekrar deneyin.'), 'error');
        return false;
      }
    }

    try {
      const alone = inputRevision === null;
      const editingId = alone ? null : this.state._editingMessageId;
      if (editingId === null) await this._sendNew(text, content, { imageUrl, audioUrl }, !alone);
      else {
        await editChatMessage(editingId, content);
        if (!this.isOpen()) return true;
        // Shown at once as typed; the other side gets it from the room.
        this._patch({
          _editingMessageId: null,
          _messages: this.state._messages.map((message) =>
            message.id === editingId
              ? { ...message, content: text === '' ? null : text, isEdited: true }
              : message,
          ),
        });
      }
      if (!this.isOpen()) return true;
      // What the user typed while it was on its way stays in the input.
      if (inputRevision === this._inputRevision) {
        this._patch({ _inputText: '' });
        this._inputLimit.reset();
      }
      this._scrollToBottom();
      return true;
    } catch (error) {
      log('Mesaj gönderme hatası: ' + errorText(error));
      if (!this.isOpen()) return false;
      const goneNow = this._goneFrom(error);
      this._patch({
        _messages: withoutTempBubbles(this.state._messages),
        ...goneNow,
      });
      if (goneNow._groupGone) this._tell(t(goneNotice(goneNow._groupGone)), 'warning');
      else this._tell(t('Mesaj gönderilemedi. Tekrar deneyin.'), 'error');
      return false;
    }
  }

  /** The next send replaces this own message's text; the edit bar opens with it in the input. */
  _startEditing(message: MessageRecord): void {
    if (message.content === null || !this._isLoaded(message.id)) return;
    this._patch({ _editingMessageId: message.id, _inputText: message.content });
  }

  /** Deletes an own message; the list then comes from the backend. A failure changes nothing. */
  async _deleteMessage(messageId: string): Promise<void> {
    try {
      await deleteChatMessage(messageId);
      if (!this.isOpen()) return;
      this._patch(composerWithout(this.state, messageId));
      await this._fetchMessages();
    } catch (error) {
      log('Mesaj silme hatası: ' + errorText(error));
    }
  }

  /** A temporary bubble at once; the stored record in its place once the backend has it. */
  private async _sendNew(
    text: string,
    content: string,
    { imageUrl, audioUrl }: MediaReferences,
    answers: boolean,
  ): Promise<void> {
    const replyToId = answers ? (this.state._replyingTo?.id ?? null) : null;
    const temp = tempBubble({
      senderId: this._deps.ownId(),
      conversation: this._conversationRef,
      text,
      imageUrl: imageUrl ?? null,
      audioUrl: audioUrl ?? null,
      replyToId,
    });
    this._patch({ _messages: [temp, ...this.state._messages] });
    this._scrollToBottom();

    const stored = await sendChatMessage(this._conversationRef, {
      content,
      imageUrl: imageUrl ?? null,
      audioUrl: audioUrl ?? null,
      replyToId,
    });
    if (!this.isOpen()) return;
    this._patch({
      _messages: withStoredMessage(this.state._messages, temp, stored),
      // The reply bar closes once its answer is stored; one opened meanwhile stays.
      ...(replyToId !== null && this.state._replyingTo?.id === replyToId
        ? { _replyingTo: null }
        : {}),
    });
  }

  /** The blocked bar's button (and later the message actions): block or unblock the user. */
  async _toggleBlock(userId: string): Promise<void> {
    // The flag follows the backend: a failed request (its bar says so) leaves it as it was.
    if (this.state._isBlocked) {
      const unblocked = await unblockUser(this, userId);
      if (unblocked && this.isOpen() && !this._isGroup) this._patch({ _isBlocked: false });
      return;
    }
    const blocked = await blockUser(this, userId);
    if (!blocked || !this.isOpen() || this._isGroup) return;
    this._patch({ _isBlocked: true });
    await this._fetchMessages();
  }

  /** A pinned message's close icon: unpins it at once. */
  _confirmUnpinMessage(message: MessageRecord): void {
    void this._pinMessage(message.id);
  }

  /** Pins or unpins; the pinned bar then comes from the backend with a reload. */
  async _pinMessage(messageId: string): Promise<void> {
    // The chip stays until the reload has come: a second tap meanwhile is the same wish.
    if (this._pinning.has(messageId)) return;
    await this._pinning.run(messageId, async () => {
      try {
        await togglePinnedMessage(messageId);
        if (this.isOpen()) await this._fetchMessages();
      } catch (error) {
        log('Pinleme hatası: ' + errorText(error));
      }
    });
  }

  override dispose(): void {
    this._open = false;
    this._stopOtherTyping();
    this._scroller = null;
    for (const [event, handler] of this._liveHandlers()) SocketService.off(event, handler);
    if (this._room !== '') SocketService.leave(this._room);
    super.dispose();
  }
}
