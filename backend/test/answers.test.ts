/*
 * Compares the raw text of HTTP answers with JSON.stringify of what the data layer gives for the
 * same ids, so key order and nulls count as well as values. One server and one signed-in user
 * serve the whole run: the before hook stores sample data over HTTP and keeps the resulting ids in
 * a shared object, from which the tests build both the paths and the expected records. That set-up
 * has to finish before a path is put together. The last test turns to the sign-in route and
 * compares its success and its refusal in the same way.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  call,
  mailedPassword,
  newUser,
  startServer,
  verseOf,
  type Client,
  type TestServer,
} from './helpers.js';

// Each answer that the server writes from its schema must be the data store's
// record whole: every field, with its value and in its order, as plain JSON
// would write it. A field left out of a schema, or a null written as "" or 0,
// shows here.

let server: TestServer;
/**
 * Set by before(), so me.id can be read inside a test but not while the describe block is being
 * declared.
 */
let me: Client;
/**
 * The zeros stand until before() puts real ids in; the object is changed in place, so the const
 * binding is enough.
 */
const ids = { verse: 0, chapter: 0, book: 0, note: 0, tag: 0, player: 0, deck: 0, tg: 0, bd: 0 };

// The steps are awaited in turn because later ones use ids from earlier ones: the verse gives the
// chapter and book, the first saved note gives ids.note, and the player and deck ids go into the
// high score.
before(async () => {
  server = await startServer();
  me = await newUser(server, 'answers');
  const U = me.id;
  const verse = await verseOf(me, 'Genesis', 1, 1);
  Object.assign(ids, { verse: verse.id, chapter: verse.chapter_id, book: verse.book_id });
  // a verse with every field of the user's own: a note, markup, two notes holding it
  await me.call('POST', `/userVerseNote/saveUserVerseNote/${U}/${verse.id}`, { text: 'mine' });
  await me.call('POST', `/userFootNote/saveUserFootnote/${U}/${verse.id}`, {
    text: '<strong>In</strong> the beginning',
  });
  await me.call('POST', `/userchapternote/saveUserChapterNote/${U}/${verse.chapter_id}`, {
    text: 'chapter',
  });
  await me.call('POST', `/verses/bookmarkVerse/${U}/${verse.id}`);
  const categories = (await me.call('GET', '/categories/getCategories')).json;
  // The tag is sent by label, without an id, so its id has to be fetched from the user's tags
  // further down. The second verse is simply the next id after Genesis 1:1.
  const note = {
    title: 'Creation',
    text: '<p>made</p>',
    userId: U,
    categories: [{ id: categories[0].id }],
    tags: [{ label: 'Beginnings', __isNew__: true }],
    verses: [{ id: verse.id }, { id: verse.id + 1 }],
  };
  // The answer is the new note's id as a bare JSON value, not an object, so it can go straight
  // into the paths below.
  ids.note = (await me.call('POST', '/collections/saveCollectionNote', note)).json;
  await me.call('POST', '/collections/saveCollectionNote', { ...note, title: 'Second' });
  await me.call(
    'PUT',
    `/collections/toggleVersePromotedInCn/${ids.note}/${U}/${verse.id}/false`,
    {},
  );
  // Read after the notes are saved, since they bring the tag with them. An empty list would throw
  // here and stop the set-up.
  ids.tag = (await me.call('GET', `/tags/getAllTagsForUser/${U}`)).json[0].tag_id;
  // The answers to this read and to the search after it are dropped; the user's collection and
  // search histories are among the records compared later.
  await me.call('GET', `/collections/getCollectionNoteByUserId/${ids.note}/${U}`);
  await me.call('GET', `/verses/search/beginning/${U}/none/none/none`);
  ids.deck = (await me.call('GET', '/games/getDecks')).json[0].id;
  ids.player = (await me.call('POST', `/games/addPlayer/${U}`, { name: 'Ann' })).json[0].id;
  // Gives this player a score on this deck before deckData is compared for the same pair.
  await me.call('POST', `/games/addHighScore/${ids.player}/${ids.deck}`, { score: 3 });
  ids.tg = (await me.call('GET', `/volumes/getTopicalGuide/${U}/`)).json[0].id;
  const dictionary = (await me.call('GET', `/volumes/getBibleDictionary/${U}/`)).json;
  // The entry is picked by title. If none matched, find would give undefined and reading id would
  // throw, so ids.bd can't stay 0 unnoticed.
  ids.bd = dictionary.find((t: { title: string }) => t.title === 'Creation').id;
});
after(() => server.close());

