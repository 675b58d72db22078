/*
 * Draws one chat message as a bubble and builds the sentence a screen reader speaks for it. The
 * component first works out colours, body text, sender and read state, then uses them twice:
 * joined into `label`, and laid out as quote, sender, media, text and footer. `isOwn` settles the
 * side, the colours and whether ticks appear, while `hasMedia` settles the padding and how the
 * bubble is exposed to accessibility. The long press goes to a handler taken from context, so the
 * list need not pass one to each bubble.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { MessageRecord } from '../../../../core/network/api/chat';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { displayNameOf } from '../../../../core/utils/display_name';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { formatTime } from '../chat_time';
import { messagePreview, shownContent } from '../message_preview';
import { chatColors } from './chat_colors';
import { useBubbleActions } from './message_actions_context';
import { PictureBlock } from './PictureBlock';
import { VoiceBlock } from './VoiceBlock';

interface MessageBubbleProps {
  /**
   * The whole record is handed to the long-press handler, so the receiver knows which message was
   * meant.
   */
  message: MessageRecord;
  /** The loaded message this one answers. */
  quoted: MessageRecord | null;
  /**
   * Own bubbles sit at the right and carry ticks; others sit at the left without them.
   */
  isOwn: boolean;
  /** In a group, others' bubbles name their sender. */
  showSender: boolean;
  /**
   * Just an upper limit: a short message makes a narrower bubble.
   */
  maxWidth: number;
}

/**
 * Used for this message and for the quoted one. A record without a sender gives an empty name
 * instead of failing.
 */
function senderName(message: MessageRecord): string {
  return message.sender ? displayNameOf(message.sender) : '';
}

/** One message: the quote it answers, its sender in a group, its text and its time and ticks. */
export function MessageBubble({
  message,
  quoted,
  isOwn,
  showSender,
  maxWidth,
}: MessageBubbleProps) {
  const { t } = useTranslation();
  const colors = chatColors(useAppTheme());
  const { onLongPress } = useBubbleActions();
  const text = isOwn ? colors.ownText : colors.otherText;
  const meta = isOwn ? colors.ownMeta : colors.otherMeta;
  // Media bubbles have padding 4 so the picture comes close to the edge. Text and footer then add
  // 8 at the sides, which makes 4 + 8 = 12, the same inset as in a plain text bubble.
  const hasMedia = message.imageUrl !== null || message.audioUrl !== null;
  // May be null or empty, as for a picture without words; the text block is then left out, while
  // the footer is still drawn.
  const body = shownContent(message, t);
  const time = formatTime(message.createdAt);
  // Empty when the sender is not to be shown, which drops both the name line and its part of the
  // label.
  const sender = showSender ? senderName(message) : '';
  // Stays empty for others' messages, so nothing is spoken about their having been read.
  const readState = isOwn ? (message.isRead ? t('chat_read') : t('chat_sent')) : '';
  // The picture comes first here: a message with both kinds of media is announced as a photo,
  // though both blocks are drawn.
  const media =
    message.imageUrl !== null ? t('photo') : message.audioUrl !== null ? t('voice_message') : '';
  // Parts that do not apply are empty strings and are filtered out, so no stray commas are spoken.
  // An own, read message "Hi" without quote or edit leaves three parts: the text, the time and the
  // read state.
  const label = [
    sender,
    quoted ? t('chat_reply_to', { name: senderName(quoted) }) : '',
    media,
    body ?? '',
    message.isEdited ? t('edited') : '',
    time,
    readState,
  ]
    .filter((part) => part !== '')
    .join(', ');

  // The long press and the accessibility action call the same handler, so people who cannot hold a
  // finger down for 400 ms still reach the message's actions.
  return (
    <Pressable
      onLongPress={() => onLongPress(message)}
      delayLongPress={400}
      style={[
        styles.bubble,
        isOwn ? styles.own : styles.other,
        {
          maxWidth,
          backgroundColor: isOwn ? colors.ownBubble : colors.otherBubble,
          padding: hasMedia ? 4 : 12,
        },
      ]}
      // A bubble with a picture or a voice message leaves its buttons reachable on their own.
      accessible={!hasMedia}
      accessibilityLabel={label}
      accessibilityHint={t('chat_message_actions_hint')}
      accessibilityActions={[{ name: 'longpress', label: t('chat_message_actions') }]}
      onAccessibilityAction={() => onLongPress(message)}
      testID={`bubble-${message.id}`}
    >
      {quoted !== null && (
        <View
          style={[styles.quote, { borderLeftColor: isOwn ? colors.ownText : colors.ownBubble }]}
          testID="message-quote"
        >
          <Text style={[styles.quoteName, { color: text }]} numberOfLines={1}>
            {senderName(quoted)}
          </Text>
          <Text style={{ color: meta }} numberOfLines={1} ellipsizeMode="tail">
            {messagePreview(quoted, t, 'photo')}
          </Text>
        </View>
      )}
      {sender !== '' && (
        <Text style={[styles.sender, { color: colors.senderName }]} numberOfLines={1}>
          {sender}
        </Text>
      )}
      {message.imageUrl !== null && <PictureBlock imageUrl={message.imageUrl} tint={meta} />}
      {message.audioUrl !== null && (
        <VoiceBlock messageId={message.id} audioUrl={message.audioUrl} isOwn={isOwn} />
      )}
      {body !== null && body !== '' && (
        <Text
          style={[
            styles.content,
            { color: text },
            message._sealed === true && styles.sealed,
            hasMedia && styles.mediaWithText,
          ]}
        >
          {body}
        </Text>
      )}
      <View style={[styles.footer, hasMedia && styles.mediaWithText]}>
        {message.isEdited && <Text style={[styles.edited, { color: meta }]}>{t('edited')}</Text>}
        <Text style={[styles.time, { color: meta }]}>{time}</Text>
        {isOwn && (
          <CommunityIcon
            name={message.isRead ? 'check-all' : 'check'}
            size={16}
            color={message.isRead ? colors.readTick : meta}
            testID={message.isRead ? 'tick-read' : 'tick-sent'}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The corner of radius 4 marks the side a bubble belongs to: bottom right for own messages, bottom
 * left for others.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 16, gap: 4 },
  own: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  other: { alignSelf: 'flex-start', borderBottomLeftRadius: 4 },
  quote: { borderLeftWidth: 3, paddingLeft: 8, paddingVertical: 2, marginBottom: 2 },
  quoteName: { fontWeight: '700', fontSize: 13 },
  sender: { fontSize: 12, fontWeight: '700' },
  mediaWithText: { paddingHorizontal: 8 },
  content: { fontSize: 15 },
  sealed: { fontStyle: 'italic' },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4 },
  edited: { fontSize: 11, fontStyle: 'italic' },
  time: { fontSize: 11 },
});
