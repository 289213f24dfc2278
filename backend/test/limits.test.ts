/*
 * Checks that limits on the nesting and length of saved markup, and on the words of a search, hold
 * right up to their edges. The tests share one server and one user and send pairs of requests just
 * inside and just outside each bound, comparing the exact message of a refusal. After refused
 * notes they read the stored data again, to see that nothing was written. The last test starts a
 * second server on a database file and compares its search results with those of the shared one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { newUser, onSqlite, startServer, type Client, type TestServer } from './helpers.js';

// What one request may cost the server is bounded, whatever it holds.

let server: TestServer;
let user: Client;
before(async () => {
  server = await startServer();
  user = await newUser(server, 'limits');
});
after(() => server.close());

const NOTE_MAX = 200_000;
const DEEP = 'The text nests its markup more than 256 levels deep.';
const LONG = (limit: number) => `The text is too long to keep: at most ${limit} characters.`;

describe("a note's HTML", () => {
  // One helper for both routes: with a collectionId it updates that note, without one it saves a
  // new note and sends the fields that only saving carries.
  const note = (text: string, collectionId?: number) =>
    user.call('POST', `/collections/${collectionId ? 'update' : 'save'}CollectionNote`, {
      title: 'Bounded',
      text,
      userId: user.id,
      categories: [],
      tags: [],
      ...(collectionId ? { collectionId } : { verses: [], studyHelpsInfo: null }),
    });

  it('is refused, storing nothing, when it nests too deeply or grows too long once cleaned', async () => {
    // This note is the target of the refused updates, and its text is read again at the end.
    const kept = (await note('<p>kept</p>')).json as number;
    // The nesting cases pass 256 levels: 257 is one too many, and 129 pairs make 258. In the
    // length cases cleaning makes the text grow: 199,999 times "<" becomes 799,996 characters, and
    // the unclosed paragraphs gain their closing tags.
    const refused: [html: string, message: string][] = [
      ['<div>'.repeat(39_999), DEEP],
      ['<div>'.repeat(257), DEEP],
      ['<b><i>'.repeat(129) + 'x', DEEP],
      ['<unknown>'.repeat(20_000), DEEP],
      // each "<" is kept as "&lt;"
      ['<'.repeat(NOTE_MAX - 1), LONG(NOTE_MAX)],
      ['<p>x'.repeat(NOTE_MAX / 4), LONG(NOTE_MAX)],
    ];
    const before = await user.call(
      'GET',
      `/collectionList/getCollectionList/${user.id}/null/null/false`,
    );
    for (const [html, message] of refused) {
      // The input itself is within the limit, so a refusal must come from its nesting or from its
      // length once cleaned.
      assert.ok(html.length <= NOTE_MAX);
      // Without an id the text is saved as a new note; with one it is an update of the kept note.
      for (const id of [undefined, kept]) {
        const res = await note(html, id);
        assert.deepEqual([res.status, res.text], [400, message], `${html.slice(0, 12)}… ${id}`);
      }
    }
    const after = await user.call(
      'GET',
      `/collectionList/getCollectionList/${user.id}/null/null/false`,
    );
    // An unchanged list shows that no refused save left a note behind.
    assert.deepEqual(after.json, before.json);
    const read = await user.call(
      'GET',
      `/collections/getCollectionNoteByUserId/${kept}/${user.id}/true`,
    );
    assert.equal(read.json[0].text, '<p>kept</p>');
  });

  it('is kept whole up to the bounds', async () => {
    // Exactly 256 levels, the deepest that is accepted.
    const deepest = '<div>'.repeat(256) + 'x' + '</div>'.repeat(256);
    // Each piece is 25 characters long, so 8,000 of them make exactly 200,000, the longest text
    // accepted.
    const wide = '<p><strong>x</strong></p>'.repeat(NOTE_MAX / 25);
    for (const html of [deepest, wide]) {
      const id = (await note(html)).json as number;
      const read = await user.call(
        'GET',
        `/collections/getCollectionNoteByUserId/${id}/${user.id}/true`,
      );
      assert.equal(read.json[0].text, html);
    }
  });

  it('of a verse markup is bounded alike', async () => {
    const save = (text: string) =>
      user.call('POST', `/userFootNote/saveUserFootnote/${user.id}/1`, { delta: {}, text });
    // Footnotes have the same depth limit but a smaller length limit: 19,999 times "<" becomes
    // 79,996 characters, well over 20,000.
    assert.deepEqual(
      [(await save('<span>'.repeat(300))).text, (await save('<'.repeat(19_999))).text],
      [DEEP, LONG(20_000)],
    );
    assert.equal((await save('<strong>In</strong> the beginning')).text, 'ok');
  });
});

describe('a scripture search', () => {
  const search = (c: Client, keyword: string, books = 'none', footnotes = 'none') =>
    c.call(
      'GET',
      `/verses/search/${encodeURIComponent(keyword)}/${c.id}/${books}/none/${footnotes}`,
    );
  const BOUND = 'A search may hold at most 32 words, and at most 4 of them ending in *.';

  it('holds a bounded number of words, and fewer ending in *', async () => {
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    // Pairs around each bound: five words ending in * are refused and four pass, 33 plain words
    // are refused and 32 pass. A repeated word counts each time.
    const cases: [keyword: string, status: number][] = [
      [Array.from({ length: 66 }, (_, i) => `${letters[i % 26]}*`).join(' '), 400],
      ['ab* cd* ef* gh* ij*', 400],
      ['lov* fai* hop* cha*', 200],
      [Array.from({ length: 33 }, () => 'the').join(' '), 400],
      [Array.from({ length: 32 }, () => 'the').join(' '), 200],
      ['For God so loved the world, that he gave his only begotten Son', 200],
      // what is no word is not counted: a lone * or punctuation
      ['love * * * * * - , .', 200],
    ];
    for (const [keyword, status] of cases) {
      const res = await search(user, keyword);
      assert.equal(res.status, status, keyword);
      if (status === 400) assert.equal(res.text, BOUND);
    }
    // the bound is the scripture search's: a note or footnote search is one text
    assert.equal((await search(user, 'a* b* c* d* e*', 'none', 'true')).status, 200);
  });

  it('on a database file, finds what it finds in memory', { skip: !onSqlite }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillory-search-'));
    // Giving dbPath puts this server on a file, while the shared one stays in memory with the same
    // library.
    const onFile = await startServer({ dbPath: join(dir, 'q.db') });
    try {
      const reader = await newUser(onFile, 'file');
      const books = (await user.call('GET', '/books/getBooksByVolumeId/2')).json;
      const john = String(books.find((b: { title: string }) => b.title === 'John').id);
      for (const [keyword, bookIds, footnotes] of [
        ['begotten', 'none', 'none'],
        ['lov* world', 'none', 'none'],
        ['light', john, 'none'],
        ['only begotten', 'none', 'true'],
        ['nothing matches this', 'none', 'none'],
      ]) {
        const inMemory = (await search(user, keyword!, bookIds, footnotes)).json;
        const found = await search(reader, keyword!, bookIds, footnotes);
        assert.equal(found.status, 200);
        // Only the last keyword may find nothing; otherwise two empty lists would compare equal
        // and hide a search that is broken on both.
        assert.equal(inMemory.length === 0, keyword === 'nothing matches this', keyword);
        // Ids are compared in order, so the ranking has to agree as well as the set of verses.
        const ids = (list: { id: number }[]) => list.map((v) => v.id);
        assert.deepEqual(ids(found.json), ids(inMemory), keyword);
      }
    } finally {
      // The server is closed first, so that its database file is no longer in use when the
      // directory is removed.
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
