/*
 * Draws the balance card from its props alone: name, card number line, balance and a chip that
 * asks the parent to show or hide the amount. The hidden flag belongs to the parent; a tap only
 * calls onToggle, and the card changes once the new flag comes back as a prop.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { cardNumberLine, formatBalance } from '../home_format';

interface BalanceCardProps {
  fullName: string;
  phoneNumber: string | null;
  balance: number;
  /**
   * Switches the amount, the chip's word and icon, and both accessibility labels together, so a
   * screen reader doesn't speak an amount the screen masks.
   */
  hidden: boolean;
  onToggle: () => void;
}

/**
 * The texts stay white in each theme while the fill comes from the theme, so a new primary fill
 * must be dark enough for them.
 */
const WHITE = '#FFFFFF';
// Captions in white at 90 %: 4.9:1 on the primary fill.
const SOFT_WHITE = 'rgba(255, 255, 255, 0.9)';
// A shade of the card's own colour behind the chip, so its white text keeps 7:1.
const CHIP_SHADE = 'rgba(0, 0, 0, 0.2)';

export function BalanceCard({
  fullName,
  phoneNumber,
  balance,
  hidden,
  onToggle,
}: BalanceCardProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The mask is four asterisks for any amount, so its length tells nothing about the size of the
  // balance.
  const balanceText = hidden ? '****' : formatBalance(balance);
  // The chip's word names the present state, not what a tap would do; the accessibility label adds
  // the action.
  const chipText = hidden ? t('hidden') : t('visible');
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.app.primaryFill, shadowColor: theme.colors.primary },
      ]}
      testID="balance-card"
    >
      <View style={styles.topRow}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {fullName}
        </Text>
        {/* The chip keeps its small look; the target around it is 44 points high. */}
        <Pressable
          onPress={onToggle}
          style={styles.chipTarget}
          accessibilityRole="button"
          // The visible word first, then what a tap does ("Gizli, bakiyeyi göster").
          accessibilityLabel={`${chipText}, ${hidden ? t('home_show_balance') : t('home_hide_balance')}`}
          testID="balance-visibility-chip"
        >
          <View style={styles.chip}>
            <CommunityIcon
              name={hidden ? 'circle' : 'circle-outline'}
              size={16}
              color={WHITE}
              testID="balance-visibility-icon"
            />
            <Text style={styles.chipText}>{chipText}</Text>
          </View>
        </Pressable>
      </View>
      <Text style={styles.cardNumber} testID="card-number">
        {cardNumberLine(phoneNumber)}
      </Text>
      <Text style={styles.label}>{t('current_balance')}</Text>
      <Text
        style={styles.balance}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityLabel={hidden ? t('home_balance_hidden_label') : `${balanceText} TMT`}
        testID="balance-text"
      >
        {balanceText}
      </Text>
      <Text style={styles.currency}>TMT</Text>
    </View>
  );
}

/**
 * The name takes the width the chip leaves, so a long one is cut with an ellipsis and the chip
 * stays whole. The card's elevation draws the shadow on Android, the opacity, radius and offset on
 * iOS.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    marginVertical: 8,
    padding: 22,
    borderRadius: 24,
    elevation: 8,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, color: WHITE, fontSize: 16, fontWeight: '600' },
  chipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: CHIP_SHADE,
  },
  chipText: { color: WHITE, fontSize: 12, fontWeight: '500' },
  cardNumber: { color: SOFT_WHITE, fontSize: 16, letterSpacing: 2, marginTop: 18 },
  label: { color: SOFT_WHITE, fontSize: 14, marginTop: 18 },
  balance: { color: WHITE, fontSize: 40, fontWeight: '800', marginTop: 4 },
  currency: { color: WHITE, fontSize: 16, fontWeight: '700', alignSelf: 'flex-end' },
});
