import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { X509Certificate } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createSecureContext } from 'node:tls';
import type { SmtpSettings } from './mail.js';
import type { AccountLimits } from './routes/common.js';

// The server's settings, read from the environment at start. A fault stops the server with
// one line that names the setting to change; no line ever holds a password. Reading them
// makes nothing: a start that cannot succeed leaves no file or folder behind.

type Env = Record<string, string | undefined>;

/** A setting that keeps the server from starting; the message names it. */
export class SettingError extends Error {}

/**
 * The folder the command was run in, from which every relative path setting is taken: npm runs
 * a package's scripts in the package's folder (`npm --prefix backend …` in backend/) and says
 * where it was run in INIT_CWD.
 */
export function startDir(env: Env): string {
  return env.INIT_CWD || process.cwd();
}

// A path a setting names, taken from the folder the command was run in.
function settingPath(env: Env, name: string, from: string): string {
  return resolve(from, env[name]!);
}

/**
 * The SQLite file a setting names (QUILLORY_DB, or the copy's --from): a relative path is taken
 * from `from`, ":memory:" is kept as it is, and none means the backend's own data folder.
 */
export function databaseFile(given: string | undefined, backendDir: string, from: string): string {
  if (!given) return `${backendDir}data/quillory.db`;
  return given === ':memory:' ? given : resolve(from, given);
}

// A file a setting names, read whole (a certificate, a key, a CA).
function settingFile(env: Env, name: string, what: string, from: string): string {
  const path = settingPath(env, name, from);
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    const code = (err as { code?: string }).code ?? 'unreadable';
    throw new SettingError(
      `Quillory cannot read ${what} ${path} (${code}). Set ${name} to a readable PEM file.`,
    );
  }
}

const SECURE = ['tls', 'starttls', 'none'] as const;
const DEFAULT_PORT = { tls: 465, starttls: 587, none: 25 };
const ADDRESS = '[^\\s@<>",;]+@[^\\s@<>",;]+\\.[^\\s@<>",;]+';
// "reader@example.com" or "Quillory <no-reply@example.com>", on one line
const FROM = new RegExp(`^(?:${ADDRESS}|[^<>\\r\\n]*<${ADDRESS}>)$`);

/** The SMTP settings, for QUILLORY_MAIL=smtp. */
export function smtpSettings(env: Env, pathsFrom = startDir(env)): SmtpSettings {
  const host = env.QUILLORY_SMTP_HOST?.trim();
  if (!host)
    throw new SettingError('QUILLORY_MAIL=smtp needs QUILLORY_SMTP_HOST, the mail server.');

  const secure = (env.QUILLORY_SMTP_SECURE || 'starttls') as (typeof SECURE)[number];
  if (!SECURE.includes(secure)) {
    throw new SettingError(
      `QUILLORY_SMTP_SECURE=${env.QUILLORY_SMTP_SECURE} is not one of ${SECURE.join(', ')}.`,
    );
  }

  const port = env.QUILLORY_SMTP_PORT ? wholeNumber(env.QUILLORY_SMTP_PORT) : DEFAULT_PORT[secure];
  if (!(port >= 1 && port <= 65535)) {
    throw new SettingError(
      `QUILLORY_SMTP_PORT=${env.QUILLORY_SMTP_PORT} is not a port number (1 to 65535).`,
    );
  }

  const user = env.QUILLORY_SMTP_USER || undefined;
  const password = env.QUILLORY_SMTP_PASSWORD || undefined;
  if (user && !password) {
    throw new SettingError('QUILLORY_SMTP_USER is set but QUILLORY_SMTP_PASSWORD is not.');
  }
  if (password && !user) {
    throw new SettingError('QUILLORY_SMTP_PASSWORD is set but QUILLORY_SMTP_USER is not.');
  }
  if (password && secure === 'none') {
    throw new SettingError(
      'QUILLORY_SMTP_PASSWORD would be sent unencrypted: set QUILLORY_SMTP_SECURE to starttls or tls.',
    );
  }

  const from = env.QUILLORY_MAIL_FROM?.trim();
  if (!from) {
    throw new SettingError(
      'QUILLORY_MAIL=smtp needs QUILLORY_MAIL_FROM, the sender (such as "Quillory <no-reply@example.com>").',
    );
  }
  if (!FROM.test(from)) {
    throw new SettingError(
      'QUILLORY_MAIL_FROM is not one address on one line (such as "Quillory <no-reply@example.com>").',
    );
  }

  let ca: string | undefined;
  if (env.QUILLORY_SMTP_CA) {
    ca = settingFile(env, 'QUILLORY_SMTP_CA', 'the mail server CA file', pathsFrom);
    try {
      new X509Certificate(ca);
    } catch {
      throw new SettingError(`QUILLORY_SMTP_CA=${env.QUILLORY_SMTP_CA} holds no PEM certificate.`);
    }
  }

  return { host, port, secure, ca, user, password, from };
}

