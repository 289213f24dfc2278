import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqlite } from '../src/data/index.js';
import { seed } from '../src/seed/index.js';
import { newUser, startServer, type TestServer } from './helpers.js';

// The one suite that loads the whole library, into a database file.
let dir: string;
let dbPath: string;
let server: TestServer;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillory-seed-'));
  dbPath = join(dir, 'quillory.db');
  server = await startServer({ dbPath, seed: 'full' });
});
after(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const counts = () => {
  const db = new Database(dbPath, { readonly: true });
  try {
    const one = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      kjvBooks: one('SELECT count(*) AS n FROM books WHERE volume_id IN (1, 2)'),
      kjvVerses: one(
        'SELECT count(*) AS n FROM verses v JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id WHERE b.volume_id IN (1, 2)',
      ),
      topics: one("SELECT count(*) AS n FROM topics WHERE kind = 'TG'"),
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
    const c = counts();
    assert.equal(c.kjvBooks, 66);
    assert.equal(c.kjvVerses, 31102);
    assert.equal(c.topics, 5320);
    assert.ok(c.indexed > 250, 'the verse text is indexed');
  });

  it('seeds only once', async () => {
    const before = counts();
    await server.close();
    server = await startServer({ dbPath, seed: 'full' });
    assert.deepEqual(counts(), before);
  });
});

describe('a database seeded before the sample topics of every letter', () => {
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
