import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { BottomSheetFrame } from '../../../../core/ui/BottomSheetFrame';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';

interface StoryReportSheetProps {
  onReport: () => void;
  onBlock: () => void;
  /** Leaves the viewer open. */
  onDismiss: () => void;
}

/** The flag button's sheet over the story: report the story, or block its owner. */
export function StoryReportSheet({ onReport, onBlock, onDismiss }: StoryReportSheetProps) {
  const { t } = useTranslation();
  const row = (
    label: string,
    icon: 'alert-octagon' | 'block-helper',
    color: string,
    onPress: () => void,
    testID: string,
  ) => (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <CommunityIcon name={icon} size={24} color={color} />
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
  return (
    <BottomSheetFrame onDismiss={onDismiss} testID="story-report-sheet">
      {row(t('report'), 'alert-octagon', '#E65100', onReport, 'story-report-row')}
      {row(t('block_user'), 'block-helper', '#D32F2F', onBlock, 'story-block-row')}
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    minHeight: 56,
  },
});
