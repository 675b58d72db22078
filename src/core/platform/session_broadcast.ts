import type { SessionBroadcast } from './session_broadcast_types';

const CHANNEL = 'zentravio_session';
const CHANGED = 'changed';

/**
 * The tabs of one browser hear each other over a BroadcastChannel, which never delivers a
 * message to the tab that posted it. Plain Node (scripts, contract tests) has no page and no
 * other tab: nothing is posted or heard there.
 */
function openChannel(): BroadcastChannel | null {
  if (typeof window === 'undefined' || typeof BroadcastChannel === 'undefined') return null;
  return new BroadcastChannel(CHANNEL);
}

let channel: BroadcastChannel | null | undefined;

function sharedChannel(): BroadcastChannel | null {
  if (channel === undefined) channel = openChannel();
  return channel;
}

export const platformSessionBroadcast: SessionBroadcast = {
  announce() {
    sharedChannel()?.postMessage(CHANGED);
  },
  listen(listener) {
    const shared = sharedChannel();
    if (!shared) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      if (event.data === CHANGED) listener();
    };
    shared.addEventListener('message', onMessage);
    return () => shared.removeEventListener('message', onMessage);
  },
  restart() {
    window.location.replace('/');
  },
};
