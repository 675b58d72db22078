import { WALLET_CHANGED } from '../../../shared/wallet_events';
import { SocketService } from './socket_service';

/**
 * Runs `reload` each time the backend says the signed-in user's balance or history moved (money
 * received, a purchase resolved or refunded...); the returned function stops it.
 */
export function onWalletChanged(reload: () => void): () => void {
  const handler = () => reload();
  SocketService.on(WALLET_CHANGED, handler);
  return () => SocketService.off(WALLET_CHANGED, handler);
}
