import { userRoom, type RoomEmitter } from '../chat/rooms';

/** Event that tells a user's apps their balance or history changed: they reload both. */
export const WALLET_CHANGED = 'wallet:changed';

/**
 * Tells every connection of these users that their wallet moved. Sent after the change has
 * committed, so a reload it starts reads the new balance; the payload is empty on purpose, the
 * app reads the balance and history from their own routes.
 */
export function announceWalletChange(rooms: RoomEmitter, userIds: readonly string[]): void {
  rooms.emit([...new Set(userIds)].map(userRoom), WALLET_CHANGED, {});
}
