import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { inLanguage } from '../../../../../jest/in_language';
import { openAt, openLink } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../../jest/loopback_backend';
import { EMPTY_HOME_ROUTES, screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { switchableNetwork } from '../../../../../jest/switchable_network';
import { bytesToBase64 } from '../../../../core/crypto/base64';
import type { AppLanguage } from '../../../../core/i18n/languages';
import { SocketService } from '../../../../core/network/socket_service';
import { clipboard } from '../../../../core/platform/clipboard_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { imagePicker } from '../../../../core/platform/image_picker_adapter';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import {
  voicePlayers,
  type VoicePlayerStatus,
} from '../../../../core/platform/voice_player_adapter';
import { voiceRecorders } from '../../../../core/platform/voice_recorder_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { floatingBarBottom } from '../../../../core/ui/snack_bar';
import type { ChatDetailArgs } from '../../../../core/router/route_map';
import { AppTheme } from '../../../../core/theme/app_theme';
import { chatColors } from '../widgets/chat_colors';

const USER = { id: 'me', firstName: 'Ayşe', nickname: 'ayse', role: 'USER', balance: 0 };

/** A published key (presence comes only with one); nothing here is sealed with it. */
const PEER_KEY = bytesToBase64(new Uint8Array(32).fill(9));

/** The first bytes of a PNG file: enough for the bubble to take it for a picture. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const loopback = screenTestsPerFile();

/** How often the screen drew (its header draws with it every time) and each bubble drew. */
const mockDraws = { screen: 0, bubbles: new Map<string, number>() };

jest.mock('../widgets/ChatHeader', () => {
  const actual =
    jest.requireActual<typeof import('../widgets/ChatHeader')>('../widgets/ChatHeader');
  return {
    ...actual,
    ChatHeader: (props: Parameters<typeof actual.ChatHeader>[0]) => {
      mockDraws.screen += 1;
      return actual.ChatHeader(props);
    },
  };
});

jest.mock('../widgets/MessageBubble', () => {
  const actual = jest.requireActual<typeof import('../widgets/MessageBubble')>(
    '../widgets/MessageBubble',
  );
  return {
    ...actual,
    MessageBubble: (props: Parameters<typeof actual.MessageBubble>[0]) => {
      const { id } = props.message;
      mockDraws.bubbles.set(id, (mockDraws.bubbles.get(id) ?? 0) + 1);
      return actual.MessageBubble(props);
    },
  };
});

/** Local time `days` ago at hh:mm, as the backend's ISO-8601 text. */
function when(days: number, hours: number, minutes: number): string {
  const time = new Date();
  time.setDate(time.getDate() - days);
  time.setHours(hours, minutes, 0, 0);
  return time.toISOString();
}

function message(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    senderId: 'merdan',
    receiverId: 'me',
    groupId: null,
    content: `text ${id}`,
    createdAt: when(0, 9, 0),
    isRead: true,
    isEdited: false,
    isPinned: false,
    sender: { nickname: 'merdan', firstName: 'Merdan' },
    ...fields,
  };
}

interface Backend {
  messages?: LoopbackAnswer;
  peerKey?: LoopbackAnswer;
  blocks?: LoopbackAnswer;
  /** Further routes, by "METHOD /path". */
  more?: Record<string, LoopbackAnswer | LoopbackHandler>;
}

function serve({ messages, peerKey, blocks, more }: Backend = {}): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'GET /app/config': { body: { buildNumber: 0 } },
      'GET /user/contacts': { body: [] },
      'POST /user/public-key': { body: {} },
      'GET /blocks': blocks ?? { body: [] },
      'DELETE /block/merdan': { body: {} },
      'GET /user/public-key/merdan': peerKey ?? {
        body: { publicKey: PEER_KEY, isOnline: true, lastSeen: null },
      },
      'GET /chat/messages': messages ?? { body: { messages: [] } },
      ...more,
    }),
  );
}

beforeEach(() => {
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) }));
});

const MERDAN: ChatDetailArgs = { id: 'merdan', name: 'Merdan' };

/** Opens the conversation over the home screen and waits for its first load to end. */
async function openConversation(args: ChatDetailArgs = MERDAN, theme = AppTheme.lightTheme) {
  await openAt('/home', theme);
  await screen.findByTestId('home-screen');
  act(() => appRouter.push('/chat_detail', args));
  await screen.findByTestId('chat-screen');
  await waitFor(() => expect(screen.queryByTestId('chat-loading')).toBeNull(), { timeout: 5000 });
}

