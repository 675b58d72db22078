import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Portal, Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme_hooks';
import type { ZentravioTheme } from '../theme/app_theme';
import {
  attachSnackBarHost,
  floatingBarBottom,
  SNACK_BAR_COLORS,
  subscribeFloatingBarBottom,
  type SnackBarRequest,
} from './snack_bar';

function colorsFor(request: SnackBarRequest, theme: ZentravioTheme): { bar: string; text: string } {
  switch (request.tone) {
    case 'neutral':
      return { bar: theme.colors.inverseSurface, text: theme.colors.inverseOnSurface };
    case 'secondary':
      return { bar: theme.colors.secondary, text: theme.colors.onSecondary };
    default:
      return SNACK_BAR_COLORS[request.tone];
  }
}

/**
 * The app's dialogs and sheets open in a portal host of their own inside this layer, and the
 * bars in the one above it. A bar already showing when a dialog opens stays above the dialog's
 * dimmed backdrop instead of sinking under it.
 */
export function SnackBarLayer({ children }: { children: ReactNode }) {
  return (
    <>
      <Portal.Host>{children}</Portal.Host>
      <SnackBarHost />
    </>
  );
}

/** Shows the latest requested bar; a new request replaces the one on screen. */
export function SnackBarHost() {
  const theme = useAppTheme();
  const [request, setRequest] = useState<SnackBarRequest | null>(null);
  const [visible, setVisible] = useState(false);
  const floatingBottom = useSyncExternalStore(
    subscribeFloatingBarBottom,
    floatingBarBottom,
    floatingBarBottom,
  );

  useEffect(
    () =>
      attachSnackBarHost((next) => {
        setRequest(next);
        setVisible(true);
      }),
    [],
  );

  if (!request) return null;
  const colors = colorsFor(request, theme);
  const placement: ViewStyle = request.floating
    ? { ...styles.floating, paddingBottom: floatingBottom }
    : styles.fixed;

  // A portal of its own, opened with each bar, so a new bar rises above the one before.
  return (
    <Portal key={request.id}>
      <Snackbar
        visible={visible}
        onDismiss={() => setVisible(false)}
        duration={request.duration}
        wrapperStyle={placement}
        style={{ backgroundColor: colors.bar }}
        testID="snack-bar"
      >
        <View>
          {request.title !== undefined && (
            <Text style={[styles.title, { color: colors.text }]}>{request.title}</Text>
          )}
          {request.text !== '' && <Text style={{ color: colors.text }}>{request.text}</Text>}
        </View>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fixed: {},
  floating: { paddingLeft: 10, paddingRight: 10, paddingTop: 10 },
  title: { fontWeight: '700', marginBottom: 4 },
});
