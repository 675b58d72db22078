import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { errorText, log } from '../../../../core/log';
import { TokenStorage } from '../../../../core/network/token_storage';
import { launchScreen } from '../../../../core/platform/launch_screen_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { useNotifier } from '../../../../core/state';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { authProvider } from '../../../auth/providers/auth_provider';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';

export const SPLASH_DURATION_MS = 1200;

// The curves of the logo animation: ease-in for the fade, and an elastic ease-out (period 0.4)
// for the scale, which overshoots and settles.
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const ELASTIC_PERIOD = 0.4;
function elasticOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / ELASTIC_PERIOD) + 1;
}

/**
 * How far the animation already is when the screen opens: in a browser the page painted the
 * same splash before the app ran (public/index.html), and this screen carries on from there.
 */
function startingProgress(): number {
  const shownFor = launchScreen.current().shownForMs() ?? 0;
  return Math.min(1, shownFor / SPLASH_DURATION_MS);
}

/** First screen of every start and the page of unknown paths: logo animation, then routing. */
export function SplashScreen() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const auth = useNotifier(authProvider);
  // One clock of the animation from 0 to 1; the fade and the scale follow it on their curves.
  const [startAt] = useState(startingProgress);
  const [_animationController] = useState(() => new Animated.Value(startAt));
  const [_fadeAnimation] = useState(() =>
    _animationController.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeIn }),
  );
  const [_scaleAnimation] = useState(() =>
    _animationController.interpolate({
      inputRange: [0, 1],
      outputRange: [0.8, 1],
      easing: elasticOut,
    }),
  );

  useEffect(() => {
    const remainingMs = SPLASH_DURATION_MS * (1 - startAt);
    const animation = Animated.timing(_animationController, {
      toValue: 1,
      duration: remainingMs,
      easing: Easing.linear,
      // Interpolation along a curve of our own runs on the JS driver.
      useNativeDriver: false,
    });
    animation.start();
    let shown = true;
    // With reduced motion asked for, the logo stands still at its last frame from the start.
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduce) => {
        if (!reduce || !shown) return;
        animation.stop();
        _animationController.setValue(1);
      })
      .catch(() => undefined);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitForAnimation = () =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, remainingMs);
      });
    // Decides on the stored token alone; the auth restore runs beside it.
    const _checkRouting = async () => {
      try {
        await waitForAnimation();
        if (!shown) return;
        const token = await TokenStorage.readToken();
        if (!shown) return;
        if (token) {
          void auth.fetchProfile();
          appRouter.go('/home');
        } else {
          appRouter.go('/login');
        }
      } catch (error) {
        log('❌ Splash Screen Routing Hatası: ' + errorText(error));
        if (shown) appRouter.go('/login');
      }
    };
    void _checkRouting();
    return () => {
      shown = false;
      clearTimeout(timer);
      animation.stop();
    };
  }, [_animationController, auth, startAt]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.primary }]} testID="splash-screen">
      <Animated.View
        style={[
          styles.column,
          { opacity: _fadeAnimation, transform: [{ scale: _scaleAnimation }] },
        ]}
      >
        <View
          style={styles.circle}
          accessibilityRole="image"
          accessibilityLabel={t('splash_loading')}
        >
          <MaterialIcon name="account-balance-wallet" size={64} color={theme.colors.primary} />
        </View>
        <Text style={styles.title}>Zentravio</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 24 },
  circle: {
    padding: 24,
    borderRadius: 999,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 20,
    elevation: 10,
  },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', letterSpacing: 1 },
});
