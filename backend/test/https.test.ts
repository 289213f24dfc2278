/*
 * Checks the server listening with HTTPS itself, the Secure mark on the session cookie behind a
 * proxy, and the errors for bad certificate settings. One generated certificate is shared: the
 * HTTPS test listens with it and its client trusts it, while the settings test uses its files on
 * disk. Each server is started inside its own test and closed in a finally block, so a failed
 * assertion leaves no listener open.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:https';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingError, tlsFiles } from '../src/env.js';
import { call, mailedPassword, startServer } from './helpers.js';
import { makeCertificate, type Certificate } from './certificate.js';

let certificate: Certificate;
before(() => {
  certificate = makeCertificate();
});
after(() => certificate.remove());

// One request over HTTPS, trusting the test's certificate.
function httpsCall(
  url: string,
  method: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  // The certificate is passed as ca for this one request, so nothing process-wide has to be
  // loosened. The promise resolves for any HTTP status; only a failed connection or handshake
  // rejects it.
  return new Promise<{ status: number; text: string; setCookie: string[] }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      url,
      {
        method,
        ca: certificate.cert,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...headers },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text,
            setCookie: res.headers['set-cookie'] ?? [],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('the server listening with HTTPS', () => {
  it('signs in with a Secure cookie, and the session works over it', async () => {
    const server = await startServer({
      tls: { cert: certificate.cert, key: certificate.key },
      listen: true,
    });
    try {
      const base = `https://127.0.0.1:${new URL(server.base!).port}`;
      const email = 'secure@example.com';
      assert.equal((await httpsCall(`${base}/auth/mobileRegister`, 'POST', { email })).text, 'ok');
      // Sign-up has to come first, because the password is read from the mail it leaves in the
      // outbox.
      const login = await httpsCall(`${base}/auth/login`, 'POST', {
        email,
        password: mailedPassword(server.outbox, email),
      });
      const { id } = JSON.parse(login.text);
      const [cookie] = login.setCookie;
      assert.match(cookie ?? '', /^quillory_session=[^;]+;.*; Secure/);
      assert.match(cookie!, /HttpOnly/);
      // A client sends back only the name=value pair, so everything from the first semicolon on is
      // cut off.
      const session = { cookie: cookie!.split(';')[0]! };
      // a page of this very origin may write
      const saved = await httpsCall(`${base}/verses/bookmarkVerse/${id}/2`, 'POST', undefined, {
        ...session,
        origin: base,
      });
      assert.equal(saved.status, 200, saved.text);
      const marks = await httpsCall(`${base}/verses/getBookmarks/${id}`, 'GET', undefined, session);
      assert.deepEqual(
        JSON.parse(marks.text).map((m: { verseId: number }) => m.verseId),
        [2],
      );
      // a large topic's verses are asked for by one long path, over HTTPS too
      const ids = Array.from({ length: 6000 }, (_, i) => i + 1).join('-');
      // The 6,000 joined ids make 28,892 characters (22,893 digits and 5,999 dashes), more than
      // Node's default limit of 16 KiB for the request line and headers together.
      const verses = await httpsCall(
        `${base}/verses/getVersesByIds/${id}/${ids}`,
        'GET',
        undefined,
        session,
      );
      assert.equal(verses.status, 200);
      assert.ok(JSON.parse(verses.text).length > 500);
    } finally {
      await server.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  // Each case holds the test's name, the trustProxy option, the headers of the login and whether
  // Secure is expected. Together they show that both are needed: a trusted proxy and a forwarded
  // protocol of https.
  const cases: [string, boolean, Record<string, string>, boolean][] = [
    ['trusted, forwarded from HTTPS', true, { 'x-forwarded-proto': 'https' }, true],
    ['trusted, forwarded from plain HTTP', true, { 'x-forwarded-proto': 'http' }, false],
    ['not trusted, claiming HTTPS', false, { 'x-forwarded-proto': 'https' }, false],
  ];
  for (const [name, trustProxy, headers, secure] of cases) {
    it(`${secure ? 'sets' : 'does not set'} a Secure cookie when ${name}`, async () => {
      // trustProxy is fixed at start, so each case gets a server of its own, which also lets the
      // same address sign up every time.
      const server = await startServer({ trustProxy });
      try {
        const email = 'proxied@example.com';
        await call(server, 'POST', '/auth/mobileRegister', { email });
        // The forwarded header goes only with the login, the request whose answer sets the cookie.
        const login = await call(
          server,
          'POST',
          '/auth/login',
          { email, password: mailedPassword(server.outbox, email) },
          undefined,
          headers,
        );
        const cookie = login.headers.get('set-cookie') ?? '';
        assert.match(cookie, /^quillory_session=/);
        assert.equal(/; Secure/.test(cookie), secure, cookie);
      } finally {
        await server.close();
      }
    });
  }
});

describe('the TLS settings', () => {
  it('stop the server with one line naming the setting', () => {
    // A second pair supplies a key that is well formed but belongs to another certificate.
    const other = makeCertificate();
    const notPem = join(certificate.dir, 'not-a-certificate.txt');
    writeFileSync(notPem, 'hello');
    try {
      const good = {
        QUILLORY_TLS_CERT: certificate.certPath,
        QUILLORY_TLS_KEY: certificate.keyPath,
      };
      // Each change is spread over the good settings, so just one of them is wrong at a time;
      // undefined overrides a path as if it were not set. Pointing the key at a directory gives
      // EISDIR, since reading a directory as a file fails.
      const cases: [Record<string, string | undefined>, RegExp][] = [
        [{ QUILLORY_TLS_KEY: undefined }, /QUILLORY_TLS_CERT is set but QUILLORY_TLS_KEY is not/],
        [{ QUILLORY_TLS_CERT: undefined }, /QUILLORY_TLS_KEY is set but QUILLORY_TLS_CERT is not/],
        [{ QUILLORY_TLS_CERT: join(certificate.dir, 'gone.pem') }, /ENOENT.*Set QUILLORY_TLS_CERT/],
        [{ QUILLORY_TLS_KEY: certificate.dir }, /EISDIR.*Set QUILLORY_TLS_KEY/],
        [{ QUILLORY_TLS_CERT: notPem }, /QUILLORY_TLS_CERT=.* holds no PEM certificate/],
        [
          { QUILLORY_TLS_KEY: other.keyPath },
          /QUILLORY_TLS_KEY=.* is not .* key of the certificate/,
        ],
      ];
      for (const [change, message] of cases) {
        assert.throws(
          () => tlsFiles({ ...good, ...change }),
          (err: Error) =>
            err instanceof SettingError && message.test(err.message) && !err.message.includes('\n'),
          JSON.stringify(change),
        );
      }
      // Neither setting given is no error: it answers undefined, meaning no TLS.
      assert.equal(tlsFiles({}), undefined);
      assert.equal(tlsFiles(good)?.cert, certificate.cert);
    } finally {
      other.remove();
    }
  });
});
