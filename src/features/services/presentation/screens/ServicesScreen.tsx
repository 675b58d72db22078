/*
 * Shows the loaded catalogue as a two-column grid and keeps track of which purchase dialog is open
 * over it. A tapped cell hands its service to `serviceDialog`, and the answer becomes the `open`
 * state, which alone decides what is rendered over the grid. The ÄlemTV sheet is a step in
 * between: picking an option there replaces it with the generic dialog for the same service. The
 * payment key slot belongs to the screen and is passed to the purchase dialogs, so closing one
 * does not lose the key.
 */
import { useState, type ComponentType, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import type { ServiceRecord } from '../../../../core/network/api/services';
import { apiErrorMessage } from '../../../../core/network/api_error';
import { PaymentKeySlot } from '../../../../core/network/payment_key';
import { moneyColors } from '../../../../core/theme/money_colors';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { screenStyle } from '../../../../core/theme/theme_styles';
import { ScreenAppBar } from '../../../../core/ui/ScreenAppBar';
import { StateMessage } from '../../../../core/ui/StateMessage';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import type { PurchaseDialogProps } from '../purchase_dialog_props';
import { serviceDialog, type GenericDialogConfig } from '../service_kinds';
import { useServicesCatalogue } from '../use_services_catalogue';
import { AlemTVSheet } from '../widgets/AlemTVSheet';
import { BeletfilmDialog } from '../widgets/BeletfilmDialog';
import { DataPackageDialog } from '../widgets/DataPackageDialog';
import { GenericPurchaseDialog } from '../widgets/GenericPurchaseDialog';
import { LandlinePurchaseDialog } from '../widgets/LandlinePurchaseDialog';
import { ServiceCell } from '../widgets/ServiceCell';

/** The services two by two, the rows of the grid. */
function pairs<T>(items: readonly T[]): T[][] {
  // Five items give rows of two, two and one, since `slice` stops at the end of the list. An empty
  // list gives no rows, which is what brings up the empty note.
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The dialogs a service opens with nothing but the service. */
const OWN_DIALOGS: Readonly<Record<OwnDialogKind, ComponentType<PurchaseDialogProps>>> = {
  data_package: DataPackageDialog,
  landline: LandlinePurchaseDialog,
  beletfilm: BeletfilmDialog,
};

/**
 * A kind added here must also get an entry in `OWN_DIALOGS`, or the record no longer compiles.
 * `generic` and `alemtv` stay out because their components need props beyond the shared ones.
 */
type OwnDialogKind = 'data_package' | 'landline' | 'beletfilm';

/** What is open over the grid, with the service it is for. */
type OpenPurchase =
  | { kind: 'generic'; service: ServiceRecord; config: GenericDialogConfig }
  | { kind: OwnDialogKind | 'alemtv'; service: ServiceRecord };

/** The services the wallet pays for, in a grid; a tap opens the dialog that buys the service. */
export function ServicesScreen() {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const theme = useAppTheme();
  const { state, retry } = useServicesCatalogue();
  const [open, setOpen] = useState<OpenPurchase | null>(null);
  /** Outlives each dialog, so a purchase confirmed again after a failure keeps its key. */
  const [paymentKeys] = useState(() => new PaymentKeySlot());
  /** Each opening starts a fresh dialog, even for the same service. */
  const [opening, setOpening] = useState(0);
  const grey = { color: theme.colors.onSurfaceVariant };

  // The raised count becomes the dialog's `key`, so React mounts a new instance with empty fields
  // instead of reusing the old one. Going through the sheet raises it twice: once for the sheet,
  // once for the dialog picked there.
  const openPurchase = (next: OpenPurchase) => {
    setOpening((count) => count + 1);
    setOpen(next);
  };
  const openService = (service: ServiceRecord) => {
    // The name, not the id, selects the dialog, so renaming a service in the catalogue can change
    // which one opens.
    const dialog = serviceDialog(service.name);
    openPurchase(
      dialog.kind === 'generic'
        ? { kind: 'generic', service, config: dialog.config }
        : { kind: dialog.kind, service },
    );
  };
  // Only the open state is cleared. The key slot is left alone, so the same purchase can be
  // retried from a new dialog.
  const close = () => setOpen(null);
  // Null for the two kinds rendered separately below; ruling them out also narrows `open.kind` to
  // the keys of `OWN_DIALOGS`.
  const OwnDialog =
    open === null || open.kind === 'generic' || open.kind === 'alemtv'
      ? null
      : OWN_DIALOGS[open.kind];

  // Shared by the failed and the loaded page; while loading only the spinner is shown.
  const headings = (
    <View style={styles.headings}>
      <Text variant="headlineSmall" style={styles.bold} accessibilityRole="header">
        {t('what_do_you_want_to_pay')}
      </Text>
      <Text variant="bodyMedium" style={grey}>
        {t('fast_secure_pay')}
      </Text>
    </View>
  );

  let body: ReactElement;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          accessibilityLabel={texts.loading}
          testID="services-loading"
        />
      </View>
    );
  } else if (state.status === 'failed') {
    body = (
      <View style={styles.page}>
        {headings}
        <StateMessage
          icon={
            <CommunityIcon
              name="alert-circle-outline"
              size={56}
              color={moneyColors(theme).negative}
            />
          }
          text={t(apiErrorMessage(state.error, t('services_load_failed')))}
          action={{ label: t('retry'), onPress: retry }}
          testID="services-error"
        />
      </View>
    );
  } else {
    // A lone service in the last row gets an empty flexible view beside it to fill the second
    // column. The column is part of a cell's key, so two services with the same id in one row
    // still have different keys.
    const rows = pairs(state.services);
    body = (
      <ScrollView contentContainerStyle={[styles.page, styles.gap]} testID="services-grid">
        {headings}
        {rows.length === 0 ? (
          <StateMessage
            icon={
              <CommunityIcon
                name="store-off-outline"
                size={56}
                color={theme.colors.onSurfaceVariant}
              />
            }
            text={t('no_services')}
            testID="services-empty"
          />
        ) : (
          rows.map((row, index) => (
            <View key={index} style={[styles.row, styles.gap]}>
              {row.map((service, column) => (
                <ServiceCell
                  key={`${String(service.id)}-${column}`}
                  service={service}
                  onPress={openService}
                />
              ))}
              {row.length === 1 && <View style={styles.spacer} />}
            </View>
          ))
        )}
      </ScrollView>
    );
  }

  // `open` has one kind at a time, so at most one of the three blocks below renders. The sheet's
  // pick goes through `openPurchase`, not `setOpen`, so that the dialog gets a new key as well.
  return (
    <SafeAreaView style={screenStyle(theme)} testID="services-screen">
      <ScreenAppBar title={t('services')} />
      {body}
      {open?.kind === 'generic' && (
        <GenericPurchaseDialog
          key={opening}
          service={open.service}
          config={open.config}
          paymentKeys={paymentKeys}
          onClose={close}
        />
      )}
      {OwnDialog !== null && open !== null && (
        <OwnDialog key={opening} service={open.service} paymentKeys={paymentKeys} onClose={close} />
      )}
      {open?.kind === 'alemtv' && (
        <AlemTVSheet
          onDismiss={close}
          onPick={(option) =>
            openPurchase({ kind: 'generic', service: open.service, config: option.config })
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * `gap` is used twice: between the rows of the scrolled content and between the two cells of a
 * row.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40 },
  gap: { gap: 16 },
  row: { flexDirection: 'row' },
  spacer: { flex: 1 },
  headings: { gap: 4, marginBottom: 8 },
  bold: { fontWeight: '700' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
