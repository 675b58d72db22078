import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { useAppTheme } from '../../../../core/theme/theme_hooks';

interface StoryReportSheetProps {
  onReport: () => void;
  onBlock: () => void;
  /** Leaves the viewer open. */
  onDismiss: () => void;
}

/** The flag button's sheet over the story: report the story, or block its owner. */
export function StoryReportSheet({ onReport, onBlock, onDismiss }: StoryReportSheetProps) {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const row = (
    label: string,
    icon: 'alert-octagon' | 'block-helper',
    color: string,
    onPress: () => void,
    testID: string,
  ) => (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <MaterialCommunityIcons name={icon} size={24} color={color} />
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={texts.close}
        testID="story-report-sheet-backdrop"
      />
      <View
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.surface, paddingBottom: 12 + insets.bottom },
        ]}
        testID="story-report-sheet"
      >
        <View style={styles.grabBar} />
        {row(t('report'), 'alert-octagon', '#E65100', onReport, 'story-report-row')}
        {row(t('block_user'), 'block-helper', '#D32F2F', onBlock, 'story-block-row')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 12 },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    minHeight: 56,
  },
});
