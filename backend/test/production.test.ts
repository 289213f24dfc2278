import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { get } from 'node:https';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeCertificate, type Certificate } from './certificate.js';

// The compiled server as `npm start` runs it: plain node, no TypeScript at run time.
const backendDir = fileURLToPath(new URL('..', import.meta.url));
const main = join(backendDir, 'dist', 'main.js');

let certificate: Certificate;
before(() => {
  assert.ok(existsSync(main), 'no build in backend/dist: run `npm --prefix backend run build`');
  certificate = makeCertificate();
});
after(() => certificate.remove());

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
  it('loads the library from the seed files, listens with HTTPS and answers /health', async () => {
    const child = spawn(process.execPath, [main], {
      cwd: backendDir,
      env: env({}),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let seen = '';
        const gather = (chunk: Buffer) => {
          seen += chunk;
          const m = seen.match(/running at (https:\/\/\S+)/);
          if (m) resolve(m[1]!);
        };
        child.stdout.on('data', gather);
        child.stderr.on('data', gather);
        child.on('exit', (code) => reject(new Error(`the server exited with ${code}: ${seen}`)));
      });
      const health = await new Promise<string>((resolve, reject) => {
        get(`${base}/health`, { ca: certificate.cert }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(text));
        }).on('error', reject);
      });
      assert.equal(health, 'ok');
    } finally {
      child.kill();
    }
  });

  it('stops with one line naming the setting when it cannot read the TLS key', () => {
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
