import { WALLET_CHANGED } from '../../shared/wallet_events';
import { userRoom, type RoomEmitter } from '../chat/rooms';

/**
 * Tells every connection of these users that their wallet moved. Sent after the change has
 * committed, so a reload it starts reads the new balance; the payload is empty on purpose, the
 * app reads the balance and history from their own routes.
 */
export function announceWalletChange(rooms: RoomEmitter, userIds: readonly string[]): void {
  rooms.emit([...new Set(userIds)].map(userRoom), WALLET_CHANGED, {});
}
