import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { cardNumberLine, formatBalance } from '../home_format';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';

interface BalanceCardProps {
  fullName: string;
  phoneNumber: string | null;
  balance: number;
  hidden: boolean;
  onToggle: () => void;
}

const WHITE = '#FFFFFF';
const SOFT_WHITE = 'rgba(255, 255, 255, 0.8)';

export function BalanceCard({
  fullName,
  phoneNumber,
  balance,
  hidden,
  onToggle,
}: BalanceCardProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const balanceText = hidden ? '****' : formatBalance(balance);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.primary, shadowColor: theme.colors.primary },
      ]}
      testID="balance-card"
    >
      <View style={styles.topRow}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {fullName}
        </Text>
        <Chip
          compact
          // Drawn here: the toolkit paints a chip's icon in the primary colour, which vanishes on
          // this primary-colour card.
          icon={({ size }) => (
            <CommunityIcon
              name={hidden ? 'circle' : 'circle-outline'}
              size={size}
              color={WHITE}
              testID="balance-visibility-icon"
            />
          )}
          onPress={onToggle}
          style={styles.chip}
          textStyle={styles.chipText}
          selectedColor={WHITE}
          accessibilityLabel={hidden ? t('home_show_balance') : t('home_hide_balance')}
          testID="balance-visibility-chip"
        >
          {hidden ? t('hidden') : t('visible')}
        </Chip>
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
  chip: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  chipText: { color: WHITE, fontSize: 12 },
  cardNumber: { color: SOFT_WHITE, fontSize: 16, letterSpacing: 2, marginTop: 18 },
  label: { color: SOFT_WHITE, fontSize: 14, marginTop: 18 },
  balance: { color: WHITE, fontSize: 40, fontWeight: '800', marginTop: 4 },
  currency: { color: WHITE, fontSize: 16, fontWeight: '700', alignSelf: 'flex-end' },
});
