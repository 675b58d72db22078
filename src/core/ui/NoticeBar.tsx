/*
 * Lays out a notice as one row of icon, text and buttons. Bar and foreground colours come together
 * from noticeColors, the same source NoticeBarButton reads, so such buttons passed as children
 * match the text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';
import { CommunityIcon, type CommunityIconName } from './icons/CommunityIcon';
import { noticeColors } from './notice_colors';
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
   * Applied last, so it overrides the bar's own layout and background.
   */
  style?: StyleProp<ViewStyle>;
  testID: string;
  textTestID?: string;
  children: ReactNode;
}) {
  const colors = noticeColors(useAppTheme());
  return (
    <View style={[styles.bar, { backgroundColor: colors.bar }, style]} testID={testID}>
      <CommunityIcon name={icon} size={20} color={colors.foreground} />
      <Text style={[styles.text, { color: colors.foreground }]} testID={textTestID}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * flex: 1 lets the text take the spare width, which pushes the children to the end of the row.
 */
const styles = StyleSheet.create({
  bar: { ...noticeBarRow, paddingRight: 4, paddingVertical: 2 },
  text: { flex: 1, fontSize: 13 },
});
