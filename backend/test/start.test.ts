// How the server starts and stops for the people who run it: the settings it refuses, a
// start that fails and makes nothing, the stop on SIGTERM through npm, and several
// processes on one port. The processes run the compiled server, as in production.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SettingError, serverSettings, tlsFiles } from '../src/env.js';
import { call, mailedPassword, onPostgres, testDatabase, type TestDatabase } from './helpers.js';
import { backendDir, main, send, startMain as startCompiled } from './running.js';

/**
 * Scratch folder for the whole file, set in the before hook. Code that runs while suites are being
 * collected must not read it, which is why paths and outbox are functions.
 */
let dir: string;
before(() => {
  // Checked first because the later suites spawn the compiled entry point; without it they would
  // fail one by one with a less helpful error.
  assert.ok(existsSync(main), 'no build in backend/dist: run `npm --prefix backend run build`');
  dir = mkdtempSync(join(tmpdir(), 'quillory-start-'));
  // "web" gets an index.html and serves as a valid web folder; "empty" stays without one to
  // trigger the refusal.
  mkdirSync(join(dir, 'web'));
  writeFileSync(join(dir, 'web', 'index.html'), '<!doctype html><title>Quillory</title>');
  mkdirSync(join(dir, 'empty'));
});
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Relative settings are expected to resolve against startDir, so values such as "web" or "q.db" in
 * the cases mean entries in the scratch folder.
 */
const paths = () => ({ backendDir: `${backendDir}/`, startDir: dir });
/**
 * The default outbox comes before the spread, so a test can name its own, and one that does not
 * still keeps its mail inside the scratch folder.
 */
const startMain = (env: Record<string, string>, command?: string[], cwd?: string) =>
  startCompiled({ QUILLORY_OUTBOX: join(dir, 'outbox'), ...env }, command, cwd);

