/*
 * Drives the home screen's stories from the outside: it opens "/home" against a loopback backend,
 * presses what a user would press, and checks both what is drawn and which requests were sent. A
 * test first calls `serve` to lay down the routes and, for sharing, replaces the image picker;
 * only then does it open the screen, since the first load starts at once. Answers that matter for
 * timing are held in promises the test resolves itself, which makes the states in between visible.
 * The viewer's playing time runs on fake timers, while the requests keep using real ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { openAt } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../../jest/loopback_backend';
import { HOME_USER } from '../../../../../jest/home_user';
import { screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { imagePicker, type ImagePicker } from '../../../../core/platform/image_picker_adapter';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { homeDataProvider } from '../../providers/home_data_provider';

/**
 * Shared by the whole file: `serve` installs its routes on this backend, and `requestsTo` reads
 * the requests it has recorded.
 */
const loopback = screenTestsPerFile();

const PICTURE = {
  uri: 'file:///gallery/photo.jpg',
  name: 'photo.jpg',
  type: 'image/jpeg',
  width: 800,
  height: 600,
};
// The first bytes of a PNG, in Base64: enough for the in-memory picture check.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

type Json = Record<string, unknown>;

/**
 * Without a nickname the screen shows the first name ("Selbi"); with one it shows the nickname,
 * which is why the tests look for "merdan" and not "Merdan".
 */
function person(id: string, firstName: string, nickname: string | null = null) {
  return { id, firstName, nickname };
}

/**
 * `extra` is spread last, so a test can replace the link or the time as well as add views and
 * reactions. The default time is the moment of the call.
 */
function item(id: string, extra: Json = {}) {
  return {
    id,
    mediaUrl: `https://cdn.example/${id}.jpg`,
    createdAt: new Date().toISOString(),
    ...extra,
  };
}

/**
 * No profile image, so the fixtures bring no avatar address with them.
 */
function group(owner: ReturnType<typeof person>, stories: Json[]) {
  return { user: { ...owner, profileImage: null }, stories };
}

const MERDAN = person('b', 'Merdan', 'merdan');

/**
 * An answer is served as it stands; a handler is called for the request, which lets a test hold
 * the answer back or change it between loads.
 */
interface Backend {
  stories?: LoopbackAnswer | LoopbackHandler;
  extra?: Readonly<Record<string, LoopbackAnswer | LoopbackHandler>>;
}

/**
 * The defaults cover what the screen asks for on opening, so a test names only what it cares
 * about. `extra` comes last in the table and wins over a default, as when a test empties the
 * conversations to move a group from the strip to "discover".
 */
function serve({ stories, extra = {} }: Backend = {}): void {
  loopback.backend.handle(
    routeTable({
      'GET /stories': stories ?? { body: { stories: [] } },
      // Merdan is someone the user talks to: his stories are on the strip.
      'GET /chat/conversations': { body: [{ id: 'b', name: 'merdan' }] },
      'GET /app/config': { body: { buildNumber: 0 } },
      'GET /user/contacts': { body: [] },
      'POST /user/contacts/sync': { body: {} },
      'POST /user/public-key': { body: {} },
      'PUT /user/profile': { body: HOME_USER },
      ...extra,
    }),
  );
}

/**
 * Hands out the answers in order, one for each pick, and null (a cancelled pick) once they are
 * used up. The mock is returned so that a test can count the picks.
 */
function pickerGiving(...answers: (typeof PICTURE | null)[]): jest.Mock {
  const pick = jest.fn(async () => answers.shift() ?? null);
  const picker: ImagePicker = { pickImage: pick };
  imagePicker.replace(picker);
  return pick;
}

// The token and the user are in the store before the screen opens, so it starts signed in. A new
// store for each test keeps one test's changes from the next.
beforeEach(() => {
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(HOME_USER) }));
});
// Takes the test's picker out again, so a test that sets none does not inherit one.
afterEach(() => imagePicker.replace(null));

/**
 * Waits for the first load to end, not just for the screen to appear. Tests that count reloads
 * take their starting number after this, and a load still running would spoil it.
 */
async function openHome() {
  const container = await openAt('/home');
  await screen.findByTestId('home-screen');
  await waitFor(() => expect(container.read(homeDataProvider).state.isLoading).toBe(false));
  return container;
}

/**
 * Keeps the recorded order, which the tests on the sequence of views depend on.
 */
const requestsTo = (method: string, path: string) =>
  loopback.backend.requests.filter((r) => r.method === method && r.path === path);

