import { useEffect, useState } from 'react';

import { useNotifierValue } from '../../../core/state';
import type { CallingScreen } from '../../../core/ui/calling_screen';
import {
  IDLE_VOICE_STATE,
  VoiceMessages,
  type RecordingSends,
  type VoiceState,
} from './voice_messages';

/**
 * One value of the voice state, read where it is drawn: the caller redraws only when that value
 * changes (compared with `Object.is`, so pick a primitive), not on every tick of the player.
 */
export function useVoiceValue<T>(voice: VoiceMessages | null, pick: (state: VoiceState) => T): T {
  return useNotifierValue(voice, IDLE_VOICE_STATE, pick);
}

/**
 * The screen's recorder and player, released when the screen closes, and the recording's state.
 * Playback is left to the voice bubbles, which follow their own message.
 */
export function useVoiceMessages(
  host: CallingScreen,
  sends: RecordingSends,
): {
  voice: VoiceMessages;
  isRecording: boolean;
  recordSeconds: number;
} {
  const [voice] = useState(() => new VoiceMessages(host, sends));
  useEffect(() => () => voice.dispose(), [voice]);
  const isRecording = useVoiceValue(voice, (state) => state._isRecording);
  const recordSeconds = useVoiceValue(voice, (state) => state._recordDuration);
  return { voice, isRecording, recordSeconds };
}
