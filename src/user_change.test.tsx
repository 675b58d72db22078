// One account's data never reaches the next account on the device: sign out (or be signed out
// by a 401), sign in as another user, and the first user's rows are gone whatever the new
// user's first load brings.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openAt } from '../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
  type LoopbackRequest,
} from '../jest/loopback_backend';
import { screenTestsPerFile } from '../jest/screen_fixture';
import { contactBook } from './core/platform/contacts_adapter';
import { appRouter } from './core/router/app_router';
import { TokenStorage } from './core/network/token_storage';
import type { ProviderContainer } from './core/state';
import { authProvider } from './features/auth/providers/auth_provider';
import { contactProvider } from './features/chat/providers/contact_provider';
import { homeDataProvider } from './features/home/providers/home_data_provider';

const loopback = screenTestsPerFile();

/**
 * The login is what gets typed into the form; the token is how the fake backend tells whose
 * request it has received.
 */
interface Account {
  login: string;
  token: string;
  user: { id: string; firstName: string; lastName: string; email: string };
}

/**
 * The two tokens must differ, since the handlers choose an answer by the Authorization header
 * alone.
 */
const AYNA: Account = {
  login: 'ayna',
  token: 'tok-ayna',
  user: { id: 'u-ayna', firstName: 'Aýna', lastName: 'Öwezowa', email: 'ayna@example.tm' },
};
const MERDAN: Account = {
  login: 'merdan',
  token: 'tok-merdan',
  user: { id: 'u-merdan', firstName: 'Merdan', lastName: 'Annayew', email: 'merdan@example.tm' },
};

/** Aýna's conversation and saved contact: what must never show for Merdan. */
const AYNA_CONVERSATION = { id: 'u-jeren', name: 'Jeren', lastMessage: 'Aýna bilen gizlin söz' };
const AYNA_CONTACT = { savedName: 'Jeren (Aýna)', contactUser: { id: 'u-jeren', firstName: 'J' } };

const MERDAN_CONVERSATION = { id: 'u-dowlet', name: 'Döwlet', lastMessage: 'Merdanyň sözi' };

/** How Merdan's first load goes: his own lists, or a failure of every list. */
type NextLoad = 'succeeds' | 'fails';

/** Merdan's answers wait until the test opens this gate; Aýna's come at once. */
let openGate: () => void = () => undefined;

/**
 * Sets up the backend's answers, and may be called again in the middle of a test to change them.
 * Each call also closes a new gate for Merdan's lists.
 */
function serve(
  next: NextLoad,
  profile: LoopbackAnswer | LoopbackHandler = { body: AYNA.user },
): void {
  // The promise runs its function at once, so openGate belongs to this call's gate by the time
  // serve() returns. A request still waiting at an earlier gate is not released by it.
  const gate = new Promise<void>((resolve) => (openGate = resolve));
  // A request with another token, or with none, counts as Merdan's and waits at the gate.
  const isAyna = (request: LoopbackRequest) =>
    request.headers.authorization === `Bearer ${AYNA.token}`;
  // Makes one route's handler from the two users' answers. The failure applies to Merdan's side
  // alone, so Aýna's rows load even in the "fails" cases.
  const forEach =
    (ayna: unknown, merdan: unknown) =>
    async (request: LoopbackRequest): Promise<LoopbackAnswer> => {
      if (isAyna(request)) return { body: ayna };
      await gate;
      return next === 'succeeds' ? { body: merdan } : { status: 500, body: { message: 'down' } };
    };
  loopback.backend.handle(
    routeTable({
      'POST /auth/login': (request) => {
        // The form sends whatever was typed in the email field, hence the comparison with a plain
        // user name.
        const account = (request.body as { email: string }).email === 'ayna' ? AYNA : MERDAN;
        return { body: { token: account.token, user: account.user } };
      },
      'POST /user/public-key': { body: {} },
      'GET /user/profile': profile,
      'GET /stories': forEach({ stories: [] }, { stories: [] }),
      'GET /chat/conversations': forEach([AYNA_CONVERSATION], [MERDAN_CONVERSATION]),
      'GET /user/contacts': forEach([AYNA_CONTACT], []),
      'POST /user/contacts/sync': { body: {} },
      'GET /app/config': { body: { buildNumber: 0 } },
    }),
  );
}

beforeEach(() => {
  // Gives the app a granted permission and one phone contact, so contact loading does not depend
  // on a real address book.
  contactBook.replace({
    requestPermission: async () => 'granted',
    getAll: async () => [{ name: 'Jeren', phoneNumbers: ['+993 65 00 00 01'] }],
  });
});
afterEach(() => contactBook.replace(null));

/**
 * The login screen must already be open, and the Turkish labels must match the texts on it. It
 * returns once the app is at /home, which says nothing about the lists: callers wait for those
 * themselves.
 */
async function signInAs(account: Account): Promise<void> {
  // A press on a disabled button does nothing, and the wait for /home would then time out.
  await waitFor(() => expect(screen.getByTestId('login-button')).toBeEnabled());
  fireEvent.changeText(screen.getByLabelText('E-posta veya kullanıcı adı'), account.login);
  fireEvent.changeText(screen.getByLabelText('Şifre'), 'parola123');
  fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'));
}

