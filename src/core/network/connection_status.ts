import { connectivity } from '../platform/connectivity_adapter';
import { provider, StateNotifier } from '../state';
import { SocketService, type SocketLinkState } from './socket_service';

export interface ConnectionStatus {
  /** The device has a network (as far as the platform knows). */
  readonly deviceOnline: boolean;
  readonly socket: SocketLinkState;
}

/** Offline for the user: no network on the device, or the live connection lost while wanted. */
export function isOffline(status: ConnectionStatus): boolean {
  return !status.deviceOnline || status.socket === 'lost';
}

/** Follows the device's network and the realtime connection, for the offline banner. */
export class ConnectionNotifier extends StateNotifier<ConnectionStatus> {
  private readonly _stop: (() => void)[];

  constructor() {
    super({ deviceOnline: true, socket: SocketService.linkState });
    this._stop = [
      connectivity
        .current()
        .subscribe((deviceOnline) => this.setState({ ...this.state, deviceOnline })),
      SocketService.onLinkStateChange((socket) => this.setState({ ...this.state, socket })),
    ];
  }

  /**
   * Calls `listener` each time the user is online again (the banner goes): what a screen loaded,
   * or failed to load, meanwhile may be out of date. Answers the unsubscribe.
   */
  onBackOnline(listener: () => void): () => void {
    return this.subscribe((status, previous) => {
      // A connection closed on purpose (a sign-out) takes the banner away but brings nothing.
      const closed = status.socket === 'idle' && previous.socket !== 'idle';
      if (isOffline(previous) && !isOffline(status) && !closed) listener();
    });
  }

  override dispose(): void {
    for (const stop of this._stop) stop();
    super.dispose();
  }
}

export const connectionProvider = provider(() => new ConnectionNotifier());
