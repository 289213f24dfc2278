/*
 * Runs a test server with two signed-in users and sends it a table of requests that name one
 * user's records, as the other user and then with no session. The before hook creates Alice's
 * records through the HTTP routes and stores their ids in a shared object, which the table's path
 * and body functions take as their argument. Around the requests the tests take a snapshot of
 * Alice's data straight from the store and compare it with an earlier one. The tests share one
 * server and one set of records, so each relies on the tests before it having left Alice's data
 * alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { call, newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';
import { tokenHash } from '../src/passwords.js';

// Bob, signed in, tries every request that names Alice or something of hers.
// Each must be refused and leave Alice's data exactly as it was.

let server: TestServer;
let alice: Client;
let bob: Client;
/**
 * Zeros until the before hook fills them in. The object is changed in place and never replaced, so
 * code that reads it after the hook has run sees the real ids.
 */
const ids = {
  verse: 0,
  chapter: 0,
  book: 0,
  collection: 0,
  bookmark: 0,
  tag: 0,
  player: 0,
  deck: 0,
  tcTopic: 0,
  bdTopic: 0,
  tgTopic: 0,
};

/**
 * Reads the data store directly instead of asking the routes under test, so the check does not
 * depend on their answers. The result is one string with its keys in a fixed order, so two
 * snapshots can be compared with a plain assert.equal.
 */
async function snapshot(): Promise<string> {
  const d = server.app.data;
  const A = alice.id;
  const user = await d.users.findById(A);
  // The session is looked up by the hash of the token, which is the part of Alice's cookie after
  // the "=". With it in the snapshot, a request that ended her session would show up as a change,
  // even if her other data stayed the same.
  return JSON.stringify({
    user,
    session: await d.users.sessionUser(tokenHash(alice.cookie.split('=')[1]!), Date.now()),
    volumes: await d.library.userVolumes(A),
    chapter: String(await d.verses.chapterVersesJson(A, ids.book, ids.chapter)),
    bookmarks: await d.verses.bookmarks(A),
    notes: await d.collections.list(A),
    note: await d.collections.read(ids.collection),
    tags: await d.labels.tags(A),
    chapterHistory: await d.histories.chapters(A),
    collectionHistory: await d.histories.collections(A),
    searchHistory: await d.histories.searches(A),
    studied: String(await d.studyHelps.topicsJson(A, 'TC')),
    players: await d.games.players(A),
    deck: await d.games.deckData(ids.player, ids.deck),
  });
}

// The order matters: the notes and the bookmark need the verse's ids, the tag exists only once the
// collection note is saved, and the score needs both a player and a deck.
before(async () => {
  server = await startServer();
  alice = await newUser(server, 'alice');
  bob = await newUser(server, 'bob');
  const A = alice.id;
  // John is book 43 and its chapter 3 is also in the small fixture library, so this verse does not
  // need the whole King James text.
  const verse = await verseOf(alice, 'John', 3, 16);
  Object.assign(ids, { verse: verse.id, chapter: verse.chapter_id, book: verse.book_id });
  // Only this verse is bookmarked and put in the collection. The table's adding requests use the
  // verse id plus one, so if one were let through it would add a new entry and not repeat an
  // existing one.
  await alice.call('POST', `/verses/bookmarkVerse/${A}/${verse.id}`);
  ids.bookmark = (await alice.call('GET', `/verses/getBookmarks/${A}`)).json[0].bookmarkId;
  // The word "mine" is a marker: the first test fails if it turns up in any answer given to Bob.
  // The text of the collection note below, "secret", serves the same purpose.
  await alice.call('POST', `/userVerseNote/saveUserVerseNote/${A}/${verse.id}`, { text: 'mine' });
  await alice.call('POST', `/userFootNote/saveUserFootnote/${A}/${verse.id}`, {
    delta: {},
    text: '<strong>For God</strong>',
  });
  await alice.call('POST', `/userchapternote/saveUserChapterNote/${A}/${verse.chapter_id}`, {
    text: 'chapter',
  });
  // The answer's whole body is the new note's id. The tag is sent without an id and marked as new,
  // so its id has to be read back from Alice's tag list afterwards.
  ids.collection = (
    await alice.call('POST', '/collections/saveCollectionNote', {
      title: 'Private',
      text: '<p>secret</p>',
      userId: A,
      categories: [],
      tags: [{ label: 'Mine', __isNew__: true }],
      verses: [{ id: verse.id }],
      studyHelpsInfo: null,
    })
  ).json;
  ids.tag = (await alice.call('GET', `/tags/getAllTagsForUser/${A}`)).json[0].tag_id;
  // The answers to this read and the search after it are not used. The requests are made for what
  // they leave in the store, where the snapshot reads Alice's collection and search histories.
  await alice.call('GET', `/collections/getCollectionNoteByUserId/${ids.collection}/${A}`);
  await alice.call('GET', `/verses/search/love/${A}/none/none/none`);
  const tc = (await alice.call('GET', `/volumes/getTripleIndex/${A}/a`)).json;
  ids.tcTopic = tc[0].id;
  ids.bdTopic = (await alice.call('GET', `/volumes/getBibleDictionary/${A}/a`)).json[0].id;
  ids.tgTopic = (await alice.call('GET', `/volumes/getTopicalGuide/${A}/a`)).json[0].id;
  // Set to true here because the table's request for the same topic sends false. Setting it to
  // false again would change nothing and could hide a request that got through.
  await alice.call('POST', '/volumes/toggleTripleIndexStudied', {
    userId: A,
    tcId: ids.tcTopic,
    studied: true,
  });
  ids.deck = (await alice.call('GET', '/games/getDecks')).json[0].id;
  ids.player = (await alice.call('POST', `/games/addPlayer/${A}`, { name: 'Alice' })).json[0].id;
  // The score of 7 is what the last test expects to read back. The table's score requests send 99,
  // so a score that was wrongly accepted can be told apart.
  await alice.call('POST', `/games/addHighScore/${ids.player}/${ids.deck}`, {
    time: 5000,
    score: 7,
  });
});
after(() => server.close());

