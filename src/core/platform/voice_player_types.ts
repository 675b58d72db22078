/** What a player reports as it plays; seconds, 0 while not known. */
export interface VoicePlayerStatus {
  readonly durationSec: number;
  readonly positionSec: number;
  readonly playing: boolean;
  /** Playing reached the end. */
  readonly completed: boolean;
}

/** One audio player; a screen makes its own and releases it when it closes. */
export interface VoicePlayer {
  /** Loads the source (a network address or a local file's) in place of any other and plays it. */
  play(uri: string): Promise<void>;
  /** Goes on with the loaded source. */
  resume(): void;
  pause(): void;
  seekTo(seconds: number): void;
  release(): void;
}

export interface VoicePlayers {
  create(onStatus: (status: VoicePlayerStatus) => void): VoicePlayer;
}