// what does not depend on the store runs on the SQLite pass only
describe('the settings', { skip: onPostgres }, () => {
  it('take exactly their documented values and name the setting otherwise', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ QUILLORY_TRUST_PROXY: '1' }, /^QUILLORY_TRUST_PROXY=1 is not one of true, false\.$/],
      [{ QUILLORY_TRUST_PROXY: 'yes' }, /^QUILLORY_TRUST_PROXY=yes /],
      [{ QUILLORY_TRUST_PROXY: 'TRUE' }, /^QUILLORY_TRUST_PROXY=TRUE /],
      [{ QUILLORY_COOKIE_SECURE: 'yes' }, /^QUILLORY_COOKIE_SECURE=yes is not one of auto, true/],
      [{ QUILLORY_CORS_ORIGIN: 'localhost:8081' }, /^QUILLORY_CORS_ORIGIN holds localhost:8081,/],
      [{ QUILLORY_CORS_ORIGIN: 'http://a.test, http://b.test/' }, /holds http:\/\/b\.test\/,/],
      [{ QUILLORY_CORS_ORIGIN: 'ftp://a.test' }, /^QUILLORY_CORS_ORIGIN holds ftp/],
      [{ QUILLORY_CORS_ORIGIN: 'http://a.test:80' }, /^QUILLORY_CORS_ORIGIN holds/],
      [{ QUILLORY_PORT: '1e3' }, /^QUILLORY_PORT=1e3 is not a port number/],
      [{ QUILLORY_PORT: '65536' }, /^QUILLORY_PORT=/],
      [{ QUILLORY_RATE_LIMIT: '0x10' }, /^QUILLORY_RATE_LIMIT=0x10 is not a whole number/],
      [{ QUILLORY_PROCESSES: '0' }, /^QUILLORY_PROCESSES=0 is not a whole number above 0/],
      [{ QUILLORY_ACCOUNT_NOTES: '0' }, /^QUILLORY_ACCOUNT_NOTES=0 is not a whole number above 0/],
      [{ QUILLORY_ACCOUNT_MB: '1.5' }, /^QUILLORY_ACCOUNT_MB=1\.5 is not a whole number above 0/],
      [{ QUILLORY_PROCESSES: 'many' }, /^QUILLORY_PROCESSES=many /],
      [{ QUILLORY_PROCESSES: '2', QUILLORY_DB: ':memory:' }, /QUILLORY_DB=:memory: gives each/],
      [{ QUILLORY_LOG_LEVEL: 'verbose' }, /^QUILLORY_LOG_LEVEL=verbose is not one of/],
      [{ QUILLORY_MAIL: 'sendmail' }, /^QUILLORY_MAIL=sendmail is not one of file, smtp\.$/],
      [{ QUILLORY_DATABASE_URL: 'mysql://db/q' }, /^QUILLORY_DATABASE_URL is not a postgres/],
      [
        { QUILLORY_DB: '/nonexistent/dir/q.db' },
        /\(no folder \/nonexistent\/dir\)\. Set QUILLORY_DB/,
      ],
      [{ QUILLORY_WEB_DIR: 'empty' }, /empty \(no index\.html in it\)\. Set QUILLORY_WEB_DIR/],
      [{ QUILLORY_WEB_DIR: 'web/index.html' }, /\(not a folder\)\. Set QUILLORY_WEB_DIR/],
      [{ QUILLORY_WEB_DIR: 'missing' }, /\(not a folder\)\. Set QUILLORY_WEB_DIR/],
      // taken from where the command was run, as every path setting is
      [{ QUILLORY_DB: 'missing/q.db' }, /missing\/q\.db \(no folder .*start-\w+\/missing\)/],
      // mail settings that the outbox would ignore
      [
        { QUILLORY_SMTP_HOST: 'mail.example.com' },
        /^QUILLORY_SMTP_HOST is set, but mail goes to the outbox unless QUILLORY_MAIL=smtp: set QUILLORY_MAIL=smtp, or unset QUILLORY_SMTP_HOST\.$/,
      ],
      [
        { QUILLORY_MAIL: 'file', QUILLORY_MAIL_FROM: 'a@example.com' },
        /^QUILLORY_MAIL_FROM is set/,
      ],
      [{ QUILLORY_SMTP_PASSWORD: 'secret' }, /^QUILLORY_SMTP_PASSWORD is set, but/],
      [
        { QUILLORY_OUTBOX: 'web/index.html' },
        /^Quillory cannot keep mail in its outbox web\/index\.html \(not a folder\)\. Set QUILLORY_OUTBOX to a folder it can write\.$/,
      ],
      [
        { QUILLORY_OUTBOX: 'web/index.html/mail' },
        /index\.html is not a folder\)\. Set QUILLORY_OUTBOX/,
      ],
    ];
    for (const [env, message] of cases) {
      // Checks the error class; the text after it is just a label for the failing case. The
      // message is matched by the second call below, whose catch would pass silently if nothing
      // were thrown, so this check has to stay.
      assert.throws(() => serverSettings(env, paths()), SettingError, JSON.stringify(env));
      try {
        serverSettings(env, paths());
      } catch (err) {
        assert.match((err as Error).message, message);
      }
    }
  });

  it('read the documented values', () => {
    // The two origins test splitting at the comma, trimming the space and lowercasing the host:
    // LocalHost:8081 must come out as localhost:8081.
    const read = serverSettings(
      {
        QUILLORY_TRUST_PROXY: 'true',
        QUILLORY_COOKIE_SECURE: 'false',
        QUILLORY_CORS_ORIGIN: 'http://LocalHost:8081, https://app.example.com',
        QUILLORY_WEB_DIR: 'web',
        QUILLORY_DB: 'q.db',
        QUILLORY_OUTBOX: 'mail/box',
        QUILLORY_PROCESSES: '4',
        QUILLORY_PORT: '0',
      },
      paths(),
    );
    assert.equal(read.trustProxy, true);
    // The setting is a word but the result is a mode: "false" becomes "never", and leaving it out
    // gives "auto", as checked below.
    assert.equal(read.cookieSecure, 'never');
    // as a browser sends them
    assert.deepEqual(read.corsOrigins, ['http://localhost:8081', 'https://app.example.com']);
    // from the folder the command was started in, not backend/
    assert.equal(read.webDir, join(dir, 'web'));
    assert.equal(read.dbPath, join(dir, 'q.db'));
    assert.equal(read.outbox, join(dir, 'mail', 'box'));
    // The special name must pass through as it is; joined to the start folder it would become an
    // ordinary file path.
    assert.equal(serverSettings({ QUILLORY_DB: ':memory:' }, paths()).dbPath, ':memory:');
    // Neither file exists, and the error names the certificate, so the certificate is reported
    // before the key. The object form compares the whole message, not a pattern.
    assert.throws(
      () => tlsFiles({ QUILLORY_TLS_CERT: 'cert.pem', QUILLORY_TLS_KEY: 'key.pem' }, dir),
      {
        message: `Quillory cannot read the TLS certificate ${join(dir, 'cert.pem')} (ENOENT). Set QUILLORY_TLS_CERT to a readable PEM file.`,
      },
    );
    assert.equal(read.processes, 4);
    assert.equal(read.port, 0);

    const defaults = serverSettings({ QUILLORY_TRUST_PROXY: '', QUILLORY_PROCESSES: '' }, paths());
    assert.equal(defaults.trustProxy, false);
    assert.equal(defaults.cookieSecure, 'auto');
    assert.equal(defaults.processes, 1);
    assert.equal(defaults.port, 5000);
    assert.equal(defaults.defaultDb, true);
    // The number chosen for auto is not fixed here, so the test asks for no more than one process
    // or above.
    assert.ok(serverSettings({ QUILLORY_PROCESSES: 'auto' }, paths()).processes >= 1);
  });
});

