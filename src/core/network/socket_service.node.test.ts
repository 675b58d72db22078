import { configureApi } from './api_client';
import { SocketService, type SocketHandler } from './socket_service';

let logs: string[];

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  SocketService._handlers.clear();
});

describe('room names', () => {
  test.each([
    ['5', '12', 'dm_12_5'],
    ['12', '5', 'dm_12_5'],
    ['b7', 'a3', 'dm_a3_b7'],
    ['a3', 'b7', 'dm_a3_b7'],
    ['Z', 'a', 'dm_Z_a'],
  ])('dmRoom(%j, %j) is %s: text order, not numeric order', (a, b, room) => {
    expect(SocketService.dmRoom(a, b)).toBe(room);
  });

  test('groupRoom', () => {
    expect(SocketService.groupRoom('42')).toBe('group_42');
  });
});

describe('_socketUrl', () => {
  test.each([
    ['https://app.zentravio.tm/api', 'wss://app.zentravio.tm'],
    ['https://app.zentravio.tm/api/', 'wss://app.zentravio.tm'],
    ['http://127.0.0.1:3000/api', 'ws://127.0.0.1:3000'],
    ['https://host.tm/api/v2', 'wss://host.tm/api/v2'],
    ['https://host.tm/apis', 'wss://host.tm/apis'],
    ['https://host.tm/backend/api', 'wss://host.tm/backend'],
    ['host.tm/api', 'host.tm'],
  ])('%s gives %s', (baseUrl, expected) => {
    configureApi({ baseUrl });
    expect(SocketService._socketUrl()).toBe(expected);
  });
});

describe('handlers', () => {
  test('run in registration order; one that fails is logged and the next still runs', () => {
    const calls: string[] = [];
    SocketService.on('message:new', () => {
      calls.push('first');
    });
    SocketService.on('message:new', () => {
      throw new Error('bozuk');
    });
    SocketService.on('message:new', (payload) => {
      calls.push(`third ${JSON.stringify(payload)}`);
    });
    SocketService._dispatch('message:new', { id: 1 });
    expect(calls).toEqual(['first', 'third {"id":1}']);
    expect(logs).toEqual(['🔌 SOCKET handler hata (message:new): bozuk']);
  });

  test('an asynchronous handler that rejects is logged too', async () => {
    SocketService.on('typing', async () => {
      throw new Error('geç hata');
    });
    SocketService._dispatch('typing', {});
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs).toEqual(['🔌 SOCKET handler hata (typing): geç hata']);
  });

  test('a handler added twice runs twice; off removes only its first registration', () => {
    const seen: unknown[] = [];
    const handler: SocketHandler = (payload) => {
      seen.push(payload);
    };
    SocketService.on('read', handler);
    SocketService.on('read', handler);
    SocketService._dispatch('read', 1);
    SocketService.off('read', handler);
    SocketService._dispatch('read', 2);
    SocketService.off('read', handler);
    SocketService.off('read', handler);
    SocketService._dispatch('read', 3);
    expect(seen).toEqual([1, 1, 2]);
  });

  test('changes made during a dispatch take effect from the next event', () => {
    const seen: string[] = [];
    const late: SocketHandler = () => {
      seen.push('late');
    };
    const removed: SocketHandler = () => {
      seen.push('removed');
    };
    SocketService.on('presence', () => {
      seen.push('first');
      SocketService.on('presence', late);
      SocketService.off('presence', removed);
    });
    SocketService.on('presence', removed);
    SocketService._dispatch('presence', null);
    SocketService._dispatch('presence', null);
    expect(seen).toEqual(['first', 'removed', 'first', 'late']);
  });

  test('an event nobody listens to is ignored', () => {
    expect(() => SocketService._dispatch('message:badge', undefined)).not.toThrow();
  });
});

test('emit, join and leave before any connect do nothing and do not fail', () => {
  expect(() => {
    SocketService.emit('typing', { room: 'dm_1_2' });
    SocketService.join('dm_1_2');
    SocketService.leave('dm_1_2');
    SocketService.disconnect();
  }).not.toThrow();
  expect(SocketService._socket).toBeNull();
});
