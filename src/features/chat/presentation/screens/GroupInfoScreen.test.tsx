/*
 * Drives the group info screen inside the whole app, signed in as the creator or as a plain
 * member, against a loopback backend. A test first installs its answers with serve and then opens
 * the page through the conversation; an answer may depend on how often the details were loaded, or
 * be held back to fix the order of events. Results are read from the screen, the route stack, the
 * stored preferences and the requests received. Fixed short pauses come before checks that
 * something did not happen.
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
import { setLanguage } from '../../../../core/i18n/i18n';
import { imagePicker } from '../../../../core/platform/image_picker_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { preferences } from '../../../../core/platform/preferences_adapter';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter, navigationRef } from '../../../../core/router/app_router';

const loopback = screenTestsPerFile();

afterEach(() => imagePicker.replace(null));

/**
 * A member as the backend lists one. There is no nickname, so the page has only the first name to
 * show.
 */
const member = (id: string, firstName: string, profileImage: string | null = null) => ({
  user: { id, firstName, nickname: null, profileImage },
  joinedAt: '2026-01-01T00:00:00.000Z',
});

/**
 * The creator is also one of the three members. Rights follow from whether the signed-in id equals
 * creatorId.
 */
const GROUP = {
  id: 'g1',
  name: 'Maşgala',
  groupImage: null,
  creatorId: 'owner',
  members: [member('owner', 'Aylar'), member('bahar', 'Bahar'), member('cemile', 'Cemile')],
};

interface Backend {
  /**
   * The function form receives the number of the load, starting at 1, so the first load and later
   * reloads can be answered differently. It may return a promise to hold an answer back.
   */
  details?: LoopbackAnswer | ((calls: number) => LoopbackAnswer | Promise<LoopbackAnswer>);
  mute?: LoopbackAnswer;
  users?: LoopbackAnswer;
  add?: LoopbackAnswer;
  /** Answers leaving and removals alike. */
  leave?: LoopbackAnswer | LoopbackHandler;
  /**
   * A handler and not a plain answer, so that a test can keep the upload pending.
   */
  upload?: LoopbackHandler;
}

/**
 * Installs the route table. Answers left out succeed with the standard group, so a test names only
 * what it changes.
 */
function serve({ details, mute, users, add, leave, upload }: Backend = {}): void {
  // Counts the loads of the details for this call of serve alone, so each test starts again from
  // zero.
  let calls = 0;
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'GET /app/config': { body: { buildNumber: 0 } },
      'GET /user/contacts': { body: [] },
      'POST /user/public-key': { body: {} },
      'GET /blocks': { body: [] },
      'GET /chat/messages': { body: { messages: [] } },
      'GET /chat/group/g1': () => {
        calls += 1;
        if (typeof details === 'function') return details(calls);
        return details ?? { body: GROUP };
      },
      'PUT /chat/group/g1': { body: GROUP },
      'POST /chat/group/members': add ?? { body: GROUP },
      'DELETE /chat/group/members': leave ?? { body: { message: 'ok' } },
      'POST /mute': mute ?? { body: {} },
      'GET /user/search': users ?? { body: [] },
      'POST /upload/media': upload ?? { body: { url: 'https://cdn.example/uploads/new.jpg' } },
    }),
  );
}

/** Signs in as `userId` and opens the group's info from the conversation's header. */
async function openInfo(userId: string): Promise<void> {
  // Only the id matters for the rights: "owner" matches the group's creator, "bahar" is an
  // ordinary member.
  const user = { id: userId, firstName: 'Me', nickname: null, role: 'USER', balance: 0 };
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(user) }));
  await openAt('/home');
  await screen.findByTestId('home-screen');
  act(() => appRouter.push('/chat_detail', { id: 'g1', name: 'Maşgala', isGroup: true }));
  await screen.findByTestId('chat-screen');
  fireEvent.press(screen.getByTestId('chat-header-info'));
  // Waits for the member list, which needs loaded details, and not merely for the page. A test
  // whose first load fails therefore cannot use this helper.
  await screen.findByTestId('group-info-members');
}

/**
 * Matches by the beginning of the path. "/chat/group/g1" and "/chat/group/members" do not overlap,
 * so loads and member changes are counted apart.
 */
