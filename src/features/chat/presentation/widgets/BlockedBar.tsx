import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { chatColors } from './chat_colors';
import { NoticeBarButton } from './NoticeBarButton';
import { noticeBarRow } from './notice_bar_style';

/** Says that the other user is blocked, with the button that unblocks them. */
export function BlockedBar({ onUnblock }: { onUnblock: () => void }) {
  const { t } = useTranslation();
  const colors = chatColors(useAppTheme());
  return (
    <View style={[styles.bar, { backgroundColor: colors.blockedBar }]} testID="blocked-bar">
      <CommunityIcon name="block-helper" size={20} color={colors.blockedForeground} />
      <Text style={[styles.text, { color: colors.blockedForeground }]}>
        {t('chat_blocked_banner')}
      </Text>
      <NoticeBarButton
        label={t('unblock_user')}
        onPress={onUnblock}
        strong
        testID="unblock-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...noticeBarRow, paddingRight: 4, paddingVertical: 2 },
  text: { flex: 1, fontSize: 13 },
});
