import type { Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * Gathers what is written to an upgraded connection during one turn of the event loop into one
 * write. A send ends in several frames to the same socket ("message:new", then
 * "message:badge"), and a batch of sends answered at once in many more; each frame would
 * otherwise cost a system call of its own. The data goes out at the end of the turn, in order.
 *
 * The first write, the handshake's answer, goes out at once: a refused handshake writes its
 * answer and destroys the connection in the same turn, which would drop gathered data.
 */
export function gatherTurnWrites(socket: Duplex): void {
  const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
  let answered = false;
  let corked = false;
  const gathered = (...args: unknown[]): boolean => {
    if (!answered) {
      answered = true;
    } else if (!corked) {
      corked = true;
      socket.cork();
      setImmediate(() => {
        corked = false;
        socket.uncork();
      });
    }
    return write(...args);
  };
  socket.write = gathered as Duplex['write'];
}

/** Every connection that `httpServer` upgrades (the WebSockets) gathers its writes per turn. */
export function gatherUpgradedWrites(httpServer: HttpServer): void {
  // Ahead of Socket.IO's own listener, which answers the handshake.
  httpServer.prependListener('upgrade', (_request, socket: Duplex) => gatherTurnWrites(socket));
}
