import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ServicePackage } from '../../../core/network/api/services';
import { decimalText } from '../../../core/utils/money';
import type { PurchaseDialogProps } from './purchase_dialog_props';
import { accountCharacters, checkPackagePurchase } from './purchase_checks';
import { usePurchaseSender } from './use_purchase_sender';

/**
 * The state and confirmation shared by the package dialogs (data packages, Beletfilm): the
 * service's packages or the fallback table, the chosen one, the 8-digit mobile number, and the
 * button that names the price once a package is chosen.
 */
export function usePackagePurchase(
  { service, paymentKeys, onClose }: PurchaseDialogProps,
  fallback: readonly ServicePackage[],
) {
  const { t } = useTranslation();
  const sender = usePurchaseSender(paymentKeys);
  const packages = service.packages ?? fallback;
  const [chosenIndex, setChosenIndex] = useState<number | null>(null);
  const [phone, setPhoneText] = useState('');
  const chosen = chosenIndex === null ? null : (packages[chosenIndex] ?? null);

  const confirm = () =>
    sender.confirm(
      checkPackagePurchase({ phone, chosen }),
      service.id,
      t('package_request_sent'),
      onClose,
    );

  return {
    chosen,
    /** The props of its `PackageTiles`. */
    tiles: { packages, chosenIndex, onChoose: setChosenIndex },
    phone,
    setPhone: (typed: string) => setPhoneText(accountCharacters(typed, true, 8)),
    processing: sender.processing,
    /** The props of its full-width `PurchaseButton`. */
    button: {
      label:
        chosen === null
          ? t('select_package_btn')
          : t('confirm_with_price', { price: decimalText(chosen.price) }),
      onPress: confirm,
      processing: sender.processing,
      fullWidth: true,
      testID: 'purchase-confirm',
    },
  };
}
