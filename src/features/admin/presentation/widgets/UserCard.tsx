/*
 * Draws one user as a row with two separate controls: a large area that opens the balance editing,
 * and a ban button beside it. Name, role, nickname and balance are first worked out as plain
 * values, then used both for what is seen and for the one label that screen readers speak. Both
 * controls hand the whole user to the parent, and the row shows a new balance or ban only when a
 * new user prop arrives.
 */
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import type { AdminUser } from '../../../../core/network/api/admin';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { avatarInitial } from '../../../../core/ui/DynamicAvatar';
import { displayNameOf } from '../../../../core/utils/display_name';
import { formatAmount } from '../../../../core/utils/money';
import { nicknameLine } from '../admin_format';
import { useConsoleColors } from './console_colors';

interface UserCardProps {
  user: AdminUser;
  onEditBalance: (user: AdminUser) => void;
  /**
   * One callback serves both directions, so the receiver has to look at user.isBanned to know
   * whether to ban or to lift the ban.
   */
  onToggleBan: (user: AdminUser) => void;
}

/** One user of the list: tapping opens the balance dialog; non-administrators can be banned. */
export function UserCard({ user, onEditBalance, onToggleBan }: UserCardProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const colors = useConsoleColors();
  const name = displayNameOf(user);
  // Decides the badge, the avatar's colours and whether there is a ban button. Any role other than
  // exactly 'ADMIN' counts as an ordinary user here.
  const isAdmin = user.role === 'ADMIN';
  // When this is null the second line is left out altogether, not drawn empty.
  const nickname = nicknameLine(user);
  // Compared with null and not merely tested for truth, so that a balance of 0 is still formatted
  // as an amount. The dash stands for a balance that is not known.
  const balance = user.balance === null ? '—' : formatAmount(user.balance);
  // The role is tested before the theme: administrators get purpleTint in either theme, and for
  // the others a dark theme gives the translucent violet and a light one the solid pale shade.
  const tint = isAdmin ? colors.purpleTint : theme.dark ? 'rgba(139, 92, 246, 0.25)' : '#F3E8FF';
  const letterColor = isAdmin ? colors.purpleText : theme.colors.primary;
  // The label on the Pressable is spoken in place of the texts inside it, so the badges and the
  // balance must be repeated here. The filter drops null and empty parts, which avoids stray
  // commas: a banned user Ali with no nickname and a null balance reads as Ali, the banned badge's
  // text, then "— TMT".
  const label = [
    name,
    nickname,
    isAdmin ? t('admin_badge') : null,
    user.isBanned ? t('banned_badge') : null,
    `${balance} TMT`,
  ]
    .filter((part) => part)
    .join(', ');

  // The ban button is a sibling of the Pressable and not inside it, so pressing it does not open
  // the balance as well, and screen readers reach it as a control of its own.
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID={`admin-user-${user.id}`}>
      <Pressable
        style={styles.main}
        onPress={() => onEditBalance(user)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('admin_edit_balance_hint')}
        testID="admin-user-open"
      >
        <View style={[styles.avatar, { backgroundColor: tint }]}>
          <PlainText style={[styles.initial, { color: letterColor }]}>
            {avatarInitial(name)}
          </PlainText>
        </View>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
              {name}
            </Text>
            {isAdmin && (
              <Badge text={t('admin_badge')} color={colors.purpleText} tint={colors.purpleTint} />
            )}
            {user.isBanned && (
              <Badge text={t('banned_badge')} color={colors.redText} tint={colors.redTint} />
            )}
          </View>
          {nickname !== null && (
            <Text style={[styles.nickname, { color: colors.mutedText }]} numberOfLines={1}>
              {nickname}
            </Text>
          )}
        </View>
        <View style={styles.balance}>
          <Text style={[styles.amount, { color: colors.text }]} testID="admin-user-balance">
            {balance}
          </Text>
          <Text style={[styles.currency, { color: colors.mutedText }]}>TMT</Text>
        </View>
      </Pressable>
      {isAdmin ? (
        // Keeps the balances of all rows in one column.
        <View style={styles.banButton} />
      ) : (
        <IconButton
          icon={({ size }) => (
            <CommunityIcon
              name={user.isBanned ? 'lock-open-variant' : 'block-helper'}
              size={size}
              color={user.isBanned ? colors.greenText : colors.redText}
            />
          )}
          size={24}
          style={styles.banButton}
          onPress={() => onToggleBan(user)}
          accessibilityLabel={`${user.isBanned ? t('Ban Kaldır') : t('Banla')}: ${name}`}
          testID="admin-user-ban"
        />
      )}
    </View>
  );
}

/**
 * Gets its finished text and colours from the caller, so it knows nothing of roles or bans. An
 * administrator who is banned gets two of these side by side.
 */
function Badge({ text, color, tint }: { text: string; color: string; tint: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: tint }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The button and the empty view that stands in for it share banButton, so a change of its size
 * keeps the balances aligned. In titleRow the name may shrink and the badges may wrap, which keeps
 * a long name from pushing them out. The avatar's radius of 24 is half its 48, making a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingRight: 2,
  },
  main: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingLeft: 10,
    gap: 10,
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 19, fontWeight: '700' },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  nickname: { fontSize: 13 },
  badge: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  balance: { alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '700' },
  currency: { fontSize: 11 },
  banButton: { width: 44, height: 44, margin: 0 },
});
