/*
 * Drives the profile screen inside the whole app, against a loopback backend that keeps one user
 * record. The record, the table of special answers and the secure store are renewed before each
 * test; openProfile then signs in, opens the page and empties the request log, so that a test sees
 * the calls of its own steps. A save travels as a PUT, changes the record and returns through the
 * GET that follows, so a new value on the screen proves the full round. Failures are set by route
 * in `answers`, which is consulted before the built-in replies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import { holdPicker } from '../../../../../jest/held_picker';
import { replacePreferences } from '../../../../../jest/memory_preferences';
import type { LoopbackAnswer, LoopbackRequest } from '../../../../../jest/loopback_backend';
import { screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { apiBaseUrl, configureApi } from '../../../../core/network/api_client';
import { TIME_LIMITS } from '../../../../core/network/time_limits';
import { imagePicker, type PickedImage } from '../../../../core/platform/image_picker_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { windowProtection } from '../../../../core/platform/window_secure_adapter';
import { appRouter, navigationRef } from '../../../../core/router/app_router';
import type { ProviderContainer } from '../../../../core/state';
import { AppTheme, type ZentravioTheme } from '../../../../core/theme/app_theme';
import { themeProvider, type ThemeMode } from '../../../../core/theme/theme_provider';
import { WindowSecure } from '../../../../core/utils/window_secure';
import { authProvider } from '../../../auth/providers/auth_provider';

/**
 * openProfile lays a test's fields over a copy of this record. The cast on `profileImage` widens
 * its type, so that a test may pass a link as well as null.
 */
const USER = {
  id: 'me',
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  nickname: 'ayse',
  phoneNumber: '+99365123456',
  email: 'ayse@example.tm',
  emailVerified: true,
  profileImage: null as string | null,
  role: 'USER',
  balance: 10,
};

/**
 * Both the link the upload answers with and a picture the screen can draw; Base64 data would show
 * the person icon instead.
 */
const PICTURE_URL = 'http://127.0.0.1/uploads/0123456789abcdef0123456789abcdef.jpg';
const PICKED: PickedImage = {
  uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
  name: 'me.jpg',
  type: 'image/jpeg',
  width: 800,
  height: 600,
};

const loopback = screenTestsPerFile();

/** The user record as the stand-in backend keeps it; PUT "/user/profile" changes it. */
let stored: Record<string, unknown>;
/** Answers a test puts in place of the stand-in's own, by "METHOD /path". */
let answers: Record<string, LoopbackAnswer | null>;

/**
 * The handler looks up `stored` and `answers` at each request, so a test can change either one
 * midway without calling serve again.
 */
function serve(): void {
  loopback.backend.handle((request: LoopbackRequest) => {
    // The query string is cut off, so the keys consist of method and path alone.
    const route = `${request.method} ${request.path.split('?')[0]}`;
    // The check uses `in` because null is a meaningful entry: it stands for a request that gets no
    // reply, as cutTheNetwork needs.
    if (route in answers) return answers[route] ?? null;
    switch (route) {
      case 'GET /user/profile':
        return { body: stored };
      case 'PUT /user/profile':
        // The body is merged over the record, so a save of one field leaves the others in place
        // for the reload.
        stored = { ...stored, ...(request.body as object) };
        return { body: stored };
      case 'POST /user/public-key':
      case 'POST /auth/logout':
        return { body: { message: 'ok' } };
      case 'POST /upload/avatar':
        return { body: { url: PICTURE_URL } };
      default:
        return { status: 404, body: { message: 'not found' } };
    }
  });
}

const setProtected = jest.fn<Promise<void>, [boolean]>();

beforeEach(() => {
  stored = { ...USER };
  answers = {};
  serve();
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) }));
  // mockReset drops the implementation together with the calls, so the resolved promise has to be
  // set again for each test.
  setProtected.mockReset().mockResolvedValue();
  windowProtection.replace({ setProtected });
});

