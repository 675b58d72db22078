import type { PushMessage, PushPermission, PushService } from './push_types';

export interface ScriptedPushSettings {
  available?: boolean;
  /** What the permission request answers. */
  permission?: PushPermission;
  /** The current push token. */
  token?: string | null;
}

/**
 * Push messaging driven by its caller instead of a push service: the browser build, where nothing
 * is granted, and tests, which set the permission answer and the token, refresh the token and
 * deliver foreground messages. Left alone it is push reported unavailable, which is also what a
 * phone build without a Firebase project uses.
 */
export class ScriptedPushService implements PushService {
  readonly available: boolean;
  permission: PushPermission;
  token: string | null;
  permissionRequests = 0;
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();

  constructor({
    available = false,
    permission = 'denied',
    token = null,
  }: ScriptedPushSettings = {}) {
    this.available = available;
    this.permission = permission;
    this.token = token;
  }

  initialize(): Promise<void> {
    return this.available
      ? Promise.resolve()
      : Promise.reject(new Error('Push messaging is not available on this platform'));
  }

  setBackgroundMessageHandler(): void {}

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this._messageListeners.add(listener);
    return () => this._messageListeners.delete(listener);
  }

  /** The push service handing out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this._tokenListeners) listener(token);
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this._messageListeners) listener(message);
  }

  /** How many subscriptions (token refreshes and messages) are open. */
  get subscriptionCount(): number {
    return this._tokenListeners.size + this._messageListeners.size;
  }
}
