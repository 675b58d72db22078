/*
 * Checks in two ways that route answers are limited by a declared schema. The first test registers
 * the API plugins on a bare Fastify instance and inspects the collected route options without
 * sending a request. The others use one running test server and one user: a spied view returns too
 * much, and the serialized answer is searched for what must not be in it. Spies are undone after
 * each case, so one leak does not carry over to the next.
 */
import Fastify, { type RouteOptions } from 'fastify';

import { apiRoutes } from '../routes';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import * as userViews from '../users/user_views';

test('every API route declares the schema of its answer', async () => {
  const routes: RouteOptions[] = [];
  const app = Fastify();
  // Fastify runs this hook only for routes registered after it, so it has to come before the
  // plugins.
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  for (const plugin of apiRoutes) await app.register(plugin);
  await app.ready();
  const methods = (route: RouteOptions) => [route.method].flat().filter((m) => m !== 'HEAD');
  const without = routes
    .filter((route) => methods(route).length > 0)
    .filter((route) => route.schema?.response === undefined)
    .map((route) => `${methods(route).join(',')} ${route.url}`);
  expect(without).toEqual([]);
  await app.close();
});

describe('an answer carries only what its schema names', () => {
  let server: TestServer;
  let user: TestUser;
  beforeAll(async () => {
    server = await startTestServer();
    user = await server.createUser({ phoneNumber: '+99361234567' });
  });
  afterAll(() => server.close());
  afterEach(() => jest.restoreAllMocks());

  // A view that (by mistake) passes the whole row on: the hashes, the push token and the contact
  // data of the row must still stay on the server.
  const { toUserModel, toPublicUser } = userViews;
  const extra = { passwordHash: 'leaked' };
  // Calls the function captured above; `userViews.toUserModel` would be the spy itself and recurse
  // without end.
  const leakFromUserModel = () =>
    jest
      .spyOn(userViews, 'toUserModel')
      .mockImplementation((row) => ({ ...row, ...extra, ...toUserModel(row) }));
  const leakFromPublicUser = () =>
    jest
      .spyOn(userViews, 'toPublicUser')
      .mockImplementation((row) => ({ ...row, ...extra, ...toPublicUser(row) }));

  test.each([
    [
      'GET /user/profile',
      leakFromUserModel,
      () => server.api('GET', '/user/profile', { token: user.token }),
    ],
    [
      'POST /auth/login',
      leakFromUserModel,
      () =>
        server.api('POST', '/auth/login', {
          body: { email: user.user.email, password: user.password },
        }),
    ],
    [
      'GET /user/:id',
      leakFromPublicUser,
      () => server.api('GET', `/user/${user.user.id}`, { token: user.token }),
    ],
  ])('%s', async (_route, leak, call) => {
    leak();
    const response = await call();
    // An error answer holds only a message and would pass the search below, so success is checked
    // first.
    expect(response.status).toBe(200);
    const answer = JSON.stringify(response.body);
    for (const leaked of ['password_hash', 'passwordHash', 'fcm_token', 'phone_number', 'scrypt$'])
      expect(answer).not.toContain(leaked);
  });
});