const requests = (method: string, path: string) =>
  loopback.backend.requests.filter((r) => r.method === method && r.path.startsWith(path));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The whole stack from bottom to top, which tells whether screens were closed and not just
 * covered. The state is undefined while no navigation is mounted, hence the optional access.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('GroupInfoScreen rights', () => {
  // The creator manages the group and may delete it; a member sees none of those controls and may
  // only leave.
  it.each([
    ['the creator', 'owner', true, 'Grubu sil'],
    ['a member', 'bahar', false, 'Gruptan çık'],
  ])('%s', async (_who, userId, manages, exitLabel) => {
    serve();
    await openInfo(userId);
    expect(shown('group-info-rename')).toBe(manages);
    expect(shown('group-info-picture-change')).toBe(manages);
    expect(shown('group-info-add')).toBe(manages);
    expect(shown('group-member-remove-bahar')).toBe(manages && userId !== 'bahar');
    expect(shown('group-member-remove-cemile')).toBe(manages);
    // The creator has no remove button on their own row, even for themselves; their way out is the
    // button that deletes the group.
    expect(shown('group-member-remove-owner')).toBe(false);
    expect(within(screen.getByTestId('group-info-leave')).getByText(exitLabel)).toBeTruthy();
    expect(within(screen.getByTestId('group-member-owner')).getByText('Kurucu')).toBeTruthy();
    expect(within(screen.getByTestId('group-member-bahar')).getByText('Üye')).toBeTruthy();
    expect(screen.getByText('3 üye')).toBeTruthy();
  });
});

