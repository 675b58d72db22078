// The browser recorder over stand-ins for the browser's microphone and MediaRecorder: the
// microphone is off once the recorder is released, also when the browser answers only later.
import { platformVoiceRecorders } from './voice_recorder';

interface HeldMicrophone {
  /** Tracks handed out so far, each with whether it was stopped. */
  readonly tracks: { stopped: boolean }[];
  /** Answers the pending request (the user allowing it in the browser's prompt). */
  allow(): void;
}

/**
 * Both are set afresh before each test, so a track or a recorder count from one test can't leak
 * into the next.
 */
let microphone: HeldMicrophone;
let recordersMade: number;

/**
 * Accepts only WebM types, so `supportedType` passes over the MP4 entry and picks
 * "audio/webm;codecs=opus".
 */
class FakeMediaRecorder {
  static isTypeSupported = (mime: string) => mime.startsWith('audio/webm');
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType = 'audio/webm;codecs=opus';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;

  constructor() {
    recordersMade += 1;
  }

  start(): void {
    this.state = 'recording';
  }

  /**
   * Hands over the data before `onstop`, both within the call itself; a handler attached after
   * `stop()` would miss them.
   */
  stop(): void {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['voice']) });
    this.onstop?.();
  }
}

beforeEach(() => {
  recordersMade = 0;
  const tracks: { stopped: boolean }[] = [];
  // Null until the recorder has asked for the microphone, so an `allow()` before that does
  // nothing.
  let answer: (() => void) | null = null;
  microphone = {
    tracks,
    allow: () => answer?.(),
  };
  const getUserMedia = () =>
    new Promise((resolve) => {
      // The track is recorded only when the request is granted, which lets a test place the
      // release between asking and answering.
      answer = () => {
        const track = { stopped: false, stop: () => void (track.stopped = true) };
        tracks.push(track);
        resolve({ getTracks: () => [track] });
      };
    });
  // Configurable, as otherwise `afterEach` could not delete the property again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices: { getUserMedia } },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'MediaRecorder', {
    value: FakeMediaRecorder,
    configurable: true,
  });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  Reflect.deleteProperty(globalThis, 'MediaRecorder');
});

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the browser recorder released while the browser asks for the microphone', () => {
  it.each([
    ['the permission request', 'requestPermission'],
    ['the start of a recording', 'start'],
  ] as const)('stops the microphone that %s brings too late', async (_what, call) => {
    const recorder = platformVoiceRecorders.create();
    // The call runs up to `getUserMedia` before it returns, so the request is already pending when
    // `release()` comes and `allow()` has something to answer.
    const asked = recorder[call]();
    // The screen closes while the browser's prompt is still open.
    recorder.release();
    microphone.allow();
    // Turns a rejection into a value too, so one assertion covers both calls: `start` rejects,
    // while `requestPermission` resolves to false.
    const outcome = await asked.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(microphone.tracks).toEqual([expect.objectContaining({ stopped: true })]);
    expect(recordersMade).toBe(0);
    expect(outcome).toEqual(
      call === 'start' ? { error: new Error('the recorder was released') } : { value: false },
    );
  });

  it('keeps the microphone for a recording begun before the release, and frees it then', async () => {
    const recorder = platformVoiceRecorders.create();
    const asked = recorder.requestPermission();
    microphone.allow();
    await expect(asked).resolves.toBe(true);
    // No second `allow()` is needed: `start` reuses the stream the permission request opened, and
    // the list below still holds one track.
    await recorder.start();
    await turn();
    expect(microphone.tracks).toEqual([expect.objectContaining({ stopped: false })]);
    recorder.release();
    expect(microphone.tracks).toEqual([expect.objectContaining({ stopped: true })]);
    expect(recordersMade).toBe(1);
  });
});
