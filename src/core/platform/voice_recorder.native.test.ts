// The phone recorder over a stand-in for expo-audio's recorder: a start that records nothing
// hands the audio session back to playback, and a released recorder records nothing.
import { setAudioModeAsync } from 'expo-audio';

import { platformVoiceRecorders } from './voice_recorder';

interface StandIn {
  prepare: () => Promise<void>;
  recorded: number;
  released: number;
}

/**
 * Jest lets a lifted mock factory refer to outside variables only if their names start with
 * `mock`.
 */
const mockRecorder: StandIn = { prepare: async () => undefined, recorded: 0, released: 0 };

jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioRecorder: class {
      /**
       * Stays false, so releasing does not go on to call `stop`, which this class does not have.
       */
      isRecording = false;
      uri = null;
      /**
       * Looks up `prepare` at the time of the call, so a test can swap it after the recorder has
       * been created.
       */
      prepareToRecordAsync = () => mockRecorder.prepare();
      record() {
        mockRecorder.recorded += 1;
      }
      release() {
        mockRecorder.released += 1;
      }
    },
  },
  AudioQuality: { HIGH: 96 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => ({ File: class {} }));

/**
 * The audio modes requested so far, in call order; the order shows whether playback was restored
 * last.
 */
const modes = () => jest.mocked(setAudioModeAsync).mock.calls.map(([mode]) => mode);

beforeEach(() => {
  jest.mocked(setAudioModeAsync).mockClear();
  // Changes the existing object in place, because the mocked class holds on to that same one.
  Object.assign(mockRecorder, { prepare: async () => undefined, recorded: 0, released: 0 });
});

describe('the phone recorder', () => {
  it('records once ready, leaving the session open for it', async () => {
    const recorder = platformVoiceRecorders.create();
    await recorder.start();
    expect(mockRecorder.recorded).toBe(1);
    expect(modes()).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);
  });

  // Each row builds a `prepare` step from a function that releases the recorder under test. The
  // first row fails by itself; the second succeeds but releases the recorder midway, so `start`
  // must notice that afterwards and reject.
  it.each<[string, (release: () => void) => () => Promise<void>]>([
    [
      'the recorder cannot get ready',
      () => async () => {
        throw new Error('microphone busy');
      },
    ],
    [
      'the screen closes while it gets ready',
      (release) => async () => {
        release();
      },
    ],
  ])('hands the session back to playback when %s', async (_case, prepare) => {
    const recorder = platformVoiceRecorders.create();
    mockRecorder.prepare = prepare(() => recorder.release());
    await expect(recorder.start()).rejects.toThrow();
    // Counts calls to `record()`: rejecting is not enough, the microphone must not have been
    // started either.
    expect(mockRecorder.recorded).toBe(0);
    expect(modes()).toEqual([
      { allowsRecording: true, playsInSilentMode: true },
      { allowsRecording: false },
    ]);
  });

  it('releases once, however often it is told', () => {
    const recorder = platformVoiceRecorders.create();
    recorder.release();
    recorder.release();
    expect(mockRecorder.released).toBe(1);
  });
});
