// Moving an install from its SQLite file to PostgreSQL: everything the users made comes
// along, ids and what follows them included, and a database that is in use is left alone.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openSqlite } from '../src/data/index.js';
import { openPool } from '../src/data/pg/db.js';
import { CopyError, copySqliteToPostgres } from '../src/data/pg/fromSqlite.js';
import {
  call,
  newUser,
  onPostgres,
  startServer,
  testDatabase,
  verseOf,
  type Client,
} from './helpers.js';
import { backendDir } from './running.js';

/**
 * Set only when the suite runs; the after hook relies on dir being undefined otherwise.
 */
let dir: string;
let file: string;
// a signed-in user of the SQLite server, and the highest ids it gave, deleted rows' included
let alice: Client;
/**
 * Filled in at the end of populate. While they are zero, any new id would pass the comparisons
 * below.
 */
const top = { user: 0, collection: 0, player: 0, bookmark: 0 };

/**
 * Builds the body for saving a note. A tag is either the record the server gave or a label marked
 * __isNew__, which the server then creates; verse ids are wrapped into objects.
 */
const note = (
  userId: number,
  title: string,
  tags: unknown[],
  verses: number[],
  categories: unknown[] = [],
) => ({
  title,
  text: `<p>${title}</p>`,
  userId,
  categories,
  tags,
  verses: verses.map((id) => ({ id })),
  studyHelpsInfo: null,
});

// Everything a reader makes, through the routes, on a SQLite file.
async function populate(): Promise<void> {
  const server = await startServer({ dbPath: file });
  try {
    // Kept beyond this function: her id and cookie are used again on the server that runs on the
    // copy.
    alice = await newUser(server, 'alice');
    const bob = await newUser(server, 'bob');
    const A = alice.id;
    const verse = await verseOf(alice, 'John', 3, 16);
    const other = await verseOf(alice, 'Genesis', 1, 1);
    await alice.call('POST', `/volumes/saveUserVolumes/${A}`, { volumesList: [2, 1] });
    await alice.call('POST', `/verses/bookmarkVerse/${A}/${verse.id}`);
    await alice.call('POST', `/verses/bookmarkVerse/${A}/${other.id}`);
    await alice.call('POST', `/userVerseNote/saveUserVerseNote/${A}/${verse.id}`, { text: 'mine' });
    await alice.call('POST', `/userFootNote/saveUserFootnote/${A}/${verse.id}`, {
      delta: { ops: [] },
      text: '<strong>For God</strong>',
    });
    await alice.call('POST', `/userchapternote/saveUserChapterNote/${A}/${verse.chapter_id}`, {
      text: 'chapter',
    });
    const faith = (await alice.call('GET', '/categories/getCategories')).json[0];
    const first = (
      await alice.call(
        'POST',
        '/collections/saveCollectionNote',
        note(A, 'Love', [{ label: 'Mine', __isNew__: true }], [verse.id, other.id], [faith]),
      )
    ).json as number;
    // The first note created the tag "Mine". The second takes it up again as the server's own
    // record and adds a new one, so the two notes have 1 + 2 = 3 tag links, the number the copy
    // test asks for at least.
    const tag = (await alice.call('GET', `/tags/getAllTagsForUser/${A}`)).json[0];
    const second = (
      await alice.call(
        'POST',
        '/collections/saveCollectionNote',
        note(A, 'Light', [tag, { label: 'Second', __isNew__: true }], [other.id]),
      )
    ).json as number;
    await alice.call('PUT', `/collections/toggleVersePromotedInCn/${first}/${A}/${other.id}/false`);
    // Opening a note puts it in the reader's history, which the copy test later expects in the
    // same order.
    await alice.call('GET', `/collections/getCollectionNoteByUserId/${first}/${A}`);
    await alice.call('GET', `/collections/getCollectionNoteByUserId/${second}/${A}`);
    await alice.call('GET', `/verses/search/love/${A}/none/none/none`);
    await alice.call('GET', `/verses/search/light/${A}/none/none/none`);
    const tc = (await alice.call('GET', `/volumes/getTripleIndex/${A}/a`)).json[0];
    await alice.call('POST', '/volumes/toggleTripleIndexStudied', {
      userId: A,
      tcId: tc.id,
      studied: true,
    });
    const deck = (await alice.call('GET', '/games/getDecks')).json[0].id;
    const player = (await alice.call('POST', `/games/addPlayer/${A}`, { name: 'Ann' })).json[0].id;
    await alice.call('POST', `/games/addHighScore/${player}/${deck}`, { time: 5000, score: 7 });
    await bob.call('POST', `/verses/bookmarkVerse/${bob.id}/${verse.id}`);
    await bob.call('POST', `/userVerseNote/saveUserVerseNote/${bob.id}/${other.id}`, {
      text: 'his',
    });

    // the newest note, player and account are deleted: their ids are never given again
    const gone = (
      await alice.call('POST', '/collections/saveCollectionNote', note(A, 'Gone', [], []))
    ).json as number;
    await alice.call('DELETE', `/collections/deleteCollectionNote/${A}/${gone}`);
    const players = (await alice.call('POST', `/games/addPlayer/${A}`, { name: 'Gone' })).json;
    // Ann is in the list as well, so the new player is found by name and not by position.
    const goneplayer = players.find((p: { player_name: string }) => p.player_name === 'Gone').id;
    await alice.call('DELETE', `/games/deletePlayer/${A}/${goneplayer}`);
    const leaver = await newUser(server, 'leaver');
    await leaver.call('POST', `/verses/bookmarkVerse/${leaver.id}/${verse.id}`);
    // Read before the account goes, as nobody can ask for it afterwards. The leaver is the last
    // account and its bookmark the last one made, so both ids are the highest given.
    const bookmarks = (await leaver.call('GET', `/verses/getBookmarks/${leaver.id}`)).json;
    await leaver.call('DELETE', `/auth/deleteAccount/${leaver.id}`);
    Object.assign(top, {
      user: leaver.id,
      collection: gone,
      player: goneplayer,
      bookmark: bookmarks[0].bookmarkId,
    });
  } finally {
    // The tests open and copy this file directly, so the server must have let go of it first.
    await server.close();
  }
}

