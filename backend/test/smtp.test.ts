/*
 * Runs the real application server against a mail server on loopback and checks both ends: what
 * the HTTP caller is told and what mail arrived. Sign-up and reset take their passwords from the
 * mailed text, so a sign-in that works proves the mail carried the right one. The middle suite
 * swaps the mailer under one running server, and the last looks for a known SMTP password in logs,
 * error messages and process output. All suites share one certificate, which has to exist before
 * any mail settings are built.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SettingError, smtpSettings } from '../src/env.js';
import { smtpMailer, type Mailer } from '../src/mail.js';
import { call, startServer, type TestServer } from './helpers.js';
import { makeCertificate, type Certificate } from './certificate.js';
import { startMailServer, type MailServer, type ReceivedMail } from './mailServer.js';

/**
 * Used both as a password the mail server accepts and as the text searched for in the logs, so it
 * must be distinctive enough that a match cannot come from other output.
 */
const PASSWORD = 'Smtp-S3cret-42';
const FROM = 'no-reply@quillory.test';
/**
 * Set in the before hook, so it may be read inside hooks and tests but not while a describe body
 * is being collected.
 */
let certificate: Certificate;

before(() => {
  certificate = makeCertificate();
});
after(() => certificate.remove());

// The settings of a mail server on loopback that has the test's certificate.
const smtpEnv = (mail: MailServer, more: Record<string, string> = {}) => ({
  QUILLORY_SMTP_HOST: '127.0.0.1',
  QUILLORY_SMTP_PORT: String(mail.port),
  QUILLORY_SMTP_CA: certificate.certPath,
  QUILLORY_MAIL_FROM: `Quillory <${FROM}>`,
  ...more,
});

/**
 * Takes the run of non-space characters after "Password: " at the start of a line. A missing mail
 * or a missing line gives undefined instead of throwing.
 */
const passwordIn = (mail: ReceivedMail | undefined) => mail?.text.match(/^Password: (\S+)/m)?.[1];

const signUp = (server: TestServer, email: string) =>
  call(server, 'POST', '/auth/mobileRegister', { email });
const reset = (server: TestServer, email: string) =>
  call(server, 'POST', '/passwordReset/sendPasswordReset', { emailAddress: email });
/**
 * Returns just the JSON body, so a refused sign-in shows as err in the result, not as a status. A
 * password that was not found is sent as an empty one.
 */
const signIn = async (server: TestServer, email: string, password: string | undefined) =>
  (await call(server, 'POST', '/auth/login', { email, password: password ?? '' })).json;

describe('mail over SMTP', () => {
  // Both sides of a case must agree: implicitTls and auth shape the mail server, env shapes the
  // client. The first case sets no QUILLORY_SMTP_SECURE, so it also covers the default mode.
  const cases: {
    name: string;
    implicitTls: boolean;
    auth?: { user: string; password: string };
    env: Record<string, string>;
  }[] = [
    {
      name: 'over STARTTLS with a user and password',
      implicitTls: false,
      auth: { user: 'quillory', password: PASSWORD },
      env: { QUILLORY_SMTP_USER: 'quillory', QUILLORY_SMTP_PASSWORD: PASSWORD },
    },
    {
      name: 'over implicit TLS with no sign-in',
      implicitTls: true,
      env: { QUILLORY_SMTP_SECURE: 'tls' },
    },
  ];
  for (const c of cases) {
    it(`brings the sign-up and the reset password to the address, ${c.name}`, async () => {
      const mail = await startMailServer({ certificate, implicitTls: c.implicitTls, auth: c.auth });
      const server = await startServer({ mailer: smtpMailer(smtpSettings(smtpEnv(mail, c.env))) });
      try {
        assert.equal((await signUp(server, ' New.Reader@Example.com ')).text, 'ok');
        const [welcome, ...others] = mail.received;
        assert.equal(others.length, 0);
        assert.deepEqual(welcome!.to, ['new.reader@example.com']);
        // The from field is compared with the bare address, while the header below also carries
        // the display name.
        assert.equal(welcome!.from, FROM);
        assert.match(welcome!.headers, /^To: new\.reader@example\.com\r?$/m);
        assert.match(welcome!.headers, /^From: Quillory <no-reply@quillory\.test>\r?$/m);
        assert.match(welcome!.headers, /^Subject: Welcome to Quillory\r?$/m);
        const first = passwordIn(welcome);
        assert.match(first ?? '', /^\S{12}$/);
        const user = await signIn(server, 'new.reader@example.com', first);
        assert.equal(user.email, 'new.reader@example.com');

        assert.equal((await reset(server, 'new.reader@example.com')).text, 'ok');
        // Holds the welcome mail first and the reset mail second, so index 1 is the fresh
        // password.
        const mailed = mail.mailsTo('new.reader@example.com');
        assert.equal(mailed.length, 2);
        const fresh = passwordIn(mailed[1]);
        assert.notEqual(fresh, first);
        // The same id shows that the reset changed the password of the existing account and made
        // no second one. The next line shows that the first password stopped working.
        assert.equal((await signIn(server, 'new.reader@example.com', fresh)).id, user.id);
        assert.equal((await signIn(server, 'new.reader@example.com', first)).err, true);
      } finally {
        // The application server closes first, while the mail server it may still hold a
        // connection to is up.
        await server.close();
        await mail.close();
      }
    });
  }

  it('sends nothing to a server whose certificate is not trusted', async () => {
    const mail = await startMailServer({ certificate });
    // The key after the spread replaces the certificate path from smtpEnv, so the client is not
    // told about the test's certificate.
    const env = { ...smtpEnv(mail), QUILLORY_SMTP_CA: '' };
    const server = await startServer({ mailer: smtpMailer(smtpSettings(env)) });
    try {
      assert.equal((await signUp(server, 'untrusted@example.com')).status, 503);
      // The status alone would not show that the message stayed back; an empty list on the mail
      // server does.
      assert.equal(mail.received.length, 0);
    } finally {
      await server.close();
      await mail.close();
    }
  });
});