/**
 * Tries one connection and resolves either way: false if it is accepted, true on any socket error.
 * An accepted socket is destroyed so that it does not keep the server or the test process open.
 */
function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('a start that cannot succeed', () => {
  let busy: Server;
  // Holds a port chosen by the system for the whole suite, so a server told to use it must fail to
  // listen.
  before(async () => {
    busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  });
  after(() => busy.close());

  it('stops with one line and makes no database, whatever the store', async () => {
    const port = String((busy.address() as AddressInfo).port);
    // A fresh folder, so whatever a failed start leaves behind shows up in the listing.
    const folder = mkdtempSync(join(dir, 'db-'));
    // Created only on the PostgreSQL pass. It is expected to hold no tables, which the count at
    // the end relies on.
    const database: TestDatabase | undefined = onPostgres ? await testDatabase(false) : undefined;
    try {
      // Except for the missing folder, the SQLite cases name a database path that could be
      // created. A server that opened its store before checking the port or the web folder would
      // therefore leave a file.
      const cases: [Record<string, string>, RegExp][] = [
        [{ QUILLORY_PORT: port, QUILLORY_DB: join(folder, 'q.db') }, /in use\. Set QUILLORY_PORT/],
        [
          { QUILLORY_PORT: port, QUILLORY_DB: join(folder, 'q.db'), QUILLORY_PROCESSES: '2' },
          /in use\. Set QUILLORY_PORT/,
        ],
        [{ QUILLORY_DB: join(folder, 'sub', 'q.db') }, /no folder .*sub\)\. Set QUILLORY_DB/],
        [
          { QUILLORY_DB: join(folder, 'q.db'), QUILLORY_WEB_DIR: join(dir, 'empty') },
          /no index\.html in it\)\. Set QUILLORY_WEB_DIR/,
        ],
        ...(database
          ? ([
              [
                { QUILLORY_PORT: port, QUILLORY_DATABASE_URL: database.url },
                /in use\. Set QUILLORY_PORT/,
              ],
            ] as [Record<string, string>, RegExp][])
          : []),
      ];
      for (const [env, message] of cases) {
        // spawnSync blocks this process, yet the busy port stays taken because the operating
        // system holds the listening socket. The default port 0 keeps cases that name no port from
        // clashing with something else.
        const run = spawnSync(process.execPath, [main], {
          cwd: backendDir,
          env: { ...process.env, QUILLORY_PORT: '0', QUILLORY_LOG_LEVEL: 'silent', ...env },
          encoding: 'utf8',
          timeout: 30_000,
        });
        assert.equal(run.status, 1, run.stderr);
        assert.match(run.stderr, message);
        assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
        // Checked after each run, so a leftover is pinned to the case that made it.
        assert.deepEqual(readdirSync(folder), [], 'nothing made');
      }
      if (database) {
        // Imported here so that the SQLite pass does not load the PostgreSQL client.
        const { default: pg } = await import('pg');
        const client = new pg.Client({ connectionString: database.url });
        await client.connect();
        // count(*) is a bigint, which pg returns as a string; the cast to int makes it a number
        // that can strictly equal 0.
        const tables = await client.query(
          "SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'",
        );
        // Closed before the assertion, because a connection left open by a failure could stop the
        // database from being dropped in the finally.
        await client.end();
        assert.equal(tables.rows[0].n, 0, 'no schema made on PostgreSQL');
      }
    } finally {
      await database?.drop();
    }
  });
});

