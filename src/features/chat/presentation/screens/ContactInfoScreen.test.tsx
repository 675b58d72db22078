/*
 * Drives the contact info screen inside the whole app, against a loopback backend whose answers
 * each test picks. A screen test calls serve first and then reaches the page through home and the
 * conversation, so the routes must be in place before the app opens. The stored session, the
 * recorded window protections and the blocked flag are shared by the file and reset before each
 * test. Checks read what the user sees, the requests the backend received and the stored
 * preferences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { inLanguage } from '../../../../../jest/in_language';
import { openAt } from '../../../../../jest/app_frame';
import { routeTable, type LoopbackAnswer } from '../../../../../jest/loopback_backend';
import { EMPTY_HOME_ROUTES, screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { preferences } from '../../../../core/platform/preferences_adapter';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { windowProtection } from '../../../../core/platform/window_secure_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { WindowSecure } from '../../../../core/utils/window_secure';
import { userHandle } from './ContactInfoScreen';

/**
 * The signed-in account. Its id becomes part of the stored mute key, as in "mute_me_merdan".
 */
const USER = { id: 'me', firstName: 'Ayşe', nickname: 'ayse', role: 'USER', balance: 0 };
/**
 * The other user of the conversation. He is offline with a last-seen time, so the presence line
 * has a date to write.
 */
const MERDAN = {
  id: 'merdan',
  firstName: 'Merdan',
  nickname: 'merdo',
  profileImage: null,
  isOnline: false,
  lastSeen: '2026-03-05T08:30:00.000Z',
};

const loopback = screenTestsPerFile();
/**
 * The values handed to the window adapter, in call order: true when protection starts, false when
 * it ends.
 */
const protections: boolean[] = [];
/** What GET "/blocks" answers. */
let blocked = false;

/**
 * The answers a test may override; one left out succeeds. "mute" serves both turning the mute on
 * and turning it off.
 */
interface Backend {
  user?: LoopbackAnswer;
  mute?: LoopbackAnswer;
  block?: LoopbackAnswer;
  clear?: LoopbackAnswer;
}

/**
 * Installs the whole route table for one test. "GET /blocks" is a function, so it reads the flag
 * at each request and a test can change the answer midway; the other routes keep the answer given
 * here.
 */
function serve({ user, mute, block, clear }: Backend = {}): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'GET /app/config': { body: { buildNumber: 0 } },
      'GET /user/contacts': { body: [] },
      'POST /user/public-key': { body: {} },
      'GET /user/merdan': user ?? { body: MERDAN },
      'GET /user/public-key/merdan': { body: { publicKey: null } },
      'GET /blocks': () => ({ body: blocked ? [{ blockedId: 'merdan' }] : [] }),
      'POST /block': block ?? { body: {} },
      'POST /mute': mute ?? { body: {} },
      'DELETE /mute': mute ?? { body: {} },
      'DELETE /chat/history/merdan': clear ?? { body: {} },
      'GET /chat/messages': { body: { messages: [] } },
    }),
  );
}

// Signs the account in and clears what the previous test left. The array is emptied in place
// because it is a constant that the recording adapter and the checks share.
beforeEach(() => {
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) }));
  protections.length = 0;
  blocked = false;
  windowProtection.replace({
    setProtected: (secure) => {
      protections.push(secure);
      return Promise.resolve();
    },
  });
});

afterEach(() => windowProtection.replace(null));

/**
 * Matches the path by its beginning, so "/chat/history" also finds "/chat/history/merdan" and a
 * path with a query behind it.
 */
const requests = (method: string, path: string) =>
  loopback.backend.requests.filter((r) => r.method === method && r.path.startsWith(path));

/** The conversation with Merdan, then his info over it from the header. */
async function openInfo(): Promise<void> {
  // Each screen is awaited before the next step, since the header button can only be pressed once
  // the conversation is mounted.
  await openAt('/home');
  await screen.findByTestId('home-screen');
  act(() => appRouter.push('/chat_detail', { id: 'merdan', name: 'Merdan' }));
  await screen.findByTestId('chat-screen');
  fireEvent.press(screen.getByTestId('chat-header-info'));
  await screen.findByTestId('contact-info');
}

/**
 * Limits a query to one tile, so a label found there is known to belong to that switch and not to
 * other text on the page.
 */
