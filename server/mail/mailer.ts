/*
 * Sends mail behind one small interface with two implementations, one appending to a local outbox
 * file and one handing messages to an SMTP transport. The outbox's writer and reader take their
 * path from the same function, so they agree on the place when given the same data folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface OutboxEntry extends MailMessage {
  sentAt: string;
}

const OUTBOX_FILE = 'outbox.jsonl';

export function outboxPath(dataDir: string): string {
  return path.join(dataDir, 'mail', OUTBOX_FILE);
}

/** Without SMTP, mail is appended to a file in the data folder, one JSON object per line. */
export function createOutboxMailer(dataDir: string): Mailer {
  const file = outboxPath(dataDir);
  return {
    async send(message) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const entry: OutboxEntry = { ...message, sentAt: new Date().toISOString() };
      // The mode applies only when this call creates the file; an existing file keeps its
      // permissions.
      await fs.promises.appendFile(file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
    },
  };
}

/** The mails written to the outbox, oldest first. */
export function readOutbox(dataDir: string): OutboxEntry[] {
  const file = outboxPath(dataDir);
  if (!fs.existsSync(file)) return [];
  // Each entry ends in a newline, so the split leaves an empty last piece, which the filter drops
  // before parsing.
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxEntry);
}

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
  };
}
