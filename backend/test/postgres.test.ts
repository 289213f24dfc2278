// What a PostgreSQL deployment needs beyond the suite both stores run: several servers
// starting at once on one database, the seed copied whole, and two real server processes
// serving one user in turn.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openSqlite } from '../src/data/index.js';
import { seed } from '../src/seed/index.js';
import { schemaVersion } from '../src/data/pg/schema.js';
import {
  call,
  mailedPassword,
  newUser,
  onPostgres,
  startServer,
  testDatabase,
  type TestDatabase,
} from './helpers.js';

/**
 * Lends the work a connection of its own and passes its result on. The finally block ends the
 * client also when an assertion inside the work throws, so no session of this helper is left when
 * the callers drop their database.
 */
async function withClient<T>(url: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The await holds back the finally block until the work is done; returning the bare promise
    // would end the client with queries still under way.
    return await work(client);
  } finally {
    await client.end();
  }
}

describe('servers starting at once on one new PostgreSQL database', { skip: !onPostgres }, () => {
  it('run each migration step and the seed exactly once', async () => {
    const database = await testDatabase(false);
    try {
      // All three starts are under way before any is awaited, so their migrations and seeding can
      // overlap. Started one after another, the later ones would find the work done and the test
      // would show nothing about a race.
      const servers = await Promise.all(
        [0, 1, 2].map(() => startServer({ databaseUrl: database.url })),
      );
      await Promise.all(servers.map((s) => s.close()));
      await withClient(database.url, async (c) => {
        const versions = (await c.query('SELECT version FROM schema_migrations ORDER BY version'))
          .rows;
        // The expected list runs from 1 to schemaVersion: were that 3, it would be [1, 2, 3]. A
        // step recorded twice makes the list too long, a skipped one leaves a gap, and either
        // fails.
        assert.deepEqual(
          versions.map((r) => r.version),
          Array.from({ length: schemaVersion }, (_, i) => i + 1),
        );
        // count(*) is a bigint, which pg returns as a string by default. The strict comparison
        // with the number 6 holds only where a type parser turns it into a number.
        const volumes = (await c.query('SELECT count(*) AS n FROM volumes')).rows[0].n;
        assert.equal(volumes, 6, 'the library was seeded once');
      });
    } finally {
      await database.drop();
    }
  });

  it('hold every row of the SQLite seed, as it is', async () => {
    // The expected rows come from an in-memory SQLite store seeded here with the same 'fixture'
    // set, so the test holds no copy of the data.
    const database = await testDatabase();
    const source = openSqlite(':memory:');
    try {
      seed(source, 'fixture');
      // SQLite's own catalogue names the tables, so a table added there is compared without a
      // change here. Left out are SQLite's internal tables and the full-text table with the helper
      // tables that share its prefix; pluck() gives bare names instead of row objects.
      const tables = source
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'verses_fts%'",
        )
        .pluck()
        .all() as string[];
      await withClient(database.url, async (c) => {
        for (const table of tables) {
          // Both queries name SQLite's columns in SQLite's order, so the order in which PostgreSQL
          // declares them does not matter. A column that exists only in PostgreSQL is not
          // compared.
          const columns = (source.pragma(`table_info(${table})`) as { name: string }[]).map(
            (col) => col.name,
          );
          // The quotes let a column bear the name of an SQL keyword, and keep PostgreSQL from
          // folding capitals to lower case.
          const list = columns.map((col) => `"${col}"`).join(', ');
          // Sorting by the position of every column, "1, 2, 3" for a table of three, lines the two
          // lists up without knowing the table's key.
          const order = columns.map((_, i) => i + 1).join(', ');
          const expected = source
            .prepare(`SELECT ${list} FROM ${table} ORDER BY ${order}`)
            .raw()
            .all();
          // rowMode 'array' gives each row as a list of values, the same shape raw() gives on the
          // SQLite side, so the two can be compared directly.
          const found = (
            await c.query({
              text: `SELECT ${list} FROM ${table} ORDER BY ${order}`,
              rowMode: 'array',
            })
          ).rows;
          // seed_state says when: the copy's moment is its own
          if (table === 'seed_state') {
            assert.deepEqual(
              found.map((r) => r[0]),
              expected.map((r) => (r as unknown[])[0]),
              table,
            );
          } else {
            assert.deepEqual(found, expected, table);
          }
        }
        // a row added later takes an id past the copied ones
        const { rows } = await c.query(
          "INSERT INTO categories (label, value) VALUES ('New', 'New') RETURNING id",
        );
        // Rows inserted with given ids do not move a PostgreSQL sequence, so a copy has to set it.
        // With 12 as the highest copied id the new row must get 13; an unmoved sequence would hand
        // out an id already in use.
        const max = source.prepare('SELECT max(id) FROM categories').pluck().get() as number;
        assert.equal(rows[0].id, max + 1);
      });
    } finally {
      source.close();
      await database.drop();
    }
  });
});

