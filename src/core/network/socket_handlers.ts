import { errorText, log } from '../log';

export type SocketHandler = (payload: unknown) => void | Promise<void>;

function logHandlerFailure(event: string, error: unknown): void {
  log(`🔌 SOCKET handler hata (${event}): ${errorText(error)}`);
}

/**
 * Handlers by event name, called in registration order. A handler that fails (at once or later)
 * is logged and the next one still runs.
 */
export class SocketHandlers {
  private readonly _handlers = new Map<string, SocketHandler[]>();

  /** Adds a handler; one added twice is called twice. */
  on(event: string, handler: SocketHandler): void {
    const handlers = this._handlers.get(event);
    if (handlers) handlers.push(handler);
    else this._handlers.set(event, [handler]);
  }

  /** Removes the first registration of this handler, if any. */
  off(event: string, handler: SocketHandler): void {
    const handlers = this._handlers.get(event);
    const index = handlers?.indexOf(handler) ?? -1;
    if (handlers && index >= 0) handlers.splice(index, 1);
  }

  /** Calls the handlers of a copy of the list, so handlers may call `on` / `off` meanwhile. */
  dispatch(event: string, payload: unknown): void {
    const handlers = this._handlers.get(event);
    if (!handlers) return;
    for (const handler of [...handlers]) {
      try {
        const result = handler(payload);
        if (result instanceof Promise) result.catch((error) => logHandlerFailure(event, error));
      } catch (error) {
        logHandlerFailure(event, error);
      }
    }
  }
}
