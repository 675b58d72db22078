import type { PlaybackFiles } from './playback_files_types';

/** A browser plays the data itself: nothing is written, so nothing is left to remove. */
export const platformPlaybackFiles: PlaybackFiles = {
  write: async (_name, base64) => `data:audio/mp4;base64,${base64}`,
  remove: async () => undefined,
};
