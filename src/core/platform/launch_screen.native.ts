import type { LaunchScreen } from './launch_screen_types';

/** Phones show their own launch screen, which is gone before the app draws. */
export const platformLaunchScreen: LaunchScreen = {
  shownForMs: () => null,
  hide: () => undefined,
};