describe('npm --prefix backend start', { skip: onPostgres }, () => {
  it('stops the server and exits when a process manager sends npm SIGTERM', async () => {
    // The child is npm, not the server, so the signal below has to get through npm to the server,
    // and the exit code has to come back the same way.
    const server = startMain({ QUILLORY_DB: ':memory:' }, ['npm', '--prefix', backendDir, 'start']);
    // The port is taken from the startup line. Index 0 of the match is the whole text, hence the
    // skipped element.
    const [, port] = await server.waitFor(/running at http:\/\/127\.0\.0\.1:(\d+)/);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.output());
    // npm waits for its script, so the port is free once npm is gone
    assert.ok(await refusesConnections(Number(port)), 'the server still listens');
  });

  it('takes every relative path from the folder it was run in', async () => {
    // Lies directly under the scratch folder, so "../web" leads to the web folder made in the
    // before hook.
    const folder = mkdtempSync(join(dir, 'run-'));
    // npm runs a script with the package folder as its working directory, so paths resolved from
    // there would end up in backend. The test proves that the caller's folder is used instead.
    const server = startMain(
      { QUILLORY_DB: 'q.db', QUILLORY_OUTBOX: 'mail', QUILLORY_WEB_DIR: '../web' },
      ['npm', '--prefix', backendDir, 'start'],
      folder,
    );
    const [, base] = await server.waitFor(/running at (http:\/\/\S+)/);
    // One sign-up writes to the database and to the outbox, so it covers two of the three relative
    // paths; the page fetched next covers the third.
    const signUp = await call(base!, 'POST', '/auth/mobileRegister', { email: 'here@example.com' });
    assert.equal(signUp.text, 'ok');
    assert.match((await call(base!, 'GET', '/')).text, /<title>Quillory<\/title>/);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.output());
    assert.ok(existsSync(join(folder, 'q.db')), 'the database is where the command was run');
    // Exactly one file, for the one sign-up.
    assert.equal(readdirSync(join(folder, 'mail')).length, 1, 'the mail is there too');
  });

  it('through the root `npm start`, checks the settings and the port before the web build', async () => {
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    try {
      const root = join(backendDir, '..');
      const cases: [Record<string, string>, RegExp][] = [
        [
          { QUILLORY_PORT: String((busy.address() as AddressInfo).port) },
          /in use\. Set QUILLORY_PORT/,
        ],
        [{ QUILLORY_TRUST_PROXY: '1' }, /^QUILLORY_TRUST_PROXY=1 is not one of true, false\.$/],
      ];
      for (const [env, message] of cases) {
        // With --silent npm adds no lines of its own, so what is on stderr can be held to one line
        // and stdout to nothing.
        const run = spawnSync('npm', ['start', '--silent'], {
          cwd: root,
          env: { ...process.env, QUILLORY_LOG_LEVEL: 'silent', ...env },
          encoding: 'utf8',
          timeout: 60_000,
        });
        assert.equal(run.status, 1, run.stdout + run.stderr);
        // The trim is needed because $ without the m flag does not match before a final line
        // break.
        assert.match(run.stderr.trim(), message);
        assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
        // nothing of the build
        assert.equal(run.stdout, '');
      }
    } finally {
      busy.close();
    }
  });
});

