/*
 * Opens "/tgLogin" links in the app against a loopback backend and checks where the router ends
 * up, what was posted and what the snack bar says. Each test that needs a backend answer sets its
 * routes before opening a link, since the sign-in request goes out soon after the screen appears.
 * The signed-in cases hold that answer back, so the time between request and result can be
 * examined too.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openAt, openLink } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../../jest/loopback_backend';
import {
  EMPTY_HOME_ROUTES,
  expectHomeSettled,
  screenTestsPerFile,
} from '../../../../../jest/screen_fixture';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { SNACK_BAR_COLORS } from '../../../../core/ui/snack_bar';

const USER = { id: 'tg-1', firstName: 'Aman', lastName: 'Berdiýew', telegramId: '555' };
/** Who is signed in on the device before the link arrives. */
const SIGNED_IN = {
  id: 'u-7',
  firstName: 'Jeren',
  lastName: 'Myradowa',
  email: 'jeren@example.tm',
};

const loopback = screenTestsPerFile();

/**
 * A fixed answer serves the plain cases; a handler may return a promise, which lets a test decide
 * when the request completes.
 */
function serve(telegram: LoopbackAnswer | LoopbackHandler): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'POST /auth/telegram': telegram,
      'POST /user/public-key': { body: {} },
    }),
  );
}

/**
 * A function, so that each call filters the requests recorded by then.
 */
const telegramRequests = () => loopback.backend.requests.filter((r) => r.path === '/auth/telegram');

describe('TelegramLoginHandler', () => {
  // A missing parameter and an empty one are both falsy in the screen's check, so neither reaches
  // `telegramLogin`.
  it.each(['/tgLogin', '/tgLogin?initData='])(
    'goes straight to "/login" from %s, sending nothing',
    async (location) => {
      await openAt(location);
      await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
      // Checked after the move to "/login", when the screen has already made its choice.
      expect(telegramRequests()).toEqual([]);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    },
  );

  it('hands the decoded init data to the backend once and lands on "/home"', async () => {
    serve({ body: { token: 'tok-tg', user: USER } });
    // The data has its own "&", "=" and "+". Encoding keeps it one query parameter: "+" travels as
    // "%2B" and cannot be read as a space.
    const initData = 'user={"id":555,"first_name":"Aman"}&auth_date=1700000000&hash=abc+def';
    await openAt(`/tgLogin?initData=${encodeURIComponent(initData)}`);
    expect(screen.getByText('Telegram ile güvenli giriş yapılıyor...')).toBeOnTheScreen();
    await expectHomeSettled();
    // Comparing the whole list proves both the unchanged text and the single request.
    expect(telegramRequests().map((r) => r.body)).toEqual([{ initData, language: 'tr' }]);
  });

  // The second body has no `message`, so the app's own fallback text is expected.
  it.each<[string, LoopbackAnswer, string]>([
    [
      'a refused link',
      { status: 401, body: { message: 'Telegram verisi geçersiz' } },
      'Telegram verisi geçersiz',
    ],
    ['a failure without text', { status: 500, body: { error: 'x' } }, 'Telegram girişi başarısız.'],
  ])('goes to "/login" with the message after %s', async (_case, answer, message) => {
    serve(answer);
    await openAt('/tgLogin?initData=hash%3Dbad');
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
    // The screen navigates first and shows the bar afterwards, so the text is awaited.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // In the red accent of the other sign-in refusals.
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor).toBe(
      SNACK_BAR_COLORS.errorAccent.bar,
    );
  });

  describe('while a user is signed in', () => {
    /** Signed in from the stored session, on "/home", with the Telegram answer held back. */
    async function signedInWithHeldAnswer(): Promise<(answer: LoopbackAnswer) => void> {
      let release: (answer: LoopbackAnswer) => void = () => undefined;
      // The promise stays pending until its `resolve`, kept in `release`, is called with an
      // answer.
      serve(() => new Promise((resolve) => (release = resolve)));
      // The session has to be stored before the app opens, or "/home" would not start as this
      // user.
      secureStore.replace(
        new MemorySecureStore({ token: 'tok-jeren', user: JSON.stringify(SIGNED_IN) }),
      );
      await openAt('/home');
      await expectHomeSettled();
      act(() => openLink('/tgLogin?initData=hash%3Dx'));
      await waitFor(() => expect(telegramRequests()).toHaveLength(1));
      // The wrapper reads `release` when called, not the value it holds at this moment.
      return (answer) => release(answer);
    }

    it('stays on the waiting screen until the sign-in fails, then shows its message', async () => {
      const answer = await signedInWithHeldAnswer();
      // Nothing signals that a navigation did not happen, so a short real wait gives a wrong one
      // time to show.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(appRouter.currentLocation()).toMatch(/^\/tgLogin/);
      answer({ status: 403, body: { message: 'Telegram hesabı bağlanamadı' } });
      await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
      expect(await screen.findByText('Telegram hesabı bağlanamadı')).toBeOnTheScreen();
    });

    it('lands on "/home" as the Telegram user once the sign-in succeeds', async () => {
      const answer = await signedInWithHeldAnswer();
      answer({ body: { token: 'tok-tg', user: USER } });
      await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'));
      // The name comes from `USER`, not `SIGNED_IN`, so the new account has replaced the stored
      // one.
      expect(await screen.findByText('Aman Berdiýew')).toBeOnTheScreen();
    });
  });
});
