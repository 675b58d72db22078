/** A push notification for one or more devices (FCM registration tokens). */
export interface PushMessage {
  tokens: string[];
  title: string;
  body: string;
  /** Data keys the app reads when the notification is opened ("senderId", "groupId"). */
  data: Record<string, string>;
}

/** Where push notifications go; a deployment with FCM credentials plugs its sender in here. */
export interface PushSender {
  send(message: PushMessage): Promise<void>;
}

/** Drops every notification: the default when no push service is configured. */
export const noPushSender: PushSender = {
  async send() {},
};

/** Keeps notifications in memory, for tests. */
export class RecordingPushSender implements PushSender {
  readonly sent: PushMessage[] = [];

  async send(message: PushMessage): Promise<void> {
    this.sent.push(message);
  }
}
