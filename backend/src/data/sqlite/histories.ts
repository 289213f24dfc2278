/*
 * Keeps three recent lists per user: chapters read, notes opened and searches made. Recording
 * gives the entry the user's next seq, inserting it or moving the existing row up, then trims the
 * list to HISTORY_LIMIT rows. Listing sorts by seq, newest first. Put and trim run in one
 * IMMEDIATE transaction, and for chapters and searches a cheap read beforehand skips the write if
 * the entry is already on top.
 */
import type Database from 'better-sqlite3';
import type {
  ChapterHistoryRecord,
  CollectionHistoryRecord,
  SearchHistoryRecord,
} from '../types.js';
import { HISTORY_LIMIT, type HistoriesData } from '../store.js';

export function sqliteHistories(db: Database.Database): HistoriesData {
  // seq is a per-database counter, so "most recent" holds across processes
  // sharing one file even when their clocks tick in the same millisecond.
  const nextSeq = (table: string) =>
    db.prepare<[number], { n: number }>(
      `SELECT coalesce(max(seq), 0) + 1 AS n FROM ${table} WHERE user_id = ?`,
    );
  // Each list counts for itself and for each user: the next number is the highest seq among the
  // user's rows plus one, and 1 when there are none, as after a clear.
  const chapterSeq = nextSeq('chapter_history');
  const collectionSeq = nextSeq('collection_history');
  const searchSeq = nextSeq('search_history');

  // A chapter has one row per user. With A, B and C at 1, 2 and 3, reading A again sets it to 4,
  // and the list becomes A, C, B with no row added.
  const putChapter = db.prepare<
    [number, number, number]
  >(`INSERT INTO chapter_history (user_id, chapter_id, seq) VALUES (?, ?, ?)
    ON CONFLICT(user_id, chapter_id) DO UPDATE SET seq = excluded.seq`);
  // The subquery finds the newest row beyond the limit, and it goes with everything older. Were
  // the limit 3, seqs 5, 4, 3, 2 would give 2, so that row is deleted. With no row past the limit
  // the subquery is NULL, the comparison is never true, and nothing is deleted. The user id is
  // bound twice, once for each level.
  const trimChapters = db.prepare<
    [number, number]
  >(`DELETE FROM chapter_history WHERE user_id = ? AND seq <=
    (SELECT seq FROM chapter_history WHERE user_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_LIMIT})`);
  // Titles and names are joined in when read, so the list shows their present values and not those
  // at the time of the visit.
  const listChapters = db.prepare<[number], ChapterHistoryRecord>(`
    SELECT c.id, c.ord AS "order", b.title, c.abbreviation, c.chapter_name, b.volume_id, b.id AS book_id
    FROM chapter_history h JOIN chapters c ON c.id = h.chapter_id JOIN books b ON b.id = c.book_id
    WHERE h.user_id = ? ORDER BY h.seq DESC`);
  const clearChapters = db.prepare<[number]>('DELETE FROM chapter_history WHERE user_id = ?');

  const putCollection = db.prepare<
    [number, number, number]
  >(`INSERT INTO collection_history (user_id, collection_id, seq) VALUES (?, ?, ?)
    ON CONFLICT(user_id, collection_id) DO UPDATE SET seq = excluded.seq`);
  const trimCollections = db.prepare<
    [number, number]
  >(`DELETE FROM collection_history WHERE user_id = ? AND seq <=
    (SELECT seq FROM collection_history WHERE user_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_LIMIT})`);
  // id is that of the history row, collection_id that of the note.
  const listCollections = db.prepare<[number], Omit<CollectionHistoryRecord, 'noSave'>>(`
    SELECT h.id, h.collection_id, co.title FROM collection_history h JOIN collections co ON co.id = h.collection_id
    WHERE h.user_id = ? ORDER BY h.seq DESC`);
  const clearCollections = db.prepare<[number]>('DELETE FROM collection_history WHERE user_id = ?');

  // Keyword, section and tags together identify a search, as plain strings: the same tags written
  // in another order make a separate entry.
  const putSearch = db.prepare<
    [number, string, string, string, number]
  >(`INSERT INTO search_history (user_id, keyword, section, tags, seq) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(user_id, keyword, section, tags) DO UPDATE SET seq = excluded.seq`);
  const trimSearches = db.prepare<
    [number, number]
  >(`DELETE FROM search_history WHERE user_id = ? AND seq <=
    (SELECT seq FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_LIMIT})`);
  const listSearches = db.prepare<
    [number],
    SearchHistoryRecord
  >(`SELECT id, keyword AS searchKeyword, section AS searchSection, tags
    FROM search_history WHERE user_id = ? ORDER BY seq DESC`);
  const clearSearches = db.prepare<[number]>('DELETE FROM search_history WHERE user_id = ?');

  // Run IMMEDIATE: they read before they write, and a deferred transaction whose
  // snapshot another process has moved on from fails at its first write.
  const latestChapter = db.prepare<[number], { chapter_id: number }>(
    'SELECT chapter_id FROM chapter_history WHERE user_id = ? ORDER BY seq DESC LIMIT 1',
  );
  const recordChapter = db.transaction((userId: number, chapterId: number) => {
    // The highest seq is read and used under the same write lock; otherwise two processes could
    // give two entries the same number and leave their order undecided.
    putChapter.run(userId, chapterId, chapterSeq.get(userId)!.n);
    // Has to follow the put, so that the new row counts toward the limit and the oldest one makes
    // room for it.
    trimChapters.run(userId, userId);
  });
  const recordCollection = db.transaction((userId: number, collectionId: number) => {
    putCollection.run(userId, collectionId, collectionSeq.get(userId)!.n);
    trimCollections.run(userId, userId);
  });
  const latestSearch = db.prepare<[number], { keyword: string; section: string; tags: string }>(
    'SELECT keyword, section, tags FROM search_history WHERE user_id = ? ORDER BY seq DESC LIMIT 1',
  );
  const recordSearch = db.transaction(
    (userId: number, keyword: string, section: string, tags: string) => {
      putSearch.run(userId, keyword, section, tags, searchSeq.get(userId)!.n);
      trimSearches.run(userId, userId);
    },
  );

  return {
    // Reading the chapter already at the top changes nothing, so it writes nothing.
    recordChapter: (u, c) => {
      // With an empty history the left side is undefined, which differs from any id, so the first
      // chapter is recorded. The check runs outside the transaction and takes no write lock; if
      // another process records in between, the upsert still puts this chapter on top.
      if (latestChapter.get(u)?.chapter_id !== c) recordChapter.immediate(u, c);
    },
    chapters: (u) => listChapters.all(u),
    clearChapters: (u) => void clearChapters.run(u),
    // There is no look at the top entry here: opening the same note again writes again and raises
    // its seq, though the order stays the same.
    recordCollection: (u, c) => recordCollection.immediate(u, c),
    collections: (u) =>
      listCollections.all(u).map((r) => ({
        ...r,
        noSave: false,
      })),
    clearCollections: (u) => void clearCollections.run(u),
    recordSearch: (u, k, s, t) => {
      // All three parts must equal the latest search for the write to be skipped; a repeat of an
      // older search moves it to the top.
      const top = latestSearch.get(u);
      if (!top || top.keyword !== k || top.section !== s || top.tags !== t)
        recordSearch.immediate(u, k, s, t);
    },
    searches: (u) => listSearches.all(u),
    clearSearches: (u) => void clearSearches.run(u),
  };
}
