// Who may change a group, through the app's own group calls against the reference backend: the
// creator manages it, a member may only leave, an outsider may do nothing; a refused change
// leaves the group exactly as it was.
import { startTestServer, type TestServer, type TestUser } from '../../server/testing/test_server';
import {
  addGroupMember,
  createGroup,
  leaveGroup,
  removeGroupMember,
  searchGroups,
  updateGroup,
} from '../../src/core/network/api/groups';
import { uploadMedia } from '../../src/core/network/api/uploads';
import { configureApi } from '../../src/core/network/api_client';
import { ApiError } from '../../src/core/network/api_error';
import { TokenStorage } from '../../src/core/network/token_storage';
import { MemorySecureStore } from '../../src/core/platform/memory_secure_store';
import { secureStore } from '../../src/core/platform/secure_store_adapter';

/** A 1 x 1 PNG, as the picker hands it over. */
const PICTURE_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

let backend: TestServer;

beforeAll(async () => {
  backend = await startTestServer();
  secureStore.replace(new MemorySecureStore());
  configureApi({ baseUrl: `${backend.url}/api` });
});

afterAll(() => backend.close());

/** The app's calls run as `user` from here on. */
const as = (user: TestUser) => TokenStorage.saveToken(user.token);

interface Cast {
  creator: TestUser;
  member: TestUser;
  outsider: TestUser;
  /** A second member, for removal. */
  spare: TestUser;
  groupId: string;
}

async function cast(): Promise<Cast> {
  const [creator, member, outsider, spare] = await Promise.all(
    ['Creator', 'Member', 'Outsider', 'Spare'].map((firstName) =>
      backend.createUser({ firstName }),
    ),
  );
  if (!creator || !member || !outsider || !spare) throw new Error('users not created');
  const name = `Maşgala ${creator.user.id.slice(0, 8)}`;
  await as(creator);
  await createGroup({
    name,
    isPrivate: false,
    groupImage: null,
    memberIds: [member.user.id, spare.user.id],
  });
  const [found] = await searchGroups(name);
  if (!found) throw new Error('group not found');
  return { creator, member, outsider, spare, groupId: found.id };
}

/** What the backend holds of the group: name, picture and members; null once it is gone. */
async function stored(groupId: string) {
  const db = backend.app.db;
  const group = await db
    .selectFrom('chat_groups')
    .select(['name', 'group_image'])
    .where('id', '=', groupId)
    .executeTakeFirst();
  if (!group) return null;
  const members = await db
    .selectFrom('group_members')
    .select('user_id')
    .where('group_id', '=', groupId)
    .orderBy('user_id')
    .execute();
  return { ...group, members: members.map((row) => row.user_id) };
}

type Role = 'creator' | 'member' | 'outsider';
type Change = (c: Cast) => Promise<unknown>;

const CHANGES: Record<string, Change> = {
  rename: (c) => updateGroup(c.groupId, { name: 'Täze at' }),
  picture: async (c) => updateGroup(c.groupId, { groupImage: await uploadPicture() }),
  add: (c) => addGroupMember(c.groupId, c.outsider.user.id),
  remove: (c) => removeGroupMember(c.groupId, c.spare.user.id),
  'leave or delete': (c) => leaveGroup(c.groupId),
};

function uploadPicture(): Promise<string> {
  return uploadMedia({ uri: PICTURE_URI, name: 'masgala.png', type: 'image/png' });
}

/** Who may do what: the rest is refused (403) with nothing changed. */
const ALLOWED: Record<Role, readonly string[]> = {
  creator: ['rename', 'picture', 'add', 'remove', 'leave or delete'],
  member: ['leave or delete'],
  outsider: [],
};

const TABLE = (['creator', 'member', 'outsider'] as const).flatMap((role) =>
  Object.keys(CHANGES).map((change) => [role, change, ALLOWED[role].includes(change)] as const),
);

test.each(TABLE)('%s: %s allowed = %s', async (role, change, allowed) => {
  const group = await cast();
  const before = await stored(group.groupId);
  await as(group[role]);
  const attempt = CHANGES[change]?.(group);
  if (!allowed) {
    const refusal = await attempt?.then(
      () => null,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(ApiError);
    expect((refusal as ApiError).status).toBe(403);
    expect(await stored(group.groupId)).toEqual(before);
    return;
  }
  await attempt;
  const after = await stored(group.groupId);
  switch (change) {
    case 'rename':
      expect(after?.name).toBe('Täze at');
      break;
    case 'picture':
      expect(after?.group_image).toMatch(/^\/uploads\//);
      break;
    case 'add':
      expect(after?.members).toContain(group.outsider.user.id);
      break;
    case 'remove':
      expect(after?.members).not.toContain(group.spare.user.id);
      break;
    default:
      // The creator leaving deletes the group; a member leaving leaves only themselves.
      if (role === 'creator') expect(after).toBeNull();
      else
        expect(after?.members).toEqual(before?.members.filter((id) => id !== group.member.user.id));
  }
});

// The info screen takes these two refusals of a leave as "out already" and goes home.
test.each<[string, (c: Cast) => Promise<unknown>, number]>([
  ['removed by the creator', (c) => removeGroupMember(c.groupId, c.member.user.id), 403],
  ['the group deleted by the creator', (c) => leaveGroup(c.groupId), 404],
])('a member %s meanwhile is refused the leave with %s', async (_case, change, status) => {
  const group = await cast();
  await as(group.creator);
  await change(group);
  await as(group.member);
  const refusal = await leaveGroup(group.groupId).then(
    () => null,
    (error: unknown) => error,
  );
  expect(refusal).toBeInstanceOf(ApiError);
  expect((refusal as ApiError).status).toBe(status);
});