// Every copied table's rows, in one order, as each store gives them.
function sqliteRows(path: string): Map<string, unknown[][]> {
  const db = openSqlite(path);
  try {
    // Leaves out SQLite's own tables, the full-text index with its helper tables, and the sign-in
    // counts. With pluck, the result is a list of bare names instead of row objects.
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'verses_fts%' AND name <> 'rate_hits'",
      )
      .pluck()
      .all() as string[];
    return new Map(
      tables.map((table) => {
        // The quotes let a column carry a name that is a reserved word in either database.
        const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map(
          (c) => `"${c.name}"`,
        );
        // Sorts by every column in turn, by position: three columns give "1, 2, 3". Rows that
        // still tie are identical, so the order does not depend on how a store keeps them.
        const order = columns.map((_, i) => i + 1).join(', ');
        // With raw, rows come as arrays, the same shape that rowMode gives on the PostgreSQL side.
        const rows = db
          .prepare(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${order}`)
          .raw()
          .all() as unknown[][];
        return [table, rows];
      }),
    );
  } finally {
    db.close();
  }
}

/**
 * Asks PostgreSQL for the tables that are keys of "like", with column names taken from the SQLite
 * file at path. Both sides thus list columns in the same order, even if the two schemas declare
 * them differently, and a column lacking in PostgreSQL fails the query.
 */
async function postgresRows(url: string, like: Map<string, unknown[][]>, path: string) {
  const db = openSqlite(path);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const found = new Map<string, unknown[][]>();
    for (const table of like.keys()) {
      const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map(
        (c) => `"${c.name}"`,
      );
      const order = columns.map((_, i) => i + 1).join(', ');
      const r = await client.query({
        text: `SELECT ${columns.join(', ')} FROM ${table} ORDER BY ${order}`,
        rowMode: 'array',
      });
      found.set(table, r.rows);
    }
    return found;
  } finally {
    await client.end();
    db.close();
  }
}

// The copy as an operator runs it, from backend/.
const copyCommand = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'src/copyToPostgres.ts', ...args], {
    cwd: backendDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });

async function copy(path: string, url: string) {
  const source = openSqlite(path);
  const pool = openPool(url, 1);
  try {
    // The await is needed: returning the bare promise would run the finally block, closing pool
    // and source, while the copy is still at work. The block also runs when the copy fails, so the
    // caller can drop the database afterwards.
    return await copySqliteToPostgres(source, pool);
  } finally {
    await pool.end();
    source.close();
  }
}

describe('copying a SQLite database into PostgreSQL', { skip: !onPostgres }, () => {
  before(async () => {
    // Nothing is built without PostgreSQL, as every test of this suite needs it.
    if (!onPostgres) return;
    dir = mkdtempSync(join(tmpdir(), 'quillory-copy-'));
    file = join(dir, 'quillory.db');
    await populate();
  });
  after(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The same test runs against both targets; the flag is handed to testDatabase, which makes the
  // one or the other.
  for (const [target, seeded] of [
    ['a new, empty database', false],
    ['a database a server has set up, with no accounts yet', true],
  ] as const) {
    it(`brings every row into ${target}, and new rows follow the copied ones`, async () => {
      const database = await testDatabase(seeded);
      try {
        const copied = await copy(file, database.url);
        const expected = sqliteRows(file);
        // Compares names only, sorted, as the order of copying does not matter here. A table that
        // is neither copied nor left out in sqliteRows fails this check.
        assert.deepEqual(
          copied.map((t) => t.table).sort(),
          [...expected.keys()].sort(),
          'every table but the search index and the sign-in counts',
        );
        // Has to come before a server starts on the copy, since everything done there adds rows.
        const found = await postgresRows(database.url, expected, file);
        for (const [table, rows] of expected) assert.deepEqual(found.get(table), rows, table);
        // Makes sure the comparison was not between empty tables.
        assert.ok(expected.get('collection_tags')!.length >= 3);

        const server = await startServer({ databaseUrl: database.url });
        try {
          const A = alice.id;
          // the session came along: the reader is still signed in
          const as = (method: string, path: string, body?: unknown) =>
            call(server, method, path, body, alice.cookie);
          assert.equal((await as('GET', `/games/getPlayers/${A}`)).json[0].player_name, 'Ann');
          const made = (await as('POST', '/collections/saveCollectionNote', note(A, 'New', [], [])))
            .json as number;
          // The note with the highest id was deleted before the copy, so the copied rows alone do
          // not show how far the ids had got. If notes 1 and 2 remained and 3 was deleted, a
          // counter set from the rows would give 3 again, where 4 is due.
          assert.ok(made > top.collection, `note ${made} after ${top.collection}`);
          const players = (await as('POST', `/games/addPlayer/${A}`, { name: 'New' })).json;
          const player = players.find((p: { player_name: string }) => p.player_name === 'New').id;
          assert.ok(player > top.player, `player ${player} after ${top.player}`);
          const newcomer = await newUser(server, 'newcomer');
          assert.ok(newcomer.id > top.user, `account ${newcomer.id} after ${top.user}`);
          await newcomer.call('POST', `/verses/bookmarkVerse/${newcomer.id}/5`);
          const mark = (await newcomer.call('GET', `/verses/getBookmarks/${newcomer.id}`)).json[0];
          assert.ok(
            mark.bookmarkId > top.bookmark,
            `bookmark ${mark.bookmarkId} after ${top.bookmark}`,
          );
          // a note read now is at the top of the copied history
          await as('GET', `/collections/getCollectionNoteByUserId/${made}/${A}`);
          const history = (await as('GET', `/collectionHistory/getCollectionHistory/${A}`)).json;
          // Rows are plain arrays here, so the numbers are column positions: 1 the user, 2 the
          // note, 3 the value that orders the history, highest first. The filter makes a new
          // array, so sorting leaves the expected rows untouched.
          assert.deepEqual(
            history.map((h: { collection_id: number }) => h.collection_id),
            [
              made,
              ...expected
                .get('collection_history')!
                .filter((r) => r[1] === A)
                .sort((a, b) => Number(b[3]) - Number(a[3]))
                .map((r) => r[2]),
            ],
          );
        } finally {
          await server.close();
        }
      } finally {
        await database.drop();
      }
    });
  }

  it('names every row whose text PostgreSQL cannot store, and leaves the database as it was', async () => {
    // Works on a copy, because the other tests still need the shared file intact.
    const broken = join(dir, 'broken.db');
    copyFileSync(file, broken);
    const db = openSqlite(broken);
    // SQLite stores a NUL character within text, while PostgreSQL's text type refuses it.
    db.prepare("UPDATE verse_notes SET verse_note = 'a' || char(0) || 'b'").run();
    // Two bad columns in one row: the row is to be named once, with both columns in the brackets.
    db.prepare("UPDATE collections SET title = char(0), text = 'x' || char(0)").run();
    // This table is keyed by user and verse together, so a row needs both values to be named.
    const notes = db.prepare('SELECT user_id, verse_id FROM verse_notes').raw().all() as number[][];
    const collections = db.prepare('SELECT id FROM collections').pluck().all() as number[];
    db.close();
    const database = await testDatabase(false);
    try {
      await assert.rejects(copy(broken, database.url), (err: Error) => {
        assert.ok(err instanceof CopyError);
        const named = [
          ...collections.map((id) => `collections id ${id} (title, text)`),
          ...notes.map(([u, v]) => `verse_notes user_id ${u}, verse_id ${v} (verse_note)`),
        ];
        for (const row of named) assert.ok(err.message.includes(row), `${row} in ${err.message}`);
        // The number counts rows, not columns, so a collection with a bad title and a bad text
        // adds one.
        assert.match(err.message, new RegExp(`U\\+0000.* in ${named.length} rows: `));
        assert.doesNotMatch(err.message, /\u0000/, 'no text of the rows');
        // The validation function must return true, or assert.rejects itself fails.
        return true;
      });
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      // An empty list shows that the failed copy took back even the tables it needs to write into.
      const tables = await client.query(
        'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()',
      );
      await client.end();
      assert.deepEqual(tables.rows, [], 'not even the migrations landed');
    } finally {
      await database.drop();
    }
  });

  it('as a command, refuses a source that is no Quillory database, changing neither side', async () => {
    const other = join(dir, 'other.db');
    const foreign = new Database(other);
    foreign.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    // Closed first, so that the bytes read below are the whole database.
    foreign.close();
    // Three ways to be the wrong file, each with its own message. The empty one needs care because
    // SQLite opens a file of zero bytes as a new, empty database without complaint; the last is a
    // valid SQLite file with someone else's table.
    const sources: [string, string | Buffer, RegExp][] = [
      [
        'empty.db',
        '',
        /empty.db is empty \(0 bytes\), not a Quillory database\. Nothing was copied\./,
      ],
      [
        'text.db',
        'not a database at all\n'.repeat(100),
        /text.db is not a Quillory database \(not a SQLite file\)/,
      ],
      [
        'other.db',
        readFileSync(other),
        /other.db is not a Quillory database \(it has none of its tables\)/,
      ],
    ];
    const database = await testDatabase();
    try {
      for (const [name, content, message] of sources) {
        const path = join(dir, name);
        writeFileSync(path, content);
        const run = copyCommand(['--from', path, '--to', database.url]);
        assert.equal(run.status, 1, name);
        assert.match(run.stderr, message, name);
        // Compared byte by byte, as merely opening a file as a database can write to it.
        assert.ok(readFileSync(path).equals(Buffer.from(content)), `${name} is as it was`);
      }
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      const volumes = (await client.query('SELECT count(*) AS n FROM volumes')).rows[0].n;
      await client.end();
      // The comparison is strict, so the count has to arrive as a number; pg hands over bigint
      // values as text unless a type parser is set.
      assert.equal(volumes, 6, 'the library a server loaded is kept');
    } finally {
      await database.drop();
    }
  });

  it('as a command, refuses a database that holds an account, naming it without its password', async () => {
    const database = await testDatabase();
    try {
      const server = await startServer({ databaseUrl: database.url });
      await newUser(server, 'there');
      // Only the stored account should stand in the way of the copy, not a server that is still
      // connected.
      await server.close();
      const url = new URL(database.url);
      url.username = 'postgres';
      // A password easy to search for, so that any trace of it in the output is found.
      url.password = 'pa55word-s3cret';
      // Without --to, the target comes from the environment variable.
      const run = copyCommand(['--from', file], { QUILLORY_DATABASE_URL: url.href });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /already holds user data \(.*\busers\b.*\)/);
      // The message may name the user, host and database, but the password has to be cut out of
      // the address.
      assert.ok(
        run.stderr.startsWith(`postgres://postgres@${url.host}${url.pathname}: `),
        run.stderr,
      );
      assert.doesNotMatch(run.stdout + run.stderr, /pa55word-s3cret/);
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      const users = (await client.query('SELECT email FROM users')).rows;
      const volumes = (await client.query('SELECT count(*) AS n FROM volumes')).rows[0].n;
      await client.end();
      // The source holds alice and bob, so a count of one also shows that no account was copied
      // over.
      assert.equal(users.length, 1, 'the account there is kept');
      assert.equal(volumes, 6, 'and the library');
    } finally {
      await database.drop();
    }
  });
});
