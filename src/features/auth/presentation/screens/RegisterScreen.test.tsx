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
const sendCodeButton = () => screen.getByTestId('send-code-button');

async function openRegister() {
  await openAt('/register');
  await screen.findByText('Aramıza Katıl');
  await waitFor(() => expect(screen.getByTestId('register-button')).toBeEnabled());
}

interface Form {
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
}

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
  await screen.findByLabelText('Doğrulama kodu');
}

describe('RegisterScreen validation', () => {
  it.each<[string, Form, 'none' | 'requested' | 'entered', string]>([
    ['an empty last name', { lastName: '  ' }, 'entered', 'Lütfen tüm alanları doldurun'],
    // Checked before the password and the names, which fail here too.
    [
      'no code requested',
      { firstName: 'A1', password: 'kisa' },
      'none',
      'Lütfen önce e-posta adresinize kod gönderin',
    ],
    ['a requested code left empty', {}, 'requested', 'Lütfen doğrulama kodunu girin'],
    [
      'a 7-character password',
      { firstName: 'A1', password: ' parola1 ' },
      'entered',
      'Şifre en az 8 karakter olmalı',
    ],
    [
      'a name with digits',
      { firstName: 'Ayna3' },
      'entered',
      'Ad ve soyad yalnızca harflerden oluşmalı (2-50 karakter)',
    ],
    [
      'a name with "ё"',
      { firstName: 'Алёна' },
      'entered',
      'Ad ve soyad yalnızca harflerden oluşmalı (2-50 karakter)',
    ],
    [
      'a one-letter name',
      { lastName: 'Ö' },
      'entered',
      'Ad ve soyad yalnızca harflerden oluşmalı (2-50 karakter)',
    ],
  ])('refuses %s with its message and sends nothing', async (_case, form, code, message) => {
    await openRegister();
    fill(form);
    if (code !== 'none') await requestCode();
    if (code === 'entered') fireEvent.changeText(screen.getByLabelText('Doğrulama kodu'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requestsTo('/auth/register')).toEqual([]);
  });

  it('registers a two-word Turkmen name with an 8-character password and lands on "/home"', async () => {
    await openRegister();
    fill({ firstName: ' Aýna Gül ', password: 'parola12' });
    await requestCode();
    fireEvent.changeText(screen.getByLabelText('Doğrulama kodu'), ' 123456 ');
    fireEvent.press(screen.getByTestId('referral-toggle'));
    fireEvent.changeText(screen.getByLabelText('Davet kodu (isteğe bağlı)'), ' merdan ');
    fireEvent.press(screen.getByRole('button', { name: 'Kayıt Ol' }));
    await expectHomeSettled();
    expect(requestsTo('/auth/register')[0]?.body).toMatchObject({
      firstName: 'Aýna Gül',
      lastName: 'Öwezowa',
      email: 'ayna@example.tm',
      password: 'parola12',
      verificationCode: '123456',
      referralCode: 'merdan',
      nickname: null,
    });
  });
});

describe('RegisterScreen code request', () => {
  it.each([
    ['a single character after the last dot', 'ayna@example.t'],
    ['no at sign', 'ayna.example.tm'],
  ])('refuses an address with %s', async (_case, email) => {
    await openRegister();
    fill({ email });
    fireEvent.press(sendCodeButton());
    expect(await screen.findByText('Geçerli bir e-posta adresi girin')).toBeOnTheScreen();
    expect(requestsTo('/auth/email-code')).toEqual([]);
  });

  it('sends the trimmed address with a dotted local part, then counts from 60 down to "Kod Gönder"', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openRegister();
    fill({ email: '  ayna.owez@mail.example.tm ' });
    fireEvent.press(sendCodeButton());
    expect(
      await screen.findByText('Doğrulama kodu e-posta adresinize gönderildi'),
    ).toBeOnTheScreen();
    expect(requestsTo('/auth/email-code')[0]?.body).toEqual({ email: 'ayna.owez@mail.example.tm' });
    expect(sendCodeButton()).toHaveTextContent('60 sn');
    expect(sendCodeButton()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sendCodeButton()).toHaveTextContent('59 sn');
    await act(() => jest.advanceTimersByTimeAsync(58_000));
    expect(sendCodeButton()).toHaveTextContent('1 sn');
    expect(sendCodeButton()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(sendCodeButton()).toHaveTextContent('Kod Gönder');
    expect(sendCodeButton()).toBeEnabled();
    expect(screen.getByLabelText('Doğrulama kodu')).toBeOnTheScreen();
  });

  it("shows the server's text of a refused request and enables the button again", async () => {
    serve({ status: 409, body: { message: 'Bu e-posta zaten kayıtlı' } });
    await openRegister();
    fill({});
    fireEvent.press(sendCodeButton());
    expect(await screen.findByText('Bu e-posta zaten kayıtlı')).toBeOnTheScreen();
    expect(sendCodeButton()).toBeEnabled();
    expect(sendCodeButton()).toHaveTextContent('Kod Gönder');
    expect(screen.queryByLabelText('Doğrulama kodu')).toBeNull();
  });
});

describe('RegisterScreen navigation', () => {
  it('goes back to the login screen with the back button, named "Geri" for a screen reader', async () => {
    await openAt('/login');
    fireEvent.press(await screen.findByRole('link', { name: 'Kayıt Ol' }));
    await screen.findByText('Aramıza Katıl');
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
  });
});
