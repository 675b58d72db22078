import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { MemoryImage } from '../../../../core/ui/memory_image';
import { CommunityIcon } from '../../../../core/ui/icons/CommunityIcon';

interface StoryPictureProps {
  /** What the picture is drawn from (`pictureSource` of the item's media); null for nothing. */
  source: MemoryImage | null;
  /** The screen reader's name of the picture. */
  label: string;
  /** Called once a picture with a source is drawn or has failed: the item's time runs from then. */
  onSettled: () => void;
}

/**
 * A story's picture, fitted inside the screen (a white spinner while one from the network
 * loads); a large white broken-picture icon when it cannot be drawn.
 */
export function StoryPicture({ source, label, onSettled }: StoryPictureProps) {
  const remote = source !== null && !source.uri.startsWith('data:');
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const settle = (next: 'shown' | 'failed') => {
    setState(next);
    onSettled();
  };

  if (source === null || state === 'failed') {
    return (
      <View
        style={styles.centred}
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="story-picture-broken"
      >
        <CommunityIcon name="image-broken-variant" size={96} color="#FFFFFF" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <Image
        source={source}
        resizeMode="contain"
        style={styles.fill}
        accessibilityRole="image"
        accessibilityLabel={label}
        onLoad={() => settle('shown')}
        onError={() => settle('failed')}
        testID="story-picture"
      />
      {remote && state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" testID="story-picture-loading" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
