import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

// The ring runs purple, red, orange around the circle.
const RING = { top: '#9C27B0', right: '#F44336', bottom: '#FF9800', left: '#E91E63' };

interface StoryRingProps {
  size: number;
  /** True while the story is being opened: a spinner over the avatar. */
  busy?: boolean;
  children: ReactNode;
}

/** The coloured ring around the avatar of someone with stories. */
export function StoryRing({ size, busy = false, children }: StoryRingProps) {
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
      {busy && (
        <View style={styles.veil}>
          <ActivityIndicator size={24} color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2.5, alignItems: 'center', justifyContent: 'center' },
  // A dark veil over the avatar, so the white spinner shows on any picture.
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: 999,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