export interface TlsFiles {
  cert: string;
  key: string;
}

/** The certificate and key to listen with HTTPS, or undefined for plain HTTP. */
export function tlsFiles(env: Env, from = startDir(env)): TlsFiles | undefined {
  const { QUILLORY_TLS_CERT: certPath, QUILLORY_TLS_KEY: keyPath } = env;
  if (!certPath && !keyPath) return undefined;
  if (!certPath) throw new SettingError('QUILLORY_TLS_KEY is set but QUILLORY_TLS_CERT is not.');
  if (!keyPath) throw new SettingError('QUILLORY_TLS_CERT is set but QUILLORY_TLS_KEY is not.');
  const cert = settingFile(env, 'QUILLORY_TLS_CERT', 'the TLS certificate', from);
  const key = settingFile(env, 'QUILLORY_TLS_KEY', 'the TLS key', from);
  try {
    new X509Certificate(cert);
  } catch {
    throw new SettingError(`QUILLORY_TLS_CERT=${certPath} holds no PEM certificate.`);
  }
  try {
    createSecureContext({ cert, key });
  } catch (err) {
    const reason = (err as Error).message.split('\n')[0];
    throw new SettingError(
      `QUILLORY_TLS_KEY=${keyPath} is not an unencrypted PEM key of the certificate in QUILLORY_TLS_CERT (${reason}).`,
    );
  }
  return { cert, key };
}

// Digits only: Number() would also take " 8", "1e3" and "0x50".
function wholeNumber(value: string): number {
  return /^[0-9]{1,9}$/.test(value) ? Number(value) : NaN;
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const value = env[name];
  if (!value) return fallback;
  if (!(values as readonly string[]).includes(value)) {
    throw new SettingError(`${name}=${value} is not one of ${values.join(', ')}.`);
  }
  return value as T;
}

const LOG_LEVELS = ['silent', 'error', 'warn', 'info', 'debug'] as const;
const NO_WEB_BUILD =
  'Set QUILLORY_WEB_DIR to the folder of the web build (dist/ after `npm run export:web`).';

export interface ServerSettings {
  host: string;
  port: number;
  // server processes sharing the port and the database
  processes: number;
  dbPath: string;
  // the default file, whose folder (git-ignored) the server makes itself
  defaultDb: boolean;
  databaseUrl?: string;
  outbox: string;
  webDir?: string;
  cookieSecure: 'auto' | 'always' | 'never';
  corsOrigins?: string[];
  trustProxy: boolean;
  logLevel: (typeof LOG_LEVELS)[number];
  rateLimit?: number;
  // what one account may keep, where set
  accountLimits: Partial<AccountLimits>;
  mail: 'file' | 'smtp';
}

