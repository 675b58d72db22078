/*
 * Draws a card-coloured button with a logo and a translated label, and passes presses straight to
 * the caller. Its only state records whether the logo image failed to load, which swaps in a
 * theme-coloured icon. It keeps no busy state, so repeated presses each call `onPress`.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { cardColor } from '../../../../core/theme/card_colors';
import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';

// The bundler resolves the asset to an image source.
const GOOGLE_LOGO: ImageSourcePropType = require('../../../../../assets/images/google_g.png');

/** "Continue with Google": always enabled; the sign-in itself reports through AuthState. */
export function GoogleButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Goes from false to true only, so after one failed load the icon stays until the button is
  // mounted anew.
  const [logoFailed, setLogoFailed] = useState(false);
  // One text serves as both the visible label and the accessibility label, so the two cannot
  // differ.
  const label = t('google_continue');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="google-button"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: cardColor(theme) },
        pressed && styles.pressed,
      ]}
    >
      {logoFailed ? (
        <MaterialIcon name="login" size={20} color={theme.colors.onSurface} />
      ) : (
        <Image source={GOOGLE_LOGO} style={styles.logo} onError={() => setLogoFailed(true)} />
      )}
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long label wrap in the space beside the logo instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  // At least 56 high: a large system font may put the label on two lines.
  button: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  pressed: { opacity: 0.85 },
  logo: { width: 20, height: 20 },
  label: { flexShrink: 1, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
