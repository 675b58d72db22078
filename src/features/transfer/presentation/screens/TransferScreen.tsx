/*
 * Runs the transfer form from search to success dialog, holding its whole state here while the
 * widgets get values and callbacks. A search fills the results, choosing a row sets the recipient,
 * and that swaps the result list for the amount field. Confirming first checks the typed text,
 * then stores the parsed amount, which opens the sheet; the request goes out when the sheet is
 * confirmed. Refs guard what rendered state would show too late: whether the screen is still
 * mounted, which search is newest and whether a transfer is running. After a success the profile
 * and history are fetched again, and closing the dialog empties the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { searchUsers, type FoundUser } from '../../../../core/network/api/user';
import { sendTransfer } from '../../../../core/network/api/wallet';
import { apiErrorMessage } from '../../../../core/network/api_error';
import { PaymentKeySlot } from '../../../../core/network/payment_key';
import { haptics } from '../../../../core/platform/haptics_adapter';
import { useNotifier, useWatch } from '../../../../core/state';
import { moneyColors } from '../../../../core/theme/money_colors';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { ScreenAppBar } from '../../../../core/ui/ScreenAppBar';
import { showSnackBar } from '../../../../core/ui/snack_bar';
import { amountCharacters, toTenge } from '../../../../core/utils/amount';
import { displayNameOf } from '../../../../core/utils/display_name';
import { formatAmount } from '../../../../core/utils/money';
import { authProvider } from '../../../auth/providers/auth_provider';
import { historyProvider } from '../../../history/providers/history_provider';
import { amountErrorText, checkTransferAmount, type AmountError } from '../transfer_amount';
import { ConfirmTransferSheet } from '../widgets/ConfirmTransferSheet';
import { RecipientSearchCard } from '../widgets/RecipientSearchCard';
import { SearchResultRow } from '../widgets/SearchResultRow';
import { SelectedRecipientCard } from '../widgets/SelectedRecipientCard';
import { TransferSuccessDialog } from '../widgets/TransferSuccessDialog';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { useDecorativeFieldIcon } from '../../../../core/ui/field_icon';

/**
 * Sends money to another user: find them by phone number or nickname, choose one, type the
 * amount, check the confirmation sheet and confirm.
 */
