// The conversation screen's recorder and player over stand-in devices: what the user is told,
// what is sent, and which files are written and removed.
import { captureLogs } from '../../../../jest/logs';
import type { UploadFile } from '../../../core/platform/upload_file_types';
import type { VoicePlayerStatus } from '../../../core/platform/voice_player_types';
import { attachSnackBarHost, type SnackBarRequest } from '../../../core/ui/snack_bar';
import type { CallingScreen } from '../../../core/ui/calling_screen';
import type { OutgoingMedia } from './media_sends';
import { VoiceMessages } from './voice_messages';

const RECORDING: UploadFile = {
  uri: 'file:///doc/ses.m4a',
  name: 'voice_message.m4a',
  type: 'audio/mp4',
};

let bars: SnackBarRequest[];
let detach: () => void;
let logs: string[];
let sent: OutgoingMedia[];
/**
 * One journal for recorder, player and file calls in the order they happen, which lets a test
 * check the latest call with `slice(-1)`.
 */
let events: string[];
let written: Map<string, string>;
/**
 * This switch and the two failures below are read when a device is called, not when it is built,
 * so a test may set them before or after `voiceMessages()`.
 */
let permission: boolean;
let startFails: Error | null;
let playFails: Error | null;
/**
 * The status callback of the player created last. It is assigned only when a player is made, so a
 * test has to start playback before it reports a status.
 */
let status: (status: VoicePlayerStatus) => void;
const made: VoiceMessages[] = [];

/**
 * The caller can keep the `open` object and set its value to false later, which closes the screen
 * under an instance that is already working.
 */
function voiceMessages(open = { value: true }): VoiceMessages {
  // Translation returns the key itself, so the expected messages below do not depend on any
  // language file.
  const host: CallingScreen = { t: (key) => key, isOpen: () => open.value };
  const sends = { send: async (media: OutgoingMedia) => void sent.push(media) };
  const voice = new VoiceMessages(host, sends, {
    recorders: {
      create: () => {
        events.push('create recorder');
        return {
          requestPermission: async () => permission,
          start: async () => {
            // Thrown before the journal entry, so "start" in the journal means a recording that
            // really began.
            if (startFails) throw startFails;
            events.push('start');
          },
          stop: async () => RECORDING,
          remove: async (file) => void events.push(`remove ${file.uri}`),
          release: () => void events.push('release recorder'),
        };
      },
    },
    players: {
      create: (onStatus) => {
        status = onStatus;
        return {
          play: async (uri) => {
            if (playFails) throw playFails;
            events.push(`play ${uri}`);
          },
          // Resume, pause and seek are only noted down; no status follows by itself. A test must
          // report the new status, as a device would, before the next step.
          resume: () => void events.push('resume'),
          pause: () => void events.push('pause'),
          seekTo: (seconds) => void events.push(`seek ${seconds}`),
          release: () => void events.push('release player'),
        };
      },
    },
    files: {
      write: async (name, base64) => {
        // Contents go into the map and not the journal. The returned uri contains the name, which
        // ties a later "play" entry to the file written here.
        written.set(name, base64);
        return `file:///doc/${name}`;
      },
      // Files are removed by name, recordings by uri, so the two kinds of "remove" entry cannot be
      // confused.
      remove: async (name) => void events.push(`remove ${name}`),
    },
  });
  made.push(voice);
  return voice;
}

/**
 * A report from the middle of playback, second 3 of 12; a test overrides just the fields it is
 * about.
 */
const playing = (fields: Partial<VoicePlayerStatus> = {}): VoicePlayerStatus => ({
  durationSec: 12,
  positionSec: 3,
  playing: true,
  completed: false,
  ...fields,
});

beforeEach(() => {
  bars = [];
  sent = [];
  events = [];
  written = new Map();
  permission = true;
  startFails = null;
  playFails = null;
  logs = captureLogs();
  detach = attachSnackBarHost((bar) => bars.push(bar));
  // The clock is faked so that seconds can be counted without waiting. `setImmediate` stays real
  // because `eventuallyRemoved` waits on it and would otherwise hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no instance is carried into the
  // next test. Some tests have disposed theirs already, so `dispose` must bear a second call.
  for (const voice of made.splice(0)) voice.dispose();
  detach();
  jest.useRealTimers();
});

const told = () => bars.map((bar) => [bar.tone, bar.text]);

