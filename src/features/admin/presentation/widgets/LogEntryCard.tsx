/*
 * Draws one log entry as a card in one of two layouts, picked by logType: a transfer names sender
 * and receiver, and a purchase names the service, the account and the buyer. The frame is worked
 * out once from the entry's status and used by both layouts. Both also show the status through
 * StatusMark, which gets its colour from statusColor. The card keeps no state and reports nothing
 * back.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import {
  formatLogDate,
  formatTmt,
  personName,
  resolverText,
  shortServiceName,
  type LogEntry,
} from '../admin_format';
import { AccountChip } from './AccountChip';
import { useConsoleColors, type ConsoleColors } from './console_colors';

/** A failed entry: a red dot and the word, so it does not rest on colour alone. */
function StatusMark({ status }: { status: string }) {
  const colors = useConsoleColors();
  // One colour serves both the dot and the word. A PENDING entry gets the orange word alone, as
  // the dot is kept for FAILED.
  const color = statusColor(colors, status);
  return (
    <View style={styles.status} testID="log-status">
      {status === 'FAILED' && <View style={[styles.dot, { backgroundColor: color }]} />}
      <Text style={[styles.statusText, { color }]}>{status}</Text>
    </View>
  );
}

/**
 * Tests FAILED, then PENDING, and lets every other status fall through to green. A status added
 * later therefore shows green unless it gets a branch of its own here.
 */
function statusColor(colors: ConsoleColors, status: string): string {
  if (status === 'FAILED') return colors.redText;
  return status === 'PENDING' ? colors.orangeText : colors.greenText;
}

/** One entry of the activity log, a transfer or a purchase. */
export function LogEntryCard({ item }: { item: LogEntry }) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  // Read before the split on logType, because both kinds of entry carry a status and share the
  // frame below.
  const failed = item.entry.status === 'FAILED';
  // In a style array the later entry wins, so the red tint replaces the plain card colour. For an
  // entry that has not failed the last element is false, which React Native skips, leaving the
  // card without a border.
  const card = [
    styles.card,
    { backgroundColor: colors.card },
    failed && {
      backgroundColor: colors.redTint,
      borderColor: colors.claimedBorder,
      borderWidth: 1,
    },
  ];
  // This check narrows the type of item, so entry has to be taken out inside the branch: before
  // it, sender and receiver would not be known to exist.
  if (item.logType === 'TRANSACTION') {
    const { entry } = item;
    return (
      <View style={card} testID={`log-transfer-${entry.id}`}>
        <CommunityIcon name="swap-horizontal" size={26} color={colors.transferIcon} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
            {`${personName(entry.sender)} ➔ ${personName(entry.receiver)}`}
          </Text>
          <Text style={[styles.date, { color: colors.mutedText }]}>
            {formatLogDate(entry.createdAt)}
          </Text>
        </View>
        <View style={styles.trailing}>
          <Text style={[styles.amount, { color: colors.text }]} testID="log-amount">
            {formatTmt(entry.amount)}
          </Text>
          <StatusMark status={entry.status} />
        </View>
      </View>
    );
  }
  // Here item is narrowed to a purchase. Further down, resolverText is joined to the date with
  // nothing in between, so any space or separator has to come from resolverText itself.
  const { entry } = item;
  return (
    <View style={card} testID={`log-purchase-${entry.id}`}>
      <CommunityIcon name="lightning-bolt" size={26} color={colors.purchaseIcon} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, styles.service, { color: colors.text }]} numberOfLines={1}>
            {shortServiceName(entry.serviceName)}
          </Text>
          <Text style={[styles.amount, { color: colors.text }]} testID="log-amount">
            {formatTmt(entry.amount)}
          </Text>
        </View>
        <AccountChip account={entry.targetAccount} />
        <Text style={[styles.buyer, { color: colors.text }]} numberOfLines={1}>
          {personName(entry.user)}
        </Text>
        <View style={styles.dateRow}>
          <Text style={[styles.date, { color: colors.mutedText }]}>
            {`${formatLogDate(entry.createdAt)}${resolverText(t, entry)}`}
          </Text>
          <StatusMark status={entry.status} />
        </View>
      </View>
    </View>
  );
}

/**
 * In texts, flex: 1 with minWidth: 0 lets the column become narrower than its content, so a long
 * name is cut or wrapped and does not push the amount off the card. In a purchase, service takes
 * the free width of the title row, which moves the amount to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
  },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 14, fontWeight: '600' },
  service: { flex: 1 },
  buyer: { fontSize: 13 },
  date: { fontSize: 12 },
  dateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  trailing: { alignItems: 'flex-end', gap: 4 },
  amount: { fontSize: 14, fontWeight: '700' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 11, fontWeight: '700' },
});
