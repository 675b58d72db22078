// Two or more signed-in devices against one reference backend per test file, and their open
// conversation screens: everything opened in a test is closed after it.
import { startTestServer, type TestServer, type TestUser } from '../../server/testing/test_server';
import type { ChatDetailArgs } from '../../src/core/router/route_map';
import { eventually } from './harness';
import { signIn, type SignedInDevice } from './real_backend';

export interface ConversationDevices {
  backend(): TestServer;
  /** A new user, signed in on a device of their own. */
  device(firstName: string): Promise<SignedInDevice>;
  /** The same user signed in on one more device, with a key pair of its own. */
  anotherDevice(of: SignedInDevice): Promise<SignedInDevice>;
  /** The device's conversation screen, opened and loaded, its room joined. */
  openScreen(
    on: SignedInDevice,
    conversation: ChatDetailArgs,
  ): Promise<InstanceType<SignedInDevice['ChatDetailController']>>;
  /** Something else to dispose of after the test (a screen's voice messages). */
  track(disposable: { dispose(): void }): void;
}

export function conversationDevicesPerFile(): ConversationDevices {
  let backend: TestServer | null = null;
  const devices: SignedInDevice[] = [];
  const accounts = new Map<string, TestUser>();
  const disposables: { dispose(): void }[] = [];
  const running = () => {
    if (backend === null) throw new Error('the backend runs only inside tests');
    return backend;
  };

  beforeAll(async () => {
    backend = await startTestServer();
  });
  afterEach(() => {
    for (const disposable of disposables.splice(0)) disposable.dispose();
    for (const device of devices.splice(0)) device.close();
  });
  afterAll(() => backend?.close());

  return {
    backend: running,
    async device(firstName) {
      const server = running();
      const account = await server.createUser({ firstName });
      const signedIn = await signIn(server, account);
      accounts.set(signedIn.userId, account);
      devices.push(signedIn);
      return signedIn;
    },
    async anotherDevice(of) {
      const account = accounts.get(of.userId);
      if (account === undefined) throw new Error('not a device of this file');
      const signedIn = await signIn(running(), account);
      devices.push(signedIn);
      return signedIn;
    },
    async openScreen(on, conversation) {
      const screen = new on.ChatDetailController(conversation, {
        ownId: () => on.userId,
        t: (key) => key,
      });
      disposables.push(screen);
      screen.initState();
      await eventually(() => !screen.state._isLoading);
      await on.admittedTo(screen.room);
      return screen;
    },
    track: (disposable) => void disposables.push(disposable),
  };
}
