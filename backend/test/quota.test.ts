/*
 * Fills accounts up to small limits and checks that the next write is refused without a trace,
 * then checks the counts behind those limits. Each kind of limit is a table entry that knows how
 * to fill an account, go one past, and, where given, make room again; one loop turns the entries
 * into tests. Two further tests compare the stored counts with figures worked out by hand, after
 * ordinary writes and after a migration of older data. Tests on the shared server make new users,
 * so none inherits another's counts.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { migrate, schemaVersion } from '../src/data/sqlite/schema.js';
import { sqliteUsage } from '../src/data/sqlite/usage.js';
import { newUser, onPostgres, serverForFile, verseOf, type Client } from './helpers.js';

// What one account may keep is bounded: a write past a bound is refused with a message the
// app shows, and nothing stored changes; a write that frees room always goes through.

const server = serverForFile({
  accountLimits: { notes: 3, verseNotes: 2, tags: 2, noteVerses: 4, players: 2, bytes: 6000 },
});

/**
 * The extra fields are spread last, so they replace the defaults, as the tag, verse and text cases
 * need.
 */
const note = (c: Client, title: string, extra: Record<string, unknown> = {}) =>
  c.call('POST', '/collections/saveCollectionNote', {
    title,
    text: '<p>x</p>',
    userId: c.id,
    categories: [],
    tags: [],
    verses: [],
    studyHelpsInfo: null,
    ...extra,
  });
const verseNote = (c: Client, verseId: number, text: string) =>
  c.call('POST', `/userVerseNote/saveUserVerseNote/${c.id}/${verseId}`, { text });
/**
 * Counts on the verses having consecutive ids from Genesis 1:1 on: for n = 3 it gives first.id,
 * first.id + 1 and first.id + 2.
 */
const verseIds = async (c: Client, n: number) => {
  const first = await verseOf(c, 'Genesis', 1, 1);
  return Array.from({ length: n }, (_, i) => first.id + i);
};
// everything of the user that a refused write could have touched
const stored = async (c: Client) => {
  const list = (await c.call('GET', `/collectionList/getCollectionList/${c.id}/null/null/false`))
    .json;
  const notes = [];
  // The list only supplies the ids; each note is then read in full, so a change to its text would
  // show as well.
  for (const { id } of list) {
    notes.push(
      (await c.call('GET', `/collections/getCollectionNoteByUserId/${id}/${c.id}/true`)).json,
    );
  }
  const tags = (await c.call('GET', `/tags/getAllTagsForUser/${c.id}`)).json;
  const players = (await c.call('GET', `/games/getPlayers/${c.id}`)).json;
  // The verse and chapter notes of these tests are written on Genesis 1, so that chapter is read
  // as this user gets it.
  const genesis = await verseOf(c, 'Genesis', 1, 1);
  const chapter = (
    await c.call('GET', `/verses/getVerses/${c.id}/${genesis.book_id}/${genesis.chapter_id}`)
  ).json;
  return { notes, tags, players, chapter };
};

interface Bound {
  // fills the account up to the bound
  fill(c: Client): Promise<void>;
  // the write one past it
  past(c: Client): Promise<{ status: number; text: string }>;
  message: RegExp;
  // makes room, after which the same write goes through
  free?(c: Client): Promise<void>;
}

/**
 * The answer's text becomes the assertion message, so a failed setup step shows the server's own
 * reason.
 */
const ok = async (answer: Promise<{ status: number; text: string }>) => {
  const { status, text } = await answer;
  assert.equal(status, 200, text);
};
/**
 * Takes the last entry of the list. The accounts it is used on hold one note, or three of which
 * any will do for a deletion.
 */
const firstNote = async (c: Client) =>
  (await c.call('GET', `/collectionList/getCollectionList/${c.id}/null/null/false`)).json.at(-1)
    .id as number;

/**
 * The numbers in the fills and messages follow the accountLimits given to the server above; change
 * them together.
 */
