/*
 * Drives the group-creation dialog through the real router against a loopback backend, from the
 * home screen over the new-chat screen. Each test first calls serve to set the answers, then opens
 * the dialog, acts through test ids, and checks both the screen and the requests the backend
 * recorded. The signed-in session is rebuilt before each test and the image picker is reset after
 * it. Answers can be held back as unresolved promises, which is how the loading and late-answer
 * cases are made.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import { holdPicker } from '../../../../../jest/held_picker';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../../jest/loopback_backend';
import { EMPTY_HOME_ROUTES, screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { imagePicker } from '../../../../core/platform/image_picker_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter, navigationRef } from '../../../../core/router/app_router';

const USER = { id: 'me', firstName: 'Ayşe', nickname: 'ayse', role: 'USER', balance: 0 };
const loopback = screenTestsPerFile();

const found = (id: string, nickname: string | null) => ({
  id,
  firstName: `First ${id}`,
  lastName: 'Last',
  nickname,
  profileImage: null,
});
/**
 * Shares the id c1 with one of the default search results, so the same person can be reached from
 * both lists and the tests can check that they are taken once.
 */
const CONTACT = {
  savedName: 'Bahar jan',
  contactUser: { id: 'c1', firstName: 'Bahar', nickname: 'bahar', phoneNumber: '99361' },
};

/**
 * What a test may override; a field left out gets the successful default in serve. A handler
 * instead of a plain answer lets a test look at the request or delay the reply.
 */
interface Backend {
  create?: LoopbackAnswer;
  users?: LoopbackAnswer | LoopbackHandler;
  contacts?: LoopbackAnswer | LoopbackHandler;
}

/**
 * The spread comes first so that the entries below it win over an empty home route of the same
 * key. Uploads answer 500 in each test, so no picture ever gets a URL here.
 */
function serve({ create, users, contacts }: Backend = {}) {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'GET /app/config': { body: { buildNumber: 0 } },
      'GET /user/contacts': contacts ?? { body: [CONTACT] },
      'POST /user/public-key': { body: {} },
      'GET /user/search': users ?? { body: [found('u1', 'dost'), found('c1', 'bahar')] },
      'GET /chat/groups/search': { body: { groups: [] } },
      'POST /chat/group': create ?? { body: { id: 'g1' } },
      'POST /upload/media': { status: 500, body: {} },
    }),
  );
}

// A fresh store per test, holding a token and a user, so nothing saved by one test carries over to
// the next.
beforeEach(() => {
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) }));
});

// Takes out the picker a test has put in, so that it does not answer in the following one.
afterEach(() => imagePicker.replace(null));

/**
 * Waits for contact c1 before opening the dialog, so the contacts are already loaded when a test
 * starts. A test that holds the contacts back cannot use this helper, because that wait would not
 * end.
 */
async function openDialog(): Promise<void> {
  await openAt('/home');
  await screen.findByTestId('home-screen');
  act(() => appRouter.push('/new_chat'));
  await screen.findByTestId('contact-c1');
  fireEvent.press(screen.getByTestId('new-chat-create-group'));
  await screen.findByTestId('create-group-dialog');
}

async function searchMembers(query: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('create-group-member-query'), query);
  fireEvent.press(screen.getByTestId('create-group-search'));
  // The search button gives way to a spinner while a search runs, so its return marks the end of
  // the search. The press has already rendered the spinner, which keeps this wait from passing too
  // early.
  await waitFor(() => expect(screen.queryByTestId('create-group-search')).not.toBeNull());
}

/**
 * The exact path leaves out the group search, whose path begins with the same letters.
 */
