/*
 * Runs the services screen inside the app against a loopback backend, checking both what is shown
 * and what is posted to `/services/purchase`. A test first registers its answers, usually with
 * `serve`, because opening the screen already loads the catalogue; it then opens a service, types,
 * presses confirm and looks at the outcome. The `expect...` helpers read the requests the backend
 * recorded, so a refusal counts as one only if nothing was posted. The last group follows a
 * purchase beyond the post: the reloads, failed sends, the idempotency key and the new balance.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
  type LoopbackRequest,
} from '../../../../../jest/loopback_backend';
import {
  EMPTY_HOME_ROUTES,
  expectHomeSettled,
  screenTestsPerFile,
} from '../../../../../jest/screen_fixture';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { AppTheme } from '../../../../core/theme/app_theme';
import { authProvider } from '../../../auth/providers/auth_provider';

/**
 * This user serves both as the stored session and as the default profile answer, so a profile
 * reload leaves the balance at 500 unless a test passes its own `profile`.
 */
const ME = {
  id: 'me',
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  nickname: 'ayse',
  email: 'ayse@example.tm',
  role: 'USER',
  balance: 500,
};

/** The catalogue as the backend answers it, and three shapes it may also take. */
const CATALOGUE = [
  { id: 'tmcell', name: 'TMCell Mobil Ödeme' },
  { id: 'telecom-internet', name: 'Telecom Internet' },
  { id: 'telekom-telefon', name: 'Telekom Telefon' },
  { id: 'astu-internet', name: 'ASTU Internet' },
  {
    id: 'beletfilm',
    name: 'Beletfilm',
    priceOptions: [
      { label: 'Standart', price: 30 },
      { label: 'Premium', price: 50 },
    ],
  },
  {
    id: 'internet-gb',
    name: 'Internet GB Paketleri',
    priceOptions: [
      { label: '50 Mb', price: 4 },
      { label: '500 Mb', price: 16 },
      { label: '20 Gb', price: 203 },
    ],
  },
  {
    id: 'alemtv',
    name: 'ÄlemTV',
    priceOptions: [
      { label: '1 aý', price: 25 },
      { label: '3 aý', price: 70 },
    ],
  },
  { id: 'turkmenistanajan', name: 'TurkmenistanaJan', price: 20 },
  { id: 'kabel', name: 'Kabel Paket', priceOptions: [{ label: 'Aylık', price: 15 }] },
  { id: 'gb-bare', name: 'Gece GB', priceOptions: [] },
];

/**
 * Both the generic and the data package dialog are expected to refuse with this exact text; 66 is
 * the beginning that the tests use to provoke it.
 */
const PREFIX_ERROR = 'Numara şunlardan biriyle başlamalıdır: 61, 62, 63, 64, 65, 71, 72';

/**
 * The exact request counts below hold only if the recorded requests start empty for each test.
 */
const loopback = screenTestsPerFile();

// The token and user must be in the store before `openAt` starts the app, so that it opens signed
// in. A new store per test keeps one test's session out of the next.
beforeEach(() => {
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(ME) }));
});

/**
 * The routes a test may answer its own way. A plain answer stays the same for every request; a
 * handler runs per request, so it can change its answer, count the calls or hold the answer back.
 */
interface Backend {
  services?: LoopbackAnswer | LoopbackHandler;
  purchase?: LoopbackAnswer | LoopbackHandler;
  profile?: LoopbackAnswer | LoopbackHandler;
}

/**
 * A route left out gets a successful answer. The two history routes are here because a successful
 * purchase reloads them as well as the profile.
 */
function serve({ services, purchase, profile }: Backend = {}): void {
  loopback.backend.handle(
    routeTable({
      'POST /user/public-key': { body: {} },
      'GET /services': services ?? { body: { services: CATALOGUE } },
      'POST /services/purchase': purchase ?? { body: { message: 'ok' } },
      'GET /user/profile': profile ?? { body: ME },
      'GET /history/transfers': { body: { transfers: [], pagination: { hasMore: false } } },
      'GET /history/purchases': { body: { purchases: [], pagination: { hasMore: false } } },
    }),
  );
}

/**
 * The query is cut off before comparing, so `/history/purchases?page=1` would count under
 * `/history/purchases`.
 */