// The adapters and the API settings outlive a test. Without this, the 100 ms limits of
// cutTheNetwork would also apply to the tests after it.
afterEach(() => {
  imagePicker.replace(null);
  windowProtection.replace(null);
  configureApi({ baseUrl: apiBaseUrl(), timeLimits: TIME_LIMITS });
});

const requests = (route: string) =>
  loopback.backend.requests.filter((r) => `${r.method} ${r.path.split('?')[0]}` === route);

/** Opens "/profile" on top of "/home", signed in as `fields` over USER. */
async function openProfile(fields: Partial<typeof USER> = {}): Promise<ProviderContainer> {
  // The backend record and the stored sign-in get the same fields, so the restored user and a
  // reloaded one agree.
  stored = { ...USER, ...fields };
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(stored) }));
  const container = await openAt('/profile');
  await screen.findByTestId('profile-display-name');
  // Emptied once the name is on the screen, so the calls of the start do not count. Setting the
  // length clears the backend's own array instead of replacing it.
  loopback.backend.requests.length = 0;
  return container;
}

/** Calls that never get an answer fail fast, as on a link that drops everything. */
function cutTheNetwork(route: string): void {
  // The null entry leaves the request unanswered, and the short limits turn that into a time-out.
  // The base URL is passed again unchanged, to keep the client on the loopback backend.
  answers[route] = null;
  configureApi({ baseUrl: apiBaseUrl(), timeLimits: { connectMs: 100, receiveMs: 100 } });
}

/**
 * A function, because the snack bar does not exist until something is reported and has to be
 * looked up at that moment.
 */
const snackText = () => screen.getByTestId('snack-bar');

/** Waits for a dialog to close: the save ends with a reload of the user first. */
const closed = (testID: string) =>
  waitFor(() => expect(screen.queryByTestId(testID)).not.toBeOnTheScreen(), { timeout: 3000 });

function openDialog(row: 'nickname' | 'phone' | 'email') {
  fireEvent.press(screen.getByTestId(`profile-${row}-edit`));
}

describe('ProfileScreen: what it shows', () => {
  it('shows the names, the nickname, the phone with its flag and the e-mail', async () => {
    await openProfile();
    // The nickname wins over the first name as the display name; the full name stands in its own
    // line.
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('ayse');
    expect(screen.getByText('Ayşe Yılmaz')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-nickname-value')).toHaveTextContent('ayse');
    expect(screen.getByTestId('profile-phone-value')).toHaveTextContent('🇹🇲 +99365123456');
    expect(screen.getByTestId('profile-email-value')).toHaveTextContent('ayse@example.tm');
    expect(screen.queryByTestId('profile-email-note')).not.toBeOnTheScreen();
  });

  it('shows the fallbacks of a record without nickname, phone or e-mail', async () => {
    // The cast is needed because the type taken from USER does not allow null in these fields.
    await openProfile({ nickname: null, phoneNumber: null, email: null } as never);
    // Without a nickname the first name moves up to be the display name.
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('Ayşe');
    expect(screen.getByTestId('profile-nickname-value')).toHaveTextContent('Kullanıcı adı yok');
    expect(screen.getByTestId('profile-phone-value')).toHaveTextContent('🌐 Telefon numarası ekle');
    expect(screen.getByTestId('profile-email-value')).toHaveTextContent('E-posta ekle');
  });

  it('opens a link once the stored sign-in is restored, with the user', async () => {
    // Each read takes 300 ms, so the link is opened while the sign-in is still being restored. The
    // app has to wait for it instead of treating the user as signed out.
    class SlowSecureStore extends MemorySecureStore {
      override async getItem(key: string): Promise<string | null> {
        await new Promise((resolve) => setTimeout(resolve, 300));
        return super.getItem(key);
      }
    }
    secureStore.replace(new SlowSecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) }));
    await openAt('/profile');
    expect(
      await screen.findByTestId('profile-display-name', {}, { timeout: 3000 }),
    ).toHaveTextContent('ayse');
    // The linked page must still be the current one after the wait, without a detour to the login
    // screen.
    expect(appRouter.currentLocation()).toBe('/profile');
  });

  it('says when the e-mail address is not confirmed', async () => {
    await openProfile({ emailVerified: false });
    expect(screen.getByTestId('profile-email-note')).toHaveTextContent('Onaylanmadı');
  });

  // A picture is drawn for a web address; embedded data is treated like no picture at all.
  it.each<[string, string | null, string]>([
    ['a web address', PICTURE_URL, 'profile-picture'],
    ['Base64 data', 'data:image/png;base64,iVBORw0KGgo=', 'profile-person-icon'],
    ['no picture', null, 'profile-person-icon'],
  ])('shows %s as %s', async (_case, profileImage, shown) => {
    await openProfile({ profileImage });
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  // The console button needs exactly 'ADMIN'. A missing or unknown role counts as an ordinary user
  // and gets the support button.
  it.each<[string, string | undefined, boolean]>([
    ['ADMIN', 'ADMIN', true],
    ['USER', 'USER', false],
    ['a missing role', undefined, false],
    ['another role', 'MODERATOR', false],
  ])('%s sees the console button: %s', async (_case, role, admin) => {
    await openProfile({ role } as never);
    // The two buttons exclude each other, so each row checks that one is there and the other is
    // not.
    expect(screen.queryByTestId('profile-admin-button') !== null).toBe(admin);
    expect(screen.queryByTestId('profile-support-button') !== null).toBe(!admin);
  });

  it('protects the window while it is shown and releases it when it closes', async () => {
    await openProfile();
    // The window calls are asynchronous, so they have to settle before the recorded calls are
    // compared.
    await WindowSecure.settled();
    // The whole call list is compared: one request to protect, and no release while the screen is
    // open.
    expect(setProtected.mock.calls).toEqual([[true]]);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'));
    await WindowSecure.settled();
    expect(setProtected).toHaveBeenLastCalledWith(false);
  });
});

