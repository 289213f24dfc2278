import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DataStore } from '../data/index.js';
import type { Mailer } from '../mail.js';

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface Ctx {
  data: DataStore;
  mailer: Mailer;
  rateLimit: RateLimit;
  cookieSecure: 'auto' | 'always' | 'never';
  sessionDays: number;
}

/** Sets the session cookie for a full session lifetime from now. */
export function setSessionCookie(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  token: string,
) {
  const secure =
    ctx.cookieSecure === 'always' || (ctx.cookieSecure === 'auto' && req.protocol === 'https');
  const maxAge = ctx.sessionDays * 24 * 3600;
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
export const json = (reply: FastifyReply, body: string | Buffer) =>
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

// A record found by id must belong to the signed-in user.
export function ownRecord(req: FastifyRequest, owner: number | undefined, missing: string): void {
  if (owner === undefined) throw new HttpError(404, missing);
  if (owner !== sessionUser(req))
    throw new HttpError(403, 'You may not read or change the data of another user.');
}

// JSON schema pieces
export const ID = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const COUNT = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
export const ID_LIST = {
  type: 'string',
  pattern: '^[0-9]{1,10}(-[0-9]{1,10}){0,11999}$',
  maxLength: 130_000,
} as const;
export const ID_LIST_OR_NONE = { anyOf: [{ type: 'string', const: 'none' }, ID_LIST] } as const;
// An empty keyword is taken as a blank one: no verse, every note title, no history entry.
export const KEYWORD = { type: 'string', maxLength: 200 } as const;

export function params(props: Record<string, object>) {
  return { type: 'object', properties: props, required: Object.keys(props) } as const;
}

export function ids(...names: string[]) {
  return params(Object.fromEntries(names.map((n) => [n, ID])));
}

export const parseIds = (value: string): number[] =>
  value === 'none' || value === '' ? [] : value.split('-').map(Number);

export interface IdParams {
  userId: number;
  verseId: number;
  bookId: number;
  chapterId: number;
  volumeId: number;
  collectionId: number;
  bookmarkId: number;
  footnoteId: number;
  topicId: number;
  podcastId: number;
  tagId: number;
  playerId: number;
  deckId: number;
}
