import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TInteger, type TObject } from 'typebox';
import type { Readable } from 'node:stream';
import type { DataStore } from '../data/index.js';
import type { AccountUsage } from '../data/store.js';
import type { Mailer } from '../mail.js';

// What one account may keep: a bound on each of the counts its usage is measured in.
export type AccountLimits = AccountUsage;

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface Settings {
  rateLimit: RateLimit;
  // what one account may keep
  accountLimits: AccountLimits;
  cookieSecure: 'auto' | 'always' | 'never';
  sessionDays: number;
}

// What the server is decorated with once, for every route.
declare module 'fastify' {
  interface FastifyInstance {
    data: DataStore;
    mailer: Mailer;
    settings: Settings;
  }
  interface FastifyRequest {
    userId: number;
    // the request came from a page of another site (its Origin, or Sec-Fetch-Site)
    fromOtherSite: boolean;
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

// The server as the routes see it: each route's schema gives the types of its
// path, body and answer.
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Sets the session cookie for a full session lifetime from now. */
export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string) {
  const { cookieSecure, sessionDays } = req.server.settings;
  const secure = cookieSecure === 'always' || (cookieSecure === 'auto' && req.protocol === 'https');
  const maxAge = sessionDays * 24 * 3600;
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    secure,
    path: '/',
    maxAge,
  });
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const SESSION_COOKIE = 'quillory_session';

// The database calls are synchronous: a long answer is made in pieces with a
// pause between them, so the requests of other users are answered meanwhile.
export const breather = () => new Promise<void>((resolve) => setImmediate(resolve));

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
/** One JSON list from several. */
export function joinJsonLists(lists: Buffer[]): Buffer {
  const chunks: Buffer[] = [OPEN];
  for (const list of lists) {
    if (list.length <= 2) continue;
    if (chunks.length > 1) chunks.push(COMMA);
    chunks.push(list.subarray(1, -1));
  }
  chunks.push(CLOSE);
  return Buffer.concat(chunks);
}

export const text = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).type('text/plain; charset=utf-8').send(body);

/** An answer already encoded as JSON. */
export const json = (reply: FastifyReply, body: string | Buffer | Readable) =>
  reply.type('application/json; charset=utf-8').send(body);

/**
 * Writes what a read only keeps on the side (a history entry): the read needs no write, so a
 * failure (a full disk, a read-only file) is logged, with no text of the user's, and the
 * answer goes out all the same.
 */
export async function bestEffort(req: FastifyRequest, what: string, write: () => unknown) {
  try {
    await write();
  } catch (err) {
    const { code, message } = err as { code?: string; message?: string };
    req.log.warn({ code, err: message, route: req.routeOptions.url }, `${what} not recorded`);
  }
}

/**
 * Records a read in the user's history. A read from another site's page records nothing: a
 * link there could otherwise push the user's own entries out of the history.
 */
export async function recordHistory(req: FastifyRequest, what: string, write: () => unknown) {
  if (req.fromOtherSite) return;
  await bestEffort(req, what, write);
}

// The signed-in user; every route that is not public runs after the session check.
export const sessionUser = (req: FastifyRequest): number => {
  if (!req.userId) throw new HttpError(401, 'Please sign in.');
  return req.userId;
};

// A user named in a path or body must be the signed-in one.
export function ownUser(req: FastifyRequest, userId: number): number {
  const me = sessionUser(req);
  if (userId !== me)
    throw new HttpError(403, 'You may not read or change the data of another user.');
  return me;
}

// A record found by id must belong to the signed-in user; another user's looks missing, so
// that no one can tell which ids exist.
export function ownRecord(req: FastifyRequest, owner: number | undefined, missing: string): void {
  if (owner === undefined || owner !== sessionUser(req)) throw new HttpError(404, missing);
}

// Schema pieces
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const Count = Type.Integer({ minimum: 0, maximum: 2147483647 });
export const IdList = Type.String({
  pattern: '^[0-9]{1,10}(-[0-9]{1,10}){0,11999}$',
  maxLength: 130_000,
});
export const IdListOrNone = Type.Union([Type.Literal('none'), IdList]);
// An empty keyword is taken as a blank one: no verse, every note title, no history entry.
export const Keyword = Type.String({ maxLength: 200 });
export const BookTitle = Type.String({ minLength: 1, maxLength: 200 });

// Path ids, all required.
export function ids<K extends string>(...names: K[]): TObject<Record<K, TInteger>> {
  return Type.Object(Object.fromEntries(names.map((n) => [n, Id])) as Record<K, TInteger>);
}

export const parseIds = (value: string): number[] =>
  value === 'none' || value === '' ? [] : value.split('-').map(Number);
