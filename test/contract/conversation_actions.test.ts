// Message actions and voice messages between two devices against the reference backend: what
// one user changes follows on the other's open screen, and a recorded voice message arrives
// as an upload the other side plays.
import { M4A } from '../../server/testing/media_fixtures';
import type { VoicePlayer } from '../../src/core/platform/voice_player_types';
import type { VoiceDevices } from '../../src/features/chat/presentation/voice_messages';
import { conversationDevicesPerFile } from './conversation_devices';
import { eventually } from './harness';

/**
 * Every test signs in two new users, opens each one's conversation with the other, and calls the
 * screen controllers directly while polling the far side's state with eventually. The fixture
 * starts one backend for the whole file, but disposes of screens and closes devices after each
 * test, so objects built by hand on a screen are passed to track. The voice tests swap the
 * recorder and player for fakes whose arrays show which files were removed and which links were
 * played. Where a screen cannot prove a point, the test queries the backend's database.
 */
const fixture = conversationDevicesPerFile();
const { device, openScreen } = fixture;

/**
 * Both users have to exist before either screen opens, because each conversation is addressed by
 * the other's userId. openScreen resolves once the first load is over and the room is joined, so a
 * test may act straight away and rely on live updates.
 */
async function pair() {
  const aylar = await device('Aylar');
  const merdan = await device('Merdan');
  return {
    aylar,
    merdan,
    aylarScreen: await openScreen(aylar, { id: merdan.userId, name: 'Merdan' }),
    merdanScreen: await openScreen(merdan, { id: aylar.userId, name: 'Aylar' }),
  };
}

test('an edit, a pin and a delete follow on the other screen; the other user may pin only', async () => {
  const { aylarScreen, merdanScreen } = await pair();
  aylarScreen._onTextChanged('Ertir sagat 9-da');
  await aylarScreen._sendMessage();
  const [sent] = aylarScreen.state._messages;
  if (!sent) throw new Error('nothing sent');
  await eventually(() => merdanScreen.state._messages.length === 1);

  // Merdan cannot delete Aylar's message: it stays on both screens.
  await merdanScreen._deleteMessage(sent.id);
  expect(merdanScreen.state._messages).toHaveLength(1);

  // After _startEditing the same _sendMessage call changes the existing message. One delete
  // emptying both lists at the end shows that the edit added no second one.
  aylarScreen._startEditing(sent);
  aylarScreen._onTextChanged('Ertir sagat 10-da');
  await aylarScreen._sendMessage();
  await eventually(() => merdanScreen.state._messages[0]?.content === 'Ertir sagat 10-da');
  expect(merdanScreen.state._messages[0]?.isEdited).toBe(true);
  // The server keeps the edit sealed, as it kept the first text.
  const row = await fixture
    .backend()
    .app.db.selectFrom('messages')
    .select('content')
    .where('id', '=', sent.id)
    .executeTakeFirstOrThrow();
  // The word "sagat" occurs in the first text and in the edited one, so its absence rules out
  // either being stored in the clear.
  expect(row.content).not.toContain('sagat');

  await merdanScreen._pinMessage(sent.id);
  await eventually(() => aylarScreen.state._messages[0]?.isPinned === true);
  expect(merdanScreen.state._messages[0]?.isPinned).toBe(true);

  await aylarScreen._deleteMessage(sent.id);
  await eventually(() => merdanScreen.state._messages.length === 0);
  expect(aylarScreen.state._messages).toHaveLength(0);
});

/** A recorder that hands over `recording` and notes which files it was asked to remove. */
function voiceDevices(recording: { uri: string; name: string; type: string }) {
  // Both arrays belong to the voiceDevices call, not to one device: when two users take devices()
  // from it, their removals and plays land in the same lists.
  const removed: string[] = [];
  const played: string[] = [];
  const silent: VoicePlayer = {
    // void drops the new length that push returns, so the promise resolves to undefined.
    play: async (uri) => void played.push(uri),
    resume: () => undefined,
    pause: () => undefined,
    seekTo: () => undefined,
    release: () => undefined,
  };
  const devices = (): VoiceDevices => ({
    recorders: {
      create: () => ({
        requestPermission: async () => true,
        start: async () => undefined,
        // The same recording comes back however long the session ran; the length in seconds is
        // counted by the voice controller.
        stop: async () => recording,
        remove: async (file) => void removed.push(file.uri),
        release: () => undefined,
      }),
    },
    players: { create: () => silent },
    files: { write: async () => 'unused', remove: async () => undefined },
  });
  return { removed, played, devices };
}

const RECORDING = {
  uri: `data:audio/mp4;base64,${M4A.toString('base64')}`,
  name: 'voice_message.m4a',
  type: 'audio/mp4',
};