describe('GroupInfoScreen', () => {
  it('shows a group picture given as an address', async () => {
    serve({ details: { body: { ...GROUP, groupImage: 'https://cdn.example/g1.png' } } });
    await openInfo('bahar');
    expect(screen.getByTestId('group-info-picture').props.source).toEqual({
      uri: 'https://cdn.example/g1.png',
    });
  });

  it('shows the placeholder when the group picture cannot be loaded', async () => {
    serve({ details: { body: { ...GROUP, groupImage: 'https://cdn.example/gone.png' } } });
    await openInfo('bahar');
    // The load failure is raised by hand through the image's error event, so the test does not
    // depend on the network.
    fireEvent(screen.getByTestId('group-info-picture'), 'error');
    expect(screen.getByTestId('group-info-placeholder')).toBeOnTheScreen();
    expect(shown('group-info-picture')).toBe(false);
  });

  // Russian chooses the form by the number's ending: 1 and 21 share one form, 3 takes the second
  // and 5 the third. Turkmen keeps the same noun for two.
  it.each<[string, 'ru' | 'en' | 'tk', number, string]>([
    ['one in Russian', 'ru', 1, '1 участник'],
    ['two to four in Russian', 'ru', 3, '3 участника'],
    ['five and more in Russian', 'ru', 5, '5 участников'],
    ['twenty-one in Russian', 'ru', 21, '21 участник'],
    ['one in English', 'en', 1, '1 member'],
    ['two in English', 'en', 2, '2 members'],
    ['two in Turkmen', 'tk', 2, '2 agza'],
  ])(
    'counts the members in the form the number takes: %s',
    async (_case, language, count, heading) => {
      // The first member is the creator who signs in and the rest get numbered ids, so a count of
      // 3 gives owner, m1 and m2.
      const members = Array.from({ length: count }, (_, i) =>
        member(i === 0 ? 'owner' : `m${i}`, `Ad${i}`),
      );
      serve({ details: { body: { ...GROUP, members } } });
      await act(() => setLanguage(language));
      try {
        await openInfo('owner');
        expect(within(screen.getByTestId('group-info-members')).getByText(heading)).toBeTruthy();
      } finally {
        // Restored even when the check fails, because the other tests look for Turkish texts.
        await act(() => setLanguage('tr'));
      }
    },
  );

  it('reads each member as one line, their remove button apart', async () => {
    serve();
    await openInfo('owner');
    const row = within(screen.getByTestId('group-member-bahar'));
    // The name and the role form one label for a screen reader. The remove button has its own
    // label with the name in it, so that buttons on different rows can be told apart.
    expect(row.getByLabelText('Bahar, Üye')).toBeTruthy();
    expect(row.getByLabelText('Üyeyi çıkar: Bahar')).toBeTruthy();
    expect(
      within(screen.getByTestId('group-member-owner')).getByLabelText('Aylar, Kurucu'),
    ).toBeTruthy();
  });

  it('offers a retry when the first load fails', async () => {
    serve({
      details: (calls) => (calls === 1 ? { status: 503, body: {} } : { body: GROUP }),
    });
    // Signs in and opens the page by its route, since openInfo would wait for a member list that
    // the failed first load does not bring.
    const user = { id: 'bahar', firstName: 'Me', nickname: null, role: 'USER', balance: 0 };
    secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(user) }));
    await openAt('/home');
    await screen.findByTestId('home-screen');
    act(() => appRouter.push('/group_info', { id: 'g1', name: 'Maşgala' }));
    fireEvent.press(await screen.findByText('Tekrar dene'));
    await screen.findByTestId('group-info-members');
  });

  it('asks before the creator deletes the group, naming it, then goes home', async () => {
    serve();
    await openInfo('owner');
    fireEvent.press(screen.getByTestId('group-info-leave'));
    expect(await screen.findByText(/"Maşgala" grubu ve tüm mesajları/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    // Leaves time for a request sent despite the cancel to arrive before the list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests('DELETE', '/chat/group/members')).toEqual([]);
    fireEvent.press(screen.getByTestId('group-info-leave'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    // Only home is left: the info page and the conversation of the deleted group are both gone
    // from the stack.
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    // Deleting the group sends the same body as leaving it, the group id without a target user.
    expect(requests('DELETE', '/chat/group/members').map((r) => r.body)).toEqual([
      { groupId: 'g1' },
    ]);
  });

  it('lets a member leave at once', async () => {
    serve();
    await openInfo('bahar');
    // There is no confirm step here: the request follows the press directly, unlike the creator's
    // deletion.
    fireEvent.press(screen.getByTestId('group-info-leave'));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
    expect(requests('DELETE', '/chat/group/members').map((r) => r.body)).toEqual([
      { groupId: 'g1' },
    ]);
  });

  it('sends one leave request for a second tap while the first is under way', async () => {
    // Collects the resolver of each leave request, so the first stays under way until the test
    // answers it.
    const answers: ((answer: LoopbackAnswer) => void)[] = [];
    serve({ leave: () => new Promise<LoopbackAnswer>((resolve) => answers.push(resolve)) });
    await openInfo('bahar');
    fireEvent.press(screen.getByTestId('group-info-leave'));
    // Pressed again with no wait between, so the second tap falls while the first request is
    // unanswered.
    fireEvent.press(screen.getByTestId('group-info-leave'));
    await waitFor(() => expect(answers.length).toBeGreaterThan(0));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests('DELETE', '/chat/group/members')).toHaveLength(1);
    // Answers whatever was collected, so that no request is left hanging when the test ends.
    act(() => answers.forEach((answer) => answer({ body: { message: 'ok' } })));
    await waitFor(() => expect(routeNames()).toEqual(['home']));
  });

  // The stack when nothing was closed, from home through the conversation to the info page.
  const STILL_OPEN = ['home', 'chat_detail', 'group_info'];
  // After a 403 or 404 the account is no longer in the group, which is what leaving wanted, so the
  // page goes home without a message. A 500 says nothing of the kind: the page stays and shows the
  // error.
  it.each<[string, boolean, LoopbackAnswer]>([
    ['a member removed meanwhile', true, { status: 403, body: { message: 'Üye değilsiniz.' } }],
    ['a group deleted meanwhile', true, { status: 404, body: { message: 'Grup bulunamadı.' } }],
    ['a server failure', false, { status: 500, body: {} }],
  ])('a leave answered for %s goes home: %s', async (_case, goesHome, leave) => {
    serve({ leave });
    await openInfo('bahar');
    fireEvent.press(screen.getByTestId('group-info-leave'));
    await waitFor(() => expect(requests('DELETE', '/chat/group/members')).toHaveLength(1));
    // The request has arrived, but its answer must still be handled; the pause lets the page go
    // home or show its message before either is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeNames()).toEqual(goesHome ? ['home'] : STILL_OPEN);
    expect(shown('snack-bar')).toBe(!goesHome);
  });

  // A details answer with exactly these members; the id doubles as the first name.
  const withMembers = (...ids: string[]) => ({
    body: { ...GROUP, members: ids.map((id) => member(id, id)) },
  });
  // Each case holds the steps that make the change, the refusal, the row to watch and whether that
  // row is there afterwards. The steps are a function because the screen exists only once the test
  // runs.
  it.each<[string, () => Promise<void>, Backend, string, boolean]>([
    [
      'a removal of someone who had left',
      async () => {
        fireEvent.press(screen.getByTestId('group-member-remove-cemile'));
        fireEvent.press(await screen.findByTestId('confirm-ok'));
      },
      { leave: { status: 404, body: { message: 'Kullanıcı grupta değil.' } } },
      'group-member-cemile',
      false,
    ],
    [
      'an addition of someone who had joined',
      async () => {
        fireEvent.press(screen.getByTestId('group-info-add'));
        fireEvent.changeText(await screen.findByTestId('add-member-query'), 'do');
        fireEvent.press(screen.getByTestId('add-member-search'));
        fireEvent.press(await screen.findByTestId('add-member-dowlet'));
      },
      {
        add: { status: 409, body: { message: 'Kullanıcı zaten grupta.' } },
        users: { body: [{ id: 'dowlet', firstName: 'Döwlet', nickname: null }] },
      },
      'group-member-dowlet',
      true,
    ],
  ])('after %s refused, the list is read again', async (_case, change, backend, row, present) => {
    serve({
      ...backend,
      // The first load gives the standard group. Later loads give owner and bahar after the
      // removal, and owner, bahar, cemile and dowlet after the addition, so the watched row
      // changes only if the list was read again.
      details: (calls) =>
        calls === 1
          ? { body: GROUP }
          : withMembers('owner', 'bahar', ...(present ? ['cemile', 'dowlet'] : [])),
    });
    await openInfo('owner');
    await change();
    await waitFor(() => expect(shown(row)).toBe(present));
    // The refusal is still reported, although the list now shows what the user wanted.
    expect(shown('snack-bar')).toBe(true);
  });

  it('removes a member after the question and reloads the details', async () => {
    serve();
    await openInfo('owner');
    // Counted before the removal, so that exactly one further load can be asked for afterwards.
    const loads = requests('GET', '/chat/group/g1').length;
    fireEvent.press(screen.getByTestId('group-member-remove-cemile'));
    expect(
      await screen.findByText(
        'Cemile adlı kullanıcıyı gruptan çıkarmak istediğinize emin misiniz?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await waitFor(() => expect(requests('GET', '/chat/group/g1').length).toBe(loads + 1));
    // The target id is what sets a removal apart from leaving, which uses the same route without
    // it.
    expect(requests('DELETE', '/chat/group/members').map((r) => r.body)).toEqual([
      { groupId: 'g1', targetUserId: 'cemile' },
    ]);
  });

  it('keeps the newest details when an older reload answers last', async () => {
    // The standard members without one of them, used for the details as they stand after the
    // removal.
    const without = (id: string) => GROUP.members.filter((m) => m.user.id !== id);
    const afterRemove = { ...GROUP, members: without('cemile') };
    const afterAdd = {
      ...afterRemove,
      members: [...without('cemile'), member('dowlet', 'Döwlet')],
    };
    // Does nothing until the second load arrives and puts its own resolver here.
    let answerRemoveReload: () => void = () => undefined;
    serve({
      users: { body: [{ id: 'dowlet', firstName: 'Döwlet', nickname: 'dowo' }] },
      // Load 1 opens the page, load 2 follows the removal and is held, load 3 follows the addition
      // and is answered at once.
      details: (calls) => {
        // The first reload (after the removal) is held until the second has answered.
        if (calls !== 2) return { body: calls === 1 ? GROUP : afterAdd };
        return new Promise((resolve) => {
          answerRemoveReload = () => resolve({ body: afterRemove });
        });
      },
    });
    await openInfo('owner');
    fireEvent.press(screen.getByTestId('group-member-remove-cemile'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    // The removal's reload must have arrived before the addition starts; otherwise the addition's
    // reload could be the second load and be the one held.
    await waitFor(() => expect(requests('GET', '/chat/group/g1')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('group-info-add'));
    fireEvent.changeText(await screen.findByTestId('add-member-query'), 'do');
    fireEvent.press(screen.getByTestId('add-member-search'));
    fireEvent.press(await screen.findByTestId('add-member-dowlet'));
    // The new member's row shows that the third load was answered and applied while the second is
    // still waiting.
    await screen.findByTestId('group-member-remove-dowlet');
    // Releases the older answer last. It does not contain dowlet, so applying it would make the
    // new row vanish.
    act(() => answerRemoveReload());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown('group-member-remove-dowlet')).toBe(true);
    expect(shown('group-member-remove-cemile')).toBe(false);
  });

  it("searches for a member from the keyboard's search action, as from the button", async () => {
    serve({ users: { body: [{ id: 'dowlet', firstName: 'Döwlet', nickname: null }] } });
    await openInfo('owner');
    fireEvent.press(screen.getByTestId('group-info-add'));
    const query = await screen.findByTestId('add-member-query');
    fireEvent.changeText(query, 'do');
    // Raises the event the keyboard's search key sends, without touching the search button.
    fireEvent(query, 'submitEditing');
    expect(await screen.findByTestId('add-member-dowlet')).toBeOnTheScreen();
  });

  it('renames with the trimmed name and sends nothing for a blank one', async () => {
    serve();
    await openInfo('owner');
    fireEvent.press(screen.getByTestId('group-info-rename'));
    // Three spaces trim to an empty name, which must not be sent. The dialog stays open, so the
    // same field is filled again below.
    fireEvent.changeText(await screen.findByTestId('rename-group-field'), '   ');
    fireEvent.press(screen.getByTestId('rename-group-ok'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests('PUT', '/chat/group/g1')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('rename-group-field'), '  Maşgala 2026 ');
    fireEvent.press(screen.getByTestId('rename-group-ok'));
    await waitFor(() => expect(requests('PUT', '/chat/group/g1')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('rename-group-dialog')).toBeNull());
    // Only the name is sent, trimmed at both ends with the inner space kept; the picture is not
    // part of the request.
    expect(requests('PUT', '/chat/group/g1').map((r) => r.body)).toEqual([
      { name: 'Maşgala 2026' },
    ]);
  });

  it('offers only the first user found and adds them', async () => {
    serve({
      users: {
        body: [
          { id: 'dowlet', firstName: 'Döwlet', nickname: 'dowo' },
          { id: 'ejem', firstName: 'Ejem', nickname: 'ejem' },
        ],
      },
    });
    // Two users match, but only dowlet is offered. Pressing that result adds them directly and
    // closes the dialog.
    await openInfo('owner');
    fireEvent.press(screen.getByTestId('group-info-add'));
    fireEvent.changeText(await screen.findByTestId('add-member-query'), 'do');
    fireEvent.press(screen.getByTestId('add-member-search'));
    fireEvent.press(await screen.findByTestId('add-member-dowlet'));
    expect(screen.queryByTestId('add-member-ejem')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('add-member-dialog')).toBeNull());
    expect(requests('POST', '/chat/group/members').map((r) => r.body)).toEqual([
      { groupId: 'g1', newMemberId: 'dowlet' },
    ]);
  });

  // An empty result and a failed search get different notices, so the user can tell "no such
  // person" from "try again". The dialog stays open in both cases.
  it.each<[string, LoopbackAnswer, string]>([
    ['nobody found', { body: [] }, 'Kullanıcı bulunamadı'],
    ['a failed search', { status: 500, body: {} }, 'Arama yapılamadı'],
  ])('says so when the member search offers nobody: %s', async (_case, users, text) => {
    serve({ users });
    await openInfo('owner');
    fireEvent.press(screen.getByTestId('group-info-add'));
    fireEvent.changeText(await screen.findByTestId('add-member-query'), 'zz');
    fireEvent.press(screen.getByTestId('add-member-search'));
    expect(await screen.findByTestId('add-member-notice')).toHaveTextContent(text);
    expect(shown('add-member-dialog')).toBe(true);
  });

  it('changes the picture once for a second tap, spinning while it uploads', async () => {
    // Holds the upload open, which keeps the busy state on screen long enough to be checked.
    let answerUpload: () => void = () => undefined;
    serve({
      upload: () =>
        new Promise((resolve) => {
          answerUpload = () => resolve({ body: { url: 'https://cdn.example/uploads/new.jpg' } });
        }),
    });
    // The picker stays open until the test chooses, so both taps fall before a picture has been
    // picked.
    const gallery = holdPicker();
    await openInfo('owner');
    fireEvent.press(screen.getByTestId('group-info-picture-change'));
    fireEvent.press(screen.getByTestId('group-info-picture-change'));
    gallery.choose();
    // The spinner takes the place of the change button, so a further change cannot be started
    // during the upload.
    await screen.findByTestId('group-info-picture-busy');
    expect(shown('group-info-picture-change')).toBe(false);
    await waitFor(() => expect(requests('POST', '/upload/media')).toHaveLength(1));
    act(() => answerUpload());
    // The group is updated only after the upload has answered, because the request carries the
    // address the upload returned.
    await waitFor(() => expect(requests('PUT', '/chat/group/g1')).toHaveLength(1));
    await screen.findByTestId('group-info-picture-change');
    // One opening for two taps: the second was ignored while the picker was still open.
    expect(gallery.opened()).toBe(1);
    expect(requests('PUT', '/chat/group/g1')[0]?.body).toEqual({
      groupImage: 'https://cdn.example/uploads/new.jpg',
    });
  });

  it('keeps the bell and the switch when muting fails', async () => {
    serve({ mute: { status: 500, body: {} } });
    await openInfo('bahar');
    fireEvent.press(screen.getByTestId('group-info-mute'));
    await screen.findByText('Bir hata oluştu.');
    expect(within(screen.getByTestId('group-info-mute')).getByText('Sessize al')).toBeTruthy();
    // The key is built from the account id and the group id. It stays unset after a refusal, so
    // the next visit does not show a mute the backend never took.
    expect(await preferences.current().getString('mute_bahar_g1')).toBeNull();
  });
});
