import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type QuilloryServer, type ServerOptions } from '../src/server.js';
import pg from 'pg';
import { after, before } from 'node:test';

// The suite runs once on SQLite, then (when the test command started a PostgreSQL
// server) once more on PostgreSQL: QUILLORY_TEST_PG is that server's address, and
// QUILLORY_TEST_PG_TEMPLATE a database on it migrated and seeded with the small library.
const PG = process.env.QUILLORY_TEST_PG;
const TEMPLATE = process.env.QUILLORY_TEST_PG_TEMPLATE ?? 'quillory_template';
export const onPostgres = Boolean(PG);
export const storeName = onPostgres ? 'PostgreSQL' : 'SQLite';
// for tests of one store only: `it(..., { skip: !onSqlite }, ...)`
export const onSqlite = !onPostgres;

let admin: pg.Pool | undefined;
let databases = 0;

export interface TestDatabase {
  url: string;
  name: string;
  drop(): Promise<void>;
}

const COPY_LOCK = 7_215_044_100;

/**
 * A fresh PostgreSQL database of its own: a copy of the template (migrated, seeded with
 * the small library), or with seeded false an empty one that a server migrates and seeds.
 */
export async function testDatabase(seeded = true): Promise<TestDatabase> {
  if (!PG) throw new Error('no PostgreSQL server for the tests (QUILLORY_TEST_PG)');
  admin ??= new pg.Pool({
    connectionString: `${PG}/postgres`,
    max: 2,
    allowExitOnIdle: true,
  });
  const name = `t${process.pid}_${++databases}`;
  // One copy at a time across the test processes: a copy is refused while another
  // session is on its template, so each waits for the lock rather than retrying.
  const client = await admin.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [COPY_LOCK]);
    await client.query(`CREATE DATABASE ${name} TEMPLATE ${seeded ? TEMPLATE : 'template0'}`);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [COPY_LOCK]).catch(() => {});
    client.release();
  }
  const pool = admin;
  return {
    url: `${PG}/${name}`,
    name,
    drop: async () => {
      await pool.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

export interface Answer {
  status: number;
  text: string;
  json: any;
  headers: Headers;
}

export interface TestServer {
  app: QuilloryServer;
  // the loopback address, when the server was asked to listen
  base?: string;
  outbox: string;
  close(): Promise<void>;
}

// A fresh server with a database of its own (in memory on SQLite, a new database on
// PostgreSQL) and the small library. Requests go in through inject; a test that needs a
// real socket asks it to listen on loopback. A test that gives dbPath (a SQLite file) or
// databaseUrl gets that database.
export async function startServer(
  options: Partial<ServerOptions> & { listen?: boolean } = {},
): Promise<TestServer> {
  const { listen, ...serverOptions } = options;
  const outbox = mkdtempSync(join(tmpdir(), 'quillory-outbox-'));
  const own =
    onPostgres && !serverOptions.dbPath && !serverOptions.databaseUrl
      ? await testDatabase((serverOptions.seed ?? 'fixture') === 'fixture')
      : undefined;
  let app: QuilloryServer;
  try {
    app = await buildServer({
      dbPath: ':memory:',
      seed: 'fixture',
      outbox,
      rateLimit: { max: 1000 },
      ...(own ? { databaseUrl: own.url } : {}),
      ...serverOptions,
    });
  } catch (err) {
    await own?.drop();
    throw err;
  }
  let base: string | undefined;
  if (listen) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    base = `http://127.0.0.1:${address.port}`;
  } else {
    await app.ready();
  }
  return {
    app,
    base,
    outbox,
    close: async () => {
      await app.close();
      await own?.drop();
      rmSync(outbox, { recursive: true, force: true });
    },
  };
}

// One server for a test file: started before its tests, closed after them. The object is
// filled in when the server starts, so a test file can name it at the top.
export function serverForFile(options: Parameters<typeof startServer>[0] = {}): TestServer {
  const server = {} as TestServer;
  before(async () => {
    Object.assign(server, await startServer(options));
  });
  after(() => server.close());
  return server;
}

// One request: into a test server through inject, or over HTTP to an address.
export async function call(
  target: TestServer | string,
  method: string,
  path: string,
  body?: unknown,
  cookie?: string,
  extraHeaders: Record<string, string> = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  let payload: string | undefined;
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  Object.assign(headers, extraHeaders);
  let status: number;
  let text: string;
  let answerHeaders: Headers;
  if (typeof target === 'string') {
    const res = await fetch(target + path, { method, headers, body: payload });
    status = res.status;
    text = await res.text();
    answerHeaders = res.headers;
  } else {
    const res = await target.app.inject({
      method: method as 'GET',
      url: path,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    status = res.statusCode;
    text = res.body;
    answerHeaders = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      for (const one of Array.isArray(value) ? value : [value]) {
        if (one !== undefined) answerHeaders.append(name, String(one));
      }
    }
  }
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status, text, json, headers: answerHeaders };
}

export function outboxMails(
  outbox: string,
): { to: string; subject: string; text: string; sentAt: string; file: string }[] {
  return readdirSync(outbox)
    .sort()
    .map((file) => ({ ...JSON.parse(readFileSync(join(outbox, file), 'utf8')), file }));
}

export function mailedPassword(outbox: string, to: string): string {
  const mails = outboxMails(outbox).filter((m) => m.to === to);
  const last = mails[mails.length - 1];
  const match = last?.text.match(/^Password: (\S+)$/m);
  if (!match) throw new Error(`no password mailed to ${to}`);
  return match[1]!;
}

export interface Client {
  id: number;
  email: string;
  cookie: string;
  call(method: string, path: string, body?: unknown): Promise<Answer>;
}

let counter = 0;

// Signs a new user up, reads the mailed password and signs in.
export async function newUser(server: TestServer, name = 'user'): Promise<Client> {
  const email = `${name}${++counter}@example.com`;
  const signup = await call(server, 'POST', '/auth/mobileRegister', { email });
  if (signup.text !== 'ok') throw new Error(`sign-up failed: ${signup.status} ${signup.text}`);
  const login = await call(server, 'POST', '/auth/login', {
    email,
    password: mailedPassword(server.outbox, email),
  });
  const setCookie = login.headers.get('set-cookie');
  if (!setCookie) throw new Error(`sign-in failed: ${login.text}`);
  const cookie = setCookie.split(';')[0]!;
  return {
    id: login.json.id,
    email,
    cookie,
    call: (method, path, body) => call(server, method, path, body, cookie),
  };
}

// A verse of the small library, looked up through the API as the app would.
export async function verseOf(client: Client, bookTitle: string, chapter: number, verse: number) {
  const loc = await client.call(
    'GET',
    `/verses/getChapterId/${encodeURIComponent(bookTitle)}/${chapter}`,
  );
  if (loc.status !== 200) throw new Error(`no chapter ${bookTitle} ${chapter}`);
  const verses = await client.call(
    'GET',
    `/verses/getVerses/${client.id}/${loc.json.bookId}/${loc.json.chapterId}`,
  );
  const found = verses.json.find((v: { number: number }) => v.number === verse);
  if (!found) throw new Error(`no verse ${bookTitle} ${chapter}:${verse}`);
  return found as { id: number; number: number; chapter_id: number; book_id: number; text: string };
}
