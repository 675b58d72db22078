/*
 * Draws the placeholders shown in place of a message list: one for a conversation without
 * messages, one for a load that failed. Both exported components only choose the icon, texts and
 * optional button, and leave the layout to the shared ChatNotice. They keep no state; retrying is
 * entirely up to the callback passed in.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { chatColors } from './chat_colors';

interface ChatNoticeProps {
  icon: 'chat-outline' | 'cloud-off-outline';
  title: string;
  /**
   * Left out, the line is not rendered at all; an empty string would still render an empty line.
   */
  subtitle?: string;
  /**
   * Without it the notice has no button.
   */
  action?: { label: string; onPress: () => void };
  testID: string;
}

/** A centred badge with two lines: the empty conversation, or a first load that failed. */
function ChatNotice({ icon, title, subtitle, action, testID }: ChatNoticeProps) {
  const theme = useAppTheme();
  const colors = chatColors(theme);
  return (
    <View style={styles.centre} testID={testID}>
      <View style={[styles.badge, { backgroundColor: colors.chip }]}>
        <CommunityIcon name={icon} size={40} color={theme.colors.primary} />
      </View>
      <Text style={[styles.title, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</Text>
      )}
      {action && (
        <Button mode="contained" onPress={action.onPress} contentStyle={styles.action}>
          {action.label}
        </Button>
      )}
    </View>
  );
}

/**
 * Where the empty conversation is: only direct messages are end-to-end encrypted, and a user out
 * of the group can send nothing at all.
 */
export type ChatEmptyKind = 'direct' | 'group' | 'left_group';

/**
 * Typed as a full Record, so a new kind does not compile until it has an entry here. Null means
 * title only: someone who has left the group gets no second line.
 */
const EMPTY_SUBTITLE_KEYS: Record<ChatEmptyKind, string | null> = {
  direct: 'chat_empty_subtitle',
  group: 'chat_empty_subtitle_group',
  left_group: null,
};

/** No messages yet. */
export function ChatEmptyState({ kind }: { kind: ChatEmptyKind }) {
  const { t } = useTranslation();
  const subtitleKey = EMPTY_SUBTITLE_KEYS[kind];
  return (
    <ChatNotice
      icon="chat-outline"
      title={t('chat_empty_title')}
      subtitle={subtitleKey === null ? undefined : t(subtitleKey)}
      testID="chat-empty"
    />
  );
}

/** The first page could not be loaded; the button, when given, tries again. */
export function ChatLoadFailed({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // The message is shown as it comes, without translation, so the caller supplies readable text.
  // Without onRetry the action becomes undefined and the button disappears.
  const { t } = useTranslation();
  return (
    <ChatNotice
      icon="cloud-off-outline"
      title={t('chat_load_failed')}
      subtitle={message}
      action={onRetry && { label: t('chat_retry'), onPress: onRetry }}
      testID="chat-load-failed"
    />
  );
}

/**
 * The badge's radius is half its side (44 of 88), which makes it a circle.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 13, textAlign: 'center' },
  action: { minHeight: 44 },
});
