import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type NativeAudioModule,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { VoiceRecorder, VoiceRecorders } from './voice_recorder_types';

// AAC-LC in ".m4a", 128 kbit/s, 44.1 kHz, two channels, in the documents folder. The plain
// microphone source: the voice-call source would add echo cancellation and noise suppression.
const COMMON = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  directory: 'document',
} as const;
const ANDROID = { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'mic' } as const;

function createRecorder(): VoiceRecorder {
  // The module object the library's own recorder hook builds on: a screen's recorder lives in
  // a plain object here, not in a component.
  const audio: NativeAudioModule = AudioModule;
  const ios = { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: AudioQuality.HIGH };
  const recorder = new audio.AudioRecorder({
    ...COMMON,
    ...(Platform.OS === 'ios' ? ios : ANDROID),
  });
  let released = false;
  return {
    async requestPermission() {
      return (await requestRecordingPermissionsAsync()).granted;
    },
    async start() {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      try {
        if (!released) await recorder.prepareToRecordAsync();
        // The screen closed while the recorder got ready: nothing is recorded.
        if (released) throw new Error('the recorder was released');
        recorder.record();
      } catch (error) {
        // Nothing records, so the audio session goes back to playback only, as `stop` leaves it.
        await setAudioModeAsync({ allowsRecording: false });
        throw error;
      }
    },
    async stop() {
      await recorder.stop();
      await setAudioModeAsync({ allowsRecording: false });
      const uri = recorder.uri;
      return uri === null ? null : { uri, name: 'voice_message.m4a', type: 'audio/mp4' };
    },
    async remove(file) {
      const stored = new File(file.uri);
      if (stored.exists) stored.delete();
    },
    release() {
      if (released) return;
      released = true;
      if (recorder.isRecording) void recorder.stop();
      recorder.release();
    },
  };
}

export const platformVoiceRecorders: VoiceRecorders = { create: createRecorder };
