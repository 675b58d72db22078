import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The ring runs purple, red, orange around the circle.
const RING = { top: '#9C27B0', right: '#F44336', bottom: '#FF9800', left: '#E91E63' };

/** The coloured ring around the avatar of someone with stories. */
export function StoryRing({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderTopColor: RING.top,
          borderRightColor: RING.right,
          borderBottomColor: RING.bottom,
          borderLeftColor: RING.left,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
});