/** Records two seconds on the screen's recorder and ends the recording with send. */
async function recordAndSend(voice: {
  _startRecording(): Promise<void>;
  _stopRecording(send: boolean): Promise<void>;
  state: { _recordDuration: number };
}) {
  // The fake clock has to be in place before the recording starts, so that its counter runs on it:
  // advancing 2000 ms then gives a duration of 2 without waiting. The three excluded functions
  // stay real so that awaited work can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await voice._startRecording();
  jest.advanceTimersByTime(2000);
  expect(voice.state._recordDuration).toBe(2);
  // Ending the recording uploads and sends over real sockets, and timers waiting on a fake clock
  // would stand still, so real time returns first.
  jest.useRealTimers();
  await voice._stopRecording(true);
}

test('a voice message is uploaded, reaches the other screen, and plays from its link', async () => {
  const { aylar, merdan, aylarScreen, merdanScreen } = await pair();
  const { removed, played, devices } = voiceDevices(RECORDING);
  const aylarSends = new aylar.MediaSends(aylarScreen);
  const aylarVoice = new aylar.VoiceMessages(aylarScreen, aylarSends, devices());
  const merdanVoice = new merdan.VoiceMessages(
    merdanScreen,
    new merdan.MediaSends(merdanScreen),
    devices(),
  );
  // The fixture disposes in the order things were added, so the screens opened by pair go before
  // these.
  fixture.track(aylarSends);
  fixture.track(aylarVoice);
  fixture.track(merdanVoice);
  await recordAndSend(aylarVoice);

  await eventually(() => merdanScreen.state._messages.length === 1);
  // A missing link becomes an empty string, which the pattern on the next line rejects.
  const audioUrl = merdanScreen.state._messages[0]?.audioUrl ?? '';
  expect(audioUrl).toMatch(new RegExp(`^${fixture.backend().url}/uploads/[0-9a-f]{32}\\.m4a$`));
  // The local file may be removed after the message has already shown on the other screen, hence
  // the polling.
  await eventually(() => removed.length === 1);
  expect(removed).toEqual([RECORDING.uri]);
  expect(aylarSends.state).toMatchObject({ uploading: false, unsent: [] });
  const served = await fetch(audioUrl);
  expect(served.headers.get('content-type')).toBe('audio/mp4');

  await merdanVoice._playPauseAudio(merdanScreen.state._messages[0]?.id ?? '', audioUrl);
  expect(played).toEqual([audioUrl]);
  expect(merdanVoice.state._playingMessageId).toBe(merdanScreen.state._messages[0]?.id);
});

test('a voice message the send refused is kept with its upload, and goes once tried again', async () => {
  const { aylar, merdan, aylarScreen, merdanScreen } = await pair();
  const { removed, devices } = voiceDevices(RECORDING);
  const aylarSends = new aylar.MediaSends(aylarScreen);
  const aylarVoice = new aylar.VoiceMessages(aylarScreen, aylarSends, devices());
  fixture.track(aylarSends);
  fixture.track(aylarVoice);
  // Each call queries afresh, so the counts before and after the retry can be compared.
  const uploads = () =>
    fixture
      .backend()
      .app.db.selectFrom('uploads')
      .select('name')
      .where('owner_id', '=', aylar.userId)
      .execute();

  // Blocked on her side: the send is refused once the recording is uploaded.
  await aylarScreen._toggleBlock(merdan.userId);
  expect(aylarScreen.state._isBlocked).toBe(true);
  await recordAndSend(aylarVoice);
  const [kept] = aylarSends.state.unsent;
  // The kept entry holds all a retry needs: the 2 seconds from the fake clock, the local file, and
  // the link the finished upload received.
  expect(kept).toMatchObject({ kind: 'voice', seconds: 2, file: RECORDING });
  expect(kept?.link).toMatch(/\/uploads\/[0-9a-f]{32}\.m4a$/);
  // The file stays on the device for as long as its message is unsent.
  expect(removed).toEqual([]);
  expect(await uploads()).toHaveLength(1);

  // The same call that set the block lifts it; retrying before this would meet the same refusal.
  await aylarScreen._toggleBlock(merdan.userId);
  await aylarSends.retry();
  await eventually(() => merdanScreen.state._messages.length === 1);
  // kept was read before the retry, so equality here means the first upload's link was sent.
  expect(merdanScreen.state._messages[0]?.audioUrl).toBe(kept?.link);
  // The retry sent the link it had; nothing was uploaded twice, and the file is gone once sent.
  expect(await uploads()).toHaveLength(1);
  await eventually(() => removed.length === 1);
  expect(aylarSends.state.unsent).toEqual([]);
});
