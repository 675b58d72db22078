import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';

import { useComponentTexts } from '../../../../core/i18n/component_texts';
import { pictureSource } from '../../../../core/ui/picture_source';

const MAX_ZOOM = 4;

interface FullScreenImageViewerProps {
  reference: string;
  onClose: () => void;
}

/** A picture whole on black: pinch to zoom, drag a zoomed picture, double tap to reset. */
export function FullScreenImageViewer({ reference, onClose }: FullScreenImageViewerProps) {
  const { t } = useTranslation();
  const texts = useComponentTexts();
  const { width, height } = useWindowDimensions();
  const source = pictureSource(reference);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(1, startScale.value * event.scale));
    })
    .onEnd(() => {
      if (scale.value <= 1) {
        offsetX.value = withTiming(0);
        offsetY.value = withTiming(0);
      }
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = offsetX.value;
      startY.value = offsetY.value;
    })
    .onUpdate((event) => {
      if (scale.value <= 1) return;
      offsetX.value = startX.value + event.translationX;
      offsetY.value = startY.value + event.translationY;
    });
  const reset = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      scale.value = withTiming(1);
      offsetX.value = withTiming(0);
      offsetY.value = withTiming(0);
    });
  const zoomed = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.value },
      { translateY: offsetY.value },
      { scale: scale.value },
    ],
  }));

  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.root} testID="image-viewer">
        <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, reset)}>
          <Animated.View style={[styles.root, zoomed]}>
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
        </GestureDetector>
        <View style={styles.closeFrame}>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            testID="image-viewer-close"
          >
            <MaterialCommunityIcons name="close" size={32} color="#FFFFFF" />
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  closeFrame: { position: 'absolute', top: 40, right: 20 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
