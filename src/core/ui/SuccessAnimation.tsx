import LottieView from 'lottie-react-native';
import { useState } from 'react';
import { View } from 'react-native';

import successAnimation from '../../../assets/lottie/success.json';
import { placeAnimationEngine } from './animation_engine';
import { CommunityIcon } from './icons/CommunityIcon';

placeAnimationEngine();

interface SuccessAnimationProps {
  /** What the screen reader says for the picture. */
  label: string;
  /** The check icon's colour when the animation cannot be played. */
  color: string;
  size?: number;
}

/** A green disc with a check mark drawn into it, played once; a large check icon if it cannot play. */
export function SuccessAnimation({ label, color, size = 150 }: SuccessAnimationProps) {
  const [failed, setFailed] = useState(false);
  const box = {
    width: size,
    height: size,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <View style={box} accessible accessibilityRole="image" accessibilityLabel={label}>
      {failed ? (
        <CommunityIcon
          name="check-circle"
          size={size * 0.8}
          color={color}
          testID="success-check-icon"
        />
      ) : (
        <LottieView
          source={successAnimation}
          autoPlay
          loop={false}
          style={{ width: size, height: size }}
          webStyle={{ width: size, height: size }}
          onAnimationFailure={() => setFailed(true)}
          testID="success-animation"
        />
      )}
    </View>
  );
}