describe('a mail server that is down or refuses the mail', () => {
  let mail: MailServer;
  let server: TestServer;
  // The mailer in use right now. Tests reassign it and must put working back, because the server
  // is shared by the whole suite.
  let current: Mailer;
  let working: Mailer;
  let down: Mailer;
  before(async () => {
    mail = await startMailServer({ certificate });
    working = smtpMailer(smtpSettings(smtpEnv(mail)));
    // a port with nobody listening
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before closing, as address() gives null afterwards. Waiting for the
    // close on the next line makes sure that a connection to the port is refused.
    const port = String((closed.address() as AddressInfo).port);
    await new Promise((resolve) => closed.close(resolve));
    down = smtpMailer(smtpSettings({ ...smtpEnv(mail), QUILLORY_SMTP_PORT: port }));
    current = working;
    // The wrapper looks up current at every send. Passing working directly would tie the server to
    // that one mailer.
    server = await startServer({ mailer: { send: (message) => current.send(message) } });
  });
  after(async () => {
    await server.close();
    await mail.close();
  });

  // "down" switches to a mailer whose port has no listener; "refusing" keeps the working mailer
  // and makes the mail server itself turn the message away.
  for (const fault of ['down', 'refusing'] as const) {
    it(`answers a sign-up 503 and keeps no account when the server is ${fault}`, async () => {
      const email = `${fault}@example.com`;
      if (fault === 'down') current = down;
      else mail.refusing = true;
      try {
        const failed = await signUp(server, email);
        assert.equal(failed.status, 503);
        assert.equal(failed.text, 'The e-mail could not be sent. Please try again later.');
      } finally {
        // Both are reset whichever fault ran, and in a finally, so a failed assertion does not
        // break the tests that follow.
        current = working;
        mail.refusing = false;
      }
      assert.equal((await signUp(server, email)).text, 'ok', 'the address is free again');
      const mailed = mail.mailsTo(email);
      // One mail, from the second sign-up: the failed attempt left nothing on the mail server.
      assert.equal(mailed.length, 1);
      assert.equal((await signIn(server, email, passwordIn(mailed[0]))).email, email);
    });
  }

  it('answers a reset 503 and keeps the old password working', async () => {
    const email = 'keeps@example.com';
    await signUp(server, email);
    const old = passwordIn(mail.mailsTo(email)[0]);
    mail.refusing = true;
    try {
      assert.equal((await reset(server, email)).status, 503);
    } finally {
      mail.refusing = false;
    }
    // Still just the welcome mail. As the new password reached nobody, the old one has to go on
    // working.
    assert.equal(mail.mailsTo(email).length, 1);
    assert.equal((await signIn(server, email, old)).email, email);
  });
});

