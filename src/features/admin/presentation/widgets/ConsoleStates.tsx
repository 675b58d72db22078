/*
 * Draws what the console's lists show around or in place of their rows: a centred notice, a
 * failure message with a retry button, a spinner and the footer under the last row. None of these
 * components keeps state. Texts, paging flags and callbacks come in as props, and colours come
 * from useConsoleColors, so what appears changes only when the parent passes something new or the
 * theme or language does.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { CommunityIcon, type CommunityIconName } from '../../../../core/ui/icons/CommunityIcon';
import { StateMessage } from '../../../../core/ui/StateMessage';
import type { ListPaging } from '../../providers/admin_state';
import type { FailureText } from '../admin_failure_text';
import { ConsoleButton } from './ConsoleButton';
import { useConsoleColors } from './console_colors';

/** An empty list, in the middle of the tab. */
export function EmptyNotice({
  icon,
  text,
  testID,
}: {
  icon: CommunityIconName;
  text: string;
  testID: string;
}) {
  const colors = useConsoleColors();
  return (
    <View style={styles.middle}>
      <StateMessage
        icon={<CommunityIcon name={icon} size={64} color={colors.mutedText} />}
        text={text}
        testID={testID}
      />
    </View>
  );
}

/** The failure view that takes the place of every tab until a retry succeeds. */
export function FailureView({ failure, onRetry }: { failure: FailureText; onRetry: () => void }) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  return (
    <View style={styles.middle}>
      <StateMessage
        icon={<CommunityIcon name="alert-circle" size={64} color={colors.redText} />}
        text={failure.title}
        detail={failure.detail}
        action={{ label: t('retry_btn'), onPress: onRetry, testID: 'admin-retry' }}
        announce
        testID="admin-error"
      />
    </View>
  );
}

/**
 * Takes the whole space of its parent and centres the spinner in it. The label gives screen
 * readers something to say, as the spinner has no text of its own.
 */
export function CentredSpinner() {
  const { t } = useTranslation();
  return (
    <View style={styles.centred} testID="admin-loading">
      <ActivityIndicator size="large" accessibilityLabel={t('home_loading')} />
    </View>
  );
}

/**
 * Under a long list: a "more" row while pages remain (the list also loads them on reaching its
 * end), a spinner while one loads, and a retry when that failed.
 */
export function MoreFooter({ paging, onMore }: { paging: ListPaging; onMore: () => void }) {
  const { t } = useTranslation();
  const colors = useConsoleColors();
  // Tested first, so there is no button to press while a page loads, and the message of an earlier
  // failure is hidden during the retry.
  if (paging.loadingMore) {
    return <ActivityIndicator style={styles.footer} accessibilityLabel={t('home_loading')} />;
  }
  // A null cursor means no page is left, and only a gap 24 high closes the list. Since this comes
  // before moreFailed is read, a failure shows only while a cursor remains.
  if (paging.nextCursor === null) return <View style={styles.bottomSpace} />;
  // A first load and a retry share one button and one callback: moreFailed only adds the red
  // message and changes the label.
  return (
    <View style={styles.footer}>
      {paging.moreFailed && (
        <Text style={[styles.notice, { color: colors.redText }]}>{t('admin_more_failed')}</Text>
      )}
      <ConsoleButton
        label={paging.moreFailed ? t('retry_btn') : t('load_more')}
        onPress={onMore}
        color={colors.purpleText}
        variant="outlined"
        testID="admin-load-more"
      />
    </View>
  );
}

/**
 * The flex: 1 of middle needs a parent with height to spare, which is why the lists set flexGrow:
 * 1 on their content.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  middle: { flex: 1, justifyContent: 'center' },
  notice: { fontSize: 15, textAlign: 'center' },
  footer: { paddingVertical: 16, paddingHorizontal: 8, gap: 8 },
  bottomSpace: { height: 24 },
});
