/*
 * Checks the room names, the socket address derived from an API base URL, and the calls made
 * without a connection. No test here opens a socket.
 */
import { SocketService, socketUrl } from './socket_service';

describe('room names', () => {
  // Ids are compared as text: "12" comes before "5" because "1" sorts before "5", and "Z" before
  // "a" because capitals have lower code units.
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

describe('socketUrl', () => {
  test.each([
    ['https://app.zentravio.tm/api', 'wss://app.zentravio.tm'],
    ['https://app.zentravio.tm/api/', 'wss://app.zentravio.tm'],
    ['http://127.0.0.1:3000/api', 'ws://127.0.0.1:3000'],
    ['https://host.tm/api/v2', 'wss://host.tm/api/v2'],
    ['https://host.tm/apis', 'wss://host.tm/apis'],
    ['https://host.tm/backend/api', 'wss://host.tm/backend'],
    ['host.tm/api', 'host.tm'],
  ])('%s gives %s', (baseUrl, expected) => {
    // Only a final "/api", with or without a slash after it, is cut; "/apis" and "/api/v2" stay
    // whole.
    expect(socketUrl(baseUrl)).toBe(expected);
  });
});

test('emit, join and leave before any connect do nothing and do not fail', () => {
  expect(() => {
    SocketService.emit('typing', { room: 'dm_1_2' });
    SocketService.join('dm_1_2');
    SocketService.leave('dm_1_2');
    SocketService.disconnect();
  }).not.toThrow();
  expect(SocketService.isConnected).toBe(false);
  expect(SocketService.connectionId).toBeNull();
});