describe('a text PostgreSQL cannot store', { skip: !onPostgres }, () => {
  it('is refused with 400, not a failure of the server', async () => {
    const server = await startServer();
    try {
      const me = await newUser(server, 'nul');
      // JSON and JavaScript strings can both carry U+0000, so the name reaches the server intact
      // and the refusal has to come from there.
      const res = await me.call('POST', `/games/addPlayer/${me.id}`, { name: 'A\u0000B' });
      assert.equal(res.status, 400);
      assert.equal(res.text, 'Invalid request: a text holds the character U+0000.');
      // The empty list shows that the refused request left no player behind, and that the server
      // still answers the same session.
      assert.deepEqual((await me.call('GET', `/games/getPlayers/${me.id}`)).json, []);
    } finally {
      await server.close();
    }
  });
});

// The server as `npm start` runs it, on the given database; its address once it listens.
function startProcess(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  // Runs the same Node binary as the tests, with tsx loading the TypeScript. The working directory
  // is the backend's, as src/main.ts is a relative path. Port 0 lets the system pick a free port,
  // so two servers can run side by side; the caller's settings come last and win.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, QUILLORY_PORT: '0', QUILLORY_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, the address on stdout or the exit. A later exit still calls
  // reject, but a settled promise ignores it, so stopping a running server is no failure.
  return new Promise((resolve, reject) => {
    // Output arrives in chunks that need not end with a line, so they are gathered and the whole
    // text is searched each time.
    let seen = '';
    child.stdout!.on('data', (chunk) => {
      seen += chunk;
      const m = seen.match(/running at (http:\/\/\S+)/);
      if (m) resolve({ child, base: m[1]! });
    });
    child.on('exit', (code) => reject(new Error(`a server exited with ${code}`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second exit event; waiting for one would hang the
  // clean-up.
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // The listener is in place before the signal goes out, and any exit code counts as stopped.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

describe('two server processes on one PostgreSQL database', { skip: !onPostgres }, () => {
  // Given to both processes as their rate limit. It has to leave room for the sign-in that each
  // signUp makes: one per test, so 2 of the 6 are used when the burst of wrong passwords begins.
  const LIMIT = 6;
  let database: TestDatabase;
  let outbox: string;
  let processes: { child: ChildProcess; base: string }[] = [];
  let a: string;
  let b: string;
  // Counts the sign-ins sent through either server, over both tests, because the limit is shared
  // in the same way. A sign-in that bypasses the login helper would make the bound in the last
  // test wrong.
  let logins = 0;
  const login = (base: string, email: string, password: string) => {
    logins++;
    return call(base, 'POST', '/auth/login', { email, password });
  };
  // signed up through one, signed in through the other
  const signUp = async (email: string) => {
    assert.equal((await call(a, 'POST', '/auth/mobileRegister', { email })).text, 'ok');
    const password = mailedPassword(outbox, email);
    const signIn = await login(b, email, password);
    const me = signIn.json.id as number;
    // Of the Set-Cookie value, the part before the first ";" is the name and value a client sends
    // back; the rest are attributes.
    const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
    return {
      me,
      password,
      // Both callers send the one cookie B issued, so each request through A also tests that A
      // accepts a session it did not open.
      onA: (method: string, path: string, body?: unknown) => call(a, method, path, body, cookie),
      onB: (method: string, path: string, body?: unknown) => call(b, method, path, body, cookie),
    };
  };

  before(async () => {
    // Without PostgreSQL nothing is set up, and the after hook returns early too, since database
    // and outbox are then unset.
    if (!onPostgres) return;
    database = await testDatabase();
    outbox = mkdtempSync(join(tmpdir(), 'quillory-outbox-'));
    const env = {
      QUILLORY_DATABASE_URL: database.url,
      QUILLORY_OUTBOX: outbox,
      QUILLORY_RATE_LIMIT: String(LIMIT),
    };
    // allSettled waits for both starts and keeps the one that succeeded when the other fails.
    // Promise.all would reject and lose the handle of the running child, which the after hook
    // needs to stop it.
    const started = await Promise.allSettled([startProcess(env), startProcess(env)]);
    processes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    assert.equal(processes.length, 2, 'both servers started');
    [a, b] = processes.map((p) => p.base) as [string, string];
  });
  after(async () => {
    if (!onPostgres) return;
    // The servers stop first, as they use both the outbox directory and the database that are
    // removed next.
    await Promise.all(processes.map((p) => stopProcess(p.child)));
    rmSync(outbox, { recursive: true, force: true });
    await database.drop();
  });

  it('read at once what the other wrote, also where the other kept an answer', async () => {
    const { me, onA, onB } = await signUp('twoprocesses@example.com');
    // a player added through A is listed through B
    const players = (await onA('POST', `/games/addPlayer/${me}`, { name: 'Ann' })).json;
    assert.equal((await onB('GET', `/games/getPlayers/${me}`)).json[0].id, players[0].id);

    // a bookmark made through B is listed through A
    assert.equal((await onB('POST', `/verses/bookmarkVerse/${me}/3`)).status, 200);
    assert.deepEqual(
      (await onA('GET', `/verses/getBookmarks/${me}`)).json.map(
        (m: { verseId: number }) => m.verseId,
      ),
      [3],
    );

    // a chapter B has answered (and keeps) shows the note saved through A at once
    const loc = (await onB('GET', '/verses/getChapterId/John/3')).json;
    const chapter = `/verses/getVerses/${me}/${loc.bookId}/${loc.chapterId}`;
    const first = (await onB('GET', chapter)).json[0];
    assert.equal(first.verseNote, null);
    // Read a second time so that B has had the chance to answer from what it keeps. The note saved
    // through A next must then replace an answer without a note.
    assert.equal((await onB('GET', chapter)).json[0].verseNote, null);
    const saved = await onA('POST', `/userVerseNote/saveUserVerseNote/${me}/${first.id}`, {
      text: 'from A',
    });
    assert.equal(saved.status, 200);
    assert.equal((await onB('GET', chapter)).json[0].verseNote.verse_note, 'from A');
    // and the other way round
    await onB('POST', `/userVerseNote/saveUserVerseNote/${me}/${first.id}`, { text: 'from B' });
    assert.equal((await onA('GET', chapter)).json[0].verseNote.verse_note, 'from B');

    // the chapter read through A is at the top of the history read through B
    const history = (await onB('GET', `/chapterHistory/getChapterHistory/${me}`)).json;
    // A history entry carries the chapter's own id. With ?. an empty history fails the comparison
    // instead of throwing a TypeError.
    assert.equal(history[0]?.id, loc.chapterId);
  });

  it('end a session signed out through either, and hold the sign-in limit together', async () => {
    const email = 'limit@example.com';
    const { me, password, onA, onB } = await signUp(email);
    // This 200 gives the 401 below its meaning: the session worked at B until A signed it out.
    assert.equal((await onB('GET', `/games/getPlayers/${me}`)).status, 200);
    // signed out through A: the session ends at B too
    assert.equal((await onA('POST', '/auth/logout')).status, 200);
    assert.equal((await onB('GET', `/games/getPlayers/${me}`)).status, 401);

    // sign-in attempts at once, half through each: no more get through than the limit
    const before = logins;
    const attempts = await Promise.all(
      Array.from({ length: 10 }, (_, i) => login(i % 2 ? a : b, email, 'wrong password')),
    );
    const messages = attempts.map((r) => r.json.info.message as string);
    const tooMany = 'Too many sign-in attempts. Please wait a minute and try again.';
    // An attempt counts against the caller's address and the account, one after the
    // other; attempts at once may take their places in the two counts in different
    // orders, so fewer than the limit may get through, never more.
    const refusedAsWrong = messages.filter((m) => m === 'Incorrect email or password.').length;
    // Math.max keeps the bound at zero if the sign-ins so far have already used up the limit.
    assert.ok(refusedAsWrong <= Math.max(0, LIMIT - before), messages.join('\n'));
    // Every attempt must get one of the two messages: if 4 were refused as wrong, exactly 6 must
    // say too many. Any other answer breaks the sum.
    assert.equal(messages.filter((m) => m === tooMany).length, 10 - refusedAsWrong);
    // the right password too waits now, at either
    for (const base of [a, b]) {
      assert.equal((await login(base, email, password)).json.info?.message, tooMany);
    }
  });
});

describe(
  'two server processes under load on one PostgreSQL database',
  { skip: !onPostgres },
  () => {
    it('answer writes that meet at the same moment, each of them', async () => {
      const database = await testDatabase();
      const outbox = mkdtempSync(join(tmpdir(), 'quillory-outbox-'));
      // The limit lies far above the number of requests sent here, so it cannot be the reason one
      // is refused.
      const env = {
        QUILLORY_DATABASE_URL: database.url,
        QUILLORY_OUTBOX: outbox,
        QUILLORY_RATE_LIMIT: '100000',
      };
      const started = await Promise.allSettled([startProcess(env), startProcess(env)]);
      const processes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
      try {
        // Checked inside the try, so that the finally block stops a server that started alone.
        assert.equal(processes.length, 2, 'both servers started');
        const bases = processes.map((p) => p.base);
        const email = 'busy@example.com';
        await call(bases[0]!, 'POST', '/auth/mobileRegister', { email });
        const signIn = await call(bases[1]!, 'POST', '/auth/login', {
          email,
          password: mailedPassword(outbox, email),
        });
        const me = signIn.json.id as number;
        const cookie = signIn.headers.get('set-cookie')!.split(';')[0]!;
        // each chapter read and each search reads, then writes a history entry; scores
        // of one player meet in one row
        const players = (
          await call(bases[0]!, 'POST', `/games/addPlayer/${me}`, { name: 'P' }, cookie)
        ).json;
        const player = players[0].id as number;
        const statuses = await Promise.all(
          Array.from({ length: 400 }, (_, i) => {
            // Servers alternate by 2 and kinds of request by 5, so each kind reaches both servers:
            // score 4 goes to the first, score 9 to the second.
            const base = bases[i % 2]!;
            // Of every five requests two read a chapter, two search and one saves a score. The
            // scores are 4, 9, up to 399, with times falling from 996 to 601, so the last one is
            // best in both.
            if (i % 5 === 4) {
              return call(
                base,
                'POST',
                `/games/addHighScore/${player}/1`,
                { score: i, time: 1000 - i },
                cookie,
              ).then((r) => r.status);
            }
            // The chapter ids repeat among 1, 2 and 3, so reads of one user meet on the same
            // chapters. The search words all differ, which makes 160 separate searches.
            const path =
              i % 5 < 2
                ? `/verses/getVerses/${me}/1/${1 + (i % 3)}`
                : `/verses/search/word${i}/${me}/none/none/none`;
            return call(base, 'GET', path, undefined, cookie).then((r) => r.status);
          }),
        );
        // The set folds equal statuses together, so a single 500 among the 400 answers would show
        // as a second element.
        assert.deepEqual([...new Set(statuses)], [200]);
        const searches = (
          await call(bases[0]!, 'GET', `/searchHistory/getSearchHistory/${me}`, undefined, cookie)
        ).json;
        assert.equal(searches.length, 50, 'the history is capped');
        // Fifty different ids: no entry is listed twice to fill the cap.
        assert.equal(new Set(searches.map((s: { id: number }) => s.id)).size, 50);
        const deck = (
          await call(bases[1]!, 'GET', `/games/getDeckData/${player}/1`, undefined, cookie)
        ).json;
        // One row must remain, with the highest score and the lowest time, in whatever order the
        // 80 writes landed. A write based on an outdated read could leave a lesser score.
        assert.deepEqual(
          deck.playerStats.map((r: { highest_streak: number; deck_time: number }) => [
            r.highest_streak,
            r.deck_time,
          ]),
          [[399, 601]],
          'the best of every score sent at once',
        );
      } finally {
        await Promise.all(processes.map((p) => stopProcess(p.child)));
        rmSync(outbox, { recursive: true, force: true });
        await database.drop();
      }
    });
  },
);
