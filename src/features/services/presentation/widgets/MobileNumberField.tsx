import { useTranslation } from 'react-i18next';

import { PurchaseField } from './PurchaseField';

/** The 8-digit mobile number of the package dialogs, after its "+993 " prefix. */
export function MobileNumberField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (typed: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <PurchaseField
      label={t('receipt_phone')}
      value={value}
      onChangeText={onChangeText}
      prefix="+993 "
      maxLength={8}
      keyboardType="number-pad"
      testID="phone-input"
    />
  );
}
