/*
 * Draws one conversation as a pressable row: the avatar with a badge for groups, then title and
 * time on one line and preview and unread count on the next. The texts are worked out before the
 * drawing, so the row and its accessibility label use the same strings. An empty string stands for
 * an absent part: the label leaves it out, and an empty time is not drawn. The row keeps no state
 * of its own, and a press hands the whole entry back through onOpen.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import type { ConversationEntry } from '../../../../core/network/api/chat';
import { formatTime, oneLinePreview } from '../home_format';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';

const WHITE = '#FFFFFF';

interface ConversationRowProps {
  conversation: ConversationEntry;
  /**
   * Receives the entry, so one function can serve all rows. memo compares props by identity: the
   * caller must pass the same function from render to render, or a new one each time would redraw
   * the row and undo the saving.
   */
  onOpen: (conversation: ConversationEntry) => void;
}

/**
 * One conversation of the home list. Drawn again only when its entry (a reload) or its opener
 * changes: the home screen redraws on every balance change, and the list is not virtualised.
 */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  onOpen,
}: ConversationRowProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { name, image, isGroup, unreadCount, lastMessage, lastMessageDate } = conversation;
  // Drives the heavier title, the stronger colours of time and preview, the count badge and the
  // last part of the label; at 0 none of these appear.
  const unread = unreadCount > 0;
  // Only null or undefined falls back to the translated word. The avatar is given an empty string
  // in that case, so it does not treat the placeholder as somebody's name.
  const title = name ?? t('unknown');
  // With no last message the line tells the kind of chat instead. An empty message is not null, so
  // it does not bring up that fallback.
  const preview = oneLinePreview(lastMessage ?? (isGroup ? t('group_chat') : t('private_chat')));
  // Without a date the time stays empty. For a direct chat named "Ayşe" with 3 unread and no date,
  // the label is built from title, preview and count: the group and time parts are empty, and the
  // filter drops them, so no stray commas are read out.
  const time = lastMessageDate ? formatTime(lastMessageDate) : '';
  // In the order the row shows them, so the name holds what is seen (name, time, message, count).
  const label = [
    title,
    isGroup ? t('home_group_badge') : '',
    time,
    preview,
    unread ? t('home_unread_count', { count: unreadCount }) : '',
  ]
    .filter((part) => part !== '')
    .join(', ');

  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
      onPress={() => onOpen(conversation)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`conversation-${conversation.id}`}
    >
      <View>
        <DynamicAvatar name={name ?? ''} image={image} radius={26} />
        {isGroup && (
          <View
            style={[styles.groupBadge, { backgroundColor: theme.app.badgeFill }]}
            accessibilityLabel={t('home_group_badge')}
            testID="group-badge"
          >
            <MaterialIcon name="group" size={11} color={WHITE} />
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text
            style={[styles.title, unread && styles.titleUnread]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
          {time !== '' && (
            <Text
              style={[styles.time, { color: unread ? theme.colors.primary : theme.app.mutedText }]}
            >
              {time}
            </Text>
          )}
        </View>
        <View style={styles.line}>
          <Text
            style={[
              styles.preview,
              { color: unread ? theme.colors.onSurface : theme.app.mutedText },
            ]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {preview}
          </Text>
          {unread && (
            <View
              style={[styles.unreadBadge, { backgroundColor: theme.app.badgeFill }]}
              testID="unread-badge"
            >
              <Text style={styles.unreadText}>{String(unreadCount)}</Text>
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The flexible title and preview take the free width and are cut with an ellipsis, which keeps the
 * time and the count whole at the right edge. The unread badge has minimum sizes, so it can widen
 * for a long number.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    gap: 14,
  },
  groupBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  titleUnread: { fontWeight: '800' },
  time: { fontSize: 12 },
  preview: { flex: 1, fontSize: 14 },
  unreadBadge: {
    minWidth: 22,
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { color: WHITE, fontSize: 12, fontWeight: '700' },
});
