/*
 * Sends signed-in requests over HTTP with the headers a browser adds, and checks what the server
 * does with them. Reads that keep a history must still answer 200 when another site causes them,
 * yet leave the history counts as they were. A last test checks that the protective headers come
 * with successes and refusals alike. One server, one user and one saved note are made up front and
 * shared, so the history tests either compare with a starting count or clear the histories first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { call, newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';

// What a page of another site can make the browser send, and what the browser is told about
// the server's own pages.

let web: string;
let server: TestServer;
let reader: Client;
let note = 0;
/**
 * The path of John 3 for this user, known only once the ids have been looked up.
 */
let chapter = '';

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'quillory-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Quillory</title>');
  // Listening gives the server a base URL for the requests below, and the one allowed origin is
  // the foreign page whose reads must still be recorded.
  server = await startServer({ webDir: web, corsOrigins: ['http://localhost:8081'], listen: true });
  reader = await newUser(server, 'sites');
  const verse = await verseOf(reader, 'John', 3, 16);
  chapter = `/verses/getVerses/${reader.id}/${verse.book_id}/${verse.chapter_id}`;
  // The answer to the save is the new note's id, which the read paths below are built with.
  note = (
    await reader.call('POST', '/collections/saveCollectionNote', {
      title: 'Mine',
      text: '<p>mine</p>',
      userId: reader.id,
      categories: [],
      tags: [],
      verses: [],
      studyHelpsInfo: null,
    })
  ).json;
});
after(async () => {
  await server.close();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Only the lengths are compared, so a single extra entry in one of the three lists is enough to
 * fail a test.
 */
const histories = async () => {
  const [chapters, notes, searches] = await Promise.all(
    [
      'chapterHistory/getChapterHistory',
      'collectionHistory/getCollectionHistory',
      'searchHistory/getSearchHistory',
    ].map(async (path) => (await reader.call('GET', `/${path}/${reader.id}`)).json.length),
  );
  return { chapters, notes, searches };
};

describe('reads that keep a history', () => {
  // A function rather than a list, because the body of a describe runs before the before hook: a
  // list built here would hold an empty chapter path and note 0.
  const reads = () => [
    chapter,
    `/collections/getCollectionNoteByUserId/${note}/${reader.id}`,
    `/verses/search/love/${reader.id}/none/none/none`,
    `/collections/getCollectionNoteByTitle/Mine/${reader.id}/none/none`,
  ];

  it('answer a page of another site but record nothing', async () => {
    const start = await histories();
    // The last entry has no sec-fetch-site at all, so the origin alone must give it away; browsers
    // send the word null for pages without an origin of their own, such as sandboxed frames.
    const foreign: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site' },
      { 'sec-fetch-site': 'same-site' },
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      { origin: 'null' },
    ];
    for (const headers of foreign) {
      for (const path of reads()) {
        const res = await call(server.base!, 'GET', path, undefined, reader.cookie, headers);
        assert.equal(res.status, 200, `${path} ${JSON.stringify(headers)}`);
      }
    }
    assert.deepEqual(await histories(), start);
  });

  it('record as ever for the app, its own pages and an allowed origin', async () => {
    // No headers stands for a client that is no browser, and none for an address the user typed.
    // The last entry is same-site, which is refused a record above, but here its origin is on the
    // allowed list.
    const own: Record<string, string>[] = [
      {},
      { 'sec-fetch-site': 'same-origin' },
      { 'sec-fetch-site': 'none' },
      { origin: server.base!, 'sec-fetch-site': 'same-origin' },
      { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
    ];
    for (const headers of own) {
      // Each round starts from empty histories, so the four reads must come to exactly 1 chapter,
      // 1 note and 2 searches.
      await reader.call('DELETE', `/chapterHistory/deleteChapterHistory/${reader.id}`);
      await reader.call('DELETE', `/collectionHistory/deleteCollectionHistory/${reader.id}`);
      await reader.call('DELETE', `/searchHistory/deleteSearchHistory/${reader.id}`);
      for (const path of reads())
        await call(server.base!, 'GET', path, undefined, reader.cookie, headers);
      assert.deepEqual(
        await histories(),
        { chapters: 1, notes: 1, searches: 2 },
        JSON.stringify(headers),
      );
    }
  });
});

describe('headers for browsers', () => {
  it('come with every answer: files, data, refusals and errors', async () => {
    const answers = await Promise.all([
      call(server.base!, 'GET', '/'),
      call(server.base!, 'GET', '/health'),
      call(server.base!, 'GET', chapter, undefined, reader.cookie),
      call(server.base!, 'GET', '/categories/getCategories'),
      call(server.base!, 'GET', '/no/such/route'),
      call(server.base!, 'GET', '/verses/getVerses/%zz/1/1', undefined, reader.cookie),
      call(server.base!, 'POST', '/auth/login', 'not json'),
      call(
        server.base!,
        'DELETE',
        `/searchHistory/deleteSearchHistory/${reader.id}`,
        undefined,
        reader.cookie,
        {
          origin: 'https://evil.example',
        },
      ),
    ]);
    // Promise.all keeps the order of the requests, so the statuses line up with them: 401 is the
    // call without a cookie, 403 the deletion asked for by a foreign origin.
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 401, 404, 400, 400, 403],
    );
    for (const answer of answers) {
      const h = (name: string) => answer.headers.get(name);
      assert.equal(h('x-content-type-options'), 'nosniff', String(answer.status));
      assert.equal(h('x-frame-options'), 'SAMEORIGIN');
      assert.equal(h('referrer-policy'), 'same-origin');
      assert.match(h('content-security-policy') ?? '', /frame-ancestors 'self'/);
      assert.match(h('content-security-policy') ?? '', /object-src 'none'/);
    }
  });
});
