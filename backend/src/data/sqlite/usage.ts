import type Database from 'better-sqlite3';
import type { AccountUsage, StoredText, UsageData } from '../store.js';
import { STORED_TEXTS, textBytesSql, USAGE_SQL } from '../usage.js';

export function sqliteUsage(db: Database.Database): UsageData {
  const usage = db.prepare<[number], AccountUsage>(USAGE_SQL('?'));
  const bytes = Object.fromEntries(
    Object.keys(STORED_TEXTS).map((kind) => [
      kind,
      db.prepare<[number, number], number>(textBytesSql(kind as StoredText, () => '?')).pluck(),
    ]),
  ) as Record<StoredText, Database.Statement<[number, number], number>>;
  return {
    usage: (userId) => usage.get(userId),
    textBytes: (userId, kind, id) => bytes[kind].get(userId, id),
  };
}
