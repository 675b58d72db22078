import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { dayLabel } from '../chat_time';
import type { MessageRow } from '../message_rows';
import { DateSeparator } from './DateSeparator';
import { MessageBubble } from './MessageBubble';

interface MessageRowViewProps {
  row: MessageRow;
  ownId: string;
  isGroup: boolean;
  bubbleMaxWidth: number;
}

/**
 * One entry of the list: the date separator above the first message of a day, the gap to the
 * older message above (narrow within one sender's run), the bubble on its sender's side. Drawn
 * again only when its row or the screen's constants change.
 */
export const MessageRowView = memo(function MessageRowView({
  row,
  ownId,
  isGroup,
  bubbleMaxWidth,
}: MessageRowViewProps) {
  const { t, i18n } = useTranslation();
  const { message } = row;
  const isOwn = message.senderId === ownId;
  return (
    <View style={[styles.row, { paddingTop: row.continuesGroup ? 3 : 8 }]}>
      {row.startsDay && <DateSeparator label={dayLabel(message, t, i18n.language)} />}
      <MessageBubble
        message={message}
        quoted={row.quoted}
        isOwn={isOwn}
        showSender={isGroup && !isOwn}
        maxWidth={bubbleMaxWidth}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16 },
});
