/*
 * Draws one report as a card with three buttons, one for each possible decision. The texts come
 * ready from admin_format, which is given t so that they follow the language. A press hands the
 * report and the decision to the parent through onDecide; the card changes nothing itself and has
 * no state.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { AdminReport } from '../../../../core/network/api/admin';
import { personName, reasonLabel, reportPreview } from '../admin_format';
import { ConsoleButtonRow } from './ConsoleButtonRow';
import { useConsoleColors } from './console_colors';
import { consoleStyles } from './console_styles';

/**
 * The answers the buttons can send. They only name a choice, and carrying it out is left to
 * whoever supplies onDecide.
 */
export type ReportDecision = 'remove' | 'ban' | 'keep';

interface ReportCardProps {
  report: AdminReport;
  onDecide: (report: AdminReport, decision: ReportDecision) => void;
}

/** An open report: its category, who reported whom, what was reported, and the decisions. */
export function ReportCard({ report, onDecide }: ReportCardProps) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  // One call gives both the owner's name for the line about the people and the excerpt under it,
  // so the two describe the same reported item. The excerpt is passed whole and cut to three lines
  // only when drawn.
  const preview = reportPreview(t, report);
  return (
    <View
      style={[
        consoleStyles.borderedCard,
        { backgroundColor: colors.card, borderColor: colors.claimedBorder },
      ]}
      testID={`report-${report.id}`}
    >
      <View style={consoleStyles.topRow}>
        <View style={[consoleStyles.chip, { backgroundColor: colors.redTint }]}>
          <Text
            style={[consoleStyles.chipText, { color: colors.redText }]}
            testID="report-category"
          >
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
      <ConsoleButtonRow
        buttons={[
          {
            label: t('reports_remove'),
            // The only decision without the outlined variant, which sets it apart from the two
            // beside it.
            onPress: () => onDecide(report, 'remove'),
            color: colors.redButton,
            testID: 'report-remove',
          },
          {
            label: t('reports_ban_user'),
            // Uses redText where the remove button uses redButton, as here the colour goes with an
            // outlined button.
            onPress: () => onDecide(report, 'ban'),
            color: colors.redText,
            variant: 'outlined',
            testID: 'report-ban',
          },
          {
            label: t('reports_keep'),
            // Takes the plain text colour, so that red marks only the two decisions that act
            // against someone.
            onPress: () => onDecide(report, 'keep'),
            color: colors.text,
            variant: 'outlined',
            testID: 'report-keep',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  type: { fontSize: 11 },
  people: { fontSize: 13, fontWeight: '600' },
  preview: { fontSize: 14 },
});
