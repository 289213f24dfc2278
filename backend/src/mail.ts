import { mkdir, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { rootCertificates } from 'node:tls';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';
import addressparser from 'nodemailer/lib/addressparser/index.js';
import { domainToASCII } from 'node:url';
import { hideSecrets } from './passwords.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/**
 * The one plain address (`reader@example.com`) that the typed text is, as mail will go to it,
 * or undefined. The mailer's own parser reads it: a list, a name with the address in angle
 * brackets, a comment, a quoted or a group form, or a character it would drop is not one plain
 * address, as mail would then reach some other address than the one typed.
 */
export function plainAddress(typed: string): string | undefined {
  const email = typed.trim().toLowerCase();
  if (email.length > 254 || /[\p{Cc}\s"\[\]]/u.test(email)) return undefined;
  const parsed = addressparser(email, { flatten: false });
  if (parsed.length !== 1) return undefined;
  const [one] = parsed;
  if (!one || 'group' in one || one.name !== '' || one.address !== email) return undefined;
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (at < 1 || local.length > 64 || local.includes('@')) return undefined;
  if (!isHostName(domain)) return undefined;
  return email;
}

// A label of a host name: letters, digits and inner hyphens (a name in another script is
// checked in its ASCII form).
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

// A host name with a dot, as the mail server's DNS look-up needs, and a top level that is not
// a number.
function isHostName(domain: string): boolean {
  const ascii = domainToASCII(domain);
  if (ascii === '' || ascii.length > 253) return false;
  const labels = ascii.split('.');
  return (
    labels.length >= 2 && labels.every((l) => LABEL.test(l)) && !/^[0-9]+$/.test(labels.at(-1)!)
  );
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
