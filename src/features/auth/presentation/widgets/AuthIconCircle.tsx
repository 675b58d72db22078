import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { withOpacity } from './auth_colors';
import { MaterialIcon, type MaterialIconName } from '../../../../core/ui/icons/MaterialIcon';

interface AuthIconCircleProps {
  name: MaterialIconName;
  size: number;
  /** Padding around the icon and the space below the circle. */
  style?: ViewStyle;
}

/** The primary-colour icon on a pale circle at the top of the sign-in screens. */
export function AuthIconCircle({ name, size, style }: AuthIconCircleProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.circle, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }, style]}
    >
      <MaterialIcon name={name} size={size} color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({ circle: { alignSelf: 'center', borderRadius: 9999 } });
