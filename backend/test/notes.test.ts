/*
 * Drives a running test server over HTTP and checks what it stores and gives back for notes,
 * markup, bookmarks and collection notes. A before hook starts one server and one user, and what a
 * test stores for that user stays there for the tests after it. Tests that need a clean slate
 * register a user of their own. The usual path is to look up a verse, write through one route,
 * then read back through others, because the verse objects in hand are snapshots from before the
 * write. The last two suites start their own servers on a database they create and drop.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import {
  call,
  newUser,
  onPostgres,
  startServer,
  testDatabase,
  verseOf,
  type Client,
  type TestServer,
} from './helpers.js';

/**
 * Both are assigned in the before hook, so they may be used inside tests and hooks but not
 * directly in a describe body, which runs earlier.
 */
let server: TestServer;
let me: Client;

before(async () => {
  server = await startServer();
  me = await newUser(server, 'writer');
});
// The result of close is returned, so the runner can wait for the shutdown if it is a promise.
after(() => server.close());

/**
 * Needs two requests: the first turns a book title and chapter number into ids, the second reads
 * the verses by those ids. The user id in the second path is that of the client passed in, so the
 * verses carry that user's notes. The title is encoded because it becomes a path segment. Index 0
 * is the chapter's first verse.
 */
const chapterOf = async (c: Client, book: string, ch: number) => {
  const loc = await c.call('GET', `/verses/getChapterId/${encodeURIComponent(book)}/${ch}`);
  return (await c.call('GET', `/verses/getVerses/${c.id}/${loc.json.bookId}/${loc.json.chapterId}`))
    .json;
};

describe('verse notes, markup and chapter notes', () => {
  it('saves a verse note and shows it on the verse', async () => {
    const verse = await verseOf(me, 'John', 3, 16);
    // The line break in the text is deliberate: it has to come back unchanged both in the answer
    // and on the verse.
    const res = await me.call('POST', `/userVerseNote/saveUserVerseNote/${me.id}/${verse.id}`, {
      text: 'God so loved\nthe world',
    });
    assert.equal(res.status, 200);
    assert.equal(res.json[0].verse_note, 'God so loved\nthe world');
    // The verse is fetched again because the object above was read before the save and can't show
    // the note.
    const again = await verseOf(me, 'John', 3, 16);
    assert.deepEqual((again as any).verseNote, {
      verse_note: 'God so loved\nthe world',
      verse_id: verse.id,
    });
    // an emptied note is no note
    await me.call('POST', `/userVerseNote/saveUserVerseNote/${me.id}/${verse.id}`, { text: '' });
    // The field must be null itself, not undefined and not an object holding an empty text.
    assert.equal(((await verseOf(me, 'John', 3, 16)) as any).verseNote, null);
  });

  it('sanitizes markup to what the editor makes and marks the verse', async () => {
    const verse = await verseOf(me, 'John', 3, 17);
    // Mixes markup that must survive (bold, strike, colours, the data-selection attribute) with
    // parts that must go: a position style, an event handler, an image, a script and a script
    // link.
    const html =
      '<p>For <strong>God</strong> <span style="color:#b22222" data-selection="this">sent</span> <s>not</s> ' +
      '<span style="background-color:rgb(255, 255, 0); position:fixed" onclick="steal()">his</span>' +
      '<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">Son</a></p>';
    const res = await me.call('POST', `/userFootNote/saveUserFootnote/${me.id}/${verse.id}`, {
      delta: { ops: [{ retain: 4 }, { retain: 7, attributes: { bold: true } }] },
      text: html,
    });
    assert.equal(res.status, 200);
    const saved = (await verseOf(me, 'John', 3, 17)) as any;
    assert.equal(saved.hasUserFootnote, true);
    const markup = saved.userMarkup.verse_text_with_markup as string;
    // Removal works at different depths. The script goes together with its content, the link loses
    // its tag but keeps the word "Son", and the second span keeps its background colour while
    // losing only the position rule and the handler.
    assert.equal(
      markup,
      '<p>For <strong>God</strong> <span style="color:#b22222" data-selection="this">sent</span> <s>not</s> ' +
        '<span style="background-color:rgb(255, 255, 0)">his</span>Son</p>',
    );
  });

  it('keeps a chapter note and gives it back on the first verse', async () => {
    const verses = await chapterOf(me, 'Psalms', 119);
    // The chapter's id is taken from the record nested in its first verse, as the save route wants
    // that id and not the chapter number 119.
    const chapterId = verses[0].chapter.id;
    const res = await me.call(
      'POST',
      `/userchapternote/saveUserChapterNote/${me.id}/${chapterId}`,
      { text: 'Read slowly.' },
    );
    assert.equal(res.status, 200);
    const again = await chapterOf(me, 'Psalms', 119);
    // The note belongs to the chapter but travels on verse index 0 alone; the check on index 1
    // makes sure it isn't repeated on the next verse.
    assert.deepEqual(again[0].userChapterNote, { text: 'Read slowly.' });
    assert.equal(again[1].userChapterNote, undefined);
    // Psalm 119 has 176 verses, so this also shows that a long chapter comes back whole.
    assert.equal(again.length, 176);
  });

  it('rejects a note that is too long', async () => {
    const verse = await verseOf(me, 'John', 3, 18);
    // Only a length of 20001 characters is tried here, so the test proves that this one is
    // refused, not where the limit lies.
    const res = await me.call('POST', `/userVerseNote/saveUserVerseNote/${me.id}/${verse.id}`, {
      text: 'x'.repeat(20001),
    });
    assert.equal(res.status, 400);
  });
});

