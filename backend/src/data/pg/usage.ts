/*
 * Reads a user's usage figures with SQL from a builder that is given PostgreSQL's numbered
 * placeholders.
 */
import type pg from 'pg';
import type { AccountUsage, UsageData } from '../store.js';
import { usageSql } from '../usage.js';
import { row } from './db.js';

export function pgUsage(pool: pg.Pool): UsageData {
  const param = (n: number) => `$${n}`;
  const usage = usageSql(param);
  return {
    usage: (userId) => row<AccountUsage>(pool, usage, [userId]),
    // The kind shapes the SQL text itself, so this statement is built per call.
    usageWithText: (userId, kind, id) =>
      row<AccountUsage & { textBytes: number | null }>(pool, usageSql(param, kind), [userId, id]),
  };
}
