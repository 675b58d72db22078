/*
 * Draws one conversation from the state that useChatDetail returns and sends the user's actions
 * back through its controller, which also scrolls the list through a callback registered here.
 * Message rows are derived from that state, while sheets, dialogs, the image viewer and the emoji
 * panel are opened by local state. One sends object is shared by picture sending, voice messages
 * and the upload bar. Rows reach the long-press, image and voice actions through a context instead
 * of props.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { appRouter } from '../../../../core/router/app_router';
import type { ChatDetailArgs } from '../../../../core/router/route_map';
import { useWatch } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { useFloatingBarClearance } from '../../../../core/ui/use_floating_bar_clearance';
import type { MessageRecord } from '../../../../core/network/api/chat';
import { authProvider } from '../../../auth/providers/auth_provider';
import { deleteBeforeCursor, insertAtCursor, type TextSelection } from '../emoji_input';
import { actionsFor, runMessageAction } from '../message_actions';
import { sendPicture } from '../send_picture';
import { MessageRowCache, type MessageRow } from '../message_rows';
import { useChatDetail } from '../use_chat_detail';
import { useMediaSends, useMediaSendsValue } from '../use_media_sends';
import { useReloadOnReturn } from '../use_reload_on_return';
import { useVoiceMessages } from '../use_voice_messages';
import { BlockedBar } from '../widgets/BlockedBar';
import { ChatEmptyState, ChatLoadFailed } from '../widgets/ChatEmptyState';
import { ChatHeader } from '../widgets/ChatHeader';
import { ChatInputBar } from '../widgets/ChatInputBar';
import { ComposerBar } from '../widgets/ComposerBar';
import { EmojiPanel } from '../widgets/EmojiPanel';
import { ForwardSheet } from '../widgets/ForwardSheet';
import { FullScreenImageViewer } from '../widgets/FullScreenImageViewer';
import { GroupGoneBar } from '../widgets/GroupGoneBar';
import { MediaSendsBar } from '../widgets/MediaSendsBar';
import { MessageActionsSheet } from '../widgets/MessageActionsSheet';
import { BubbleActionsContext, type BubbleActions } from '../widgets/message_actions_context';
import { MessageList } from '../widgets/MessageList';
import { PinConfirmDialog } from '../widgets/PinConfirmDialog';
import { PinnedBar } from '../widgets/PinnedBar';
import { RecordingBar } from '../widgets/RecordingBar';
import { ScrollDownButton } from '../widgets/ScrollDownButton';

/** "/chat_detail": one direct or group conversation, read and written live. */
export function ChatDetailScreen(conversation: ChatDetailArgs) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { controller, state } = useChatDetail(conversation);
  const ownId = useWatch(authProvider).user?.id ?? '';
  // The route argument is optional, so a missing value counts as a direct conversation.
  const isGroup = conversation.isGroup === true;
  const listRef = useRef<FlashListRef<MessageRow>>(null);
  // The lazy initializer builds one cache for the life of the screen. Creating it in the render
  // body would give each render a new cache and lose what earlier calls to rowsFor had kept.
  const [rowCache] = useState(() => new MessageRowCache());
  // Recomputed only when the array reference changes, so the controller has to publish a new
  // _messages array for a change to show. The same holds for the pinned list below.
  const rows = useMemo(() => rowCache.rowsFor(state._messages), [rowCache, state._messages]);
  // Only messages now in state are searched, and they keep their list order, so a pinned message
  // that has not been loaded yet is absent from the bar.
  const pinned = useMemo(
    () => state._messages.filter((message) => message.isPinned),
    [state._messages],
  );
  const sends = useMediaSends(controller);
  const isUploading = useMediaSendsValue(sends, (sent) => sent.uploading);
  const { voice, isRecording, recordSeconds } = useVoiceMessages(controller, sends);
  // Runs again whenever the message array changes, giving voice the ids still in the list so that
  // it can stop for a message that is no longer there.
  useEffect(
    () => voice._stopUnlessShown(new Set(state._messages.map((message) => message.id))),
    [voice, state._messages],
  );
  // In this and the next three states the value is both the open flag and the content: null means
  // closed. The JSX compares with null rather than testing truthiness, so even an empty string
  // would count as open.
  const [sheetFor, setSheetFor] = useState<MessageRecord | null>(null);
  const [pinDialogFor, setPinDialogFor] = useState<MessageRecord | null>(null);
  const [forwardText, setForwardText] = useState<string | null>(null);
  const [viewerImage, setViewerImage] = useState<string | null>(null);
  const [showEmojiPicker, setShowEmojiPicker] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // Floating bars (a failed send) rise above the input and the bars over it, clear of their buttons.
  const onBottomLayout = useFloatingBarClearance();
  // A ref, not state, because the caret moves often and nothing drawn here depends on it; only the
  // emoji handlers read it. Until the field reports a selection or an emoji edit sets one, edits
  // apply at position 0.
  const selection = useRef<TextSelection>({ start: 0, end: 0 });
  // Memoized because a new context value re-renders every consumer. State setters keep their
  // identity, so voice is the only dependency.
  const bubbleActions = useMemo<BubbleActions>(
    () => ({ onLongPress: setSheetFor, onOpenImage: setViewerImage, voice }),
    [voice],
  );

  // Applies an emoji panel edit. The caret is stored here as a collapsed selection, so a returned
  // cursor of 4 becomes start 4 and end 4, and the next panel tap continues from there without
  // waiting for the field to report it. The text goes through the same controller method as
  // typing.
  const editInput = (edited: { text: string; cursor: number }) => {
    selection.current = { start: edited.cursor, end: edited.cursor };
    controller._onTextChanged(edited.text);
  };
  // Swaps the system keyboard and the emoji panel. If the panel is open, it closes and the field
  // takes focus again; otherwise the field loses focus and the keyboard is dismissed before the
  // panel shows, so the two do not stack.
  const openEmojiKeyboard = () => {
    if (showEmojiPicker) {
      setShowEmojiPicker(false);
      inputRef.current?.focus();
      return;
    }
    inputRef.current?.blur();
    Keyboard.dismiss();
    setShowEmojiPicker(true);
  };

  // The newest message is the last row; the list scrolls there once it has drawn it.
  useEffect(
    () =>
      controller.attachScroller(() =>
        requestAnimationFrame(() => void listRef.current?.scrollToEnd({ animated: true })),
      ),
    [controller],
  );

  // The header opens the person's or the group's info; what changed there shows on return.
  const headerName = state._groupHeader?.name ?? conversation.name;
  // useCallback keeps the function the same between renders, so the hook sees a new one only if
  // the controller changes.
  useReloadOnReturn(useCallback(() => controller._onReturn(), [controller]));
  const openInfo = () => {
    // Passes on the name the header is showing, so a group name already refreshed in state wins
    // over the one the route was opened with.
    const target = { id: conversation.id, name: headerName };
    if (isGroup) appRouter.push('/group_info', target);
    else appRouter.push('/contact_info', target);
  };

  const onStartReached = useCallback(() => controller._onStartReached(), [controller]);
  const onDistance = useCallback(
    (distance: number) => controller._onScroll(distance),
    [controller],
  );

  // The order of these branches matters. Loading comes first, then messages, then the error: with
  // 20 messages in state and a load error set, the list stays up and the error view is not drawn.
  // The empty state is left for a finished load with no messages and no error.
  let body;
  if (state._isLoading) {
    body = (
      <View style={styles.centre} testID="chat-loading">
        <ActivityIndicator size="large" accessibilityLabel={t('chat_loading')} />
      </View>
    );
  } else if (state._messages.length > 0) {
    body = (
      <MessageList
        rows={rows}
        ownId={ownId}
        isGroup={isGroup}
        isLoadingMore={state._isLoadingMore}
        listRef={listRef}
        onStartReached={onStartReached}
        onDistanceFromNewest={onDistance}
      />
    );
  } else if (state._loadError !== null) {
    // Out of the group, trying again would be refused again.
    const retry = state._groupGone === null ? () => controller._retryLoad() : undefined;
    body = <ChatLoadFailed message={state._loadError} onRetry={retry} />;
  } else {
    // Having left the group is tested before isGroup; otherwise such a group would get the
    // ordinary empty group view.
    const kind = state._groupGone !== null ? 'left_group' : isGroup ? 'group' : 'direct';
    body = <ChatEmptyState kind={kind} />;
  }

  // The header picture is chosen by whether _groupHeader exists, not by whether its imageUrl is
  // set, so a group without a picture does not fall back to the route's older one. When _groupGone
  // is set, its bar replaces the whole composer, emoji panel included. The recording bar depends
  // on isRecording alone; its cancel passes false to _stopRecording and its send passes true.
  return (
    <BubbleActionsContext.Provider value={bubbleActions}>
      <SafeAreaView style={screenStyle(theme)} edges={['top', 'bottom']} testID="chat-screen">
        <ChatHeader
          name={headerName}
          imageUrl={state._groupHeader ? state._groupHeader.imageUrl : conversation.imageUrl}
          onOpenInfo={openInfo}
          presence={
            isGroup
              ? null
              : {
                  isOtherTyping: state._isOtherTyping,
                  isOnline: state._isOnline,
                  lastSeen: state._lastSeen,
                }
          }
        />
        {pinned.length > 0 && (
          <PinnedBar
            pinned={pinned}
            onUnpin={(message) => controller._confirmUnpinMessage(message)}
          />
        )}
        {!isGroup && state._isBlocked && (
          <BlockedBar onUnblock={() => void controller._toggleBlock(conversation.id)} />
        )}
        <KeyboardAvoidingView
          style={styles.flex}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.flex}>
            {body}
            {state._showScrollDown && state._messages.length > 0 && (
              <ScrollDownButton onPress={() => controller._scrollToBottom()} />
            )}
          </View>
          <View onLayout={onBottomLayout} testID="chat-bottom">
            {state._groupGone !== null ? (
              <GroupGoneBar gone={state._groupGone} />
            ) : (
              <>
                <ComposerBar
                  replyingTo={state._replyingTo}
                  editing={state._editingMessageId !== null}
                  onClose={() => controller._closeComposerBar()}
                />
                <MediaSendsBar sends={sends} />
                <ChatInputBar
                  text={state._inputText}
                  inputRef={inputRef}
                  onChangeText={(text) => controller._onTextChanged(text)}
                  onSelectionChange={(next) => {
                    selection.current = next;
                  }}
                  onSend={() => void controller._sendMessage()}
                  emojiOpen={showEmojiPicker}
                  onToggleEmoji={openEmojiKeyboard}
                  onFieldTap={() => setShowEmojiPicker(false)}
                  onAttach={() => void sendPicture(controller, sends)}
                  isUploading={isUploading}
                  isRecording={isRecording}
                  onStartRecording={() => void voice._startRecording()}
                  onStopRecording={() => void voice._stopRecording(true)}
                />
                {showEmojiPicker && (
                  <EmojiPanel
                    onEmoji={(emoji) =>
                      editInput(insertAtCursor(state._inputText, selection.current, emoji))
                    }
                    onBackspace={() =>
                      editInput(deleteBeforeCursor(state._inputText, selection.current))
                    }
                  />
                )}
              </>
            )}
          </View>
        </KeyboardAvoidingView>
        {isRecording && (
          <RecordingBar
            seconds={recordSeconds}
            onCancel={() => void voice._stopRecording(false)}
            onSend={() => void voice._stopRecording(true)}
          />
        )}
        {sheetFor !== null && (
          <MessageActionsSheet
            actions={actionsFor(controller, sheetFor, ownId)}
            onDismiss={() => setSheetFor(null)}
            onAction={(action) => {
              // Closing first is fine because sheetFor in this closure still holds the record from
              // this render; the setter only affects the next one. The action may then open the
              // forward sheet or pin dialog through the setters passed below, without two sheets
              // showing together.
              setSheetFor(null);
              runMessageAction(action, sheetFor, controller, {
                openForward: setForwardText,
                openPinDialog: setPinDialogFor,
              });
            }}
          />
        )}
        {pinDialogFor !== null && (
          <PinConfirmDialog
            isPinned={pinDialogFor.isPinned}
            onDismiss={() => setPinDialogFor(null)}
            onConfirm={() => {
              // As with the sheet, the captured pinDialogFor stays non-null after this call, so
              // its id can still be read on the next line. The dialog closes without waiting for
              // the pin request.
              setPinDialogFor(null);
              void controller._pinMessage(pinDialogFor.id);
            }}
          />
        )}
        {forwardText !== null && (
          <ForwardSheet content={forwardText} onClose={() => setForwardText(null)} />
        )}
        {viewerImage !== null && (
          <FullScreenImageViewer reference={viewerImage} onClose={() => setViewerImage(null)} />
        )}
      </SafeAreaView>
    </BubbleActionsContext.Provider>
  );
}

/**
 * flex lets the message area take the height left over by the bottom bars, which keep their
 * natural size.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
