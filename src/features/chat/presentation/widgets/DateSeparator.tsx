/*
 * Draws a day label as a centred chip between messages; the caller supplies the finished text, and
 * an empty label draws nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { chatColors } from './chat_colors';

/** A centred chip with the day of the messages below it. */
export function DateSeparator({ label }: { label: string }) {
  const colors = chatColors(useAppTheme());
  // Without this, an empty label would leave a bare chip with its padding and margins in the list.
  if (label === '') return null;
  return (
    <View style={styles.row} accessibilityRole="header" testID="date-separator">
      <View style={[styles.chip, { backgroundColor: colors.chip }]}>
        <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * Centring the row's children also lets the chip shrink to the width of its text instead of
 * filling the row.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 10 },
  chip: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  label: { fontSize: 12, fontWeight: '600' },
});
