import { Image, View } from 'react-native';

import { MaterialIcon } from '../../../../core/ui/icons/MaterialIcon';
import { usePictureSource } from '../../../../core/ui/use_picture_source';

/** Blue accent: the background of a recipient's picture and of the default avatar. */
const BLUE_ACCENT = '#448AFF';
const LIGHT_BLUE_ACCENT = '#D6E4FF';

interface TransferAvatarProps {
  /** An "http(s)://" address or Base64 picture data (a data URI too). */
  image: string | null;
  /** The person's name, for the screen reader. */
  name: string;
  radius?: number;
}

/** A recipient's picture, or a blue-accent circle with a white person when there is none. */
export function TransferAvatar({ image, name, radius = 26 }: TransferAvatarProps) {
  const { source, onError } = usePictureSource(image?.trim());
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  if (source !== null) {
    return (
      <Image
        source={source}
        style={[size, { backgroundColor: LIGHT_BLUE_ACCENT }]}
        accessibilityRole="image"
        accessibilityLabel={name}
        onError={onError}
      />
    );
  }
  return (
    <View
      style={[
        size,
        { backgroundColor: BLUE_ACCENT, alignItems: 'center', justifyContent: 'center' },
      ]}
      accessibilityRole="image"
      accessibilityLabel={name}
      testID="default-avatar"
    >
      <MaterialIcon name="person" size={radius * 1.1} color="#FFFFFF" />
    </View>
  );
}
