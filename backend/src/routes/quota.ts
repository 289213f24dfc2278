import type { FastifyRequest } from 'fastify';
import type { AccountUsage, StoredText } from '../data/store.js';
import { type AccountLimits, HttpError } from './common.js';

// The bounds one account gets unless set otherwise. Far above a heavy reader's use (thousands
// of collection notes of a few KB: 5,000 notes of 4 KB are about 20 MB), and low enough that
// one account cannot fill a disk or make an answer no request can hold.
export const ACCOUNT_LIMITS: AccountLimits = {
  notes: 10_000,
  verseNotes: 50_000,
  tags: 2_000,
  noteVerses: 100_000,
  players: 500,
  bytes: 100 * 1024 * 1024,
};

const WHAT: Record<keyof AccountLimits, (limit: number) => string> = {
  notes: (n) => `${n.toLocaleString('en-US')} collection notes`,
  verseNotes: (n) => `${n.toLocaleString('en-US')} verse and chapter notes`,
  tags: (n) => `${n.toLocaleString('en-US')} tags`,
  noteVerses: (n) => `${n.toLocaleString('en-US')} verses in its collection notes`,
  players: (n) => `${n.toLocaleString('en-US')} players`,
  bytes: (n) =>
    n >= 1024 * 1024
      ? `${Math.round(n / (1024 * 1024)).toLocaleString('en-US')} MB of notes`
      : `${Math.round(n / 1024).toLocaleString('en-US')} KB of notes`,
};

/** The refusal of a write past one of the account's bounds: nothing of it is stored. */
export class AccountFullError extends HttpError {
  constructor(what: keyof AccountLimits, limit: number) {
    super(
      413,
      `Your account is full: it may keep at most ${WHAT[what](limit)}. Delete some to make room.`,
    );
  }
}

/**
 * Refuses a write that would take the user past a bound: `change` is what it adds (a text's
 * bytes less those of the text it replaces). A write that adds nothing, or frees room, is
 * never refused, so an account over a lowered bound can still be tidied.
 */
export async function checkRoom(
  req: FastifyRequest,
  userId: number,
  change: Partial<AccountUsage>,
): Promise<void> {
  const limits = req.server.settings.accountLimits;
  const now = await req.server.data.usage.usage(userId);
  if (!now) return;
  for (const key of Object.keys(change) as (keyof AccountUsage)[]) {
    const added = change[key] ?? 0;
    if (added > 0 && now[key] + added > limits[key]) throw new AccountFullError(key, limits[key]);
  }
}

/** What replacing one stored text adds: its bytes less the old one's, and a new one's count. */
export async function textChange(
  req: FastifyRequest,
  userId: number,
  kind: StoredText,
  id: number,
  bytes: number,
): Promise<{ added: boolean; bytes: number }> {
  const old = await req.server.data.usage.textBytes(userId, kind, id);
  return { added: old === undefined, bytes: bytes - (old ?? 0) };
}

// A verse's or a chapter's note: one verse note more when it is new, and the bytes its text adds.
export async function checkNoteRoom(
  req: FastifyRequest,
  userId: number,
  kind: 'verseNote' | 'chapterNote',
  id: number,
  text: string,
): Promise<void> {
  const change = await textChange(req, userId, kind, id, utf8Bytes(text));
  await checkRoom(req, userId, { verseNotes: change.added ? 1 : 0, bytes: change.bytes });
}

export const utf8Bytes = (...texts: (string | null | undefined)[]) =>
  texts.reduce((sum, t) => sum + (t ? Buffer.byteLength(t) : 0), 0);
