/*
 * Checks that an id, once given out, does not come back, neither after its record is deleted nor
 * after the account that held it is gone. The first suite drives the HTTP API of one server shared
 * by the file: a table of kinds says how to make and remove a record, and both tests walk it with
 * different numbers so that their records differ. The second suite needs no server: it takes an
 * in-memory SQLite database only part of the way through the migrations, fills it by hand,
 * migrates the rest and compares the rows before and after. It then inserts and deletes to see
 * that numbering, cascades and triggers still work.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { migrate } from '../src/data/sqlite/schema.js';
import { seed } from '../src/seed/index.js';
import { newUser, onPostgres, serverForFile, verseOf, type Client } from './helpers.js';

const server = serverForFile();

// Each kind of the user's data with an id: how a client makes one (answering its id) and
// deletes it again.
const kinds: {
  name: string;
  make(c: Client, n: number): Promise<number>;
  remove(c: Client, id: number): Promise<unknown>;
}[] = [
  {
    name: 'collection note',
    // The answer's JSON is the new id itself. The tag sent along is what gives each account a tag
    // of its own, which the test of a deleted account compares at its end.
    make: async (c, n) =>
      (
        await c.call('POST', '/collections/saveCollectionNote', {
          title: `Note ${n}`,
          text: '<p>x</p>',
          userId: c.id,
          categories: [],
          tags: [{ label: `tag ${n}`, value: `tag ${n}`, __isNew__: true }],
          verses: [],
          studyHelpsInfo: null,
        })
      ).json,
    remove: (c, id) => c.call('DELETE', `/collections/deleteCollectionNote/${c.id}/${id}`),
  },
  {
    name: 'player',
    make: async (c, n) => {
      // The answer is the player list, not an id, so the new player is read from its end.
      const list = (await c.call('POST', `/games/addPlayer/${c.id}`, { name: `P${n}` })).json;
      return list[list.length - 1].id;
    },
    remove: (c, id) => c.call('DELETE', `/games/deletePlayer/${c.id}/${id}`),
  },
  {
    name: 'bookmark',
    make: async (c, n) => {
      // Different numbers bookmark different verses: 1 gives verse 2, 2 gives verse 3. The
      // remainder keeps the verse between 1 and 20.
      const verse = await verseOf(c, 'Genesis', 1, 1 + (n % 20));
      await c.call('POST', `/verses/bookmarkVerse/${c.id}/${verse.id}`);
      const list = (await c.call('GET', `/verses/getBookmarks/${c.id}`)).json;
      // The bookmark's id is looked up by its verse, so the place of the new bookmark in the list
      // does not matter.
      return list.find((b: { verseId: number }) => b.verseId === verse.id).bookmarkId;
    },
    remove: (c, id) => c.call('DELETE', `/verses/deleteBookmark/${c.id}/${id}`),
  },
  {
    name: 'search history entry',
    make: async (c, n) => {
      // Searching is what writes the history entry. The id is then read from the head of the list,
      // so this relies on the newest entry coming first.
      await c.call('GET', `/verses/search/word${n}/${c.id}/none/none/none`);
      return (await c.call('GET', `/searchHistory/getSearchHistory/${c.id}`)).json[0].id;
    },
    // The path names only the user, so the id that the caller passes is not used here.
    remove: (c) => c.call('DELETE', `/searchHistory/deleteSearchHistory/${c.id}`),
  },
];

describe('ids of the user data', () => {
  it('never gives the id of a deleted record to a new one', async () => {
    const me = await newUser(server, 'ids');
    for (const kind of kinds) {
      const first = await kind.make(me, 1);
      assert.equal(((await kind.remove(me, first)) as { status: number }).status, 200, kind.name);
      const second = await kind.make(me, 2);
      // Greater, not merely different: numbering by the highest stored id plus one would give the
      // id of the deleted newest record out again.
      assert.ok(second > first, `${kind.name}: ${second} after ${first}`);
    }
  });

  it('never gives the ids of a deleted account to another user', async () => {
    const gone = await newUser(server, 'gone');
    // The kinds are made at the same time, but Promise.all keeps the results in the order of the
    // table, so made[i] belongs to kinds[i] below.
    const made = await Promise.all(kinds.map((k) => k.make(gone, 3)));
    // Read before the account is deleted, because afterwards there is no user left to ask for.
    const tags = (await gone.call('GET', `/tags/getAllTagsForUser/${gone.id}`)).json;
    await gone.call('DELETE', `/auth/deleteAccount/${gone.id}`);

    const next = await newUser(server, 'next');
    for (const [i, kind] of kinds.entries()) {
      const id = await kind.make(next, 4);
      assert.ok(id > made[i]!, `${kind.name}: ${id} after ${made[i]}`);
    }
    const newTags = (await next.call('GET', `/tags/getAllTagsForUser/${next.id}`)).json;
    assert.ok(newTags[0].tag_id > tags[0].tag_id);
  });
});

// SQLite databases of an older shape; a PostgreSQL database has identity sequences from its first step
describe('the migration to ids that are never reused', { skip: onPostgres }, () => {
  it('keeps every row of a database in the old shape and starts each table after its highest id', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    // Stops at step 5, so that the rows below go into the old shape and the later call has steps
    // left to run.
    migrate(db, 5);
    seed(db, 'fixture');
    const verse = (db.prepare('SELECT min(id) AS id FROM verses').get() as { id: number }).id;
    // The ids have gaps on purpose. The highest are 9 for collections, 7 for tags and 8 for
    // players, so a count of rows could not pass for the next id.
    db.exec(`
      INSERT INTO users (id, email, name, password_hash, created_at) VALUES (1, 'a@example.com', 'a', 'x', 0);
      INSERT INTO bookmarks (id, user_id, verse_id, created_at) VALUES (4, 1, ${verse}, 0);
      INSERT INTO tags (id, user_id, label) VALUES (2, 1, 'Hope'), (7, 1, 'Joy');
      INSERT INTO collections (id, user_id, title, text, created_at, updated_at)
        VALUES (3, 1, 'First', '<p>1</p>', 0, 0), (9, 1, 'Second', '<p>2</p>', 0, 1);
      INSERT INTO collection_verses (collection_id, verse_id, ord, promoted) VALUES (9, ${verse}, 0, 1);
      INSERT INTO collection_tags (collection_id, tag_id, ord) VALUES (9, 7, 0);
      INSERT INTO collection_categories (collection_id, category_id, ord) VALUES (3, 1, 0);
      INSERT INTO collection_history (id, user_id, collection_id, seq) VALUES (5, 1, 9, 1);
      INSERT INTO search_history (id, user_id, keyword, section, tags, seq)
        VALUES (6, 1, 'love', 'scripturesOnly', '', 1);
      INSERT INTO players (id, user_id, player_name) VALUES (8, 1, 'Ann');
      INSERT INTO player_stats (player_id, deck_id, highest_streak, deck_time) VALUES (8, 1, 3, 100);
    `);
    // The order matters: collection_verses has to stay at index 3, where the comparison below
    // picks it out.
    const tables = [
      'bookmarks',
      'tags',
      'collections',
      'collection_verses',
      'collection_tags',
      'collection_categories',
      'collection_history',
      'search_history',
      'players',
      'player_stats',
    ];
    // Sorted by the first two columns, so a table rebuilt in another row order still compares
    // equal.
    const rows = () => tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all());
    const before = rows();

    migrate(db);

    const now = rows();
    // a note's verses now also carry the note's owner
    const held = now[3] as { user_id: number }[];
    assert.deepEqual(
      held.map((r) => r.user_id),
      [1],
    );
    // With the added column taken off, the rest of the row must match the old one exactly.
    now[3] = held.map(({ user_id: _, ...rest }) => rest);
    assert.deepEqual(now, before);
    // SQLite lists the rows whose reference leads nowhere; an empty list means that no link was
    // lost.
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    const newId = (sql: string) => Number(db.prepare(sql).run().lastInsertRowid);
    assert.equal(
      newId(
        "INSERT INTO collections (user_id, title, text, created_at, updated_at) VALUES (1, 'New', '', 0, 0)",
      ),
      10,
    );
    // Takes away the highest id, so that the next insert must give 11 where highest plus one would
    // give 10 again.
    db.exec('DELETE FROM collections WHERE id = 10');
    assert.equal(
      newId(
        "INSERT INTO collections (user_id, title, text, created_at, updated_at) VALUES (1, 'New', '', 0, 0)",
      ),
      11,
    );
    assert.equal(newId("INSERT INTO tags (user_id, label) VALUES (1, 'Peace')"), 8);
    assert.equal(newId("INSERT INTO players (user_id, player_name) VALUES (1, 'Bo')"), 9);

    // references and triggers still hold: a deleted note takes its verses, tags and history
    // along, and the user's answers are marked as changed
    const version = () =>
      (db.prepare('SELECT data_version AS v FROM users WHERE id = 1').get() as { v: number }).v;
    // Read just before the delete, since only a rise caused by that statement counts.
    const was = version();
    db.exec('DELETE FROM collections WHERE id = 9');
    assert.ok(version() > was);
    for (const t of ['collection_verses', 'collection_tags', 'collection_history']) {
      assert.deepEqual(db.prepare(`SELECT * FROM ${t}`).all(), [], t);
    }
    db.exec('DELETE FROM players WHERE id = 8');
    assert.deepEqual(db.prepare('SELECT * FROM player_stats').all(), []);
    db.close();
  });
});
