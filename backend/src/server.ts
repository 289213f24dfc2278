import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import { fastifyHelmet as helmet, type FastifyHelmetOptions } from '@fastify/helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import fastifyStatic from '@fastify/static';
import { registerCompression, webFileHeaders } from './compression.js';
import { resolve } from 'node:path';
import {
  describeDatabaseUrl,
  openPostgres,
  openSqlite,
  pgStore,
  postgresStartupReason,
  sqliteStore,
} from './data/index.js';
import { notWebBuild } from './env.js';
import { fileMailer, type Mailer } from './mail.js';
import { tokenHash } from './passwords.js';
import { seed, type SeedMode } from './seed/index.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  HttpError,
  type RateLimit,
  SESSION_COOKIE,
  setSessionCookie,
  type Settings,
  text,
} from './routes/common.js';
import { authRoutes } from './routes/auth.js';
import { libraryRoutes } from './routes/library.js';
import { verseRoutes } from './routes/verses.js';
import { collectionRoutes } from './routes/collections.js';
import { historyRoutes } from './routes/histories.js';
import { podcastRoutes } from './routes/podcasts.js';
import { gameRoutes } from './routes/games.js';

export interface ServerOptions {
  // the SQLite file (the default store)
  dbPath: string;
  // a postgres:// URL: the PostgreSQL store instead of the SQLite file
  databaseUrl?: string;
  // what to load into an empty database; false loads nothing
  seed?: SeedMode | false;
  outbox?: string;
  mailer?: Mailer;
  webDir?: string;
  rateLimit?: Partial<RateLimit>;
  cookieSecure?: 'auto' | 'always' | 'never';
  corsOrigins?: string[];
  trustProxy?: boolean;
  logLevel?: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  // where log lines go (standard output when not given)
  logStream?: NodeJS.WritableStream;
  sessionDays?: number;
  // PEM certificate and key: the server listens with HTTPS
  tls?: { cert: string; key: string };
  // the byte budget of the answers kept ready (48 MB when not given)
  answerBytes?: number;
}

/** A fault of the given option that stops the server before it starts. */
export class StartupError extends Error {
  constructor(
    readonly option: keyof ServerOptions,
    message: string,
  ) {
    super(message);
  }
}

// decorated with the data store, the mailer and the settings
export type QuilloryServer = FastifyInstance;

const BODY_LIMIT = 1024 * 1024;
const MAX_HEADER = 160 * 1024;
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
const pathRefusalHeaders = (
  createRequire(import.meta.url)('helmet') as (options: FastifyHelmetOptions) => SetHeaders
)(browserHeaders);

// a database slower than this to answer counts as unreachable
const READY_TIMEOUT_MS = 2000;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const NUMERIC_PARAMS = new Set([
  'userId',
  'bookId',
  'chapterId',
  'verseId',
  'volumeId',
  'collectionId',
  'bookmarkId',
  'footnoteId',
  'topicId',
  'podcastId',
  'tagId',
  'playerId',
  'deckId',
  'chapterOrder',
  'verseNumber',
]);

