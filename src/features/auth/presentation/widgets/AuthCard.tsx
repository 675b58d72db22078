import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../../../core/theme/theme_hooks';
import { cardColor } from '../../../../core/theme/card_colors';

/**
 * The rounded, softly shadowed card that holds the fields of the sign-in screens. A form, so
 * that a browser's password manager sees which fields belong together.
 */
export function AuthCard({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  const theme = useAppTheme();
  return (
    <View role="form" style={[styles.card, { backgroundColor: cardColor(theme) }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    padding: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
  },
});
