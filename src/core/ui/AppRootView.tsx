import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The view under everything. In a browser the gesture system's root is a plain view, and
 * leaving the gesture library (with the animation library it pulls in) out of the web bundle
 * makes the first load a third lighter.
 */
export function AppRootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