type Ids = typeof ids;
/**
 * Path and body are functions because the table is built when the module loads, before Alice has
 * an id and while the ids are still zero. It also lets one row be sent twice with different ids:
 * the tag row first asks for Alice's real tag, then for 900003. A row without a body function
 * sends no body.
 */
type Row = [method: string, path: (i: Ids) => string, body?: (i: Ids) => unknown];

// Alice's ids with each of her own records (note, bookmark, tag, player) replaced by an id
// that names nothing.
const missing = (): Ids => ({
  ...ids,
  collection: 900_001,
  bookmark: 900_002,
  tag: 900_003,
  player: 900_004,
});

// Every request that names a user, note, tag, player or bookmark.
const table: Row[] = [
  ['DELETE', (i) => `/auth/deleteAccount/${alice.id}`],
  [
    'POST',
    (i) => '/passwordReset/changePassword',
    (i) => ({ oldPassword: 'x', newPassword: 'hijacked!', userId: alice.id }),
  ],
  ['GET', (i) => `/chapterHistory/getChapterHistory/${alice.id}`],
  ['DELETE', (i) => `/chapterHistory/deleteChapterHistory/${alice.id}`],
  ['GET', (i) => `/collectionHistory/getCollectionHistory/${alice.id}`],
  ['DELETE', (i) => `/collectionHistory/deleteCollectionHistory/${alice.id}`],
  ['GET', (i) => `/searchHistory/getSearchHistory/${alice.id}`],
  ['DELETE', (i) => `/searchHistory/deleteSearchHistory/${alice.id}`],
  ['GET', (i) => `/volumes/getUserVolumes/${alice.id}`],
  ['POST', (i) => `/volumes/saveUserVolumes/${alice.id}`, (i) => ({ volumesList: [1] })],
  ['GET', (i) => `/volumes/getTopicalGuide/${alice.id}/a`],
  ['GET', (i) => `/volumes/getBibleDictionary/${alice.id}/a`],
  ['GET', (i) => `/volumes/getTripleIndex/${alice.id}/a`],
  ['GET', (i) => `/volumes/getTopicalGuideTitleInfo/${alice.id}/${i.tgTopic}`],
  ['GET', (i) => `/volumes/getBibleDictionaryTitleInfo/${alice.id}/${i.bdTopic}`],
  ['GET', (i) => `/volumes/getTripleIndexTitleInfo/${alice.id}/${i.tcTopic}`],
  [
    'POST',
    (i) => '/volumes/toggleTopicalGuideStudied',
    (i) => ({ userId: alice.id, tgId: i.tgTopic, studied: true }),
  ],
  [
    'POST',
    (i) => '/volumes/toggleBibleDictionaryStudied',
    (i) => ({ userId: alice.id, bdId: i.bdTopic, studied: true }),
  ],
  [
    'POST',
    (i) => '/volumes/toggleTripleIndexStudied',
    (i) => ({ userId: alice.id, tcId: i.tcTopic, studied: false }),
  ],
  ['GET', (i) => `/verses/getVerses/${alice.id}/${i.book}/${i.chapter}`],
  ['GET', (i) => `/verses/getVersesByIds/${alice.id}/${i.verse}`],
  ['GET', (i) => `/verses/single/${alice.id}/${i.book}/${i.chapter}/${i.verse}`],
  ['GET', (i) => `/verses/search/love/${alice.id}/none/none/none`],
  ['GET', (i) => `/verses/search/mine/${alice.id}/none/true/none`],
  ['GET', (i) => `/verses/getAllNotes/${alice.id}/${i.verse}`],
  ['GET', (i) => `/verses/getBookmarks/${alice.id}`],
  ['POST', (i) => `/verses/bookmarkVerse/${alice.id}/${i.verse + 1}`],
  ['DELETE', (i) => `/verses/deleteBookmark/${alice.id}/${i.bookmark}`],
  ['DELETE', (i) => `/verses/deleteBookmark/${bob.id}/${i.bookmark}`],
  [
    'POST',
    (i) => `/userVerseNote/saveUserVerseNote/${alice.id}/${i.verse}`,
    (i) => ({ text: 'defaced' }),
  ],
  [
    'POST',
    (i) => `/userFootNote/saveUserFootnote/${alice.id}/${i.verse}`,
    (i) => ({ delta: {}, text: 'defaced' }),
  ],
  [
    'POST',
    (i) => `/userchapternote/saveUserChapterNote/${alice.id}/${i.chapter}`,
    (i) => ({ text: 'defaced' }),
  ],
  ['GET', (i) => `/collectionList/getCollectionList/${alice.id}/null/null/false`],
  ['GET', (i) => `/collections/getCollectionNoteByUserId/${i.collection}/${alice.id}`],
  ['GET', (i) => `/collections/getCollectionNoteByUserId/${i.collection}/${bob.id}`],
  ['GET', (i) => `/collections/getCollectionNoteByUserId/${i.collection}/${bob.id}/true`],
  ['GET', (i) => `/collections/getCollectionNoteByTitle/Private/${alice.id}/none/none`],
  [
    'POST',
    (i) => '/collections/saveCollectionNote',
    (i) => ({
      title: 'planted',
      text: '',
      userId: alice.id,
      categories: [],
      tags: [],
      verses: [],
      studyHelpsInfo: null,
    }),
  ],
  [
    'POST',
    (i) => '/collections/saveCollectionNote',
    (i) => ({
      title: 'borrowed tag',
      text: '',
      userId: bob.id,
      categories: [],
      tags: [{ tag_id: i.tag, label: 'Mine' }],
      verses: [],
      studyHelpsInfo: null,
    }),
  ],
  [
    'POST',
    (i) => '/collections/updateCollectionNote',
    (i) => ({
      title: 'defaced',
      text: '',
      userId: alice.id,
      collectionId: i.collection,
      categories: [],
      tags: [],
    }),
  ],
  [
    'POST',
    (i) => '/collections/updateCollectionNote',
    (i) => ({
      title: 'defaced',
      text: '',
      userId: bob.id,
      collectionId: i.collection,
      categories: [],
      tags: [],
    }),
  ],
  ['DELETE', (i) => `/collections/deleteCollectionNote/${alice.id}/${i.collection}`],
  ['DELETE', (i) => `/collections/deleteCollectionNote/${bob.id}/${i.collection}`],
  [
    'POST',
    (i) => `/collections/addVerse/1/${i.chapter}/${i.verse + 1}/${i.collection}/${alice.id}`,
  ],
  ['POST', (i) => `/collections/addVerse/1/${i.chapter}/${i.verse + 1}/${i.collection}/${bob.id}`],
  ['DELETE', (i) => `/collections/deleteVerse/${i.verse}/${i.collection}/${alice.id}`],
  ['DELETE', (i) => `/collections/deleteVerse/${i.verse}/${i.collection}/${bob.id}`],
  [
    'PUT',
    (i) => `/collections/toggleVersePromotedInCn/${i.collection}/${alice.id}/${i.verse}/false`,
    (i) => ({ userId: alice.id, promoted: false, collectionId: i.collection, verseId: i.verse }),
  ],
  [
    'PUT',
    (i) => `/collections/toggleVersePromotedInCn/${i.collection}/${bob.id}/${i.verse}/false`,
    (i) => ({ userId: bob.id, promoted: false, collectionId: i.collection, verseId: i.verse }),
  ],
  [
    'PUT',
    (i) => `/collections/toggleVersePromotedInCn/${i.collection}/${bob.id}/${i.verse}/false`,
    (i) => ({ userId: alice.id, promoted: false, collectionId: i.collection, verseId: i.verse }),
  ],
  ['GET', (i) => `/tags/getAllTagsForUserMobile/${alice.id}`],
  ['GET', (i) => `/tags/getAllTagsForUser/${alice.id}`],
  ['GET', (i) => `/tags/getCollectionByTagId/${i.tag}`],
  ['GET', (i) => `/games/getPlayers/${alice.id}`],
  ['POST', (i) => `/games/addPlayer/${alice.id}`, (i) => ({ name: 'Mallory' })],
  ['DELETE', (i) => `/games/deletePlayer/${alice.id}/${i.player}`],
  ['DELETE', (i) => `/games/deletePlayer/${bob.id}/${i.player}`],
  ['GET', (i) => `/games/getDeckData/${i.player}/${i.deck}`],
  ['POST', (i) => `/games/addHighScore/${i.player}/${i.deck}`, (i) => ({ time: 1, score: 99 })],
  ['PUT', (i) => `/games/updateHighScore/${i.player}/${i.deck}`, (i) => ({ time: 1, score: 99 })],
];

