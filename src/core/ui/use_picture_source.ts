import { useCallback, useMemo, useState } from 'react';

import type { MemoryImage } from './memory_image';
import { pictureSource } from './picture_source';

/**
 * What an image text shows (`pictureSource`) and the image's error handler: once the picture
 * fails to load, the source is null, so the caller's stand-in shows. The failure is kept for
 * that picture, not as a flag: a list reuses a drawn row for another one.
 */
export function usePictureSource(text: string | null | undefined): {
  source: MemoryImage | null;
  onError: () => void;
} {
  const source = useMemo(() => pictureSource(text), [text]);
  const [failed, setFailed] = useState<string | null>(null);
  const onError = useCallback(() => {
    if (source !== null) setFailed(source.uri);
  }, [source]);
  return { source: source !== null && source.uri !== failed ? source : null, onError };
}
