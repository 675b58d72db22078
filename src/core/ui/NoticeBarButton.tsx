import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';
import { noticeColors } from './notice_colors';

/** A text button at the end of a red-tinted notice bar (blocked, not sent); `strong` in bold. */
export function NoticeBarButton({
  label,
  onPress,
  strong = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  strong?: boolean;
  testID: string;
}) {
  const colors = noticeColors(useAppTheme());
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={colors.foreground}
      contentStyle={styles.button}
      labelStyle={strong ? styles.strong : undefined}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44 },
  strong: { fontWeight: '700' },
});
