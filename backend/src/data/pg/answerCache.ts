import { KeptAnswers } from '../answerCache.js';
import type pg from 'pg';
import { row, type Queryable } from './db.js';
import type { PgShared } from './shared.js';

// Large answers as last made for a user, kept while the user's data version
// stays the same. The version is read from the database at every request
// (triggers bump it on every change such an answer shows), so a change made
// through another server process is seen at once.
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
    const found = await row<{ data_version: number }>(
      this.db,
      'SELECT data_version FROM users WHERE id = $1',
      [userId],
    );
    if (!found) return build();
    const full = `${userId}|${key}`;
    const cached = this.kept.take(full, found.data_version);
    if (cached) return cached;
    const body = await build();
    this.kept.keep(full, found.data_version, body);
    return body;
  }
}

// the one cache of the store, whichever module asks first
export const answerCacheOf = (pool: pg.Pool, shared: PgShared) =>
  shared.once('answerCache', () => new PgAnswerCache(pool));
