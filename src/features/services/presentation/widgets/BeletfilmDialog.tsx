/*
 * Lets the user choose a Beletfilm package and type a mobile number, then confirm the purchase.
 * The shared package hook holds all the state, and its `tiles` and `button` objects are spread
 * straight into the widgets, so this component only decides order and layout.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { PurchaseDialogProps } from '../purchase_dialog_props';
import { BELETFILM_FALLBACK } from '../service_tables';
import { usePackagePurchase } from '../use_package_purchase';
import { MobileNumberField } from './MobileNumberField';
import { PackageTiles } from './PackageTiles';
import { PurchaseButton } from './PurchaseButton';
import { PurchaseDialog } from './PurchaseDialog';

/** Buys a Beletfilm package for the account of an 8-digit mobile number. */
export function BeletfilmDialog(props: PurchaseDialogProps) {
  const { t } = useTranslation();
  // The fallback table applies only when the service has no package list; an empty list is kept
  // and shows no tiles.
  const purchase = usePackagePurchase(props, BELETFILM_FALLBACK);
  return (
    <PurchaseDialog
      processing={purchase.processing}
      onDismiss={props.onClose}
      testID="beletfilm-dialog"
    >
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {t('select_package')}
      </Text>
      <PackageTiles {...purchase.tiles} showPrice style={styles.row} tileStyle={styles.tile} />
      <MobileNumberField value={purchase.phone} onChangeText={purchase.setPhone} />
      <PurchaseButton {...purchase.button} />
    </PurchaseDialog>
  );
}

/**
 * Tiles start at 120 wide, grow to fill their row and wrap when another no longer fits.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { minWidth: 120, flexGrow: 1, paddingVertical: 16 },
});
