/*
 * Drives the registration screen against a loopback backend, from the checks on the device through
 * the mailed code to the account request. fill types a form that is valid unless a case overrides
 * a field, and requestCode presses the send button and waits for the code field, which has to
 * exist before a code can be typed. requestsTo then shows what was really sent, or that nothing
 * was. The countdown is stepped through with fake timers, and the remaining tests run on real
 * ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import { routeTable, type LoopbackAnswer } from '../../../../../jest/loopback_backend';
import {
  EMPTY_HOME_ROUTES,
  expectHomeSettled,
  screenTestsPerFile,
} from '../../../../../jest/screen_fixture';
import { appRouter } from '../../../../core/router/app_router';

const USER = { id: 'u-2', firstName: 'Aýna', lastName: 'Öwezowa', email: 'ayna@example.tm' };

const loopback = screenTestsPerFile();

/**
 * Only the answer to the code request varies. Registration succeeds whenever it is asked for, so a
 * test of a refusal has to prove that no request to that route was made.
 */
function serve(emailCode: LoopbackAnswer = { body: { message: 'ok' } }): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'POST /auth/email-code': emailCode,
      'POST /auth/register': { body: { token: 'tok-2', user: USER } },
      'POST /user/public-key': { body: {} },
    }),
  );
}

beforeEach(() => serve());

const requestsTo = (path: string) => loopback.backend.requests.filter((r) => r.path === path);
/**
 * A function and not a stored element: the label and the disabled state change during a test, and
 * each assertion needs the button as it is now.
 */
const sendCodeButton = () => screen.getByTestId('send-code-button');

async function openRegister() {
  await openAt('/register');
  await screen.findByText('Aramıza Katıl');
  // The button follows the loading state of authProvider, so waiting for it keeps a press from
  // falling on a disabled button.
  await waitFor(() => expect(screen.getByTestId('register-button')).toBeEnabled());
}

interface Form {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
}

/**
 * A field left out gets a valid value, so a case states only the field it is about, and fill({})
 * gives a form that passes. The code is not typed here because its field is not rendered yet.
 */
function fill({
  firstName = 'Aýna',
  lastName = 'Öwezowa',
  email = 'ayna@example.tm',
  password = 'parola12',
}: Form) {
  fireEvent.changeText(screen.getByLabelText('Ad'), firstName);
  fireEvent.changeText(screen.getByLabelText('Soyad'), lastName);
  fireEvent.changeText(screen.getByLabelText('E-posta'), email);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
}

async function requestCode() {
  fireEvent.press(sendCodeButton());
  // The code field appears only after the server has accepted the request, so finding it also
  // tells that the address is now recorded as the one with a code.
  await screen.findByLabelText('Doğrulama kodu');
}

