// "Devices" for tests against the reference backend (started with startTestServer): each one a
// separate copy of the app's core services (REST client, stored sign-in, socket, key pair) and of
// the conversation screen's controller over its own memory secure store, as if every user ran
// the app in a process of their own.
import http from 'node:http';

import type { TestServer, TestUser } from '../../server/testing/test_server';
import { loadIsolated } from '../../jest/logs';
import type { SocketHandler } from '../../src/core/network/socket_service';
import { MemorySecureStore } from '../../src/core/platform/memory_secure_store';
import { eventually } from './harness';

type ApiClientModule = typeof import('../../src/core/network/api_client');
type TokenStorageModule = typeof import('../../src/core/network/token_storage');
type SocketServiceModule = typeof import('../../src/core/network/socket_service');
type E2EEServiceModule = typeof import('../../src/core/crypto/e2ee_service');
type SecureStoreAdapterModule = typeof import('../../src/core/platform/secure_store_adapter');
type ChatDetailModule =
  typeof import('../../src/features/chat/presentation/chat_detail_controller');
type WalletModule = typeof import('../../src/core/network/api/wallet');
type VoiceModule = typeof import('../../src/features/chat/presentation/voice_messages');
type MediaSendsModule = typeof import('../../src/features/chat/presentation/media_sends');
type ServicesModule = typeof import('../../src/core/network/api/services');

interface CoreModules {
  api: ApiClientModule;
  tokens: TokenStorageModule;
  sockets: SocketServiceModule;
  e2ee: E2EEServiceModule;
  chat: ChatDetailModule;
  wallet: WalletModule;
  voice: VoiceModule;
  media: MediaSendsModule;
  services: ServicesModule;
}

export interface Device {
  ApiClient: ApiClientModule['ApiClient'];
  TokenStorage: TokenStorageModule['TokenStorage'];
  SocketService: SocketServiceModule['SocketService'];
  E2EEService: E2EEServiceModule['E2EEService'];
  /** The conversation screen's controller, over this device's services. */
  ChatDetailController: ChatDetailModule['ChatDetailController'];
  /** The conversation screen's voice messages, over this device's services. */
  VoiceMessages: VoiceModule['VoiceMessages'];
  /** The conversation screen's picture and voice uploads, over this device's services. */
  MediaSends: MediaSendsModule['MediaSends'];
  /** The wallet calls of this device's copy of the app. */
  wallet: WalletModule;
  /** The catalogue and purchase calls of this device's copy of the app. */
  services: ServicesModule;
  store: MemorySecureStore;
  /** Payloads the socket service passed on, per event name, in order of arrival. */
  received(event: string): Record<string, unknown>[];
  /** Joins a room through the socket service and waits until the server holds the socket in it. */
  join(room: string): Promise<void>;
  /** Waits until the server holds the socket service's connection in the room. */
  admittedTo(room: string): Promise<void>;
  close(): void;
}

export interface SignedInDevice extends Device {
  userId: string;
  /** The user record of the sign-in answer. */
  user: Record<string, unknown>;
  publicKey: string;
}

const FORWARDED = ['message:new', 'message:badge', 'typing', 'read', 'presence'];

/** A fresh copy of the core services pointed at the backend; nothing is shared with another. */
export function startDevice(backend: TestServer): Device {
  const store = new MemorySecureStore();
  const { api, tokens, sockets, e2ee, chat, wallet, voice, media, services } =
    loadIsolated<CoreModules>(() => {
      const adapter = jest.requireActual<SecureStoreAdapterModule>(
        '../../src/core/platform/secure_store_adapter',
      );
      adapter.secureStore.replace(store);
      return {
        api: jest.requireActual<ApiClientModule>('../../src/core/network/api_client'),
        tokens: jest.requireActual<TokenStorageModule>('../../src/core/network/token_storage'),
        sockets: jest.requireActual<SocketServiceModule>('../../src/core/network/socket_service'),
        e2ee: jest.requireActual<E2EEServiceModule>('../../src/core/crypto/e2ee_service'),
        chat: jest.requireActual<ChatDetailModule>(
          '../../src/features/chat/presentation/chat_detail_controller',
        ),
        wallet: jest.requireActual<WalletModule>('../../src/core/network/api/wallet'),
        voice: jest.requireActual<VoiceModule>(
          '../../src/features/chat/presentation/voice_messages',
        ),
        media: jest.requireActual<MediaSendsModule>(
          '../../src/features/chat/presentation/media_sends',
        ),
        services: jest.requireActual<ServicesModule>('../../src/core/network/api/services'),
      };
    });
  api.configureApi({ baseUrl: `${backend.url}/api` });
  // Connections of its own, as another process would have (each copy of the HTTP client also
  // marks the sockets it uses, so copies sharing a pool would pile up listeners on them).
  const agent = new http.Agent({ keepAlive: true });
  api.ApiClient.client.defaults.httpAgent = agent;

  const { SocketService } = sockets;
  const received = new Map<string, Record<string, unknown>[]>();
  const recorders = FORWARDED.map((event): [string, SocketHandler] => {
    const payloads: Record<string, unknown>[] = [];
    received.set(event, payloads);
    return [event, (payload) => void payloads.push(payload as Record<string, unknown>)];
  });
  for (const [event, recorder] of recorders) SocketService.on(event, recorder);
  const admittedTo = (room: string) =>
    eventually(
      () =>
        backend.app.io.sockets.adapter.rooms.get(room)?.has(SocketService.connectionId ?? '') ??
        false,
    );

  return {
    ApiClient: api.ApiClient,
    TokenStorage: tokens.TokenStorage,
    SocketService,
    E2EEService: e2ee.E2EEService,
    ChatDetailController: chat.ChatDetailController,
    VoiceMessages: voice.VoiceMessages,
    MediaSends: media.MediaSends,
    wallet,
    services,
    store,
    received: (event) => received.get(event) ?? [],
    admittedTo,
    async join(room) {
      SocketService.join(room);
      await admittedTo(room);
    },
    close() {
      SocketService.disconnect();
      for (const [event, recorder] of recorders) SocketService.off(event, recorder);
      agent.destroy();
    },
  };
}

/**
 * Signs the user in on a new device the way the app ends every sign-in: token stored, key pair
 * made and its public key published, socket connected (and in the user's own room).
 */
export async function signIn(backend: TestServer, account: TestUser): Promise<SignedInDevice> {
  const device = startDevice(backend);
  const { ApiClient, TokenStorage, E2EEService, SocketService } = device;
  const login = await ApiClient.client.post<{
    token: string;
    user: Record<string, unknown> & { id: string };
  }>('/auth/login', { email: account.user.email, password: account.password });
  await TokenStorage.saveToken(login.data.token);
  await TokenStorage.saveUser(JSON.stringify(login.data.user));

  await E2EEService.generateAndSaveKeys();
  const publicKey = E2EEService.getPublicKeyHex();
  if (publicKey === null) throw new Error('no key pair');
  await ApiClient.client.post('/user/public-key', { publicKey });

  const userId = login.data.user.id;
  SocketService.connect(login.data.token, userId);
  await device.admittedTo(`user_${userId}`);
  return { ...device, userId, user: login.data.user, publicKey };
}
