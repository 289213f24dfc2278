/*
 * Reads how much an account stores, alone or together with the size of one stored text. usageSql
 * writes the queries, and param supplies the names under which the values are bound.
 */
import type Database from 'better-sqlite3';
import type { AccountUsage, StoredText, UsageData } from '../store.js';
import { STORED_TEXTS, usageSql } from '../usage.js';

type WithText = AccountUsage & { textBytes: number | null };
interface Keys {
  user: number;
  id: number;
}

// named, as the text's id comes before the user in the query's text
const param = (n: number) => (n === 1 ? '@user' : '@id');

export function sqliteUsage(db: Database.Database): UsageData {
  const usage = db.prepare<[Pick<Keys, 'user'>], AccountUsage>(usageSql(param));
  // The SQL differs by kind, so each kind in STORED_TEXTS gets its own statement up front, and
  // usageWithText just picks one.
  const withText = Object.fromEntries(
    Object.keys(STORED_TEXTS).map((kind) => [
      kind,
      db.prepare<[Keys], WithText>(usageSql(param, kind as StoredText)),
    ]),
  ) as Record<StoredText, Database.Statement<[Keys], WithText>>;
  return {
    usage: (userId) => usage.get({ user: userId }),
    usageWithText: (userId, kind, id) => withText[kind].get({ user: userId, id }),
  };
}
