/*
 * Plays voice messages in the browser through one audio element per player. Changes in the
 * element's state become status reports to the callback given at creation, until `release`
 * detaches the listeners.
 */
import type { VoicePlayer, VoicePlayers } from './voice_player_types';

/**
 * The element's duration is NaN before its metadata loads and can be Infinity for a stream; both
 * become 0, as does a negative value.
 */
function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The browser's own audio element: it plays what the browser decodes (M4A, WebM, Ogg). */
function createPlayer(onStatus: Parameters<VoicePlayers['create']>[0]): VoicePlayer {
  const audio = new Audio();
  const report = (completed: boolean) =>
    onStatus({
      durationSec: seconds(audio.duration),
      positionSec: completed ? 0 : seconds(audio.currentTime),
      playing: !audio.paused && !audio.ended,
      completed,
    });
  const onChange = () => report(false);
  // The end is reported with position 0: a 12-second message finishes as duration 12, position 0,
  // completed.
  const onEnded = () => report(true);
  const events = ['durationchange', 'timeupdate', 'play', 'playing', 'pause'] as const;
  for (const event of events) audio.addEventListener(event, onChange);
  audio.addEventListener('ended', onEnded);
  return {
    async play(uri) {
      audio.src = uri;
      await audio.play();
    },
    resume: () => void audio.play(),
    pause: () => audio.pause(),
    seekTo(value) {
      audio.currentTime = value;
    },
    release() {
      // Listeners go first, so the pause and reset below report nothing to a closed screen.
      for (const event of events) audio.removeEventListener(event, onChange);
      audio.removeEventListener('ended', onEnded);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}

export const platformVoicePlayers: VoicePlayers = { create: createPlayer };
