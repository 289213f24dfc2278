import pg from 'pg';
import { hideSecrets } from '../../passwords.js';

// Epoch milliseconds and counts come back as int8; every such value here is far
// below 2^53, so they are read as plain numbers like the SQLite store gives them.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export type Queryable = pg.Pool | pg.PoolClient;

/** A pool on the database the URL names. Nothing is sent until the first query. */
export function openPool(url: string, max = 10): pg.Pool {
  // A server that does not answer stops the start (or a request) after this long.
  const pool = new pg.Pool({ connectionString: url, max, connectionTimeoutMillis: 15_000 });
  // An idle connection the server drops (a restart, a failover) is replaced on
  // the next query; without a listener the error would end the process.
  pool.on('error', () => {});
  return pool;
}

export async function rows<T extends pg.QueryResultRow>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<T[]> {
  return (await db.query<T>(text, values)).rows;
}

export async function row<T extends pg.QueryResultRow>(
  db: Queryable,
  text: string,
  values: unknown[] = [],
): Promise<T | undefined> {
  return (await db.query<T>(text, values)).rows[0];
}

// A transaction PostgreSQL ended to break a deadlock, or as not serializable, can run again.
const RETRY_CODES = new Set(['40P01', '40001']);

/**
 * Runs the work in one transaction on one connection: all of it lands, or none. A
 * transaction ended to break a deadlock is run again (the work must not keep state of
 * its own across runs).
 */
export async function transaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {});
      const code = (err as { code?: string }).code;
      if (attempt >= 3 || !code || !RETRY_CODES.has(code)) throw err;
    } finally {
      client.release();
    }
  }
}

/** The URL as it may be shown: no password, nor any setting after "?". */
export function describeDatabaseUrl(url: string): string {
  try {
    const u = new URL(url);
    const user = u.username ? `${decodeURIComponent(u.username)}@` : '';
    return `${u.protocol}//${user}${u.host}${u.pathname}`;
  } catch {
    return 'at a URL that does not parse';
  }
}

// Errors that say the database cannot be reached, signed in to or used, rather than
// a fault of the server's own: SQLSTATE classes 08 (connection), 28 (authorization),
// 3D (no such database), 53 (too many connections), 57P (shutting down, starting),
// 42501 (no right to make the tables); network errors; a URL that does not parse.
const SQLSTATES = /^(08|28|3D|53|57P)|^42501$/;
const NET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOENT',
  'EACCES',
  'ERR_INVALID_URL',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * One line saying why the database could not be opened, the URL's password left out;
 * undefined when the error is not about reaching or opening the database.
 */
export function postgresStartupReason(err: unknown, url: string): string | undefined {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(err);
  const known =
    (typeof code === 'string' && (SQLSTATES.test(code) || NET_CODES.has(code))) ||
    err instanceof URIError ||
    /connection|timeout|SSL|terminated|password/i.test(text);
  if (!known) return undefined;
  const line = text.split('\n')[0]!.trim() || 'no answer';
  return hideSecrets(line, passwordsOf(url));
}

/** The password a URL holds, as written and decoded, to be hidden from any line shown. */
export function passwordsOf(url: string): string[] {
  const found = new Set<string>();
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^:@/]*:([^@/]*)@/i.exec(url);
  if (m?.[1]) {
    found.add(m[1]);
    try {
      found.add(decodeURIComponent(m[1]));
    } catch {
      // kept as written
    }
  }
  try {
    const p = new URL(url).searchParams.get('password');
    if (p) found.add(p);
  } catch {
    // no query to read
  }
  return [...found];
}