/** Opens the emoji panel and lays out its pages, which wait for a width a test never measures. */
async function openEmojiPanel() {
  fireEvent.press(screen.getByTestId('emoji-button'));
  const panel = await screen.findByTestId('emoji-panel');
  for (const view of panel.findAll((node) => typeof node.props.onLayout === 'function'))
    fireEvent(view, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 250 } },
    });
  return panel;
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('ChatDetailScreen', () => {
  it('draws the day separators, the bubbles with their marks and the pinned bar', async () => {
    serve({
      messages: {
        body: {
          messages: [
            message('old', { createdAt: when(3, 18, 30), content: 'Geçen hafta' }),
            message('y1', { createdAt: when(1, 10, 0), content: 'Dünden' }),
            message('t1', { createdAt: when(0, 9, 5), content: 'Salam!', isPinned: true }),
            message('t2', {
              createdAt: when(0, 9, 6),
              senderId: 'me',
              receiverId: 'merdan',
              content: 'Salam, Merdan',
              isEdited: true,
              isRead: true,
            }),
            message('t3', {
              createdAt: when(0, 9, 7),
              senderId: 'me',
              receiverId: 'merdan',
              content: 'Nähili?',
              isRead: false,
              replyToId: 't1',
            }),
          ],
        },
      },
    });
    await openConversation();
    // The list draws its rows once it has measured itself.
    await screen.findByTestId('bubble-t3');
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Merdan');
    expect(screen.getByTestId('chat-presence')).toHaveTextContent('çevrimiçi');
    expect(
      screen
        .getAllByTestId('date-separator')
        .map((node) => within(node).getByText(/.+/).props.children),
    ).toEqual([expect.stringMatching(/^\d{1,2} \S+ \d{4}$/), 'Dün', 'Bugün']);

    const edited = screen.getByTestId('bubble-t2');
    expect(within(edited).getByText('düzenlendi')).toBeOnTheScreen();
    expect(within(edited).getByText(/^09:06$/)).toBeOnTheScreen();
    expect(
      within(edited).getByTestId('tick-read', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    const unread = screen.getByTestId('bubble-t3');
    expect(
      within(unread).getByTestId('tick-sent', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(within(unread).getByTestId('message-quote')).toHaveTextContent('merdanSalam!');
    expect(
      within(screen.getByTestId('bubble-t1')).queryByTestId('tick-sent', {
        includeHiddenElements: true,
      }),
    ).toBeNull();
    expect(within(screen.getByTestId('pinned-bar')).getByText('Salam!')).toBeOnTheScreen();
    expect(background('bubble-t2')).toBe(chatColors(AppTheme.lightTheme).ownBubble);
    expect(background('bubble-t1')).toBe(chatColors(AppTheme.lightTheme).otherBubble);
  });

  it('names a closed envelope and a voice message as such where a quote, the reply bar or a pin shows them', async () => {
    const envelope = JSON.stringify({ nonce: 'bm9uY2U=', ciphertext: 'c2VjcmV0', mac: 'bWFj' });
    serve({
      peerKey: { body: { publicKey: null, isOnline: false, lastSeen: null } },
      messages: {
        body: {
          messages: [
            message('sealed', { createdAt: when(0, 9, 1), content: envelope, isPinned: true }),
            message('voice', {
              createdAt: when(0, 9, 2),
              content: null,
              audioUrl: 'https://cdn.example/v.m4a',
            }),
            message('r1', { createdAt: when(0, 9, 3), content: 'Bu näme?', replyToId: 'sealed' }),
            message('r2', { createdAt: when(0, 9, 4), content: 'Diňledim', replyToId: 'voice' }),
          ],
        },
      },
    });
    await openConversation();
    const quote = async (id: string) =>
      within(await screen.findByTestId(`bubble-${id}`)).getByTestId('message-quote');
    expect(await quote('r1')).toHaveTextContent('merdan🔒 Şifreli mesaj');
    expect(await quote('r2')).toHaveTextContent('merdanSesli mesaj');
    expect(screen.getByTestId('pinned-sealed')).toHaveTextContent(/🔒 Şifreli mesaj/);
    expect(screen.getByTestId('pinned-bar')).not.toHaveTextContent(/ciphertext/);
    for (const [id, shown] of [
      ['sealed', /🔒 Şifreli mesaj/],
      ['voice', /Sesli mesaj/],
    ] as const) {
      fireEvent(await screen.findByTestId(`bubble-${id}`), 'longPress');
      fireEvent.press(await screen.findByTestId('action-reply'));
      expect(await screen.findByTestId('composer-bar')).toHaveTextContent(shown);
    }
  });

  it('shows the empty state, and the send button only while the input holds more than spaces', async () => {
    serve();
    await openConversation();
    expect(screen.getByText('Henüz mesaj yok')).toBeOnTheScreen();
    expect(screen.getByTestId('mic-button')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('message-input'), '   ');
    expect(screen.getByTestId('mic-button')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('message-input'), ' Salam ');
    expect(screen.getByTestId('send-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('mic-button')).toBeNull();
  });

  const ENCRYPTED = 'İlk mesajı siz gönderin. Mesajlarınız uçtan uca şifrelenir.';
  const FIRST_ONLY = 'İlk mesajı siz gönderin.';
  it.each([
    ['a direct conversation', MERDAN, false, ENCRYPTED],
    ['a group, whose messages are not encrypted', { ...MERDAN, isGroup: true }, false, FIRST_ONLY],
    ['a group the user is no longer in', { ...MERDAN, isGroup: true }, true, null],
  ])('says under the empty state only what holds in %s', async (_case, args, left, subtitle) => {
    const refused = { status: 403, body: { message: 'Bu grubun üyesi değilsiniz.' } };
    serve({ more: { 'POST /chat/send': refused } });
    await openConversation(args);
    if (left) {
      fireEvent.changeText(screen.getByTestId('message-input'), 'Salam');
      fireEvent.press(screen.getByTestId('send-button'));
      await screen.findByTestId('group-gone-bar');
    }
    const empty = screen.getByTestId('chat-empty');
    expect(within(empty).getByText('Henüz mesaj yok')).toBeOnTheScreen();
    for (const text of [ENCRYPTED, FIRST_ONLY]) {
      if (text === subtitle) expect(within(empty).getByText(text)).toBeOnTheScreen();
      else expect(within(empty).queryByText(text)).toBeNull();
    }
  });

  it('shows the blocked bar, whose button unblocks', async () => {
    serve({ blocks: { body: [{ blockedId: 'merdan' }] } });
    await openConversation();
    fireEvent.press(await screen.findByTestId('unblock-button'));
    await waitFor(() => expect(screen.queryByTestId('blocked-bar')).toBeNull());
    expect(screen.getByText('Engel kaldırıldı.')).toBeOnTheScreen();
    expect(loopback.backend.requests.some((r) => r.method === 'DELETE')).toBe(true);
  });

  it('names the senders in a group, and shows no presence there', async () => {
    serve({
      messages: {
        body: {
          messages: [
            message('g1', { groupId: 'family', receiverId: null }),
            message('g2', { groupId: 'family', receiverId: null, senderId: 'me' }),
          ],
        },
      },
    });
    await openConversation({ id: 'family', name: 'Maşgala', isGroup: true });
    await screen.findByTestId('bubble-g2');
    expect(within(screen.getByTestId('bubble-g1')).getByText('merdan')).toBeOnTheScreen();
    expect(within(screen.getByTestId('bubble-g2')).queryByText('merdan')).toBeNull();
    expect(screen.queryByTestId('chat-presence')).toBeNull();
    expect(loopback.backend.requests.some((r) => r.path.includes('groupId=family'))).toBe(true);
  });

  it.each([
    [
      'renamed',
      { body: { id: 'family', name: 'Uly maşgala', creatorId: 'me', members: [] } },
      'Uly maşgala',
    ],
    ['unreadable', { status: 500, body: {} }, 'Maşgala'],
  ])('reads the group header again back from its info: %s', async (_case, group, shown) => {
    serve({ more: { 'GET /chat/group/family': group } });
    await openConversation({ id: 'family', name: 'Maşgala', isGroup: true });
    fireEvent.press(screen.getByTestId('chat-header-info'));
    await waitFor(() => expect(appRouter.currentLocation()).toMatch(/^\/group_info/));
    act(() => appRouter.pop());
    await waitFor(() =>
      expect(loopback.backend.requests.filter((r) => r.path === '/chat/group/family').length).toBe(
        2,
      ),
    );
    await waitFor(() => expect(screen.getByTestId('chat-header-name')).toHaveTextContent(shown));
  });

  it.each([
    ['a send', { body: { messages: [message('g1', { groupId: 'family', receiverId: null })] } }],
    ['the first load', { status: 403, body: { message: 'Bu grubun üyesi değilsiniz.' } }],
  ])(
    'takes the input away once %s is refused for a user no longer in the group',
    async (how, page) => {
      const refused = { status: 403, body: { message: 'Bu grubun üyesi değilsiniz.' } };
      serve({ messages: page, more: { 'POST /chat/send': refused } });
      await openConversation({ id: 'family', name: 'Maşgala', isGroup: true });
      if (how === 'a send') {
        fireEvent.changeText(screen.getByTestId('message-input'), 'Salam');
        fireEvent.press(screen.getByTestId('send-button'));
      } else {
        expect(screen.getByText('Bu grubun üyesi değilsiniz.')).toBeOnTheScreen();
        // Trying again would be refused again.
        expect(screen.queryByText('Tekrar dene')).toBeNull();
      }
      const bar = await screen.findByTestId('group-gone-bar');
      expect(within(bar).getByText('Artık bu grubun üyesi değilsiniz.')).toBeOnTheScreen();
      expect(screen.queryByTestId('message-input')).toBeNull();
    },
  );

  it('offers to try again after a failed first load', async () => {
    serve({ messages: { status: 500, body: {} } });
    await openConversation();
    expect(screen.getByText('Mesajlar yüklenemedi')).toBeOnTheScreen();
    serve({ messages: { body: { messages: [message('m1', { content: 'Geldi' })] } } });
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('Geldi')).toBeOnTheScreen();
  });

  it('loads again once the device is back online, after a first load that failed offline', async () => {
    const setOnline = switchableNetwork();
    serve({ messages: { status: 500, body: {} } });
    await openConversation();
    // No Socket.IO server here: the live connection stays out of the picture.
    act(() => SocketService.disconnect());
    act(() => setOnline(false));
    serve({ messages: { body: { messages: [message('m1', { content: 'Geldi' })] } } });
    act(() => setOnline(true));
    expect(await screen.findByText('Geldi')).toBeOnTheScreen();
    expect(screen.queryByText('Mesajlar yüklenemedi')).toBeNull();
  });

  it('says how long ago the other user was seen', async () => {
    const lastSeen = new Date(Date.now() - 5 * 60_000).toISOString();
    serve({ peerKey: { body: { publicKey: PEER_KEY, isOnline: false, lastSeen } } });
    await openConversation();
    expect(screen.getByTestId('chat-presence')).toHaveTextContent('son görülme: 5 dakika önce');
  });

  it('draws its own and others’ bubbles in the dark theme’s colours', async () => {
    serve({
      messages: {
        body: { messages: [message('a'), message('b', { senderId: 'me', receiverId: 'merdan' })] },
      },
    });
    await openConversation(MERDAN, AppTheme.darkTheme);
    await screen.findByTestId('bubble-b');
    const dark = chatColors(AppTheme.darkTheme);
    expect(background('bubble-a')).toBe(dark.otherBubble);
    expect(background('bubble-b')).toBe(dark.ownBubble);
  });

  it('goes home from a conversation with nothing behind it, and from one a reload lost', async () => {
    serve();
    await openAt('/home');
    await screen.findByTestId('home-screen');
    act(() => appRouter.go('/chat_detail', MERDAN));
    fireEvent.press(await screen.findByTestId('chat-back'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'));

    act(() => openLink('/chat_detail'));
    expect(await screen.findByText('Sohbet bilgisi bulunamadı')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat-info-missing-home'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'));
  });
});

describe('ChatDetailScreen media and message actions', () => {
  const copied: string[] = [];
  beforeEach(() => {
    copied.splice(0);
    clipboard.replace({
      copyText: async (text) => {
        copied.push(text);
        return true;
      },
    });
  });
  afterEach(() => {
    clipboard.replace(null);
    imagePicker.replace(null);
  });

  const own = (id: string, fields: Record<string, unknown> = {}) =>
    message(id, { senderId: 'me', receiverId: 'merdan', ...fields });

  async function sheetOf(id: string) {
    fireEvent(await screen.findByTestId(`bubble-${id}`), 'longPress');
    const sheet = await screen.findByTestId('message-actions');
    return within(sheet)
      .getAllByRole('button')
      .map((row) => String(row.props.testID))
      .filter((id) => id.startsWith('action-'));
  }

  it('opens the sheet of an own message and of the other user’s, with their rows', async () => {
    serve({ messages: { body: { messages: [message('m1'), own('m2')] } } });
    await openConversation();
    expect(await sheetOf('m2')).toEqual([
      'action-reply',
      'action-copy',
      'action-forward',
      'action-pin',
      'action-edit',
      'action-delete',
    ]);
    fireEvent.press(screen.getByTestId('action-reply'));
    await waitFor(() => expect(screen.queryByTestId('message-actions')).toBeNull());
    expect(await sheetOf('m1')).toEqual([
      'action-reply',
      'action-copy',
      'action-forward',
      'action-pin',
      'action-block',
    ]);
  });

  it.each([
    ['sent', { body: { publicKey: PEER_KEY } }, { body: own('f1') }, null],
    [
      'refused for want of a key',
      { body: { publicKey: null } },
      { body: own('f1') },
      'Karşı tarafın şifreleme anahtarı hazır değil. Lütfen birazdan tekrar deneyin.',
    ],
    [
      'refused by the backend',
      { body: { publicKey: PEER_KEY } },
      { status: 500, body: { message: 'down' } },
      'Mesaj gönderilemedi. Tekrar deneyin.',
    ],
  ])('forwards a message to a found user: %s', async (_case, targetKey, send, failure) => {
    serve({
      messages: { body: { messages: [message('m1')] } },
      more: {
        'GET /user/search': {
          body: [{ id: 'aylar', nickname: 'aylar', firstName: 'Aylar', lastName: 'Ö' }],
        },
        'GET /user/public-key/aylar': targetKey,
        'POST /chat/send': send,
      },
    });
    await openConversation();
    await sheetOf('m1');
    fireEvent.press(screen.getByTestId('action-forward'));
    fireEvent.changeText(await screen.findByTestId('forward-search-input'), 'aylar');
    fireEvent.press(screen.getByTestId('forward-search-button'));
    fireEvent.press(await screen.findByTestId('forward-to-aylar'));
    if (failure === null) {
      const sent = () => loopback.backend.requests.find((r) => r.path === '/chat/send');
      await waitFor(() => expect(sent()).toBeDefined());
      // Sealed for the target: the forwarded words never travel in the clear.
      expect(sent()?.body).toMatchObject({ receiverId: 'aylar' });
      expect(JSON.stringify(sent()?.body)).not.toContain('text m1');
      await waitFor(() => expect(screen.queryByTestId('forward-sheet')).toBeNull());
    } else {
      expect(await screen.findByText(failure)).toBeOnTheScreen();
      expect(screen.getByTestId('forward-sheet')).toBeOnTheScreen();
    }
  });

  it('copies the text, opens the reply bar, and puts an own text into the input to edit', async () => {
    serve({ messages: { body: { messages: [message('m1'), own('m2')] } } });
    await openConversation();
    await sheetOf('m1');
    fireEvent.press(screen.getByTestId('action-copy'));
    await waitFor(() => expect(copied).toEqual(['text m1']));
    await sheetOf('m1');
    fireEvent.press(screen.getByTestId('action-reply'));
    expect(await screen.findByTestId('composer-bar')).toHaveTextContent(/text m1/);
    await sheetOf('m2');
    fireEvent.press(screen.getByTestId('action-edit'));
    await waitFor(() => expect(screen.getByTestId('message-input').props.value).toBe('text m2'));
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refuses (a page served over plain HTTP has none)', async () => false],
    ['throws', () => Promise.reject(new Error('Document is not focused'))],
  ])('says so when the clipboard %s, since nothing confirms a copy', async (_case, copyText) => {
    clipboard.replace({ copyText });
    serve({ messages: { body: { messages: [message('m1')] } } });
    await openConversation();
    await sheetOf('m1');
    fireEvent.press(screen.getByTestId('action-copy'));
    expect(await screen.findByText('Kopyalanamadı')).toBeOnTheScreen();
  });

  it('asks before pinning, then pins and reloads; the pinned bar unpins without asking', async () => {
    serve({
      messages: { body: { messages: [message('m1')] } },
      more: { 'PUT /chat/message/m1/pin': { body: {} } },
    });
    await openConversation();
    await sheetOf('m1');
    fireEvent.press(screen.getByTestId('action-pin'));
    expect(
      await screen.findByText('Bu mesajı sohbetin en üstünde sabitlemek istiyor musunuz?'),
    ).toBeOnTheScreen();
    serve({
      messages: { body: { messages: [message('m1', { isPinned: true })] } },
      more: { 'PUT /chat/message/m1/pin': { body: {} } },
    });
    fireEvent.press(screen.getByTestId('pin-confirm'));
    expect(await screen.findByTestId('pinned-bar')).toBeOnTheScreen();
    const pins = () => loopback.backend.requests.filter((r) => r.method === 'PUT').length;
    expect(pins()).toBe(1);
    fireEvent.press(screen.getByTestId('unpin-m1'));
    await waitFor(() => expect(pins()).toBe(2));
  });

  it('sends a picked picture with the text in the input, and shows it whole on a tap', async () => {
    const picture = `data:image/png;base64,${bytesToBase64(PNG_BYTES)}`;
    imagePicker.replace({
      pickImage: async (options) => {
        expect(options).toEqual({ maxWidth: 800, quality: 0.5 });
        return { uri: picture, name: 'photo.jpg', type: 'image/jpeg', width: 800, height: 600 };
      },
    });
    serve({
      more: {
        'POST /upload/media': { body: { url: 'https://cdn.example/uploads/p.jpg' } },
        'POST /chat/send': {
          body: own('p1', { content: null, imageUrl: 'https://cdn.example/uploads/p.jpg' }),
        },
      },
    });
    await openConversation({ id: 'merdan', name: 'Merdan', isGroup: true });
    fireEvent.changeText(screen.getByTestId('message-input'), 'Bak');
    fireEvent.press(screen.getByTestId('attach-button'));
    await waitFor(() =>
      expect(loopback.backend.requests.some((r) => r.path === '/chat/send')).toBe(true),
    );
    const send = loopback.backend.requests.find((r) => r.path === '/chat/send');
    expect(send?.body).toMatchObject({
      content: 'Bak',
      groupId: 'merdan',
      imageUrl: 'https://cdn.example/uploads/p.jpg',
    });
    fireEvent.press(await screen.findByTestId('message-picture'));
    expect(await screen.findByTestId('image-viewer')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
  });

  it('opens the gallery once for a second tap while it is open, and sends one picture', async () => {
    let pick: () => void = () => undefined;
    let opened = 0;
    imagePicker.replace({
      pickImage: () => {
        opened += 1;
        return new Promise((resolve) => {
          pick = () =>
            resolve({
              uri: 'data:image/png;base64,AA==',
              name: 'a.jpg',
              type: 'image/jpeg',
              width: 1,
              height: 1,
            });
        });
      },
    });
    serve({
      more: {
        'POST /upload/media': { body: { url: 'https://cdn.example/uploads/p.jpg' } },
        'POST /chat/send': {
          body: own('p1', { content: null, imageUrl: 'https://cdn.example/uploads/p.jpg' }),
        },
      },
    });
    await openConversation();
    fireEvent.press(screen.getByTestId('attach-button'));
    fireEvent.press(screen.getByTestId('attach-button'));
    expect(opened).toBe(1);
    act(() => pick());
    const sends = () => loopback.backend.requests.filter((r) => r.path === '/chat/send');
    await waitFor(() => expect(sends()).toHaveLength(1));
    await waitFor(() =>
      expect(screen.getByTestId('attach-button')).toHaveAccessibleName('Fotoğraf ekle'),
    );
    expect(loopback.backend.requests.filter((r) => r.path === '/upload/media')).toHaveLength(1);
  });

  it('says the picture could not be uploaded when the upload fails', async () => {
    imagePicker.replace({
      pickImage: async () => ({
        uri: 'data:image/png;base64,AA==',
        name: 'a.jpg',
        type: 'image/jpeg',
        width: 1,
        height: 1,
      }),
    });
    serve({ more: { 'POST /upload/media': { status: 500, body: {} } } });
    await openConversation();
    fireEvent.press(screen.getByTestId('attach-button'));
    expect(await screen.findByText('Resim yüklenemedi.')).toBeOnTheScreen();
    expect(loopback.backend.requests.some((r) => r.path === '/chat/send')).toBe(false);
  });

  it.each<[AppLanguage, string]>([
    ['tr', 'Suratlar & Duygular'],
    ['tk', 'Ýylgyryşlar we duýgular'],
    ['ru', 'Смайлы'],
    ['en', 'Smileys & Emotion'],
  ])('names the emoji categories in the app language: %s', async (language, smileys) => {
    serve();
    await inLanguage(language, async () => {
      await openConversation();
      expect(within(await openEmojiPanel()).getByText(smileys)).toBeOnTheScreen();
    });
  });

  it('inserts an emoji at the cursor from the panel, and its backspace removes it', async () => {
    serve();
    await openConversation();
    const input = screen.getByTestId('message-input');
    fireEvent.changeText(input, 'Salam dost');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    const panel = await openEmojiPanel();
    const [grinning] = within(panel).getAllByText('😀');
    if (!grinning) throw new Error('no emoji drawn');
    fireEvent.press(grinning);
    expect(screen.getByTestId('message-input').props.value).toBe('Salam😀 dost');
    fireEvent.press(screen.getByTestId('emoji-backspace'));
    expect(screen.getByTestId('message-input').props.value).toBe('Salam dost');
  });
});

describe('ChatDetailScreen voice playback', () => {
  let report: (status: VoicePlayerStatus) => void = () => undefined;
  const played: string[] = [];
  beforeEach(() => {
    played.splice(0);
    voicePlayers.replace({
      create: (onStatus) => {
        report = onStatus;
        return {
          play: async (uri) => void played.push(uri),
          resume: () => undefined,
          pause: () => undefined,
          seekTo: () => undefined,
          release: () => undefined,
        };
      },
    });
  });
  afterEach(() => voicePlayers.replace(null));

  const voice = (id: string) =>
    message(id, { content: null, audioUrl: `https://cdn.example.tm/${id}.m4a` });
  const tick = (positionSec: number) =>
    act(() => report({ durationSec: 12, positionSec, playing: true, completed: false }));

  it('moves only the playing bubble on a progress tick, and draws neither the screen nor a row again', async () => {
    serve({ messages: { body: { messages: [voice('v1'), voice('v2')] } } });
    await openConversation();
    const first = await screen.findByTestId('bubble-v1');
    fireEvent.press(within(first).getByTestId('voice-play'));
    await waitFor(() => expect(played).toEqual(['https://cdn.example.tm/v1.m4a']));
    await tick(1);
    expect(within(first).getByTestId('voice-times')).toHaveTextContent('0:01 / 0:12');

    const before = { screen: mockDraws.screen, bubbles: new Map(mockDraws.bubbles) };
    for (const position of [2, 3, 4.6]) await tick(position);
    expect(within(first).getByTestId('voice-times')).toHaveTextContent('0:04 / 0:12');
    expect(within(first).getByTestId('voice-play')).toHaveAccessibleName('Sesli mesajı duraklat');
    expect(within(screen.getByTestId('bubble-v2')).queryByTestId('voice-times')).toBeNull();
    expect(mockDraws.screen).toBe(before.screen);
    expect(mockDraws.bubbles).toEqual(before.bubbles);

    // The end of the message unloads it: the bubble shows play again, still without a redraw.
    await act(() => report({ durationSec: 12, positionSec: 12, playing: false, completed: true }));
    expect(within(first).queryByTestId('voice-times')).toBeNull();
    expect(mockDraws.screen).toBe(before.screen);
  });
});

describe('ChatDetailScreen while the other user’s key is unknown', () => {
  const ENVELOPE =
    '{"nonce":"AAAAAAAAAAAAAAAA","ciphertext":"c2lmcmU=","mac":"AAAAAAAAAAAAAAAAAAAAAA=="}';
  const SEALED_TEXT = '🔒 Şifreli mesaj';

  it('shows a sealed message as sealed in its bubble, a quote of it, the pinned bar and the reply bar', async () => {
    serve({
      peerKey: { body: { publicKey: null, isOnline: false, lastSeen: null } },
      messages: {
        body: {
          messages: [
            message('s1', { content: ENVELOPE, isPinned: true, createdAt: when(0, 9, 0) }),
            message('s2', {
              senderId: 'me',
              receiverId: 'merdan',
              content: ENVELOPE,
              replyToId: 's1',
              createdAt: when(0, 9, 1),
            }),
          ],
        },
      },
    });
    await openConversation();
    const answer = await screen.findByTestId('bubble-s2');
    fireEvent(screen.getByTestId('bubble-s1'), 'longPress');
    fireEvent.press(
      within(await screen.findByTestId('message-actions')).getByTestId('action-reply'),
    );
    const places = [
      screen.getByTestId('bubble-s1'),
      within(answer).getByTestId('message-quote'),
      screen.getByTestId('pinned-s1'),
      await screen.findByTestId('composer-bar'),
    ];
    for (const node of places) {
      expect(node).toHaveTextContent(new RegExp(SEALED_TEXT));
      expect(node).not.toHaveTextContent(/ciphertext/);
    }
  });
});

describe('ChatDetailScreen media that could not be sent', () => {
  const PICTURE = {
    uri: 'data:image/png;base64,AA==',
    name: 'a.jpg',
    type: 'image/jpeg',
    width: 1,
    height: 1,
  };
  const RECORDING = { uri: 'file:///doc/ses.m4a', name: 'voice_message.m4a', type: 'audio/mp4' };
  const LINK = 'https://cdn.example/uploads/m.bin';
  const removed: string[] = [];
  let picks = 0;
  beforeEach(() => {
    removed.splice(0);
    picks = 0;
    imagePicker.replace({
      pickImage: async () => {
        picks += 1;
        return PICTURE;
      },
    });
    voiceRecorders.replace({
      create: () => ({
        requestPermission: async () => true,
        start: async () => undefined,
        stop: async () => RECORDING,
        remove: async (file) => void removed.push(file.uri),
        release: () => undefined,
      }),
    });
  });
  afterEach(() => {
    imagePicker.replace(null);
    voiceRecorders.replace(null);
  });

  /** Answers `failing` for the first request of the route, then `answer`. */
  const failingOnce = (failing: LoopbackAnswer, answer: LoopbackAnswer) => {
    let calls = 0;
    return () => (calls++ === 0 ? failing : answer);
  };
  const requestsTo = (path: string) => loopback.backend.requests.filter((r) => r.path === path);
  /** The upload and the send have ended, the sent message drawn. */
  const sentAndDrawn = async () => {
    await screen.findByTestId('bubble-s1');
    await waitFor(() =>
      expect(screen.getByTestId('attach-button')).toHaveAccessibleName('Fotoğraf ekle'),
    );
  };

  /** Records a second and sends it, or picks a picture: the media goes to the upload. */
  async function sendMedia(kind: 'voice' | 'picture') {
    if (kind === 'voice') {
      fireEvent.press(screen.getByTestId('mic-button'));
      await screen.findByTestId('recording-bar');
      await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    }
    const button = kind === 'voice' ? 'recording-send' : 'attach-button';
    // The upload starts a few turns after the tap.
    await act(async () => fireEvent.press(screen.getByTestId(button)));
  }

  const CASES = [
    { kind: 'voice', field: 'audioUrl', bar: 'Sesli mesaj gönderilmedi\u00a0·\u00a00:01' },
    { kind: 'picture', field: 'imageUrl', bar: 'Resim gönderilmedi' },
  ] as const;

  it.each(CASES)(
    'keeps a $kind whose upload failed, and sends it on "try again"',
    async ({ kind, field, bar }) => {
      serve({
        more: {
          'POST /upload/media': failingOnce({ status: 500, body: {} }, { body: { url: LINK } }),
          'POST /chat/send': { body: message('s1', { senderId: 'me', [field]: LINK }) },
        },
      });
      await openConversation();
      await sendMedia(kind);
      expect(await screen.findByTestId('unsent-media-text')).toHaveTextContent(bar);
      expect(requestsTo('/chat/send')).toHaveLength(0);
      expect(removed).toEqual([]);

      fireEvent.press(screen.getByTestId('unsent-retry'));
      await waitFor(() => expect(requestsTo('/chat/send')).toHaveLength(1));
      expect(requestsTo('/chat/send')[0]?.body).toMatchObject({ [field]: LINK });
      await sentAndDrawn();
      expect(screen.queryByTestId('unsent-media')).toBeNull();
      expect(requestsTo('/upload/media')).toHaveLength(2);
      expect(picks).toBe(kind === 'picture' ? 1 : 0);
      if (kind === 'voice') await waitFor(() => expect(removed).toEqual([RECORDING.uri]));
    },
  );

  it.each(CASES)(
    'sends a $kind again with the link it was uploaded to when its send failed',
    async ({ kind, field }) => {
      serve({
        more: {
          'POST /upload/media': { body: { url: LINK } },
          'POST /chat/send': failingOnce(
            { status: 500, body: {} },
            { body: message('s1', { senderId: 'me', [field]: LINK }) },
          ),
        },
      });
      await openConversation();
      await sendMedia(kind);
      expect(await screen.findByText('Mesaj gönderilemedi. Tekrar deneyin.')).toBeOnTheScreen();
      expect(await screen.findByTestId('unsent-media')).toBeOnTheScreen();
      // No bubble is left over from the failed send.
      expect(screen.queryByTestId(/^bubble-/)).toBeNull();

      fireEvent.press(screen.getByTestId('unsent-retry'));
      await waitFor(() => expect(requestsTo('/chat/send')).toHaveLength(2));
      expect(
        requestsTo('/chat/send').map((r) => (r.body as Record<string, unknown>)[field]),
      ).toEqual([LINK, LINK]);
      expect(requestsTo('/upload/media')).toHaveLength(1);
      await sentAndDrawn();
      expect(screen.queryByTestId('unsent-media')).toBeNull();
    },
  );

  it('tells a failure above the input and the unsent bar, and no higher once the conversation is left', async () => {
    serve({ more: { 'POST /upload/media': { status: 500, body: {} } } });
    await openConversation();
    // The input with the unsent bar above it, as the platform measures it.
    const bottom = screen.getByTestId('chat-bottom');
    act(() => fireEvent(bottom, 'layout', { nativeEvent: { layout: { height: 124 } } }));
    await sendMedia('picture');
    expect(await screen.findByText('Resim yüklenemedi.')).toBeOnTheScreen();
    expect(within(bottom).getByTestId('unsent-retry')).toBeOnTheScreen();
    expect(floatingBarBottom()).toBe(134);

    act(() => appRouter.pop());
    await screen.findByTestId('home-screen');
    expect(floatingBarBottom()).toBe(80);
  });

  it('removes a kept recording when it is discarded, and one still kept when the screen closes', async () => {
    serve({ more: { 'POST /upload/media': { status: 500, body: {} } } });
    await openConversation();
    await sendMedia('voice');
    fireEvent.press(await screen.findByTestId('unsent-discard'));
    await waitFor(() => expect(removed).toEqual([RECORDING.uri]));
    expect(screen.queryByTestId('unsent-media')).toBeNull();

    await sendMedia('voice');
    await screen.findByTestId('unsent-media');
    act(() => appRouter.pop());
    await screen.findByTestId('home-screen');
    await waitFor(() => expect(removed).toEqual([RECORDING.uri, RECORDING.uri]));
    expect(requestsTo('/chat/send')).toHaveLength(0);
  });

  it('removes a recording whose upload was still on its way when the screen closed, sending nothing', async () => {
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    serve({
      more: {
        'POST /upload/media': () => new Promise<LoopbackAnswer>((resolve) => (answer = resolve)),
      },
    });
    await openConversation();
    await sendMedia('voice');
    await screen.findByTestId('upload-progress');
    act(() => appRouter.pop());
    await screen.findByTestId('home-screen');
    act(() => answer({ body: { url: LINK } }));
    await waitFor(() => expect(removed).toEqual([RECORDING.uri]));
    expect(requestsTo('/chat/send')).toHaveLength(0);
  });

  it('shows how far the upload is, named for screen readers', async () => {
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    serve({
      more: {
        'POST /upload/media': () => new Promise<LoopbackAnswer>((resolve) => (answer = resolve)),
        'POST /chat/send': { body: message('s1', { senderId: 'me', imageUrl: LINK }) },
      },
    });
    await openConversation();
    await sendMedia('picture');
    const progress = await screen.findByTestId('upload-progress-bar');
    await waitFor(() => expect(progress.props.accessibilityValue).toMatchObject({ now: 100 }));
    expect(progress).toHaveAccessibleName('Yükleniyor: %100');
    act(() => answer({ body: { url: LINK } }));
    await sentAndDrawn();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});
