// The conversation screen's controller on two and three devices against the reference backend:
// what one user sends reaches the others live and opened, and the server keeps only envelopes.
import { conversationDevicesPerFile } from './conversation_devices';
import { eventually } from './harness';

const fixture = conversationDevicesPerFile();
const { device, openScreen } = fixture;

/**
 * Reads the row straight from the database, past the API, to show what is really stored. An
 * unknown id throws instead of giving undefined.
 */
const storedRow = (id: string) =>
  fixture
    .backend()
    .app.db.selectFrom('messages')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

test('a direct message travels sealed from one screen to the other, which reads it live', async () => {
  const aylar = await device('Aylar');
  const merdan = await device('Merdan');
  const aylarScreen = await openScreen(aylar, { id: merdan.userId, name: 'Merdan' });
  const merdanScreen = await openScreen(merdan, { id: aylar.userId, name: 'Aylar' });

  // _sendMessage takes no text: it sends what was last typed here. Typing alone must already show
  // on the other screen, before anything is sent.
  aylarScreen._onTextChanged('Salam, Merdan! 🌙');
  await eventually(() => merdanScreen.state._isOtherTyping);
  await aylarScreen._sendMessage();

  const [sent] = aylarScreen.state._messages;
  expect(aylarScreen.state._messages).toHaveLength(1);
  expect(sent).toMatchObject({ senderId: aylar.userId, content: 'Salam, Merdan! 🌙' });
  // No temporary mark is left once the send has resolved: the bubble now stands for the stored
  // message, whose id the other screen and the database row share.
  expect(sent?._isTemp).toBeUndefined();
  await eventually(() => merdanScreen.state._messages.length === 1);
  expect(merdanScreen.state._messages[0]).toMatchObject({
    id: sent?.id,
    content: 'Salam, Merdan! 🌙',
  });

  // The server holds the envelope only; Merdan's open screen marked it read, and Aylar saw that.
  const row = await storedRow(sent?.id ?? '');
  // The order of the members is checked too. The typed text contains the name Merdan, so its
  // absence on the next line shows that the content is not stored in the clear.
  expect(Object.keys(JSON.parse(row.content ?? ''))).toEqual(['nonce', 'ciphertext', 'mac']);
  expect(row.content).not.toContain('Merdan');
  // The read mark takes the way back, from Merdan's screen through the server to Aylar's, so it
  // has to be waited for.
  await eventually(() => aylarScreen.state._messages[0]?.isRead === true);
  expect((await storedRow(row.id)).is_read).toBe(1);
  // The echo of Aylar's own message did not add a second bubble.
  expect(aylarScreen.state._messages).toHaveLength(1);
});

test('a group message reaches the two other members live, as plain text', async () => {
  const [gulnar, serdar, jeren] = [
    await device('Gülnar'),
    await device('Serdar'),
    await device('Jeren'),
  ];
  // The creator is not listed among the members, yet opens the group and writes to it below.
  const created = await gulnar.ApiClient.client.post<{ id: string }>('/chat/group', {
    name: 'Maşgala',
    memberIds: [serdar.userId, jeren.userId],
  });
  // isGroup makes the screen treat the id as a group's; the direct chats above pass a user's id
  // without it.
  const group = { id: created.data.id, name: 'Maşgala', isGroup: true };
  const [gulnarScreen, serdarScreen, jerenScreen] = [
    await openScreen(gulnar, group),
    await openScreen(serdar, group),
    await openScreen(jeren, group),
  ];

  gulnarScreen._onTextChanged('Şu agşam öýde bolarys');
  await gulnarScreen._sendMessage();
  for (const screen of [serdarScreen, jerenScreen]) {
    await eventually(() => screen.state._messages.length === 1);
    expect(screen.state._messages[0]).toMatchObject({
      groupId: group.id,
      senderId: gulnar.userId,
      content: 'Şu agşam öýde bolarys',
      sender: expect.objectContaining({ firstName: 'Gülnar' }),
    });
  }
  // Unlike the envelope of a direct message, the stored content is the typed text itself.
  expect((await storedRow(gulnarScreen.state._messages[0]?.id ?? '')).content).toBe(
    'Şu agşam öýde bolarys',
  );
});