export async function buildServer(options: ServerOptions): Promise<QuilloryServer> {
  // checked before the database is opened, so that a start that fails makes nothing
  const webRoot = options.webDir ? resolve(options.webDir) : undefined;
  const noWebBuild = webRoot && notWebBuild(webRoot);
  if (noWebBuild) throw new StartupError('webDir', noWebBuild);

  const data = options.databaseUrl
    ? pgStore(await openPostgresPool(options.databaseUrl, options.seed), {
        answerBytes: options.answerBytes,
      })
    : sqliteStore(openSqliteDb(options), { answerBytes: options.answerBytes });

  const app = Fastify({
    // HTTPS takes its server options from here, not from `http`
    ...(options.tls ? { https: { ...options.tls, maxHeaderSize: MAX_HEADER } } : {}),
    bodyLimit: BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // A topic's verses are read by one path listing every verse id (Nave's
    // largest topic has over 5,000), so paths may be far longer than usual.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 130_000 },
    http: { maxHeaderSize: MAX_HEADER },
    ajv: { customOptions: { coerceTypes: false } },
    // A path that does not decode (a stray "%") is bad input like any other.
    frameworkErrors: (_err, req, reply) => {
      // refused before any hook runs, so the browser headers are set here
      pathRefusalHeaders(req.raw, reply.raw, () => {});
      text(reply, 'Invalid request: the path is not valid.', 400);
    },
    logger:
      options.logLevel && options.logLevel !== 'silent'
        ? {
            level: options.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            redact: [
              'req.headers.cookie',
              'req.headers.authorization',
              'res.headers["set-cookie"]',
            ],
          }
        : false,
  });
  const settings: Settings = {
    rateLimit: {
      max: options.rateLimit?.max ?? 10,
      windowMs: options.rateLimit?.windowMs ?? 60_000,
    },
    cookieSecure: options.cookieSecure ?? 'auto',
    sessionDays: options.sessionDays ?? 30,
  };
  app.decorate('data', data);
  app.decorate('mailer', options.mailer ?? fileMailer(options.outbox ?? resolve('data/outbox')));
  app.decorate('settings', settings);
  app.decorateRequest('userId', 0);
  app.addHook('onClose', async () => {
    await data.close();
  });

  // Bodies are JSON labelled application/json, and nothing else: a form of another page can
  // send text/plain or form data with the session cookie, but not that (415 for the rest).
  // An empty body is no body.
  const parseJson = (
    _req: unknown,
    body: string,
    done: (err: Error | null, value?: unknown) => void,
  ) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'));
    }
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    parseJson,
  );

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return text(reply, `Invalid request: ${err.message}`, 400);
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return text(reply, 'The request body must be JSON, sent as application/json.', 415);
    }
    // PostgreSQL stores no U+0000 in a text (SQLite does): a text holding one is refused
    if ((err as { code?: unknown }).code === '22021' && /0x00/.test(err.message)) {
      return text(reply, 'Invalid request: a text holds the character U+0000.', 400);
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return text(reply, err.message, status);
    req.log.error({ err: err.message, url: req.routeOptions.url }, 'request failed');
    return text(reply, 'Something went wrong on the server.', 500);
  });

  await app.register(helmet, browserHeaders);
  await registerCompression(app);
  await app.register(cookie);
  if (options.corsOrigins?.length) {
    await app.register(cors, {
      origin: options.corsOrigins,
      credentials: true,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
    });
  }

  // A write whose page is neither this server's nor an allowed origin is refused: a page on
  // another port of this host is the same site, so the session cookie goes with its requests.
  // A read from such a page (or a link on one, which names no Origin but tells its site) is
  // answered, but leaves the reader's histories alone. The phone app sends neither header.
  const allowedOrigins = new Set((options.corsOrigins ?? []).map((o) => o.toLowerCase()));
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

  // Liveness: the process answers. Readiness: it can also reach its database, so a load
  // balancer sends no users to a server whose every data route would fail.
  app.get('/health', async (_req, reply) => text(reply, 'ok'));
  app.get('/health/ready', async (req, reply) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        data.ping(),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer in time')), READY_TIMEOUT_MS);
        }),
      ]);
    } catch (err) {
      req.log.warn({ code: (err as { code?: unknown }).code }, 'database not ready');
      return text(reply, 'The database cannot be reached.', 503);
    } finally {
      clearTimeout(timer);
    }
    return text(reply, 'ok');
  });

  // Every API route needs a session unless it says it is public.
  await app.register(async (api) => {
    const sessionMs = settings.sessionDays * 24 * 3600 * 1000;
    api.addHook('onRequest', async (req, reply) => {
      if (req.routeOptions.config.public) return;
      const token = req.cookies[SESSION_COOKIE];
      const session = token
        ? await data.users.sessionUser(tokenHash(token), Date.now(), sessionMs)
        : undefined;
      if (!token || !session) throw new HttpError(401, 'Please sign in.');
      // A renewed session gets a cookie that lives as long again.
      if (session.renewed) setSessionCookie(req, reply, token);
      req.userId = session.userId;
    });
    // Ids in paths are plain digits, turned into numbers here; bodies are
    // taken as typed, with no coercion ("42" is not a number, 42 not a text).
    api.addHook('preValidation', async (req) => {
      const params = (req.params ?? {}) as Record<string, string | number>;
      for (const [name, value] of Object.entries(params)) {
        if (!NUMERIC_PARAMS.has(name)) continue;
        if (typeof value !== 'string' || !/^[0-9]{1,10}$/.test(value)) {
          throw new HttpError(400, `Invalid request: ${name} must be a whole number`);
        }
        params[name] = Number(value);
      }
    });
    const routes = api.withTypeProvider<TypeBoxTypeProvider>();
    authRoutes(routes);
    libraryRoutes(routes);
    verseRoutes(routes);
    collectionRoutes(routes);
    historyRoutes(routes);
    podcastRoutes(routes);
    gameRoutes(routes);
  });

  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      // the build writes brotli and gzip forms beside its scripts, styles and fonts
      preCompressed: true,
      setHeaders: webFileHeaders(webRoot),
    });
  }

  app.setNotFoundHandler((req, reply) =>
    text(reply, `Not found: ${req.method} ${req.url.split('?')[0]}`, 404),
  );

  return app;
}

/**
 * Creates or migrates the database and loads the library into it, then closes it: what
 * several server processes need done once before they start.
 */
export async function prepareDatabase(
  options: Pick<ServerOptions, 'dbPath' | 'databaseUrl' | 'seed'>,
): Promise<void> {
  if (options.databaseUrl) await (await openPostgresPool(options.databaseUrl, options.seed)).end();
  else openSqliteDb(options).close();
}

function openSqliteDb(options: Pick<ServerOptions, 'dbPath' | 'seed'>) {
  // A folder or file the server may not write, a full disk, a file that is no database.
  const cannotOpen = (err: unknown, fileErrors: boolean) => {
    const { code, message } = err as { code?: unknown; message?: string };
    if (typeof code !== 'string') return err;
    if (!code.startsWith('SQLITE_') && !(fileErrors && /^E[A-Z]+$/.test(code))) return err;
    const reason = message?.split('\n')[0];
    return new StartupError(
      'dbPath',
      `Quillory cannot open its database ${options.dbPath} (${reason})`,
    );
  };
  let db: ReturnType<typeof openSqlite>;
  try {
    db = openSqlite(options.dbPath);
  } catch (err) {
    throw cannotOpen(err, true);
  }
  try {
    if (options.seed !== false) seed(db, options.seed ?? 'full');
  } catch (err) {
    db.close();
    throw cannotOpen(err, false);
  }
  return db;
}

// A database that cannot be reached, refuses the sign-in or does not exist stops the
// server with one line; the URL is shown without its password.
async function openPostgresPool(url: string, seedMode: ServerOptions['seed']) {
  try {
    return await openPostgres(url, { seed: seedMode });
  } catch (err) {
    const reason = postgresStartupReason(err, url);
    if (reason === undefined) throw err;
    throw new StartupError(
      'databaseUrl',
      `Quillory cannot open its PostgreSQL database ${describeDatabaseUrl(url)} (${reason})`,
    );
  }
}