// The bounds of one account, each a whole number above 0 (bytes set in MB).
const ACCOUNT_SETTINGS: [string, keyof AccountLimits, number][] = [
  ['QUILLORY_ACCOUNT_NOTES', 'notes', 1],
  ['QUILLORY_ACCOUNT_VERSE_NOTES', 'verseNotes', 1],
  ['QUILLORY_ACCOUNT_TAGS', 'tags', 1],
  ['QUILLORY_ACCOUNT_NOTE_VERSES', 'noteVerses', 1],
  ['QUILLORY_ACCOUNT_PLAYERS', 'players', 1],
  ['QUILLORY_ACCOUNT_MB', 'bytes', 1024 * 1024],
];

function accountLimits(env: Env): Partial<AccountLimits> {
  const limits: Partial<AccountLimits> = {};
  for (const [name, key, unit] of ACCOUNT_SETTINGS) {
    const value = env[name];
    if (!value) continue;
    const n = wholeNumber(value);
    if (!(n > 0)) throw new SettingError(`${name}=${value} is not a whole number above 0.`);
    limits[key] = n * unit;
  }
  return limits;
}

/** Why a folder cannot be served as the web build, or undefined when it can. */
export function notWebBuild(root: string): string | undefined {
  const isDir = statSync(root, { throwIfNoEntry: false })?.isDirectory();
  if (!isDir) return `Quillory has no web build at ${root} (not a folder)`;
  if (!statSync(join(root, 'index.html'), { throwIfNoEntry: false })?.isFile()) {
    return `Quillory has no web build at ${root} (no index.html in it)`;
  }
  return undefined;
}

