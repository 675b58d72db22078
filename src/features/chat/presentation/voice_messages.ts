import { errorText, log } from '../../../core/log';
import { playbackFiles, type PlaybackFiles } from '../../../core/platform/playback_files_adapter';
import type { UploadFile } from '../../../core/platform/upload_file_types';
import {
  voicePlayers,
  type VoicePlayer,
  type VoicePlayers,
  type VoicePlayerStatus,
} from '../../../core/platform/voice_player_adapter';
import {
  voiceRecorders,
  type VoiceRecorder,
  type VoiceRecorders,
} from '../../../core/platform/voice_recorder_adapter';
import { StateNotifier } from '../../../core/state/state_notifier';
import type { CallingScreen } from '../../../core/ui/calling_screen';
import { showSnackBar, type SnackTone } from '../../../core/ui/snack_bar';
import type { MediaSends } from './media_sends';
import { tempPlayFileName } from './playback_file_name';

/** Recording and playback of the conversation screen; seconds throughout. */
export interface VoiceState {
  readonly _isRecording: boolean;
  /** Whole seconds recorded so far. */
  readonly _recordDuration: number;
  /** The message whose audio is loaded in the player. */
  readonly _playingMessageId: string | null;
  readonly _isPlaying: boolean;
  readonly _audioDuration: number;
  readonly _audioPosition: number;
}

/** Nothing recorded, nothing loaded. */
export const IDLE_VOICE_STATE: VoiceState = {
  _isRecording: false,
  _recordDuration: 0,
  _playingMessageId: null,
  _isPlaying: false,
  _audioDuration: 0,
  _audioPosition: 0,
};

const TICK_MS = 1000;

/** Where a finished recording goes: uploaded and sent, or kept for another try. */
export type RecordingSends = Pick<MediaSends, 'send'>;

export interface VoiceDevices {
  readonly recorders: VoiceRecorders;
  readonly players: VoicePlayers;
  readonly files: PlaybackFiles;
}

function currentDevices(): VoiceDevices {
  return {
    recorders: voiceRecorders.current(),
    players: voicePlayers.current(),
    files: playbackFiles.current(),
  };
}

function isNetworkAudio(reference: string): boolean {
  return reference.startsWith('http://') || reference.startsWith('https://');
}

async function removeRecording(recorder: VoiceRecorder, file: UploadFile): Promise<void> {
  try {
    await recorder.remove(file);
  } catch (error) {
    log('⚠️ Kayıt dosyası silinemedi: ' + errorText(error));
  }
}

/**
 * Voice messages of one conversation screen: the recorder with its seconds counter, and one
 * player for the whole screen, so that one message plays at a time. Made when the screen opens,
 * disposed when it closes (recorder and player released, played files removed).
 */
export class VoiceMessages extends StateNotifier<VoiceState> {
  private _recorder: VoiceRecorder | null = null;
  private _player: VoicePlayer | null = null;
  private _recordTimer: ReturnType<typeof setInterval> | null = null;
  /** The recorder is starting or stopping: a second tap meanwhile does nothing. */
  private _recorderBusy = false;
  /** Inline voice messages written out for the player; removed on close. */
  private readonly _tempFiles = new Set<string>();
  private readonly _devices: VoiceDevices;

  constructor(
    private readonly _host: CallingScreen,
    private readonly _sends: RecordingSends,
    devices: VoiceDevices = currentDevices(),
  ) {
    super(IDLE_VOICE_STATE);
    this._devices = devices;
  }

  private _patch(changes: Partial<VoiceState>): void {
    if (this.mounted) this.setState({ ...this.state, ...changes });
  }

  private _tell(text: string, tone: SnackTone): void {
    showSnackBar(text, { tone, floating: true });
  }

  private get _open(): boolean {
    return this.mounted && this._host.isOpen();
  }

  private get recorder(): VoiceRecorder {
    this._recorder ??= this._devices.recorders.create();
    return this._recorder;
  }

  private get player(): VoicePlayer {
    this._player ??= this._devices.players.create(this._onPlayerStatus);
    return this._player;
  }

  /** The microphone button: asks for the microphone, then records and counts the seconds. */
  async _startRecording(): Promise<void> {
    if (this.state._isRecording || this._recorderBusy) return;
    this._recorderBusy = true;
    try {
      await this._beginRecording();
    } finally {
      this._recorderBusy = false;
    }
  }

