import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';
import Database from 'better-sqlite3';
import { ftsQuery } from '../src/data/sqlite/search.js';
import { searchTokens, tsQuery } from '../src/data/pg/search.js';

let server: TestServer;
let me: Client;
const enc = encodeURIComponent;
/**
 * The path takes keyword, user, books, notes and footnotes in that order, with 'none' for a filter
 * that is not set. The keyword is encoded so that it stays one segment whatever it holds.
 */
const verseSearch = (
  c: Client,
  keyword: string,
  books = 'none',
  notes = 'none',
  footnotes = 'none',
) => c.call('GET', `/verses/search/${enc(keyword)}/${c.id}/${books}/${notes}/${footnotes}`);
const where = (v: { chapter: { book: { title: string }; order: number }; number: number }) =>
  `${v.chapter.book.title} ${v.chapter.order}:${v.number}`;

before(async () => {
  server = await startServer();
  me = await newUser(server, 'searcher');
});
after(() => server.close());

describe('scripture search', () => {
  it('finds verses by word, with chapter, book and volume on each', async () => {
    const res = await verseSearch(me, 'begotten');
    assert.equal(res.status, 200);
    const found = res.json.map(where);
    assert.ok(found.includes('John 3:16'));
    assert.ok(found.includes('John 1:14'));
    const v = res.json[0];
    assert.ok(v.chapter.book.volume.order >= 1 && typeof v.chapter.book.order === 'number');
    // A verse in no collection carries a list holding null, not an empty list.
    assert.deepEqual(v.collectionIds, [null]);
  });

  it('needs every word, and a trailing * searches by prefix', async () => {
    const both = (await verseSearch(me, 'world loved')).json.map(where);
    assert.ok(both.includes('John 3:16'));
    // Were one of the two words enough, verses holding just "world" or just "loved" would come in
    // too. Note that "1 John" does not start with "John" and would fail here.
    assert.ok(both.every((w: string) => w.startsWith('John')));
    const prefix = (await verseSearch(me, 'begott*')).json.map(where);
    assert.ok(prefix.includes('John 3:16'));
  });

  it('carries the user data on each found verse, also in a long result list', async () => {
    const user = await newUser(server, 'longlist');
    // John 3:16 holds both keywords used below, so the same verse can be looked up in either
    // result.
    const v = await verseOf(user, 'John', 3, 16);
    // searched once before the changes: the answers must not be the old ones
    for (const keyword of ['that', 'begotten']) await verseSearch(user, keyword);
    await user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/${v.id}`, {
      text: 'noted',
    });
    await user.call('POST', `/userFootNote/saveUserFootnote/${user.id}/${v.id}`, {
      delta: {},
      text: '<b>For God</b>',
    });
    // The answer to saving is the new note's id, which must turn up in the verse's collectionIds.
    const note = (
      await user.call('POST', '/collections/saveCollectionNote', {
        title: 'Held',
        text: '',
        userId: user.id,
        categories: [],
        tags: [],
        verses: [{ id: v.id }],
        studyHelpsInfo: null,
      })
    ).json;
    for (const keyword of ['that', 'begotten']) {
      const found = (await verseSearch(user, keyword)).json;
      const hit = found.find((x: { id: number }) => x.id === v.id);
      assert.deepEqual(hit.verseNote, { verse_note: 'noted', verse_id: v.id }, keyword);
      assert.equal(hit.userMarkup.verse_text_with_markup, '<b>For God</b>');
      assert.equal(hit.hasUserFootnote, true);
      assert.deepEqual(hit.collectionIds, [note]);
      // A second verse from the same result must stay bare: the user's data belongs to the one
      // verse, not to the whole answer.
      const other = found.find((x: { id: number }) => x.id !== v.id);
      assert.equal(other.verseNote, null);
      assert.deepEqual(other.collectionIds, [null]);
    }
    // Guards the test itself: if the library shrank, "that" would no longer give the long list
    // this test is about.
    assert.ok((await verseSearch(user, 'that')).json.length > 64, 'a long list');
  });

  it('keeps to the chosen books', async () => {
    const gen = await me.call('GET', '/verses/getChapterId/Genesis/1');
    const john = await me.call('GET', '/verses/getChapterId/John/1');
    const onlyGenesis = (await verseSearch(me, 'light', String(gen.json.bookId))).json.map(where);
    assert.ok(onlyGenesis.length > 0);
    assert.ok(onlyGenesis.every((w: string) => w.startsWith('Genesis')));
    // Several books are given as ids joined by "-". Both must show up in the result, as a filter
    // that read just one of the ids would still return verses.
    const twoBooks = (
      await verseSearch(me, 'light', `${gen.json.bookId}-${john.json.bookId}`)
    ).json.map(where);
    assert.ok(
      twoBooks.some((w: string) => w.startsWith('John')) &&
        twoBooks.some((w: string) => w.startsWith('Genesis')),
    );
  });

  it('never lets typed text act as search syntax', async () => {
    for (const keyword of [
      '"love',
      'a AND',
      'OR',
      'NOT light',
      'light)',
      '(light',
      'NEAR(light',
      '*',
      'light:',
      '^light',
      '"',
      "'",
      '-',
      'col:light',
      '%',
      '??',
      'light\u0007',
      '',
    ]) {
      const res = await verseSearch(me, keyword);
      assert.equal(res.status, 200, keyword);
      assert.ok(Array.isArray(res.json), keyword);
    }
    assert.equal(ftsQuery('a "b c'), '"a" """b" "c"');
    assert.equal(ftsQuery('%% ??'), null);
  });

  it('takes a keyword holding "/", "?", "#" and "%" as one segment', async () => {
    // Sent unencoded, "/" would split the segment, "?" would begin a query string and "#" would
    // cut off the rest. The history entry shows that the server decoded the keyword back to what
    // was typed.
    const keyword = 'light/dark? #1 100%';
    const res = await verseSearch(me, keyword);
    assert.equal(res.status, 200);
    const history = (await me.call('GET', `/searchHistory/getSearchHistory/${me.id}`)).json;
    assert.equal(history[0].searchKeyword, keyword);
  });
});

describe('the words of a scripture search', () => {
  it('are split and folded as the full-text index does, on either store', async () => {
    const hits = async (keyword: string) => (await verseSearch(me, keyword)).json.map(where);
    const begotten = await hits('begotten');
    const onlyBegotten = ['John 1:14', 'John 1:18', 'John 3:16', 'John 3:18', '1 John 4:9'];
    // Makes sure the plain word finds more than the phrase does. Otherwise a phrase search that
    // looked for "begotten" alone would pass unnoticed.
    assert.ok(begotten.length > onlyBegotten.length);
    for (const [keyword, expected] of [
      ['BEGÓTTEN', begotten],
      ['begottén*', begotten],
      // a word with inner punctuation is a phrase of its parts, in their order
      ['only-begotten', onlyBegotten],
      ['only-beg*', onlyBegotten],
      ['begotten-only', []],
      ['gave-his-only', ['John 3:16']],
      ['so,loved', ['John 3:16', '1 John 4:11']],
      // a word with no letters drops out; a word that matches nothing empties the result
      ['begotten ——', begotten],
      ['begotten zzzz', []],
    ] as const) {
      // The lists are compared in order, so the sequence of the verses is part of what both stores
      // must agree on.
      assert.deepEqual(await hits(keyword), expected, keyword);
    }
  });

  it('are the tokens SQLite makes of them', () => {
    const db = new Database(':memory:');
    // The fts5vocab table of type instance lists every token occurrence with its row and position.
    // That makes SQLite itself the reference for searchTokens, which has to split and fold text
    // the same way in TypeScript.
    db.exec(`CREATE VIRTUAL TABLE t USING fts5(x);
             CREATE VIRTUAL TABLE w USING fts5vocab(t, instance);`);
    // Between them the texts cover punctuation inside words, case and accents beyond ASCII,
    // combining marks, ligatures and number signs, and unusual spaces and control characters.
    const texts = [
      "Father's son-in-law, 12th_day; e-mail x@y.z",
      'ÉTÉ Ǘ ǅ ĲSSEL Straße ſin ıi İ Σίσυφος Ω',
      'cafe\u0301 n\u0303o \u0308alone a\u20dd\u0327',
      'ﬁre ½ ² ⅷ 〇 中文字 \u00a0nbsp\u2003em\u2014dash',
      'tab\tnew\nline \u0000nul \ue000private',
    ];
    const insert = db.prepare('INSERT INTO t (rowid, x) VALUES (?, ?)');
    // Row ids start at 1, so text i is found again as doc i + 1 below.
    texts.forEach((text, i) => insert.run(i + 1, text));
    const tokens = db.prepare<[number], string>('SELECT term FROM w WHERE doc = ? ORDER BY offset');
    for (const [i, text] of texts.entries()) {
      assert.deepEqual(searchTokens(text), tokens.pluck().all(i + 1), text);
    }
    db.close();
  });

  it('become a tsquery of quoted lexemes that nothing typed can escape', () => {
    // Each typed word becomes a group in parentheses and the groups are joined by &. Within a
    // group <-> demands that the parts follow one another: son-in-l** gives son, in and l, with :*
    // marking the last as a prefix. A star counts only directly after a word, so x:* stays a plain
    // x. Quotes, | and & merely separate parts, and with no part left the result is null.
    for (const [keyword, expected] of [
      ['light', "('light')"],
      ['Light begott*', "('light') & ('begott':*)"],
      ["father's", "('father' <-> 's')"],
      ['son-in-l**', "('son' <-> 'in' <-> 'l':*)"],
      ["a'|b&!c", "('a' <-> 'b' <-> 'c')"],
      ['x:* (y)', "('x') & ('y')"],
      ['—— %%', null],
      ['', null],
    ] as const) {
      assert.equal(tsQuery(keyword), expected, keyword);
    }
  });
});

describe('verse-note and footnote search', () => {
  it('finds the user own notes only', async () => {
    const other = await newUser(server, 'othernotes');
    const v = await verseOf(me, 'Genesis', 2, 3);
    await me.call('POST', `/userVerseNote/saveUserVerseNote/${me.id}/${v.id}`, {
      text: 'The seventh day, 100% rest',
    });
    const mine = (await verseSearch(me, 'seventh DAY', 'none', 'true')).json;
    assert.deepEqual(mine.map(where), ['Genesis 2:3']);
    assert.equal(mine[0].verseNote.verse_note, 'The seventh day, 100% rest');
    // The other user sends the same search and must get nothing, although the note exists in the
    // store.
    assert.deepEqual((await verseSearch(other, 'seventh day', 'none', 'true')).json, []);
    // LIKE wildcards in the keyword are plain characters
    assert.deepEqual((await verseSearch(me, '100%', 'none', 'true')).json.map(where), [
      'Genesis 2:3',
    ]);
    // As a wildcard "_" would match any character and so find the note; taken literally it finds
    // nothing, as the note holds no underscore.
    assert.deepEqual((await verseSearch(me, '_', 'none', 'true')).json, []);
    // only ASCII letters match in either case
    const w = await verseOf(me, 'Genesis', 2, 4);
    // The text holds a single backslash, which could act as an escape in a LIKE pattern and must
    // be found as typed. Unlike the scripture search, this one does not fold accented letters:
    // "été" misses "ÉTÉ".
    await me.call('POST', `/userVerseNote/saveUserVerseNote/${me.id}/${w.id}`, {
      text: 'ÉTÉ \\ back',
    });
    for (const [keyword, expected] of [
      ['ÉTÉ', ['Genesis 2:4']],
      ['été', []],
      ['\\ BACK', ['Genesis 2:4']],
    ] as const) {
      assert.deepEqual((await verseSearch(me, keyword, 'none', 'true')).json.map(where), expected);
    }
  });

  it('finds verses by their footnotes', async () => {
    // This user has saved no footnote, so the hit comes from the library's own. The same words are
    // in the text of other verses too, which shows that the footnotes are searched and not the
    // scripture.
    const res = await verseSearch(me, 'only begotten', 'none', 'none', 'true');
    assert.deepEqual(res.json.map(where), ['John 3:16']);
  });

  it('keeps a footnote search to the chosen books', async () => {
    const bookOf = async (book: string, chapter: number) =>
      (await me.call('GET', `/verses/getChapterId/${enc(book)}/${chapter}`)).json.bookId;
    const [genesis, psalms, john] = await Promise.all([
      bookOf('Genesis', 1),
      bookOf('Psalms', 119),
      bookOf('John', 3),
    ]);
    const found = async (books: string) =>
      (await verseSearch(me, 'John', books, 'none', 'true')).json.map(where);
    assert.deepEqual(await found('none'), [
      'Genesis 1:1',
      'Psalms 119:105',
      'John 3:16',
      'Doctrine and Covenants 76:1',
    ]);
    assert.deepEqual(await found(String(psalms)), ['Psalms 119:105']);
    assert.deepEqual(await found(`${john}-${genesis}`), ['Genesis 1:1', 'John 3:16']);
  });
});

describe('search history', () => {
  it('records each search with its section, one entry per search, most recent first', async () => {
    // A fresh user, as the whole history is compared below and "me" has searched before.
    const user = await newUser(server, 'histories');
    await verseSearch(user, 'light');
    await verseSearch(user, 'rest', 'none', 'true');
    await verseSearch(user, 'begotten', 'none', 'none', 'true');
    await verseSearch(user, 'light');
    const cats = (await user.call('GET', '/categories/getCategories')).json;
    await user.call(
      'GET',
      `/collections/getCollectionNoteByTitle/${enc('my notes')}/${user.id}/${cats[0].id}-${cats[1].id}/none`,
    );
    const history = (await user.call('GET', `/searchHistory/getSearchHistory/${user.id}`)).json;
    // Five searches leave four entries: the second "light" moves the first one up instead of
    // adding a line, which puts it ahead of "begotten" and "rest". The tags field of a note search
    // repeats the category ids as the path gave them.
    assert.deepEqual(
      history.map((h: { searchKeyword: string; searchSection: string; tags: string }) => [
        h.searchKeyword,
        h.searchSection,
        h.tags,
      ]),
      [
        ['my notes', 'collectionNotesOnly', `${cats[0].id}-${cats[1].id}`],
        ['light', 'scripturesOnly', ''],
        ['begotten', 'footnote', ''],
        ['rest', 'verseNotesOnly', ''],
      ],
    );
    // One request clears the user's whole history, not a single entry.
    await user.call('DELETE', `/searchHistory/deleteSearchHistory/${user.id}`);
    assert.deepEqual(
      (await user.call('GET', `/searchHistory/getSearchHistory/${user.id}`)).json,
      [],
    );
  });
});

describe('collection-note search', () => {
  it('finds the user notes by title, with the category filter, in both path forms', async () => {
    const user = await newUser(server, 'cnsearch');
    const other = await newUser(server, 'cnother');
    const cats = (await user.call('GET', '/categories/getCategories')).json;
    const save = (c: Client, title: string, categories: unknown[]) =>
      c.call('POST', '/collections/saveCollectionNote', {
        title,
        text: '',
        userId: c.id,
        categories,
        tags: [],
        verses: [],
        studyHelpsInfo: null,
      });
    await save(user, 'Faith and works', [cats[0]]);
    await save(user, 'Works of mercy', [cats[1]]);
    await save(user, '100% grace', []);
    await save(user, '_works', []);
    // This title matches "works" as well, so its absence from the lists below shows that they are
    // kept to one user.
    await save(other, 'Works of another user', []);

    const titles = async (path: string) =>
      (await user.call('GET', path)).json.map((n: { title: string }) => n.title);
    // by title, ASCII letters folded to lower case (so "_" comes before them)
    assert.deepEqual(
      await titles(`/collections/getCollectionNoteByTitle/WORKS/${user.id}/none/none`),
      ['_works', 'Faith and works', 'Works of mercy'],
    );
    // The long form names the user and then the category. Three titles match "works", and the
    // category leaves one.
    assert.deepEqual(
      await titles(`/collections/getCollectionNoteByTitle/works/${user.id}/${cats[1].id}/none`),
      ['Works of mercy'],
    );
    assert.deepEqual(
      await titles(`/collections/getCollectionNoteByTitle/${enc('100%')}/${user.id}/none/none`),
      ['100% grace'],
    );
    // The short form has no user in it, so whose notes are searched has to come from the session.
    // Here the category is the last segment.
    assert.deepEqual(
      await titles(`/collections/getCollectionNoteByTitle/works/none/${cats[0].id}`),
      ['Faith and works'],
    );
    assert.deepEqual(await titles('/collections/getCollectionNoteByTitle/works/none/none'), [
      '_works',
      'Faith and works',
      'Works of mercy',
    ]);
    const full = (
      await user.call('GET', `/collections/getCollectionNoteByTitle/mercy/${user.id}/none/none`)
    ).json[0];
    // The sorted keys are compared as a complete list, so an added field fails this test just as a
    // missing one does.
    assert.deepEqual(Object.keys(full).sort(), [
      'categories',
      'id',
      'noSave',
      'tags',
      'text',
      'title',
      'userId',
      'verses',
    ]);
  });

  it('writes a long answer a few notes at a time, each note in full', async () => {
    const user = await newUser(server, 'cnpieces');
    const verse = await verseOf(user, 'John', 3, 16);
    const ids: number[] = [];
    for (let i = 0; i < 45; i++) {
      const saved = await user.call('POST', '/collections/saveCollectionNote', {
        title: `Piece ${String(i).padStart(2, '0')}`,
        text: `<p>${'word '.repeat(200)}${i}</p>`,
        userId: user.id,
        categories: [],
        tags: [{ label: 'pieces', __isNew__: true }],
        verses: [{ id: verse.id }],
        studyHelpsInfo: null,
      });
      ids.push(saved.json);
    }
    const each = [];
    for (const id of ids) {
      each.push(
        (await user.call('GET', `/collections/getCollectionNoteByUserId/${id}/${user.id}/true`))
          .json[0],
      );
    }
    const reads = mock.method(server.app.data.collections, 'readMany');
    try {
      const res = await server.app.inject({
        method: 'GET',
        url: `/collections/getCollectionNoteByTitle/piece/${user.id}/none/none`,
        headers: { cookie: user.cookie },
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), each);
      // sent as it is read, not made whole first
      assert.equal(res.headers['content-length'], undefined);
      const pieces = reads.mock.calls.map((c) => c.arguments[0].length);
      assert.ok(pieces.length >= 3 && pieces.every((n) => n <= 20), `pieces ${pieces}`);
    } finally {
      reads.mock.restore();
    }
  });
});
