/*
 * Sends malformed, oversized, mislabelled and very long requests to one test server and checks how
 * each is answered, and in several tests that nothing was stored. The tests share the server and
 * one registered user, both made before the first test runs, so what a test saves stays there for
 * the later ones. Most requests go through the helper client; where the content type matters they
 * go through fetch, and where reuse of a connection matters through a raw socket that reads the
 * answers itself.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { call, newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';

let server: TestServer;
let me: Client;

before(async () => {
  // listening: a long id list must also pass the HTTP server's limits on a path
  server = await startServer({ listen: true });
  me = await newUser(server, 'validator');
});
after(() => server.close());

describe('bad input', () => {
  it('answers 4xx with a plain text, never a 500 or a stack', async () => {
    // The table is built inside the test because `me` is set by the before hook; at describe time
    // it would still be undefined and reading its id would throw.
    const U = () => me.id;
    // A row holds method, path, body and expected status. The 404 rows are well formed but name
    // something that does not exist, while the 400 rows break a rule of form: `%E0%A4%A` ends in
    // the middle of a percent escape, for example, and `100%` has a bare percent sign.
    const cases: [string, () => string, unknown, number][] = [
      ['GET', () => `/verses/getVerses/abc/1/1`, undefined, 400],
      ['GET', () => `/verses/getVerses/${U()}/1.5/1`, undefined, 400],
      ['GET', () => `/verses/getVerses/${U()}/-1/1`, undefined, 400],
      ['GET', () => `/verses/getVerses/${U()}/0/1`, undefined, 400],
      ['GET', () => `/verses/getVerses/${U()}/99999999999/1`, undefined, 400],
      ['GET', () => `/verses/getVerses/${U()}/1e3/1`, undefined, 400],
      ['GET', () => `/verses/getVersesByIds/${U()}/1-x-3`, undefined, 400],
      ['GET', () => `/verses/getVersesByIds/${U()}/1--3`, undefined, 400],
      ['GET', () => `/verses/search/love/${U()}/1;2/none/none`, undefined, 400],
      ['GET', () => `/verses/search/love/${U()}/none/maybe/none`, undefined, 400],
      ['GET', () => `/verses/search/${'x'.repeat(201)}/${U()}/none/none/none`, undefined, 400],
      ['GET', () => `/collections/getCollectionNoteByUserId/one/${U()}`, undefined, 400],
      [
        'GET',
        () => `/collections/getCollectionNoteByTitle/a/${U()}/drop table/none`,
        undefined,
        400,
      ],
      ['PUT', () => `/collections/toggleVersePromotedInCn/1/${U()}/1/yes`, {}, 400],
      ['PUT', () => `/collections/toggleVersePromotedInCn/1/${U()}/1/true`, '"x"', 400],
      [
        'PUT',
        () => `/collections/toggleVersePromotedInCn/1/${U()}/1/true`,
        { userId: U(), promoted: 'maybe' },
        400,
      ],
      ['POST', () => `/userVerseNote/saveUserVerseNote/${U()}/1`, {}, 400],
      ['POST', () => `/userVerseNote/saveUserVerseNote/${U()}/1`, { text: 42 }, 400],
      ['POST', () => `/userVerseNote/saveUserVerseNote/${U()}/1`, '{"text": "unclosed', 400],
      ['POST', () => `/userVerseNote/saveUserVerseNote/${U()}/1`, undefined, 400],
      ['POST', () => `/userVerseNote/saveUserVerseNote/${U()}/99999999`, { text: 'x' }, 404],
      ['POST', () => `/volumes/saveUserVolumes/${U()}`, { volumesList: ['a'] }, 400],
      ['POST', () => `/volumes/saveUserVolumes/${U()}`, { volumesList: 1 }, 400],
      ['POST', () => '/collections/saveCollectionNote', { title: 'x', userId: U() }, 400],
      [
        'POST',
        () => '/collections/saveCollectionNote',
        { title: 'x'.repeat(301), text: '', userId: U(), categories: [], tags: [], verses: [] },
        400,
      ],
      [
        'POST',
        () => '/collections/saveCollectionNote',
        { title: 'x', text: '', userId: U(), categories: [], tags: [], verses: [{ id: 'one' }] },
        400,
      ],
      [
        'POST',
        () => '/collections/updateCollectionNote',
        { title: 'x', text: '', userId: U(), collectionId: 99999, categories: [], tags: [] },
        404,
      ],
      ['POST', () => `/games/addHighScore/1/1`, { score: 'lots' }, 400],
      ['POST', () => '/volumes/toggleTopicalGuideStudied', { userId: U(), tgId: 1 }, 400],
      [
        'POST',
        () => '/volumes/toggleTopicalGuideStudied',
        { userId: U(), tgId: 99999999, studied: true },
        404,
      ],
      ['POST', () => '/auth/login', { email: 'a@example.com' }, 400],
      ['POST', () => '/auth/login', { email: ['a@example.com'], password: 'x' }, 400],
      ['POST', () => '/auth/mobileRegister', {}, 400],
      ['POST', () => '/passwordReset/changePassword', { oldPassword: 'x', userId: U() }, 400],
      ['GET', () => `/verses/search/%E0%A4%A/${U()}/none/none/none`, undefined, 400],
      ['GET', () => `/verses/getChapterId/100%/1`, undefined, 400],
      [
        'POST',
        () => `/userFootNote/saveUserFootnote/${U()}/1`,
        `{"text":"x","delta":${'['.repeat(20000)}${']'.repeat(20000)}}`,
        400,
      ],
      [
        'POST',
        () => `/userFootNote/saveUserFootnote/${U()}/1`,
        { text: 'x', delta: { ops: ['y'.repeat(20001)] } },
        400,
      ],
      ['GET', () => '/no/such/route', undefined, 404],
      ['GET', () => `/verses/getLdsVerseRefs/99999`, undefined, 404],
      ['GET', () => `/verses/single/${U()}/1/1/99999999`, undefined, 404],
      ['GET', () => `/tags/getCollectionByTagId/99999`, undefined, 404],
      ['GET', () => `/games/getDeckData/99999/1`, undefined, 404],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await me.call(method, path(), body);
      assert.equal(
        res.status,
        status,
        `${method} ${path()} ${JSON.stringify(body)}: ${res.status} ${res.text}`,
      );
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain/, `${method} ${path()}`);
      // A stack frame begins on a new line with blanks and then "at ", so this pattern finds a
      // leaked stack trace whatever the error's message is.
      assert.ok(
        res.text.length > 0 && !/\n\s+at /.test(res.text),
        `${method} ${path()}: ${res.text}`,
      );
    }
  });

  it('refuses U+0000 in any text with one message on either store, and stores nothing', async () => {
    const U = me.id;
    const verse = await verseOf(me, 'John', 3, 16);
    const nul = 'a\u0000b';
    // The title and the tags vary while the other fields stay the same, so the two notes below
    // differ just in where the character sits.
    const note = (title: string, tags: unknown[] = []) => ({
      title,
      text: '<p>x</p>',
      userId: U,
      categories: [],
      tags,
      verses: [],
    });
    // The character is put in different places: a plain value, an array nested in `delta`, a tag's
    // label, an object's key, a path segment (as %00) and an email address.
    const cases: [string, string, unknown][] = [
      ['POST', `/userVerseNote/saveUserVerseNote/${U}/${verse.id}`, { text: nul }],
      ['POST', `/userFootNote/saveUserFootnote/${U}/${verse.id}`, { text: nul, delta: {} }],
      ['POST', `/userFootNote/saveUserFootnote/${U}/${verse.id}`, { text: 'x', delta: [[nul]] }],
      ['POST', `/userchapternote/saveUserChapterNote/${U}/${verse.chapter_id}`, { text: nul }],
      ['POST', '/collections/saveCollectionNote', note(nul)],
      ['POST', '/collections/saveCollectionNote', note('x', [{ label: nul, __isNew__: true }])],
      ['POST', `/games/addPlayer/${U}`, { name: nul }],
      ['POST', `/games/addPlayer/${U}`, { name: 'x', [nul]: 1 }],
      ['GET', `/verses/search/a%00b/${U}/none/none/none`, undefined],
      ['GET', `/collections/getCollectionNoteByTitle/a%00b/${U}/none/none`, undefined],
      ['POST', '/auth/mobileRegister', { email: `${nul}@example.com` }],
    ];
    for (const [method, path, body] of cases) {
      const res = await me.call(method, path, body);
      assert.deepEqual(
        [res.status, res.text],
        [400, 'Invalid request: a text holds the character U+0000.'],
        `${method} ${path} ${JSON.stringify(body)}`,
      );
    }
    // Inside this test the name hides the imported `after` hook. The verse is read again for its
    // book and chapter, which make up the path of the next request.
    const after = await verseOf(me, 'John', 3, 16);
    const read = await me.call(
      'GET',
      `/verses/getVerses/${U}/${after.book_id}/${after.chapter_id}`,
    );
    const shown = read.json.find((v: { id: number }) => v.id === verse.id);
    assert.equal(shown.verseNote, null);
    assert.equal(shown.userMarkup, null);
    // JSON cannot carry undefined, so this demands that the key is absent; a null, as the two
    // fields above have, would fail here.
    assert.equal(read.json[0].userChapterNote, undefined);
    // The user is shared, so the empty lists also depend on the refused requests of the test above
    // having stored nothing. A test that saves a player, a note or a search for this user has to
    // come later.
    assert.deepEqual((await me.call('GET', `/games/getPlayers/${U}`)).json, []);
    const notes = await me.call('GET', `/collectionList/getCollectionList/${U}/null/null/false`);
    assert.deepEqual(notes.json, []);
    assert.deepEqual((await me.call('GET', `/searchHistory/getSearchHistory/${U}`)).json, []);
  });

  it('refuses a body over the size limit', async () => {
    // The text alone is 1,100,000 bytes, one for each ASCII character, which is more than 1 MiB
    // (1,048,576).
    const res = await me.call('POST', '/collections/saveCollectionNote', {
      title: 'big',
      text: 'x'.repeat(1_100_000),
      userId: me.id,
      categories: [],
      tags: [],
      verses: [],
    });
    assert.equal(res.status, 413);
  });

  it('takes a JSON body only when it is labelled application/json', async () => {
    // With an empty type no header is set, and fetch writes the multipart type itself together
    // with the boundary that separates the form's fields.
    const send = (type: string, body: string | FormData) =>
      fetch(`${server.base!}/userVerseNote/saveUserVerseNote/${me.id}/1`, {
        method: 'POST',
        headers: type ? { cookie: me.cookie, 'content-type': type } : { cookie: me.cookie },
        body,
      });
    const json = JSON.stringify({ text: 'labelled' });
    const form = new FormData();
    form.set('text', 'forged');
    // These are the three content types an HTML form can send, and a browser sends them to another
    // origin without a CORS preflight.
    for (const [type, body] of [
      ['text/plain;charset=UTF-8', json],
      ['application/x-www-form-urlencoded', 'text=forged'],
      ['', form],
    ] as const) {
      const res = await send(type, body);
      assert.equal(res.status, 415, type || 'multipart');
      assert.equal(await res.text(), 'The request body must be JSON, sent as application/json.');
    }
    // This has to come before the accepted request below, which saves a note on the same verse.
    // The posts name verse id 1, which is taken here to be Genesis 1:1.
    assert.equal(((await verseOf(me, 'Genesis', 1, 1)) as any).verseNote, null);
    // The same JSON was refused above as text/plain, so the label alone makes the difference; a
    // charset parameter after the type is allowed.
    const res = await send('application/json; charset=utf-8', json);
    assert.equal(res.status, 200);
    assert.equal((await res.json())[0].verse_note, 'labelled');
  });

  it('reads the verses of a long id list, as a large topic sends it', async () => {
    // Joined with hyphens, the ids 1 to 6000 take 22,893 digits and 5,999 hyphens, 28,892
    // characters in all. That is beyond the 16 KiB Node allows for a request's headers by default.
    const ids = Array.from({ length: 6000 }, (_, i) => i + 1);
    const overTheWire = (path: string) => call(server.base!, 'GET', path, undefined, me.cookie);
    const res = await overTheWire(`/verses/getVersesByIds/${me.id}/${ids.join('-')}`);
    assert.equal(res.status, 200);
    assert.ok(res.json.length > 500);
    const found = res.json.map((v: { id: number }) => v.id);
    assert.deepEqual(found.slice(0, 3), [1, 2, 3]);
    // in the order asked, each once, also when asked backwards and twice over
    const again = await overTheWire(
      `/verses/getVersesByIds/${me.id}/${[...ids].reverse().join('-')}-${ids.join('-')}`,
    );
    // On a small scale, 3-2-1-1-2-3 must give 3, 2, 1: an id counts where it first appears.
    // Keeping the last appearance instead would give 1, 2, 3 and fail.
    assert.deepEqual(
      again.json.map((v: { id: number }) => v.id),
      [...found].reverse(),
    );
  });

  it('takes a POST without a body where none is sent', async () => {
    const res = await call(
      server,
      'POST',
      `/verses/bookmarkVerse/${me.id}/2`,
      undefined,
      me.cookie,
    );
    // The refusal of bodies not labelled as JSON must not reach a request that has no body and so
    // nothing to label.
    assert.equal(res.status, 200);
  });
});

// The status of each answer on one connection, the requests sent one after another; "closed"
// when the server ends the connection before answering.
function statusesOnOneConnection(base: string, requests: string[]): Promise<(number | 'closed')[]> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(Number(port), hostname);
    const statuses: (number | 'closed')[] = [];
    let received = '';
    // The number of statuses is also the index of the next request, so a request is written only
    // after the answer before it has been read whole.
    const sendNext = () => {
      if (statuses.length === requests.length) {
        socket.destroy();
        resolve(statuses);
      } else socket.write(requests[statuses.length]!);
    };
    socket.on('connect', sendNext);
    socket.on('data', (chunk) => {
      // Latin-1 gives one character for each byte, so string lengths can be compared with
      // Content-Length, which counts bytes.
      received += chunk.toString('latin1');
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length: *(\d+)/i.exec(received.slice(0, end))?.[1] ?? 0);
      // An answer may arrive in several chunks; it is complete once the head, the 4 characters of
      // the blank line and the body are there.
      if (received.length < end + 4 + length) return;
      // In "HTTP/1.1 400 Bad Request" the first 9 characters are "HTTP/1.1 ", so 9 to 12 cut out
      // "400".
      statuses.push(Number(received.slice(9, 12)));
      received = received.slice(end + 4 + length);
      sendNext();
    });
    socket.on('close', () => {
      // If the server hangs up after one answer of two, the result is [200, 'closed']. After a
      // normal end the list is already full, and the second resolve has no effect.
      while (statuses.length < requests.length) statuses.push('closed');
      resolve(statuses);
    });
    socket.on('error', (err) => {
      // A reset counts as the server ending the connection: the close event follows and fills in
      // the missing statuses. Other errors reject the promise.
      if ((err as { code?: string }).code !== 'ECONNRESET') reject(err);
    });
  });
}

describe('a very long path', () => {
  it('is answered 400 or 414 on a connection kept alive, as on a fresh one', async () => {
    const get = (path: string) =>
      `GET ${path} HTTP/1.1\r\nHost: localhost\r\nCookie: ${me.cookie}\r\n\r\n`;
    const long = 'x'.repeat(40 * 1024);
    // The paths are too long in different ways: plain text, an id list ending in a bad id, bare
    // percent signs, and a space that breaks the request line itself.
    for (const path of [
      `/verses/search/${long}/${me.id}/none/none/none`,
      `/verses/getVersesByIds/${me.id}/${'1-'.repeat(20 * 1024)}x`,
      `/verses/search/${'%'.repeat(40 * 1024)}/${me.id}/none/none/none`,
      `/${long} x`,
    ]) {
      const [fresh] = await statusesOnOneConnection(server.base!, [get(path)]);
      // The request for /health makes this a connection that has already served an answer; its own
      // status is skipped.
      const [, kept] = await statusesOnOneConnection(server.base!, [get('/health'), get(path)]);
      assert.ok(fresh === 400 || fresh === 414, `fresh: ${fresh} for ${path.slice(0, 30)}`);
      // Equality also rules out 'closed' here, since `fresh` has just been shown to be 400 or 414.
      assert.equal(kept, fresh, `kept alive: ${kept} for ${path.slice(0, 30)}`);
    }
  });
});