export function TransferScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const cashIcon = useDecorativeFieldIcon('cash');
  const colors = moneyColors(theme);
  const { user } = useWatch(authProvider);
  const auth = useNotifier(authProvider);
  const history = useNotifier(historyProvider);
  // Without a loaded user the balance counts as 0, so any amount above zero is refused as
  // insufficient.
  const balance = user?.balance ?? 0;

  const [query, setQuery] = useState('');
  const [amountText, setAmountText] = useState('');
  const [results, setResults] = useState<readonly FoundUser[]>([]);
  const [selected, setSelected] = useState<FoundUser | null>(null);
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  const [searchMessage, setSearchMessage] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<AmountError | null>(null);
  /** The amount the confirmation sheet shows, while it is open. */
  const [confirming, setConfirming] = useState<number | null>(null);
  /** The success dialog's line, while it is open. */
  const [successLine, setSuccessLine] = useState<string | null>(null);

  // Read after each await, so a reply that arrives once the screen is gone sets no state here.
  const mounted = useRef(true);
  /** Only the newest search may fill the results. */
  const searchRun = useRef(0);
  /** Set at once (before the next render), so a second tap cannot send a second request. */
  const sendingNow = useRef(false);
  // Created by the initializer on the first render and kept for the life of the screen. A slot
  // built on every render would forget the key that a retry has to find again.
  const [paymentKey] = useState(() => new PaymentKeySlot());

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect's cleanup and then
    // the effect again in development; without this line the ref would stay false and every reply
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs from the button and from the keyboard's search key. Too short a text leaves the earlier
  // results and recipient in place; a valid one clears them before the request, so the rows on
  // screen never belong to an older query.
  const searchUser = useCallback(async () => {
    const text = query.trim();
    // Spreading counts code points, not UTF-16 units: one emoji has length 2 but counts as 1 here,
    // so it is still too short.
    if ([...text].length < 2) {
      setSearchMessage(t('min_2_chars'));
      return;
    }
    // Each search takes the next number and compares it after the await. If search 1 is slow and
    // search 2 has started, the reply to 1 finds 1 !== 2 and is dropped, whether it succeeded or
    // failed.
    const run = ++searchRun.current;
    setSearching(true);
    setSearchMessage(null);
    setResults([]);
    setSelected(null);
    setAmountError(null);
    try {
      const found = await searchUsers(text);
      if (!mounted.current || run !== searchRun.current) return;
      setResults(found);
      if (found.length === 0) setSearchMessage(t('user_not_found'));
    } catch (error) {
      if (!mounted.current || run !== searchRun.current) return;
      setSearchMessage(t(apiErrorMessage(error, t('user_not_found'), { anyValue: true })));
    } finally {
      // A superseded search must not stop the spinner, since the newer one is still running and
      // will stop it itself.
      if (mounted.current && run === searchRun.current) setSearching(false);
    }
  }, [query, t]);

  // The haptic tap is not awaited and its rejection is swallowed, so a device that cannot vibrate
  // still gets its recipient chosen.
  const chooseRecipient = (found: FoundUser) => {
    void haptics
      .current()
      .selectionClick()
      .catch(() => undefined);
    setSelected({ ...found });
    setAmountError(null);
  };

  // Leaves the query and the results alone, so the earlier list comes back without another search.
  // The amount is cleared, so it has to be typed anew for the next recipient.
  const changeRecipient = () => {
    setSelected(null);
    setAmountText('');
    setAmountError(null);
  };

  const onAmountChange = (typed: string) => {
    setAmountText(amountCharacters(typed));
    // An error describes the text as it was at the last check, so the first edit removes it; the
    // new text is checked on the next submit.
    if (amountError) setAmountError(null);
  };

  // Shared by the confirm button and the keyboard's done key. It sends nothing: a failed check
  // shows its error under the field, a passed one opens the sheet.
  const validateAndConfirm = () => {
    if (!selected) return;
    const check = checkTransferAmount(amountText, {
      balance,
      toSelf: user !== null && user.id === selected.id,
    });
    if (!check.ok) {
      setAmountError(check.error);
      return;
    }
    Keyboard.dismiss();
    setAmountError(null);
    // The parsed number is kept, not the text, so the sheet and the request use the same value:
    // "10,5" becomes 10.5 for both.
    setConfirming(check.amount);
  };

  // Sends the confirmed amount to the chosen recipient. The ref is tested and set before the first
  // await, so two calls in a row cannot both pass. A failure shows a snack bar and keeps the
  // recipient and the typed amount, ready for another try.
  const doTransfer = async (amount: number) => {
    const recipient = selected;
    if (!recipient || sendingNow.current) return;
    sendingNow.current = true;
    // Built before the request from the captured recipient, so the dialog names the person the
    // money went to whatever the state holds by then.
    const line = `${formatAmount(amount)} TMT → ${displayNameOf(recipient)}`;
    setSending(true);
    // The same recipient and amount again after a failure is a retry of this confirmation.
    const key = paymentKey.keyFor([recipient.id, toTenge(amount)]);
    try {
      await sendTransfer({ receiverId: recipient.id, amount }, key);
      // Reached only when the request succeeded. After a failure the slot stays unsettled, which
      // is what lets the same confirmation be retried.
      paymentKey.settle();
      // The money moved: the balance and the history are reloaded even if the screen is gone.
      void auth.fetchProfile();
      // Neither reload is awaited: the success dialog does not wait for them, and a rejected
      // reload cannot end in the catch below and report a transfer that went through as failed.
      void history.fetchHistory();
      if (mounted.current) setSuccessLine(line);
    } catch (error) {
      if (mounted.current) {
        showSnackBar(t(apiErrorMessage(error, t('transfer_failed'), { anyValue: true })), {
          tone: 'error',
        });
      }
    } finally {
      // The ref is released after success and failure alike; otherwise one failed request would
      // block every later transfer on this screen.
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Runs when the success dialog is closed. Clearing the line removes the dialog, and clearing the
  // recipient brings back the empty search view.
  const resetForm = () => {
    setSuccessLine(null);
    setQuery('');
    setAmountText('');
    setResults([]);
    setSelected(null);
    setAmountError(null);
    setSearchMessage(null);
  };

  // The result rows and the amount form exclude each other through the selected recipient. Taps
  // are handled while the keyboard is open, so a row or button reacts to the first tap. The suffix
  // 14 on the primary colour is a hex alpha, 20 of 255 or about 8 percent, so that colour must
  // have the #RRGGBB form.
  return (
    <SafeAreaView style={screenStyle(theme)} testID="transfer-screen">
      <ScreenAppBar title={t('transfer')} />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={[styles.balanceBox, { backgroundColor: `${theme.colors.primary}14` }]}>
          <CommunityIcon name="wallet-outline" size={24} color={theme.colors.primary} />
          <Text variant="titleMedium" style={styles.bold} testID="transfer-balance">
            {`${t('balance')}: ${formatAmount(balance)} TMT`}
          </Text>
        </View>

        <RecipientSearchCard
          query={query}
          onChangeQuery={setQuery}
          onSearch={() => void searchUser()}
          searching={searching}
        />

        {searchMessage !== null && (
          <View
            style={[styles.messageBox, { backgroundColor: colors.negativeWash }]}
            accessibilityRole="alert"
            testID="search-message"
          >
            <CommunityIcon name="alert-circle" size={22} color={colors.negative} />
            <Text
              variant="bodyMedium"
              style={[styles.bold, styles.flex, { color: colors.negative }]}
            >
              {searchMessage}
            </Text>
          </View>
        )}

        {selected === null ? (
          results.map((found) => (
            <SearchResultRow key={found.id} user={found} onChoose={chooseRecipient} />
          ))
        ) : (
          <>
            <SelectedRecipientCard recipient={selected} onChange={changeRecipient} />
            <View>
              <TextInput
                mode="outlined"
                label={t('amount_tmt')}
                accessibilityLabel={t('amount_tmt')}
                value={amountText}
                onChangeText={onAmountChange}
                keyboardType="decimal-pad"
                returnKeyType="done"
                onSubmitEditing={validateAndConfirm}
                error={amountError !== null}
                left={cashIcon}
                testID="amount-input"
              />
              {amountError !== null && (
                <HelperText type="error" visible testID="amount-error" accessibilityRole="alert">
                  {amountErrorText(t, amountError)}
                </HelperText>
              )}
            </View>
            <Button
              mode="contained"
              icon="send"
              onPress={validateAndConfirm}
              disabled={sending}
              loading={sending}
              contentStyle={styles.confirmContent}
              labelStyle={styles.confirmLabel}
              testID="confirm-button"
            >
              {sending ? t('İşleniyor...') : t('confirm')}
            </Button>
          </>
        )}
      </ScrollView>

      {selected !== null && confirming !== null && (
        <ConfirmTransferSheet
          recipient={selected}
          amount={confirming}
          balance={balance}
          sending={sending}
          onCancel={() => setConfirming(null)}
          onConfirm={() => {
            // Closing the sheet first does not lose the amount: this handler still holds the value
            // of its own render, so with 10.5 confirmed the state turns null and doTransfer gets
            // 10.5.
            setConfirming(null);
            void doTransfer(confirming);
          }}
        />
      )}
      {successLine !== null && <TransferSuccessDialog line={successLine} onDone={resetForm} />}
    </SafeAreaView>
  );
}

/**
 * The confirm button has a minimum height, not a fixed one, so its label can grow with the system
 * font size.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 16, paddingBottom: 40 },
  balanceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
  },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  messageBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
  },
  confirmContent: { minHeight: 52 },
  confirmLabel: { fontSize: 16, fontWeight: '700' },
});
