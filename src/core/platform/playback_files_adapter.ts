import { platformPlaybackFiles } from './playback_files';
import type { PlaybackFiles } from './playback_files_types';
import { replaceable } from './replaceable';

export type { PlaybackFiles } from './playback_files_types';

/** The folder inline voice messages are played from: the app's documents unless replaced. */
export const playbackFiles = replaceable<PlaybackFiles>(platformPlaybackFiles);