/** Draws the picture shown, as the platform does once it has it. */
function pictureDrawn() {
  fireEvent(screen.getByTestId('story-picture'), 'load');
}

describe('sharing a story', () => {
  /** Serves a story share whose upload is answered only when the test says so. */
  function serveHeldUpload(): (answer: LoopbackAnswer) => void {
    // Does nothing until the upload request has arrived: the promise that sets it is made inside
    // the route's handler. A test therefore waits for the request before it answers.
    let answerUpload: (answer: LoopbackAnswer) => void = () => undefined;
    serve({
      extra: {
        'POST /upload/media': () =>
          new Promise<LoopbackAnswer>((resolve) => (answerUpload = resolve)),
        'POST /story': { body: { id: 'new' } },
      },
    });
    // A wrapper, because the variable is replaced later. Returning `answerUpload` itself would
    // hand out the function that does nothing.
    return (answer) => answerUpload(answer);
  }

  it('uploads the picked picture, shares its link, reloads and says so; the circle ignores taps meanwhile', async () => {
    const answerUpload = serveHeldUpload();
    // Two pictures are queued, so a second tap that got through would have something to pick and
    // would show up as a second call.
    const pick = pickerGiving(PICTURE, PICTURE);
    await openHome();
    // The count before sharing; the reload is checked as exactly one more than this.
    const storiesBefore = requestsTo('GET', '/stories').length;

    fireEvent.press(screen.getByTestId('add-story'));
    await waitFor(() => expect(requestsTo('POST', '/upload/media')).toHaveLength(1));
    expect(screen.getByTestId('add-story')).toBeBusy();
    fireEvent.press(screen.getByTestId('add-story'));
    expect(pick).toHaveBeenCalledTimes(1);
    expect(pick).toHaveBeenCalledWith({ maxWidth: 800, quality: 0.5 });
    const upload = requestsTo('POST', '/upload/media')[0];
    // Only the start is matched, since the boundary is made up for the request.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The phone's form part names the file by its address; the browser journey sends real bytes.
    expect(String(upload?.body)).toContain('name="media"');

    // Releases the held upload. The share request, the message and the reload come after it, so
    // the next line waits for the text.
    act(() => answerUpload({ body: { url: 'https://cdn.example/uploads/new.jpg' } }));
    expect(await screen.findByText('Hikaye paylaşıldı.')).toBeOnTheScreen();
    expect(requestsTo('POST', '/story').map((r) => r.body)).toEqual([
      { mediaUrl: 'https://cdn.example/uploads/new.jpg' },
    ]);
    expect(requestsTo('GET', '/stories').length).toBe(storiesBefore + 1);
    expect(screen.getByTestId('add-story')).not.toBeBusy();
  });

  it('shows in the circle how far the upload is, named for screen readers, until it ends', async () => {
    // The answer is held so that the progress stays on screen: without it the circle could be back
    // to normal before the checks run.
    const answerUpload = serveHeldUpload();
    pickerGiving(PICTURE);
    await openHome();
    await act(async () => fireEvent.press(screen.getByTestId('add-story')));
    const progress = await screen.findByTestId('story-upload-progress');
    // The backend has the whole request but has not answered, so the circle reads 100 percent
    // while the upload still counts as running.
    expect(within(progress).getByText('%100')).toBeOnTheScreen();
    const add = screen.getByTestId('add-story');
    expect(add).toHaveAccessibleName('Hikaye yükleniyor: %100');
    expect(add.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });

    act(() => answerUpload({ body: { url: 'https://cdn.example/uploads/new.jpg' } }));
    expect(await screen.findByText('Hikaye paylaşıldı.')).toBeOnTheScreen();
    expect(screen.queryByTestId('story-upload-progress')).toBeNull();
    expect(screen.getByTestId('add-story')).toHaveAccessibleName('Hikayem');
  });

  it('a cancelled pick sends nothing and leaves the circle as it was', async () => {
    serve();
    const pick = pickerGiving(null);
    await openHome();
    fireEvent.press(screen.getByTestId('add-story'));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // A request that must not happen cannot be waited for, so the test gives it 50 ms of real time
    // to turn up before counting none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('POST', '/upload/media')).toHaveLength(0);
    expect(requestsTo('POST', '/story')).toHaveLength(0);
    expect(screen.getByTestId('add-story')).not.toBeBusy();
  });

  // The columns are the case, the upload's answer and the text expected. A message in the body is
  // shown as it is; a 500 without a body falls back to the app's own text.
  it.each<[string, LoopbackAnswer, string]>([
    [
      'the server says why',
      { status: 413, body: { message: 'Dosya çok büyük' } },
      'Dosya çok büyük',
    ],
    ['the server gives no reason', { status: 500 }, 'Hikaye paylaşılamadı'],
  ])('a failed share shows a red bar when %s', async (_case, answer, text) => {
    serve({ extra: { 'POST /upload/media': answer } });
    pickerGiving(PICTURE);
    await openHome();
    fireEvent.press(screen.getByTestId('add-story'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A failed upload ends the attempt before the share request, because there is no link to
    // share.
    expect(requestsTo('POST', '/story')).toHaveLength(0);
    expect(screen.getByTestId('add-story')).not.toBeBusy();
  });

  /** Answers `failing` for the first request of the route, then `answer`. */
  const failingOnce = (failing: LoopbackAnswer, answer: LoopbackAnswer) => {
    // Lives in the closure, so each call of `failingOnce` counts for itself. The first request
    // sees 0 and fails; the second sees 1 and gets the real answer, as do later ones.
    let calls = 0;
    return () => (calls++ === 0 ? failing : answer);
  };
  const LINK = 'https://cdn.example/uploads/new.jpg';

  // The number is how many uploads are expected in total. If the upload fails it is sent again,
  // which makes 2; if only the share fails, the link from the first upload is used again, which
  // leaves 1.
  it.each<[string, string, number]>([
    ['its upload failed', 'POST /upload/media', 2],
    ['its share failed (the upload is not sent again)', 'POST /story', 1],
  ])(
    'keeps the picture when %s, and shares it on "try again" without a new pick',
    async (_case, failingRoute, uploads) => {
      const answers: Record<string, LoopbackAnswer> = {
        'POST /upload/media': { body: { url: LINK } },
        'POST /story': { body: { id: 'new' } },
      };
      // The failing route is written after the spread and so replaces its working answer; the
      // other route works from the start.
      serve({
        extra: {
          ...answers,
          [failingRoute]: failingOnce({ status: 500 }, answers[failingRoute] ?? {}),
        },
      });
      const pick = pickerGiving(PICTURE);
      await openHome();
      fireEvent.press(screen.getByTestId('add-story'));
      expect(await screen.findByText('Hikaye paylaşılamadı')).toBeOnTheScreen();
      const bar = await screen.findByTestId('unshared-story');
      expect(within(bar).getByText('Hikaye paylaşılmadı')).toBeOnTheScreen();

      fireEvent.press(within(bar).getByRole('button', { name: 'Tekrar dene' }));
      expect(await screen.findByText('Hikaye paylaşıldı.')).toBeOnTheScreen();
      // Still one pick after the retry: the kept picture was used, not a new one.
      expect(pick).toHaveBeenCalledTimes(1);
      expect(requestsTo('POST', '/upload/media')).toHaveLength(uploads);
      // The last share is the one looked at, since in the second case a failed one comes before
      // it.
      expect(requestsTo('POST', '/story').at(-1)?.body).toEqual({ mediaUrl: LINK });
      expect(screen.queryByTestId('unshared-story')).toBeNull();
    },
  );

  it('drops a kept picture when it is discarded, and the next tap picks a new one', async () => {
    serve({ extra: { 'POST /upload/media': { status: 500 } } });
    // The second pick is a cancelled one, so the upload count can stay at 1 and shows that the
    // discarded picture was not sent after all.
    const pick = pickerGiving(PICTURE, null);
    await openHome();
    fireEvent.press(screen.getByTestId('add-story'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sil' }));
    expect(screen.queryByTestId('unshared-story')).toBeNull();
    fireEvent.press(screen.getByTestId('add-story'));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(requestsTo('POST', '/upload/media')).toHaveLength(1);
    expect(screen.queryByTestId('unshared-story')).toBeNull();
  });

  it('a picture the phone cannot read shows the red bar and sends nothing', async () => {
    serve();
    // The picker rejects instead of giving null, which separates a failure from a cancelled pick:
    // here the red bar is expected, while the cancelled pick sends nothing and leaves the circle
    // alone.
    imagePicker.replace({
      pickImage: async () => {
        throw new Error('the picture cannot be decoded');
      },
    });
    await openHome();
    fireEvent.press(screen.getByTestId('add-story'));
    expect(await screen.findByText('Hikaye paylaşılamadı')).toBeOnTheScreen();
    expect(requestsTo('POST', '/upload/media')).toHaveLength(0);
    expect(screen.getByTestId('add-story')).not.toBeBusy();
  });
});

describe('viewing a story', () => {
  it("someone else's story: the view request ends before the viewer opens (its ring spinning, a second tap ignored), with the owner's name and the story's age", async () => {
    let answerView: (answer: LoopbackAnswer) => void = () => undefined;
    // Two hours and one minute ago (7,260,000 ms). The spare minute keeps the age clear of the
    // change from one hour to two, so the text is steady at two hours.
    const shared = new Date(Date.now() - 2 * 60 * 60 * 1000 - 60_000).toISOString();
    serve({
      stories: { body: { stories: [group(MERDAN, [item('s1', { createdAt: shared })])] } },
      extra: {
        'POST /story/view': () => new Promise<LoopbackAnswer>((resolve) => (answerView = resolve)),
      },
    });
    await openHome();
    fireEvent.press(await screen.findByTestId('story-b'));
    await waitFor(() => expect(requestsTo('POST', '/story/view')).toHaveLength(1));
    expect(requestsTo('POST', '/story/view')[0]?.body).toEqual({ storyId: 's1' });
    // The request has arrived but is unanswered, so the viewer must still be closed and the ring
    // must spin.
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    expect(screen.getByTestId('story-b')).toBeBusy();
    fireEvent.press(screen.getByTestId('story-b'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The second tap had 50 ms to send something, and the count is still one.
    expect(requestsTo('POST', '/story/view')).toHaveLength(1);

    // A 500 still lets the viewer open: failing to record a view does not keep the story from
    // being seen. A 404 is treated differently, as a later test shows.
    act(() => answerView({ status: 500 }));
    const viewer = await screen.findByTestId('story-viewer');
    expect(screen.getByTestId('story-b')).not.toBeBusy();
    expect(within(viewer).getByText('merdan')).toBeOnTheScreen();
    expect(within(viewer).getByText('2 sa önce')).toBeOnTheScreen();
    expect(screen.getByTestId('story-picture').props.source).toEqual({
      uri: 'https://cdn.example/s1.jpg',
    });
    // The loading sign stays until the picture reports its load event, which `pictureDrawn` fires
    // below.
    expect(screen.getByTestId('story-picture-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('story-report')).toBeOnTheScreen();
    expect(screen.queryByTestId('story-views-panel')).toBeNull();
    expect(screen.queryByTestId('story-delete')).toBeNull();
    pictureDrawn();
    expect(screen.queryByTestId('story-picture-loading')).toBeNull();
  });

  it('a data-URI story is drawn from its Base64 part; one that is no picture shows the broken icon', async () => {
    // The groups are answered here as a bare array, while other tests wrap them in a `stories`
    // field. Both forms reach the strip.
    serve({
      stories: {
        body: [
          group(MERDAN, [item('s1', { mediaUrl: `data:image/png;base64,${PNG_BASE64}` })]),
          group(person('me', 'Ayşe', 'ayse'), [item('m1', { mediaUrl: 'bm90IGEgcGljdHVyZQ==' })]),
        ],
      },
      extra: { 'POST /story/view': { body: {} } },
    });
    await openHome();
    fireEvent.press(await screen.findByTestId('story-b'));
    await screen.findByTestId('story-viewer');
    expect(screen.getByTestId('story-picture').props.source).toEqual({
      uri: `data:image/png;base64,${PNG_BASE64}`,
    });
    // No load event has been fired, so a picture held in the data URI itself shows no loading sign
    // at all.
    expect(screen.queryByTestId('story-picture-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('story-close'));
    fireEvent.press(screen.getByTestId('story-me'));
    expect(await screen.findByTestId('story-picture-broken')).toBeOnTheScreen();
  });

  it('a group without items opens nothing and sends nothing', async () => {
    // The group is kept on the strip although it has no items, so there is a ring to press; the
    // press then has nothing to open.
    serve({ stories: { body: [group(MERDAN, [])] } });
    await openHome();
    fireEvent.press(await screen.findByTestId('story-b'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    expect(requestsTo('POST', '/story/view')).toHaveLength(0);
  });

  it.each([
    ['the strip', 'story-b'],
    ['"discover"', 'discover-story-b'],
  ])(
    'a story gone since the list loaded (its view answers 404) opens nothing from %s, and the reload takes its ring away',
    async (_place, ring) => {
      // Flipped by the view request. The stories route is a function so that it reads the flag on
      // each load: the first load lists the story and the reload after the 404 does not.
      let gone = false;
      serve({
        stories: () => ({ body: { stories: gone ? [] : [group(MERDAN, [item('s1')])] } }),
        extra: {
          'GET /chat/conversations': { body: ring === 'story-b' ? [{ id: 'b', name: 'm' }] : [] },
          'POST /story/view': () => {
            gone = true;
            return { status: 404, body: { message: 'Hikaye bulunamadı' } };
          },
        },
      });
      await openHome();
      const loads = requestsTo('GET', '/stories').length;
      // The group is on the strip only when its owner is among the conversations; with none it is
      // found in the "discover" sheet, which has to be opened first.
      if (ring !== 'story-b') fireEvent.press(screen.getByTestId('home-action-discover'));
      fireEvent.press(await screen.findByTestId(ring));
      // One load more than before shows that the 404 itself started the reload, as nothing else
      // was pressed.
      await waitFor(() => expect(requestsTo('GET', '/stories')).toHaveLength(loads + 1));
      await waitFor(() => expect(screen.queryByTestId(ring)).toBeNull());
      expect(requestsTo('POST', '/story/view')).toHaveLength(1);
      expect(screen.queryByTestId('story-viewer')).toBeNull();
      // The server's message must not surface; the story just disappears.
      expect(screen.queryByText('Hikaye bulunamadı')).toBeNull();
    },
  );

  it("one's own story sends no view and lists the first three views and reactions, without counts", async () => {
    // Four viewers against a limit of three: Selbi, Merdan and Aman fit, and Jeren, the fourth,
    // must be missing.
    const views = ['Selbi', 'Merdan', 'Aman', 'Jeren'].map((name, index) => ({
      user: person(`v${index}`, name),
    }));
    serve({
      stories: {
        body: [
          group(person('me', 'Ayşe', 'ayse'), [
            item('m1', {
              createdAt: '2026-12-20T08:00:00.000Z',
              views,
              reactions: [{ emoji: '🔥', user: person('v1', 'Merdan', 'merdan') }],
            }),
            item('m2', { createdAt: '2026-12-20T09:00:00.000Z' }),
          ]),
        ],
      },
    });
    await openHome();
    fireEvent.press(await screen.findByTestId('story-me'));
    const panel = await screen.findByTestId('story-views-panel');
    expect(within(panel).getByText('Görüntülemeler ve tepkiler')).toBeOnTheScreen();
    expect(within(panel).getByText('👁️ Selbi')).toBeOnTheScreen();
    expect(within(panel).getByText('👁️ Aman')).toBeOnTheScreen();
    expect(within(panel).queryByText('👁️ Jeren')).toBeNull();
    expect(within(panel).getByText('🔥 merdan')).toBeOnTheScreen();
    // A check for any digit in the panel, which catches a count however it might be worded.
    expect(within(panel).queryByText(/\d/)).toBeNull();
    expect(screen.queryByTestId('story-report')).toBeNull();
    expect(screen.queryByTestId('story-react-❤️')).toBeNull();

    // The second item (shared later) has no views yet.
    fireEvent.press(screen.getByTestId('story-next'));
    expect(
      await within(screen.getByTestId('story-views-panel')).findByText('Henüz görüntüleyen yok'),
    ).toBeOnTheScreen();
    // Checked after both items have been shown, so neither one's own first story nor stepping to
    // the next sends a view.
    expect(requestsTo('POST', '/story/view')).toHaveLength(0);
  });
});

describe('the viewer clock', () => {
  /** Merdan's items s1 to sN, shared an hour apart, and the answer to their views. */
  function serveMerdan(count: number, view: LoopbackAnswer | LoopbackHandler = { body: {} }) {
    // Index 0 gives 08:00 and index 1 gives 09:00, so s1 is the oldest. The padding keeps the hour
    // at two digits, without which the first time would not be valid ISO text.
    const items = Array.from({ length: count }, (_, index) =>
      item(`s${index + 1}`, {
        createdAt: `2026-12-20T${String(8 + index).padStart(2, '0')}:00:00.000Z`,
      }),
    );
    // Reversed, so the backend lists the newest item first. Playing s1 before s2 then proves that
    // the items are put in order by time and not taken as they came.
    serve({
      stories: { body: [group(MERDAN, items.reverse())] },
      extra: { 'POST /story/view': view },
    });
  }

  // Two items are enough for most of these tests; one that needs more calls `serveMerdan` again
  // before opening the screen, and those routes take over.
  beforeEach(() => serveMerdan(2));

  async function openMerdan() {
    // The screen and the viewer are opened on real timers, because the waiting helpers and the
    // backend need them.
    await openHome();
    fireEvent.press(await screen.findByTestId('story-b'));
    await screen.findByTestId('story-viewer');
    // Only the viewer's clock stands in: requests still go over the loopback.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    // Comes after the timers are faked, since the item's time begins with the picture: fired
    // earlier, the clock would start on real time and `advance` could not move it.
    pictureDrawn();
  }

  // The item is told apart by its picture's address, which `item` builds from the id.
  const shownItem = () => String(screen.getByTestId('story-picture').props.source.uri);
  // Inside `act`, so that the state changes caused by the clock are rendered before the next
  // check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  /** Waits on the real clock (waitFor would only move the stopped one) for the loopback's answers. */
  async function eventually(check: () => void) {
    // Has no end condition of its own: it leaves by returning when the check passes or by
    // rethrowing the check's last error.
    for (let attempt = 0; ; attempt++) {
      try {
        check();
        return;
      } catch (error) {
        // Attempts 0 to 100 wait 20 ms each, so after about two seconds the error is passed on and
        // the test fails with the real reason. `setTimeout` is left out of the faking, or this
        // wait would never end.
        if (attempt > 100) throw error;
        await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      }
    }
  }

  it('plays the items in the order shared, sends the view of each before it shows, and closes after the last', async () => {
    await openMerdan();
    expect(shownItem()).toBe('https://cdn.example/s1.jpg');
    // Five seconds after its picture is drawn the first item is over. The second appears only once
    // its view has been answered, which takes real time, hence `eventually`.
    await advance(5000);
    await eventually(() => expect(shownItem()).toBe('https://cdn.example/s2.jpg'));
    expect(requestsTo('POST', '/story/view').map((r) => r.body)).toEqual([
      { storyId: 's1' },
      { storyId: 's2' },
    ]);
    // The second picture is still loading: its time has not begun.
    await advance(10_000);
    // Twice an item's time has passed, but no load event was fired for the second picture, so the
    // viewer is still open.
    expect(screen.getByTestId('story-viewer')).toBeOnTheScreen();
    pictureDrawn();
    // Now the second item's five seconds do run, and with no item left the viewer closes by
    // itself.
    await advance(5000);
    await eventually(() => expect(screen.queryByTestId('story-viewer')).toBeNull());
  });

  it('passes over an item gone since the list loaded (its view answers 404)', async () => {
    // The bodies are compared as text, so only the view of s2 gets the 404 and the other two
    // succeed.
    serveMerdan(3, (request) =>
      JSON.stringify(request.body) === JSON.stringify({ storyId: 's2' })
        ? { status: 404, body: {} }
        : { body: {} },
    );
    await openMerdan();
    await advance(5000);
    await eventually(() => expect(shownItem()).toBe('https://cdn.example/s3.jpg'));
    // The view of s2 is still asked for, since its 404 is what reveals that it is gone; the viewer
    // then goes on to s3 without showing s2.
    expect(requestsTo('POST', '/story/view').map((r) => r.body)).toEqual([
      { storyId: 's1' },
      { storyId: 's2' },
      { storyId: 's3' },
    ]);
  });

  it('stands still while a finger holds the picture, and steps back and forth with taps', async () => {
    await openMerdan();
    fireEvent(screen.getByTestId('story-next'), 'pressIn');
    // Four times an item's length without a release: had the clock run on, s1 would have been left
    // long ago.
    await advance(20_000);
    expect(shownItem()).toBe('https://cdn.example/s1.jpg');
    fireEvent(screen.getByTestId('story-next'), 'pressOut');
    fireEvent.press(screen.getByTestId('story-next'));
    await eventually(() => expect(shownItem()).toBe('https://cdn.example/s2.jpg'));
    fireEvent.press(screen.getByTestId('story-previous'));
    await eventually(() => expect(shownItem()).toBe('https://cdn.example/s1.jpg'));
    // Going back sends no second view.
    expect(requestsTo('POST', '/story/view')).toHaveLength(2);
  });

  it('with a screen reader on, the story waits for the buttons', async () => {
    // Only the viewer's one question is answered so (the preset's answer is a mock already).
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValueOnce(true);
    // The screen reader's answer has to be set before this, because it is given once and the
    // viewer asks while opening.
    await openMerdan();
    // Long enough for the item to end four times over, yet s1 stays until the next button is
    // pressed.
    await advance(20_000);
    expect(shownItem()).toBe('https://cdn.example/s1.jpg');
    fireEvent.press(screen.getByTestId('story-next'));
    await eventually(() => expect(shownItem()).toBe('https://cdn.example/s2.jpg'));
  });

  it('closing the viewer stops its clock', async () => {
    await openMerdan();
    fireEvent.press(screen.getByTestId('story-close'));
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    // Counts the timers on the fake clock. Anything above zero would mean the viewer had left its
    // clock running after closing.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('acting on a story', () => {
  // The owner's id is the signed-in user's, which is what makes the viewer offer deleting instead
  // of reacting or reporting.
  const OWN = group(person('me', 'Ayşe', 'ayse'), [item('m1')]);

  async function openStory(testID: string) {
    await openHome();
    fireEvent.press(await screen.findByTestId(testID));
    await screen.findByTestId('story-viewer');
  }

  it('a reaction closes the viewer, is sent for the item shown and confirmed in green', async () => {
    serve({
      stories: { body: [group(MERDAN, [item('s1')])] },
      extra: { 'POST /story/view': { body: {} }, 'POST /story/react': { body: {} } },
    });
    await openStory('story-b');
    // Checks the five reactions and their order at once: the buttons are found by the end of their
    // spoken names and compared by test id.
    expect(
      screen.getAllByRole('button', { name: /ile tepki ver$/ }).map((b) => b.props.testID),
    ).toEqual(['❤️', '🔥', '😂', '😮', '😢'].map((emoji) => `story-react-${emoji}`));
    fireEvent.press(screen.getByTestId('story-react-😂'));
    // Checked without waiting: the viewer closes on the press and not on the server's answer,
    // while the confirmation below does wait for it.
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    expect(await screen.findByText('Tepki gönderildi')).toBeOnTheScreen();
    expect(requestsTo('POST', '/story/react').map((r) => r.body)).toEqual([
      { storyId: 's1', emoji: '😂' },
    ]);
  });

  it('a failed reaction shows nothing', async () => {
    serve({
      stories: { body: [group(MERDAN, [item('s1')])] },
      extra: { 'POST /story/view': { body: {} }, 'POST /story/react': { status: 404 } },
    });
    await openStory('story-b');
    fireEvent.press(screen.getByTestId('story-react-❤️'));
    // Waits until the reaction has been sent, then gives its failure time to arrive. Checking for
    // a missing snack bar any earlier would pass without proving anything.
    await waitFor(() => expect(requestsTo('POST', '/story/react')).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('delete asks first; cancelling keeps the story, confirming deletes it and reloads', async () => {
    serve({ stories: { body: [OWN] }, extra: { 'DELETE /story/m1': { body: {} } } });
    await openStory('story-me');
    fireEvent.press(screen.getByTestId('story-delete'));
    expect(
      await screen.findByText('Bu hikaye herkes için silinecek. Emin misiniz?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('story-delete-cancel'));
    expect(screen.queryByTestId('story-delete-dialog')).toBeNull();
    expect(screen.getByTestId('story-viewer')).toBeOnTheScreen();
    // Opening and cancelling the dialog must send nothing; the delete request is checked to be
    // exactly one further down.
    expect(requestsTo('DELETE', '/story/m1')).toHaveLength(0);

    // Counted after the cancelled attempt, so the one extra load belongs to the confirmed delete.
    const loads = requestsTo('GET', '/stories').length;
    fireEvent.press(screen.getByTestId('story-delete'));
    fireEvent.press(await screen.findByTestId('story-delete-confirm'));
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    expect(await screen.findByText('Hikaye silindi')).toBeOnTheScreen();
    expect(requestsTo('DELETE', '/story/m1')).toHaveLength(1);
    await waitFor(() => expect(requestsTo('GET', '/stories').length).toBe(loads + 1));
  });

  it('report: the story report form is sent with the owner and the item, then the viewer closes and the stories reload', async () => {
    serve({
      stories: { body: [group(MERDAN, [item('s1')])] },
      extra: { 'POST /story/view': { body: {} }, 'POST /report': { body: {} } },
    });
    await openStory('story-b');
    fireEvent.press(screen.getByTestId('story-report'));
    // Dismissing the sheet leaves the viewer open.
    fireEvent.press(await screen.findByTestId('story-report-sheet-backdrop'));
    expect(screen.queryByTestId('story-report-sheet')).toBeNull();
    expect(screen.getByTestId('story-viewer')).toBeOnTheScreen();

    // Taken after the dismissed sheet, so the extra load comes from the report alone.
    const loads = requestsTo('GET', '/stories').length;
    fireEvent.press(screen.getByTestId('story-report'));
    fireEvent.press(await screen.findByTestId('story-report-row'));
    expect(await screen.findByText('Hikayeyi şikayet et')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('report-category-ABUSE'));
    fireEvent.press(screen.getByTestId('report-submit'));
    await waitFor(() => expect(screen.queryByTestId('story-viewer')).toBeNull());
    // The report names both the item (`targetId`) and its owner (`reportedId`). Without a typed
    // reason the field is still sent, holding an empty text.
    await waitFor(() =>
      expect(requestsTo('POST', '/report').map((r) => r.body)).toEqual([
        { targetType: 'STORY', targetId: 's1', reportedId: 'b', category: 'ABUSE', reason: '' },
      ]),
    );
    await waitFor(() => expect(requestsTo('GET', '/stories').length).toBe(loads + 1));
  });

  it("block: the owner is blocked, the viewer closes and the reload takes the owner's stories off the strip", async () => {
    // Set by the block route and read by the stories route on each load, so the ring disappears
    // only if the app really loads the stories again after blocking.
    let blocked = false;
    serve({
      stories: () => ({ body: { stories: blocked ? [] : [group(MERDAN, [item('s1')])] } }),
      extra: {
        'POST /story/view': { body: {} },
        'POST /block': () => {
          blocked = true;
          return { body: {} };
        },
      },
    });
    await openStory('story-b');
    fireEvent.press(screen.getByTestId('story-report'));
    fireEvent.press(await screen.findByTestId('story-block-row'));
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    expect(await screen.findByText('Kullanıcı engellendi.')).toBeOnTheScreen();
    expect(requestsTo('POST', '/block').map((r) => r.body)).toEqual([{ userId: 'b' }]);
    await waitFor(() => expect(screen.queryByTestId('story-b')).toBeNull());
  });
});

describe('discover', () => {
  it('lists the stories of people outside the conversations; a tap spins its ring in the sheet until the view request ends, then opens it', async () => {
    // Replaced when the view request arrives. Holding the answer keeps the sheet open with the
    // ring spinning long enough to try further taps.
    let answerView: (answer: LoopbackAnswer) => void = () => undefined;
    serve({
      stories: {
        body: [
          group(MERDAN, [item('s1')]),
          group(person('c', 'Selbi'), [item('c1')]),
          group(person('d', 'Jeren', 'jeren'), [item('d1')]),
        ],
      },
      extra: {
        'POST /story/view': () => new Promise<LoopbackAnswer>((resolve) => (answerView = resolve)),
      },
    });
    await openHome();
    fireEvent.press(screen.getByTestId('home-action-discover'));
    const sheet = await screen.findByTestId('all-stories-sheet');
    expect(within(sheet).getByText('Keşfet')).toBeOnTheScreen();
    expect(within(sheet).getByText('Selbi')).toBeOnTheScreen();
    expect(within(sheet).getByText('jeren')).toBeOnTheScreen();
    // This owner has a conversation, so the story is on the strip and must not be repeated in the
    // sheet.
    expect(within(sheet).queryByText('merdan')).toBeNull();
    fireEvent.press(within(sheet).getByTestId('discover-story-c'));
    await waitFor(() => expect(within(sheet).getByTestId('discover-story-c')).toBeBusy());
    expect(screen.queryByTestId('story-viewer')).toBeNull();
    // While one story is opening, both a second tap on it and a tap on another owner are tried.
    // The last check of the test expects a single view, for c1, so neither got through.
    fireEvent.press(within(sheet).getByTestId('discover-story-c'));
    fireEvent.press(within(sheet).getByTestId('discover-story-d'));

    act(() => answerView({ body: {} }));
    expect(await screen.findByTestId('story-viewer')).toBeOnTheScreen();
    // The viewer takes the sheet's place; the two are not left on top of each other.
    expect(screen.queryByTestId('all-stories-sheet')).toBeNull();
    expect(requestsTo('POST', '/story/view').map((r) => r.body)).toEqual([{ storyId: 'c1' }]);
  });

  it('says "no_stories" when there are none', async () => {
    // There is a story, but its owner is in the conversations, so it goes to the strip and
    // "discover" is left empty.
    serve({ stories: { body: [group(MERDAN, [item('s1')])] } });
    await openHome();
    fireEvent.press(screen.getByTestId('home-action-discover'));
    expect(await screen.findByText('Henüz hikaye yok')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('all-stories-sheet-backdrop'));
    expect(screen.queryByTestId('all-stories-sheet')).toBeNull();
  });
});