describe('ProfileScreen: edit dialogs', () => {
  it('saves a trimmed nickname, reloads the user and says so', async () => {
    await openProfile();
    openDialog('nickname');
    // The spaces around the name must be gone in the request below.
    fireEvent.changeText(screen.getByTestId('nickname-input'), '  ayse.t  ');
    fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    await closed('nickname-dialog');
    // Only the changed field travels; the backend merges it into the record.
    expect(requests('PUT /user/profile').map((r) => r.body)).toEqual([{ nickname: 'ayse.t' }]);
    // openProfile emptied the log, so this one GET is the reload that saveProfile makes after its
    // PUT.
    expect(requests('GET /user/profile')).toHaveLength(1);
    expect(screen.getByTestId('profile-nickname-value')).toHaveTextContent('ayse.t');
    expect(snackText()).toHaveTextContent('Kullanıcı adı güncellendi');
  });

  it('sends an empty nickname as it is', async () => {
    await openProfile();
    openDialog('nickname');
    // Three spaces trim to '', which is still sent as a value and not taken for "nothing changed".
    fireEvent.changeText(screen.getByTestId('nickname-input'), '   ');
    fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    await waitFor(() => expect(requests('PUT /user/profile')).toHaveLength(1));
    expect(requests('PUT /user/profile')[0]?.body).toEqual({ nickname: '' });
  });

  // Each row ends in a different text: the conflict shows the app's own wording in place of the
  // backend's, the 400 shows the backend's message, an error without a body the general text, and
  // a dead link the network text.
  it.each<[string, LoopbackAnswer | 'offline', string]>([
    [
      'a conflict',
      { status: 409, body: { message: 'Bu ad alınmış.' } },
      'Bu kullanıcı adı zaten alınmış',
    ],
    [
      'a refused form',
      { status: 400, body: { message: 'Geçersiz kullanıcı adı.' } },
      'Geçersiz kullanıcı adı.',
    ],
    ['an error without text', { status: 500 }, 'Bir hata oluştu. Lütfen tekrar deneyin.'],
    ['no network', 'offline', 'Ağa ulaşılamıyor. Bağlantınızı kontrol edip tekrar deneyin.'],
  ])('keeps the dialog open with the typed text after %s', async (_case, answer, shown) => {
    await openProfile();
    // Done after the page has opened, because the short time limits hold for every call and not
    // just for this route.
    if (answer === 'offline') cutTheNetwork('PUT /user/profile');
    else answers['PUT /user/profile'] = answer;
    openDialog('nickname');
    fireEvent.changeText(screen.getByTestId('nickname-input'), 'yeni_ad');
    fireEvent.press(screen.getByTestId('nickname-dialog-save'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('nickname-input')).toHaveDisplayValue('yeni_ad');
    // The button must work again, so that the user can retry without typing the name anew.
    expect(screen.getByTestId('nickname-dialog-save')).toBeEnabled();
    // The page shows the user from the auth state, which a refused save leaves as it was.
    expect(screen.getByTestId('profile-nickname-value')).toHaveTextContent('ayse');
  });

  it('shows the flag of the number while it is typed and sends it as "+" and digits', async () => {
    await openProfile({ phoneNumber: null } as never);
    openDialog('phone');
    // Looked up afresh each time and limited to the dialog, because the phone row behind it shows
    // a flag of its own, the same globe at first.
    const dialog = () => within(screen.getByTestId('phone-dialog'));
    expect(dialog().getByText('🌐')).toBeOnTheScreen();
    // One digit does not settle the country, so the globe stays; "+44" does, whatever digits
    // follow.
    fireEvent.changeText(screen.getByTestId('phone-input'), '+4');
    expect(dialog().getByText('🌐')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('phone-input'), '+44 79');
    expect(dialog().getByText('🇬🇧')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('phone-input'), '+993 (65) 12-34-56');
    expect(dialog().getByText('🇹🇲')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('phone-dialog-save'));
    await closed('phone-dialog');
    // Spaces, brackets and hyphens are dropped: "+993 (65) 12-34-56" leaves as "+" and eleven
    // digits.
    expect(requests('PUT /user/profile')[0]?.body).toEqual({ phoneNumber: '+99365123456' });
    expect(screen.getByTestId('profile-phone-value')).toHaveTextContent('🇹🇲 +99365123456');
    expect(snackText()).toHaveTextContent('Telefon numarası kaydedildi');
  });

  // One number stops after eight digits, one has a country code that starts with 0, and one lacks
  // the "+".
  it.each([['+993 65 12 3'], ['+0993 65 12 34 56'], ['865123456']])(
    'refuses %j before sending anything',
    async (typed) => {
      await openProfile();
      openDialog('phone');
      fireEvent.changeText(screen.getByTestId('phone-input'), typed);
      fireEvent.press(screen.getByTestId('phone-dialog-save'));
      expect(await screen.findByText(/Geçerli bir uluslararası numara girin/)).toBeOnTheScreen();
      // Read after the message has appeared, when the press has been dealt with and a request
      // would be in the log.
      expect(requests('PUT /user/profile')).toEqual([]);
    },
  );

  it('reports a number of another account as taken', async () => {
    await openProfile();
    // The backend's wording differs from the expected one on purpose, which proves that the app's
    // own conflict text is shown.
    answers['PUT /user/profile'] = { status: 409, body: { message: 'Numara kayıtlı.' } };
    openDialog('phone');
    fireEvent.changeText(screen.getByTestId('phone-input'), '+44 7911 123456');
    fireEvent.press(screen.getByTestId('phone-dialog-save'));
    expect(await screen.findByText('Bu numara başka bir hesapta kayıtlı')).toBeOnTheScreen();
  });

  // One dialog with two steps and a single button: the first press mails the code, and the later
  // ones send the address together with the code.
  it('changes the e-mail address only with the code mailed to it', async () => {
    await openProfile();
    answers['POST /user/email/code'] = { body: { message: 'Kod gönderildi' } };
    openDialog('email');
    fireEvent.changeText(screen.getByTestId('email-input'), ' yeni@example.tm ');
    fireEvent.press(screen.getByTestId('email-dialog-save'));
    expect(await screen.findByTestId('email-code-sent-to')).toHaveTextContent(
      /yeni@example\.tm adresine bir kod gönderdik/,
    );
    // The address is trimmed, and the app's current language goes along with it.
    expect(requests('POST /user/email/code').map((r) => r.body)).toEqual([
      { email: 'yeni@example.tm', language: 'tr' },
    ]);
    // The first step must leave the profile alone; the address changes with the code and not
    // before.
    expect(requests('PUT /user/profile')).toEqual([]);

    // A wrong code keeps the dialog at its second step, so another code can be entered without a
    // new mail.
    answers['PUT /user/profile'] = { status: 400, body: { message: 'Kod hatalı.' } };
    fireEvent.changeText(screen.getByTestId('email-code-input'), '000000');
    fireEvent.press(screen.getByTestId('email-dialog-save'));
    expect(await screen.findByText('Kod hatalı.')).toBeOnTheScreen();

    // With the entry gone, the built-in PUT answers again and stores the new address.
    delete answers['PUT /user/profile'];
    fireEvent.changeText(screen.getByTestId('email-code-input'), '123456');
    fireEvent.press(screen.getByTestId('email-dialog-save'));
    await closed('email-dialog');
    // The last request is taken, since the refused attempt with the wrong code is in the log as
    // well.
    expect(requests('PUT /user/profile').at(-1)?.body).toEqual({
      email: 'yeni@example.tm',
      verificationCode: '123456',
    });
    expect(screen.getByTestId('profile-email-value')).toHaveTextContent('yeni@example.tm');
    expect(snackText()).toHaveTextContent('E-posta adresi güncellendi');
  });

  it.each<[string, string, string]>([
    ['a last part of one letter', 'ali@example.t', 'Geçerli bir e-posta adresi girin'],
    ['no address at all', 'ali', 'Geçerli bir e-posta adresi girin'],
  ])('refuses %s before mailing a code', async (_case, typed, shown) => {
    await openProfile();
    openDialog('email');
    fireEvent.changeText(screen.getByTestId('email-input'), typed);
    fireEvent.press(screen.getByTestId('email-dialog-save'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The whole log must be empty, so the address was refused on the device without asking the
    // backend.
    expect(loopback.backend.requests).toEqual([]);
  });

  it('reports an address of another account as taken', async () => {
    await openProfile();
    // The conflict is already reported when the code is asked for, before any profile change is
    // tried.
    answers['POST /user/email/code'] = { status: 409, body: { message: 'Adres kayıtlı.' } };
    openDialog('email');
    fireEvent.changeText(screen.getByTestId('email-input'), 'baska@example.tm');
    fireEvent.press(screen.getByTestId('email-dialog-save'));
    expect(
      await screen.findByText('Bu e-posta adresi başka bir hesapta kayıtlı'),
    ).toBeOnTheScreen();
  });

  // The own address is typed in capitals below and still counts as the same one. Whether it is
  // confirmed decides between closing at once and mailing a code.
  it.each<[string, boolean, number]>([
    ['closes without a call for the own confirmed address', true, 0],
    ['mails a code to confirm the own unconfirmed address', false, 1],
  ])('%s', async (_case, emailVerified, mailed) => {
    await openProfile({ emailVerified });
    answers['POST /user/email/code'] = { body: { message: 'ok' } };
    openDialog('email');
    fireEvent.changeText(screen.getByTestId('email-input'), 'AYSE@example.tm');
    fireEvent.press(screen.getByTestId('email-dialog-save'));
    // Each outcome has its own sign to wait for; counting the requests before it shows could miss
    // a late one.
    if (mailed === 0) {
      await closed('email-dialog');
    } else {
      await screen.findByTestId('email-code-input');
    }
    expect(requests('POST /user/email/code')).toHaveLength(mailed);
  });
});

describe('ProfileScreen: the picture', () => {
  it('changes nothing when the pick is cancelled', async () => {
    // A pick that resolves to null means the user closed the gallery without choosing.
    imagePicker.replace({ pickImage: async () => null });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-camera-badge'));
    // A cancelled pick leaves nothing to wait for, so a short real pause gives an unwanted upload
    // time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(loopback.backend.requests).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
    expect(screen.getByTestId('profile-person-icon')).toBeOnTheScreen();
  });

  it('picks at most 800 wide at quality 70, uploads, saves the link and shows the new picture', async () => {
    const pickImage = jest.fn(async () => PICKED);
    imagePicker.replace({ pickImage });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-camera-badge'));
    // The record starts without a picture, so this element appears when the upload, the save of
    // the link and the reload are all through.
    await screen.findByTestId('profile-picture');
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 800, quality: 0.7 });
    const [upload] = requests('POST /upload/avatar');
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(upload?.body)).toContain('name="avatar"');
    // What is saved is the link from the upload's answer, not the data the picker returned.
    expect(requests('PUT /user/profile').map((r) => r.body)).toEqual([
      { profileImage: PICTURE_URL },
    ]);
    expect(snackText()).toHaveTextContent('Profil fotoğrafı güncellendi');
    expect(screen.getByTestId('profile-camera-badge')).toBeEnabled();
  });

  // A successful status is not enough: an answer without a link counts as a failed upload too, and
  // gets the general text because it has no message.
  it.each<[string, LoopbackAnswer, string]>([
    ['a refused file', { status: 413, body: { message: 'Dosya çok büyük.' } }, 'Dosya çok büyük.'],
    ['an answer without a link', { body: {} }, 'Profil fotoğrafı güncellenemedi'],
  ])('keeps the old picture after %s and says why', async (_case, answer, shown) => {
    imagePicker.replace({ pickImage: async () => PICKED });
    answers['POST /upload/avatar'] = answer;
    // The old picture needs an address different from the uploaded one, or the check below could
    // not tell which of them is shown.
    await openProfile({ profileImage: PICTURE_URL.replace('0123', 'old0') });
    fireEvent.press(screen.getByTestId('profile-camera-badge'));
    await waitFor(() => expect(snackText()).toHaveTextContent(shown));
    // The upload failed, so the chain has to stop before the profile is touched.
    expect(requests('PUT /user/profile')).toEqual([]);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: PICTURE_URL.replace('0123', 'old0'),
    });
    expect(screen.getByTestId('profile-camera-badge')).toBeEnabled();
  });

  it('opens the gallery once for a second tap while it is open, and uploads one picture', async () => {
    // The held gallery stays open until `choose` is called, so the second tap falls into the time
    // the first pick is still running.
    const gallery = holdPicker();
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-camera-badge'));
    fireEvent.press(screen.getByTestId('profile-camera-badge'));
    gallery.choose(PICKED);
    await screen.findByTestId('profile-picture');
    // Both counts matter: a second gallery or a second upload would each mean that the later tap
    // got through.
    expect(gallery.opened()).toBe(1);
    expect(requests('POST /upload/avatar')).toHaveLength(1);
  });

  it('shows the person icon when the picture cannot be loaded', async () => {
    await openProfile({ profileImage: PICTURE_URL });
    // Raises the image's error event by hand; the icon then takes the place of the picture though
    // the record still holds a link.
    fireEvent(screen.getByTestId('profile-picture'), 'error');
    expect(screen.getByTestId('profile-person-icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-picture')).not.toBeOnTheScreen();
  });

  it('shows a picker that fails as a failed change', async () => {
    imagePicker.replace({ pickImage: () => Promise.reject(new Error('no gallery')) });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-camera-badge'));
    // The picker's own error text stays hidden, and the user reads the general message for a
    // failed picture change.
    await waitFor(() => expect(snackText()).toHaveTextContent('Profil fotoğrafı güncellenemedi'));
    expect(loopback.backend.requests).toEqual([]);
  });
});

