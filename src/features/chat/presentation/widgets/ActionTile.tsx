import { MaterialIcon, type MaterialIconName } from '../../../../core/ui/icons/MaterialIcon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { infoColors } from './info_colors';

interface ActionTileProps {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  /** Icon and label; the theme's foreground when absent. */
  color?: string;
  testID?: string;
}

/**
 * A labelled square action of the info screens: a rounded tile with an icon, a label below (on
 * two lines where one is too narrow: "Kullanıcıyı engelle", "Заблокировать пользователя").
 */
export function ActionTile({ icon, label, onPress, color, testID }: ActionTileProps) {
  const colors = infoColors(useAppTheme());
  const tint = color ?? colors.foreground;
  return (
    <Pressable
      style={styles.column}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcon
        name={icon}
        size={24}
        color={tint}
        style={[styles.tile, { backgroundColor: colors.tile }]}
      />
      <Text style={[styles.label, { color: tint }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The tiles share the row, so a long word (Russian "Разблокировать") keeps a line of its own.
  column: { flex: 1, minWidth: 76, maxWidth: 120, alignItems: 'center', gap: 6 },
  tile: {
    width: 54,
    height: 54,
    borderRadius: 16,
    overflow: 'hidden',
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 54,
  },
  label: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
});
