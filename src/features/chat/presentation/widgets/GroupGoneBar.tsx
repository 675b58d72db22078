/*
 * Draws a notice row with an icon and a sentence chosen from `gone`, and keeps no state of its
 * own. The value 'deleted' gets the bin icon and any other value the removed-account icon, while
 * `goneNotice` supplies the translation key for the text.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { goneNotice, type GroupGone } from '../group_gone';
import { chatColors } from './chat_colors';
import { noticeBarRow } from '../../../../core/ui/notice_bar_style';

/** In place of the input: the user can no longer write to the group, and why. */
export function GroupGoneBar({ gone }: { gone: GroupGone }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = chatColors(theme);
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.chip }]}
      accessibilityLiveRegion="polite"
      testID="group-gone-bar"
    >
      <CommunityIcon
        name={gone === 'deleted' ? 'delete' : 'account-remove'}
        size={20}
        color={colors.muted}
      />
      <Text style={[styles.text, { color: theme.colors.onSurface }]}>{t(goneNotice(gone))}</Text>
    </View>
  );
}

/**
 * The shared row style is spread first, so the paddings named after it win over its own.
 */
const styles = StyleSheet.create({
  bar: { ...noticeBarRow, paddingRight: 16, paddingVertical: 14 },
  text: { flex: 1, fontSize: 14 },
});
