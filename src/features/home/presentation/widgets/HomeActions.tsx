import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { MaterialIcon, type MaterialIconName } from '../../../../core/ui/icons/MaterialIcon';

export type HomeAction = 'transfer' | 'services' | 'history' | 'discover' | 'new_chat';

const ACTIONS: readonly { action: HomeAction; icon: MaterialIconName; color: string }[] = [
  { action: 'transfer', icon: 'send', color: '#4F46E5' },
  { action: 'services', icon: 'grid-view', color: '#EF4444' },
  { action: 'history', icon: 'history', color: '#F59E0B' },
  { action: 'discover', icon: 'explore', color: '#10B981' },
  { action: 'new_chat', icon: 'chat-bubble', color: '#9C27B0' },
];

/**
 * The row of the five shortcuts, sharing the width: it fits any phone from 320 to 480 points
 * across, and a label that does not fit on one line takes a second instead of being cut.
 */
export function HomeActions({ onAction }: { onAction: (action: HomeAction) => void }) {
  const { t } = useTranslation();
  // Literal keys, so that the translation check sees every one of them.
  const labels: Record<HomeAction, string> = {
    transfer: t('transfer'),
    services: t('services'),
    history: t('history'),
    discover: t('discover'),
    new_chat: t('new_chat'),
  };
  return (
    <View style={styles.row} testID="home-actions">
      {ACTIONS.map(({ action, icon, color }) => (
        <Pressable
          key={action}
          style={styles.item}
          onPress={() => onAction(action)}
          accessibilityRole="button"
          accessibilityLabel={labels[action]}
          testID={`home-action-${action}`}
        >
          <View style={[styles.circle, { backgroundColor: color }]}>
            <MaterialIcon name={icon} size={26} color="#FFFFFF" />
          </View>
          <Text variant="labelMedium" numberOfLines={2} style={styles.label}>
            {labels[action]}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole width for the labels: Turkmen "Hyzmatlar" keeps one line on a 320-point phone.
  row: { flexDirection: 'row', paddingHorizontal: 4, paddingVertical: 12 },
  item: { flex: 1, alignItems: 'center', gap: 8 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