// Each row names the action, whether Serdar's socket is up at that time, and the reason his screen
// must end up with in _groupGone.
test.each<[string, 'remove' | 'delete', boolean, 'removed' | 'deleted']>([
  ['a removed member learns it live', 'remove', true, 'removed'],
  ['the members of a deleted group learn it live', 'delete', true, 'deleted'],
  ['a member removed while offline learns it from the refused send', 'remove', false, 'removed'],
])('%s, and the screen stops sending', async (_case, how, online, gone) => {
  const [gulnar, serdar] = [await device('Gülnar'), await device('Serdar')];
  const created = await gulnar.ApiClient.client.post<{ id: string }>('/chat/group', {
    name: 'Maşgala',
    memberIds: [serdar.userId],
  });
  const group = { id: created.data.id, name: 'Maşgala', isGroup: true };
  const serdarScreen = await openScreen(serdar, group);
  // Cut off only after the screen has opened, so the screen still takes the group for a live one
  // when the removal happens.
  if (!online) serdar.SocketService.disconnect();

  // One route does both: with targetUserId it removes that member, without it the whole group
  // goes.
  await gulnar.ApiClient.client.delete('/chat/group/members', {
    data: { groupId: group.id, ...(how === 'remove' ? { targetUserId: serdar.userId } : {}) },
  });
  // Offline, the send still goes over HTTP, and its refusal tells.
  if (online) await eventually(() => serdarScreen.state._groupGone !== null);

  serdarScreen._onTextChanged('Men hem gelýärin');
  // In the offline row this is the attempt that discovers the removal; in the online rows the
  // screen knows already. Either way the result is false and no bubble stays behind.
  expect(await serdarScreen._sendMessage()).toBe(false);
  expect(serdarScreen.state).toMatchObject({ _groupGone: gone, _messages: [] });
  expect(await serdarScreen._sendMessage()).toBe(false);
  // Asks the database rather than the screen: neither of the two attempts may have left a row.
  const sent = await fixture
    .backend()
    .app.db.selectFrom('messages')
    .select('id')
    .where('sender_id', '=', serdar.userId)
    .execute();
  expect(sent).toEqual([]);
});

test.each([
  ['writes first from it', 'writes'],
  ['comes online with it', 'online'],
])(
  'a user who signs in on a new device reads what an open screen sends next, once that device %s',
  async (_case, how) => {
    const [aylar, merdan] = [await device('Aylar'), await device('Merdan')];
    const aylarScreen = await openScreen(aylar, { id: merdan.userId, name: 'Merdan' });
    const merdanScreen = await openScreen(merdan, { id: aylar.userId, name: 'Aylar' });
    // This first message comes from the old device, so Aylar's screen has already dealt with that
    // device before the new one appears.
    merdanScreen._onTextChanged('Ilkinji');
    await merdanScreen._sendMessage();
    await eventually(() => aylarScreen.state._messages.length === 1);

    // The old device goes; the new one has a key pair of its own.
    if (how === 'online') {
      merdanScreen.dispose();
      merdan.SocketService.disconnect();
      // Aylar must first see Merdan go offline. Otherwise the later wait for _isOnline could pass
      // on the old value, before the new device has shown up.
      await eventually(() => !aylarScreen.state._isOnline);
    }
    const phone = await fixture.anotherDevice(merdan);
    const phoneScreen = await openScreen(phone, { id: aylar.userId, name: 'Aylar' });
    if (how === 'writes') {
      phoneScreen._onTextChanged('Täze telefondan');
      await phoneScreen._sendMessage();
      await eventually(() => aylarScreen.state._messages.length === 2);
      // The newest message comes first in _messages, so index 0 is the one just sent from the
      // phone.
      expect(aylarScreen.state._messages[0]?.content).toBe('Täze telefondan');
    } else {
      await eventually(() => aylarScreen.state._isOnline);
    }
    // The reply may go out only once the screen holds the phone's key. Sealed for the old device's
    // key, it could not be opened on the phone.
    await eventually(() => aylarScreen.state._otherPublicKey === phone.publicKey);

    aylarScreen._onTextChanged('Gördüm');
    await aylarScreen._sendMessage();
    // Waits for the readable text, not just for one more message: that shows the phone could open
    // it.
    await eventually(() => phoneScreen.state._messages[0]?.content === 'Gördüm');
  },
);

test("a history cleared on one device empties the conversation open on the user's other", async () => {
  const [aylar, merdan] = [await device('Aylar'), await device('Merdan')];
  const merdanScreen = await openScreen(merdan, { id: aylar.userId, name: 'Aylar' });
  merdanScreen._onTextChanged('Öňki');
  await merdanScreen._sendMessage();
  const tablet = await fixture.anotherDevice(aylar);
  const tabletScreen = await openScreen(tablet, { id: merdan.userId, name: 'Merdan' });
  // The message was sent before the tablet existed, so it comes from the history loaded on
  // opening. Without this check, the empty list awaited below would prove nothing.
  expect(tabletScreen.state._messages).toHaveLength(1);

  // The request goes out from Aylar's first device, which has no screen open here; the tablet has
  // to learn of it live.
  await aylar.ApiClient.client.delete(`/chat/history/${merdan.userId}`);
  await eventually(() => tabletScreen.state._messages.length === 0);
  // Clearing empties the conversation but does not end it: the tablet still has to receive what is
  // written afterwards.
  merdanScreen._onTextChanged('Soňky');
  await merdanScreen._sendMessage();
  await eventually(() => tabletScreen.state._messages.length === 1);
  // The matching id shows that the one message on the tablet is the new one, not the cleared one
  // come back.
  expect(tabletScreen.state._messages[0]?.id).toBe(merdanScreen.state._messages[0]?.id);
  // The other user's history stays as it was.
  expect(merdanScreen.state._messages).toHaveLength(2);
});
