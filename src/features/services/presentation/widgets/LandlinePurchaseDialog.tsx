/*
 * Collects a district, a local number of up to five digits and an amount, then hands them to a
 * purchase sender. All form state lives in the dialog component: the fields write filtered text
 * into it, and the district comes from a picker shown over the form on request. Confirming runs
 * the landline check on the current state and passes its outcome to the sender, whose processing
 * flag both locks the dialog and turns the button into a spinner.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { amountCharacters } from '../../../../core/utils/amount';
import { decimalText, formatAmount } from '../../../../core/utils/money';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { accountCharacters, checkLandlinePurchase } from '../purchase_checks';
import type { PurchaseDialogProps } from '../purchase_dialog_props';
import { districtText, type District } from '../service_tables';
import { usePurchaseSender } from '../use_purchase_sender';
import { DistrictPicker } from './DistrictPicker';
import { PurchaseButton } from './PurchaseButton';
import { PurchaseDialog } from './PurchaseDialog';
import { PurchaseField } from './PurchaseField';

/** Pays a landline or home internet: the district, its 5-digit local number and the amount. */
export function LandlinePurchaseDialog({ service, paymentKeys, onClose }: PurchaseDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const sender = usePurchaseSender(paymentKeys);
  // The price decides the mode of the amount field: null leaves it open for typing, while a number
  // fills it and makes it read-only. The comparison is with null, so a price of 0 still counts as
  // fixed.
  const price = service.price;
  const [district, setDistrict] = useState<District | null>(null);
  const [picking, setPicking] = useState(false);
  const [phone, setPhone] = useState('');
  // The initial value is read on the first render only; a price that changes while the dialog is
  // mounted would alter the label but not this text.
  const [amountText, setAmountText] = useState(price === null ? '' : formatAmount(price));
  const priceText = price === null ? '' : ` (${decimalText(price)} TMT)`;

  // The button is not blocked while the form is incomplete. A null district or an empty number
  // goes into the check as it is, so judging missing input is left to that check.
  const confirm = () =>
    sender.confirm(
      checkLandlinePurchase({ district, phone, amountText }),
      service.id,
      t('payment_success'),
      onClose,
    );

  // The picker is a sibling after the dialog, mounted only while it is open.
  return (
    <>
      <PurchaseDialog
        title={t('payment_info')}
        processing={sender.processing}
        onDismiss={onClose}
        testID="landline-dialog"
      >
        <Pressable
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={`${t('region_select')}: ${
            district === null ? t('region_not_selected') : districtText(district)
          }`}
          style={[styles.selector, { borderColor: theme.colors.outline }]}
          testID="district-selector"
        >
          <Text
            variant="bodyLarge"
            style={[
              styles.selectorText,
              district === null && { color: theme.colors.onSurfaceVariant },
            ]}
            numberOfLines={1}
          >
            {district === null ? t('region_not_selected') : districtText(district)}
          </Text>
          <CommunityIcon name="chevron-down" size={24} color={theme.colors.onSurfaceVariant} />
        </Pressable>
        <PurchaseField
          label={t('receiver_phone_label')}
          value={phone}
          onChangeText={(typed) => setPhone(accountCharacters(typed, true, 5))}
          maxLength={5}
          keyboardType="number-pad"
          testID="phone-input"
        />
        <PurchaseField
          label={t('amount_tmt_label') + priceText}
          value={amountText}
          onChangeText={(typed) => setAmountText(amountCharacters(typed))}
          readOnly={price !== null}
          keyboardType="decimal-pad"
          testID="amount-input"
        />
        <PurchaseButton
          label={t('confirm')}
          onPress={confirm}
          processing={sender.processing}
          fullWidth
          testID="purchase-confirm"
        />
      </PurchaseDialog>
      {picking && (
        <DistrictPicker
          onChoose={(chosen) => {
            setDistrict(chosen);
            // Choosing must also close the picker, because only this flag unmounts it.
            setPicking(false);
          }}
          onClose={() => setPicking(false)}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  selector: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  selectorText: { flex: 1 },
});