describe('RegisterScreen validation', () => {
  const FILL_ALL = 'Lütfen tüm alanları doldurun';
  const INVALID_NAME = 'Ad ve soyad yalnızca harflerden oluşmalı (2-50 karakter)';

  // Every field is checked before a code is asked for, so no refusal waits for a mail.
  it.each<[string, Form, string]>([
    ['an empty last name', { lastName: '  ' }, FILL_ALL],
    ['an empty password', { password: '' }, FILL_ALL],
    ['a name with digits', { firstName: 'Ayna3' }, INVALID_NAME],
    ['a one-letter name', { lastName: 'Ö' }, INVALID_NAME],
    ['a name ending in a hyphen', { lastName: 'Öwez-' }, INVALID_NAME],
    [
      'an address with one letter after the dot',
      { email: 'ayna@example.t' },
      'Geçerli bir e-posta adresi girin',
    ],
    ['a 7-character password', { password: ' parola1 ' }, 'Şifre en az 8 karakter olmalı'],
  ])('refuses %s before asking for a code', async (_case, form, message) => {
    await openRegister();
    // Cases are refused on the trimmed values: ' parola1 ' is 9 characters as typed but 7 once
    // trimmed, and a last name of two spaces becomes empty.
    fill(form);
    fireEvent.press(sendCodeButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The refusal comes from the device, so there is no request, and the code field stays hidden
    // because nothing has set codeSent.
    expect(requestsTo('/auth/email-code')).toEqual([]);
    expect(screen.queryByLabelText('Doğrulama kodu')).toBeNull();
  });

  it.each<[string, 'none' | 'requested', Form, string]>([
    ['no code requested', 'none', {}, 'Lütfen önce e-posta adresinize kod gönderin'],
    ['a requested code left empty', 'requested', {}, 'Lütfen doğrulama kodunu girin'],
  ])('refuses to register with %s, sending nothing', async (_case, code, form, message) => {
    await openRegister();
    fill(form);
    // The rest of the form is valid in both cases, so the message can only be about the code: not
    // asked for in the first, not typed in the second.
    if (code === 'requested') await requestCode();
    fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requestsTo('/auth/register')).toEqual([]);
  });

  it('checks a name changed after the code was sent again at registration', async () => {
    await openRegister();
    fill({});
    await requestCode();
    // The address is untouched, so the code still counts and the check gets as far as the name,
    // where the digit in 'Ayna3' fails.
    fireEvent.changeText(screen.getByLabelText('Ad'), 'Ayna3');
    fireEvent.changeText(screen.getByLabelText('Doğrulama kodu'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(await screen.findByText(INVALID_NAME)).toBeOnTheScreen();
    expect(requestsTo('/auth/register')).toEqual([]);
  });

  it('shows the password rule under the field from the start', async () => {
    await openRegister();
    expect(screen.getByText('En az 8 karakter')).toBeOnTheScreen();
  });

  it.each([
    ['a two-word Turkmen name', ' Aýna  Gül ', 'Öwezowa', 'Aýna Gül', 'Öwezowa'],
    ['a hyphen and an apostrophe', 'Ayşe', "Öztürk-Yılmaz O'Neil", 'Ayşe', "Öztürk-Yılmaz O'Neil"],
  ])('registers %s and lands on "/home"', async (_case, first, last, sentFirst, sentLast) => {
    await openRegister();
    fill({ firstName: first, lastName: last, password: 'parola12' });
    await requestCode();
    // Typed with outer spaces to show the trimming: ' 123456 ' is sent as '123456', and the
    // referral code ' merdan ' below as 'merdan'.
    fireEvent.changeText(screen.getByLabelText('Doğrulama kodu'), ' 123456 ');
    // The referral field is rendered only while unfolded, so the toggle comes before the lookup.
    fireEvent.press(screen.getByTestId('referral-toggle'));
    fireEvent.changeText(screen.getByLabelText('Davet kodu (isteğe bağlı)'), ' merdan ');
    fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
    await expectHomeSettled();
    // ' Aýna  Gül ' must arrive as 'Aýna Gül', with the outer spaces cut and the inner two made
    // one. toMatchObject allows further fields in the body; those listed must match exactly.
    expect(requestsTo('/auth/register')[0]?.body).toMatchObject({
      firstName: sentFirst,
      lastName: sentLast,
      email: 'ayna@example.tm',
      password: 'parola12',
      verificationCode: '123456',
      referralCode: 'merdan',
      nickname: null,
    });
  });

  it('keeps the folded referral field out of reach until it is unfolded', async () => {
    await openRegister();
    expect(screen.queryByLabelText('Davet kodu (isteğe bağlı)')).toBeNull();
    fireEvent.press(screen.getByTestId('referral-toggle'));
    expect(screen.getByLabelText('Davet kodu (isteğe bağlı)')).toBeOnTheScreen();
  });
});

describe('RegisterScreen code request', () => {
  it('sends the trimmed address with a dotted local part, then counts from 60 down to "Kod Gönder"', async () => {
    // The interval is faked so that a minute can be stepped through at once. The three functions
    // named here stay real, so work around the request that relies on them runs without a timer
    // being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openRegister();
    fill({ email: '  ayna.owez@mail.example.tm ' });
    fireEvent.press(sendCodeButton());
    expect(
      await screen.findByText('Doğrulama kodu e-posta adresinize gönderildi'),
    ).toBeOnTheScreen();
    // The mail is to be written in the interface language.
    expect(requestsTo('/auth/email-code')[0]?.body).toEqual({
      email: 'ayna.owez@mail.example.tm',
      language: 'tr',
    });
    // The full 60 is shown as soon as the code is sent; the first tick comes a second later.
    expect(sendCodeButton()).toHaveTextContent('60 sn');
    expect(sendCodeButton()).toBeDisabled();
    // Inside act, so the state set by the tick is rendered before the next assertion.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sendCodeButton()).toHaveTextContent('59 sn');
    // 59 seconds have now passed in all, and 60 - 59 leaves 1, the last value at which the button
    // is still locked.
    await act(() => jest.advanceTimersByTimeAsync(58_000));
    expect(sendCodeButton()).toHaveTextContent('1 sn');
    expect(sendCodeButton()).toBeDisabled();
    // The 60th tick brings the count to 0, which ends the wait. The code field stays, because the
    // code can still be used after the wait is over.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sendCodeButton()).toHaveTextContent('Kod Gönder');
    expect(sendCodeButton()).toBeEnabled();
    expect(screen.getByLabelText('Doğrulama kodu')).toBeOnTheScreen();
  });

  // The wait and the code belong to the address they went to, as they do on the server.
  it.each([
    ['the same address in capitals', 'AYNA@example.tm', true],
    ['a corrected address', 'ayna.owez@example.tm', false],
  ])('after a code, %s in the field', async (_case, edited, sameMailbox) => {
    await openRegister();
    fill({});
    await requestCode();
    fireEvent.changeText(screen.getByLabelText('E-posta'), edited);
    fireEvent.changeText(screen.getByLabelText('Doğrulama kodu'), '123456');
    if (sameMailbox) {
      expect(sendCodeButton()).toBeDisabled();
      expect(sendCodeButton()).toHaveTextContent('60 sn');
      fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
      await expectHomeSettled();
      // Lower case is used for comparing only; the address is sent with the capitals as typed.
      expect(requestsTo('/auth/register')[0]?.body).toMatchObject({ email: edited });
      return;
    }
    // The interval started for the first address is still running, but it no longer holds the
    // button because the field now has another address.
    expect(sendCodeButton()).toBeEnabled();
    expect(sendCodeButton()).toHaveTextContent('Kod Gönder');
    // A code is typed in, yet it went to the other address, so the refusal is the one for a code
    // that was never requested.
    fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(
      await screen.findByText('Lütfen önce e-posta adresinize kod gönderin'),
    ).toBeOnTheScreen();
    expect(requestsTo('/auth/register')).toEqual([]);
    fireEvent.press(sendCodeButton());
    // The second request starts the wait anew at 60, now for the corrected address.
    await waitFor(() => expect(sendCodeButton()).toHaveTextContent('60 sn'));
    expect(requestsTo('/auth/email-code').map((r) => r.body)).toEqual([
      { email: 'ayna@example.tm', language: 'tr' },
      { email: edited, language: 'tr' },
    ]);
  });

  it("shows the server's text of a refused request and enables the button again", async () => {
    // Replaces the accepting answer from beforeEach for the code route.
    serve({ status: 409, body: { message: 'Bu e-posta zaten kayıtlı' } });
    await openRegister();
    fill({});
    fireEvent.press(sendCodeButton());
    expect(await screen.findByText('Bu e-posta zaten kayıtlı')).toBeOnTheScreen();
    // The wait starts only after a successful request, so a refusal leaves nothing to count down.
    expect(sendCodeButton()).toBeEnabled();
    expect(sendCodeButton()).toHaveTextContent('Kod Gönder');
    expect(screen.queryByLabelText('Doğrulama kodu')).toBeNull();
  });
});

test('a code request without a network says the network is unreachable', async () => {
  serve({ drop: true });
  await openRegister();
  fill({});
  fireEvent.press(sendCodeButton());
  expect(
    await screen.findByText('Ağa ulaşılamıyor. Bağlantınızı kontrol edip tekrar deneyin.'),
  ).toBeOnTheScreen();
  // A lost connection starts no wait either, so the user can try again at once.
  expect(sendCodeButton()).toBeEnabled();
});

describe('RegisterScreen navigation', () => {
  it('goes back to the login screen with the back button, named "Geri" for a screen reader', async () => {
    // Starts on the login screen and pushes registration from there, so that the back button has a
    // screen to return to.
    await openAt('/login');
    fireEvent.press(await screen.findByRole('link', { name: 'Kayıt Ol' }));
    await screen.findByText('Aramıza Katıl');
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
  });
});
