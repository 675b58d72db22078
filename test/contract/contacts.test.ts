// Contact sync of a large address book against the real reference backend: the app's own
// ContactNotifier, REST client and session storage over loopback HTTP.
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { configureApi } from '../../src/core/network/api_client';
import { TokenStorage } from '../../src/core/network/token_storage';
import { contactBook, type DeviceContact } from '../../src/core/platform/contacts_adapter';
import { ContactNotifier } from '../../src/features/chat/providers/contact_provider';
import { useMemorySecureStore } from './harness';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  configureApi({ baseUrl: `${server.url}/api` });
});
afterAll(() => server.close());
// contactBook is shared by the module, so the fake address book must not outlast its test.
afterEach(() => contactBook.replace(null));

it('syncs an address book larger than one request takes, with an over-long name cut', async () => {
  const owner = await server.createUser({ firstName: 'Aýna' });
  const friend = await server.createUser({ firstName: 'Merdan', phoneNumber: '+99365123456' });
  // The new store comes first, and the token is saved after it; the other way round, the token
  // would not be in the store that the sync reads.
  useMemorySecureStore();
  await TokenStorage.saveToken(owner.token);

  // 7 + 300 = 307 characters. Cut to 200, the name keeps its first word, the space and 193 of the
  // repeated letters.
  const longName = 'Merdan ' + 'ý'.repeat(300);
  // 6,000 strangers' numbers and the friend's last, past the first request's 5,000 entries.
  const book: DeviceContact[] = Array.from({ length: 6000 }, (_, i) => ({
    name: `Kişi ${i}`,
    phoneNumbers: [`+1 555 ${String(i).padStart(7, '0')}`],
  }));
  // Entry 6,001, so only a second request can carry it. The spaces and dashes differ from the
  // stored +99365123456, so the match also depends on the number being normalised.
  book.push({ name: longName, phoneNumbers: ['+993 65 12-34-56'] });
  contactBook.replace({ requestPermission: async () => 'granted', getAll: async () => book });

  const contacts = new ContactNotifier();
  await contacts.fetchAndSyncContacts();
  expect(contacts.state.error).toBeNull();
  // One row is expected: the 6,000 strangers have no account and are left out.
  expect(contacts.state.contacts).toEqual([
    {
      savedName: Array.from(longName).slice(0, 200).join(''),
      contactUser: expect.objectContaining({ id: friend.user.id, firstName: 'Merdan' }),
    },
  ]);
});
