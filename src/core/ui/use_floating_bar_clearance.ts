import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepFloatingBarsAbove } from './snack_bar';

/**
 * For the view at the bottom of a screen (above the safe area's bottom edge) whose buttons a
 * floating bar must not cover: answers its `onLayout`. While the screen is shown, floating bars
 * rise above that view, following its height as bars come and go in it.
 */
export function useFloatingBarClearance(): (event: LayoutChangeEvent) => void {
  const shown = useIsFocused();
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useEffect(
    () => (shown && height > 0 ? keepFloatingBarsAbove(height + bottom) : undefined),
    [shown, height, bottom],
  );
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
