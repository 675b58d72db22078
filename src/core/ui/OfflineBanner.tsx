/*
 * Turns the watched connection state into a bar or nothing. The component subscribes to
 * connectionProvider, and isOffline decides on each render whether anything is drawn. The bar is
 * laid out in the normal flow, so it takes up height in its parent while it shows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { connectionProvider, isOffline } from '../network/connection_status';
import { useWatch } from '../state';
import { useAppTheme } from '../theme/theme_hooks';
import { MaterialIcon } from './icons/MaterialIcon';

/**
 * A thin bar above every screen while the device has no network or the live connection is lost;
 * screen readers hear it once when it appears.
 */
export function OfflineBanner() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // The bar pads itself past the status bar: a top inset of 47 gives 53 of padding.
  const insets = useSafeAreaInsets();
  const offline = isOffline(useWatch(connectionProvider));
  // Stays below the hooks, which must run in the same order on every render, whether or not the
  // bar is drawn.
  if (!offline) return null;
  const color = theme.colors.inverseOnSurface;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.inverseSurface, paddingTop: insets.top + 6 },
      ]}
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <MaterialIcon name="wifi-off" size={16} color={color} />
      <Text variant="labelMedium" style={{ color }}>
        {t('offline_banner')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 6,
  },
});
