/*
 * Draws one found user as a single pressable row with picture, display name and full name, and
 * hands the whole user object back when tapped. It holds no selection itself; the parent decides
 * what choosing means.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { FoundUser } from '../../../../core/network/api/user';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { displayNameOf } from '../../../../core/utils/display_name';
import { TransferAvatar } from './TransferAvatar';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';

/** One user of the search result; tapping chooses them as the recipient. */
export function SearchResultRow({
  user,
  onChoose,
}: {
  user: FoundUser;
  onChoose: (user: FoundUser) => void;
}) {
  const theme = useAppTheme();
  const name = displayNameOf(user);
  // Trimming removes the space left by an empty part: "Bahar" and "" give "Bahar", and two empty
  // parts give "". The screen reader label adds the full name only when it is not empty and
  // differs from the display name, so no name is read twice.
  const fullName = `${user.firstName} ${user.lastName}`.trim();
  return (
    <Pressable
      style={[styles.row, { backgroundColor: theme.colors.surface }]}
      onPress={() => onChoose(user)}
      accessibilityRole="button"
      accessibilityLabel={fullName && fullName !== name ? `${name}, ${fullName}` : name}
      testID={`search-result-${user.id}`}
    >
      <TransferAvatar image={user.profileImage} name={name} radius={22} />
      <View style={styles.names}>
        <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          numberOfLines={1}
        >
          {fullName}
        </Text>
      </View>
      <MaterialIcon name="chevron-right" size={26} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The names take the free width, which keeps the chevron at the edge and cuts a long name to one
 * line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
  },
  names: { flex: 1 },
  title: { fontWeight: '700' },
});