const requests = (path: string): LoopbackRequest[] =>
  loopback.backend.requests.filter((request) => request.path.split('?')[0] === path);

/**
 * Waits only for the screen's frame, which is there while the catalogue is still loading; tests
 * wait for the cells themselves. The returned container lets a test read providers directly.
 */
async function openServices(theme = AppTheme.lightTheme) {
  const container = await openAt('/services', theme);
  await screen.findByTestId('services-screen');
  return container;
}

/**
 * Finding the cell waits for the catalogue to arrive. The dialog's element is returned so that
 * text can be looked up inside it and not in the grid behind, where the service's name may also
 * stand.
 */
async function openService(id: string, dialog: string) {
  await openServices();
  fireEvent.press(await screen.findByTestId(`service-${id}`));
  return screen.findByTestId(dialog);
}

/**
 * Hands the field its whole new text in one change, as a paste would, so a field's filter sees all
 * the characters at once.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const confirm = () => fireEvent.press(screen.getByTestId('purchase-confirm'));
/** Waits for the message bar to show `text` (a new bar replaces the one shown). */
const expectBar = (text: string) =>
  waitFor(() => expect(within(screen.getByTestId('snack-bar')).getByText(text)).toBeOnTheScreen());

/** Lets a request the press would have sent reach the stand-in. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * For a confirm that must be ignored without a word.
 */
async function expectNothing() {
  // An absence cannot be waited for, so a short pause comes first; without it the checks would
  // pass before a late message or request had a chance to appear.
  await settle();
  expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  expect(requests('/services/purchase')).toHaveLength(0);
}

/**
 * The message alone is not enough: after it appears the pause gives a wrongly sent request time to
 * arrive, so a dialog that warns and still posts fails here.
 */
async function expectRefused(message: string) {
  await expectBar(message);
  await settle();
  expect(requests('/services/purchase')).toHaveLength(0);
}

/**
 * Waits for one recorded request, then compares the whole body. An extra field fails, and so does
 * an amount sent as text: `12.5` is expected, not `'12.5'`.
 */
async function expectSent(body: object) {
  await waitFor(() => expect(requests('/services/purchase')).toHaveLength(1));
  expect(requests('/services/purchase')[0]?.body).toEqual(body);
}

/** The icons are decorative, hidden from screen readers. */
const HIDDEN = { includeHiddenElements: true };