const creations = () => loopback.backend.requests.filter((r) => r.path === '/chat/group');
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('CreateGroupDialog', () => {
  it('shows a spinner, not an empty list, while the contacts still load', async () => {
    // A list rather than one variable, since the contacts may be requested more than once and each
    // request needs its answer.
    const answers: ((answer: LoopbackAnswer) => void)[] = [];
    serve({ contacts: () => new Promise<LoopbackAnswer>((resolve) => answers.push(resolve)) });
    await openAt('/home');
    await screen.findByTestId('home-screen');
    act(() => appRouter.push('/new_chat'));
    fireEvent.press(await screen.findByTestId('new-chat-create-group'));
    expect(await screen.findByTestId('create-group-contacts-loading')).toBeTruthy();
    expect(screen.queryByText('Kayıtlı kişi yok')).toBeNull();
    // The spinner can show before the request reaches the backend. Answering while the list is
    // still empty would resolve nothing and leave the contacts loading for good.
    await waitFor(() => expect(answers.length).toBeGreaterThan(0));
    act(() => answers.forEach((answer) => answer({ body: [CONTACT] })));
    await screen.findByTestId('group-contact-c1');
    expect(screen.queryByTestId('create-group-contacts-loading')).toBeNull();
  });

  it('refuses a blank name without sending anything', async () => {
    serve();
    await openDialog();
    // Three spaces trim to an empty name, which create turns down before it calls the backend.
    fireEvent.changeText(screen.getByTestId('create-group-name'), '   ');
    fireEvent.press(screen.getByTestId('create-group-submit'));
    await screen.findByText('Grup adı zorunludur!');
    expect(creations()).toEqual([]);
  });

  it('creates with nobody chosen and no picture, reloads home and closes both screens', async () => {
    serve();
    await openDialog();
    // Filter returns a new array, so its length stays the count from before the creation and can
    // be compared with the later one.
    const homeLoads = loopback.backend.requests.filter((r) => r.path === '/chat/conversations');
    // The spaces around the name are there on purpose: the body checked below must hold the
    // trimmed name.
    fireEvent.changeText(screen.getByTestId('create-group-name'), '  Maşgala ');
    fireEvent.press(screen.getByTestId('create-group-submit'));
    await screen.findByText('Grup başarıyla oluşturuldu!');
    expect(creations().map((r) => r.body)).toEqual([
      { name: 'Maşgala', isPrivate: false, groupImage: null, memberIds: [] },
    ]);
    // The dialog lies inside the new-chat screen and is no route itself, so one pop leaves home
    // alone on the stack.
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    await waitFor(() =>
      expect(
        loopback.backend.requests.filter((r) => r.path === '/chat/conversations').length,
      ).toBeGreaterThan(homeLoads.length),
    );
  });

  // Choosing c1 and then u1 must send memberIds as c1, u1, although the search lists u1 first.
  it('takes members from the search and the contacts, each once, in the order chosen', async () => {
    serve();
    await openDialog();
    fireEvent.changeText(screen.getByTestId('create-group-name'), 'Maşgala');
    fireEvent(screen.getByTestId('create-group-private'), 'valueChange', true);
    await searchMembers('a');
    // A person chosen from the search is no longer offered there, and shows as chosen below.
    fireEvent.press(await screen.findByTestId('result-add-c1'));
    expect(screen.queryByTestId('result-c1')).toBeNull();
    // The contact row itself stays; only its add button is replaced by a check mark.
    expect(screen.queryByTestId('contact-add-c1')).toBeNull();
    expect(within(screen.getByTestId('result-u1')).getByText('dost')).toBeTruthy();
    // The second search returns c1 again from the backend, so its absence below shows that the
    // dialog filters out people already chosen.
    await searchMembers('a');
    expect(screen.queryByTestId('result-c1')).toBeNull();
    fireEvent.press(screen.getByTestId('result-add-u1'));
    // The results are used up: the field is cleared.
    expect(screen.getByTestId('create-group-member-query').props.value).toBe('');
    expect(screen.getByTestId('selected-c1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-group-submit'));
    await screen.findByText('Grup başarıyla oluşturuldu!');
    expect(creations().map((r) => r.body)).toEqual([
      { name: 'Maşgala', isPrivate: true, groupImage: null, memberIds: ['c1', 'u1'] },
    ]);
  });

  it('offers only what the newest search found when an earlier one answers after it', async () => {
    // Starts as a no-op so that it can be called before the handler has stored the real resolver.
    let answerFirst: () => void = () => undefined;
    serve({
      // The recorded path includes the query string, which tells the two searches apart: dost
      // waits for answerFirst, anything else gets c1 at once.
      users: (request) =>
        request.path.includes('query=dost')
          ? new Promise<LoopbackAnswer>((resolve) => {
              answerFirst = () => resolve({ body: [found('u1', 'dost')] });
            })
          : { body: [found('c1', 'bahar')] },
    });
    await openDialog();
    fireEvent.changeText(screen.getByTestId('create-group-member-query'), 'dost');
    fireEvent.press(screen.getByTestId('create-group-search'));
    // The first search must have reached the backend before the second is sent; otherwise the
    // order of the two would not be settled.
    await waitFor(() =>
      expect(loopback.backend.requests.some((r) => r.path.includes('query=dost'))).toBe(true),
    );
    // The field stays open while the first search runs: the keyboard's search sends another.
    fireEvent.changeText(screen.getByTestId('create-group-member-query'), 'bahar');
    // The button is a spinner at this point, so the second search can only be sent from the field.
    fireEvent(screen.getByTestId('create-group-member-query'), 'submitEditing');
    await screen.findByTestId('result-c1');
    await act(async () => {
      answerFirst();
      // Gives the late answer time to travel back to the dialog. Without the pause the checks
      // below could pass simply because it had not arrived yet.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByTestId('result-c1')).toBeTruthy();
    expect(screen.queryByTestId('result-u1')).toBeNull();
    // The button being back shows that the newest search ended the spinner and that the late one
    // left it alone.
    expect(screen.getByTestId('create-group-search')).toBeTruthy();
  });

  it('adds a contact with its button and drops a chosen person by the chip', async () => {
    serve();
    await openDialog();
    fireEvent.press(screen.getByTestId('contact-add-c1'));
    expect(screen.getByTestId('selected-c1')).toBeTruthy();
    expect(screen.queryByTestId('contact-add-c1')).toBeNull();
    // The chip is labelled with the nickname bahar, while the contact row carries the saved name
    // Bahar jan.
    fireEvent.press(screen.getByLabelText('Kaldır: bahar'));
    expect(screen.queryByTestId('selected-c1')).toBeNull();
    // Removing the person makes the contact available again, because the row looks at the current
    // selection on each render.
    expect(screen.getByTestId('contact-add-c1')).toBeTruthy();
  });

  it('keeps everything when the creation fails, and says so', async () => {
    serve({ create: { status: 400, body: { message: 'Geçersiz grup adı' } } });
    await openDialog();
    fireEvent.changeText(screen.getByTestId('create-group-name'), 'Maşgala');
    fireEvent.press(screen.getByTestId('contact-add-c1'));
    fireEvent.press(screen.getByTestId('create-group-submit'));
    // This is the backend's own message from the 400 body, not the dialog's general fallback.
    await screen.findByText('Geçersiz grup adı');
    expect(screen.getByTestId('create-group-name').props.value).toBe('Maşgala');
    expect(screen.getByTestId('selected-c1')).toBeTruthy();
    // The submit button is hidden while the dialog is busy, so finding it shows that the user can
    // try again.
    expect(screen.getByTestId('create-group-submit')).toBeTruthy();
  });

  it('reports a picture that could not be uploaded and creates without one', async () => {
    serve();
    // The picker succeeds at once with a small file, so the failure under test comes from the
    // upload route's 500.
    imagePicker.replace({
      pickImage: () =>
        Promise.resolve({
          uri: 'data:image/jpeg;base64,AAAA',
          name: 'a.jpg',
          type: 'image/jpeg',
          width: 1,
          height: 1,
        }),
    });
    await openDialog();
    fireEvent.changeText(screen.getByTestId('create-group-name'), 'Maşgala');
    fireEvent.press(screen.getByTestId('create-group-picture'));
    await screen.findByText('Resim yüklenemedi.');
    // Waits for the button, since the error text is shown just before the busy state ends and the
    // spinner gives way to it.
    fireEvent.press(await screen.findByTestId('create-group-submit'));
    await screen.findByText('Grup başarıyla oluşturuldu!');
    // The picture is stored only after a finished upload, so a failed one leaves groupImage null.
    expect(creations().map((r) => (r.body as { groupImage: unknown }).groupImage)).toEqual([null]);
  });

  it('opens the gallery once for a second tap while it is open', async () => {
    serve();
    const gallery = holdPicker();
    await openDialog();
    fireEvent.press(screen.getByTestId('create-group-picture'));
    // The gallery is still open and no upload has begun, so the picture button is not disabled
    // yet. The second tap reaches the handler and has to be stopped there.
    fireEvent.press(screen.getByTestId('create-group-picture'));
    gallery.choose();
    // Waiting for the upload to fail makes sure that the requests counted below have already been
    // sent.
    await screen.findByText('Resim yüklenemedi.');
    expect(gallery.opened()).toBe(1);
    expect(loopback.backend.requests.filter((r) => r.path === '/upload/media')).toHaveLength(1);
  });
});
