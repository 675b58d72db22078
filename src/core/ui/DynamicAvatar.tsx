import { Image, StyleSheet, Text, View } from 'react-native';

import { usePictureSource } from './use_picture_source';

/**
 * Blue accent, orange accent, purple accent, teal, pink accent, indigo: each in a shade of its
 * hue deep enough for the white initial at 4.5:1.
 */
export const AVATAR_COLORS = ['#2962FF', '#A85200', '#AA00FF', '#00796B', '#C51162', '#3F51B5'];

/** A name's colour: the sum of its UTF-16 code units picks one of the six. */
export function avatarColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i += 1) sum += name.charCodeAt(i);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length] ?? '#2962FF';
}

/** The first character (a whole emoji, not half of one) in upper case; "?" for no name. */
export function avatarInitial(name: string): string {
  const first = name[Symbol.iterator]().next();
  return first.done ? '?' : first.value.toUpperCase();
}

interface DynamicAvatarProps {
  /** The display name, for the initial, the colour and the screen reader. */
  name: string;
  /** An "http(s)://" address or Base64 picture data (a data URI too). */
  image?: string | null;
  radius?: number;
  testID?: string;
}

/**
 * The round picture of a person or a group: their picture when there is one that can be drawn,
 * else the initial of the name on a colour chosen by the name.
 */
export function DynamicAvatar({ name, image, radius = 24, testID }: DynamicAvatarProps) {
  // A picture that cannot be loaded falls back to the initial, as one that cannot be decoded.
  const { source, onError } = usePictureSource(image);
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };

  if (source !== null) {
    return (
      <Image
        source={source}
        style={[styles.picture, size]}
        accessibilityRole="image"
        accessibilityLabel={name}
        testID={testID}
        onError={onError}
      />
    );
  }
  return (
    <View
      style={[styles.initialCircle, size, { backgroundColor: avatarColor(name) }]}
      accessibilityRole="image"
      accessibilityLabel={name}
      testID={testID}
    >
      {/* The picture's name is the whole name; the letter alone would be read twice. Part of a
          picture of a fixed size, it keeps its size at a large system font. */}
      <Text
        aria-hidden
        allowFontScaling={false}
        style={[styles.initial, { fontSize: radius * 0.8 }]}
      >
        {avatarInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#9E9E9E' },
  initialCircle: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: '700' },
});
