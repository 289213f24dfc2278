import cors from '@fastify/cors';
import { fastifyHelmet as helmet, type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { HttpError } from '../routes/common.js';

// Headers a browser reads on every answer. The page's own content policy leaves scripts free:
// the web build's editor frames inherit it and run the editor's inline and injected scripts.
// The referrer goes to this origin only; with none at all the browser would send the app's
// own writes with "Origin: null", which the Origin check refuses.
const browserHeaders: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
      'base-uri': ["'self'"],
      'object-src': ["'none'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'self'"],
    },
  },
  frameguard: { action: 'sameorigin' },
  referrerPolicy: { policy: 'same-origin' },
  // HTTPS may end at a proxy in front, which owns the transport policy.
  strictTransportSecurity: false,
};
// Helmet itself, for the one answer no hook sees: the CommonJS copy that the plugin loads,
// whose marker for "no default-src" is the one in the options above.
type SetHeaders = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
export const pathRefusalHeaders = (
  createRequire(import.meta.url)('helmet') as (options: FastifyHelmetOptions) => SetHeaders
)(browserHeaders);

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface SecurityOptions {
  // pages of other origins that may use the API with the session cookie
  corsOrigins?: string[];
}

/** The browser headers, the origins allowed across sites, and the Origin check of writes. */
export default fp(
  async function security(app: FastifyInstance, options: SecurityOptions) {
    const corsOrigins = options.corsOrigins ?? [];
    await app.register(helmet, browserHeaders);
    if (corsOrigins.length) {
      await app.register(cors, {
        origin: corsOrigins,
        credentials: true,
        methods: ['GET', 'POST', 'PUT', 'DELETE'],
      });
    }

    // A write whose page is neither this server's nor an allowed origin is refused: a page on
    // another port of this host is the same site, so the session cookie goes with its requests.
    // A read from such a page (or a link on one, which names no Origin but tells its site) is
    // answered, but leaves the reader's histories alone. The phone app sends neither header.
    const allowedOrigins = new Set(corsOrigins.map((o) => o.toLowerCase()));
    app.decorateRequest('fromOtherSite', false);
    app.addHook('onRequest', async (req) => {
      const origin = req.headers.origin?.toLowerCase();
      if (origin === undefined) {
        const site = req.headers['sec-fetch-site'];
        req.fromOtherSite = site === 'cross-site' || site === 'same-site';
        return;
      }
      if (origin === `${req.protocol}://${req.host}`.toLowerCase() || allowedOrigins.has(origin)) {
        return;
      }
      if (WRITES.has(req.method))
        throw new HttpError(403, 'Changes may only come from the app itself.');
      req.fromOtherSite = true;
    });
  },
  { name: 'security' },
);
