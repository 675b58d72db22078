import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { ConversationEntry } from '../../../../core/network/api/chat';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { StateMessage } from '../../../../core/ui/StateMessage';
import { listKeys } from '../../../../core/utils/list_keys';
import type { HomeDataState } from '../../providers/home_data_provider';
import { ConversationRow } from './ConversationRow';

interface ConversationListProps {
  state: HomeDataState;
  onOpen: (conversation: ConversationEntry) => void;
  onRetry: () => void;
  onStartChat: () => void;
}

/**
 * The home screen's conversations in their four pictures: loading (a spinner while nothing is
 * shown yet), failed (what went wrong, and try again), empty (and start a chat), or the rows;
 * a refresh that failed keeps the rows with a line saying so.
 */
export function ConversationList({ state, onOpen, onRetry, onStartChat }: ConversationListProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { conversations, isLoading, error } = state;
  const iconColor = theme.app.mutedText;
  // Keyed by id: a conversation that moves to the top leaves the other rows drawn as they are.
  const keys = useMemo(
    () => listKeys(conversations.map((conversation) => conversation.id)),
    [conversations],
  );

  if (conversations.length === 0) {
    if (isLoading) {
      return <ActivityIndicator style={styles.spinner} testID="conversations-loading" />;
    }
    if (error !== null) {
      return (
        <StateMessage
          icon={<MaterialIcon name="cloud-off" size={64} color={iconColor} />}
          text={t(error)}
          action={{ label: t('retry'), onPress: onRetry }}
          testID="conversations-failed"
        />
      );
    }
    return (
      <StateMessage
        icon={<CommunityIcon name="forum-outline" size={72} color={iconColor} />}
        text={t('no_chats')}
        action={{ label: t('start_chat'), onPress: onStartChat }}
        testID="no-chats"
      />
    );
  }

  return (
    <>
      {error !== null && !isLoading && (
        <View style={styles.notice} testID="conversations-refresh-failed">
          <Text variant="bodyMedium" style={[styles.noticeText, { color: iconColor }]}>
            {`${t('home_refresh_failed')} ${t(error)}`}
          </Text>
          <Button onPress={onRetry} compact contentStyle={styles.retry}>
            {t('retry')}
          </Button>
        </View>
      )}
      {conversations.map((conversation, index) => (
        <ConversationRow key={keys[index]} conversation={conversation} onOpen={onOpen} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 4,
  },
  noticeText: { flex: 1 },
  // A tap target of at least 44 points.
  retry: { minHeight: 44 },
});
