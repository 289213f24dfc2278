import type pg from 'pg';
import type { AccountUsage, UsageData } from '../store.js';
import { textBytesSql, USAGE_SQL } from '../usage.js';
import { row } from './db.js';

export function pgUsage(pool: pg.Pool): UsageData {
  const usage = USAGE_SQL('$1');
  return {
    usage: (userId) => row<AccountUsage>(pool, usage, [userId]),
    textBytes: async (userId, kind, id) =>
      (
        await row<{ n: number }>(
          pool,
          textBytesSql(kind, (n) => `$${n}`),
          [userId, id],
        )
      )?.n,
  };
}