// What a browser sends as Origin: a scheme, a host, and a port unless the scheme's own. An
// entry it can never send would be refused without a word; the host is kept in lower case.
function corsOrigin(origin: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  if (
    !parsed ||
    (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') ||
    parsed.origin !== origin.toLowerCase()
  ) {
    throw new SettingError(
      `QUILLORY_CORS_ORIGIN holds ${origin}, which is not an origin as a browser sends it (http:// or https://, a host, a port unless the scheme's own, no path: such as http://localhost:8081).`,
    );
  }
  return parsed.origin;
}

// Settings that only QUILLORY_MAIL=smtp reads: given with the outbox, they would be ignored.
const SMTP_ONLY = [
  'QUILLORY_SMTP_HOST',
  'QUILLORY_SMTP_PORT',
  'QUILLORY_SMTP_SECURE',
  'QUILLORY_SMTP_USER',
  'QUILLORY_SMTP_PASSWORD',
  'QUILLORY_SMTP_CA',
  'QUILLORY_MAIL_FROM',
];

// Why the outbox cannot hold mail, or undefined when it can: a folder there that the server
// may write, or a place where one can be made (the first mail makes it).
function notOutbox(path: string): string | undefined {
  for (let at = path; ; at = dirname(at)) {
    let found;
    try {
      found = statSync(at);
    } catch {
      // missing, or under a file: the folder above says which
      continue;
    }
    if (!found.isDirectory()) return at === path ? 'not a folder' : `${at} is not a folder`;
    try {
      accessSync(at, constants.W_OK | constants.X_OK);
    } catch {
      return `${at} may not be written`;
    }
    return undefined;
  }
}

/**
 * Every setting of the server but mail and TLS. `startDir` is the folder the command was
 * run in, from which a relative path is taken (see startDir).
 */
export function serverSettings(
  env: Env,
  { backendDir, startDir }: { backendDir: string; startDir: string },
): ServerSettings {
  const port = env.QUILLORY_PORT ? wholeNumber(env.QUILLORY_PORT) : 5000;
  if (!(port >= 0 && port <= 65535)) {
    throw new SettingError(
      `QUILLORY_PORT=${env.QUILLORY_PORT} is not a port number (0 to 65535; 0 picks a free one).`,
    );
  }

  const processes =
    env.QUILLORY_PROCESSES === 'auto'
      ? availableParallelism()
      : env.QUILLORY_PROCESSES
        ? wholeNumber(env.QUILLORY_PROCESSES)
        : 1;
  if (!(processes >= 1)) {
    throw new SettingError(
      `QUILLORY_PROCESSES=${env.QUILLORY_PROCESSES} is not a whole number above 0, or auto.`,
    );
  }

  // A limit that is not a number would switch the sign-in limits off without a word.
  const rateLimit = env.QUILLORY_RATE_LIMIT ? wholeNumber(env.QUILLORY_RATE_LIMIT) : undefined;
  if (rateLimit !== undefined && !(rateLimit > 0)) {
    throw new SettingError(
      `QUILLORY_RATE_LIMIT=${env.QUILLORY_RATE_LIMIT} is not a whole number above 0.`,
    );
  }

  const databaseUrl = env.QUILLORY_DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingError(
      'QUILLORY_DATABASE_URL is not a postgres:// URL (postgres://user:password@host:5432/database).',
    );
  }

  const dbPath = databaseFile(env.QUILLORY_DB, backendDir, startDir);
  const defaultDb = !env.QUILLORY_DB;
  if (!databaseUrl && dbPath === ':memory:' && processes > 1) {
    throw new SettingError(
      `QUILLORY_PROCESSES=${env.QUILLORY_PROCESSES} needs a database they share: QUILLORY_DB=:memory: gives each process one of its own.`,
    );
  }
  if (!databaseUrl && !defaultDb && dbPath !== ':memory:') {
    const folder = dirname(dbPath);
    if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
      throw new SettingError(
        `Quillory cannot open its database ${env.QUILLORY_DB} (no folder ${folder}). Set QUILLORY_DB to a file in a folder it can write.`,
      );
    }
  }

  let webDir: string | undefined;
  if (env.QUILLORY_WEB_DIR) {
    webDir = settingPath(env, 'QUILLORY_WEB_DIR', startDir);
    const problem = notWebBuild(webDir);
    if (problem) throw new SettingError(`${problem}. ${NO_WEB_BUILD}`);
  }

  const corsOrigins = env.QUILLORY_CORS_ORIGIN?.split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((origin) => corsOrigin(origin));

  const mail = oneOf(env, 'QUILLORY_MAIL', ['file', 'smtp'], 'file');
  const outbox = env.QUILLORY_OUTBOX
    ? settingPath(env, 'QUILLORY_OUTBOX', startDir)
    : `${backendDir}data/outbox`;
  if (mail === 'file') {
    const ignored = SMTP_ONLY.find((name) => env[name]);
    if (ignored) {
      throw new SettingError(
        `${ignored} is set, but mail goes to the outbox unless QUILLORY_MAIL=smtp: set QUILLORY_MAIL=smtp, or unset ${ignored}.`,
      );
    }
    const problem = env.QUILLORY_OUTBOX && notOutbox(outbox);
    if (problem) {
      throw new SettingError(
        `Quillory cannot keep mail in its outbox ${env.QUILLORY_OUTBOX} (${problem}). Set QUILLORY_OUTBOX to a folder it can write.`,
      );
    }
  }

  const cookieSecure = oneOf(env, 'QUILLORY_COOKIE_SECURE', ['auto', 'true', 'false'], 'auto');
  return {
    host: env.QUILLORY_HOST || '127.0.0.1',
    port,
    processes,
    dbPath,
    defaultDb,
    databaseUrl,
    outbox,
    webDir,
    cookieSecure: cookieSecure === 'true' ? 'always' : cookieSecure === 'false' ? 'never' : 'auto',
    corsOrigins: corsOrigins?.length ? corsOrigins : undefined,
    trustProxy: oneOf(env, 'QUILLORY_TRUST_PROXY', ['true', 'false'], 'false') === 'true',
    logLevel: oneOf(env, 'QUILLORY_LOG_LEVEL', LOG_LEVELS, 'warn'),
    rateLimit,
    accountLimits: accountLimits(env),
    mail,
  };
}