describe('answers written from a schema', () => {
  it('are the data store records, whole', async () => {
    const d = server.app.data;
    const U = () => me.id;
    // Takes the verse's first footnote from the store. The path and the expected record of the
    // references case both call it, so they name the same footnote. The ! marks check nothing at
    // run time: a verse without footnotes fails with a TypeError.
    const footnote = async () => (await d.footnotes.verseStudy(ids.verse))!.footnotes[0]!.id;
    // Each case holds a method, a function for the path and a function for the expected record.
    // The record is a function so that the loop can ask for it after the request, and so see
    // whatever that request has written.
    const cases: [string, () => string | Promise<string>, () => unknown][] = [
      [
        'GET',
        () => `/volumes/getUserVolumes/${U()}`,
        async () => ({
          volumes: await d.library.userVolumes(U()),
        }),
      ],
      ['GET', () => '/volumes/getAllVolumes', () => d.library.allVolumes()],
      ['GET', () => '/volumes/getSpecificVolume/2', () => d.library.volume(2)],
      ['GET', () => '/volumes/getVolumesWithBooks/', () => d.library.volumesWithBooks()],
      ['GET', () => '/books/getBooksByVolumeId/1', () => d.library.booksOfVolume(1)],
      [
        'GET',
        () => `/chapters/getChaptersByBookId/${ids.book}`,
        () => d.library.chaptersOfBook(ids.book),
      ],
      ['GET', () => '/verses/getChapterId/Genesis/1', () => d.library.locateChapter('Genesis', 1)],
      [
        'GET',
        () => `/verses/single/${U()}/1/1/${ids.verse}`,
        async () => (await d.verses.versesByIds(U(), [ids.verse]))[0],
      ],
      [
        'GET',
        () => `/verses/getAllNotes/${U()}/${ids.verse}`,
        () => d.collections.holdingVerse(U(), ids.verse),
      ],
      [
        'GET',
        () => `/verses/getLdsFootnotesByVerse/${ids.verse}`,
        () => d.footnotes.verseStudy(ids.verse),
      ],
      [
        'GET',
        async () => `/verses/getLdsVerseRefs/${await footnote()}`,
        async () => d.footnotes.references(await footnote()),
      ],
      [
        'GET',
        () => '/verses/getJospehSmithTranslation/Genesis/1/1',
        () => d.verses.translationLinks('Genesis', 1, 1),
      ],
      [
        'GET',
        () => '/verses/getJospehSmithTranslation/Matthew/5/8',
        () => d.verses.translationLinks('Matthew', 5, 8),
      ],
      ['GET', () => `/verses/getBookmarks/${U()}`, () => d.verses.bookmarks(U())],
      [
        'POST',
        () => `/userVerseNote/saveUserVerseNote/${U()}/${ids.verse}`,
        () => [{ verse_note: 'again', verse_id: ids.verse }],
      ],
      [
        'POST',
        () => `/userchapternote/saveUserChapterNote/${U()}/${ids.chapter}`,
        () => ({
          chapter_id: ids.chapter,
          text: 'again',
        }),
      ],
      [
        'GET',
        () => `/collectionList/getCollectionList/${U()}/null/null/false`,
        () => d.collections.list(U()),
      ],
      [
        'GET',
        () => `/collections/getCollectionNoteByUserId/${ids.note}/${U()}/true`,
        async () => [await d.collections.read(ids.note)],
      ],
      ['GET', () => '/categories/getCategories', () => d.labels.categories()],
      ['GET', () => `/tags/getAllTagsForUserMobile/${U()}`, () => d.labels.tags(U())],
      ['GET', () => `/tags/getCollectionByTagId/${ids.tag}`, () => d.labels.notesWithTag(ids.tag)],
      [
        'GET',
        () => `/volumes/getTopicalGuideTitleInfo/${U()}/${ids.tg}`,
        () => d.studyHelps.references('TG', ids.tg),
      ],
      [
        'GET',
        () => `/volumes/getBibleDictionaryTitleInfo/${U()}/${ids.bd}`,
        async () => ({
          references: await d.studyHelps.references('BD', ids.bd),
          text: await d.studyHelps.paragraphs(ids.bd),
        }),
      ],
      ['GET', () => `/chapterHistory/getChapterHistory/${U()}`, () => d.histories.chapters(U())],
      [
        'GET',
        () => `/collectionHistory/getCollectionHistory/${U()}`,
        () => d.histories.collections(U()),
      ],
      ['GET', () => `/searchHistory/getSearchHistory/${U()}`, () => d.histories.searches(U())],
      ['GET', () => '/mobileHelp/getAllTutorials', () => d.tutorials.all()],
      ['GET', () => '/podcast/checkForResources/1', () => d.podcasts.hasResources(1)],
      ['GET', () => `/games/getAllGames`, () => d.games.games()],
      ['GET', () => `/games/getDecks`, () => d.games.decks()],
      ['GET', () => `/games/getPlayers/${U()}`, () => d.games.players(U())],
      [
        'GET',
        () => `/games/getDeckData/${ids.player}/${ids.deck}`,
        () => d.games.deckData(ids.player, ids.deck),
      ],
    ];
    // 'again' differs from the 'mine' and 'chapter' saved in before(), so a POST that answered
    // with the old text would fail.
    const bodies: Record<string, unknown> = {
      saveUserVerseNote: { text: 'again' },
      saveUserChapterNote: { text: 'again' },
    };
    // One case at a time: they share one account and some of them write to it, so a parallel run
    // could change a record between the answer and the comparison.
    for (const [method, path, record] of cases) {
      const url = await path();
      // Split at '/', '/userVerseNote/saveUserVerseNote/7/1' gives '', 'userVerseNote',
      // 'saveUserVerseNote', '7', '1', so index 2 is the action name. A path without an entry in
      // bodies is sent with undefined.
      const body = bodies[url.split('/')[2]!];
      const res = await me.call(method, url, body);
      // Checked before the text, so that an error answer shows its own body in the failure
      // message.
      assert.equal(res.status, 200, `${method} ${url}: ${res.text}`);
      // Text is compared, not parsed objects: {"a":1,"b":2} and {"b":2,"a":1} are deeply equal but
      // differ here. The await lets a record be a promise or a plain value.
      assert.equal(res.text, JSON.stringify(await record()), `${method} ${url}`);
    }
  });

  it('keep the podcast episodes and a chapter without resources whole', async () => {
    const d = server.app.data;
    let chapter = 1;
    // Counts up from chapter 1 to the first one with resources. The loop has no upper bound, so
    // the data must hold at least one such chapter.
    while (!(await d.podcasts.hasResources(chapter))) chapter += 1;
    const resources = await me.call('GET', `/podcast/getChapterResources/${chapter}`);
    assert.equal(resources.text, JSON.stringify(await d.podcasts.resources(chapter)));
    const podcast = resources.json[0].podcast_id;
    const episodes = await me.call('GET', `/podcast/getChaptersPodcasts/${podcast}/${chapter}`);
    // Two empty lists would also be equal as text, so this makes sure that there is something to
    // compare.
    assert.ok(episodes.json.length > 0);
    assert.equal(episodes.text, JSON.stringify(await d.podcasts.episodes(podcast, chapter)));
  });

  it('write a sign-in and its refusal as they are', async () => {
    const refused = await call(server, 'POST', '/auth/login', {
      email: me.email,
      password: 'not the password',
    });
    assert.equal(refused.text, '{"err":true,"info":{"message":"Incorrect email or password."}}');
    const signedIn = await call(server, 'POST', '/auth/login', {
      email: me.email,
      password: mailedPassword(server.outbox, me.email),
    });
    const user = await server.app.data.users.findById(me.id);
    // Names the three fields in the order the answer must have. The stored user also carries
    // password fields, and one of those in the answer would break the match.
    assert.equal(
      signedIn.text,
      JSON.stringify({ id: user!.id, name: user!.name, email: user!.email }),
    );
  });
});
