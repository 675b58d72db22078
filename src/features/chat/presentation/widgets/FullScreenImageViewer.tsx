/*
 * Shows one picture over the whole screen and lets touches scale and move it. `useZoom` keeps the
 * gesture's numbers in refs and copies them into animated values through `apply`, so a moving
 * finger changes the transform without rendering the component again. The touch handlers sit on
 * the transformed view, while the close button lies outside it and keeps its place and size at any
 * zoom. When `pictureSource` gives null, the black screen and its close button still appear.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';
import { pictureSource } from '../../../../core/ui/picture_source';

/**
 * Upper limit for pinching; the lower limit is 1, the picture's fitted size.
 */
const MAX_ZOOM = 4;
/**
 * Two taps whose ends lie less than this many milliseconds apart count as a double tap.
 */
const DOUBLE_TAP_MS = 300;

interface FullScreenImageViewerProps {
  reference: string;
  onClose: () => void;
}

/**
 * Gives the gap between the first two fingers in page units, or 0 with fewer than two. Points at
 * (0, 0) and (30, 40) give 50.
 */
function distance(touches: readonly NativeTouchEvent[]): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Two fingers zoom, one finger moves a zoomed picture, a double tap zooms in or back. Plain
 * touch events, the same on phones and in browsers, drive the picture's transform.
 */
function useZoom() {
  // Created once by the lazy initialiser, so later renders keep driving the same three values.
  const [values] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  // Plain numbers beside the animated values, because the handlers need to read the current scale
  // and offset synchronously.
  const gesture = useRef({ pinchFrom: 0, scaleFrom: 1, scale: 1, x: 0, y: 0, lastX: 0, lastY: 0 });
  const lastTap = useRef(0);
  const moved = useRef(false);

  // The one place that writes scale and offset, which keeps the refs and the animated values
  // equal. At scale 1 the offset is forced to 0, so a picture pinched back to full size is centred
  // again.
  const apply = (scale: number, x: number, y: number) => {
    const g = gesture.current;
    g.scale = scale;
    g.x = scale === 1 ? 0 : x;
    g.y = scale === 1 ? 0 : y;
    values.scale.setValue(g.scale);
    values.x.setValue(g.x);
    values.y.setValue(g.y);
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    const { touches } = event.nativeEvent;
    const g = gesture.current;
    moved.current = false;
    if (touches.length >= 2) {
      g.pinchFrom = distance(touches);
      // The new pinch multiplies the zoom already reached instead of starting again from 1.
      g.scaleFrom = g.scale;
    } else if (touches[0]) {
      g.lastX = touches[0].pageX;
      g.lastY = touches[0].pageY;
    }
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const { touches } = event.nativeEvent;
    const g = gesture.current;
    moved.current = true;
    // The test for a positive `pinchFrom` also keeps the division below from dividing by zero.
    if (touches.length >= 2 && g.pinchFrom > 0) {
      // From scale 2, fingers spread from 100 to 150 give 2 * 150 / 100 = 3; spread to 250 they
      // would give 5, which is cut to 4.
      const next = Math.min(MAX_ZOOM, Math.max(1, (g.scaleFrom * distance(touches)) / g.pinchFrom));
      apply(next, g.x, g.y);
    } else if (touches.length === 1 && touches[0] && g.scale > 1) {
      const { pageX, pageY } = touches[0];
      // Adds just the step since the last event: with x at 10, a finger going from 100 to 130
      // gives 40. The last position must then be updated, or the same step would count again.
      apply(g.scale, g.x + pageX - g.lastX, g.y + pageY - g.lastY);
      g.lastX = pageX;
      g.lastY = pageY;
    }
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const g = gesture.current;
    if (event.nativeEvent.touches.length < 2) g.pinchFrom = 0;
    // A tap counts once the last finger is up and nothing moved, so the end of a drag or pinch
    // cannot trigger the double tap.
    if (event.nativeEvent.touches.length > 0 || moved.current) return;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      apply(g.scale > 1 ? 1 : 2, 0, 0);
      // Forgets the pair, so a quick third tap starts a new one instead of zooming again.
      lastTap.current = 0;
    } else lastTap.current = now;
  };

  // The shift stands before the scale, so it is not multiplied by the zoom and the picture follows
  // the finger one to one.
  const style = {
    transform: [{ translateX: values.x }, { translateY: values.y }, { scale: values.scale }],
  };
  return { style, handlers: { onTouchStart, onTouchMove, onTouchEnd } };
}

/** A picture whole on black, with its close button: pinch to zoom, drag a zoomed picture. */
export function FullScreenImageViewer({ reference, onClose }: FullScreenImageViewerProps) {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const { width, height } = useWindowDimensions();
  const source = pictureSource(reference);
  const zoom = useZoom();

  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root} testID="image-viewer">
        <Animated.View style={[styles.root, zoom.style]} {...zoom.handlers}>
          {source !== null && (
            <Image
              source={source}
              style={{ width, height }}
              resizeMode="contain"
              accessibilityLabel={t('photo')}
              testID="image-viewer-picture"
            />
          )}
        </Animated.View>
        <View style={styles.closeFrame}>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            testID="image-viewer-close"
          >
            <CommunityIcon name="close" size={32} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  closeFrame: { position: 'absolute', top: 40, right: 20 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
