/*
 * Reads categories and a user's tags, and answers whether given ids exist or belong to the user.
 * Both id checks share one helper that compares a count of matching rows with the number of
 * distinct ids.
 */
import type pg from 'pg';
import type { CategoryRecord } from '../types.js';
import { row, rows } from './db.js';
import { isIdValue } from './shared.js';
import type { LabelsData } from '../store.js';

export function pgLabels(pool: pg.Pool): LabelsData {
  // whether every id (each counted once) names a row the query counts
  const allFound = async (query: string, before: unknown[], ids: number[]) => {
    // ANY matches a row once however often its id is listed: [4, 4, 7] counts 2 rows, which equals
    // the 2 distinct ids but not the length 3.
    const unique = [...new Set(ids)];
    if (!unique.every(isIdValue)) return false;
    // The ids are always the query's last parameter: $1 for categories, $2 for tags, after the
    // user. An empty list counts 0 rows and so passes.
    const r = await row<{ n: number }>(pool, query, [...before, unique]);
    // The strict comparison relies on db.ts parsing int8 counts into numbers; pg's default is a
    // string, which would never be equal.
    return r!.n === unique.length;
  };
  return {
    categories: () =>
      rows<CategoryRecord>(pool, 'SELECT id, label, value FROM categories ORDER BY label, id'),
    categoriesExist: (ids) =>
      allFound('SELECT count(*) AS n FROM categories WHERE id = ANY($1::bigint[])', [], ids),
    // lower() under "C" folds ASCII letters only, as SQLite's NOCASE
    tags: async (userId) =>
      (
        await rows<{ tag_id: number; label: string }>(
          pool,
          'SELECT id AS tag_id, label FROM tags WHERE user_id = $1 ORDER BY lower(label), id',
          [userId],
        )
      ).map((t) => ({ ...t, value: t.label, children: [] })),
    // Another user's tag is not counted, so it fails just as a missing one does.
    ownsTags: (userId, ids) =>
      allFound(
        'SELECT count(*) AS n FROM tags WHERE user_id = $1 AND id = ANY($2::bigint[])',
        [userId],
        ids,
      ),
    tagOwner: async (id) =>
      isIdValue(id)
        ? (await row<{ user_id: number }>(pool, 'SELECT user_id FROM tags WHERE id = $1', [id]))
            ?.user_id
        : undefined,
    notesWithTag: async (id) =>
      (
        await rows<{ collection_id: number; title: string }>(
          pool,
          `SELECT co.id AS collection_id, co.title FROM collection_tags ct
           JOIN collections co ON co.id = ct.collection_id
           WHERE ct.tag_id = $1 ORDER BY lower(co.title), co.id`,
          [id],
        )
      ).map((r) => ({ ...r, noSave: false })),
  };
}
