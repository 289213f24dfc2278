// How the compiled server stops on a signal: cleanly at any moment of its start, and only
// after answering every request it has received, with one process and with several.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mailedPassword, onPostgres } from './helpers.js';
import { send, startMain } from './running.js';

let dir: string;
let env: Record<string, string>;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillory-stop-'));
  env = { QUILLORY_DB: join(dir, 'q.db'), QUILLORY_OUTBOX: join(dir, 'outbox') };
  // the first start loads the library into the file; the starts below find it there
  const first = startMain(env);
  await first.waitFor(/running at/);
  first.child.kill('SIGTERM');
  assert.equal(await first.exited, 0, first.output());
});
after(() => rmSync(dir, { recursive: true, force: true }));

// The store makes no difference to how a process stops: the SQLite pass alone runs these.
describe('a signal during the start', { skip: onPostgres }, () => {
  // as the server starts listening, as it says so, and (several processes) as one listens
  const moments = [/"msg":"Server listening/, /running at/];

  for (const processes of ['1', '2']) {
    it(`ends in a clean close at any moment, with ${processes} process(es)`, async () => {
      for (let round = 0; round < 4; round++) {
        for (const moment of moments) {
          const server = startMain({
            ...env,
            QUILLORY_PROCESSES: processes,
            QUILLORY_LOG_LEVEL: 'info',
          });
          await server.waitFor(moment);
          server.child.kill('SIGTERM');
          // null is a death by the signal, with nothing closed
          assert.equal(await server.exited, 0, `on ${moment}:\n${server.output()}`);
        }
      }
    });
  }
});

// A GET on a keep-alive connection that has had an answer before, as a browser's would be, read
// whole; `written` resolves once the request has left for the server.
async function slowRead(base: string, path: string, cookie: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  await send(agent, base, 'GET', '/health');
  let sent!: () => void;
  const written = new Promise<void>((resolve) => (sent = resolve));
  const answer = new Promise<{ status: number; verses: number; connection?: string }>(
    (resolve, reject) => {
      const req = request(`${base}${path}`, { agent, headers: { cookie } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            verses: JSON.parse(text).length,
            connection: res.headers.connection,
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.on('finish', sent);
      req.end();
    },
  );
  return { written, answer };
}

// A keep-alive connection that has had its answer and waits, and when the server closes it.
async function idleConnection(base: string): Promise<{ closed: Promise<void> }> {
  const socket = connect(Number(new URL(base).port), '127.0.0.1');
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  let text = '';
  await new Promise<void>((resolve) => {
    socket.on('data', (chunk) => {
      text += chunk;
      if (text.endsWith('ok')) resolve();
    });
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
  return { closed };
}

describe('a stop with requests under way', { skip: onPostgres }, () => {
  for (const processes of ['1', '2']) {
    it(`answers every request it has received, with ${processes} process(es)`, async () => {
      const server = startMain({ ...env, QUILLORY_PROCESSES: processes });
      try {
        const base = (await server.waitFor(/running at (http:\/\/\S+)/))[1]!;
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        const email = `stop${processes}@example.com`;
        await send(agent, base, 'POST', '/auth/mobileRegister', { email });
        const password = mailedPassword(env.QUILLORY_OUTBOX!, email);
        const login = await send(agent, base, 'POST', '/auth/login', { email, password });
        const me = login.json.id as number;

        // six long reads of 12,000 verses, each list its own so that none is a kept answer
        const reads = await Promise.all(
          Array.from({ length: 6 }, (_, k) => {
            const ids = Array.from({ length: 12_000 }, (_, i) => 1 + k + 2 * i).join('-');
            return slowRead(base, `/verses/getVersesByIds/${me}/${ids}`, login.cookie!);
          }),
        );
        await Promise.all(reads.map((r) => r.written));
        const idle = await idleConnection(base);

        server.child.kill('SIGTERM');
        const answers = await Promise.all(reads.map((r) => r.answer));
        // each connection is closed once its answer is sent
        assert.deepEqual(
          answers,
          reads.map(() => ({ status: 200, verses: 12_000, connection: 'close' })),
        );
        await idle.closed;
        assert.equal(await server.exited, 0, server.output());
      } finally {
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
      }
    });
  }
});
