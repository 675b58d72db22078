import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, type Ref } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { MessageRow } from '../message_rows';
import { MessageRowView } from './MessageRowView';

/** Bubbles take at most this share of the screen's width. */
const BUBBLE_WIDTH_SHARE = 0.78;
/** The list's margin at the sides. */
const SIDE_MARGIN = 16;

/** Newest at the bottom; a new message at the bottom stays in view when the list was there. */
const BOTTOM_ANCHORED = { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 };

interface MessageListProps {
  rows: readonly MessageRow[];
  ownId: string;
  isGroup: boolean;
  isLoadingMore: boolean;
  listRef: Ref<FlashListRef<MessageRow>>;
  /** The oldest loaded message came into reach. */
  onStartReached: () => void;
  /** How far the view is from the newest message, on every move. */
  onDistanceFromNewest: (distance: number) => void;
}

const keyOf = (row: MessageRow) => row.message.id;

/** The conversation's messages, oldest at the top, with a spinner above while older ones load. */
export const MessageList = memo(function MessageList({
  rows,
  ownId,
  isGroup,
  isLoadingMore,
  listRef,
  onStartReached,
  onDistanceFromNewest,
}: MessageListProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const bubbleMaxWidth = Math.min(width * BUBBLE_WIDTH_SHARE, width - 2 * SIDE_MARGIN);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MessageRow>) => (
      <MessageRowView row={item} ownId={ownId} isGroup={isGroup} bubbleMaxWidth={bubbleMaxWidth} />
    ),
    [ownId, isGroup, bubbleMaxWidth],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, layoutMeasurement, contentOffset } = nativeEvent;
      onDistanceFromNewest(contentSize.height - layoutMeasurement.height - contentOffset.y);
    },
    [onDistanceFromNewest],
  );

  return (
    <FlashList
      ref={listRef}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemType={(row) => (row.message.senderId === ownId ? 'own' : 'other')}
      maintainVisibleContentPosition={BOTTOM_ANCHORED}
      onStartReached={onStartReached}
      onScroll={onScroll}
      scrollEventThrottle={32}
      ListHeaderComponent={
        isLoadingMore ? (
          <View style={styles.loadingMore}>
            <ActivityIndicator size="small" accessibilityLabel={t('chat_loading_older')} />
          </View>
        ) : null
      }
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // The bubbles take no focus: the list itself does, so a keyboard can scroll the history.
      focusable
      testID="message-list"
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 8 },
  loadingMore: { paddingVertical: 12, alignItems: 'center' },
});