const tile = (testID: string) => within(screen.getByTestId(testID));

describe('userHandle', () => {
  it.each([
    [{ nickname: 'merdo', firstName: 'Merdan' }, 'tr', '@merdo'],
    [{ nickname: null, firstName: 'İlkay' }, 'tr', '@ilkay'],
    [{ nickname: null, firstName: 'Işıl' }, 'tr', '@ışıl'],
    // Outside Turkish "I" lowers to "i": a Turkmen or Russian reader's "Ilkin", "Igor".
    [{ nickname: null, firstName: 'Ilkin' }, 'tk', '@ilkin'],
    [{ nickname: null, firstName: 'IGOR' }, 'ru', '@igor'],
    [{ nickname: null, firstName: 'İlkay' }, 'en', '@ilkay'],
    [{ nickname: null, firstName: null }, 'tk', '@'],
  ])('%j in %s gives %s', (user, language, handle) =>
    expect(userHandle(user, language)).toBe(handle),
  );
});

describe('ContactInfoScreen', () => {
  it('writes a Turkmen reader the initial and handle by Turkmen letter case', async () => {
    // No nickname, so the handle has to be made from the first name.
    serve({ user: { body: { ...MERDAN, firstName: 'Ilkin', nickname: null } } });
    await inLanguage('tk', async () => {
      await openAt('/home');
      await screen.findByTestId('home-screen');
      // The conversation name is in lower case on purpose: the initial has to be raised from "i",
      // which gives "I" in Turkmen but would give "İ" under Turkish rules.
      act(() => appRouter.push('/chat_detail', { id: 'merdan', name: 'ilkin' }));
      await screen.findByTestId('chat-screen');
      fireEvent.press(screen.getByTestId('chat-header-info'));
      const info = within(await screen.findByTestId('contact-info'));
      expect(await screen.findByTestId('contact-info-handle')).toHaveTextContent('@ilkin');
      expect(info.getByText('I')).toBeOnTheScreen();
    });
  });

  it('shows the names and the last-seen time, and keeps the window protected while open', async () => {
    serve();
    await openInfo();
    expect(screen.getByTestId('contact-info-title')).toHaveTextContent('Merdan');
    expect(screen.getByTestId('contact-info-handle')).toHaveTextContent('@merdo');
    // The hour is left open because the time is written in the zone of the machine running the
    // test. The minutes stay 30 in zones a whole number of hours from UTC.
    expect(screen.getByTestId('contact-info-presence')).toHaveTextContent(
      /^son görülme: 05\.03\.2026 \d\d:30$/,
    );
    // Waits until the protection changes have reached the adapter; reading the list earlier could
    // miss one.
    await WindowSecure.settled();
    expect(protections).toEqual([true]);
    fireEvent.press(screen.getByTestId('contact-info-chat'));
    await waitFor(() => expect(screen.queryByTestId('contact-info')).toBeNull());
    await WindowSecure.settled();
    // Exactly one release after one protection: leaving the page must undo what opening it did,
    // and no more.
    expect(protections).toEqual([true, false]);
  });

  it('falls back to the conversation name when the details cannot be read', async () => {
    serve({ user: { status: 500, body: {} } });
    await openInfo();
    // The capital stays because the fallback puts the conversation name in as the nickname, and
    // nicknames are not lowered.
    expect(screen.getByTestId('contact-info-handle')).toHaveTextContent('@Merdan');
    // The fallback user is offline with no last-seen time, so the presence line drops to its plain
    // label.
    expect(screen.getByTestId('contact-info-presence')).toHaveTextContent('Ad');
  });

  it('mutes once the backend took it, and reads the switch back on the next visit', async () => {
    serve();
    await openInfo();
    fireEvent.press(screen.getByTestId('contact-info-mute'));
    await tile('contact-info-mute').findByText('Sessiz');
    expect(requests('POST', '/mute').map((r) => r.body)).toEqual([
      { targetId: 'merdan', targetType: 'USER' },
    ]);
    // The key holds the account id and then the conversation id, which keeps the accounts of one
    // device apart.
    expect(await preferences.current().getString('mute_me_merdan')).toBe('true');
    // Closing and reopening mounts the page anew. The route table has no route that reads a mute
    // back, so the label can only come from the stored preference.
    fireEvent.press(screen.getByTestId('contact-info-chat'));
    await waitFor(() => expect(screen.queryByTestId('contact-info')).toBeNull());
    fireEvent.press(screen.getByTestId('chat-header-info'));
    await screen.findByTestId('contact-info');
    await tile('contact-info-mute').findByText('Sessiz');
  });

  // The switch belongs to the account that set it; one an earlier version kept for the whole
  // device goes to the account that opens it first, and leaves no trace for the others.
  it.each<[string, Record<string, string>, string, Record<string, string | null>]>([
    ['muted by another account of the device', { mute_ayna_merdan: 'true' }, 'Sessize al', {}],
    [
      'muted before switches belonged to an account',
      { mute_merdan: 'true' },
      'Sessiz',
      { mute_me_merdan: 'true', mute_merdan: null },
    ],
  ])('shows the switch of a conversation %s as its own', async (_case, stored, label, after) => {
    // The stored switches have to exist before the page opens, because it reads them as it mounts.
    for (const [key, value] of Object.entries(stored)) {
      await preferences.current().setString(key, value);
    }
    serve();
    await openInfo();
    await tile('contact-info-mute').findByText(label);
    // The first case expects nothing further, so this loop is empty for it. The second checks that
    // the value moved to the account's key and that the device-wide key is gone.
    for (const [key, value] of Object.entries(after)) {
      expect(await preferences.current().getString(key)).toBe(value);
    }
  });

  it('keeps the switches as they were when the backend refuses', async () => {
    // The two refusals are shown differently: the mute gives a general text, while the block shows
    // the message the backend sent.
    serve({
      mute: { status: 500, body: {} },
      block: { status: 400, body: { message: 'Kendinizi engelleyemezsiniz' } },
    });
    await openInfo();
    fireEvent.press(screen.getByTestId('contact-info-mute'));
    await screen.findByText('Bir hata oluştu. Lütfen tekrar deneyin.');
    expect(tile('contact-info-mute').getByText('Sessize al')).toBeTruthy();
    // Nothing may be stored for a refused mute, or the next visit would show a switch the backend
    // never took.
    expect(await preferences.current().getString('mute_me_merdan')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-info-block'));
    await screen.findByText('Kendinizi engelleyemezsiniz');
    expect(tile('contact-info-block').getByText('Kullanıcıyı engelle')).toBeTruthy();
  });

  it('blocks on success, and the conversation shows it on return', async () => {
    serve();
    await openInfo();
    fireEvent.press(screen.getByTestId('contact-info-block'));
    await tile('contact-info-block').findByText('Engeli kaldır');
    expect(requests('POST', '/block').map((r) => r.body)).toEqual([{ userId: 'merdan' }]);
    // Back in the conversation, the blocked bar shows.
    blocked = true;
    // The flag is raised before going back, so a block list requested from here on contains
    // merdan.
    fireEvent.press(screen.getByTestId('contact-info-chat'));
    await screen.findByTestId('blocked-bar');
  });

  it('clears the history only after the question, then the conversation reloads', async () => {
    serve();
    await openInfo();
    fireEvent.press(screen.getByTestId('contact-info-clear'));
    expect(await screen.findByText('Sohbet silinecek onaylıyor musunuz?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // Gives a request sent by mistake time to arrive; without the pause the empty list would prove
    // nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests('DELETE', '/chat/history')).toEqual([]);

    // Counted while the info page is still open, so that the loads made on the way here are not
    // taken for the reload after clearing.
    const loadsBefore = requests('GET', '/chat/messages').length;
    fireEvent.press(screen.getByTestId('contact-info-clear'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await screen.findByText('Sohbet geçmişi temizlendi');
    await waitFor(() => expect(screen.queryByTestId('contact-info')).toBeNull());
    expect(requests('DELETE', '/chat/history/merdan')).toHaveLength(1);
    await waitFor(() =>
      expect(requests('GET', '/chat/messages').length).toBeGreaterThan(loadsBefore),
    );
  });

  it('stays open with the failure when the history cannot be cleared', async () => {
    serve({ clear: { status: 500, body: {} } });
    await openInfo();
    fireEvent.press(screen.getByTestId('contact-info-clear'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    await screen.findByText('Sohbet silinirken bir hata oluştu.');
    // The page closes only after a successful clearing, so a failure leaves the user where they
    // can try again.
    expect(screen.getByTestId('contact-info')).toBeTruthy();
  });
});
