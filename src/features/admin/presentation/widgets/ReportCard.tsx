import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { AdminReport } from '../../../../core/network/api/admin';
import { personName, reasonLabel, reportPreview } from '../admin_format';
import { ConsoleButton } from './ConsoleButton';
import { useConsoleColors } from './console_colors';

export type ReportDecision = 'remove' | 'ban' | 'keep';

interface ReportCardProps {
  report: AdminReport;
  onDecide: (report: AdminReport, decision: ReportDecision) => void;
}

/** An open report: its category, who reported whom, what was reported, and the decisions. */
export function ReportCard({ report, onDecide }: ReportCardProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  const preview = reportPreview(t, report);
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.claimedBorder }]}
      testID={`report-${report.id}`}
    >
      <View style={styles.top}>
        <View style={[styles.category, { backgroundColor: colors.redTint }]}>
          <Text style={[styles.categoryText, { color: colors.redText }]} testID="report-category">
            {reasonLabel(t, report.category)}
          </Text>
        </View>
        <Text style={[styles.type, { color: colors.mutedText }]}>{report.targetType}</Text>
      </View>
      <Text style={[styles.people, { color: colors.text }]} testID="report-people">
        {t('reporter_target', { reporter: personName(report.reporter), target: preview.ownerName })}
      </Text>
      <Text
        style={[styles.preview, { color: colors.text }]}
        numberOfLines={3}
        ellipsizeMode="tail"
        testID="report-preview"
      >
        {preview.text}
      </Text>
      <View style={styles.buttons}>
        <ConsoleButton
          label={t('reports_remove')}
          onPress={() => onDecide(report, 'remove')}
          color={colors.redButton}
          style={styles.button}
          testID="report-remove"
        />
        <ConsoleButton
          label={t('reports_ban_user')}
          onPress={() => onDecide(report, 'ban')}
          color={colors.redText}
          variant="outlined"
          style={styles.button}
          testID="report-ban"
        />
        <ConsoleButton
          label={t('reports_keep')}
          onPress={() => onDecide(report, 'keep')}
          color={colors.text}
          variant="outlined"
          style={styles.button}
          testID="report-keep"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderRadius: 16,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    gap: 8,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  category: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  categoryText: { fontSize: 12, fontWeight: '700' },
  type: { fontSize: 11 },
  people: { fontSize: 13, fontWeight: '600' },
  preview: { fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 6 },
  button: { flex: 1 },
});
