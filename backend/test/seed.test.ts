import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqlite } from '../src/data/index.js';
import { seed } from '../src/seed/index.js';
import pg from 'pg';
import {
  newUser,
  onPostgres,
  onSqlite,
  startServer,
  testDatabase,
  type TestDatabase,
  type TestServer,
} from './helpers.js';

// The one suite that loads the whole library: into a database file, or a PostgreSQL
// database of its own.
let dir: string;
let dbPath: string;
let database: TestDatabase | undefined;
let server: TestServer;

const start = () =>
  startServer(database ? { databaseUrl: database.url, seed: 'full' } : { dbPath, seed: 'full' });

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillory-seed-'));
  dbPath = join(dir, 'quillory.db');
  if (onPostgres) database = await testDatabase(false);
  server = await start();
});
after(async () => {
  await server.close();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

const KJV_BOOKS = 'SELECT count(*) AS n FROM books WHERE volume_id IN (1, 2)';
const KJV_VERSES =
  'SELECT count(*) AS n FROM verses v JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id WHERE b.volume_id IN (1, 2)';
const TG_TOPICS = "SELECT count(*) AS n FROM topics WHERE kind = 'TG'";

const counts = async () => {
  if (database) {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const one = async (sql: string) => Number((await client.query(sql)).rows[0].n);
      const tables = (
        await client.query<{ name: string }>(
          "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1",
        )
      ).rows.map((r) => r.name);
      // every table of the content, row by row
      const rows: Record<string, number> = {};
      for (const t of tables) rows[t] = await one(`SELECT count(*) AS n FROM ${t}`);
      return {
        kjvBooks: await one(KJV_BOOKS),
        kjvVerses: await one(KJV_VERSES),
        topics: await one(TG_TOPICS),
        rows,
      };
    } finally {
      await client.end();
    }
  }
  const db = new Database(dbPath, { readonly: true });
  try {
    const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      kjvBooks: one(KJV_BOOKS),
      kjvVerses: one(KJV_VERSES),
      topics: one(TG_TOPICS),
      indexed: one("SELECT count(*) AS n FROM verses_fts WHERE verses_fts MATCH 'love'"),
    };
  } finally {
    db.close();
  }
};

describe('the full library', () => {
  it('holds the whole King James Version and the Topical Guide', async () => {
    const me = await newUser(server, 'fullseed');
    const ot = (await me.call('GET', '/books/getBooksByVolumeId/1')).json;
    const nt = (await me.call('GET', '/books/getBooksByVolumeId/2')).json;
    assert.equal(ot.length, 39);
    assert.equal(nt.length, 27);
    assert.equal(nt[nt.length - 1].title, 'Revelation');
    const tg = (await me.call('GET', `/volumes/getTopicalGuide/${me.id}/a`)).json;
    assert.equal(tg.length, 5320);
    const psalms = ot.find((b: { title: string }) => b.title === 'Psalms');
    const chapters = (await me.call('GET', `/chapters/getChaptersByBookId/${psalms.id}`)).json;
    assert.equal(chapters.length, 150);
    const c = await counts();
    assert.equal(c.kjvBooks, 66);
    assert.equal(c.kjvVerses, 31102);
    assert.equal(c.topics, 5320);
    if (onSqlite) assert.ok(c.indexed! > 250, 'the verse text is indexed');
    const love = (await me.call('GET', `/verses/search/love/${me.id}/none/none/none`)).json;
    assert.ok(love.length > 250, 'the verse text is searched');
  });

  it('seeds only once', async () => {
    const before = await counts();
    await server.close();
    server = await start();
    assert.deepEqual(await counts(), before);
  });
});

// the SQLite seed code, which the PostgreSQL store copies from
describe('a database seeded before the sample topics of every letter', { skip: onPostgres }, () => {
  it('gets the topics it lacks at the next start, once, and keeps the rest', () => {
    const db = openSqlite(':memory:');
    try {
      seed(db, 'fixture');
      const topics = () =>
        db.prepare("SELECT kind, title FROM topics WHERE kind <> 'TG' ORDER BY kind, title").all();
      const all = topics();
      // as it was: the first sample topics only
      db.exec(`
        DELETE FROM topic_refs WHERE topic_id IN (SELECT id FROM topics WHERE title IN ('Abraham', 'Zion'));
        DELETE FROM topic_paragraphs WHERE topic_id IN (SELECT id FROM topics WHERE title IN ('Abraham', 'Zion'));
        DELETE FROM topics WHERE title IN ('Abraham', 'Zion');
        DELETE FROM seed_state WHERE name <> 'content';
      `);
      const studied = db
        .prepare("SELECT id FROM topics WHERE kind = 'BD' AND title = 'Faith'")
        .get();
      seed(db, 'fixture');
      assert.deepEqual(topics(), all);
      seed(db, 'fixture');
      assert.deepEqual(topics(), all);
      assert.deepEqual(
        db.prepare("SELECT id FROM topics WHERE kind = 'BD' AND title = 'Faith'").get(),
        studied,
        'a topic kept keeps its id',
      );
      const zion = db
        .prepare(
          "SELECT count(*) AS n FROM topic_refs r JOIN topics t ON t.id = r.topic_id WHERE t.title = 'Zion'",
        )
        .get() as { n: number };
      assert.ok(zion.n > 0, 'with its verses');
    } finally {
      db.close();
    }
  });
});
