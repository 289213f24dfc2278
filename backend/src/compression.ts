import compress from '@fastify/compress';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
// Below this an answer fits in a packet or two and compressing it gains nothing.
const THRESHOLD = 1024;

/** Compresses every answer and static file worth it, as the client accepts. */
export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, { encodings: [...ENCODINGS], threshold: THRESHOLD });
}

// Compressed forms of the answers the data store keeps ready, living as long as the kept
// answer itself: a new answer is a new buffer.
const compressed = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

function compressOnce(body: Buffer, encoding: Encoding): Buffer {
  let forms = compressed.get(body);
  if (!forms) compressed.set(body, (forms = {}));
  return (forms[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body));
}

/**
 * Sends an answer the data store keeps ready as JSON, compressed once for as long as it is
 * kept rather than on every request.
 */
export function sendKeptJson(req: FastifyRequest, reply: FastifyReply, body: Buffer) {
  reply.type('application/json; charset=utf-8');
  if (body.length < THRESHOLD) return reply.send(body);
  reply.header('Vary', 'Accept-Encoding');
  const accepted = req.headers['accept-encoding'];
  const encoding = accepted ? (negotiate(accepted, [...ENCODINGS]) as Encoding | null) : null;
  if (!encoding) return reply.send(body);
  return reply.header('Content-Encoding', encoding).send(compressOnce(body, encoding));
}

// Expo names each bundle and asset after a hash of its content; the build's compressed form of
// a file adds ".br" or ".gz".
const HASHED = /^(_expo[/\\]static|assets)[/\\].*[.-][0-9a-f]{20,}\.[a-z0-9]+(\.br|\.gz)?$/i;
const PRECOMPRESSED = /\.(js|css|ttf)(\.br|\.gz)?$/i;

/**
 * Cache headers of the web build: a file named by its content's hash never changes and is kept
 * for good; anything else (the page, the icon) is checked again on every load. A file the build
 * compressed ahead is sent in the form the client accepts, so caches keep the forms apart.
 */
export function webFileHeaders(root: string) {
  return (res: { setHeader(name: string, value: string): unknown }, path: string) => {
    const name = relative(root, path);
    const hashed = !name.startsWith('..') && HASHED.test(name.split(sep).join('/'));
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (PRECOMPRESSED.test(name)) res.setHeader('Vary', 'Accept-Encoding');
  };
}
