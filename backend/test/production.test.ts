/*
 * Starts the build in dist as a child process and judges it from outside, by its output, its
 * answers and its exit code. One certificate, made before the tests, serves the server's HTTPS,
 * the client that calls it and the local mail server. The first test follows a registration from
 * the HTTPS request to the mail that arrives; the second gives a key path that does not exist and
 * expects the start to fail. A build has to exist beforehand, or the before hook stops the run.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeCertificate, type Certificate } from './certificate.js';
import { startMailServer } from './mailServer.js';

// The compiled server as `npm start` runs it: plain node, no TypeScript at run time.
const backendDir = fileURLToPath(new URL('..', import.meta.url));
const main = join(backendDir, 'dist', 'main.js');

let certificate: Certificate;
before(() => {
  assert.ok(existsSync(main), 'no build in backend/dist: run `npm --prefix backend run build`');
  certificate = makeCertificate();
});
after(() => certificate.remove());

/**
 * A function, because the certificate exists only once the before hook has run. The caller's
 * settings come last, so a test can replace a default, as the second one does with the key.
 */
const env = (more: Record<string, string>) => ({
  ...process.env,
  QUILLORY_DB: ':memory:',
  QUILLORY_PORT: '0',
  QUILLORY_LOG_LEVEL: 'silent',
  QUILLORY_TLS_CERT: certificate.certPath,
  QUILLORY_TLS_KEY: certificate.keyPath,
  ...more,
});

describe('the compiled server', () => {
  it('loads the library from the seed files, listens with HTTPS and mails over SMTP', async () => {
    const mail = await startMailServer({ certificate });
    const child = spawn(process.execPath, [main], {
      cwd: backendDir,
      env: env({
        QUILLORY_MAIL: 'smtp',
        QUILLORY_SMTP_HOST: '127.0.0.1',
        QUILLORY_SMTP_PORT: String(mail.port),
        QUILLORY_SMTP_CA: certificate.certPath,
        QUILLORY_MAIL_FROM: 'no-reply@quillory.test',
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let seen = '';
        // Both streams go into one text, so if the server exits early the error shows what it
        // printed.
        const gather = (chunk: Buffer) => {
          seen += chunk;
          const m = seen.match(/running at (https:\/\/\S+)/);
          if (m) resolve(m[1]!);
        };
        child.stdout.on('data', gather);
        child.stderr.on('data', gather);
        child.on('exit', (code) => reject(new Error(`the server exited with ${code}: ${seen}`)));
      });
      // Uses node:https because its ca option makes the test's own certificate acceptable. It
      // resolves with the body alone, whatever the status.
      const send = (method: string, path: string, body?: unknown) =>
        new Promise<string>((resolve, reject) => {
          const req = request(
            `${base}${path}`,
            {
              method,
              ca: certificate.cert,
              headers: body ? { 'content-type': 'application/json' } : {},
            },
            (res) => {
              let text = '';
              res.on('data', (chunk) => (text += chunk));
              res.on('end', () => resolve(text));
            },
          );
          req.on('error', reject);
          req.end(body ? JSON.stringify(body) : undefined);
        });
      assert.equal(await send('GET', '/health'), 'ok');
      const email = 'compiled@example.com';
      assert.equal(await send('POST', '/auth/mobileRegister', { email }), 'ok');
      // A missing mail becomes an empty text, which fails the match with a readable message
      // instead of a TypeError.
      assert.match(mail.mailsTo(email)[0]?.text ?? '', /^Password: \S{12}/m);
    } finally {
      child.kill();
      await mail.close();
    }
  });

  it('stops with one line naming the setting when it cannot read the TLS key', () => {
    // Blocks until the process ends. A server that started after all would be killed at the
    // timeout, leaving a null status instead of 1.
    const run = spawnSync(process.execPath, [main], {
      cwd: backendDir,
      env: env({ QUILLORY_TLS_KEY: join(certificate.dir, 'missing.pem') }),
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /Set QUILLORY_TLS_KEY/);
    assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
  });
});
