/*
 * Checks the order, failure isolation and list changes of the handler registry. Every test gets a
 * new registry and a new log capture, so registrations and logged lines never mix between tests.
 */
import { captureLogs } from '../../../jest/logs';
import { SocketHandlers, type SocketHandler } from './socket_handlers';

let logs: string[];
let handlers: SocketHandlers;

beforeEach(() => {
  logs = captureLogs();
  handlers = new SocketHandlers();
});

describe('socket handlers', () => {
  test('run in registration order; one that fails is logged and the next still runs', () => {
    const calls: string[] = [];
    handlers.on('message:new', () => {
      calls.push('first');
    });
    handlers.on('message:new', () => {
      throw new Error('bozuk');
    });
    handlers.on('message:new', (payload) => {
      calls.push(`third ${JSON.stringify(payload)}`);
    });
    handlers.dispatch('message:new', { id: 1 });
    expect(calls).toEqual(['first', 'third {"id":1}']);
    expect(logs).toEqual(['🔌 SOCKET handler hata (message:new): bozuk']);
  });

  test('an asynchronous handler that rejects is logged too', async () => {
    handlers.on('typing', async () => {
      throw new Error('geç hata');
    });
    handlers.dispatch('typing', {});
    // The rejection is logged from a promise callback after dispatch has returned; setImmediate
    // fires once those callbacks have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logs).toEqual(['🔌 SOCKET handler hata (typing): geç hata']);
  });

  test('a handler added twice runs twice; off removes only its first registration', () => {
    const seen: unknown[] = [];
    const handler: SocketHandler = (payload) => {
      seen.push(payload);
    };
    handlers.on('read', handler);
    handlers.on('read', handler);
    handlers.dispatch('read', 1);
    handlers.off('read', handler);
    handlers.dispatch('read', 2);
    handlers.off('read', handler);
    // The list is already empty here, so the handler is not found and the call must change
    // nothing.
    handlers.off('read', handler);
    handlers.dispatch('read', 3);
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
    handlers.on('presence', () => {
      seen.push('first');
      handlers.on('presence', late);
      handlers.off('presence', removed);
    });
    handlers.on('presence', removed);
    // This dispatch walks a copy holding "first" and "removed", so both run although the stored
    // list becomes "first" and "late" meanwhile. The second dispatch copies that new list; the
    // "late" it adds once more is not in its copy, so "late" is seen once.
    handlers.dispatch('presence', null);
    handlers.dispatch('presence', null);
    expect(seen).toEqual(['first', 'removed', 'first', 'late']);
  });

  test('an event nobody listens to is ignored', () => {
    expect(() => handlers.dispatch('message:badge', undefined)).not.toThrow();
  });
});