  private async _beginRecording(): Promise<void> {
    const { t } = this._host;
    try {
      const allowed = await this.recorder.requestPermission();
      if (!this._open) return;
      if (!allowed) {
        this._tell(t('Mikrofon izni verilmedi. Lütfen ayarlardan izin verin.'), 'error');
        return;
      }
      await this.recorder.start();
      if (!this._open) return;
      this._patch({ _isRecording: true, _recordDuration: 0 });
      this._recordTimer = setInterval(() => {
        if (this._open) this._patch({ _recordDuration: this.state._recordDuration + 1 });
      }, TICK_MS);
    } catch (error) {
      log('Kayıt hatası: ' + errorText(error));
      if (this._open) this._tell(t('Ses kaydı başlatılamadı: ') + errorText(error), 'error');
    }
  }

  /** Ends the recording: `send` hands it to the sends, otherwise it is discarded. */
  async _stopRecording(send: boolean): Promise<void> {
    if (!this.state._isRecording || this._recorderBusy) return;
    this._recorderBusy = true;
    this._stopTimer();
    const duration = this.state._recordDuration;
    // The file is removed through the recorder that wrote it, also once the screen has closed.
    const recorder = this.recorder;
    let file: UploadFile | null;
    try {
      file = await recorder.stop();
    } catch (error) {
      log('Kayıt durdurma hatası: ' + errorText(error));
      this._patch({ _isRecording: false, _recordDuration: 0 });
      return;
    } finally {
      this._recorderBusy = false;
    }
    this._patch({ _isRecording: false, _recordDuration: 0 });
    if (file === null) return;
    if (!this._open || !send) {
      void removeRecording(recorder, file);
      return;
    }
    const { t } = this._host;
    if (duration < 1) {
      this._tell(t('Kayıt çok kısa. Tekrar deneyin.'), 'warning');
      void removeRecording(recorder, file);
      return;
    }
    // Kept by the sends until it is sent or discarded, so a failed upload loses nothing.
    await this._sends.send({
      kind: 'voice',
      file,
      seconds: duration,
      remove: () => recorder.remove(file),
    });
  }

  /** A voice bubble's button: pauses the message playing, else plays (or goes on with) this one. */
  async _playPauseAudio(messageId: string, reference: string): Promise<void> {
    const { _playingMessageId, _isPlaying } = this.state;
    try {
      if (_playingMessageId === messageId) {
        if (_isPlaying) this.player.pause();
        else this.player.resume();
        return;
      }
      let uri = reference;
      if (!isNetworkAudio(reference)) {
        const name = tempPlayFileName(messageId);
        this._tempFiles.add(name);
        uri = await this._devices.files.write(
          name,
          reference.slice(reference.lastIndexOf(',') + 1),
        );
      }
      if (!this._open) return;
      await this.player.play(uri);
      this._patch({
        _playingMessageId: messageId,
        _isPlaying: true,
        _audioDuration: 0,
        _audioPosition: 0,
      });
    } catch (error) {
      log('Çalma hatası: ' + errorText(error));
    }
  }

  /**
   * The list no longer holds the message that is playing (deleted, or gone with a reload):
   * its controls are gone with it, so it stops.
   */
  _stopUnlessShown(shownIds: ReadonlySet<string>): void {
    const playing = this.state._playingMessageId;
    if (playing === null || shownIds.has(playing)) return;
    this._player?.pause();
    this._patch({ _playingMessageId: null, _isPlaying: false, _audioPosition: 0 });
  }

  /** Dragging the loaded message's slider; another message's slider does nothing. */
  _seek(messageId: string, seconds: number): void {
    if (this.state._playingMessageId !== messageId) return;
    this.player.seekTo(Math.floor(seconds));
    this._patch({ _audioPosition: Math.floor(seconds) });
  }

  private readonly _onPlayerStatus = (status: VoicePlayerStatus): void => {
    if (!this._open || this.state._playingMessageId === null) return;
    if (status.completed) {
      this._patch({ _audioPosition: 0, _isPlaying: false, _playingMessageId: null });
      return;
    }
    this._patch({
      _isPlaying: status.playing,
      _audioPosition: status.positionSec,
      ...(status.durationSec > 0 ? { _audioDuration: status.durationSec } : {}),
    });
  };

  private _stopTimer(): void {
    if (this._recordTimer !== null) clearInterval(this._recordTimer);
    this._recordTimer = null;
  }

  override dispose(): void {
    this._stopTimer();
    // A running recording is dropped, not uploaded.
    this._recorder?.release();
    this._player?.release();
    this._recorder = null;
    this._player = null;
    const { files } = this._devices;
    for (const name of this._tempFiles) {
      files.remove(name).catch((error: unknown) => {
        log('⚠️ Geçici ses dosyası silinemedi: ' + errorText(error));
      });
    }
    this._tempFiles.clear();
    super.dispose();
  }
}