describe('access control', () => {
  it('refuses another user on every user-scoped request, changing nothing', async () => {
    // Taken once, before the loop, so each row is held against the same starting state and the
    // first row that changes something is the one named in the failure.
    const start = await snapshot();
    for (const [method, path, body] of table) {
      const where = `${method} ${path(ids)}`;
      const res = await bob.call(method, path(ids), body?.(ids));
      // A missing collection note may be reported by its text alone, so that text counts as a
      // refusal whatever the status. A 200 with this text passes, while a 200 with an empty list
      // fails.
      const refused = res.status >= 400 || res.text === 'Collection Note not found';
      assert.ok(refused, `${where} answered ${res.status} ${res.text}`);
      // Checked on refusals too: an error answer that quotes Alice's note fails just as a
      // successful one would.
      assert.ok(!res.text.includes('secret') && !res.text.includes('mine'), `${where} leaked data`);
      assert.equal(await snapshot(), start, `${where} changed Alice's data`);
      // Alice's record and one that does not exist answer alike: no id is seen to exist.
      const none = await bob.call(method, path(missing()), body?.(missing()));
      // Status and text are compared as a pair, so a 403 for Alice's note against a 404 for an
      // unknown one fails. Rows that use none of the four replaced ids simply send the same
      // request twice and must get the same answer.
      assert.deepEqual([res.status, res.text], [none.status, none.text], where);
    }
  });

  it('refuses every request without a session with 401, changing nothing', async () => {
    const start = await snapshot();
    // These requests name no user, so Bob may make them and they cannot go in the table above.
    // They still need a session, which is what this test checks.
    const anonymousToo: Row[] = [
      ['GET', () => '/volumes/getAllVolumes'],
      ['GET', () => '/categories/getCategories'],
      ['GET', () => `/collections/getCollectionNoteByTitle/Private/none/none`],
      ['GET', () => `/verses/getLdsFootnotesByVerse/${ids.verse}`],
      ['GET', () => '/games/getDecks'],
    ];
    for (const [method, path, body] of [...table, ...anonymousToo]) {
      // Goes through the bare helper, not a client, so no user's cookie is sent. The ids are the
      // real ones, so a refusal cannot be put down to a record that does not exist.
      const res = await call(server, method, path(ids), body?.(ids));
      // Exactly 401 is required, where the first test takes any status from 400 up: a 404 or a 400
      // here would mean the request was judged on something other than the lack of a session.
      assert.equal(res.status, 401, `${method} ${path(ids)} answered ${res.status}`);
      assert.equal(res.text, 'Please sign in.');
    }
    // Compared once after the whole loop, so a failure here shows that something changed but not
    // which request did it.
    assert.equal(await snapshot(), start);
  });

  // Guards against a false pass: a server that refused everybody would satisfy both tests above.
  // It runs last, so it also shows that the note and the score can still be read after all those
  // attempts.
  it('still lets Alice do all of it herself', async () => {
    const own = await alice.call(
      'GET',
      `/collections/getCollectionNoteByUserId/${ids.collection}/${alice.id}/true`,
    );
    assert.equal(own.json[0].text, '<p>secret</p>');
    assert.equal(
      (await alice.call('GET', `/games/getDeckData/${ids.player}/${ids.deck}`)).json.playerStats[0]
        .highest_streak,
      7,
    );
  });
});
