import type pg from 'pg';
import type {
  ChapterHistoryRecord,
  CollectionHistoryRecord,
  SearchHistoryRecord,
} from '../types.js';
import { row, rows, transaction } from './db.js';
import { HISTORY_LIMIT, type HistoriesData } from '../store.js';

// seq comes from one database sequence, so "most recent" holds across processes and
// two writes at once never share a place. Callers treat these writes as best effort.
// A write and its trim hold a lock per user and history, whichever process makes them:
// under READ COMMITTED two trims at once would each miss the other's entry, and the
// history would outgrow its cap.
const LOCK = { chapter_history: 1, collection_history: 2, search_history: 3 } as const;
const lockHistory = (db: pg.PoolClient, table: keyof typeof LOCK, userId: number) =>
  db.query('SELECT pg_advisory_xact_lock($1, ($2::bigint % 2147483647)::int)', [
    7_215_044 + LOCK[table],
    userId,
  ]);
const trim = (table: string) => `DELETE FROM ${table} WHERE user_id = $1 AND seq <=
  (SELECT seq FROM ${table} WHERE user_id = $1 ORDER BY seq DESC LIMIT 1 OFFSET ${HISTORY_LIMIT})`;

export function pgHistories(pool: pg.Pool): HistoriesData {
  // Puts the chapter or note at the top of the user's history, which keeps its cap.
  const toTop = (
    table: 'chapter_history' | 'collection_history',
    column: 'chapter_id' | 'collection_id',
    u: number,
    id: number,
  ) =>
    transaction(pool, async (db) => {
      await lockHistory(db, table, u);
      await db.query(
        `INSERT INTO ${table} (user_id, ${column}, seq) VALUES ($1, $2, nextval('history_seq'))
         ON CONFLICT (user_id, ${column}) DO UPDATE SET seq = excluded.seq`,
        [u, id],
      );
      await db.query(trim(table), [u]);
    });

  return {
    // Reading the chapter already at the top changes nothing, so it writes nothing.
    recordChapter: async (u, c) => {
      const top = await row<{ chapter_id: number }>(
        pool,
        'SELECT chapter_id FROM chapter_history WHERE user_id = $1 ORDER BY seq DESC LIMIT 1',
        [u],
      );
      if (top?.chapter_id === c) return;
      await toTop('chapter_history', 'chapter_id', u, c);
    },
    chapters: (u) =>
      rows<ChapterHistoryRecord>(
        pool,
        `SELECT c.id, c.ord AS "order", b.title, c.abbreviation, c.chapter_name, b.volume_id, b.id AS book_id
         FROM chapter_history h JOIN chapters c ON c.id = h.chapter_id JOIN books b ON b.id = c.book_id
         WHERE h.user_id = $1 ORDER BY h.seq DESC`,
        [u],
      ),
    clearChapters: async (u) => {
      await pool.query('DELETE FROM chapter_history WHERE user_id = $1', [u]);
    },
    recordCollection: (u, c) => toTop('collection_history', 'collection_id', u, c),
    collections: async (u) =>
      (
        await rows<Omit<CollectionHistoryRecord, 'noSave'>>(
          pool,
          `SELECT h.id, h.collection_id, co.title FROM collection_history h
           JOIN collections co ON co.id = h.collection_id
           WHERE h.user_id = $1 ORDER BY h.seq DESC`,
          [u],
        )
      ).map((r) => ({ ...r, noSave: false })),
    clearCollections: async (u) => {
      await pool.query('DELETE FROM collection_history WHERE user_id = $1', [u]);
    },
    recordSearch: async (u, k, s, t) => {
      const top = await row<{ keyword: string; section: string; tags: string }>(
        pool,
        'SELECT keyword, section, tags FROM search_history WHERE user_id = $1 ORDER BY seq DESC LIMIT 1',
        [u],
      );
      if (top && top.keyword === k && top.section === s && top.tags === t) return;
      await transaction(pool, async (db) => {
        await lockHistory(db, 'search_history', u);
        await db.query(
          `INSERT INTO search_history (user_id, keyword, section, tags, seq)
           VALUES ($1, $2, $3, $4, nextval('history_seq'))
           ON CONFLICT (user_id, keyword, section, tags) DO UPDATE SET seq = excluded.seq`,
          [u, k, s, t],
        );
        await db.query(trim('search_history'), [u]);
      });
    },
    searches: (u) =>
      rows<SearchHistoryRecord>(
        pool,
        `SELECT id, keyword AS "searchKeyword", section AS "searchSection", tags
         FROM search_history WHERE user_id = $1 ORDER BY seq DESC`,
        [u],
      ),
    clearSearches: async (u) => {
      await pool.query('DELETE FROM search_history WHERE user_id = $1', [u]);
    },
  };
}
