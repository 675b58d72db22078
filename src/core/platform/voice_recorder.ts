/*
 * Records the microphone through the browser's MediaRecorder and hands the result back as a file
 * behind an object URL. Asking for permission and starting share one lazily opened stream, so a
 * start after a granted permission does not prompt again. Stopping collects the chunks into a blob
 * and frees the stream, and the next start opens a new one. Releasing is final for a recorder: a
 * flag that is never reset makes later or still pending microphone requests come back empty.
 */
import type { UploadFile } from './upload_file_types';
import type { VoiceRecorder, VoiceRecorders } from './voice_recorder_types';

/** What the browser can encode, best first (Chromium: WebM/Opus; Safari: AAC in MP4). */
const TYPES = [
  { mime: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mime: 'audio/webm;codecs=opus', extension: 'webm' },
  { mime: 'audio/ogg;codecs=opus', extension: 'ogg' },
] as const;

// The voice as it is: no gain control, echo cancellation or noise suppression.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: {
    autoGainControl: false,
    echoCancellation: false,
    noiseSuppression: false,
    sampleRate: 44100,
    channelCount: 2,
  },
};

/**
 * The first entry the browser supports wins: one that takes WebM but not MP4 gets the extension
 * "webm". Null also covers an environment without MediaRecorder at all.
 */
function supportedType(): (typeof TYPES)[number] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return TYPES.find((type) => MediaRecorder.isTypeSupported(type.mime)) ?? null;
}

/**
 * Only the refusal counts as a plain "no"; other failures, such as a missing device, reach the
 * caller as errors.
 */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** The browser's own recorder (MediaRecorder) on a microphone stream. */
function createRecorder(): VoiceRecorder {
  let stream: MediaStream | null = null;
  let recording: { recorder: MediaRecorder; chunks: Blob[]; extension: string } | null = null;
  let released = false;

  const stopTracks = (tracks: MediaStream | null) => {
    for (const track of tracks?.getTracks() ?? []) track.stop();
  };
  const freeMicrophone = () => {
    stopTracks(stream);
    stream = null;
  };
  /** The open microphone; null once released, even when the browser answers only after that. */
  const microphone = async (): Promise<MediaStream | null> => {
    // After a release `stream` is null, so this returns null without prompting the user.
    if (stream !== null || released) return stream;
    const opened = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
    // The screen closed while the browser asked: the microphone must not stay on.
    if (released) {
      // This stream was never stored in `stream`, so `freeMicrophone` could not reach it; its
      // tracks have to be stopped here.
      stopTracks(opened);
      return null;
    }
    stream = opened;
    return stream;
  };

  return {
    async requestPermission() {
      if (!navigator.mediaDevices) return false;
      try {
        return (await microphone()) !== null;
      } catch (error) {
        if (isRefusal(error)) return false;
        throw error;
      }
    },
    async start() {
      const type = supportedType();
      if (type === null) throw new Error('MediaRecorder cannot record audio here');
      const input = await microphone();
      // `released` is checked again because a release can fall between the stream being returned
      // and this line running; its tracks would then already be stopped.
      if (input === null || released) throw new Error('the recorder was released');
      const recorder = new MediaRecorder(input, {
        mimeType: type.mime,
        audioBitsPerSecond: 128000,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // Without a time slice the browser delivers the data when the recording stops, so `chunks`
      // normally stays empty until then.
      recorder.start();
      recording = { recorder, chunks, extension: type.extension };
    },
    async stop() {
      const current = recording;
      // Cleared before the wait below, so a second `stop()` meanwhile gets null instead of
      // stopping the same recorder twice.
      recording = null;
      if (current === null) return null;
      // The handler is attached before `stop()` is called, and the last data arrives before the
      // stop event, so `chunks` is complete once this resolves.
      const stopped = new Promise<void>((resolve) => {
        current.recorder.onstop = () => resolve();
      });
      current.recorder.stop();
      await stopped;
      freeMicrophone();
      // Drops the codec part: "audio/webm;codecs=opus" becomes "audio/webm".
      const type = current.recorder.mimeType.split(';')[0] ?? 'audio/webm';
      const blob = new Blob(current.chunks, { type });
      if (blob.size === 0) return null;
      const file: UploadFile = {
        uri: URL.createObjectURL(blob),
        name: `voice_message.${current.extension}`,
        type,
      };
      return file;
    },
    async remove(file) {
      // An object URL keeps its blob in memory until it is revoked; other URIs have nothing to
      // free here.
      if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
    },
    release() {
      released = true;
      if (recording !== null && recording.recorder.state !== 'inactive') recording.recorder.stop();
      recording = null;
      freeMicrophone();
    },
  };
}

export const platformVoiceRecorders: VoiceRecorders = { create: createRecorder };
