/**
 * Why the backend refused a Socket.IO handshake: the message of the error the client's
 * "connect_error" carries.
 */
export const SOCKET_REFUSALS = {
  /** No token, or one that is not live (unknown, ended, banned): connecting again cannot help. */
  unauthorized: 'unauthorized',
  /** The token could not be checked (the database or Redis failed): worth trying again later. */
  unavailable: 'unavailable',
} as const;
