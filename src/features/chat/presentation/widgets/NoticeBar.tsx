/*
 * Sets an icon, a text and the caller's children in one row, the icon and the text sharing one
 * foreground colour from the chat palette. It keeps no state, so when it shows is up to whoever
 * renders it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';
import { chatColors } from './chat_colors';
import { noticeBarRow } from './notice_bar_style';

/** A red-tinted bar that says what is wrong, with its buttons (`NoticeBarButton`) at the end. */
export function NoticeBar({
  icon,
  text,
  style,
  testID,
  textTestID,
  children,
}: {
  icon: CommunityIconName;
  text: string;
  /**
   * Comes last in the style list, so it wins over the bar's own layout and background.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
  textTestID?: string;
  children: ReactNode;
}) {
  const colors = chatColors(useAppTheme());
  return (
    <View style={[styles.bar, { backgroundColor: colors.blockedBar }, style]} testID={testID}>
      <CommunityIcon name={icon} size={20} color={colors.blockedForeground} />
      <Text style={[styles.text, { color: colors.blockedForeground }]} testID={textTestID}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * The shared row style is spread first, so the paddings here replace its own; the text's flex
 * pushes the children to the end.
 */
const styles = StyleSheet.create({
  bar: { ...noticeBarRow, paddingRight: 4, paddingVertical: 2 },
  text: { flex: 1, fontSize: 13 },
});