/** Each way the app can sign Aýna out. */
const SIGN_OUTS: Record<string, (container: ProviderContainer) => Promise<void>> = {
  'signs out': (container) => container.read(authProvider).logout(),
  'is signed out by a 401 on the profile reload': async (container) => {
    // Swaps the profile answer for a 401 just before the reload. This also replaces the list
    // answers, which is why the test calls serve() again after the sign-out.
    serve('fails', { status: 401, body: { message: 'Oturum süresi doldu' } });
    await container.read(authProvider).fetchProfile();
  },
};

// Two ways to sign out times two outcomes of the next load make four cases.
describe.each(Object.keys(SIGN_OUTS))('Aýna %s and Merdan signs in', (signOut) => {
  it.each<NextLoad>(['succeeds', 'fails'])(
    "and when his first load %s, none of Aýna's rows is left",
    async (next) => {
      serve(next);
      const container = await openAt('/login');
      await signInAs(AYNA);
      // Her rows must be seen first; otherwise their absence later would prove nothing.
      expect(await screen.findByText(AYNA_CONVERSATION.lastMessage)).toBeOnTheScreen();
      await waitFor(() => expect(container.read(contactProvider).state.contacts).toHaveLength(1));

      await act(() => SIGN_OUTS[signOut]?.(container) ?? Promise.resolve());
      expect(container.read(authProvider).state.isAuthenticated).toBe(false);
      // Restores the wanted outcome after the 401 case and closes a new gate for Merdan's
      // requests.
      serve(next);
      act(() => appRouter.go('/login'));
      await signInAs(MERDAN);
      // During his first load...
      await waitFor(() => expect(container.read(homeDataProvider).state.isLoading).toBe(true));
      // His answers are still held at the gate, so anything visible now could only be left over
      // from before.
      expect(screen.queryByText(AYNA_CONVERSATION.lastMessage)).toBeNull();
      expect(container.read(contactProvider).state.contacts).toEqual([]);
      // ...and after it.
      openGate();
      await waitFor(() => expect(container.read(homeDataProvider).state.isLoading).toBe(false));
      await waitFor(() => expect(container.read(contactProvider).state.isLoading).toBe(false));

      // Checked again because a failed load brings no new rows to cover old ones. His contacts are
      // empty either way: his list has none, and a failure adds none.
      expect(screen.queryByText(AYNA_CONVERSATION.lastMessage)).toBeNull();
      expect(container.read(contactProvider).state.contacts).toEqual([]);
      if (next === 'succeeds') {
        expect(screen.getByText(MERDAN_CONVERSATION.lastMessage)).toBeOnTheScreen();
      } else {
        expect(container.read(homeDataProvider).state.conversations).toEqual([]);
        expect(screen.getByTestId('conversations-failed')).toBeOnTheScreen();
      }
    },
  );
});

/** What Aýna's profile reload, asked before she signed out, brings once Merdan is signed in. */
const LATE_PROFILE_ANSWERS: Record<string, LoopbackAnswer> = {
  'her own record': { body: AYNA.user },
  'a 401 for her ended session': { status: 401, body: { message: 'Oturum süresi doldu' } },
};

describe("Aýna's profile reload answers after Merdan signed in", () => {
  it.each(Object.keys(LATE_PROFILE_ANSWERS))('with %s, and his session stays his', async (late) => {
    // Stays false during her sign-in, so a profile request made then is answered at once and just
    // the later reload is held back.
    let holdAyna = false;
    // Two signals steer the race: asked tells the test that her request has reached the backend,
    // and answer lets the backend reply to it.
    let asked: () => void = () => undefined;
    const aynaAsked = new Promise<void>((resolve) => (asked = resolve));
    let answer: () => void = () => undefined;
    const answerAyna = new Promise<void>((resolve) => (answer = resolve));
    serve('succeeds', async (request) => {
      if (request.headers.authorization !== `Bearer ${AYNA.token}`) return { body: MERDAN.user };
      if (!holdAyna) return { body: AYNA.user };
      asked();
      await answerAyna;
      return LATE_PROFILE_ANSWERS[late] ?? {};
    });
    // List loading is not the subject here, so Merdan's lists may come at once.
    openGate();
    const container = await openAt('/login');
    await signInAs(AYNA);
    expect(await screen.findByText(AYNA_CONVERSATION.lastMessage)).toBeOnTheScreen();
    holdAyna = true;
    // Not awaited yet: the reply is held until answer() is called, so waiting here would never
    // end.
    const reload = container.read(authProvider).fetchProfile();
    // Without this wait, the sign-out could come before the request had left with her token.
    await aynaAsked;

    await act(() => container.read(authProvider).logout());
    act(() => appRouter.go('/login'));
    await signInAs(MERDAN);
    expect(await screen.findByText(MERDAN_CONVERSATION.lastMessage)).toBeOnTheScreen();
    answer();
    // Lets the late answer be handled completely before the session is checked.
    await act(() => reload);

    expect(container.read(authProvider).state).toMatchObject({
      isAuthenticated: true,
      token: MERDAN.token,
      user: { id: MERDAN.user.id },
    });
    // Storage is checked apart from the state in memory, as a late answer could change one and
    // leave the other intact.
    expect(await TokenStorage.readToken()).toBe(MERDAN.token);
    expect(JSON.parse((await TokenStorage.readUserJson()) ?? '{}')).toMatchObject({
      id: MERDAN.user.id,
    });
    // The 401 was meant for her session, so it must not send him back to the login screen.
    expect(appRouter.currentLocation()).toBe('/home');
  });
});
