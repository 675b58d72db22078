/*
 * Turns touches along a track into whole seconds and draws the position it is given. It does not
 * hold that position: onSeek reports the wanted second, and the thumb moves when the caller passes
 * a new value. Only the measured width is state, needed both to convert a touch and to place the
 * thumb.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

interface SeekBarProps {
  /** Whole seconds. */
  value: number;
  max: number;
  color: string;
  trackColor: string;
  label: string;
  onSeek: (seconds: number) => void;
  testID: string;
}

/**
 * Half of this is taken off the thumb's left offset, so its centre marks the position.
 */
const THUMB = 12;

/** A playing position: tap or drag along the track to seek; a screen reader steps 5 s. */
export function SeekBar({ value, max, color, trackColor, label, onSeek, testID }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  // Held within 0 to 1, so a value past the end fills the track and no more; a max of 0 gives 0
  // instead of a division by zero.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  const seekAt = (event: GestureResponderEvent) => {
    // The width is 0 until the first layout, and dividing by it would give no usable second.
    if (width <= 0) return;
    // The offset is relative to the view touched; the track and thumb ignore pointers, so that is
    // the whole frame. A drag past an end is held to that end.
    const x = Math.min(width, Math.max(0, event.nativeEvent.locationX));
    // On a 200-point track with max 60, a touch at 50 seeks to 15. This runs on the first touch
    // and on each move, not just on release.
    onSeek(Math.round((x / width) * max));
  };
  return (
    <View
      style={styles.frame}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      focusable
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onSeek(
          Math.min(
            max,
            Math.max(0, value + (event.nativeEvent.actionName === 'increment' ? 5 : -5)),
          ),
        )
      }
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: trackColor }]} pointerEvents="none">
        <View style={[styles.fill, { backgroundColor: color, width: `${fraction * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.thumb, { backgroundColor: color, left: fraction * width - THUMB / 2 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, height: 44, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
