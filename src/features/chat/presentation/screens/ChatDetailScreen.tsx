import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useWatch } from '../../../../core/state';
import type { ChatDetailArgs } from '../../../../core/router/route_map';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { authProvider } from '../../../auth/providers/auth_provider';
import { MessageRowCache, type MessageRow } from '../message_rows';
import { useChatDetail } from '../use_chat_detail';
import { BlockedBar } from '../widgets/BlockedBar';
import { ChatEmptyState, ChatLoadFailed } from '../widgets/ChatEmptyState';
import { ChatHeader } from '../widgets/ChatHeader';
import { ChatInputBar } from '../widgets/ChatInputBar';
import { ComposerBar } from '../widgets/ComposerBar';
import { MessageList } from '../widgets/MessageList';
import { PinnedBar } from '../widgets/PinnedBar';
import { ScrollDownButton } from '../widgets/ScrollDownButton';

/** "/chat_detail": one direct or group conversation, read and written live. */
export function ChatDetailScreen(conversation: ChatDetailArgs) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { controller, state } = useChatDetail(conversation);
  const ownId = useWatch(authProvider).user?.id ?? '';
  const isGroup = conversation.isGroup === true;
  const listRef = useRef<FlashListRef<MessageRow>>(null);
  const [rowCache] = useState(() => new MessageRowCache());
  const rows = useMemo(() => rowCache.rowsFor(state._messages), [rowCache, state._messages]);
  const pinned = useMemo(
    () => state._messages.filter((message) => message.isPinned),
    [state._messages],
  );

  // The newest message is the last row; the list scrolls there once it has drawn it.
  useEffect(
    () =>
      controller.attachScroller(() =>
        requestAnimationFrame(() => void listRef.current?.scrollToEnd({ animated: true })),
      ),
    [controller],
  );

  const onStartReached = useCallback(() => controller._onStartReached(), [controller]);
  const onDistance = useCallback(
    (distance: number) => controller._onScroll(distance),
    [controller],
  );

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
    body = <ChatLoadFailed message={state._loadError} onRetry={() => controller._retryLoad()} />;
  } else {
    body = <ChatEmptyState />;
  }

  return (
    <SafeAreaView style={screenStyle(theme)} edges={['top', 'bottom']} testID="chat-screen">
      <ChatHeader
        name={conversation.name}
        imageUrl={conversation.imageUrl}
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
        <ComposerBar
          replyingTo={state._replyingTo}
          editing={state._editingMessageId !== null}
          onClose={() => controller._closeComposerBar()}
        />
        <ChatInputBar
          text={state._inputText}
          onChangeText={(text) => controller._onTextChanged(text)}
          onSend={() => void controller._sendMessage()}
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
