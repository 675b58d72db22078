import { Animated } from 'react-native';

/**
 * Browsers have no native animation driver: react-native-web runs every animation on the JS
 * driver, and warns in the console once per page load when an animation asked for the native one
 * (the toolkit's own fields, bars and ripples do). Asking for the JS driver up front changes only
 * that: no warning. Called once, before the first frame.
 */
export function preferJsAnimationDriver(): void {
  const { timing, spring, decay, event } = Animated;
  Object.assign(Animated, {
    timing: (value: Animated.Value, config: Animated.TimingAnimationConfig) =>
      timing(value, { ...config, useNativeDriver: false }),
    spring: (value: Animated.Value, config: Animated.SpringAnimationConfig) =>
      spring(value, { ...config, useNativeDriver: false }),
    decay: (value: Animated.Value, config: Animated.DecayAnimationConfig) =>
      decay(value, { ...config, useNativeDriver: false }),
    event: (mapping: Parameters<typeof event>[0], config?: Animated.EventConfig<unknown>) =>
      event(mapping, { ...config, useNativeDriver: false }),
  });
}
