/*
 * Renders one service as a pressable card and hands the whole record back on a press. The service
 * name alone selects both the icon and the hue, and the hue is resolved against the theme into one
 * colour shared by icon, badge and shadow.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ServiceRecord } from '../../../../core/network/api/services';
import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { serviceColor } from '../service_colors';
import { serviceHue, serviceIcon } from '../service_kinds';

const BADGE = 64;

/** One service of the grid: its icon on a tinted badge and its name; a tap opens its dialog. */
export function ServiceCell({
  service,
  onPress,
}: {
  service: ServiceRecord;
  onPress: (service: ServiceRecord) => void;
}) {
  const theme = useAppTheme();
  // Two hex digits are appended to this colour as its alpha, so it has to be in six-digit hex
  // form. For example, 40 is 64 of 255, about 25% opacity, and 1A is 26 of 255, about 10%.
  const color = serviceColor(serviceHue(service.name), theme);
  // In the light theme the border turns transparent instead of being removed, which keeps the
  // card's inner size equal in both themes.
  return (
    <Pressable
      onPress={() => onPress(service)}
      accessibilityRole="button"
      accessibilityLabel={service.name}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          shadowColor: color,
          borderColor: theme.dark ? `${color}40` : 'transparent',
        },
        pressed && styles.pressed,
      ]}
      testID={`service-${service.id}`}
    >
      <View style={[styles.badge, { backgroundColor: `${color}${theme.dark ? '29' : '1A'}` }]}>
        <CommunityIcon
          name={serviceIcon(service.name)}
          size={32}
          color={color}
          testID={`cell-icon-${serviceIcon(service.name)}`}
        />
      </View>
      <Text variant="titleSmall" style={styles.name} numberOfLines={2}>
        {service.name}
      </Text>
    </Pressable>
  );
}

/**
 * The badge radius is half its side, 32 for 64, which makes it a circle. The aspect ratio is width
 * over height, so cards are slightly taller than wide.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    aspectRatio: 0.95,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    padding: 12,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontWeight: '700', textAlign: 'center' },
});
