/*
 * Tests how finished answers are kept, compressed and dropped, first through a running server and
 * then on KeptAnswers directly. The server tests follow one pattern: request an answer to warm it
 * up, reset the count of brotli calls, then change data or ask again and see from the count and
 * the raw bytes whether the kept form was used. The direct tests use plain buffers: keep stores a
 * body under a key and version, grow adds the size of a compressed form, and take reads it back
 * and marks it as recently used. Sizes there are measured with cost rather than written down, so
 * they follow the real overhead of an entry.
 */
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { KeptAnswers, keptAnswerOf } from '../src/data/answerCache.js';
import { newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';

// Kept answers are compressed once, on the thread pool, and dropped only when their own
// user's data changes or the byte budget needs the room.

// brotli on the thread pool, watched: each call is one answer compressed
let brotli: ReturnType<typeof mock.method<typeof zlib, 'brotliCompress'>>;
// The mock still calls the real function and only records the calls, so answers are truly
// compressed. It is made anew for each test, and its count starts from zero.
beforeEach(() => {
  brotli = mock.method(zlib, 'brotliCompress');
});
afterEach(() => mock.restoreAll());

/**
 * Goes to inject directly instead of the client's call, because the tests need the raw bytes and
 * the coding, which that helper does not return.
 */
async function get(server: TestServer, who: Client, path: string, encoding?: string) {
  const res = await server.app.inject({
    method: 'GET',
    url: path,
    headers: { cookie: who.cookie, ...(encoding ? { 'accept-encoding': encoding } : {}) },
  });
  assert.equal(res.statusCode, 200, `${path}: ${res.payload}`);
  const coding = res.headers['content-encoding'];
  // Unpacking uses other zlib functions than the watched one, so reading an answer does not add to
  // the count.
  const body =
    coding === 'br'
      ? zlib.brotliDecompressSync(res.rawPayload)
      : coding === 'gzip'
        ? zlib.gunzipSync(res.rawPayload)
        : res.rawPayload;
  return { coding, raw: res.rawPayload, text: body.toString('utf8') };
}

/**
 * The path needs the ids of the book and the chapter, which are taken from verse 1. That lookup
 * already fetches the same chapter once, uncompressed.
 */
const chapterPath = async (who: Client, book: string, chapter: number) => {
  const verse = await verseOf(who, book, chapter, 1);
  return `/verses/getVerses/${who.id}/${verse.book_id}/${verse.chapter_id}`;
};

describe('kept answers, compressed', () => {
  let server: TestServer;
  let ann: Client;
  let bob: Client;
  before(async () => {
    server = await startServer();
    ann = await newUser(server, 'ann');
    bob = await newUser(server, 'bob');
  });
  after(() => server.close());

  it('are the same answers as sent raw, as brotli and as gzip', async () => {
    const tg = (await ann.call('GET', `/volumes/getTopicalGuide/${ann.id}/`)).json;
    const bd = (await ann.call('GET', `/volumes/getBibleDictionary/${ann.id}/`)).json;
    // the topic with the most verses, so that its answer is worth compressing
    let topic = { id: 0, count: 0 };
    // Asks for the references of each topic and remembers the largest set; a small one could fall
    // below the size checked further down.
    for (const t of tg) {
      const refs = (await ann.call('GET', `/volumes/getTopicalGuideTitleInfo/${ann.id}/${t.id}`))
        .json;
      if (refs.length > topic.count) topic = { id: t.id, count: refs.length };
    }
    const creation = bd.find((t: { title: string }) => t.title === 'Creation');
    const chapter = await chapterPath(ann, 'Genesis', 1);
    const first = await verseOf(ann, 'Genesis', 1, 1);
    // Twenty verse ids counted up from Genesis 1:1, joined by hyphens as the path expects.
    const ids = Array.from({ length: 20 }, (_, i) => first.id + i).join('-');
    for (const path of [
      chapter,
      `/verses/search/the/${ann.id}/none/none/none`,
      `/volumes/getTopicalGuide/${ann.id}/`,
      `/volumes/getTopicalGuideTitleInfo/${ann.id}/${topic.id}`,
      `/volumes/getBibleDictionaryTitleInfo/${ann.id}/${creation.id}`,
      `/verses/getVersesByIds/${ann.id}/${ids}`,
    ]) {
      const plain = await get(server, ann, path);
      for (const encoding of ['br', 'gzip']) {
        const sent = await get(server, ann, path, encoding);
        assert.equal(sent.text, plain.text, `${path} as ${encoding}`);
        // Below 1024 bytes only the text is compared, and the coding is left open; from there on
        // the answer must come compressed and smaller.
        if (plain.raw.length >= 1024) {
          assert.equal(sent.coding, encoding, path);
          assert.ok(sent.raw.length < plain.raw.length, path);
        }
      }
    }
  });

  it("stay compressed through another user's changes, and follow their own", async () => {
    const annChapter = await chapterPath(ann, 'Genesis', 1);
    const bobChapter = await chapterPath(bob, 'Genesis', 1);
    const verse = await verseOf(bob, 'Genesis', 1, 2);
    const annFirst = await get(server, ann, annChapter, 'br');
    await get(server, bob, bobChapter, 'br');
    // Both answers are compressed by now, so whatever is counted from here on comes from Bob's
    // change.
    brotli.mock.resetCalls();

    await bob.call('POST', `/userVerseNote/saveUserVerseNote/${bob.id}/${verse.id}`, {
      text: 'Without form',
    });
    // Equal raw bytes, not just equal text, together with a count of zero show that the kept
    // compressed form was sent.
    assert.deepEqual((await get(server, ann, annChapter, 'br')).raw, annFirst.raw);
    assert.equal(brotli.mock.callCount(), 0, "Bob's note does not touch Ann's answer");

    const bobAfter = await get(server, bob, bobChapter, 'br');
    // Index 1 is verse 2, the verse that Bob wrote his note on.
    assert.equal(JSON.parse(bobAfter.text)[1].verseNote.verse_note, 'Without form');
    assert.equal(brotli.mock.callCount(), 1, "Bob's answer is made and compressed again");
    await get(server, bob, bobChapter, 'br');
    assert.equal(brotli.mock.callCount(), 1, 'once per version');
  });

  it('keep a long list of verses by id until its user changes one of them', async () => {
    const first = await verseOf(ann, 'Genesis', 1, 1);
    const ids = Array.from({ length: 600 }, (_, i) => first.id + i).join('-');
    const path = `/verses/getVersesByIds/${ann.id}/${ids}`;
    const before = await get(server, ann, path, 'br');
    brotli.mock.resetCalls();
    assert.deepEqual((await get(server, ann, path, 'br')).raw, before.raw);
    assert.equal(brotli.mock.callCount(), 0);

    await ann.call('POST', `/userVerseNote/saveUserVerseNote/${ann.id}/${first.id}`, {
      text: 'In the beginning',
    });
    const after = await get(server, ann, path, 'br');
    assert.equal(JSON.parse(after.text)[0].verseNote.verse_note, 'In the beginning');
    // The uncompressed request in between must match too, and it must not add to the count checked
    // next.
    assert.equal(after.text, (await get(server, ann, path)).text);
    assert.equal(brotli.mock.callCount(), 1);
  });

  it('compress a repeated search once, and make and keep no search that finds nothing', async () => {
    const path = (kw: string) => `/verses/search/${kw}/${ann.id}/none/none/none`;
    const first = await get(server, ann, path('love'), 'br');
    brotli.mock.resetCalls();
    for (let i = 0; i < 3; i++)
      assert.deepEqual((await get(server, ann, path('love'), 'br')).raw, first.raw);
    assert.equal(brotli.mock.callCount(), 0);
    for (const kw of ['zzyzx', 'qqqq', 'notaword']) {
      const empty = await get(server, ann, path(kw), 'br');
      assert.equal(empty.text, '[]');
      // No coding although brotli was offered: a body of two characters goes out as it is.
      assert.equal(empty.coding, undefined);
    }
  });

  it("keep a topic's references once for every user", async () => {
    const tg = (await ann.call('GET', `/volumes/getTopicalGuide/${ann.id}/`)).json;
    const topic = tg.find((t: { title: string }) => t.title === 'Creation');
    const path = (who: Client) => `/volumes/getTopicalGuideTitleInfo/${who.id}/${topic.id}`;
    const first = await get(server, ann, path(ann), 'br');
    assert.equal(first.coding, 'br');
    brotli.mock.resetCalls();
    // Marking a topic as studied changes Ann's own data, but not the references of the topic, so
    // neither reader below may cause a new compression.
    await ann.call('POST', `/volumes/toggleTopicalGuideStudied`, {
      userId: ann.id,
      tgId: topic.id,
      studied: true,
    });
    // Bob's path carries his own id and still gets the bytes first made for Ann, so the kept
    // answer cannot depend on who asks.
    assert.deepEqual((await get(server, bob, path(bob), 'br')).raw, first.raw);
    assert.deepEqual((await get(server, ann, path(ann), 'br')).raw, first.raw);
    assert.equal(brotli.mock.callCount(), 0);
  });
});

describe('the byte budget of kept answers', () => {
  it('drops the least recently read answers, counting their compressed forms', async () => {
    // A first server only measures the chapters, so that the budget of the second can follow from
    // real sizes.
    const probe = await startServer();
    const reader = await newUser(probe, 'sizer');
    const chapters = [
      await chapterPath(reader, 'Genesis', 1),
      await chapterPath(reader, 'John', 3),
      await chapterPath(reader, 'Psalms', 119),
    ];
    const sizes = [];
    for (const path of chapters) {
      const raw = (await get(probe, reader, path)).raw.length;
      const br = (await get(probe, reader, path, 'br')).raw.length;
      // Both forms count, because an answer read compressed stays in memory beside its raw body.
      sizes.push(raw + br);
    }
    await probe.close();

    // room for the largest chapter with its compressed form, but not for two chapters
    const budget = Math.max(...sizes) + 16;
    const server = await startServer({ answerBytes: budget });
    try {
      const me = await newUser(server, 'budget');
      const paths = [
        await chapterPath(me, 'Genesis', 1),
        await chapterPath(me, 'John', 3),
        await chapterPath(me, 'Psalms', 119),
      ];
      brotli.mock.resetCalls();
      const first = await get(server, me, paths[0]!, 'br');
      await get(server, me, paths[0]!, 'br');
      assert.equal(brotli.mock.callCount(), 1, 'kept while it fits');
      // Each of the two other chapters is compressed once, which brings the count to 3. Genesis 1
      // then has to be made again, which makes the 4 checked below.
      for (const path of paths.slice(1)) await get(server, me, path, 'br');
      const again = await get(server, me, paths[0]!, 'br');
      assert.equal(again.text, first.text);
      assert.equal(brotli.mock.callCount(), 4, 'made again once the others took its room');
    } finally {
      await server.close();
    }
  });

  // an entry's cost beyond its bytes: its key (two bytes a character), record and map entries
  const cost = (key: string, bytes: number) => {
    // The budget is far larger than the body, so nothing is dropped and keptBytes is the cost of
    // this one entry.
    const probe = new KeptAnswers(1e9);
    probe.keep(key, 1, Buffer.alloc(bytes));
    return probe.keptBytes;
  };

  it('counts each answer with its key, record and every compressed form', () => {
    // The key has 217 characters, so at two bytes each it adds 434 bytes to the body's 2000.
    const key = `7|search|text|${'w'.repeat(200)}|[]`;
    const kept = new KeptAnswers(1e9);
    const body = kept.keep(key, 1, Buffer.alloc(2000));
    const alone = kept.keptBytes;
    assert.ok(alone >= 2000 + 2 * key.length, `${alone} counts the key`);
    assert.ok(alone > cost('k', 2000) + 2 * 200, 'a longer key costs more');
    // The entry is found through the buffer that keep returned, so that one has to be used here
    // and not the buffer handed in.
    kept.grow(keptAnswerOf(body)!, 500);
    kept.grow(keptAnswerOf(body)!, 300);
    assert.ok(kept.keptBytes >= alone + 800, 'both forms counted');
  });

  it('keeps no answer larger than the whole budget, and frees what it drops', () => {
    const each = cost('a', 1400);
    // Room for two entries and 600 bytes more. A form of 700 bytes therefore overshoots by 100,
    // and dropping one entry is enough to fit again.
    const kept = new KeptAnswers(2 * each + 600);
    const a = kept.keep('a', 1, Buffer.alloc(1400));
    const b = kept.keep('b', 1, Buffer.alloc(1400));
    assert.equal(kept.keptBytes, 2 * each);
    const huge = 2 * each + 601;
    // The caller still gets the whole body back; it is just not kept. Its bytes alone are one more
    // than the budget, and a and b must not be dropped for it.
    assert.equal(kept.keep('huge', 1, Buffer.alloc(huge)).length, huge);
    assert.equal(kept.take('huge', 1), undefined);
    assert.equal(kept.keptBytes, 2 * each);

    // a compressed form of b passes the budget: a, read least recently, goes
    kept.take('a', 1);
    // Reading b after a leaves a as the one read longest ago, which decides which of them goes.
    kept.take('b', 1);
    kept.grow(keptAnswerOf(b)!, 700);
    assert.equal(kept.take('a', 1), undefined);
    // Once dropped, the entry can no longer be reached from its old buffer either.
    assert.equal(keptAnswerOf(a), undefined);
    assert.equal(kept.keptBytes, each + 700);
    // a new version drops the old answer and its form
    assert.equal(kept.take('b', 2), undefined);
    // Asking for version 2 found version 1, so the full cost of b goes, its 700 bytes of
    // compressed form included.
    assert.equal(kept.keptBytes, 0);
  });

  it('keeps no answer cheaper to make than to keep, such as a search that finds nothing', () => {
    const kept = new KeptAnswers(1e9);
    // The second body is 321 bytes long and is still not kept, while the 1400 bytes of the test
    // above are.
    for (const [key, body] of [
      ['empty', '[]'],
      ['one verse', `[${JSON.stringify({ id: 1, verse: 'x'.repeat(300) })}]`],
    ] as const) {
      assert.equal(kept.keep(key, 1, Buffer.from(body)).toString(), body, key);
      assert.equal(kept.take(key, 1), undefined, key);
    }
    assert.equal(kept.keptBytes, 0);
    assert.equal(kept.keptCount, 0);
  });

  it('keeps at most its number of answers, dropping the least recently read', () => {
    const kept = new KeptAnswers(1e9, 3);
    for (const key of ['a', 'b', 'c']) kept.keep(key, 1, Buffer.alloc(2000));
    // Without this read a would be the oldest; with it b is, so adding d as the fourth answer
    // drops b.
    kept.take('a', 1);
    kept.keep('d', 1, Buffer.alloc(2000));
    assert.equal(kept.keptCount, 3);
    assert.equal(kept.take('b', 1), undefined);
    for (const key of ['a', 'c', 'd']) assert.ok(kept.take(key, 1), key);
    assert.equal(kept.keptBytes, 3 * cost('a', 2000));
  });

  it('holds no more memory than it counts, though an answer is a view of a larger block', () => {
    const kept = new KeptAnswers(1e9);
    // a short Buffer.from is a view of Node's shared 8 KB pool
    const text = `[${'1,'.repeat(800)}1]`;
    const made = Buffer.from(text);
    // Makes sure of the starting point: the buffer really is a view of a larger block, otherwise
    // the check below would prove nothing.
    assert.notEqual(made.buffer.byteLength, made.length);
    const small = kept.keep('small', 1, made);
    assert.equal(small.toString(), text);
    // The kept buffer fills its own block, so the shared pool is not held in memory by a small
    // answer.
    assert.equal(small.buffer.byteLength, small.length);
    assert.equal(kept.take('small', 1), small);
  });
});