describe('ServicesScreen grid', () => {
  // Both wrappings of the list must give the same grid, so the two cases share all the checks.
  it.each<[string, unknown]>([
    ['an object with a services list', { services: CATALOGUE }],
    ['the bare list', CATALOGUE],
  ])('shows the services of %s in order, each with its icon and colour', async (_case, body) => {
    serve({ services: { body } });
    await openServices();
    expect(await screen.findByText('Ne ödemek istiyorsunuz?')).toBeOnTheScreen();
    expect(screen.getByText('Hızlı ve güvenli ödeme')).toBeOnTheScreen();
    // The pattern takes ids of lower-case letters and hyphens only, so a catalogue entry with a
    // digit in its id would be missed here. `services-screen` and `services-grid` do not match,
    // because a hyphen must follow `service`.
    const cells = await screen.findAllByTestId(/^service-[a-z-]+$/);
    expect(cells.map((cell) => cell.props.testID)).toEqual(
      CATALOGUE.map((service) => `service-${service.id}`),
    );
    // One service with a colour of its own and one that falls back to the theme's primary colour
    // cover both ways a cell is coloured.
    const alemtv = screen.getByTestId('service-alemtv');
    expect(alemtv).toHaveProp('accessibilityLabel', 'ÄlemTV');
    expect(within(alemtv).getByTestId('cell-icon-television', HIDDEN)).toHaveStyle({
      color: '#8E24AA',
    });
    const telekom = screen.getByTestId('service-telekom-telefon');
    expect(within(telekom).getByTestId('cell-icon-phone', HIDDEN)).toHaveStyle({
      color: AppTheme.lightTheme.colors.primary,
    });
    // Ten is the length of `CATALOGUE`; adding an entry there changes this line too.
    expect(loopback.logs).toContain('✅ HİZMET SAYISI: 10');
  });

  // The list sits under `items`, not `services`. Such an answer must count as no services, not as
  // a failed load.
  it('shows the headings and an empty note for an answer of another shape', async () => {
    serve({ services: { body: { items: CATALOGUE } } });
    await openServices();
    const empty = await screen.findByTestId('services-empty');
    expect(within(empty).getByText('Şu anda ödenebilecek hizmet yok')).toBeOnTheScreen();
    expect(screen.getByText('Ne ödemek istiyorsunuz?')).toBeOnTheScreen();
  });

  it('shows a failed load with its reason and loads again on retry', async () => {
    // The handler reads this flag at each request, so changing it before the retry is enough to
    // make the next load succeed.
    let failing = true;
    serve({
      services: () =>
        failing
          ? { status: 503, body: { message: 'Bakım çalışması' } }
          : { body: { services: CATALOGUE } },
    });
    await openServices(AppTheme.darkTheme);
    const error = await screen.findByTestId('services-error');
    // The backend's own message is shown in place of the general load failure text.
    expect(within(error).getByText('Bakım çalışması')).toBeOnTheScreen();
    expect(screen.getByText('Ne ödemek istiyorsunuz?')).toBeOnTheScreen();
    expect(loopback.logs).toContain('🔴 Detay: 503 - {"message":"Bakım çalışması"}');

    failing = false;
    fireEvent.press(within(error).getByRole('button', { name: 'Tekrar dene' }));
    expect(await screen.findByTestId('service-tmcell')).toBeOnTheScreen();
    // One failed load and one retry: a repeat made without the user would raise the count.
    expect(requests('/services')).toHaveLength(2);
  });

  // The home screen sends requests of its own once it appears, so this test registers the home
  // routes instead of calling `serve`.
  it('goes back to the home screen when opened without a page below', async () => {
    loopback.backend.handle(
      routeTable({
        ...EMPTY_HOME_ROUTES,
        'POST /user/public-key': { body: {} },
        'GET /services': { body: { services: [] } },
        'GET /app/config': { body: { buildNumber: 0 } },
        'GET /user/contacts': { body: [] },
      }),
    );
    await openServices();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await expectHomeSettled();
  });
});

describe('the generic dialog', () => {
  const TMCELL = 'tmcell';
  // The columns are the case, the account, the amount, the expected message and the expected body.
  // With a message nothing may be sent; with both last columns null the press must do nothing at
  // all, as with an empty amount. In the last row the decimal comma is accepted, `12,5` becoming
  // the number 12.5, and the account gains `+993 ` in front.
  it.each<[string, string, string, string | null, object | null]>([
    ['a number beginning with 66', '66123456', '10', PREFIX_ERROR, null],
    ['a number cut short', '7123', '10', 'Lütfen 8 hanenin tamamını girin', null],
    ['no amount', '71234567', '', null, null],
    ['an amount of zero', '71234567', '0.00', 'Geçersiz tutar', null],
    ['three decimals', '71234567', '10.555', 'Tutar en fazla iki ondalık basamak içerebilir', null],
    [
      'a number beginning with 71',
      '71234567',
      '12,5',
      null,
      { serviceId: 'tmcell', targetAccount: '+993 71234567', amount: 12.5 },
    ],
  ])('TMCELL with %s', async (_case, account, amount, refusal, sent) => {
    serve();
    const dialog = await openService(TMCELL, 'generic-dialog');
    expect(within(dialog).getByText('TMCell Mobil Ödeme')).toBeOnTheScreen();
    type('account-input', account);
    type('amount-input', amount);
    confirm();
    if (refusal !== null) await expectRefused(refusal);
    else if (sent !== null) await expectSent(sent);
    else await expectNothing();
  });

  it('takes only digits up to the length in the account and digits and points in the amount', async () => {
    serve();
    await openService(TMCELL, 'generic-dialog');
    // The digits typed are 7123456789; the sign, hyphen and spaces go first and the cut to eight
    // comes after, leaving 71234567. Cutting before filtering would leave fewer digits.
    type('account-input', '+7-1 23 45 67 89');
    expect(screen.getByTestId('account-input')).toHaveDisplayValue('71234567');
    type('amount-input', '5 TMT');
    expect(screen.getByTestId('amount-input')).toHaveDisplayValue('5');
  });

  // The prefix depends on the service: `123456` goes out as `+993 12 123456` for one and `123`
  // goes out unchanged for the other, which also shows that the eight-digit rule does not hold for
  // every service.
  it.each<[string, string, string, object]>([
    [
      'astu-internet',
      'ASTU Internet',
      '123456',
      { serviceId: 'astu-internet', targetAccount: '+993 12 123456', amount: 7 },
    ],
    [
      'telekom-telefon',
      'Telekom Telefon',
      '123',
      { serviceId: 'telekom-telefon', targetAccount: '123', amount: 7 },
    ],
  ])('%s sends its prefix and the number', async (id, title, account, body) => {
    serve();
    const dialog = await openService(id, 'generic-dialog');
    expect(within(dialog).getByText(title)).toBeOnTheScreen();
    type('account-input', account);
    type('amount-input', '7');
    confirm();
    await expectSent(body);
  });

  // A single package leaves nothing to choose, so it must behave just like a fixed price.
  it.each<[string, string, string]>([
    ['a fixed price', 'turkmenistanajan', '20'],
    ['exactly one package', 'kabel', '15'],
  ])('treats %s as the price: filled, read-only, no chips', async (_case, id, price) => {
    serve();
    await openService(id, 'generic-dialog');
    const amount = screen.getByTestId('amount-input');
    // The same price is written in three ways: 20 shows as `20.00` in the field and `20.0 TMT` in
    // its label, and is sent as the number 20.
    expect(amount).toHaveDisplayValue(`${price}.00`);
    expect(amount).toHaveProp('editable', false);
    expect(screen.getByLabelText(`Tutar (TMT) (${price}.0 TMT)`)).toBeOnTheScreen();
    expect(screen.queryByTestId('package-chip-0')).not.toBeOnTheScreen();
    type('account-input', '12345678');
    confirm();
    await expectSent({ serviceId: id, targetAccount: '12345678', amount: Number(price) });
  });
});

