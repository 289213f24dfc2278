import compress from '@fastify/compress';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import zlib from 'node:zlib';
import { keptAnswerOf } from '../data/answerCache.js';

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
// Below this an answer fits in a packet or two and compressing it gains nothing.
const THRESHOLD = 1024;

// How hard an answer is compressed (brotli quality, gzip level), from the time it takes
// against the bytes it saves. An answer made for one request, or kept for a user until their
// next change (which in a busy session is a few requests away): as fast as they go, about half
// a millisecond of a pool thread for a chapter's worth (Psalms 119: 7.1 KB, where quality 5
// gives 6.2 KB in twice the time). Content kept for everyone, compressed once and sent many
// times: harder (the largest topic: 215 KB, not 277 KB, in 40 ms once).
const EFFORT = {
  quick: { br: 1, gzip: 1 },
  lasting: { br: 5, gzip: 6 },
} as const;
type Effort = keyof typeof EFFORT;

/** Compresses every answer and static file worth it, as the client accepts. */
export default fp(
  async function compression(app: FastifyInstance) {
    await app.register(compress, {
      encodings: [...ENCODINGS],
      threshold: THRESHOLD,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: EFFORT.quick.br } },
      zlibOptions: { level: EFFORT.quick.gzip },
    });
  },
  { name: 'compression' },
);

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
      // a window no larger than the answer: the same bytes out, with less memory to set up
      // and free on the event loop
      [zlib.constants.BROTLI_PARAM_LGWIN]: Math.min(
        22,
        Math.max(16, Math.ceil(Math.log2(body.length))),
      ),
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
    ? await kept.form(encoding, () =>
        compressed(body, encoding, kept.lasting ? 'lasting' : 'quick'),
      )
    : await compressed(body, encoding, 'quick');
  return reply.header('Content-Encoding', encoding).send(form);
}
