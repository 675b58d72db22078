/*
 * Shows the landline districts grouped under their regions in a full-screen modal. Rows come
 * straight from the static region table, and the tapped district object is passed back to the
 * owner. The component holds no state: it is visible for as long as it is mounted, so the owner
 * opens and closes it by rendering it or not.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { appBarProps, screenStyle } from '../../../../core/theme/theme_styles';
import { districtText, REGIONS, type District } from '../service_tables';

/** The full-screen list of the regions' districts; tapping one chooses it and closes the list. */
export function DistrictPicker({
  onChoose,
  onClose,
}: {
  /**
   * A row calls this alone and not `onClose`, so the handler must also stop rendering the picker
   * for the list to disappear after a choice.
   */
  onChoose: (district: District) => void;
  /**
   * Reached from the app bar's back button and from the modal's own close request, such as the
   * Android back button. Neither reports a district, so an earlier choice can stand.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const bar = appBarProps(theme);
  // The header's status bar height is zero because the surrounding safe area already insets the
  // top; leaving the default would add that space twice. Row keys join region and district index:
  // "Türkmenbaşy" is both `1-0` and `2-8`, so a key made of the name would not identify one row
  // across the table. The test IDs use the same pair, which means reordering the table changes
  // them.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} testID="district-picker">
      <SafeAreaView style={screenStyle(theme)}>
        <Appbar.Header style={bar.style} mode={bar.mode} statusBarHeight={0}>
          <Appbar.BackAction
            color={bar.color}
            accessibilityLabel={texts.back}
            onPress={onClose}
            style={styles.back}
            testID="district-picker-back"
          />
          <Appbar.Content
            title={t('region_select')}
            titleStyle={[bar.titleStyle, styles.bold]}
            accessibilityRole="header"
          />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.list}>
          {REGIONS.map((region, r) => (
            <View key={region.name}>
              <Text
                variant="titleSmall"
                style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}
                accessibilityRole="header"
              >
                {region.name}
              </Text>
              {region.districts.map((district, d) => (
                // Names and codes repeat: a district is known by its place in the table.
                <Pressable
                  key={`${r}-${d}`}
                  onPress={() => onChoose(district)}
                  accessibilityRole="button"
                  style={({ pressed }) => [
                    styles.row,
                    { borderBottomColor: theme.colors.outlineVariant },
                    pressed && { backgroundColor: theme.colors.surfaceVariant },
                  ]}
                  testID={`district-${r}-${d}`}
                >
                  <Text variant="bodyLarge">{districtText(district)}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The row height is a minimum, so enlarged system text can grow a row instead of being cut off.
 * The hairline is the thinnest line the screen can draw.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  // A tap target of 48 px.
  back: { width: 48, height: 48, borderRadius: 24 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontWeight: '700', paddingTop: 20, paddingBottom: 6, paddingHorizontal: 8 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
