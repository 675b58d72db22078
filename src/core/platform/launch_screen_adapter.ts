import { platformLaunchScreen } from './launch_screen';
import type { LaunchScreen } from './launch_screen_types';
import { replaceable } from './replaceable';

export type { LaunchScreen } from './launch_screen_types';

/** The page's own splash: the platform's unless replaced. */
export const launchScreen = replaceable<LaunchScreen>(platformLaunchScreen);
