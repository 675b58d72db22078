/*
 * Shows one labelled value and passes the press on its pencil to the caller; it keeps no state and
 * does not know which detail it shows. The texts take the width left between the icon and the
 * pencil, so a long value wraps instead of pushing the button out.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { IconCircle } from './IconCircle';
import { profileColors } from './profile_colors';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

interface InfoRowProps {
  icon: CommunityIconName;
  label: string;
  /**
   * Required, so the caller picks the text for a detail that is not set; it is cut after two
   * lines.
   */
  value: string;
  /** A short warning under the value (an address not yet confirmed). */
  note?: string;
  /** The screen reader's name of the edit button. */
  editLabel: string;
  /**
   * Runs from the pencil alone; the rest of the row does not react to touch.
   */
  onEdit: () => void;
  testID: string;
}

/** One row of the details card: tinted icon, small grey label over a bold value, edit pencil. */
export function InfoRow({ icon, label, value, note, editLabel, onEdit, testID }: InfoRowProps) {
  const theme = useAppTheme();
  const colors = profileColors(theme);
  // The note is compared with undefined: leaving it out drops its line and the gap above it,
  // whereas an empty string would still take up a line.
  return (
    <View style={styles.row} testID={testID}>
      <IconCircle icon={icon} color={theme.colors.primary} tint={colors.iconTint} />
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.secondaryText }]}>{label}</Text>
        <Text style={styles.value} numberOfLines={2} testID={`${testID}-value`}>
          {value}
        </Text>
        {note !== undefined && (
          <Text style={[styles.note, { color: colors.warning }]} testID={`${testID}-note`}>
            {note}
          </Text>
        )}
      </View>
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={editLabel}
        style={({ pressed }) => [styles.edit, pressed && { backgroundColor: colors.iconTint }]}
        testID={`${testID}-edit`}
      >
        <CommunityIcon name="pencil" size={20} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
}

/**
 * The edit area is 44 by 44 around a 20-point icon, and its radius of 22 is half of that, so the
 * pressed tint is a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 14 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 12 },
  value: { fontSize: 16, fontWeight: '700' },
  note: { fontSize: 12, fontWeight: '600' },
  edit: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
