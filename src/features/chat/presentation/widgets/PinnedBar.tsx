/*
 * Draws the pinned messages as a strip of chips that scrolls sideways, in the order given. Each
 * chip shows a short preview of its message, and its close button hands that message back to the
 * caller. Nothing is kept here: a chip goes away once the caller passes a list without its
 * message. An empty list still draws the strip with its padding and border.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { MessageRecord } from '../../../../core/network/api/chat';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { messagePreview } from '../message_preview';
import { chatColors } from './chat_colors';

interface PinnedBarProps {
  /** The pinned messages, newest first. */
  pinned: readonly MessageRecord[];
  onUnpin: (message: MessageRecord) => void;
}

/** One chip per pinned message, with a close icon that unpins it. */
export function PinnedBar({ pinned, onUnpin }: PinnedBarProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = chatColors(theme);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, { borderBottomColor: colors.chip }]}
      contentContainerStyle={styles.content}
      testID="pinned-bar"
    >
      {pinned.map((message) => {
        // Used twice, as the chip's text and inside the close button's label, so a screen reader
        // can tell one unpin button from the next.
        const text = messagePreview(message, t, 'media');
        return (
          <View
            key={message.id}
            style={[styles.chip, { backgroundColor: colors.chip }]}
            testID={`pinned-${message.id}`}
          >
            <CommunityIcon name="pin" size={16} color={theme.colors.primary} />
            <Text style={[styles.text, { color: theme.colors.onSurface }]} numberOfLines={1}>
              {text}
            </Text>
            <Pressable
              onPress={() => onUnpin(message)}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={t('chat_unpin_label', { text })}
              testID={`unpin-${message.id}`}
            >
              <CommunityIcon name="close" size={16} color={colors.muted} />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 holds the bar to the height of its
 * chips. A preview stops at 200 points, so a long message cannot take up the whole strip. The chip
 * has no right padding because the 44-point close box already leaves 14 points on each side of its
 * 16-point icon.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  content: { paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingLeft: 10,
    gap: 6,
    minHeight: 44,
  },
  text: { maxWidth: 200, fontSize: 13 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