/** The recording's file is removed a turn after the stop has ended. */
async function eventuallyRemoved(): Promise<void> {
  // Gives up after ten turns, so a removal that never comes fails at the check below and does not
  // loop forever.
  for (let turn = 0; turn < 10 && !events.includes(`remove ${RECORDING.uri}`); turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
  expect(events).toContain(`remove ${RECORDING.uri}`);
}

describe('recording', () => {
  it('says so when the microphone is refused, and records nothing', async () => {
    permission = false;
    const voice = voiceMessages();
    await voice._startRecording();
    expect(told()).toEqual([['error', 'Mikrofon izni verilmedi. Lütfen ayarlardan izin verin.']]);
    expect(voice.state._isRecording).toBe(false);
    expect(events).not.toContain('start');
  });

  it('says why the recorder could not start, and logs it', async () => {
    startFails = new Error('busy');
    const voice = voiceMessages();
    await voice._startRecording();
    expect(told()).toEqual([['error', 'Ses kaydı başlatılamadı: busy']]);
    expect(logs).toContain('Kayıt hatası: busy');
    expect(voice.state._isRecording).toBe(false);
  });

  it('counts whole seconds, and a discarded recording is removed, not sent', async () => {
    const voice = voiceMessages();
    await voice._startRecording();
    jest.advanceTimersByTime(3000);
    expect(voice.state).toMatchObject({ _isRecording: true, _recordDuration: 3 });
    await voice._stopRecording(false);
    expect(voice.state).toMatchObject({ _isRecording: false, _recordDuration: 0 });
    expect(sent).toEqual([]);
    expect(told()).toEqual([]);
    expect(events).toContain(`remove ${RECORDING.uri}`);
    // Three more seconds after the stop: a counter left running would show 3 here, not 0.
    jest.advanceTimersByTime(3000);
    expect(voice.state._recordDuration).toBe(0);
  });

  it('refuses to send a recording under a second; cancelling one says nothing', async () => {
    const voice = voiceMessages();
    await voice._startRecording();
    // No time has been advanced, so the recording has 0 seconds and falls under the limit.
    await voice._stopRecording(true);
    expect(told()).toEqual([['warning', 'Kayıt çok kısa. Tekrar deneyin.']]);
    await voice._startRecording();
    await voice._stopRecording(false);
    // The one message is still the warning from the first recording; the cancelled one added none.
    expect(told()).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('hands a finished recording to the sends with its seconds, to be removed through its recorder', async () => {
    const voice = voiceMessages();
    await voice._startRecording();
    jest.advanceTimersByTime(2000);
    // The two seconds are already in the state, so leaving the fake clock here does not lose them.
    jest.useRealTimers();
    await voice._stopRecording(true);
    expect(sent).toEqual([
      { kind: 'voice', file: RECORDING, seconds: 2, remove: expect.any(Function) },
    ]);
    // The sends remove it once it is sent or discarded; the recorder itself keeps it.
    expect(events).not.toContain(`remove ${RECORDING.uri}`);
    // Calls the function handed over with the media, which must reach the recorder's own `remove`.
    await sent[0]?.remove?.();
    expect(events).toContain(`remove ${RECORDING.uri}`);
    expect(told()).toEqual([]);
  });

  it('takes a second tap on the microphone or on send, while the recorder is busy, as one', async () => {
    const voice = voiceMessages();
    // Both calls begin before either has finished, so the second arrives while the first still
    // waits for the permission.
    await Promise.all([voice._startRecording(), voice._startRecording()]);
    expect(events.filter((event) => event === 'start')).toHaveLength(1);
    jest.advanceTimersByTime(2000);
    // Two and not four: a second counter started by the second tap would have doubled the seconds.
    expect(voice.state._recordDuration).toBe(2);
    jest.useRealTimers();
    await Promise.all([voice._stopRecording(true), voice._stopRecording(true)]);
    expect(sent).toHaveLength(1);
    expect(voice.state).toMatchObject({ _isRecording: false, _recordDuration: 0 });
    // The microphone works again once the first recording has ended.
    await voice._startRecording();
    expect(events.filter((event) => event === 'start')).toHaveLength(2);
  });

  it('removes a recording ended as the screen closes without making a new recorder', async () => {
    const open = { value: true };
    const voice = voiceMessages(open);
    await voice._startRecording();
    jest.advanceTimersByTime(2000);
    jest.useRealTimers();
    // Deliberately not awaited, so that the screen closes and the instance is disposed while the
    // stop is still under way.
    const stopping = voice._stopRecording(true);
    open.value = false;
    voice.dispose();
    await stopping;
    await eventuallyRemoved();
    // A count of one shows that the removal went through the recorder already there.
    expect(events.filter((event) => event === 'create recorder')).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('drops a running recording when the screen closes, and its counter stops', async () => {
    const open = { value: true };
    const voice = voiceMessages(open);
    await voice._startRecording();
    open.value = false;
    voice.dispose();
    expect(events).toContain('release recorder');
    expect(sent).toEqual([]);
  });
});

describe('playback', () => {
  it('plays a link as it stands and an inline message from its own plain-named file', async () => {
    const voice = voiceMessages();
    await voice._playPauseAudio('m1', 'https://pay.example/uploads/a.m4a');
    // The id holds path separators and so cannot serve as a file name; the name expected below is
    // 32 hex digits with a fixed prefix and ending.
    await voice._playPauseAudio('../../secret', 'data:audio/mp4;base64,QUJD');
    expect(events.filter((event) => event.startsWith('play'))).toEqual([
      'play https://pay.example/uploads/a.m4a',
      expect.stringMatching(/^play file:\/\/\/doc\/temp_play_[0-9a-f]{32}\.m4a$/),
    ]);
    const [name] = [...written.keys()];
    expect(name).toMatch(/^temp_play_[0-9a-f]{32}\.m4a$/);
    expect(written.get(name ?? '')).toBe('QUJD');
    voice.dispose();
    expect(events).toContain(`remove ${name}`);
    expect(events).toContain('release player');
  });

  it('pauses and goes on with the loaded message, switches to another, and resets at the end', async () => {
    const voice = voiceMessages();
    await voice._playPauseAudio('m1', 'https://x/a.m4a');
    // Duration and position come from the player's reports, so the state shows 12 and 3 only after
    // this call.
    status(playing());
    expect(voice.state).toMatchObject({
      _playingMessageId: 'm1',
      _isPlaying: true,
      _audioDuration: 12,
      _audioPosition: 3,
    });
    // The same id again toggles: reported as playing it pauses, and after the paused report it
    // resumes without loading the link anew.
    await voice._playPauseAudio('m1', 'https://x/a.m4a');
    status(playing({ playing: false }));
    await voice._playPauseAudio('m1', 'https://x/a.m4a');
    expect(events.slice(-2)).toEqual(['pause', 'resume']);

    // A seek counts only for the loaded message. The one for m2 leaves no entry, and 7.6 for m1
    // reaches the player as whole second 7.
    voice._seek('m2', 5);
    voice._seek('m1', 7.6);
    expect(events.slice(-1)).toEqual(['seek 7']);

    await voice._playPauseAudio('m2', 'https://x/b.m4a');
    // The position starts from 0 for the new message, though the last report for m1 said 3.
    expect(voice.state).toMatchObject({ _playingMessageId: 'm2', _audioPosition: 0 });
    status(playing({ completed: true, playing: false }));
    expect(voice.state).toMatchObject({
      _playingMessageId: null,
      _isPlaying: false,
      _audioPosition: 0,
    });
  });

  it('stops the message playing once the list no longer holds it', async () => {
    const voice = voiceMessages();
    await voice._playPauseAudio('m1', 'https://x/a.m4a');
    status(playing());
    // The set holds the ids still in the list. With m1 among them nothing happens; without it, the
    // next call pauses the player.
    voice._stopUnlessShown(new Set(['m1', 'm2']));
    expect(events).not.toContain('pause');
    voice._stopUnlessShown(new Set(['m2']));
    expect(events.slice(-1)).toEqual(['pause']);
    expect(voice.state).toMatchObject({ _playingMessageId: null, _isPlaying: false });
    // A report that arrives late from the paused player must not bring the removed message back.
    status(playing());
    expect(voice.state._playingMessageId).toBeNull();
  });

  it('logs a failure to play and changes nothing', async () => {
    const voice = voiceMessages();
    playFails = new Error('unsupported source');
    await voice._playPauseAudio('m1', 'https://x/a.webm');
    expect(logs).toContain('Çalma hatası: unsupported source');
    expect(voice.state._playingMessageId).toBeNull();
  });
});
