/** The parts of a push message the app reads. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** Push messaging (Firebase Cloud Messaging on phones). */
export interface PushService {
  /** False where the platform has no push messaging (the browser, tests). */
  readonly available: boolean;
  /** Makes sure the default push application exists; rejects when it cannot be set up. */
  initialize(): Promise<void>;
  /** Handler for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks for alert, badge and sound permission (nothing provisional or critical). */
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}