describe('a chapter read again', () => {
  it('shows each change of the user data at once', async () => {
    const user = await newUser(server, 'rereader');
    // Takes the second verse, index 1. The chapter note sits on index 0, so the step that saves
    // one has to read the chapter itself.
    const read = async () => (await chapterOf(user, 'Genesis', 2))[1];
    const v = await read();
    // Reads the chapter before and after the change. The first read's result is thrown away, but
    // it gives the server the chance to keep an answer; without it a stale answer could not show
    // up in the second read. The steps build on each other and must stay in this order.
    const step = async (change: () => Promise<unknown>, check: (verse: any) => unknown) => {
      await read();
      await change();
      await check(await read());
    };
    await step(
      () =>
        user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/${v.id}`, { text: 'first' }),
      (x) => assert.equal(x.verseNote.verse_note, 'first'),
    );
    await step(
      () =>
        user.call('POST', `/userFootNote/saveUserFootnote/${user.id}/${v.id}`, {
          delta: {},
          text: '<u>marked</u>',
        }),
      (x) => assert.equal(x.userMarkup.verse_text_with_markup, '<u>marked</u>'),
    );
    // The verse handed to the check is ignored here, since the chapter note can only be seen on
    // the first verse.
    await step(
      () =>
        user.call('POST', `/userchapternote/saveUserChapterNote/${user.id}/${v.chapter_id}`, {
          text: 'chapter',
        }),
      async () =>
        assert.deepEqual((await chapterOf(user, 'Genesis', 2))[0].userChapterNote, {
          text: 'chapter',
        }),
    );
    // Created outside a step because a note without verses changes nothing on the verse. Its id is
    // needed by the steps that follow.
    const id = (
      await user.call('POST', '/collections/saveCollectionNote', {
        title: 'N',
        text: '',
        userId: user.id,
        categories: [],
        tags: [],
        verses: [],
        studyHelpsInfo: null,
      })
    ).json;
    await step(
      () =>
        user.call(
          'POST',
          `/collections/addVerse/${v.number}/${v.chapter_id}/${v.id}/${id}/${user.id}`,
        ),
      (x) => assert.deepEqual(x.collectionIds, [id]),
    );
    // A verse that no collection note holds is given as a list with one null, not as an empty
    // list.
    await step(
      () => user.call('DELETE', `/collections/deleteVerse/${v.id}/${id}/${user.id}`),
      (x) => assert.deepEqual(x.collectionIds, [null]),
    );
    // Puts the verse back into the note, so that deleting the note has something to take away.
    // Otherwise the list would already be [null] before the next step and the check would prove
    // nothing.
    await user.call(
      'POST',
      `/collections/addVerse/${v.number}/${v.chapter_id}/${v.id}/${id}/${user.id}`,
    );
    await step(
      () => user.call('DELETE', `/collections/deleteCollectionNote/${user.id}/${id}`),
      (x) => assert.deepEqual(x.collectionIds, [null]),
    );
    // The note "first" from the opening step is still stored, so emptying it is a real change.
    await step(
      () => user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/${v.id}`, { text: '' }),
      (x) => assert.equal(x.verseNote, null),
    );
    // another user's changes are not this user's
    assert.equal((await chapterOf(me, 'Genesis', 2))[1].verseNote, null);
  });
});

