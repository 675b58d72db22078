import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { ServiceRecord } from '../../../../core/network/api/services';
import type { PaymentKeySlot } from '../../../../core/network/payment_key';
import { moneyColors } from '../../../../core/theme/money_colors';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { DATA_PACKAGE_FALLBACK, NOTED_DATA_PACKAGE } from '../service_tables';
import { usePackagePurchase } from '../use_package_purchase';
import { MobileNumberField } from './MobileNumberField';
import { PackageTile } from './PackageTile';
import { PurchaseButton } from './PurchaseButton';
import { PurchaseDialog } from './PurchaseDialog';

/** Buys a mobile data package for an 8-digit number, from a grid of packages. */
export function DataPackageDialog({
  service,
  paymentKeys,
  onClose,
}: {
  service: ServiceRecord;
  paymentKeys: PaymentKeySlot;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const purchase = usePackagePurchase(service, DATA_PACKAGE_FALLBACK, paymentKeys, onClose);
  const note = purchase.chosen?.label === NOTED_DATA_PACKAGE ? t('gb_note_500') : null;
  return (
    <PurchaseDialog
      processing={purchase.processing}
      onDismiss={onClose}
      testID="data-package-dialog"
    >
      <MobileNumberField value={purchase.phone} onChangeText={purchase.setPhone} />
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {t('select_package')}
      </Text>
      <View style={styles.grid} accessibilityRole="radiogroup">
        {purchase.packages.map((option, index) => (
          <PackageTile
            key={`${option.label}-${index}`}
            option={option}
            chosen={purchase.chosenIndex === index}
            showPrice={false}
            onChoose={() => purchase.choose(index)}
            style={styles.cell}
            testID={`package-tile-${index}`}
          />
        ))}
      </View>
      {note !== null && (
        <Text
          variant="bodySmall"
          style={[styles.note, { color: moneyColors(theme).negative }]}
          testID="package-note"
        >
          {note}
        </Text>
      )}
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  // Two a row, each a wide tile.
  cell: { width: '48%', aspectRatio: 2.2 },
  note: { fontWeight: '700', fontStyle: 'italic' },
});
