/*
 * Sells mobile data: the number is entered first, then a package is picked from a two-column grid.
 * Choice, number and sending live in the shared package hook, and this component adds the layout
 * and a warning-coloured note for one particular package.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { moneyColors } from '../../../../core/theme/money_colors';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import type { PurchaseDialogProps } from '../purchase_dialog_props';
import { DATA_PACKAGE_FALLBACK, NOTED_DATA_PACKAGE } from '../service_tables';
import { usePackagePurchase } from '../use_package_purchase';
import { MobileNumberField } from './MobileNumberField';
import { PackageTiles } from './PackageTiles';
import { PurchaseButton } from './PurchaseButton';
import { PurchaseDialog } from './PurchaseDialog';

/** Buys a mobile data package for an 8-digit number, from a grid of packages. */
export function DataPackageDialog(props: PurchaseDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const purchase = usePackagePurchase(props, DATA_PACKAGE_FALLBACK);
  // Matched on the label exactly, so "500 MB" or "500Mb" from the catalogue would show no note.
  // With nothing chosen the label is undefined and the note stays null.
  const note = purchase.chosen?.label === NOTED_DATA_PACKAGE ? t('gb_note_500') : null;
  return (
    <PurchaseDialog
      processing={purchase.processing}
      onDismiss={props.onClose}
      testID="data-package-dialog"
    >
      <MobileNumberField value={purchase.phone} onChangeText={purchase.setPhone} />
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        {t('select_package')}
      </Text>
      <PackageTiles
        {...purchase.tiles}
        showPrice={false}
        style={styles.grid}
        tileStyle={styles.cell}
      />
      {note !== null && (
        <Text
          variant="bodySmall"
          style={[styles.note, { color: moneyColors(theme).negative }]}
          testID="package-note"
        >
          {note}
        </Text>
      )}
      <PurchaseButton {...purchase.button} />
    </PurchaseDialog>
  );
}

/**
 * Two cells take 96% of the row, and `space-between` turns the remaining 4% into the gutter; a
 * fixed column gap above that would push the second cell down. Height follows width: a 154-wide
 * cell is 70 high.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  // Two a row, each a wide tile.
  cell: { width: '48%', aspectRatio: 2.2 },
  note: { fontWeight: '700', fontStyle: 'italic' },
});
