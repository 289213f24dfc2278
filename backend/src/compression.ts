import compress from '@fastify/compress';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { relative, sep } from 'node:path';
import zlib from 'node:zlib';
import { keptAnswerOf } from './data/answerCache.js';

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
// Below this an answer fits in a packet or two and compressing it gains nothing.
const THRESHOLD = 1024;

// How hard each kind of answer is compressed (brotli quality, gzip level), from the time it
// takes a pool thread against the bytes it saves. An answer made for one request: as fast as
// they go, about half a millisecond for a chapter's worth. A user's kept answer, made again
// after each change of theirs: brotli a little harder, as it costs no more (Psalms 119 in
// 6.5 KB, not 7.1 KB, in 0.6 ms); gzip, which clients without brotli ask for, at its fastest.
// Content kept for everyone, compressed once: harder still (the largest topic: 215 KB, not
// 250 KB, in 40 ms once).
const EFFORT = {
  request: { br: 1, gzip: 1 },
  kept: { br: 3, gzip: 1 },
  lasting: { br: 5, gzip: 6 },
} as const;
type Effort = keyof typeof EFFORT;

/** Compresses every answer and static file worth it, as the client accepts. */
export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, {
    encodings: [...ENCODINGS],
    threshold: THRESHOLD,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: EFFORT.request.br } },
    zlibOptions: { level: EFFORT.request.gzip },
  });
}

// Output pieces of this size: most answers come out in one, with fewer trips between the
// event loop and the pool thread.
const CHUNK = 64 * 1024;

// On libuv's thread pool, never on the event loop.
function compressed(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
    if (encoding === 'gzip') {
      zlib.gzip(body, { level: EFFORT[effort].gzip, chunkSize: CHUNK }, done);
      return;
    }
    const params = {
      [zlib.constants.BROTLI_PARAM_QUALITY]: EFFORT[effort].br,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    };
    zlib.brotliCompress(body, { params, chunkSize: CHUNK }, done);
  });
}

/**
 * Sends an answer as JSON, compressed as the client accepts: an answer the data store keeps
 * ready is compressed once for as long as it is kept rather than on every request.
 */
export async function sendKeptJson(req: FastifyRequest, reply: FastifyReply, body: Buffer) {
  reply.type('application/json; charset=utf-8');
  if (body.length < THRESHOLD) return reply.send(body);
  reply.header('Vary', 'Accept-Encoding');
  const accepted = req.headers['accept-encoding'];
  const encoding = accepted ? (negotiate(accepted, [...ENCODINGS]) as Encoding | null) : null;
  if (!encoding) return reply.send(body);
  const kept = keptAnswerOf(body);
  const form = kept
    ? await kept.form(encoding, () => compressed(body, encoding, kept.lasting ? 'lasting' : 'kept'))
    : await compressed(body, encoding, 'request');
  return reply.header('Content-Encoding', encoding).send(form);
}

// Expo names each bundle and asset after a hash of its content.
const HASHED = /^(_expo[/\\]static|assets)[/\\].*[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/**
 * Cache headers of the web build: a file named by its content's hash never changes and is kept
 * for good; anything else (the page, the icon) is checked again on every load.
 */
export function webFileHeaders(root: string) {
  return (res: { setHeader(name: string, value: string): unknown }, path: string) => {
    const name = relative(root, path);
    const hashed = !name.startsWith('..') && HASHED.test(name.split(sep).join('/'));
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  };
}
