/*
 * Draws the console's tab column without holding a selection of its own. A tap passes the entry's
 * number to onSelect, and the highlight moves once the parent hands that number back as selected.
 * The entries are built during render so that their labels follow the current language.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';
import { useConsoleColors } from './console_colors';

/** 0 users, 1 pending purchases, 2 activity log, 3 reports. */
export type AdminTab = 0 | 1 | 2 | 3;

interface RailEntry {
  tab: AdminTab;
  label: string;
  icon: CommunityIconName;
  /**
   * Replaces icon while selected. It may be the same glyph, as for the logs entry, where colour,
   * indicator and bold text still mark the selection.
   */
  selectedIcon: CommunityIconName;
  testID: string;
}

interface AdminRailProps {
  selected: AdminTab;
  /**
   * Also called for the tab that is already selected; the parent decides what a repeat tap does.
   */
  onSelect: (tab: AdminTab) => void;
}

/**
 * The console's four tabs in a narrow column at the side: icons over labels that wrap, so it
 * leaves most of a phone's width to the content.
 */
export function AdminRail({ selected, onSelect }: AdminRailProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  // Array order is the order on screen, while the tab number is what identifies an entry, so
  // moving one does not change what it opens.
  const entries: RailEntry[] = [
    {
      tab: 0,
      label: t('users_tab'),
      icon: 'account-group-outline',
      selectedIcon: 'account-group',
      testID: 'rail-users',
    },
    {
      tab: 1,
      label: t('pending_tab'),
      icon: 'clock-alert-outline',
      selectedIcon: 'clock-alert',
      testID: 'rail-pending',
    },
    { tab: 2, label: t('logs_tab'), icon: 'history', selectedIcon: 'history', testID: 'rail-logs' },
    {
      tab: 3,
      label: t('reports_tab'),
      icon: 'flag-outline',
      selectedIcon: 'flag',
      testID: 'rail-reports',
    },
  ];
  return (
    <View style={styles.rail} accessibilityRole="tablist">
      {entries.map((entry) => {
        // Tab numbers are distinct, so one entry at most matches; the result drives the look and
        // the state told to screen readers.
        const isSelected = entry.tab === selected;
        const color = isSelected ? colors.railSelected : colors.mutedText;
        return (
          <Pressable
            key={entry.tab}
            onPress={() => onSelect(entry.tab)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={entry.label}
            style={styles.entry}
            testID={entry.testID}
          >
            <View
              style={[styles.indicator, isSelected && { backgroundColor: colors.railIndicator }]}
            >
              <CommunityIcon
                name={isSelected ? entry.selectedIcon : entry.icon}
                size={24}
                color={color}
              />
            </View>
            <Text
              style={[styles.label, { color }, isSelected && styles.selectedLabel]}
              numberOfLines={2}
            >
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Of the rail's 96, the entry's padding of 2 a side leaves 92 for a label, just above the 85 noted
 * below. The indicator keeps its size when unselected, so selecting a tab moves nothing.
 */
const styles = StyleSheet.create({
  // Wide enough for the longest label's one word in bold (Russian "Пользователи", 85 px).
  rail: { width: 96, paddingTop: 8, alignItems: 'stretch', gap: 4 },
  entry: { alignItems: 'center', paddingVertical: 6, paddingHorizontal: 2, minHeight: 64 },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, marginTop: 4, textAlign: 'center' },
  selectedLabel: { fontWeight: '700' },
});
