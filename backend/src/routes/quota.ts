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

// The stored text a write replaces: its bytes come off what the write adds, and when there is
// none yet the write adds one more of `counted`.
export interface Replacing {
  kind: StoredText;
  id: number;
  counted?: keyof AccountUsage;
}

/**
 * Refuses a write that would take the user past a bound: `change` is what it adds, and the
 * text it replaces, if any, is read with the account's counts in the same row. A write that
 * adds nothing, or frees room, is never refused, so an account over a lowered bound can still
 * be tidied.
 */
export async function checkRoom(
  req: FastifyRequest,
  userId: number,
  change: Partial<AccountUsage>,
  replacing?: Replacing,
): Promise<void> {
  const limits = req.server.settings.accountLimits;
  const { usage } = req.server.data;
  const now: (AccountUsage & { textBytes?: number | null }) | undefined = replacing
    ? await usage.usageWithText(userId, replacing.kind, replacing.id)
    : await usage.usage(userId);
  if (!now) return;
  const added = { ...change };
  if (replacing) {
    added.bytes = (added.bytes ?? 0) - (now.textBytes ?? 0);
    if (now.textBytes === null && replacing.counted) {
      added[replacing.counted] = (added[replacing.counted] ?? 0) + 1;
    }
  }
  for (const key of Object.keys(added) as (keyof AccountUsage)[]) {
    const more = added[key] ?? 0;
    if (more > 0 && now[key] + more > limits[key]) throw new AccountFullError(key, limits[key]);
  }
}

// A verse's or a chapter's note: one verse note more when it is new, and the bytes its text adds.
export function checkNoteRoom(
  req: FastifyRequest,
  userId: number,
  kind: 'verseNote' | 'chapterNote',
  id: number,
  text: string,
): Promise<void> {
  return checkRoom(req, userId, { bytes: utf8Bytes(text) }, { kind, id, counted: 'verseNotes' });
}

export const utf8Bytes = (...texts: (string | null | undefined)[]) =>
  texts.reduce((sum, t) => sum + (t ? Buffer.byteLength(t) : 0), 0);
