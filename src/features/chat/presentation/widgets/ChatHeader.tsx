/*
 * Draws the top bar of a conversation: back button, avatar, name and, in direct chats, a presence
 * line. Whether presence is null decides both that second line and the hint read out for the
 * tappable area. Everything comes in through props, so the bar changes only when its parent passes
 * new values or the theme or language changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { appBarProps } from '../../../../core/theme/theme_styles';
import { BackButton } from '../../../../core/ui/BackButton';
import { DynamicAvatar } from '../../../../core/ui/DynamicAvatar';
import { formatLastSeen } from '../chat_time';
import { chatColors } from './chat_colors';

interface ChatHeaderProps {
  name: string;
  /**
   * Null and undefined are both accepted and handed to the avatar unchanged, together with the
   * name.
   */
  imageUrl: string | null | undefined;
  /** Opens the contact's or the group's info screen. */
  onOpenInfo: () => void;
  /** Null in a group: groups show no presence. */
  presence: { isOtherTyping: boolean; isOnline: boolean; lastSeen: Date | null } | null;
}

/** The second line of a direct conversation's header: typing, online, or when last seen. */
function PresenceLine({ presence }: { presence: NonNullable<ChatHeaderProps['presence']> }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const muted = chatColors(theme).muted;
  let text: string;
  let color = muted;
  // The order sets the priority: typing hides online, and online hides the last-seen time. A
  // contact who is typing and online therefore reads as typing, the one case drawn in the primary
  // colour.
  if (presence.isOtherTyping) {
    text = t('yazıyor...');
    color = theme.colors.primary;
  } else if (presence.isOnline) {
    text = t('online');
  } else if (presence.lastSeen === null) {
    // Offline with no known time: a dash keeps the line in place, so the name does not shift when
    // presence arrives.
    text = '—';
  } else {
    text = `${t('last_seen')}: ${formatLastSeen(presence.lastSeen, t)}`;
  }
  return (
    <Text
      style={[styles.presence, { color }]}
      numberOfLines={1}
      accessibilityLiveRegion="polite"
      testID="chat-presence"
    >
      {text}
    </Text>
  );
}

export function ChatHeader({ name, imageUrl, onOpenInfo, presence }: ChatHeaderProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The same bar colour goes to the back button and the name, so both match the header's
  // background style.
  const bar = appBarProps(theme);
  return (
    <Appbar.Header style={bar.style} mode="small" statusBarHeight={0}>
      <BackButton color={bar.color} testID="chat-back" />
      <Pressable
        style={styles.identity}
        onPress={onOpenInfo}
        accessibilityRole="button"
        accessibilityHint={t(presence === null ? 'group_info' : 'contact_info')}
        testID="chat-header-info"
      >
        <DynamicAvatar name={name} image={imageUrl} radius={20} testID="chat-avatar" />
        <View style={styles.names}>
          <Text
            style={[styles.name, { color: bar.color }]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="chat-header-name"
          >
            {name}
          </Text>
          {presence !== null && <PresenceLine presence={presence} />}
        </View>
      </Pressable>
    </Appbar.Header>
  );
}

/**
 * The flex on identity and names limits the text to the width left beside the avatar, so a long
 * name is cut to one line instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  identity: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingRight: 16,
    minHeight: 48,
  },
  names: { flex: 1 },
  name: { fontSize: 18, fontWeight: '700' },
  presence: { fontSize: 12 },
});
