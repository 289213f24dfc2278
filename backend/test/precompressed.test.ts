/*
 * Serves a small web folder and checks which bytes go out for it. The folder holds a script with
 * brotli and gzip files beside it, and links that lead both out of the folder and within it. The
 * first tests ask for the script with different accept-encoding headers and compare the answer
 * with the files written; the last one asks for the linked files. Everything is only read after
 * the setup, so the tests do not depend on their order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startServer, type TestServer } from './helpers.js';

// A web build as the export writes it: each script with its brotli and gzip forms beside it.
const bundle = '_expo/static/js/web/index-5c5a3056fd4c2ce4c2ccc7d28fceae5c.js';
const bundleText = `console.log(${JSON.stringify('a verse of the bundle '.repeat(200))})`;
/**
 * The keys are the names used in content-encoding, so a test can look up the expected bytes by
 * coding; on disk the gzip form ends in .gz.
 */
const forms = {
  br: brotliCompressSync(bundleText),
  gzip: gzipSync(bundleText, { level: 9 }),
};

let web: string;
let outside: string;
let server: TestServer;

before(async () => {
  web = mkdtempSync(join(tmpdir(), 'quillory-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Quillory</title>');
  // Joining with two dots drops the script's name and leaves its folder.
  mkdirSync(join(web, bundle, '..'), { recursive: true });
  writeFileSync(join(web, bundle), bundleText);
  writeFileSync(join(web, `${bundle}.br`), forms.br);
  writeFileSync(join(web, `${bundle}.gz`), forms.gzip);
  // links out of the folder, as a careless deploy might leave them, and one within it
  outside = mkdtempSync(join(tmpdir(), 'quillory-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  symlinkSync(join(outside, 'secret.txt'), join(web, 'secret.txt'));
  symlinkSync(outside, join(web, 'elsewhere'));
  writeFileSync(join(web, 'style.css'), 'body {}');
  // Here style.css itself is a real file and only its brotli form leads outside, so checking the
  // plain path alone would not be enough.
  symlinkSync(join(outside, 'secret.txt'), join(web, 'style.css.br'));
  symlinkSync(join(web, 'index.html'), join(web, 'again.html'));
  server = await startServer({ webDir: web });
});
after(async () => {
  await server.close();
  rmSync(web, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Without an argument no accept-encoding header is sent, which is the client that takes no
 * compression.
 */
const get = (accept?: string) =>
  server.app.inject({
    method: 'GET',
    url: `/${bundle}`,
    headers: accept ? { 'accept-encoding': accept } : {},
  });

describe('a web build compressed ahead', () => {
  // In the first entry br comes last and is still expected, so the order of the client's list does
  // not decide.
  for (const [accept, coding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ] as const) {
    it(`sends the build's own ${coding} form as it stands for "${accept}"`, async () => {
      const res = await get(accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], coding);
      // The raw bytes are compared, since decoding them as text would damage compressed data.
      assert.deepEqual(res.rawPayload, forms[coding]);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // A year in a cache is sound because the name carries a hash: changed contents would get
      // another name.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    });
  }

  it('sends the plain file to a client that takes no compression', async () => {
    const res = await get();
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.payload, bundleText);
    // The plain answer needs vary too, or a shared cache could hand it to clients that take a
    // compressed form, and the reverse.
    assert.match(String(res.headers.vary), /accept-encoding/i);
  });
});

describe('the web folder', () => {
  it('serves no file a link leads to outside it, and files linked within it', async () => {
    for (const [url, accept] of [
      ['/secret.txt', ''],
      ['/elsewhere/secret.txt', ''],
      ['/style.css', 'br'],
    ]) {
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.payload, /not for the web/, url);
    }
    // A link as such is no reason to refuse; what counts is where it ends.
    const linked = await server.app.inject({ method: 'GET', url: '/again.html' });
    assert.equal(linked.statusCode, 200);
    assert.match(linked.payload, /<title>Quillory<\/title>/);
  });
});
