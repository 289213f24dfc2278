import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import quillory from './app.js';
import {
  describeDatabaseUrl,
  openPostgres,
  openSqlite,
  pgStore,
  postgresStartupReason,
  sqliteStore,
} from './data/index.js';
import { notWebBuild } from './env.js';
import type { Mailer } from './mail.js';
import { pathRefusalHeaders } from './plugins/security.js';
import { BODY_LIMIT } from './plugins/validation.js';
import { type AccountLimits, type RateLimit, text } from './routes/common.js';
import { seed, type SeedMode } from './seed/index.js';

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
  // what one account may keep (the defaults of routes/quota.ts for what is not given)
  accountLimits?: Partial<AccountLimits>;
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

const MAX_HEADER = 160 * 1024;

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
  await app.register(quillory, {
    data,
    mailer: options.mailer,
    outbox: options.outbox,
    rateLimit: options.rateLimit,
    accountLimits: options.accountLimits,
    cookieSecure: options.cookieSecure,
    sessionDays: options.sessionDays,
    corsOrigins: options.corsOrigins,
    webRoot,
  });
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
