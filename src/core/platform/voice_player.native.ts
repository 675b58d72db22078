/*
 * Plays voice messages on phones through expo-audio. Each player starts without a source, gets one
 * from `play`, and reports its progress through the callback given at creation until it is
 * released.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { VoicePlayer, VoicePlayers } from './voice_player_types';

/**
 * Milliseconds between status updates while playing, so about four a second.
 */
const STATUS_INTERVAL_MS = 250;

function createPlayer(onStatus: Parameters<VoicePlayers['create']>[0]): VoicePlayer {
  const player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  const subscription = player.addListener('playbackStatusUpdate', (status) =>
    onStatus({
      durationSec: Number.isFinite(status.duration) ? status.duration : 0,
      positionSec: status.currentTime,
      playing: status.playing,
      completed: status.didJustFinish,
    }),
  );
  return {
    async play(uri) {
      // Set before playback starts, so that the message is heard even with the iPhone's silent
      // switch on.
      await setAudioModeAsync({ playsInSilentMode: true });
      player.replace({ uri });
      player.play();
    },
    resume: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => void player.seekTo(seconds),
    release() {
      subscription.remove();
      player.remove();
    },
  };
}

export const platformVoicePlayers: VoicePlayers = { create: createPlayer };
