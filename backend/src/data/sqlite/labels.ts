/*
 * Reads the categories common to all users and each user's own tags, and answers whether given ids
 * exist or belong to a user. Nothing here writes. Both checks compare a count of matching rows
 * with the number of distinct ids, so a single miss makes the answer false without telling which
 * id it was.
 */
import type Database from 'better-sqlite3';
import type { CategoryRecord } from '../types.js';
import type { LabelsData } from '../store.js';

export function sqliteLabels(db: Database.Database): LabelsData {
  const categories = db.prepare<[], CategoryRecord>(
    'SELECT id, label, value FROM categories ORDER BY label, id',
  );
  const countCategories = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM categories WHERE id IN (SELECT value FROM json_each(?))',
  );
  const tags = db.prepare<[number], { tag_id: number; label: string }>(
    'SELECT id AS tag_id, label FROM tags WHERE user_id = ? ORDER BY label COLLATE NOCASE, id',
  );
  const countOwned = db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM tags WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  const owner = db.prepare<[number], { user_id: number }>('SELECT user_id FROM tags WHERE id = ?');
  const notes = db.prepare<[number], { collection_id: number; title: string }>(`
    SELECT co.id AS collection_id, co.title FROM collection_tags ct JOIN collections co ON co.id = ct.collection_id
    WHERE ct.tag_id = ? ORDER BY co.title COLLATE NOCASE, co.id`);

  // IN counts a row once however often its id is listed, so duplicates must go before the lengths
  // are compared: [3, 3, 5] matches two rows and would otherwise fail against three.
  const distinct = (ids: number[]) => [...new Set(ids)];

  return {
    categories: () => categories.all(),
    categoriesExist: (ids) => {
      const unique = distinct(ids);
      // An empty list passes, as 0 equals 0.
      return countCategories.get(JSON.stringify(unique))!.n === unique.length;
    },
    tags: (userId) =>
      tags.all(userId).map((t) => ({
        ...t,
        value: t.label,
        children: [],
      })),
    ownsTags: (userId, ids) => {
      const unique = distinct(ids);
      // An unknown id and another user's tag both lower the count, so they give the same false.
      return countOwned.get(userId, JSON.stringify(unique))!.n === unique.length;
    },
    // undefined means that there is no such tag.
    tagOwner: (id) => owner.get(id)?.user_id,
    notesWithTag: (id) =>
      notes.all(id).map((r) => ({
        ...r,
        noSave: false,
      })),
  };
}
