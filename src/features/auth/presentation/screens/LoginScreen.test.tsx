/*
 * Drives the login screen against a loopback backend and checks both what the screen shows and
 * which requests arrive. Before each test serve installs routes with a successful login; a test
 * that needs another answer calls serve or holdLogin before it presses the button. openLogin waits
 * until the form is ready, fill types both inputs, and loginRequests picks the login calls out of
 * what the backend recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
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
import { preferences } from '../../../../core/platform/preferences_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { AppTheme } from '../../../../core/theme/app_theme';

const USER = { id: 'u-1', firstName: 'Merdan', lastName: 'Annayew', email: 'merdan@example.tm' };

const loopback = screenTestsPerFile();

/**
 * Takes a fixed answer or a handler for the login route alone. The home routes and the key upload
 * are answered as well, so a test whose sign-in succeeds can go on to the home screen.
 */
function serve(login: LoopbackAnswer | LoopbackHandler): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'POST /auth/login': login,
      'POST /user/public-key': { body: {} },
      'POST /auth/email-code': { body: {} },
    }),
  );
}

beforeEach(() => serve({ body: { token: 'tok-1', user: USER } }));

/** Holds the next login answer until the test gives it. */
function holdLogin(): (answer: LoopbackAnswer) => void {
  // Does nothing until the login request reaches the handler, which puts the real resolver here.
  // An answer given before that goes nowhere and the request stays open.
  let release: (answer: LoopbackAnswer) => void = () => undefined;
  serve(() => new Promise((resolve) => (release = resolve)));
  // Looks release up at the time of the call. Returning release itself would hand out the function
  // that does nothing, because it is replaced only later.
  return (answer) => release(answer);
}

const loginRequests = () => loopback.backend.requests.filter((r) => r.path === '/auth/login');

async function openLogin() {
  await openAt('/login');
  await screen.findByTestId('login-screen');
  // The restore of the (empty) stored sign-in ends before the user types.
  await waitFor(() => expect(screen.getByTestId('login-button')).toBeEnabled());
}

function fill(loginId: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-posta veya kullanıcı adı'), loginId);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
}

describe('LoginScreen', () => {
  it('signs in with the trimmed inputs, in the saved language, and goes to "/home"', async () => {
    // Has to be stored before the screen opens. The labels below stay Turkish; what changes is the
    // language sent, where 'en_US' becomes 'en'.
    await preferences.current().setString('locale', 'en_US');
    await openLogin();
    fill('  merdan@example.tm ', ' parola123  ');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    await expectHomeSettled();
    expect(loginRequests()[0]?.body).toEqual({
      email: 'merdan@example.tm',
      password: 'parola123',
      fcmToken: null,
      language: 'en',
    });
  });

  it.each([
    ['an empty login id', '', 'parola123'],
    ['a password of spaces only', 'merdan', '    '],
  ])('refuses %s with "fill_all_fields" and sends nothing', async (_case, loginId, password) => {
    await openLogin();
    // Both inputs are judged after trimming, so the four spaces count as an empty password.
    fill(loginId, password);
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(await screen.findByText('Lütfen tüm alanları doldurun')).toBeOnTheScreen();
    // The message is awaited first: by then the press has been handled, so an empty list means
    // that no request was made, not that it is still to come.
    expect(loginRequests()).toEqual([]);
  });

  it("signs in from the keyboard's done action in the password field", async () => {
    await openLogin();
    fill('merdan', 'parola123');
    fireEvent(screen.getByLabelText('Şifre'), 'submitEditing');
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    await expectHomeSettled();
  });

  it("shows the server's text of a refused sign-in and stays", async () => {
    // Replaces the successful answer from beforeEach and must be in place before the press.
    serve({ status: 401, body: { message: 'E-posta veya şifre hatalı' } });
    await openLogin();
    fill('merdan', 'yanlis123');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(await screen.findByText('E-posta veya şifre hatalı')).toBeOnTheScreen();
    expect(appRouter.currentLocation()).toBe('/login');
  });

  it('says the network is unreachable, not that the credentials are wrong, when offline', async () => {
    serve({ drop: true });
    await openLogin();
    fill('merdan', 'parola123');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    expect(
      await screen.findByText('Ağa ulaşılamıyor. Bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeOnTheScreen();
    // The general failure text would send the user looking for a wrong password; its absence shows
    // that a lost connection is told apart from a refusal.
    expect(screen.queryByText('Giriş başarısız. Lütfen bilgilerinizi kontrol edin.')).toBeNull();
  });

  // Both ways lead to _handleLogin but are held back differently: the button by being disabled,
  // the keyboard action by the isLoading check inside the handler.
  it.each([
    ['press of the button', () => fireEvent.press(screen.getByTestId('login-button'))],
    [
      'done action of the keyboard',
      () => fireEvent(screen.getByLabelText('Şifre'), 'submitEditing'),
    ],
  ])(
    'shows a spinner and takes no second %s while a sign-in is under way',
    async (_case, again) => {
      // Holding the answer keeps the sign-in under way while the second attempt is made; with an
      // immediate answer the form could be idle again by then.
      const answer = holdLogin();
      await openLogin();
      fill('merdan', 'parola123');
      fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
      await screen.findByTestId('login-button-spinner');
      expect(screen.getByTestId('login-button')).toBeDisabled();
      again();
      answer({ status: 401, body: { message: 'E-posta veya şifre hatalı' } });
      expect(await screen.findByText('Giriş Yap')).toBeOnTheScreen();
      expect(loginRequests()).toHaveLength(1);
    },
  );

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('writes the sign-in label in white on the primary fill in %s mode', async (_mode, theme) => {
    await openAt('/login', theme);
    // The wait keeps the look of the busy button out of the style checks.
    await waitFor(() => expect(screen.getByTestId('login-button')).toBeEnabled());
    expect(screen.getByTestId('login-button')).toHaveStyle({
      backgroundColor: theme.app.primaryFill,
    });
    expect(screen.getByText('Giriş Yap')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('shows and hides the password with the eye button', async () => {
    await openLogin();
    const password = screen.getByLabelText('Şifre');
    expect(password).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Şifreyi göster'));
    // Looked up again, so the assertion reads the field as rendered after the press. The eye
    // button's label names what the next press does, so it changes as well.
    expect(screen.getByLabelText('Şifre')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Şifreyi gizle')).toBeOnTheScreen();
  });

  it('ends on "/home" when a sign-in succeeds while the registration screen is on top', async () => {
    const answer = holdLogin();
    await openLogin();
    fill('merdan', 'parola123');
    fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
    // The registration screen is opened only after the request is recorded, so the sign-in starts
    // on the login screen and ends while another screen covers it.
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    fireEvent.press(screen.getByRole('link', { name: 'Kayıt Ol' }));
    expect(await screen.findByText('Aramıza Katıl')).toBeOnTheScreen();
    answer({ body: { token: 'tok-1', user: USER } });
    await expectHomeSettled();
  });
});