describe('bookmarks', () => {
  it('sets, lists and removes a bookmark', async () => {
    const verse = await verseOf(me, 'Genesis', 1, 3);
    assert.equal((await me.call('POST', `/verses/bookmarkVerse/${me.id}/${verse.id}`)).text, 'ok');
    // The same bookmark is set a second time on purpose: the list below must still have one entry.
    await me.call('POST', `/verses/bookmarkVerse/${me.id}/${verse.id}`);
    const list = (await me.call('GET', `/verses/getBookmarks/${me.id}`)).json;
    assert.equal(list.length, 1);
    // The bookmark's id is given by the server and can't be known here, so a copy with the id set
    // to 0 is compared. The other fields are still checked exactly.
    assert.deepEqual(
      { ...list[0], bookmarkId: 0 },
      {
        bookmarkId: 0,
        verseId: verse.id,
        bookTitle: 'Genesis',
        abbreviation: null,
        chapterOrder: 1,
        verseNumber: 3,
        chapterId: verse.chapter_id,
        volumeId: 1,
        bookId: verse.book_id,
      },
    );
    // The same id is deleted twice: the first time answers 200, and the second, with the bookmark
    // gone, answers 404.
    assert.equal(
      (await me.call('DELETE', `/verses/deleteBookmark/${me.id}/${list[0].bookmarkId}`)).status,
      200,
    );
    assert.deepEqual((await me.call('GET', `/verses/getBookmarks/${me.id}`)).json, []);
    assert.equal(
      (await me.call('DELETE', `/verses/deleteBookmark/${me.id}/${list[0].bookmarkId}`)).status,
      404,
    );
  });
});

