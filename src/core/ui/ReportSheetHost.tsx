/*
 * Shows a report form on request and hands the user's choice back through the request's close
 * function. The host attaches itself when it mounts, keeps the current request in state and draws
 * one form for it. Submitting closes with the category and reason, dismissing closes with null,
 * and both pass through a wrapper that also clears the host's state. The form holds its own draft,
 * which is lost when it goes.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { REPORT_CATEGORIES, type ReportCategory } from '../network/api/reports';
import { useAppTheme } from '../theme/theme_hooks';
import { BottomSheet } from './BottomSheet';
import { ChoiceChip } from './ChoiceChip';
import { attachReportSheetHost, type ReportSheetRequest } from './report_sheet';

/** Grey 800 and grey 200: the reason field's fill in the dark and the light theme. */
const FIELD_FILL = { dark: '#424242', light: '#EEEEEE' };

/** The category labels, one literal call each so the texts are checked against the tables. */
function categoryLabel(t: (key: string) => string, category: ReportCategory): string {
  // Without a default, a category added to the type leaves a path with no return, which strict
  // type checking reports.
  switch (category) {
    case 'SPAM':
      return t('category_spam');
    case 'FAKE':
      return t('category_fake');
    case 'ABUSE':
      return t('category_abuse');
    case 'OTHER':
      return t('category_other');
  }
}

function ReportSheet({ request }: { request: ReportSheetRequest }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The first category starts out chosen, so a submit carries one even if no chip is tapped.
  const [category, setCategory] = useState<ReportCategory>(REPORT_CATEGORIES[0]);
  // Handed over as typed, neither trimmed nor required: an immediate submit gives an empty reason.
  const [reason, setReason] = useState('');
  // Null means dismissed. The system's back request and the sheet's own dismissal both come
  // through here.
  const dismiss = () => request.close(null);
  // Any target type other than STORY gets the user title.
  const title = request.targetType === 'STORY' ? t('report_story') : t('report_user');
  const textColor = theme.colors.onSurface;

  // A native modal of its own with the sheet in place: the form also opens over the story
  // viewer, itself a native modal above the portal's layer.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={dismiss}>
      <BottomSheet
        onDismiss={dismiss}
        testID="report-sheet"
        inPlace
        flush
        contentStyle={styles.sheet}
      >
        <View style={styles.form}>
          <Text style={[styles.title, { color: textColor }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.heading, { color: textColor }]}>{t('report_category')}</Text>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {REPORT_CATEGORIES.map((key) => (
              <ChoiceChip
                key={key}
                label={categoryLabel(t, key)}
                chosen={key === category}
                onChoose={() => setCategory(key)}
                testID={`report-category-${key}`}
              />
            ))}
          </View>
          <Text style={[styles.heading, { color: textColor }]}>{t('report_reason')}</Text>
          <TextInput
            value={reason}
            onChangeText={setReason}
            multiline
            numberOfLines={3}
            placeholder={t('report_reason_hint')}
            placeholderTextColor={theme.dark ? '#BDBDBD' : '#757575'}
            accessibilityLabel={t('report_reason')}
            style={[
              styles.reason,
              { color: textColor, backgroundColor: FIELD_FILL[theme.dark ? 'dark' : 'light'] },
            ]}
            testID="report-reason-input"
          />
          <Button
            mode="contained"
            onPress={() => request.close({ category, reason })}
            contentStyle={styles.submitContent}
            labelStyle={styles.submitLabel}
            testID="report-submit"
          >
            {t('submit_report')}
          </Button>
        </View>
      </BottomSheet>
    </Modal>
  );
}

/** Draws the report form whenever `openReportSheet` asks for it; one in the root component. */
export function ReportSheetHost() {
  const [request, setRequest] = useState<ReportSheetRequest | null>(null);

  // What the attach call returns is the effect's cleanup, run on unmount; the empty list means
  // later renders do not attach again.
  useEffect(
    () =>
      attachReportSheetHost((next) => {
        // The previous value is the raw request, not the wrapped one made below, so closing it
        // leaves the host's state alone while the next one takes its place.
        setRequest((previous) => {
          // A second form replaces the first, which counts as dismissed.
          previous?.close(null);
          return next;
        });
      }),
    [],
  );

  if (request === null) return null;
  const closing: ReportSheetRequest = {
    ...request,
    close: (choice) => {
      // Clears the state only if this form is still the current one. If request 1 was replaced by
      // request 2, a late close from form 1 finds id 2 and leaves the second form up.
      setRequest((current) => (current?.id === request.id ? null : current));
      request.close(choice);
    },
  };
  // A new id mounts a fresh form, so the category and reason of one request do not carry over to
  // the next.
  return <ReportSheet key={request.id} request={closing} />;
}

const styles = StyleSheet.create({
  sheet: { gap: 8 },
  form: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8, gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  heading: { fontSize: 14, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reason: {
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 88,
    maxHeight: 96,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  submitContent: { minHeight: 48 },
  submitLabel: { fontSize: 16, fontWeight: '700' },
});