describe('the SMTP password', () => {
  it('is not in the log when the mail server quotes it back in a refusal', async () => {
    // The server expects "another" while the client sends PASSWORD, so the sign-in is refused, and
    // quoteRefused makes the refusal repeat what was sent.
    const mail = await startMailServer({
      certificate,
      auth: { user: 'quillory', password: 'another', quoteRefused: true },
    });
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const env = smtpEnv(mail, { QUILLORY_SMTP_USER: 'quillory', QUILLORY_SMTP_PASSWORD: PASSWORD });
    const server = await startServer({
      mailer: smtpMailer(smtpSettings(env)),
      logLevel: 'warn',
      logStream: stream,
    });
    try {
      assert.equal((await signUp(server, 'quoted@example.com')).status, 503);
      // These two matches come before the search for secrets, since an empty log would pass that
      // search without proving anything.
      assert.match(log, /sign-up mail failed/);
      assert.match(log, /No user quillory with password/, 'the refusal is logged');
      // The form SASL PLAIN sends: NUL, user, NUL, password, in base64. Ten bytes stand before the
      // password, not a multiple of three, so the password's own base64 does not appear inside
      // this string and is searched for separately.
      const plain = Buffer.from(`\0quillory\0${PASSWORD}`).toString('base64');
      for (const secret of [PASSWORD, Buffer.from(PASSWORD).toString('base64'), plain]) {
        assert.ok(!log.includes(secret), log);
      }
    } finally {
      await server.close();
      await mail.close();
    }
  });

  it('is not in the line that stops the server on a wrong setting', () => {
    // A readable file without a certificate, to tell that error apart from the missing.pem case,
    // which fails on reading.
    const notPem = join(certificate.dir, 'not-a-certificate.txt');
    writeFileSync(notPem, 'hello');
    // A complete, valid set. Each case below changes one key of it, so the error can be put down
    // to that key.
    const good = {
      QUILLORY_SMTP_HOST: 'mail.example.com',
      QUILLORY_SMTP_USER: 'quillory',
      QUILLORY_SMTP_PASSWORD: PASSWORD,
      QUILLORY_MAIL_FROM: 'Quillory <no-reply@example.com>',
    };
    const cases: [Record<string, string | undefined>, RegExp][] = [
      [{ QUILLORY_SMTP_HOST: '' }, /QUILLORY_SMTP_HOST/],
      [
        { QUILLORY_SMTP_SECURE: 'ssl' },
        /QUILLORY_SMTP_SECURE=ssl is not one of tls, starttls, none/,
      ],
      [{ QUILLORY_SMTP_PORT: '99999' }, /QUILLORY_SMTP_PORT/],
      [{ QUILLORY_SMTP_PORT: 'smtp' }, /QUILLORY_SMTP_PORT/],
      [{ QUILLORY_SMTP_PASSWORD: '' }, /QUILLORY_SMTP_PASSWORD is not/],
      [{ QUILLORY_SMTP_USER: '' }, /QUILLORY_SMTP_USER is not/],
      [{ QUILLORY_SMTP_SECURE: 'none' }, /unencrypted: set QUILLORY_SMTP_SECURE/],
      [{ QUILLORY_MAIL_FROM: undefined }, /needs QUILLORY_MAIL_FROM/],
      [{ QUILLORY_MAIL_FROM: 'Quillory' }, /QUILLORY_MAIL_FROM/],
      [{ QUILLORY_MAIL_FROM: 'a@example.com\r\nBcc: b@example.com' }, /QUILLORY_MAIL_FROM/],
      [{ QUILLORY_SMTP_CA: join(certificate.dir, 'missing.pem') }, /ENOENT.*QUILLORY_SMTP_CA/],
      [{ QUILLORY_SMTP_CA: notPem }, /QUILLORY_SMTP_CA=.* holds no PEM certificate/],
    ];
    for (const [change, message] of cases) {
      // The callback must return true for assert.throws to pass. It also demands a one-line
      // message, which matters most for the sender that contains a line break.
      assert.throws(
        () => smtpSettings({ ...good, ...change }),
        (err: Error) => {
          assert.ok(err instanceof SettingError);
          assert.match(err.message, message);
          assert.ok(!err.message.includes(PASSWORD), err.message);
          assert.ok(!err.message.includes('\n'), err.message);
          return true;
        },
        JSON.stringify(change),
      );
    }
    // With no port set, the port follows the security mode: 587 by default and 465 for tls.
    assert.deepEqual(
      [smtpSettings(good).port, smtpSettings({ ...good, QUILLORY_SMTP_SECURE: 'tls' }).port],
      [587, 465],
    );

    // as the server prints it when it stops
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        ...good,
        QUILLORY_MAIL: 'smtp',
        QUILLORY_MAIL_FROM: '',
        QUILLORY_DB: ':memory:',
        QUILLORY_PORT: '0',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A process stopped by the timeout would have status null, so 1 means it ended by itself.
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /^QUILLORY_MAIL=smtp needs QUILLORY_MAIL_FROM/);
    // One line means no stack trace around the message.
    assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
    assert.ok(!run.stderr.includes(PASSWORD) && !run.stdout.includes(PASSWORD));
  });
});