const bounds: Record<string, Bound> = {
  'collection notes': {
    fill: async (c) => {
      for (const t of ['a', 'b', 'c']) await ok(note(c, t));
    },
    past: (c) => note(c, 'd'),
    message: /at most 3 collection notes\./,
    free: async (c) =>
      ok(c.call('DELETE', `/collections/deleteCollectionNote/${c.id}/${await firstNote(c)}`)),
  },
  'verse and chapter notes': {
    // One verse note and one chapter note share a single limit of 2, so the two together fill it.
    fill: async (c) => {
      const [a] = await verseIds(c, 1);
      const genesis = await verseOf(c, 'Genesis', 1, 1);
      await ok(verseNote(c, a!, 'one'));
      await ok(
        c.call('POST', `/userchapternote/saveUserChapterNote/${c.id}/${genesis.chapter_id}`, {
          text: 'chapter',
        }),
      );
      // changing a note that is there adds none
      await ok(verseNote(c, a!, 'one, changed'));
    },
    past: async (c) => verseNote(c, (await verseIds(c, 2))[1]!, 'two'),
    message: /at most 2 verse and chapter notes\./,
    // an empty text removes the note
    free: async (c) => ok(verseNote(c, (await verseIds(c, 1))[0]!, '')),
  },
  tags: {
    // Both tags arrive with one note, so a single write can use up the whole limit. There is no
    // free step here, and the test of this entry ends before that stage.
    fill: (c) =>
      ok(
        note(c, 'tagged', {
          tags: [
            { label: 'first', __isNew__: true },
            { label: 'second', __isNew__: true },
          ],
        }),
      ),
    past: (c) => note(c, 'more', { tags: [{ label: 'third', __isNew__: true }] }),
    message: /at most 2 tags\./,
  },
  'verses in notes': {
    // Four verses in one note fill the limit; the write past it adds the fifth, at index 4, to the
    // same note.
    fill: async (c) =>
      ok(note(c, 'verses', { verses: (await verseIds(c, 4)).map((id) => ({ id })) })),
    past: async (c) =>
      c.call(
        'POST',
        `/collections/addVerse/1/1/${(await verseIds(c, 5))[4]}/${await firstNote(c)}/${c.id}`,
      ),
    message: /at most 4 verses in its collection notes\./,
    // Taking out the first verse leaves three, so the fifth then fits as number four.
    free: async (c) =>
      ok(
        c.call(
          'DELETE',
          `/collections/deleteVerse/${(await verseIds(c, 1))[0]}/${await firstNote(c)}/${c.id}`,
        ),
      ),
  },
  players: {
    fill: async (c) => {
      for (const name of ['Ann', 'Bob']) {
        await ok(c.call('POST', `/games/addPlayer/${c.id}`, { name }));
      }
    },
    past: (c) => c.call('POST', `/games/addPlayer/${c.id}`, { name: 'Cy' }),
    message: /at most 2 players\./,
    free: async (c) => {
      const [first] = (await c.call('GET', `/games/getPlayers/${c.id}`)).json;
      await ok(c.call('DELETE', `/games/deletePlayer/${c.id}/${first.id}`));
    },
  },
  'bytes of all texts': {
    // The first note counts 4 for its title and 4007 for its text, the verse note 500 letters of
    // two bytes: 5011 of 6000 in all.
    fill: async (c) => {
      await ok(note(c, 'long', { text: `<p>${'x'.repeat(4000)}</p>` }));
      // two bytes a letter
      await ok(verseNote(c, (await verseIds(c, 1))[0]!, 'é'.repeat(500)));
    },
    // This adds 6 + 1007 = 1013 bytes and would reach 6024. Counted in letters instead of bytes
    // the total would be 5524 and the write would pass, so the case also proves the unit.
    past: (c) => note(c, 'longer', { text: `<p>${'y'.repeat(1000)}</p>` }),
    message: /at most 6 KB of notes\./,
    // a change that makes a note shorter goes through at the bound
    free: async (c) =>
      ok(
        c.call('POST', '/collections/updateCollectionNote', {
          title: 'long',
          text: '<p>short now</p>',
          userId: c.id,
          collectionId: await firstNote(c),
          categories: [],
          tags: [],
        }),
      ),
  },
};

describe('what one account may keep', () => {
  for (const [what, bound] of Object.entries(bounds)) {
    it(`refuses a write past the bound of ${what}, changing nothing stored`, async () => {
      const c = await newUser(server, 'quota');
      await bound.fill(c);
      // Taken after the filling and before the refused write, so that the two snapshots differ
      // only by what that write did.
      const kept = await stored(c);
      const answer = await bound.past(c);
      assert.equal(answer.status, 413, answer.text);
      assert.match(answer.text, /^Your account is full: it may keep at most /);
      assert.match(answer.text, bound.message);
      assert.deepEqual(await stored(c), kept);
      // another account is not held back by this one
      const other = await newUser(server, 'roomy');
      // Filling the other account checks every step for status 200, so a limit shared between
      // accounts would fail here.
      await bound.fill(other);
      if (!bound.free) return;
      await bound.free(c);
      // The very write that was refused is repeated, which shows that room was the only thing it
      // lacked.
      await ok(bound.past(c));
    });
  }
});

