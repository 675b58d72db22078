/*
 * Drives ContactNotifier against a loopback backend and a fake contact book, checking the state it
 * publishes, the requests it sends and the lines it logs. A case usually installs a book, sets the
 * backend's answers with `serve`, runs a load or sync, and then compares the whole state, so a
 * stray `isLoading` or leftover error shows up too. The backend's request log is shared: `sent`
 * and `loads` read it, and `withOneContact` empties it so that later counts cover just the step
 * under test. Overlapping runs are staged by holding back an answer and releasing it by hand.
 */
import {
  routeTable,
  loopbackBackendPerFile,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../jest/loopback_backend';
import {
  contactBook,
  type ContactBook,
  type ContactsPermission,
  type DeviceContact,
} from '../../../core/platform/contacts_adapter';
import type { SavedContact } from '../../../core/network/api/contacts';
import { ContactNotifier, type ContactState } from './contact_provider';

const loopback = loopbackBackendPerFile();

// The book holder is shared by the whole module, so a fake left in it would carry over into the
// next case.
afterEach(() => contactBook.replace(null));

/** A contact book that answers `permission` and holds `contacts`. */
function book(permission: ContactsPermission, contacts: DeviceContact[] = []) {
  // The methods below count into this one object, so a caller that took `calls` out early still
  // sees later increments.
  const calls = { permission: 0, read: 0 };
  const device: ContactBook = {
    requestPermission: async () => {
      calls.permission += 1;
      return permission;
    },
    getAll: async () => {
      calls.read += 1;
      return contacts;
    },
  };
  return { device, calls };
}

/** A saved contact as the backend sends it, and as the holder keeps it. */
const saved = (id: string) => ({ savedName: `Kişi ${id}`, contactUser: { id, firstName: id } });
/**
 * The backend's form leaves out three fields; the expected one has them as null, so comparing the
 * two also checks that absent fields are filled in.
 */
const contact = (id: string): SavedContact => ({
  savedName: `Kişi ${id}`,
  contactUser: { id, firstName: id, nickname: null, phoneNumber: null, profileImage: null },
});

/**
 * Calling this again in the middle of a case swaps the answers for later requests; one already
 * waiting keeps the handler that took it.
 */
function serve(contacts: LoopbackAnswer | LoopbackHandler, sync: LoopbackAnswer = { body: {} }) {
  loopback.backend.handle(
    routeTable({ 'GET /user/contacts': contacts, 'POST /user/contacts/sync': sync }),
  );
}

const sent = () => loopback.backend.requests.filter((r) => r.method === 'POST').map((r) => r.body);
const loads = () => loopback.backend.requests.filter((r) => r.method === 'GET').length;

/** A notifier that already holds one saved contact, loaded from the loopback.backend. */
async function withOneContact(device: ContactBook): Promise<ContactNotifier> {
  contactBook.replace(device);
  const notifier = new ContactNotifier();
  serve({ body: [saved('1')] });
  await notifier.fetchSavedContacts();
  // Emptied in place, since `sent` and `loads` read this same array; without it the preparing GET
  // would count as a reload.
  loopback.backend.requests.length = 0;
  return notifier;
}

describe('fetchAndSyncContacts', () => {
  // "limited" is refused like the others, because the notifier goes on for "granted" alone. The
  // read count of 0 shows that the refusal comes before the book is opened.
  it.each<ContactsPermission>(['denied', 'limited', 'undetermined'])(
    'with the permission %s sends nothing, reloads nothing and keeps the contacts',
    async (permission) => {
      const { device, calls } = book(permission, [{ name: 'A', phoneNumbers: ['+99365123456'] }]);
      const notifier = await withOneContact(device);
      await notifier.fetchAndSyncContacts();
      expect(loopback.backend.requests).toEqual([]);
      expect(calls.read).toBe(0);
      expect(notifier.state).toEqual<ContactState>({
        contacts: [contact('1')],
        isLoading: false,
        error: 'Rehber erişim izni reddedildi.',
      });
    },
  );

  // Only the first number counts: "+993 (65) 12-34-56" becomes 99365123456, while "12-34" leaves
  // four digits and drops its contact even though the second number is long enough. "00000" has
  // exactly the five digits required and passes, with its empty name kept.
  it('sends the first number of each contact as digits, duplicates included, then reloads', async () => {
    const { device } = book('granted', [
      { name: 'Ayşe', phoneNumbers: ['+993 (65) 12-34-56', '+99361000000', '+99362000000'] },
      { name: 'Nobody', phoneNumbers: [] },
      { name: 'Short', phoneNumbers: ['12-34', '+99363000000'] },
      { name: 'Merdan', phoneNumbers: ['8 800 555 35 35'] },
      { name: 'Merdan (work)', phoneNumbers: ['88005553535'] },
      { name: '', phoneNumbers: ['00000'] },
    ]);
    contactBook.replace(device);
    const notifier = new ContactNotifier();
    serve({ body: [saved('7')] });
    await notifier.fetchAndSyncContacts();
    expect(sent()).toEqual([
      {
        phones: [
          { name: 'Ayşe', phone: '99365123456' },
          { name: 'Merdan', phone: '88005553535' },
          { name: 'Merdan (work)', phone: '88005553535' },
          { name: '', phone: '00000' },
        ],
      },
    ]);
    expect(notifier.state).toEqual({ contacts: [contact('7')], isLoading: false, error: null });
  });

  // "+1 23" gives three digits and "(12) 3-4" gives four, both under the minimum of five. An empty
  // list skips the POST, but control still falls through to the reload.
  it('sends nothing when every number is too short, but still reloads the saved contacts', async () => {
    const { device } = book('granted', [
      { name: 'A', phoneNumbers: ['+1 23'] },
      { name: 'B', phoneNumbers: ['(12) 3-4'] },
    ]);
    contactBook.replace(device);
    const notifier = new ContactNotifier();
    serve({ body: [saved('2')] });
    await notifier.fetchAndSyncContacts();
    expect(sent()).toEqual([]);
    expect(loads()).toBe(1);
    expect(notifier.state.contacts).toEqual([contact('2')]);
  });

  // Each row breaks one step of an otherwise working sync: `broken` overrides a single method of
  // the book, or the backend answers 500. All three end in the same catch, which returns before
  // the reload, so the old contact stays and no GET is made.
  it.each<[string, Partial<ContactBook>, LoopbackAnswer]>([
    [
      'reading the contact book',
      { getAll: () => Promise.reject(new Error('no book')) },
      { body: {} },
    ],
    [
      'the permission request',
      { requestPermission: () => Promise.reject(new Error('no book')) },
      { body: {} },
    ],
    ['the sync request', {}, { status: 500, body: { message: 'no book' } }],
  ])('reports a failure of %s and does not reload', async (_case, broken, syncAnswer) => {
    const { device } = book('granted', [{ name: 'A', phoneNumbers: ['+99365123456'] }]);
    const notifier = await withOneContact({ ...device, ...broken });
    serve({ body: [saved('9')] }, syncAnswer);
    await notifier.fetchAndSyncContacts();
    expect(loads()).toBe(0);
    expect(notifier.state).toEqual({
      contacts: [contact('1')],
      isLoading: false,
      error: 'Senkronizasyon sırasında bir hata oluştu.',
    });
    // Matched by prefix because the rest of the line is the error's own text, which differs from
    // row to row.
    expect(
      loopback.logs.filter((line) => line.startsWith('❌ Rehber senkronizasyon hatası: ')),
    ).toHaveLength(1);
  });

  it('does nothing while a load runs, and the load still decides the state', async () => {
    const { device, calls } = book('granted', [{ name: 'A', phoneNumbers: ['+99365123456'] }]);
    contactBook.replace(device);
    const notifier = new ContactNotifier();
    // A placeholder until the handler runs and stores the real `resolve`; calling it earlier would
    // do nothing and leave the load waiting for good.
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    serve(() => new Promise<LoopbackAnswer>((resolve) => (answer = resolve)));
    const load = notifier.fetchSavedContacts();
    // The load above set `isLoading` before its first await, so this call already sees it and
    // returns before asking for permission.
    await notifier.fetchAndSyncContacts();
    expect(calls.permission).toBe(0);
    expect(notifier.state.isLoading).toBe(true);
    // The load's request must have reached the backend before it can be answered.
    while (loopback.backend.requests.length === 0)
      await new Promise((resolve) => setTimeout(resolve, 5));
    answer({ body: [saved('3')] });
    await load;
    expect(sent()).toEqual([]);
    expect(notifier.state).toEqual({ contacts: [contact('3')], isLoading: false, error: null });
  });
});

describe('fetchSavedContacts', () => {
  // The array `[1]` is in the list because `typeof` calls it an object too, yet it must be
  // dropped. Bodies that are not lists count as an empty list, not as a failure.
  it.each<[string, unknown, SavedContact[]]>([
    [
      'a list, keeping only its objects in order',
      [saved('1'), 3, 'x', null, [1], saved('2')],
      [contact('1'), contact('2')],
    ],
    ['an object instead of a list', { contacts: [saved('1')] }, []],
    ['a text', 'nothing', []],
  ])('reads %s, without an error', async (_case, body, expected) => {
    contactBook.replace(book('granted').device);
    const notifier = new ContactNotifier();
    serve({ body });
    await notifier.fetchSavedContacts();
    expect(notifier.state).toEqual({ contacts: expected, isLoading: false, error: null });
  });

  it('keeps the newest list when an earlier load answers after it', async () => {
    contactBook.replace(book('granted').device);
    const notifier = new ContactNotifier();
    let answerEarlier: (value: LoopbackAnswer) => void = () => undefined;
    serve(() => new Promise<LoopbackAnswer>((resolve) => (answerEarlier = resolve)));
    const earlier = notifier.fetchSavedContacts();
    // The first request must be in the hands of the holding handler before `serve` replaces it;
    // otherwise it would get the second answer and nothing would be out of order.
    while (loads() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // A sync has matched another contact since: the later load brings it.
    serve({ body: [saved('1'), saved('2')] });
    await notifier.fetchSavedContacts();
    const newest: ContactState = {
      contacts: [contact('1'), contact('2')],
      isLoading: false,
      error: null,
    };
    expect(notifier.state).toEqual(newest);
    // Load 1 answers after load 2 has been shown, so its shorter list is dropped; publishing it
    // would take contact 2 away again.
    answerEarlier({ body: [saved('1')] });
    await earlier;
    expect(notifier.state).toEqual(newest);
  });

  it('keeps the contacts on a failure, and the error until another failure replaces it', async () => {
    // The book refuses permission so that the sync at the end fails with a different text, which
    // is what finally replaces the load error.
    const notifier = await withOneContact(book('denied').device);
    serve({ status: 500, body: { message: 'down' } });
    await notifier.fetchSavedContacts();
    expect(notifier.state).toEqual({
      contacts: [contact('1')],
      isLoading: false,
      error: 'Kişiler yüklenemedi. İnternetinizi kontrol edin.',
    });
    expect(
      loopback.logs.filter((l) => l.startsWith('❌ Kayıtlı kişiler yüklenirken hata: ')),
    ).toHaveLength(1);
    serve({ body: [saved('4')] });
    await notifier.fetchSavedContacts();
    expect(notifier.state.contacts).toEqual([contact('4')]);
    // A successful load passes no error to `copyContactState`, which then keeps the old one; an
    // error here does not mean that the latest load failed.
    expect(notifier.state.error).toBe('Kişiler yüklenemedi. İnternetinizi kontrol edin.');
    await notifier.fetchAndSyncContacts();
    expect(notifier.state.error).toBe('Rehber erişim izni reddedildi.');
  });
});
