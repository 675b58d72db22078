/*
 * Draws the tabs that switch between transfers and purchases. It holds no choice of its own: the
 * parent passes the current tab in and receives the pressed id through onChoose, and the highlight
 * moves when the parent renders again with the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

/**
 * The ids double as React keys and as the end of each testID, e.g. "history-tab-purchases"; the
 * screen also picks the list and its loader by them.
 */
export type HistoryTab = 'transfers' | 'purchases';

/** The light theme's secondary green is too pale for text on a light page: its dark tone. */
const SECONDARY_TEXT_ON_LIGHT = '#1B7F3B';

/** The two tabs under the app bar; the chosen one in the secondary colour over a 3 px line. */
export function HistoryTabBar({
  tab,
  onChoose,
}: {
  tab: HistoryTab;
  /**
   * Called on a press of the tab already chosen too, so the handler must accept the same value
   * again.
   */
  onChoose: (tab: HistoryTab) => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const tabs: readonly { id: HistoryTab; icon: CommunityIconName; label: string }[] = [
    { id: 'transfers', icon: 'bank-transfer', label: t('transfers_tab') },
    { id: 'purchases', icon: 'receipt-text-outline', label: t('receipts_tab') },
  ];
  return (
    <View
      style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}
      accessibilityRole="tablist"
    >
      {tabs.map(({ id, icon, label }) => {
        const chosen = id === tab;
        // The dark tone is for the icon and text; the line under the chosen tab keeps the plain
        // secondary colour in both themes.
        const chosenColor = theme.dark ? theme.colors.secondary : SECONDARY_TEXT_ON_LIGHT;
        const color = chosen ? chosenColor : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={id}
            style={styles.tab}
            onPress={() => onChoose(id)}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            accessibilityLabel={label}
            testID={`history-tab-${id}`}
          >
            <View style={styles.label}>
              <CommunityIcon name={icon} size={22} color={color} />
              <Text variant="titleSmall" style={[styles.text, { color }]}>
                {label}
              </Text>
            </View>
            <View
              style={[
                styles.indicator,
                { backgroundColor: chosen ? theme.colors.secondary : 'transparent' },
              ]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator takes up its 3 px on an unchosen tab as well, merely transparent, so the labels do
 * not shift when the choice moves.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: 52, justifyContent: 'flex-end' },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  text: { fontWeight: '700' },
  indicator: { height: 3 },
});
