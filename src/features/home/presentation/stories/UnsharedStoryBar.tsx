import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { chatColors } from '../../../chat/presentation/widgets/chat_colors';
import { NoticeBarButton } from '../../../chat/presentation/widgets/NoticeBarButton';
import { noticeBarRow } from '../../../chat/presentation/widgets/notice_bar_style';

/** Under the stories: a picture whose share failed, with discard and try again. */
export function UnsharedStoryBar({
  onDiscard,
  onRetry,
}: {
  onDiscard: () => void;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const colors = chatColors(useAppTheme());
  return (
    <View style={[styles.bar, { backgroundColor: colors.blockedBar }]} testID="unshared-story">
      <CommunityIcon name="image" size={20} color={colors.blockedForeground} />
      <Text style={[styles.text, { color: colors.blockedForeground }]}>{t('story_unshared')}</Text>
      <NoticeBarButton label={t('delete')} onPress={onDiscard} testID="unshared-story-discard" />
      <NoticeBarButton
        label={t('chat_retry')}
        onPress={onRetry}
        strong
        testID="unshared-story-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...noticeBarRow,
    paddingRight: 4,
    paddingVertical: 2,
    marginHorizontal: 16,
    borderRadius: 12,
  },
  text: { flex: 1, fontSize: 13 },
});
