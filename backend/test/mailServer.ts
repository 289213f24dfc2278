import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import type { Certificate } from './certificate.js';

export interface ReceivedMail {
  // the envelope's sender and recipients
  from: string;
  to: string[];
  // the headers and the text, transfer encoding undone
  headers: string;
  text: string;
}

export interface MailServer {
  port: number;
  received: ReceivedMail[];
  // while set, every recipient is refused
  refusing: boolean;
  // the mails received for this address, oldest first (a mail is kept before the sender hears
  // that it was taken)
  mailsTo(to: string): ReceivedMail[];
  close(): Promise<void>;
}

export interface MailServerOptions {
  certificate: Certificate;
  // TLS from the first byte; otherwise plain with STARTTLS offered
  implicitTls?: boolean;
  // AUTH is required with these credentials; a talkative server quotes a refused password back
  auth?: { user: string; password: string; quoteRefused?: boolean };
}

const quotedPrintable = (body: string) =>
  body
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

// A real SMTP server on loopback, keeping what it receives.
export async function startMailServer(options: MailServerOptions): Promise<MailServer> {
  const received: ReceivedMail[] = [];
  const state = { refusing: false };
  const { auth } = options;
  const server = new SMTPServer({
    secure: options.implicitTls ?? false,
    key: options.certificate.key,
    cert: options.certificate.cert,
    logger: false,
    authOptional: !auth,
    disabledCommands: auth ? [] : ['AUTH'],
    onAuth(given, _session, callback) {
      if (auth && given.username === auth.user && given.password === auth.password) {
        return callback(null, { user: given.username });
      }
      callback(
        new Error(
          auth?.quoteRefused
            ? `No user ${given.username} with password ${given.password}`
            : 'Invalid username or password',
        ),
      );
    },
    onRcptTo(_address, _session, callback) {
      if (state.refusing) {
        const err = new Error('Mailbox unavailable') as Error & { responseCode: number };
        err.responseCode = 550;
        return callback(err);
      }
      callback();
    },
    onData(stream, session, callback) {
      let raw = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (raw += chunk));
      stream.on('end', () => {
        const split = raw.indexOf('\r\n\r\n');
        const headers = raw.slice(0, split);
        const body = raw.slice(split + 4);
        const mail: ReceivedMail = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          headers,
          text: /quoted-printable/i.test(headers) ? quotedPrintable(body) : body,
        };
        received.push(mail);
        callback();
      });
    },
  });
  server.on('error', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.server.address() as AddressInfo).port,
    received,
    get refusing() {
      return state.refusing;
    },
    set refusing(value) {
      state.refusing = value;
    },
    mailsTo: (to) => received.filter((mail) => mail.to.includes(to)),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
