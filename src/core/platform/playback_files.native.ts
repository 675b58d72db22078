import { File, Paths } from 'expo-file-system';

import type { PlaybackFiles } from './playback_files_types';

/** Names from callers are plain file names; anything with a folder in it is refused. */
function documentFile(name: string): File {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.'))
    throw new Error('not a plain file name: ' + name);
  return new File(Paths.document, name);
}

export const platformPlaybackFiles: PlaybackFiles = {
  async write(name, base64) {
    const file = documentFile(name);
    if (file.exists) file.delete();
    file.create();
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  async remove(name) {
    const file = documentFile(name);
    if (file.exists) file.delete();
  },
};