describe('collection notes', () => {
  it('saves a note with new tags, reads it as a list, and lists it', async () => {
    // John is taken before Genesis, against the order of the books, so the later check on the
    // note's verses shows that the order sent is kept.
    const a = await verseOf(me, 'John', 1, 1);
    const b = await verseOf(me, 'Genesis', 1, 1);
    const categories = (await me.call('GET', '/categories/getCategories')).json;
    const faith = categories.find((c: { label: string }) => c.label === 'Faith');
    // The two new tags differ only in case and a trailing space and must end up as one. A new tag
    // has no stored id yet, so its tag_id carries the label and __isNew__ marks it.
    const save = await me.call('POST', '/collections/saveCollectionNote', {
      title: 'In the beginning',
      text: '<p>Two <em>beginnings</em>.</p><script>x()</script><a href="https://example.org" onclick="y()">see</a>',
      userId: me.id,
      categories: [faith],
      tags: [
        {
          label: 'Creation',
          value: 'Creation',
          name: 'Creation',
          tag_id: 'Creation',
          __isNew__: true,
        },
        {
          label: 'creation ',
          value: 'creation ',
          name: 'creation ',
          tag_id: 'creation ',
          __isNew__: true,
        },
      ],
      verses: [{ id: a.id }, { id: b.id }],
      studyHelpsInfo: null,
    });
    assert.equal(save.status, 200);
    // The answer is the bare id of the new note as a number, not an object around it.
    assert.equal(typeof save.json, 'number');
    const id = save.json;

    const tags = (await me.call('GET', `/tags/getAllTagsForUserMobile/${me.id}`)).json;
    assert.deepEqual(
      tags.map((t: { label: string }) => t.label),
      ['Creation'],
      'one stored tag, matched without case',
    );
    assert.deepEqual((await me.call('GET', `/tags/getAllTagsForUser/${me.id}`)).json, tags);

    const read = await me.call('GET', `/collections/getCollectionNoteByUserId/${id}/${me.id}`);
    assert.ok(Array.isArray(read.json));
    const note = read.json[0];
    assert.equal(note.id, id);
    assert.equal(note.title, 'In the beginning');
    // The script is gone with its content and the link has lost its handler. The link itself
    // stays, with a rel attribute that wasn't sent.
    assert.equal(
      note.text,
      '<p>Two <em>beginnings</em>.</p><a href="https://example.org" rel="noopener noreferrer">see</a>',
    );
    assert.deepEqual(note.categories, [faith]);
    // The tag_id must be the one from the user's tag list, not the text "Creation" that was sent
    // in its place.
    assert.deepEqual(note.tags, [
      { tag_id: tags[0].tag_id, label: 'Creation', value: 'Creation', children: [] },
    ]);
    assert.deepEqual(
      note.verses.map((v: { id: number }) => v.id),
      [a.id, b.id],
    );
    assert.equal(note.verses[0].promoted, false);
    assert.equal(note.verses[0].collection_id, id);
    assert.equal(note.verses[0].chapter.book.title, 'John');

    const list = (
      await me.call('GET', `/collectionList/getCollectionList/${me.id}/null/null/false`)
    ).json;
    assert.deepEqual(list[0], { id, title: 'In the beginning', noSave: false });
    // From here the same membership is read from three other sides: the notes that hold a verse,
    // the verse's own fields, and the notes under a tag. The last names the id collection_id where
    // the first uses id.
    const holding = (await me.call('GET', `/verses/getAllNotes/${me.id}/${a.id}`)).json;
    assert.deepEqual(holding, [{ id, title: 'In the beginning', noSave: false }]);
    assert.deepEqual(((await verseOf(me, 'John', 1, 1)) as any).collectionIds, [id]);
    const byTag = (await me.call('GET', `/tags/getCollectionByTagId/${tags[0].tag_id}`)).json;
    assert.deepEqual(byTag, [{ collection_id: id, title: 'In the beginning', noSave: false }]);
  });

  it('answers "Collection Note not found" as plain text for a note that is not there', async () => {
    const res = await me.call('GET', `/collections/getCollectionNoteByUserId/999999/${me.id}`);
    // The status is 200 even for a missing note, so a caller has to tell the cases apart by the
    // text or the content type.
    assert.equal(res.status, 200);
    assert.equal(res.text, 'Collection Note not found');
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
  });

  it('records the notes read, except reads with the trailing /true', async () => {
    // A user of its own, so that the history holds nothing but the reads made below.
    const reader = await newUser(server, 'cnhistory');
    const make = async (title: string) =>
      (
        await reader.call('POST', '/collections/saveCollectionNote', {
          title,
          text: '',
          userId: reader.id,
          categories: [],
          tags: [],
          verses: [],
          studyHelpsInfo: null,
        })
      ).json;
    const one = await make('One');
    const two = await make('Two');
    // The reads run One, Two, One, then Two with /true. The expected history is One, Two: the
    // repeated read moves One to the front without listing it twice, and had the last read been
    // recorded, Two would stand first.
    await reader.call('GET', `/collections/getCollectionNoteByUserId/${one}/${reader.id}`);
    await reader.call('GET', `/collections/getCollectionNoteByUserId/${two}/${reader.id}`);
    await reader.call('GET', `/collections/getCollectionNoteByUserId/${one}/${reader.id}`);
    const quiet = await reader.call(
      'GET',
      `/collections/getCollectionNoteByUserId/${two}/${reader.id}/true`,
    );
    assert.equal(quiet.json[0].title, 'Two');
    const hist = (await reader.call('GET', `/collectionHistory/getCollectionHistory/${reader.id}`))
      .json;
    assert.deepEqual(
      hist.map((h: { collection_id: number; title: string; noSave: boolean }) => [
        h.collection_id,
        h.title,
        h.noSave,
      ]),
      [
        [one, 'One', false],
        [two, 'Two', false],
      ],
    );
    await reader.call('DELETE', `/collectionHistory/deleteCollectionHistory/${reader.id}`);
    assert.deepEqual(
      (await reader.call('GET', `/collectionHistory/getCollectionHistory/${reader.id}`)).json,
      [],
    );
  });

  it('adds, favours and removes verses, updates and deletes the note', async () => {
    const v = await verseOf(me, 'Psalms', 119, 105);
    const id = (
      await me.call('POST', '/collections/saveCollectionNote', {
        title: 'Lamp',
        text: '<p>x</p>',
        userId: me.id,
        categories: [],
        tags: [],
        verses: [],
        studyHelpsInfo: null,
      })
    ).json;
    // Reads with the trailing /true, so these checks leave no trace in the history, and unwraps
    // the single note from the list.
    const read = async () =>
      (await me.call('GET', `/collections/getCollectionNoteByUserId/${id}/${me.id}/true`)).json[0];

    assert.equal(
      (
        await me.call(
          'POST',
          `/collections/addVerse/${v.number}/${v.chapter_id}/${v.id}/${id}/${me.id}`,
        )
      ).status,
      200,
    );
    // Adds the preceding verse, relying on neighbouring verses having consecutive ids. It has the
    // lower id but is added later, so the order expected below can only come from the order of
    // adding.
    assert.equal(
      (
        await me.call(
          'POST',
          `/collections/addVerse/${v.number - 1}/${v.chapter_id}/${v.id - 1}/${id}/${me.id}`,
        )
      ).status,
      200,
    );
    assert.deepEqual(
      (await read()).verses.map((x: { id: number }) => x.id),
      [v.id, v.id - 1],
    );

    // The promoted argument is the state the verse has now, not the one wanted: sending false
    // makes it true, and sending true makes it false again.
    const toggle = (promoted: boolean) =>
      me.call('PUT', `/collections/toggleVersePromotedInCn/${id}/${me.id}/${v.id}/${promoted}`, {
        userId: me.id,
        promoted,
        collectionId: id,
        verseId: v.id,
      });
    await toggle(false);
    assert.equal((await read()).verses[0].promoted, true);
    await toggle(true);
    assert.equal((await read()).verses[0].promoted, false);

    assert.equal(
      (await me.call('DELETE', `/collections/deleteVerse/${v.id}/${id}/${me.id}`)).status,
      200,
    );
    assert.deepEqual(
      (await read()).verses.map((x: { id: number }) => x.id),
      [v.id - 1],
    );

    // The body has no verses field at all, and the verse left in the note must survive that.
    const update = await me.call('POST', '/collections/updateCollectionNote', {
      title: 'Lamp unto my feet',
      text: '<p>y</p>',
      userId: me.id,
      collectionId: id,
      categories: [],
      tags: [{ label: 'Light', __isNew__: true, tag_id: 'Light' }],
    });
    assert.equal(update.status, 200);
    const updated = await read();
    assert.equal(updated.title, 'Lamp unto my feet');
    assert.deepEqual(
      updated.tags.map((t: { label: string }) => t.label),
      ['Light'],
    );
    assert.equal(updated.verses.length, 1, 'an update leaves the verses');

    assert.equal(
      (await me.call('DELETE', `/collections/deleteCollectionNote/${me.id}/${id}`)).status,
      200,
    );
    // A deleted note gives the same answer as one that never existed.
    assert.equal(
      (await me.call('GET', `/collections/getCollectionNoteByUserId/${id}/${me.id}`)).text,
      'Collection Note not found',
    );
  });

  it('refuses a note without a title, or with verses, categories or tags that do not exist', async () => {
    const base = {
      title: 'T',
      text: '',
      userId: me.id,
      categories: [],
      tags: [],
      verses: [],
      studyHelpsInfo: null,
    };
    // Each body spoils one field of a base that is otherwise accepted, so a 400 can be put down to
    // that field. The last two are a tag neither stored nor marked as new, and a new tag whose
    // label is only spaces. The body is printed on failure to tell the cases apart.
    for (const body of [
      { ...base, title: '' },
      { ...base, verses: [{ id: 99999999 }] },
      { ...base, categories: [{ id: 9999, label: 'x', value: 'x' }] },
      { ...base, tags: [{ tag_id: 'abc', label: 'abc' }] },
      { ...base, tags: [{ tag_id: 'new', label: '  ', __isNew__: true }] },
    ]) {
      const res = await me.call('POST', '/collections/saveCollectionNote', body);
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    assert.equal(
      (await me.call('POST', '/collections/saveCollectionNote', { ...base, title: '   ' })).status,
      200,
      'spaces are a title',
    );
  });
});

describe('the user fields of a verse', () => {
  it('are the same on every read that carries them, and only the reader’s', async () => {
    const user = await newUser(server, 'fields');
    const stranger = await newUser(server, 'stranger');
    const chapter = await chapterOf(user, 'Genesis', 1);
    // Verses 3, 5 and 7 of the chapter. The first gets a note and two collections, the second
    // markup and one collection, and the third nothing from this user.
    const [a, b, c] = [chapter[2], chapter[4], chapter[6]];
    const save = (who: Client, title: string, verses: { id: number }[]) =>
      who.call('POST', '/collections/saveCollectionNote', {
        title,
        text: '',
        userId: who.id,
        categories: [],
        tags: [],
        verses,
        studyHelpsInfo: null,
      });
    // The stranger writes to the same three verses, so anything leaking between users would show
    // up in the expected fields.
    await save(stranger, 'Not mine', [{ id: a.id }, { id: b.id }]);
    // The verses are sent with b before a, the reverse of the chapter's order, which the check on
    // the note's verses depends on.
    const first = (await save(user, 'First', [{ id: b.id }, { id: a.id }])).json;
    const second = (await save(user, 'Second', [{ id: a.id }])).json;
    await user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/${a.id}`, { text: 'n' });
    await user.call('POST', `/userFootNote/saveUserFootnote/${user.id}/${b.id}`, {
      text: '<b>m</b>',
    });
    await stranger.call('POST', `/userVerseNote/saveUserVerseNote/${stranger.id}/${c.id}`, {
      text: 'not mine',
    });

    // Cuts a verse down to its id and the user's fields, so that answers from different routes can
    // be compared even where their other fields differ.
    const fields = (v: any) => ({
      id: v.id,
      verseNote: v.verseNote,
      userMarkup: v.userMarkup,
      hasUserFootnote: v.hasUserFootnote,
      collectionIds: v.collectionIds,
    });
    const expected = [
      {
        id: a.id,
        verseNote: { verse_note: 'n', verse_id: a.id },
        userMarkup: null,
        hasUserFootnote: false,
        collectionIds: [first, second],
      },
      {
        id: b.id,
        verseNote: null,
        userMarkup: { verse_text_with_markup: '<b>m</b>' },
        hasUserFootnote: true,
        collectionIds: [first],
      },
      {
        id: c.id,
        verseNote: null,
        userMarkup: null,
        hasUserFootnote: false,
        collectionIds: [null],
      },
    ];
    // Picks the three verses out of a longer list in the order of the expected records.
    const byId = (list: any[]) => expected.map((e) => fields(list.find((v) => v.id === e.id)));

    assert.deepEqual(byId(await chapterOf(user, 'Genesis', 1)), expected, 'chapter');
    // in the order asked, each once, unknown ids left out
    const asked = [c.id, a.id, 99_999_999, b.id, a.id];
    const byIds = (await user.call('GET', `/verses/getVersesByIds/${user.id}/${asked.join('-')}`))
      .json;
    // Asked for c, a, an unknown id, b and a again, the answer is c, a, b, which are the expected
    // records 2, 0 and 1.
    assert.deepEqual(byIds.map(fields), [expected[2], expected[0], expected[1]], 'by ids');
    const single = async (v: any) =>
      (await user.call('GET', `/verses/single/${user.id}/${v.book_id}/${v.chapter_id}/${v.id}`))
        .json;
    assert.deepEqual(
      [fields(await single(a)), fields(await single(b)), fields(await single(c))],
      expected,
      'single',
    );
    // Compares the whole record this time, not just the user's fields; index 0 is c, the first id
    // asked for.
    assert.deepEqual(byIds[0], await single(c), 'the same record both ways');
    const note = (
      await user.call('GET', `/collections/getCollectionNoteByUserId/${first}/${user.id}/true`)
    ).json[0];
    assert.deepEqual(note.verses.map(fields), [expected[1], expected[0]], 'note verses');
    assert.deepEqual(
      (await user.call('GET', `/verses/getAllNotes/${user.id}/${a.id}`)).json.map(
        (n: { id: number }) => n.id,
      ),
      [first, second],
    );
  });
});

// One database that several test servers open, on the store the suite runs on.
async function sharedDatabase() {
  // The options are what each server is started with, so two servers given the same ones share
  // their data. The url is set only on Postgres, which lets a test know whether it can query the
  // database directly.
  if (onPostgres) {
    const db = await testDatabase();
    return { options: { databaseUrl: db.url }, url: db.url, drop: db.drop };
  }
  const dir = mkdtempSync(join(tmpdir(), 'quillory-kept-'));
  return {
    options: { dbPath: join(dir, 'shared.db') },
    url: undefined,
    // Removes the whole temporary directory, including anything created beside the database file.
    // Call it after the servers using it are closed.
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Returns the full response, so callers can check the status or take the new note's id from its
 * json.
 */
const newNote = (c: Client, title: string, verses: number[] = [], tags: unknown[] = []) =>
  c.call('POST', '/collections/saveCollectionNote', {
    title,
    text: '',
    userId: c.id,
    categories: [],
    tags,
    verses: verses.map((id) => ({ id })),
    studyHelpsInfo: null,
  });

describe('answers one server keeps', () => {
  it('follow the changes made through another server on the same database', async () => {
    const shared = await sharedDatabase();
    const a = await startServer(shared.options);
    const b = await startServer(shared.options);
    try {
      const user = await newUser(a, 'kept');
      // Sends the cookie the user got from server A to server B, which has to accept it because
      // both work on one database.
      const onB = async (path: string) => (await call(b, 'GET', path, undefined, user.cookie)).json;
      const v = await verseOf(user, 'John', 3, 16);
      const chapter = `/verses/getVerses/${user.id}/${v.book_id}/${v.chapter_id}`;
      const search = `/verses/search/begotten/${user.id}/none/none/none`;
      const topics = `/volumes/getTopicalGuide/${user.id}/a`;
      const found = (list: { id: number }[]): any => list.find((x) => x.id === v.id);
      // read once through B, so that B keeps each answer
      assert.equal(found(await onB(chapter)).verseNote, null);
      assert.equal(found(await onB(search)).verseNote, null);
      // The user is new, so the first topic must start as not studied; the same topic is switched
      // through A below.
      const topic = (await onB(topics))[0];
      assert.equal(topic.studied, false);

      await user.call('POST', `/userVerseNote/saveUserVerseNote/${user.id}/${v.id}`, {
        text: 'through A',
      });
      const note = (await newNote(user, 'Through A', [v.id])).json;
      await user.call('POST', '/volumes/toggleTopicalGuideStudied', {
        userId: user.id,
        tgId: topic.id,
        studied: true,
      });
      // The chapter and the search are separate answers, and both must show the new verse note and
      // the new collection, though B gave them out before the change.
      for (const read of [found(await onB(chapter)), found(await onB(search))]) {
        assert.equal(read.verseNote.verse_note, 'through A');
        assert.deepEqual(read.collectionIds, [note]);
      }
      assert.equal((await onB(topics))[0].studied, true);

      // The reads just above gave B fresh answers to keep, so this checks that a deletion is
      // noticed too, not only an addition.
      await user.call('DELETE', `/collections/deleteCollectionNote/${user.id}/${note}`);
      assert.deepEqual(found(await onB(chapter)).collectionIds, [null]);
    } finally {
      // Runs on failure as well. The servers are closed first, so the database is no longer in use
      // when it is dropped.
      await a.close();
      await b.close();
      await shared.drop();
    }
  });
});

describe('writes to one note at the same moment', () => {
  it('each land once: verses in turn, a new tag made once, labels of one update whole', async () => {
    const shared = await sharedDatabase();
    // Hides the outer server inside this test, so the requests below go to the one on the shared
    // database.
    const server = await startServer(shared.options);
    try {
      const user = await newUser(server, 'together');
      const chapter = await chapterOf(user, 'Genesis', 1);
      const ids: number[] = chapter.slice(0, 6).map((v: { id: number }) => v.id);
      const note = (await newNote(user, 'At once')).json;
      // The verse number and chapter in the path are fixed at 1, so the requests differ only in
      // the verse id.
      const add = (verse: number) =>
        user.call('POST', `/collections/addVerse/1/1/${verse}/${note}/${user.id}`);
      // Sends eight requests at once, six verses plus the first two again. Reducing the statuses
      // to a set and expecting just 200 means the repeated ones must succeed too.
      const added = await Promise.all([...ids, ids[0]!, ids[1]!].map(add));
      assert.deepEqual([...new Set(added.map((r) => r.status))], [200]);
      const read = async () =>
        (await user.call('GET', `/collections/getCollectionNoteByUserId/${note}/${user.id}/true`))
          .json[0];
      const held: number[] = (await read()).verses.map((v: { id: number }) => v.id);
      // Which request lands first isn't fixed, so a sorted copy is compared. Six ids in the
      // result, not eight, show that the repeats added nothing.
      assert.deepEqual(
        [...held].sort((x, y) => x - y),
        ids,
      );
      // The seventh verse is sent alone after the others are done, which makes its place
      // predictable.
      await add(chapter[6].id);
      assert.equal((await read()).verses.at(-1).id, chapter[6].id, 'a later verse comes last');
      // The places are read straight from the table, which needs the Postgres url. Six verses
      // added together and one afterwards must give seven different values; two writers taking the
      // same place would give fewer.
      if (shared.url) {
        const db = new pg.Client({ connectionString: shared.url });
        await db.connect();
        const ords = await db.query('SELECT ord FROM collection_verses WHERE collection_id = $1', [
          note,
        ]);
        // The connection is ended before the assertion, so a failing check doesn't leave it open.
        await db.end();
        assert.equal(new Set(ords.rows.map((r) => r.ord)).size, 7, 'each verse its own place');
      }

      // one tag, whichever note makes it first, however it is written
      const labels = ['Hope', 'hope', 'HOPE', 'Hope'];
      // Four notes are created together, each asking for the same tag as new in one of three
      // spellings. All must be saved, and the user must end up with a single tag.
      const notes = await Promise.all(
        labels.map((label, i) => newNote(user, `Hope ${i}`, [], [{ label, __isNew__: true }])),
      );
      assert.deepEqual([...new Set(notes.map((r) => r.status))], [200]);
      const tags = (await user.call('GET', `/tags/getAllTagsForUser/${user.id}`)).json;
      assert.equal(tags.length, 1);

      // Builds four pairs of labels, set0a with set0b up to set3a with set3b, and sends each as an
      // update of the same note at the same time.
      const sets = [0, 1, 2, 3].map((i) => [`set${i}a`, `set${i}b`]);
      const updates = await Promise.all(
        sets.map((labels) =>
          user.call('POST', '/collections/updateCollectionNote', {
            title: 'At once',
            text: '',
            userId: user.id,
            collectionId: note,
            categories: [],
            tags: labels.map((label) => ({ label, __isNew__: true })),
          }),
        ),
      );
      assert.deepEqual([...new Set(updates.map((r) => r.status))], [200]);
      const kept = (await read()).tags.map((t: { label: string }) => t.label);
      // Any of the four updates may win, but the labels must be one complete pair in its order. A
      // mixture such as set0a with set2b, or two pairs together, matches none of them and fails,
      // with the labels found as the message.
      assert.ok(
        sets.some((set) => JSON.stringify(set) === JSON.stringify(kept)),
        kept.join(),
      );
    } finally {
      await server.close();
      await shared.drop();
    }
  });
});