describe('ProfileScreen: settings', () => {
  it('switches the language at once, keeps it and tells the backend', async () => {
    // This `stored` hides the outer one: here it is the preference store, not the backend's user
    // record.
    const stored = replacePreferences();
    await openProfile();
    fireEvent.press(screen.getByTestId('language-dropdown'));
    // Each choice is named by its code and the language's own name.
    for (const name of ['TR, Türkçe', 'EN, English', 'TK, Türkmençe']) {
      expect(await screen.findByRole('radio', { name })).toBeOnTheScreen();
    }
    // The title changes as soon as the choice is made; the request to the backend is checked
    // separately afterwards.
    fireEvent.press(screen.getByRole('radio', { name: 'RU, Русский' }));
    expect(await screen.findByText('Профиль')).toBeOnTheScreen();
    await waitFor(() => expect(requests('PUT /user/profile')).toHaveLength(1));
    expect(requests('PUT /user/profile')[0]?.body).toEqual({ language: 'ru' });
    expect(stored.entries.get('locale')).toBe('ru');
    // Goes back to Turkish, the language in which the other tests look up their texts.
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-tr'));
    expect(await screen.findByText('Profil')).toBeOnTheScreen();
  });

  it('switches the language even when the backend refuses it, silently', async () => {
    // The refusal must stay without effect on the screen: the new language holds, and no snack bar
    // reports the failed save.
    answers['PUT /user/profile'] = { status: 500, body: { message: 'db' } };
    await openProfile();
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-en'));
    expect(await screen.findByText('Profile')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-tr'));
    await screen.findByText('Profil');
  });

  it('keeps a choice the backend did not take for later, and forgets one it took', async () => {
    // Named `prefs` so that `stored` still means the backend's record, which is read near the end.
    const prefs = replacePreferences();
    answers['PUT /user/profile'] = { status: 500, body: { message: 'db' } };
    await openProfile();
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-en'));
    await waitFor(() => expect(requests('PUT /user/profile')).toHaveLength(1));
    // The refused choice is noted together with the user's id. An absent key reads as an empty
    // object, so early tries simply fail to match until the note is written.
    await waitFor(() =>
      expect(JSON.parse(prefs.entries.get('unconfirmed_language') ?? '{}')).toEqual({
        userId: 'me',
        language: 'en',
      }),
    );

    // From here the backend accepts saves again. The next choice that gets through must also clear
    // the note, or an outdated language would stay marked as unsent.
    delete answers['PUT /user/profile'];
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-tr'));
    await waitFor(() => expect(stored.language).toBe('tr'));
    await waitFor(() => expect(prefs.entries.has('unconfirmed_language')).toBe(false));
  });

  it('leaves the backend with the later of two choices made on a slow link', async () => {
    await openProfile();
    // The empty function gives the variable a value from the start; the promise below puts its
    // resolver there at once, as its callback runs synchronously.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let puts = 0;
    // Takes the place of serve's handler for this test, and beforeEach installs the usual one
    // again. Requests other than the PUT get the user record.
    loopback.backend.handle(async (request) => {
      if (`${request.method} ${request.path}` !== 'PUT /user/profile') return { body: stored };
      puts += 1;
      // The first PUT waits before it is merged. If the second were sent meanwhile, it would be
      // stored first and then overwritten by the older choice.
      if (puts === 1) await firstHeld;
      stored = { ...stored, ...(request.body as object) };
      return { body: stored };
    });
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-ru'));
    // The second choice is made once the first PUT has reached the backend, so the two really
    // overlap.
    await waitFor(() => expect(puts).toBe(1));
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-en'));
    expect(await screen.findByText('Profile')).toBeOnTheScreen();
    // The later choice waits for the earlier answer, so it cannot be overtaken by it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    releaseFirst();
    await waitFor(() => expect(puts).toBe(2));
    await waitFor(() => expect(stored.language).toBe('en'));
    // Looks again a little later, since an overtaken first request would write its language after
    // the second.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(stored.language).toBe('en');
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(await screen.findByTestId('language-tr'));
    await screen.findByText('Profil');
  });

  // Each row starts from the opposite theme, so one press must lead to the chosen mode.
  it.each<[string, ZentravioTheme, ThemeMode]>([
    ['on', AppTheme.lightTheme, 'dark'],
    ['off', AppTheme.darkTheme, 'light'],
  ])('turns dark mode %s through the theme holder', async (_case, shownTheme, chosen) => {
    const stored = replacePreferences();
    secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) }));
    // Opened directly, because openProfile has no way to pass a theme.
    const container = await openAt('/profile', shownTheme);
    const toggle = await screen.findByTestId('dark-mode-switch');
    // The switch must match the theme before it is pressed; otherwise the result below would prove
    // little.
    if (shownTheme.dark) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    await waitFor(() => expect(container.read(themeProvider).state).toBe(chosen));
    // The mode is kept with a prefix, as in "ThemeMode.dark", and not as the bare word.
    expect(stored.entries.get('app_theme_mode')).toBe(`ThemeMode.${chosen}`);
  });
});

