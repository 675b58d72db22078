/*
 * Draws one card from strings and colours that the caller has already prepared, adding just the
 * TMT caption and the theme's surface. With onPress it acts as a button, without it as plain text,
 * so one layout serves both transfers and purchases.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';

interface HistoryRowProps {
  icon: CommunityIconName;
  /** The badge's colour: its icon, over a light wash of it. */
  color: string;
  title: string;
  subtitle: string;
  /** The signed amount, e.g. "-12.50". */
  amount: string;
  amountColor: string;
  /** The whole row as the screen reader reads it. */
  label: string;
  /**
   * Left out for a row that opens nothing: the card is then disabled and announced as text.
   */
  onPress?: () => void;
  testID: string;
}

/** One card of a history list: a round badge, title and time, and the amount in TMT. */
export function HistoryRow({
  icon,
  color,
  title,
  subtitle,
  amount,
  amountColor,
  label,
  onPress,
  testID,
}: HistoryRowProps) {
  const theme = useAppTheme();
  // The accessible card is one element for the screen reader, which reads the label instead of the
  // texts inside. The wash appends the hex alpha 26 (38 of 255, about 15 %), so color must be
  // six-digit hex: "#1B7F3B" gives "#1B7F3B26".
  return (
    <Pressable
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      onPress={onPress}
      disabled={!onPress}
      accessible
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.badge, { backgroundColor: `${color}26` }]}>
        <CommunityIcon name={icon} size={24} color={color} />
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.money}>
        <Text variant="titleMedium" style={[styles.bold, { color: amountColor }]}>
          {amount}
        </Text>
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          TMT
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The texts column takes the width that is left, so a long title is cut to its one line rather
 * than pushing the amount out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginHorizontal: 16,
    marginVertical: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
  },
  badge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  money: { alignItems: 'flex-end' },
  bold: { fontWeight: '700' },
});