describe('the ÄlemTV sheet', () => {
  // The columns are the option, the dialog title, the account label, the typed account and the
  // expected body. The service id is `alemtv` in all three, so the way of paying shows only in the
  // target: `2100`, `+993 ` or `dalem-` in front. The trailing space of `ev-12 ` must be trimmed.
  it.each<[string, string, string, string, object]>([
    [
      'alemtv_card',
      'ÄlemTV (Kart)',
      'Kart numarası',
      '123456',
      { serviceId: 'alemtv', targetAccount: '2100123456', amount: 70 },
    ],
    [
      'alemtv_telecom',
      'Telekom ÄlemTV',
      'Telefon numarası',
      '12345678',
      { serviceId: 'alemtv', targetAccount: '+993 12345678', amount: 70 },
    ],
    [
      'alemtv_dalem',
      'ÄlemTV (dalem-)',
      'Hesap adı',
      'ev-12 ',
      { serviceId: 'alemtv', targetAccount: 'dalem-ev-12', amount: 70 },
    ],
  ])(
    '%s opens the generic dialog with its packages as chips',
    async (option, title, label, account, body) => {
      serve();
      const sheet = await openService('alemtv', 'alemtv-sheet');
      expect(within(sheet).getByText('Ödeme yöntemi')).toBeOnTheScreen();
      fireEvent.press(within(sheet).getByTestId(`alemtv-option-${option}`));
      const dialog = await screen.findByTestId('generic-dialog');
      // The sheet has to be gone, not just covered, before the dialog is used: the pick replaces
      // one with the other.
      await waitFor(() => expect(screen.queryByTestId('alemtv-sheet')).not.toBeOnTheScreen());
      expect(within(dialog).getByText(title)).toBeOnTheScreen();
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
      // With several packages the amount is empty and still read-only, since only a chip may fill
      // it.
      expect(screen.getByTestId('amount-input')).toHaveDisplayValue('');
      expect(screen.getByTestId('amount-input')).toHaveProp('editable', false);
      type('account-input', account);

      // Two packages: nothing is sent before one is chosen.
      confirm();
      await expectBar('Lütfen bir paket seçin');
      expect(within(dialog).getByText('3 aý — 70.0 TMT')).toBeOnTheScreen();
      // Chips count from zero, so chip 1 is `3 aý` at 70. The body check after the second confirm
      // expects one request in total, which proves that the first confirm sent none.
      fireEvent.press(screen.getByTestId('package-chip-1'));
      expect(screen.getByTestId('amount-input')).toHaveDisplayValue('70.00');
      confirm();
      await expectSent(body);
    },
  );
});

