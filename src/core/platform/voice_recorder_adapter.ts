import { replaceable } from './replaceable';
import { platformVoiceRecorders } from './voice_recorder';
import type { VoiceRecorders } from './voice_recorder_types';

export type { VoiceRecorder, VoiceRecorders } from './voice_recorder_types';

/** Makes voice recorders: the device's microphone unless replaced. */
export const voiceRecorders = replaceable<VoiceRecorders>(platformVoiceRecorders);
