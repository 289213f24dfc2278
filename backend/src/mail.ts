import { mkdir, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

// The one way the server sends mail; an SMTP transport would be a second implementation.
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

// Local outbox: one JSON file per message, named <epoch-ms>-<random>.json.
export function fileMailer(folder: string): Mailer {
  return {
    async send(message) {
      await mkdir(folder, { recursive: true });
      const now = Date.now();
      const name = `${now}-${randomBytes(6).toString('hex')}.json`;
      const body = {
        to: message.to,
        subject: message.subject,
        text: message.text,
        sentAt: new Date(now).toISOString(),
      };
      await writeFile(join(folder, name), JSON.stringify(body, null, 2), { mode: 0o600 });
    },
  };
}