describe("an account's count of what it keeps", () => {
  it('follows every row as it comes, changes and goes', async () => {
    const c = await newUser(server, 'counted');
    const usage = () => server.app.data.usage.usage(c.id);
    const [a, b] = await verseIds(c, 2);
    const genesis = await verseOf(c, 'Genesis', 1, 1);
    // The answer carries the note's id, used for the update and the deletion below.
    const saved = await note(c, 'Counted', {
      text: '<p>some text</p>',
      tags: [{ label: 'keep', __isNew__: true }],
      verses: [{ id: a }, { id: b }],
    });
    await ok(verseNote(c, a!, 'a note'));
    await ok(
      c.call('POST', `/userFootNote/saveUserFootnote/${c.id}/${a}`, {
        text: '<span style="color: red">In the beginning</span>',
        delta: { ops: [] },
      }),
    );
    await ok(
      c.call('POST', `/userchapternote/saveUserChapterNote/${c.id}/${genesis.chapter_id}`, {
        text: 'a chapter note',
      }),
    );
    await ok(c.call('POST', `/games/addPlayer/${c.id}`, { name: 'Eve' }));
    // The verse note and the chapter note make the 2; the footnote adds to the bytes only. Without
    // it the texts come to 50 bytes (7 + 16 + 6 + 14 + 4 + 3), so more than 80 requires it to be
    // counted.
    const full = (await usage())!;
    assert.deepEqual(
      { ...full, bytes: full.bytes > 80 },
      { notes: 1, verseNotes: 2, tags: 1, noteVerses: 2, players: 1, bytes: true },
    );
    await ok(
      c.call('POST', '/collections/updateCollectionNote', {
        title: 'Counted',
        text: `<p>${'longer '.repeat(10)}</p>`,
        userId: c.id,
        collectionId: saved.json,
        categories: [],
        tags: [],
      }),
    );
    // Title and paragraph tags stay the same, so only the inner text matters: 70 bytes come and 9
    // go, a rise of 61.
    assert.equal(
      (await usage())!.bytes,
      full.bytes + 'longer '.repeat(10).length - 'some text'.length,
    );

    // Deleting the note must take its two verses out of the count as well, while its tag stays
    // with the user.
    await ok(c.call('DELETE', `/collections/deleteCollectionNote/${c.id}/${saved.json}`));
    await ok(verseNote(c, a!, ''));
    await ok(c.call('POST', `/userFootNote/saveUserFootnote/${c.id}/${a}`, { text: '' }));
    await ok(
      c.call('POST', `/userchapternote/saveUserChapterNote/${c.id}/${genesis.chapter_id}`, {
        text: '',
      }),
    );
    const [eve] = (await c.call('GET', `/games/getPlayers/${c.id}`)).json;
    await ok(c.call('DELETE', `/games/deletePlayer/${c.id}/${eve.id}`));
    // what is left: the tag, and the chapter note kept as an empty text
    assert.deepEqual(await usage(), {
      notes: 0,
      verseNotes: 1,
      tags: 1,
      noteVerses: 0,
      players: 0,
      bytes: 'keep'.length,
    });
  });
});

describe('the counts of an existing database', () => {
  it(
    'are taken from what it holds when the database is brought up to date',
    { skip: onPostgres },
    () => {
      // Works on a SQLite database of its own, without the server, so it is skipped when the tests
      // run on PostgreSQL.
      const db = new Database(':memory:');
      // before the counts (and the players' count) were kept
      migrate(db, schemaVersion - 2);
      // Written with plain SQL while the schema is still two steps behind, so the counts can only
      // come from the migration itself.
      db.exec(`
      INSERT INTO users (id, email, name, password_hash, created_at) VALUES (1, 'a@example.com', 'a', 'x', 0);
      INSERT INTO collections (user_id, title, text, created_at, updated_at) VALUES (1, 'Title', '<p>é</p>', 0, 0);
      INSERT INTO tags (user_id, label) VALUES (1, 'tag');
      INSERT INTO players (user_id, player_name) VALUES (1, 'Ann');
    `);
      migrate(db);
      // The é is one letter in length but two bytes when stored, hence the extra 1: 5 + 8 + 1 + 3
      // + 3 = 20.
      assert.deepEqual(sqliteUsage(db).usage(1), {
        notes: 1,
        verseNotes: 0,
        tags: 1,
        noteVerses: 0,
        players: 1,
        bytes: 'Title'.length + '<p>é</p>'.length + 1 + 'tag'.length + 'Ann'.length,
      });
      db.close();
    },
  );
});
