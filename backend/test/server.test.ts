import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import {
  call,
  newUser,
  onPostgres,
  startServer,
  testDatabase,
  type TestServer,
} from './helpers.js';

let web: string;
let server: TestServer;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'quillory-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Quillory</title>');
  mkdirSync(join(web, 'categories'));
  writeFileSync(join(web, 'categories', 'getCategories'), 'a file that must not shadow the API');
  writeFileSync(join(web, 'app.js'), 'console.log(1)');
  // listening: the Origin check compares a page's origin with the server's own address
  server = await startServer({ webDir: web, corsOrigins: ['http://localhost:8081'], listen: true });
});
after(async () => {
  await server.close();
  rmSync(web, { recursive: true, force: true });
});

describe('the web build and the API on one origin', () => {
  it('serves index.html for / and the build files', async () => {
    const index = await call(server, 'GET', '/');
    assert.equal(index.status, 200);
    assert.match(index.text, /<title>Quillory<\/title>/);
    assert.match(index.headers.get('content-type') ?? '', /text\/html/);
    assert.equal((await call(server, 'GET', '/app.js')).text, 'console.log(1)');
  });

  it('lets API routes win over files of the same path', async () => {
    const res = await call(server, 'GET', '/categories/getCategories');
    assert.equal(res.status, 401);
    assert.equal((await call(server, 'GET', '/health')).text, 'ok');
  });

  it('allows the configured dev origin with credentials, and no other', async () => {
    const allowed = await call(server, 'GET', '/health', undefined, undefined, {
      origin: 'http://localhost:8081',
    });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-credentials'), 'true');
    const other = await call(server, 'GET', '/health', undefined, undefined, {
      origin: 'http://evil.example',
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('logs at the default level', () => {
  it('hold no search keyword and no text the user wrote, also when a request fails', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const logged = await startServer({ logLevel: 'warn', logStream: stream });
    try {
      const user = await newUser(logged, 'private');
      await user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/1`, {
        text: 'my private note',
      });
      await user.call('POST', '/collections/saveCollectionNote', {
        title: 'My private title',
        text: '<p>my private page</p>',
        userId: user.id,
        categories: [],
        tags: [{ label: 'my private tag', value: 'my private tag', __isNew__: true }],
        verses: [{ id: 1 }],
        studyHelpsInfo: null,
      });
      const search = logged.app.data.search;
      const versesJson = search.versesJson;
      search.versesJson = () => {
        throw new Error('the search broke');
      };
      const failed = await user.call('GET', `/verses/search/privateword/${user.id}/none/none/none`);
      search.versesJson = versesJson;
      assert.equal(failed.status, 500);
      await user.call('GET', `/verses/search/privatenote/${user.id}/none/true/none`);
      await user.call('GET', `/collections/getCollectionNoteByTitle/private/${user.id}/none/none`);
      assert.match(log, /request failed/, 'the failure is logged');
      for (const own of ['privateword', 'privatenote', 'my private']) {
        assert.ok(!log.includes(own), `the log holds "${own}": ${log}`);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('writes from other pages', () => {
  it('are refused when their Origin is neither the server nor an allowed one', async () => {
    const user = await newUser(server, 'origins');
    const own = server.base!;
    const port = Number(new URL(own).port);
    const write = (origin: string | undefined, path: string, method = 'POST', body?: unknown) =>
      fetch(own + path, {
        method,
        headers: {
          cookie: user.cookie,
          ...(origin ? { origin } : {}),
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
    const bookmarks = async () =>
      (await user.call('GET', `/verses/getBookmarks/${user.id}`)).json.length;
    for (const origin of [
      `http://127.0.0.1:${port + 1}`,
      `http://localhost:${port}`,
      `https://127.0.0.1:${port}`,
      'null',
    ]) {
      const res = await write(origin, `/verses/bookmarkVerse/${user.id}/2`);
      assert.equal(res.status, 403, origin);
      assert.equal(await res.text(), 'Changes may only come from the app itself.');
    }
    const login = await write(`http://127.0.0.1:${port + 1}`, '/auth/login', 'POST', {
      email: user.email,
      password: 'x',
    });
    assert.equal(login.status, 403);
    assert.equal(await bookmarks(), 0);

    // the server's own pages, the allowed dev origin and clients that send no Origin
    for (const origin of [own, 'http://localhost:8081', undefined]) {
      assert.equal((await write(origin, `/verses/bookmarkVerse/${user.id}/2`)).status, 200);
    }
    const list = (await user.call('GET', `/verses/getBookmarks/${user.id}`)).json;
    const other = `http://127.0.0.1:${port + 1}`;
    const del = `/verses/deleteBookmark/${user.id}/${list[0].bookmarkId}`;
    assert.equal((await write(other, del, 'DELETE')).status, 403);
    // reads from anywhere answer; the browser keeps their answers from other pages
    assert.equal((await write(other, `/verses/getBookmarks/${user.id}`, 'GET')).status, 200);
    assert.equal((await write(own, del, 'DELETE')).status, 200);
  });
});

describe('a history that cannot be written', () => {
  it('still answers chapter reads, searches and note reads, and logs the failure without user text', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-history-'));
    const dbPath = join(dir, 'history.db');
    const database = onPostgres ? await testDatabase() : undefined;
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const logged = await startServer({
      ...(database ? { databaseUrl: database.url } : { dbPath }),
      logLevel: 'warn',
      logStream: stream,
    });
    const db = database ? undefined : new Database(dbPath);
    const client = database ? new pg.Client({ connectionString: database.url }) : undefined;
    try {
      await client?.connect();
      const user = await newUser(logged, 'fulldisk');
      const note = (
        await user.call('POST', '/collections/saveCollectionNote', {
          title: 'Private title',
          text: '',
          userId: user.id,
          categories: [],
          tags: [],
          verses: [],
          studyHelpsInfo: null,
        })
      ).json;
      // every history write now fails, as on a full disk
      if (client) {
        await client.query(`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN RAISE EXCEPTION 'could not extend file' USING ERRCODE = '53100'; END $$`);
      }
      for (const table of ['chapter_history', 'collection_history', 'search_history']) {
        for (const event of ['INSERT', 'UPDATE']) {
          if (client) {
            await client.query(`CREATE TRIGGER fail_${table}_${event} BEFORE ${event} ON ${table}
              FOR EACH ROW EXECUTE FUNCTION disk_full()`);
          } else {
            db!.exec(`CREATE TRIGGER fail_${table}_${event} BEFORE ${event} ON ${table}
              BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
          }
        }
      }
      const reads = [
        `/verses/getVerses/${user.id}/1/1`,
        `/verses/search/secretword/${user.id}/none/none/none`,
        `/collections/getCollectionNoteByUserId/${note}/${user.id}`,
        `/collections/getCollectionNoteByTitle/Private/${user.id}/none/none`,
      ];
      for (const path of reads) {
        const res = await user.call('GET', path);
        assert.equal(res.status, 200, path);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/, path);
        assert.ok(Array.isArray(res.json), path);
      }
      const warnings = log
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      assert.deepEqual(
        warnings.map((w) => w.msg),
        [
          'chapter history not recorded',
          'search history not recorded',
          'note history not recorded',
          'search history not recorded',
        ],
      );
      assert.ok(!log.includes('secretword') && !log.includes('Private'), log);
    } finally {
      db?.close();
      await client?.end();
      await logged.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// on PostgreSQL: processes.test.ts
describe('two processes on one database file', { skip: onPostgres }, () => {
  it('share sessions and data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-shared-'));
    const dbPath = join(dir, 'shared.db');
    const [a, b] = await Promise.all([startServer({ dbPath }), startServer({ dbPath })]);
    try {
      const user = await newUser(a, 'shared');
      const onB = (method: string, path: string, body?: unknown) =>
        call(b, method, path, body, user.cookie);
      assert.equal((await onB('POST', `/verses/bookmarkVerse/${user.id}/3`)).status, 200);
      assert.deepEqual(
        (await user.call('GET', `/verses/getBookmarks/${user.id}`)).json.map(
          (m: { verseId: number }) => m.verseId,
        ),
        [3],
      );
      // an answer one process keeps is renewed when the other changes the data
      const loc = (await onB('GET', '/verses/getChapterId/John/3')).json;
      const chapter = `/verses/getVerses/${user.id}/${loc.bookId}/${loc.chapterId}`;
      assert.equal((await onB('GET', chapter)).json[0].verseNote, null);
      await user.call(
        'POST',
        `/userVerseNote/saveUserVerseNote/${user.id}/${(await onB('GET', chapter)).json[0].id}`,
        { text: 'from A' },
      );
      assert.equal((await onB('GET', chapter)).json[0].verseNote.verse_note, 'from A');
      const volumes = (await onB('GET', '/volumes/getAllVolumes')).json;
      assert.equal(volumes.length, 6, 'the library was seeded once');
    } finally {
      await a.close();
      await b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answer writes that meet at the same moment, each of them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-busy-'));
    const dbPath = join(dir, 'shared.db');
    const seeded = await startServer({ dbPath });
    const user = await newUser(seeded, 'busy');
    // two real processes, so that their transactions interleave
    const children = [0, 1].map(() =>
      spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        env: {
          ...process.env,
          QUILLORY_PORT: '0',
          QUILLORY_DB: dbPath,
          QUILLORY_OUTBOX: join(dir, 'outbox'),
          QUILLORY_LOG_LEVEL: 'silent',
          QUILLORY_RATE_LIMIT: '100000',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
    try {
      const bases = await Promise.all(
        children.map(
          (child) =>
            new Promise<string>((resolve, reject) => {
              let seen = '';
              child.stdout.on('data', (chunk) => {
                seen += chunk;
                const m = seen.match(/running at (http:\/\/\S+)/);
                if (m) resolve(m[1]!);
              });
              child.on('exit', (code) => reject(new Error(`a server exited with ${code}`)));
            }),
        ),
      );
      // each chapter read and each search reads, then writes a history entry
      const statuses = await Promise.all(
        Array.from({ length: 600 }, (_, i) => {
          const base = bases[i % 2]!;
          const path =
            i % 4 < 2
              ? `/verses/getVerses/${user.id}/1/${1 + (i % 3)}`
              : `/verses/search/word${i}/${user.id}/none/none/none`;
          return call(base, 'GET', path, undefined, user.cookie).then((r) => r.status);
        }),
      );
      assert.deepEqual([...new Set(statuses)], [200]);
    } finally {
      for (const child of children) child.kill();
      await seeded.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The server as `npm start` runs it, given these settings; what it printed when it stopped.
function runMain(env: Record<string, string>) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, QUILLORY_DB: ':memory:', QUILLORY_PORT: '0', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
}

describe('settings', () => {
  it('refuses to start with a rate limit that is not a number, rather than limit nothing', () => {
    const run = runMain({ QUILLORY_RATE_LIMIT: 'lots' });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /QUILLORY_RATE_LIMIT/);
  });

  it('stops on a busy port, a database folder it cannot write or a database it cannot reach, with one line naming the setting', async () => {
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const closing = createServer();
    await new Promise<void>((resolve) => closing.listen(0, '127.0.0.1', resolve));
    const closedPort = (closing.address() as AddressInfo).port;
    await new Promise((resolve) => closing.close(resolve));
    const dir = mkdtempSync(join(tmpdir(), 'quillory-settings-'));
    writeFileSync(join(dir, 'a file'), '');
    try {
      const cases: [Record<string, string>, RegExp][] = [
        [
          { QUILLORY_PORT: String((busy.address() as AddressInfo).port) },
          /in use\. Set QUILLORY_PORT/,
        ],
        [{ QUILLORY_DB: join(dir, 'a file', 'quillory.db') }, /Set QUILLORY_DB/],
        // a port nothing listens on
        [
          {
            QUILLORY_DATABASE_URL: `postgres://quillory:pass%3Dw0rd@127.0.0.1:${closedPort}/quillory`,
          },
          /^Quillory cannot open its PostgreSQL database postgres:\/\/quillory@127\.0\.0\.1:\d+\/quillory \(.+\)\. Set QUILLORY_DATABASE_URL/,
        ],
        [
          { QUILLORY_DATABASE_URL: 'mysql://db/quillory' },
          /Set QUILLORY_DATABASE_URL|QUILLORY_DATABASE_URL is not/,
        ],
      ];
      for (const [env, message] of cases) {
        const run = runMain(env);
        assert.equal(run.status, 1, run.stderr);
        assert.match(run.stderr, message);
        assert.equal(run.stderr.trim().split('\n').length, 1, run.stderr);
        assert.ok(!/w0rd|pass%3D/.test(run.stderr + run.stdout), 'no password shown');
      }
    } finally {
      busy.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
