import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ChatDetailController } from './chat_detail_controller';
import { VoiceMessages, type VoiceState } from './voice_messages';

/** The screen's recorder and player, released when the screen closes; and their state. */
export function useVoiceMessages(controller: ChatDetailController): {
  voice: VoiceMessages;
  voiceState: VoiceState;
} {
  const [voice] = useState(() => new VoiceMessages(controller));
  useEffect(() => () => voice.dispose(), [voice]);
  const voiceState = useSyncExternalStore(
    voice.subscribe,
    () => voice.state,
    () => voice.state,
  );
  return { voice, voiceState };
}
