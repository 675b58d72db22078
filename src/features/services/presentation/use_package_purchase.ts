import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ServicePackage, ServiceRecord } from '../../../core/network/api/services';
import type { PaymentKeySlot } from '../../../core/network/payment_key';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { decimalText } from '../../../core/utils/money';
import { accountCharacters, checkPackagePurchase, refusalText } from './purchase_checks';
import { usePurchaseSender } from './use_purchase_sender';

/**
 * The state and confirmation shared by the package dialogs (data packages, Beletfilm): the
 * service's packages or the fallback table, the chosen one, the 8-digit mobile number, and the
 * button that names the price once a package is chosen.
 */
export function usePackagePurchase(
  service: ServiceRecord,
  fallback: readonly ServicePackage[],
  paymentKeys: PaymentKeySlot,
  onClose: () => void,
) {
  const { t } = useTranslation();
  const sender = usePurchaseSender(paymentKeys);
  const packages = service.packages ?? fallback;
  const [chosenIndex, setChosenIndex] = useState<number | null>(null);
  const [phone, setPhoneText] = useState('');
  const chosen = chosenIndex === null ? null : (packages[chosenIndex] ?? null);

  const confirm = () => {
    const check = checkPackagePurchase({ phone, chosen });
    if (check.kind === 'refuse') {
      showSnackBar(refusalText(t, check.refusal), { tone: 'errorAccent' });
    } else if (check.kind === 'send') {
      void sender.send(
        { serviceId: service.id, targetAccount: check.targetAccount, amount: check.amount },
        t('package_request_sent'),
        onClose,
      );
    }
  };

  return {
    packages,
    chosen,
    chosenIndex,
    choose: setChosenIndex,
    phone,
    setPhone: (typed: string) => setPhoneText(accountCharacters(typed, true, 8)),
    buttonText:
      chosen === null
        ? t('select_package_btn')
        : t('confirm_with_price', { price: decimalText(chosen.price) }),
    confirm,
    processing: sender.processing,
  };
}
