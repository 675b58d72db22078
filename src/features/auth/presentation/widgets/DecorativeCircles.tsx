import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { blendOver } from './auth_colors';

interface DecorativeCirclesProps {
  /** Diameters of the top-right (primary) and bottom-left (secondary) circles. */
  topSize: number;
  bottomSize: number;
  opacity: number;
}

/**
 * Two soft circles reaching past the top-right and bottom-left corners, behind the content, in
 * their colours at `opacity` over the screen background.
 */
export function DecorativeCircles({ topSize, bottomSize, opacity }: DecorativeCirclesProps) {
  const theme = useAppTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        style={[
          styles.circle,
          {
            width: topSize,
            height: topSize,
            top: -topSize / 3,
            right: -topSize / 3,
            backgroundColor: blendOver(theme.colors.primary, opacity, theme.app.screenBackground),
          },
        ]}
      />
      <View
        style={[
          styles.circle,
          {
            width: bottomSize,
            height: bottomSize,
            bottom: -bottomSize / 3,
            left: -bottomSize / 3,
            backgroundColor: blendOver(theme.colors.secondary, opacity, theme.app.screenBackground),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ circle: { position: 'absolute', borderRadius: 9999 } });
