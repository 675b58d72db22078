import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Runs `reload` each time the screen is shown again after another was laid over it (an info
 * screen whose changes, a cleared history or a new member, the screen must show).
 */
export function useReloadOnReturn(reload: () => void): void {
  const navigation = useNavigation();
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      reload();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);
}
