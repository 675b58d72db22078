/*
 * Collects an account and an amount for one service and hands them to the purchase checks, whose
 * verdict the shared sender acts on. The dialog's configuration shapes the account field, while
 * the service's price and packages decide where the amount comes from. Whatever its source, the
 * amount ends up in one text state, which is both what the user sees and what is checked on
 * confirming.
 */
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { ChoiceChip } from '../../../../core/ui/ChoiceChip';
import { amountCharacters } from '../../../../core/utils/amount';
import { decimalText, formatAmount } from '../../../../core/utils/money';
import { accountCharacters, checkGenericPurchase } from '../purchase_checks';
import type { PurchaseDialogProps } from '../purchase_dialog_props';
import type { AccountLabel, GenericDialogConfig } from '../service_kinds';
import { usePurchaseSender } from '../use_purchase_sender';
import { PurchaseButton } from './PurchaseButton';
import { PurchaseDialog } from './PurchaseDialog';
import { PurchaseField } from './PurchaseField';

function accountLabelText(t: TFunction, label: AccountLabel): string {
  // Each key is passed to `t` as a literal, and the cases cover the whole label union, so a new
  // label needs its own case here.
  switch (label) {
    case 'receipt_phone':
      return t('receipt_phone');
    case 'card_number_label':
      return t('card_number_label');
    case 'phone_label':
      return t('phone_label');
    case 'account_label':
      return t('account_label');
  }
}

/**
 * Pays a service by an account (a phone, card or account number) and an amount: the fixed
 * price, the one package's price, a package chosen by its chip, or a typed amount.
 */
export function GenericPurchaseDialog({
  service,
  config,
  paymentKeys,
  onClose,
}: PurchaseDialogProps & { config: GenericDialogConfig }) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // The key slot comes from the owner and outlives this dialog, so closing and reopening after a
  // failed payment still retries under the same key.
  const sender = usePurchaseSender(paymentKeys);
  const packages = service.packages ?? [];
  // A single package counts as a fixed price and takes precedence over the service's own. With
  // none, or with two or more, the service's price is used, and null means there is no preset
  // amount.
  const price = packages.length === 1 ? (packages[0]?.price ?? null) : service.price;
  // Holds only the typed part; the prefix is drawn by the field and never stored here.
  const [account, setAccount] = useState('');
  // The initial value is read on the first render only, so a price that changes while the dialog
  // is open does not replace this text.
  const [amountText, setAmountText] = useState(price === null ? '' : formatAmount(price));
  const [chosen, setChosen] = useState<number | null>(null);
  // One package needs no choice, so chips start at two.
  const withChips = packages.length >= 2;
  const priceText = price === null ? '' : ` (${decimalText(price)} TMT)`;

  const choose = (index: number) => {
    const option = packages[index];
    // Guards the indexed read, so an index without a package leaves both the choice and the amount
    // unchanged.
    if (!option) return;
    setChosen(index);
    // Set together with the choice, so the amount shown matches the highlighted chip; the field is
    // read-only while chips are shown.
    setAmountText(formatAmount(option.price));
  };

  // Passes the package count and whether one is chosen, since the amount text alone cannot tell a
  // chosen package's price from a preset one.
  const confirm = () =>
    sender.confirm(
      checkGenericPurchase(config, {
        account,
        amountText,
        packageCount: packages.length,
        chosen: chosen !== null,
      }),
      service.id,
      t('payment_success'),
      onClose,
    );

  // Cancel is disabled while the request runs. The account is filtered on every keystroke, and its
  // length limit excludes the prefix: "+993 12 " with a limit of 6 leaves six characters to type.
  // The amount can be edited only when there is neither a preset price nor chips.
  return (
    <PurchaseDialog
      title={config.title}
      processing={sender.processing}
      onDismiss={onClose}
      testID="generic-dialog"
      actions={
        <>
          {/* Neutral beside the confirm button; the primary hue is too faint on the dark card. */}
          <Button
            onPress={onClose}
            disabled={sender.processing}
            textColor={theme.app.mutedText}
            contentStyle={styles.cancel}
            testID="purchase-cancel"
          >
            {t('cancel')}
          </Button>
          <PurchaseButton
            label={t('confirm')}
            onPress={confirm}
            processing={sender.processing}
            testID="purchase-confirm"
          />
        </>
      }
    >
      <PurchaseField
        label={accountLabelText(t, config.inputLabel)}
        value={account}
        onChangeText={(typed) =>
          setAccount(accountCharacters(typed, config.digitsOnly, config.maxLength))
        }
        prefix={config.prefix}
        maxLength={config.maxLength}
        keyboardType={config.keyboard === 'numeric' ? 'number-pad' : 'default'}
        autoCapitalize="none"
        testID="account-input"
      />
      {withChips && (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {packages.map((option, index) => (
            <ChoiceChip
              key={`${option.label}-${index}`}
              label={`${option.label} — ${decimalText(option.price)} TMT`}
              chosen={chosen === index}
              onChoose={() => choose(index)}
              testID={`package-chip-${index}`}
            />
          ))}
        </View>
      )}
      <PurchaseField
        label={t('amount_tmt') + priceText}
        value={amountText}
        onChangeText={(typed) => setAmountText(amountCharacters(typed))}
        readOnly={price !== null || withChips}
        keyboardType="decimal-pad"
        testID="amount-input"
      />
    </PurchaseDialog>
  );
}

/**
 * The minimum height gives the cancel button a tap target of 48.
 */
const styles = StyleSheet.create({
  cancel: { minHeight: 48, paddingHorizontal: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