describe('the landline and internet dialog', () => {
  /** Chooses the district at `place` ("region-district") in the full-screen list. */
  async function chooseDistrict(place: string) {
    // The picker lies over the dialog, so the last step waits until it has closed before the
    // dialog's fields are used again.
    fireEvent.press(screen.getByTestId('district-selector'));
    const picker = await screen.findByTestId('district-picker');
    expect(within(picker).getByText('Bölge seçin')).toBeOnTheScreen();
    expect(within(picker).getByText('Ahal welaýaty')).toBeOnTheScreen();
    fireEvent.press(within(picker).getByTestId(`district-${place}`));
    await waitFor(() => expect(screen.queryByTestId('district-picker')).not.toBeOnTheScreen());
  }

  // The columns are the case, the district's place, the phone, the amount, the expected message
  // and the expected body; a null place leaves the selector untouched. The district travels inside
  // the target as name, number in brackets and phone, such as `Bäherden (131) - 12345`. Two
  // regions have a Türkmenbaşy, so a district is picked by place, and 349 in the body shows that
  // the right one was taken.
  it.each<[string, string | null, string, string, string | null, object | null]>([
    ['no district', null, '12345', '10', null, null],
    ['four digits', '0-0', '1234', '10', 'Telefon numarası 5 haneli olmalıdır', null],
    ['an amount of zero', '0-0', '12345', '0', 'Geçersiz tutar', null],
    [
      'three decimals',
      '0-0',
      '12345',
      '1.234',
      'Tutar en fazla iki ondalık basamak içerebilir',
      null,
    ],
    [
      'Bäherden',
      '0-0',
      '12345',
      '15.5',
      null,
      { serviceId: 'telecom-internet', targetAccount: 'Bäherden (131) - 12345', amount: 15.5 },
    ],
    [
      "Daşoguz's Türkmenbaşy, told from Balkan's by its place",
      '2-8',
      '54321',
      '3',
      null,
      { serviceId: 'telecom-internet', targetAccount: 'Türkmenbaşy (349) - 54321', amount: 3 },
    ],
  ])('with %s', async (_case, place, phone, amount, refusal, sent) => {
    serve();
    const dialog = await openService('telecom-internet', 'landline-dialog');
    expect(within(dialog).getByText('Ödeme bilgileri')).toBeOnTheScreen();
    expect(within(dialog).getByText('Bölge seçilmedi')).toBeOnTheScreen();
    if (place !== null) await chooseDistrict(place);
    type('phone-input', phone);
    type('amount-input', amount);
    confirm();
    // Without a district both expectations are null: confirm stays silent even though phone and
    // amount are valid.
    if (refusal !== null) await expectRefused(refusal);
    else if (sent !== null) await expectSent(sent);
    else await expectNothing();
  });

  it('shows the chosen district in the selector, and back leaves the choice as it was', async () => {
    serve();
    await openService('telecom-internet', 'landline-dialog');
    await chooseDistrict('4-0');
    expect(
      within(screen.getByTestId('district-selector')).getByText('Mary (522)'),
    ).toBeOnTheScreen();
    // Opening the list again and leaving by its back button must not clear the earlier choice.
    fireEvent.press(screen.getByTestId('district-selector'));
    fireEvent.press(await screen.findByTestId('district-picker-back'));
    await waitFor(() => expect(screen.queryByTestId('district-picker')).not.toBeOnTheScreen());
    expect(
      within(screen.getByTestId('district-selector')).getByText('Mary (522)'),
    ).toBeOnTheScreen();
  });
});

