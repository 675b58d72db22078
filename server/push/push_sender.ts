/** A push notification for one or more devices (FCM registration tokens). */
export interface PushMessage {
  tokens: string[];
  title: string;
  body: string;
  /** Data keys the app reads when the notification is opened ("senderId", "groupId"). */
  data: Record<string, string>;
}

/** How a send went, device by device. */
export interface PushOutcome {
  /** Tokens the push service says are no longer valid: their devices get nothing any more. */
  invalidTokens: string[];
  /** Other refusals, as texts for the log. */
  failures: string[];
}

/**
 * Where push notifications go; a deployment with FCM credentials plugs its sender in here. A
 * send that fails as a whole (no access to the service) rejects.
 */
export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
}

/** Drops every notification: the default when no push service is configured. */
export const noPushSender: PushSender = {
  async send() {
    return { invalidTokens: [], failures: [] };
  },
};

/** Keeps notifications in memory, for tests; tokens in `invalid` are reported as invalid. */
export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];
  readonly invalid = new Set<string>();

  async send(message: PushMessage): Promise<PushOutcome> {
    this.sent.push(message);
    return { invalidTokens: message.tokens.filter((t) => this.invalid.has(t)), failures: [] };
  }
}
