import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { ServiceRecord } from '../../../../core/network/api/services';
import type { PaymentKeySlot } from '../../../../core/network/payment_key';
import { BELETFILM_FALLBACK } from '../service_tables';
import { usePackagePurchase } from '../use_package_purchase';
import { MobileNumberField } from './MobileNumberField';
import { PackageTile } from './PackageTile';
import { PurchaseButton } from './PurchaseButton';
import { PurchaseDialog } from './PurchaseDialog';

/** Buys a Beletfilm package for the account of an 8-digit mobile number. */
export function BeletfilmDialog({
  service,
  paymentKeys,
  onClose,
}: {
  service: ServiceRecord;
  paymentKeys: PaymentKeySlot;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const purchase = usePackagePurchase(service, BELETFILM_FALLBACK, paymentKeys, onClose);
  return (
    <PurchaseDialog processing={purchase.processing} onDismiss={onClose} testID="beletfilm-dialog">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {t('select_package')}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {purchase.packages.map((option, index) => (
          <PackageTile
            key={`${option.label}-${index}`}
            option={option}
            chosen={purchase.chosenIndex === index}
            showPrice
            onChoose={() => purchase.choose(index)}
            style={styles.tile}
            testID={`package-tile-${index}`}
          />
        ))}
      </View>
      <MobileNumberField value={purchase.phone} onChangeText={purchase.setPhone} />
      <PurchaseButton
        label={purchase.buttonText}
        onPress={purchase.confirm}
        processing={purchase.processing}
        fullWidth
        testID="purchase-confirm"
      />
    </PurchaseDialog>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { minWidth: 120, flexGrow: 1, paddingVertical: 16 },
});