describe('the package dialogs', () => {
  // The columns are the case, the phone, the tile to press or null for none, the expected message
  // and the expected body. Seven digits are ignored in silence here, where the generic dialog
  // answers a short number with a message. The target joins `+993` to the number without a space
  // and adds the package label, as in `+99371234567 (500 Mb)`.
  it.each<[string, string, number | null, string | null, object | null]>([
    ['seven digits', '7123456', 1, null, null],
    ['no package chosen', '71234567', null, null, null],
    ['a number beginning with 66', '66123456', 1, PREFIX_ERROR, null],
    [
      'eight digits and a package',
      '71234567',
      1,
      null,
      { serviceId: 'internet-gb', targetAccount: '+99371234567 (500 Mb)', amount: 16 },
    ],
  ])('data packages with %s', async (_case, phone, tile, refusal, sent) => {
    serve();
    await openService('internet-gb', 'data-package-dialog');
    // Until a tile is pressed the button itself asks for a package, so confirming without one
    // needs no message.
    expect(screen.getByTestId('purchase-confirm')).toHaveTextContent('Lütfen bir paket seçin');
    type('phone-input', phone);
    if (tile !== null) fireEvent.press(screen.getByTestId(`package-tile-${tile}`));
    confirm();
    if (refusal !== null) await expectRefused(refusal);
    else if (sent !== null) await expectSent(sent);
    else await expectNothing();
  });

  it('names the chosen price on its button and notes the 500 Mb package only', async () => {
    serve();
    // The dialog is picked by the service's name, so `Gece GB` opens this one although its package
    // list is empty.
    await openService('gb-bare', 'data-package-dialog');
    // No packages of its own: the fixed table.
    const labels = ['50 Mb', '100 Mb', '250 Mb', '500 Mb', '1.5 Gb', '4 Gb', '20 Gb'];
    labels.forEach((label, index) =>
      expect(screen.getByTestId(`package-tile-${index}`)).toHaveTextContent(label),
    );
    // Tile 3 is 500 Mb at 16 and tile 4 is 1.5 Gb at 62. Moving from one to the other must change
    // the price on the button and take the note away.
    fireEvent.press(screen.getByTestId('package-tile-3'));
    expect(screen.getByTestId('package-tile-3')).toBeChecked();
    expect(screen.getByTestId('package-note')).toHaveTextContent(
      'Not: 500 Mb paketi 30 gün geçerlidir',
    );
    expect(screen.getByTestId('purchase-confirm')).toHaveTextContent('Onayla (16.0 TMT)');
    fireEvent.press(screen.getByTestId('package-tile-4'));
    expect(screen.queryByTestId('package-note')).not.toBeOnTheScreen();
    expect(screen.getByTestId('purchase-confirm')).toHaveTextContent('Onayla (62.0 TMT)');
  });

  it('sells a Beletfilm package by its tile, price shown under the label', async () => {
    serve();
    await openService('beletfilm', 'beletfilm-dialog');
    // Label and price are separate texts and are joined without a space when the tile's content is
    // read.
    expect(screen.getByTestId('package-tile-0')).toHaveTextContent('Standart30.0 TMT');
    fireEvent.press(screen.getByTestId('package-tile-1'));
    type('phone-input', '65123456');
    confirm();
    await expectSent({
      serviceId: 'beletfilm',
      targetAccount: '+99365123456 (Premium)',
      amount: 50,
    });
  });
});

