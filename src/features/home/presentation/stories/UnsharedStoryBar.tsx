/*
 * Draws a single notice bar with two buttons and keeps no state of its own: a press goes straight
 * to the callback passed in, so the parent decides when the bar shows, what is discarded and what
 * a retry sends again.
 */
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { NoticeBar } from '../../../../core/ui/NoticeBar';
import { NoticeBarButton } from '../../../../core/ui/NoticeBarButton';

/** Under the stories: a picture whose share failed, with discard and try again. */
export function UnsharedStoryBar({
  onDiscard,
  onRetry,
}: {
  onDiscard: () => void;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  return (
    <NoticeBar icon="image" text={t('story_unshared')} style={styles.bar} testID="unshared-story">
      <NoticeBarButton label={t('delete')} onPress={onDiscard} testID="unshared-story-discard" />
      <NoticeBarButton
        label={t('chat_retry')}
        onPress={onRetry}
        strong
        testID="unshared-story-retry"
      />
    </NoticeBar>
  );
}

const styles = StyleSheet.create({ bar: { marginHorizontal: 16, borderRadius: 12 } });
