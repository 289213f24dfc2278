import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { realpathSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

export interface WebFilesOptions {
  // the web build's folder, resolved
  root: string;
}

/** The web build's files, with the page at the root. */
export default fp(
  async function webFiles(app: FastifyInstance, { root }: WebFilesOptions) {
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      // the build writes brotli and gzip forms beside its scripts, styles and fonts
      preCompressed: true,
      setHeaders: webFileHeaders(root),
      allowedPath: insideFolder(root),
    });
  },
  { name: 'web-files' },
);

/**
 * Whether what a path would send stays inside the folder once links are followed: the file, or
 * the folder's page, and the compressed forms beside either. A link out of the folder (to
 * anywhere on the machine) reads as no file. A path that climbs out by name is left to the file
 * server, which refuses it itself.
 */
function insideFolder(root: string) {
  const realRoot = realpathSync.native(root);
  const inside = (path: string) => path === realRoot || path.startsWith(realRoot + sep);
  return (pathname: string) => {
    const wanted = resolve(root, `.${pathname}`);
    if (wanted !== root && !wanted.startsWith(root + sep)) return true;
    const sent = [wanted, join(wanted, 'index.html')].flatMap((p) => [p, `${p}.br`, `${p}.gz`]);
    return sent.every((path) => {
      let real: string;
      try {
        // one system call each, on the few names a request can reach
        real = realpathSync.native(path);
      } catch {
        return true; // not there: the file server answers 404
      }
      return inside(real);
    });
  };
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