describe('ProfileScreen: support, console and sign-out', () => {
  it('opens the support conversation with the administrator', async () => {
    // The administrator has no nickname, so the conversation opens under the first name.
    answers['GET /chat/admin'] = {
      body: { id: 'adm-1', nickname: null, firstName: 'Destek', lastName: 'Ekibi' },
    };
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-support-button'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/chat_detail'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      args: { id: 'adm-1', name: 'Destek', isGroup: false },
    });
    // The conversation lies on top of the profile, so the way back stays open.
    expect(navigationRef.canGoBack()).toBe(true);
  });

  // Both answers succeed but name nobody to write to, so the page stays where it is and shows no
  // message.
  it.each<[string, LoopbackAnswer]>([
    ['an empty answer', { status: 200 }],
    ['an empty object', { body: {} }],
  ])('opens nothing for %s', async (_case, answer) => {
    answers['GET /chat/admin'] = answer;
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-support-button'));
    await waitFor(() => expect(requests('GET /chat/admin')).toHaveLength(1));
    // The button becomes usable again when the answer has been handled; checking that nothing
    // opened makes sense only then.
    await waitFor(() => expect(screen.getByTestId('profile-support-button')).toBeEnabled());
    expect(appRouter.currentLocation()).toBe('/profile');
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  });

  it("shows the backend's text when there is no support to write to", async () => {
    // Unlike the empty answers above, a refusal with a message is shown to the user in the
    // backend's words.
    answers['GET /chat/admin'] = { status: 404, body: { message: 'Destek şu an yok.' } };
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-support-button'));
    await waitFor(() => expect(snackText()).toHaveTextContent('Destek şu an yok.'));
    expect(appRouter.currentLocation()).toBe('/profile');
  });

  it('opens the console for an administrator', async () => {
    await openProfile({ role: 'ADMIN' });
    fireEvent.press(screen.getByTestId('profile-admin-button'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/admin'));
  });

  // The three rows share one ending: signing out on the device must not depend on what the backend
  // says or whether it can be reached.
  it.each<[string, LoopbackAnswer | 'offline']>([
    ['ends the session on the backend', { body: { message: 'ok' } }],
    ['signs out here when the backend fails', { status: 500, body: { message: 'db' } }],
    ['signs out here when the backend cannot be reached', 'offline'],
  ])('%s and lands on the login screen', async (_case, answer) => {
    // The store is kept in a variable to look into it after the sign-out; openProfile would put
    // its own in place.
    const store = new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) });
    secureStore.replace(store);
    const container = await openAt('/profile');
    await screen.findByTestId('profile-display-name');
    if (answer === 'offline') cutTheNetwork('POST /auth/logout');
    else answers['POST /auth/logout'] = answer;
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'), { timeout: 3000 });
    expect(requests('POST /auth/logout')).toHaveLength(1);
    // The call still carries the token, so it has to be prepared before the token is deleted from
    // the store.
    expect(requests('POST /auth/logout')[0]?.headers.authorization).toBe('Bearer tok');
    expect(container.read(authProvider).state.isAuthenticated).toBe(false);
    expect(store.entries.has('jwt_token')).toBe(false);
    // The history must be gone too, or the back gesture would lead a signed-out user to the
    // profile again.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  // The page was opened by its path, without a visit to the home screen first, and the back button
  // still finds "/home" beneath it.
  it('goes back to the home screen, its parent, after a link', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'));
  });
});
