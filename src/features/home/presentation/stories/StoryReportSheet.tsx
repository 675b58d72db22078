import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { BottomSheet } from '../../../../core/ui/BottomSheet';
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
  // In place: the story viewer is a native modal, above the portal's layer.
  return (
    <BottomSheet onDismiss={onDismiss} testID="story-report-sheet" inPlace flush>
      {row(t('report'), 'alert-octagon', '#E65100', onReport, 'story-report-row')}
      {row(t('block_user'), 'block-helper', '#D32F2F', onBlock, 'story-block-row')}
    </BottomSheet>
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
