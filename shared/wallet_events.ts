/**
 * The socket event the backend sends to a user's own room after their balance or history
 * changed (money received or sent, a purchase made, resolved or refunded, a balance set by an
 * administrator). It carries nothing: the app reloads what it shows from the usual routes.
 */
export const WALLET_CHANGED = 'wallet:changed';
