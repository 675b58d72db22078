import { replaceable } from './replaceable';
import { platformVoicePlayers } from './voice_player';
import type { VoicePlayers } from './voice_player_types';

export type { VoicePlayer, VoicePlayers, VoicePlayerStatus } from './voice_player_types';

/** Makes audio players: the device's own unless replaced. */
export const voicePlayers = replaceable<VoicePlayers>(platformVoicePlayers);
