/*
 * Starts one server, fills Alice's account through ordinary requests, then replays a shared table
 * of requests first as Bob and then with no session at all. A text snapshot of Alice's stored data
 * is compared before and after, so a refusal that still wrote something to the data it covers
 * fails too. The setup hook must finish first, because it assigns the clients and ids that the
 * table rows and the snapshot read. The tests share that one server and its data, and the last one
 * reads back as Alice what the setup stored.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { call, newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';
import { tokenHash } from '../src/passwords.js';

// Bob, signed in, tries every request that names Alice or something of hers.
// Each must be refused and leave Alice's data exactly as it was.

let server: TestServer;
/**
 * Unset until the setup hook runs, so module-level code may mention it only inside functions that
 * are called later.
 */
let alice: Client;
let bob: Client;
/**
 * The zeros are placeholders. The setup hook changes this same object in place, and the table's
 * functions look the fields up when called, so they see the real ids.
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
 * Reads straight from the data store instead of over HTTP, so the comparison does not depend on
 * the routes being tested. It returns one string, which lets assert.equal compare everything by
 * value.
 */
async function snapshot(): Promise<string> {
  const d = server.app.data;
  const A = alice.id;
  const user = await d.users.findById(A);
  // The session is looked up by the hash of the cookie's value, the part after "=", just as the
  // server does for a request. A value that becomes undefined drops its key from the JSON, so a
  // vanished record changes the string as surely as an edited one.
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

// The order matters: the verse comes before the bookmark and notes on it, the collection note
// before its tag is looked up, and the deck and player before the score that joins them.
before(async () => {
  server = await startServer();
  alice = await newUser(server, 'alice');
  bob = await newUser(server, 'bob');
  const A = alice.id;
  const verse = await verseOf(alice, 'John', 3, 16);
  // Object.assign writes into the existing object; the fields not named here keep their zeros
  // until the steps below fill them.
  Object.assign(ids, { verse: verse.id, chapter: verse.chapter_id, book: verse.book_id });
  await alice.call('POST', `/verses/bookmarkVerse/${A}/${verse.id}`);
  // The id is read back from the list, where the bookmark just made is the first entry.
  ids.bookmark = (await alice.call('GET', `/verses/getBookmarks/${A}`)).json[0].bookmarkId;
  // The text "mine" doubles as a marker: Bob's test looks for it in each answer, and one table row
  // searches for it.
  await alice.call('POST', `/userVerseNote/saveUserVerseNote/${A}/${verse.id}`, { text: 'mine' });
  await alice.call('POST', `/userFootNote/saveUserFootnote/${A}/${verse.id}`, {
    delta: {},
    text: '<strong>For God</strong>',
  });
  // Bob's rows send "defaced" for this chapter note and for the two verse notes above.
  await alice.call('POST', `/userchapternote/saveUserChapterNote/${A}/${verse.chapter_id}`, {
    text: 'chapter',
  });
  // This route answers with the new note's id itself, so the whole JSON value is stored. The word
  // "secret" in the text is the second marker looked for in Bob's answers.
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
  // The tag exists only because the note above was saved with a label flagged as new. Bob later
  // tries to attach this tag id to a note of his own.
  ids.tag = (await alice.call('GET', `/tags/getAllTagsForUser/${A}`)).json[0].tag_id;
  // The answers to this read and the search below are not used. The snapshot includes the
  // collection and search histories, which Bob's DELETE rows try to clear.
  await alice.call('GET', `/collections/getCollectionNoteByUserId/${ids.collection}/${A}`);
  await alice.call('GET', `/verses/search/love/${A}/none/none/none`);
  const tc = (await alice.call('GET', `/volumes/getTripleIndex/${A}/a`)).json;
  ids.tcTopic = tc[0].id;
  ids.bdTopic = (await alice.call('GET', `/volumes/getBibleDictionary/${A}/a`)).json[0].id;
  ids.tgTopic = (await alice.call('GET', `/volumes/getTopicalGuide/${A}/a`)).json[0].id;
  // Bob's row for this topic sends studied: false, the opposite value, so a write that got through
  // would not merely repeat what is stored.
  await alice.call('POST', '/volumes/toggleTripleIndexStudied', {
    userId: A,
    tcId: ids.tcTopic,
    studied: true,
  });
  ids.deck = (await alice.call('GET', '/games/getDecks')).json[0].id;
  ids.player = (await alice.call('POST', `/games/addPlayer/${A}`, { name: 'Alice' })).json[0].id;
  // Bob's rows send a score of 99 and a time of 1, which differ from these values; the last test
  // expects the 7 again.
  await alice.call('POST', `/games/addHighScore/${ids.player}/${ids.deck}`, {
    time: 5000,
    score: 7,
  });
});
after(() => server.close());

/**
 * Path and body are functions because the table is built when the module loads, before the setup
 * hook. A plain template string would throw there, as alice is still undefined. Many rows come in
 * pairs: one puts Alice's user id in the path, the other Bob's own id beside something of Alice's,
 * so checking the user id alone is not enough to pass. Rows that add a verse use ids.verse + 1,
 * since ids.verse itself is already bookmarked and in the note.
 */
type Row = [method: string, path: () => string, body?: () => unknown];

// Every request that names a user, note, tag, player or bookmark.
const table: Row[] = [
  ['DELETE', () => `/auth/deleteAccount/${alice.id}`],
  [
    'POST',
    () => '/passwordReset/changePassword',
    () => ({ oldPassword: 'x', newPassword: 'hijacked!', userId: alice.id }),
  ],
  ['GET', () => `/chapterHistory/getChapterHistory/${alice.id}`],
  ['DELETE', () => `/chapterHistory/deleteChapterHistory/${alice.id}`],
  ['GET', () => `/collectionHistory/getCollectionHistory/${alice.id}`],
  ['DELETE', () => `/collectionHistory/deleteCollectionHistory/${alice.id}`],
  ['GET', () => `/searchHistory/getSearchHistory/${alice.id}`],
  ['DELETE', () => `/searchHistory/deleteSearchHistory/${alice.id}`],
  ['GET', () => `/volumes/getUserVolumes/${alice.id}`],
  ['POST', () => `/volumes/saveUserVolumes/${alice.id}`, () => ({ volumesList: [1] })],
  ['GET', () => `/volumes/getTopicalGuide/${alice.id}/a`],
  ['GET', () => `/volumes/getBibleDictionary/${alice.id}/a`],
  ['GET', () => `/volumes/getTripleIndex/${alice.id}/a`],
  ['GET', () => `/volumes/getTopicalGuideTitleInfo/${alice.id}/${ids.tgTopic}`],
  ['GET', () => `/volumes/getBibleDictionaryTitleInfo/${alice.id}/${ids.bdTopic}`],
  ['GET', () => `/volumes/getTripleIndexTitleInfo/${alice.id}/${ids.tcTopic}`],
  [
    'POST',
    () => '/volumes/toggleTopicalGuideStudied',
    () => ({ userId: alice.id, tgId: ids.tgTopic, studied: true }),
  ],
  [
    'POST',
    () => '/volumes/toggleBibleDictionaryStudied',
    () => ({ userId: alice.id, bdId: ids.bdTopic, studied: true }),
  ],
  [
    'POST',
    () => '/volumes/toggleTripleIndexStudied',
    () => ({ userId: alice.id, tcId: ids.tcTopic, studied: false }),
  ],
  ['GET', () => `/verses/getVerses/${alice.id}/${ids.book}/${ids.chapter}`],
  ['GET', () => `/verses/getVersesByIds/${alice.id}/${ids.verse}`],
  ['GET', () => `/verses/single/${alice.id}/${ids.book}/${ids.chapter}/${ids.verse}`],
  ['GET', () => `/verses/search/love/${alice.id}/none/none/none`],
  ['GET', () => `/verses/search/mine/${alice.id}/none/true/none`],
  ['GET', () => `/verses/getAllNotes/${alice.id}/${ids.verse}`],
  ['GET', () => `/verses/getBookmarks/${alice.id}`],
  ['POST', () => `/verses/bookmarkVerse/${alice.id}/${ids.verse + 1}`],
  ['DELETE', () => `/verses/deleteBookmark/${alice.id}/${ids.bookmark}`],
  ['DELETE', () => `/verses/deleteBookmark/${bob.id}/${ids.bookmark}`],
  [
    'POST',
    () => `/userVerseNote/saveUserVerseNote/${alice.id}/${ids.verse}`,
    () => ({ text: 'defaced' }),
  ],
  [
    'POST',
    () => `/userFootNote/saveUserFootnote/${alice.id}/${ids.verse}`,
    () => ({ delta: {}, text: 'defaced' }),
  ],
  [
    'POST',
    () => `/userchapternote/saveUserChapterNote/${alice.id}/${ids.chapter}`,
    () => ({ text: 'defaced' }),
  ],
  ['GET', () => `/collectionList/getCollectionList/${alice.id}/null/null/false`],
  ['GET', () => `/collections/getCollectionNoteByUserId/${ids.collection}/${alice.id}`],
  ['GET', () => `/collections/getCollectionNoteByUserId/${ids.collection}/${bob.id}`],
  ['GET', () => `/collections/getCollectionNoteByUserId/${ids.collection}/${bob.id}/true`],
  ['GET', () => `/collections/getCollectionNoteByTitle/Private/${alice.id}/none/none`],
  [
    'POST',
    () => '/collections/saveCollectionNote',
    () => ({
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
    () => '/collections/saveCollectionNote',
    () => ({
      title: 'borrowed tag',
      text: '',
      userId: bob.id,
      categories: [],
      tags: [{ tag_id: ids.tag, label: 'Mine' }],
      verses: [],
      studyHelpsInfo: null,
    }),
  ],
  [
    'POST',
    () => '/collections/updateCollectionNote',
    () => ({
      title: 'defaced',
      text: '',
      userId: alice.id,
      collectionId: ids.collection,
      categories: [],
      tags: [],
    }),
  ],
  [
    'POST',
    () => '/collections/updateCollectionNote',
    () => ({
      title: 'defaced',
      text: '',
      userId: bob.id,
      collectionId: ids.collection,
      categories: [],
      tags: [],
    }),
  ],
  ['DELETE', () => `/collections/deleteCollectionNote/${alice.id}/${ids.collection}`],
  ['DELETE', () => `/collections/deleteCollectionNote/${bob.id}/${ids.collection}`],
  [
    'POST',
    () => `/collections/addVerse/1/${ids.chapter}/${ids.verse + 1}/${ids.collection}/${alice.id}`,
  ],
  [
    'POST',
    () => `/collections/addVerse/1/${ids.chapter}/${ids.verse + 1}/${ids.collection}/${bob.id}`,
  ],
  ['DELETE', () => `/collections/deleteVerse/${ids.verse}/${ids.collection}/${alice.id}`],
  ['DELETE', () => `/collections/deleteVerse/${ids.verse}/${ids.collection}/${bob.id}`],
  [
    'PUT',
    () => `/collections/toggleVersePromotedInCn/${ids.collection}/${alice.id}/${ids.verse}/false`,
    () => ({ userId: alice.id, promoted: false, collectionId: ids.collection, verseId: ids.verse }),
  ],
  [
    'PUT',
    () => `/collections/toggleVersePromotedInCn/${ids.collection}/${bob.id}/${ids.verse}/false`,
    () => ({ userId: bob.id, promoted: false, collectionId: ids.collection, verseId: ids.verse }),
  ],
  [
    'PUT',
    () => `/collections/toggleVersePromotedInCn/${ids.collection}/${bob.id}/${ids.verse}/false`,
    () => ({ userId: alice.id, promoted: false, collectionId: ids.collection, verseId: ids.verse }),
  ],
  ['GET', () => `/tags/getAllTagsForUserMobile/${alice.id}`],
  ['GET', () => `/tags/getAllTagsForUser/${alice.id}`],
  ['GET', () => `/tags/getCollectionByTagId/${ids.tag}`],
  ['GET', () => `/games/getPlayers/${alice.id}`],
  ['POST', () => `/games/addPlayer/${alice.id}`, () => ({ name: 'Mallory' })],
  ['DELETE', () => `/games/deletePlayer/${alice.id}/${ids.player}`],
  ['DELETE', () => `/games/deletePlayer/${bob.id}/${ids.player}`],
  ['GET', () => `/games/getDeckData/${ids.player}/${ids.deck}`],
  ['POST', () => `/games/addHighScore/${ids.player}/${ids.deck}`, () => ({ time: 1, score: 99 })],
  ['PUT', () => `/games/updateHighScore/${ids.player}/${ids.deck}`, () => ({ time: 1, score: 99 })],
];

describe('access control', () => {
  it('refuses another user with 403 on every user-scoped request, changing nothing', async () => {
    const start = await snapshot();
    // Requests run one at a time, so a changed snapshot can be blamed on the row just sent.
    for (const [method, path, body] of table) {
      const res = await bob.call(method, path(), body?.());
      assert.equal(res.status, 403, `${method} ${path()} answered ${res.status} ${res.text}`);
      // The match is case-sensitive: the tag label "Mine" would not trigger it, but the verse note
      // "mine" would.
      assert.ok(
        !res.text.includes('secret') && !res.text.includes('mine'),
        `${method} ${path()} leaked data`,
      );
      // Compared with the state before the first row, not with the previous row's.
      assert.equal(await snapshot(), start, `${method} ${path()} changed Alice's data`);
    }
  });

  it('refuses every request without a session with 401, changing nothing', async () => {
    const start = await snapshot();
    // These paths name no user, so the 403 test has no use for them, yet they still need a session
    // because their routes are not public.
    const anonymousToo: Row[] = [
      ['GET', () => '/volumes/getAllVolumes'],
      ['GET', () => '/categories/getCategories'],
      ['GET', () => `/collections/getCollectionNoteByTitle/Private/none/none`],
      ['GET', () => `/verses/getLdsFootnotesByVerse/${ids.verse}`],
      ['GET', () => '/games/getDecks'],
    ];
    for (const [method, path, body] of [...table, ...anonymousToo]) {
      // Uses the bare helper instead of a signed-in client. The session check runs in an onRequest
      // hook, before path ids and bodies are validated, so the answer is 401 whatever the row
      // sends.
      const res = await call(server, method, path(), body?.());
      assert.equal(res.status, 401, `${method} ${path()} answered ${res.status}`);
      assert.equal(res.text, 'Please sign in.');
    }
    // Checked once after the whole loop, so a failure here shows that something changed but not
    // which row did it.
    assert.equal(await snapshot(), start);
  });

  // Guards against refusals that would hold for everyone: the same note and deck must still answer
  // their owner after both rounds of requests.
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
