import { mkdir, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { rootCertificates } from 'node:tls';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';
import { hideSecrets } from './passwords.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

// The one way the server sends mail: the local outbox, or SMTP.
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

export interface SmtpSettings {
  host: string;
  port: number;
  // tls: TLS from the first byte; starttls: plain, then STARTTLS, which must succeed;
  // none: plain all the way (a relay on this machine)
  secure: 'tls' | 'starttls' | 'none';
  // PEM certificates to trust besides Node's list of CAs (a server with a private certificate)
  ca?: string;
  user?: string;
  password?: string;
  from: string;
}

// A server that does not answer must not hold a sign-up for minutes.
const CONNECT_MS = 10_000;
const IDLE_MS = 30_000;

// Mail through an SMTP server, one connection a message.
export function smtpMailer(settings: SmtpSettings): Mailer {
  const { host, port, secure, ca, user, password, from } = settings;
  const transport = createTransport({
    host,
    port,
    secure: secure === 'tls',
    requireTLS: secure === 'starttls',
    ignoreTLS: secure === 'none',
    auth: user && password ? { user, pass: password } : undefined,
    // a CA given to TLS replaces Node's list, so the list goes with it
    tls: ca ? { ca: [...rootCertificates, ca] } : undefined,
    connectionTimeout: CONNECT_MS,
    greetingTimeout: CONNECT_MS,
    socketTimeout: IDLE_MS,
  });
  // A refusal may quote what was sent, and the server logs the error's message.
  const secrets = password
    ? [
        password,
        Buffer.from(password).toString('base64'),
        Buffer.from(`\0${user}\0${password}`).toString('base64'),
      ]
    : [];
  return {
    async send(message) {
      try {
        await transport.sendMail({
          from,
          to: message.to,
          subject: message.subject,
          text: message.text,
        });
      } catch (err) {
        throw new Error(hideSecrets((err as Error).message ?? String(err), secrets));
      }
    },
  };
}
