/*
 * Checks how the server compresses its answers and which cache header it gives the files of a web
 * build. A throwaway web directory is filled before the server starts, since its path is a start
 * option, and one signed-in user serves all the tests. Requests go through one helper that undoes
 * the compression, so a test can compare decoded text while still measuring the raw bytes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { newUser, startServer, verseOf, type Client, type TestServer } from './helpers.js';

let web: string;
let server: TestServer;
let me: Client;

/**
 * Both names carry a hash before the extension, and the cache test expects such files to be kept
 * for a year (31536000 = 365 × 86400 seconds) as immutable.
 */
const bundle = '_expo/static/js/web/index-5c5a3056fd4c2ce4c2ccc7d28fceae5c.js';
const font = 'assets/node_modules/icons/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
/**
 * Repetition makes this both large and easy to compress: 22 characters 200 times is 4,400.
 */
const bundleText = `console.log(${JSON.stringify('a verse of the bundle '.repeat(200))})`;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'quillory-web-'));
  // The padding takes the page past 2,000 bytes, so that it is large enough for the test that
  // expects it gzipped.
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>Quillory</title>${' '.repeat(2000)}`,
  );
  writeFileSync(join(web, 'favicon.ico'), 'icon');
  for (const [path, body] of [
    [bundle, bundleText],
    [font, 'glyphs'],
    // a name with no hash may change under the same name
    ['_expo/static/js/web/plain.js', 'console.log(2)'],
  ] as const) {
    // Joining '..' to the file's path gives its parent directory. The bundle and plain.js share
    // one, and recursive lets the second mkdir pass although it exists.
    mkdirSync(join(web, path, '..'), { recursive: true });
    writeFileSync(join(web, path), body);
  }
  server = await startServer({ webDir: web });
  me = await newUser(server, 'compress');
});
after(async () => {
  await server.close();
  rmSync(web, { recursive: true, force: true });
});

async function get(path: string, encoding?: string) {
  // inject hands back the bytes as sent, without decoding. With no encoding given, no
  // accept-encoding header is set, which is how the tests get the uncompressed answer.
  const res = await server.app.inject({
    method: 'GET',
    url: path,
    headers: { cookie: me.cookie, ...(encoding ? { 'accept-encoding': encoding } : {}) },
  });
  const coding = res.headers['content-encoding'];
  const body =
    coding === 'br'
      ? brotliDecompressSync(res.rawPayload)
      : coding === 'gzip'
        ? gunzipSync(res.rawPayload)
        : res.rawPayload;
  return { res, coding, raw: res.rawPayload, text: body.toString('utf8') };
}

describe('compressed answers', () => {
  it('sends a chapter compressed as asked, the same text as uncompressed, kept until it changes', async () => {
    const verse = await verseOf(me, 'Genesis', 1, 1);
    const path = `/verses/getVerses/${me.id}/${verse.book_id}/${verse.chapter_id}`;
    const plain = await get(path);
    assert.equal(plain.coding, undefined);
    assert.ok(plain.raw.length > 1024, 'the fixture chapter is worth compressing');

    // In the last case gzip has no q value and so counts as 1, which outranks br at 0.5.
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
    ]) {
      const first = await get(path, accept);
      assert.equal(first.coding, coding, accept);
      assert.equal(first.text, plain.text);
      assert.ok(first.raw.length < plain.raw.length / 2);
      assert.match(String(first.res.headers.vary), /accept-encoding/i);
      assert.equal(Number(first.res.headers['content-length']), first.raw.length);
      // Asking again must give the very same bytes.
      assert.deepEqual((await get(path, accept)).raw, first.raw);
    }
    // Within this test before and after are answers, hiding the hooks imported under those names.
    const before = await get(path, 'br');

    // New markup makes a new answer, and so a new compressed one.
    await me.call('POST', `/userFootNote/saveUserFootnote/${me.id}/${verse.id}`, {
      text: '<strong>In</strong> the beginning',
    });
    const after = await get(path, 'br');
    assert.notDeepEqual(after.raw, before.raw);
    assert.equal(
      JSON.parse(after.text)[0].userMarkup.verse_text_with_markup,
      '<strong>In</strong> the beginning',
    );
    // The compressed answer is held against a fresh uncompressed one, so a stale copy would show.
    assert.equal(after.text, (await get(path)).text);
  });

  it('compresses other large answers, and leaves small ones alone', async () => {
    const verse = await verseOf(me, 'Genesis', 1, 1);
    // Five ids in a row joined by dashes: a first id of 10 would give 10-11-12-13-14.
    const path = `/verses/getVersesByIds/${me.id}/${[0, 1, 2, 3, 4].map((i) => verse.id + i).join('-')}`;
    const plain = await get(path);
    assert.ok(plain.raw.length > 1024);
    const gzipped = await get(path, 'gzip');
    assert.equal(gzipped.coding, 'gzip');
    assert.equal(gzipped.text, plain.text);
    assert.equal((await get('/health', 'gzip')).coding, undefined);
  });
});

describe('the web build', () => {
  for (const [path, cache] of [
    [`/${bundle}`, 'public, max-age=31536000, immutable'],
    [`/${font}`, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/plain.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ] as const) {
    it(`caches ${path} as ${cache}`, async () => {
      const { res } = await get(path);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], cache);
    });
  }

  it('sends the bundle and the page compressed', async () => {
    const js = await get(`/${bundle}`, 'br');
    assert.equal(js.coding, 'br');
    assert.equal(js.text, bundleText);
    const page = await get('/', 'gzip');
    assert.equal(page.coding, 'gzip');
    assert.match(page.text, /<title>Quillory<\/title>/);
  });
});