/**
 * Signal 0 delivers nothing and just tests whether the process can be signalled. kill throws when
 * there is no such process, which becomes false.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('two server processes on one port', () => {
  let database: TestDatabase | undefined;
  let server: ReturnType<typeof startMain>;
  let base: string;
  // One kept-alive socket per agent ties each agent to one connection, and so to one server
  // process. The test can then choose which process it talks to.
  const agents = [
    new Agent({ keepAlive: true, maxSockets: 1 }),
    new Agent({ keepAlive: true, maxSockets: 1 }),
  ];
  const outbox = () => join(dir, 'outbox-two');

  before(async () => {
    database = onPostgres ? await testDatabase() : undefined;
    // The limit of 4 is counted out exactly in the test below, so changing it means changing the
    // number of attempts there.
    server = startMain({
      QUILLORY_PROCESSES: '2',
      // a new file: the first process seeds it before the others start
      ...(database
        ? { QUILLORY_DATABASE_URL: database.url }
        : { QUILLORY_DB: join(dir, 'two.db') }),
      QUILLORY_OUTBOX: outbox(),
      QUILLORY_RATE_LIMIT: '4',
      // each request's line names the process and the client's port
      QUILLORY_LOG_LEVEL: 'info',
    });
    base = (await server.waitFor(/running at (http:\/\/\S+) \(2 processes\)/))[1]!;
  });
  after(async () => {
    for (const agent of agents) agent.destroy();
    // A null exit code here usually means the test failed before its SIGTERM. The server is then
    // killed and waited for, so that it has let go of the database before the drop.
    if (server.child.exitCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
    await database?.drop();
  });

  // the process that answered on a client port, from its log line
  const pidOf = async (port: number) =>
    Number((await server.waitFor(new RegExp(`"pid":(\\d+)[^\\n]*"remotePort":${port}\\b`)))[1]);

  it('share sessions, the sign-in limit and kept answers, then stop together on SIGTERM', async () => {
    const [a, b] = agents as [Agent, Agent];
    const email = 'two@example.com';
    const signUp = await send(a, base, 'POST', '/auth/mobileRegister', { email });
    assert.equal(signUp.text, 'ok');
    const hello = await send(b, base, 'GET', '/health');
    // send reports the client port of its connection, and the request's log line pairs that port
    // with a process id.
    const pids = [await pidOf(signUp.port), await pidOf(hello.port)];
    // If both connections had reached one process, the checks that follow would say nothing about
    // sharing.
    assert.notEqual(pids[0], pids[1], 'the two connections went to two processes');

    // signed in through one, known to the other
    const password = mailedPassword(outbox(), email);
    // This successful sign-in is the first of the four attempts the limit allows.
    const login = await send(a, base, 'POST', '/auth/login', { email, password });
    const me = login.json.id as number;
    const cookie = login.cookie!;
    // The cookie was issued through A; a 200 from B shows that the session is not held in one
    // process's memory.
    assert.equal(
      (await send(b, base, 'GET', `/games/getPlayers/${me}`, undefined, cookie)).status,
      200,
    );

    // an answer B keeps shows the note saved through A at once
    const loc = (await send(b, base, 'GET', '/verses/getChapterId/John/3', undefined, cookie)).json;
    const chapter = `/verses/getVerses/${me}/${loc.bookId}/${loc.chapterId}`;
    const first = (await send(b, base, 'GET', chapter, undefined, cookie)).json[0];
    // The same request a second time through B, so that B has had the chance to keep the answer
    // before the note is saved.
    assert.equal((await send(b, base, 'GET', chapter, undefined, cookie)).json[0].verseNote, null);
    const path = `/userVerseNote/saveUserVerseNote/${me}/${first.id}`;
    // The save goes through A, so B does not handle the write itself. If B went on using its kept
    // answer, the next read would still show null.
    assert.equal((await send(a, base, 'POST', path, { text: 'from A' }, cookie)).status, 200);
    const again = (await send(b, base, 'GET', chapter, undefined, cookie)).json[0];
    assert.equal(again.verseNote.verse_note, 'from A');

    // the limit counts the attempts through both (the first sign-in counted too)
    for (const agent of [a, b, a]) {
      await send(agent, base, 'POST', '/auth/login', { email, password: 'wrong password' });
    }
    // The fifth attempt has the right password and is still refused. B alone has seen just one
    // before it, so a count kept per process would have let it in.
    const over = await send(b, base, 'POST', '/auth/login', { email, password });
    assert.match(over.json.info.message, /^Too many sign-in attempts/);

    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.output());
    // Keeps the ids still alive, so a failure prints which process was left over.
    assert.deepEqual(pids.filter(isRunning), [], 'every process has stopped');
  });
});

describe('a server process that dies once serving', { skip: onPostgres }, () => {
  it('is replaced, and the port keeps answering', async () => {
    const server = startMain({
      QUILLORY_PROCESSES: '2',
      QUILLORY_DB: join(dir, 'replaced.db'),
      QUILLORY_LOG_LEVEL: 'info',
    });
    try {
      const [, port] = await server.waitFor(
        /running at http:\/\/127\.0\.0\.1:(\d+) \(2 processes\)/,
      );
      // [^\n]* holds the match to a single log line, so the id belongs to a process that reported
      // listening.
      const [, pid] = await server.waitFor(/"pid":(\d+)[^\n]*"msg":"Server listening/);
      // SIGKILL cannot be caught, so the process dies without any shutdown of its own.
      process.kill(Number(pid), 'SIGKILL');
      await server.waitFor(/A Quillory process stopped \(SIGKILL\); starting another\./);
      // the new one says it listens too: three such lines in all
      await server.waitFor(/(Server listening[^]*){3}/);
      // Without keep-alive each request opens a new connection, so the four are not tied to one
      // process and the replacement can get a share.
      const agent = new Agent({ keepAlive: false });
      for (let i = 0; i < 4; i++) {
        assert.equal((await send(agent, `http://127.0.0.1:${port}`, 'GET', '/health')).text, 'ok');
      }
    } finally {
      // In the finally so that the server is stopped after a failure too. Exit code 0 is expected
      // even though one of its processes was killed along the way.
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
    }
  });
});
