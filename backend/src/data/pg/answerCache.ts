import { KeptAnswers } from '../answerCache.js';
import type pg from 'pg';
import type { Queryable } from './db.js';
import { readAll, statement } from './verseJson.js';
import type { PgShared } from './shared.js';

// Large answers as last made for a user, kept while the user's data version
// stays the same. The version is read from the database at every request
// (triggers bump it on every change such an answer shows), so a change made
// through another server process is seen at once.
const VERSION = statement('data_version', 'SELECT data_version FROM users WHERE id = $1');

export class PgAnswerCache {
  private readonly kept: KeptAnswers;

  constructor(
    private readonly db: Queryable,
    limitBytes?: number,
  ) {
    this.kept = new KeptAnswers(limitBytes);
  }

  async get(userId: number, key: string, build: () => Promise<Buffer>): Promise<Buffer> {
    // read before the answer's own data: an answer is never older than its version
    const [found] = await readAll<{ data_version: number }>(this.db, VERSION, [userId]);
    if (!found) return build();
    return this.kept.answerLater(`${userId}|${key}`, found.data_version, build) as Promise<Buffer>;
  }

  keep(userId: number, key: string, build: () => Promise<Buffer>): Promise<Buffer> {
    return this.get(userId, key, build);
  }

  // An answer of the library's content, the same for every user; undefined (not found) is not kept.
  async content(
    key: string,
    build: () => Promise<Buffer | undefined>,
  ): Promise<Buffer | undefined> {
    return this.kept.answerLater(`content|${key}`, 0, build, true);
  }
}

// the one cache of the store, whichever module asks first
export const answerCacheOf = (pool: pg.Pool, shared: PgShared) =>
  shared.once('answerCache', () => new PgAnswerCache(pool, shared.answerBytes));
