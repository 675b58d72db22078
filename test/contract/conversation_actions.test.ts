// Message actions and voice messages between two devices against the reference backend: what
// one user changes follows on the other's open screen, and a recorded voice message arrives
// as an upload the other side plays.
import { M4A } from '../../server/testing/media_fixtures';
import type { VoicePlayer } from '../../src/core/platform/voice_player_types';
import type { VoiceDevices } from '../../src/features/chat/presentation/voice_messages';
import { conversationDevicesPerFile } from './conversation_devices';
import { eventually } from './harness';

const fixture = conversationDevicesPerFile();
const { device, openScreen } = fixture;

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
  expect(row.content).not.toContain('sagat');

  await merdanScreen._pinMessage(sent.id);
  await eventually(() => aylarScreen.state._messages[0]?.isPinned === true);
  expect(merdanScreen.state._messages[0]?.isPinned).toBe(true);

  await aylarScreen._deleteMessage(sent.id);
  await eventually(() => merdanScreen.state._messages.length === 0);
  expect(aylarScreen.state._messages).toHaveLength(0);
});

test('a voice message is uploaded, reaches the other screen, and plays from its link', async () => {
  const { aylar, merdan, aylarScreen, merdanScreen } = await pair();
  const recording = {
    uri: `data:audio/mp4;base64,${M4A.toString('base64')}`,
    name: 'voice_message.m4a',
    type: 'audio/mp4',
  };
  const removed: string[] = [];
  const played: string[] = [];
  const silent: VoicePlayer = {
    play: async (uri) => void played.push(uri),
    resume: () => undefined,
    pause: () => undefined,
    seekTo: () => undefined,
    release: () => undefined,
  };
  const devicesFor = (): VoiceDevices => ({
    recorders: {
      create: () => ({
        requestPermission: async () => true,
        start: async () => undefined,
        stop: async () => recording,
        remove: async (file) => void removed.push(file.uri),
        release: () => undefined,
      }),
    },
    players: { create: () => silent },
    files: { write: async () => 'unused', remove: async () => undefined },
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const aylarVoice = new aylar.VoiceMessages(aylarScreen, devicesFor());
  const merdanVoice = new merdan.VoiceMessages(merdanScreen, devicesFor());
  fixture.track(aylarVoice);
  fixture.track(merdanVoice);
  await aylarVoice._startRecording();
  jest.advanceTimersByTime(2000);
  expect(aylarVoice.state._recordDuration).toBe(2);
  jest.useRealTimers();
  await aylarVoice._stopRecording(true);

  await eventually(() => merdanScreen.state._messages.length === 1);
  const audioUrl = merdanScreen.state._messages[0]?.audioUrl ?? '';
  expect(audioUrl).toMatch(new RegExp(`^${fixture.backend().url}/uploads/[0-9a-f]{32}\\.m4a$`));
  expect(removed).toEqual([recording.uri]);
  expect(aylarScreen.state._isUploading).toBe(false);
  const served = await fetch(audioUrl);
  expect(served.headers.get('content-type')).toBe('audio/mp4');

  await merdanVoice._playPauseAudio(merdanScreen.state._messages[0]?.id ?? '', audioUrl);
  expect(played).toEqual([audioUrl]);
  expect(merdanVoice.state._playingMessageId).toBe(merdanScreen.state._messages[0]?.id);
});
