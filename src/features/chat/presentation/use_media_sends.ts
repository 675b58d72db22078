import { useEffect, useState } from 'react';

import { useNotifierValue } from '../../../core/state';
import { IDLE_MEDIA_SENDS, MediaSends, type MediaHost, type MediaSendState } from './media_sends';

/**
 * One value of the sends' state, read where it is drawn: the caller redraws only when that value
 * changes (compared with `Object.is`), not on every progress report of an upload.
 */
export function useMediaSendsValue<T>(sends: MediaSends, pick: (state: MediaSendState) => T): T {
  return useNotifierValue(sends, IDLE_MEDIA_SENDS, pick);
}

/** The screen's media sends, disposed (what is kept unsent discarded) when the screen closes. */
export function useMediaSends(host: MediaHost): MediaSends {
  const [sends] = useState(() => new MediaSends(host));
  useEffect(() => () => sends.dispose(), [sends]);
  return sends;
}