describe('sending a purchase', () => {
  it('reloads the profile and the history without waiting, closes the dialog and says so', async () => {
    // The profile reload never ends: the dialog does not wait for it.
    let profiles = 0;
    // A null answer leaves the request open for good, so the dialog can close only if the purchase
    // does not wait for the reload.
    serve({
      profile: () => {
        profiles += 1;
        return null;
      },
    });
    await openService('internet-gb', 'data-package-dialog');
    type('phone-input', '71234567');
    fireEvent.press(screen.getByTestId('package-tile-0'));
    confirm();
    await expectBar('Paket talebiniz gönderildi');
    await waitFor(() => expect(screen.queryByTestId('data-package-dialog')).not.toBeOnTheScreen());
    // The count covers the whole test, so it also fails if opening the screen asks for the
    // profile.
    expect(profiles).toBe(1);
    await waitFor(() => expect(requests('/history/purchases')).toHaveLength(1));
    expect(requests('/history/transfers')).toHaveLength(1);
  });

  it('keeps a purchase open while it is sent and, failed, filled with its buttons enabled; a retry keeps its key', async () => {
    // Taken from the front, one per request: a refusal with a message, a failure whose body is not
    // JSON, and a success.
    const answers: LoopbackAnswer[] = [
      { status: 400, body: { message: 'Yetersiz bakiye.' } },
      { status: 502, body: '<html>Bad gateway</html>' },
      { body: { message: 'ok' } },
    ];
    // Holds the resolver of the latest purchase request. Each request replaces it, so the test
    // decides when the answer arrives and can look at the dialog while it is still sending.
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    serve({
      purchase: () =>
        new Promise<LoopbackAnswer>((resolve) => {
          answer = resolve;
        }),
    });
    await openService('tmcell', 'generic-dialog');
    type('account-input', '61234567');
    type('amount-input', '40');

    // The 400 shows the backend's own words; the 502 carries HTML, so the general text appears
    // instead.
    for (const expected of ['Yetersiz bakiye.', 'Hata oluştu!']) {
      const button = screen.getByTestId('purchase-confirm');
      // The second press comes before the button is seen disabled. Two rounds must still add up to
      // two requests after the loop, so a double press may not pay twice.
      fireEvent.press(button);
      fireEvent.press(button);
      await waitFor(() => expect(button).toBeDisabled());
      expect(screen.getByTestId('purchase-confirm-spinner')).toBeOnTheScreen();
      // The outcome shows in the dialog that sent it: cancel waits for it too.
      expect(screen.getByTestId('purchase-cancel')).toBeDisabled();
      // A cancel pressed during sending must be ignored; the dialog is checked to be still there
      // once the answer has come.
      fireEvent.press(screen.getByTestId('purchase-cancel'));
      act(() => answer(answers.shift() ?? { status: 500 }));
      await expectBar(expected);
      await waitFor(() => expect(screen.getByTestId('purchase-confirm')).toBeEnabled());
      expect(screen.getByTestId('generic-dialog')).toBeOnTheScreen();
      expect(screen.getByTestId('account-input')).toHaveDisplayValue('61234567');
      expect(screen.getByTestId('amount-input')).toHaveDisplayValue('40');
    }

    // Two rounds with two presses each, yet one request per round.
    expect(requests('/services/purchase')).toHaveLength(2);
    // Closed and opened again, the same purchase is still the same payment.
    fireEvent.press(screen.getByTestId('purchase-cancel'));
    await waitFor(() => expect(screen.queryByTestId('generic-dialog')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('service-tmcell'));
    await screen.findByTestId('generic-dialog');
    // The fields start empty on reopening: only the payment key survives the closed dialog, not
    // the typed text.
    expect(screen.getByTestId('account-input')).toHaveDisplayValue('');
    type('account-input', '61234567');
    // Typed as `40.00` this time instead of `40`. The key must stay the same, so amounts have to
    // be matched by value, not by their text.
    type('amount-input', '40.00');
    confirm();
    await waitFor(() => expect(requests('/services/purchase')).toHaveLength(3));
    act(() => answer(answers.shift() ?? { status: 500 }));
    await waitFor(() => expect(screen.queryByTestId('generic-dialog')).not.toBeOnTheScreen());

    // Three requests, two failed and one successful, must carry a single key, so that the backend
    // can tell a retry from a second payment.
    const keys = requests('/services/purchase').map(
      (request) => request.headers['idempotency-key'],
    );
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(1);

    // After the success the next purchase, even an equal one, is a new payment.
    fireEvent.press(screen.getByTestId('service-tmcell'));
    await screen.findByTestId('generic-dialog');
    type('account-input', '61234567');
    type('amount-input', '40');
    // This fourth request is never answered; only the key it carries matters.
    confirm();
    await waitFor(() => expect(requests('/services/purchase')).toHaveLength(4));
    expect(requests('/services/purchase')[3]?.headers['idempotency-key']).not.toBe(keys[0]);
  });

  it('puts the balance the profile reload brings into the signed-in user', async () => {
    // Set when the purchase arrives, so a profile read before it still gives 500 and one read
    // after it gives 500 - 12.5 = 487.5.
    let bought = false;
    serve({
      purchase: () => {
        bought = true;
        return { body: { message: 'ok' } };
      },
      profile: () => ({ body: { ...ME, balance: bought ? 487.5 : ME.balance } }),
    });
    const container = await openServices();
    fireEvent.press(await screen.findByTestId('service-tmcell'));
    await screen.findByTestId('generic-dialog');
    type('account-input', '61234567');
    type('amount-input', '12.5');
    confirm();
    // Reads the signed-in user from its provider, not from the screen, so the check holds for
    // everything that takes the balance from there.
    await waitFor(() => expect(container.read(authProvider).state.user?.balance).toBe(487.5));
  });
});
