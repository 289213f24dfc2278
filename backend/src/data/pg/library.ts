/*
 * Reads the library from volumes down to chapters, and saves which volumes a user has chosen.
 * Volume rows pass through toVolume, while books and chapters are returned as the queries shape
 * them. Lookups by a parent's id tell an unknown parent, undefined, from one without children, an
 * empty list. Saving a choice is the one write: it checks and replaces the whole set in a single
 * transaction.
 */
import type pg from 'pg';
import { toVolume, type VolumeRow } from '../rows.js';
import type { BookRecord, ChapterLocatorRecord, ChapterRecord } from '../types.js';
import { row, rows, transaction } from './db.js';
import { isIdValue } from './shared.js';
import type { LibraryData } from '../store.js';

/**
 * The v. prefix is needed where volumes are joined to user_volumes, so every query using this list
 * must alias volumes as v.
 */
const VOLUME_COLS = 'v.id, v.title, v.abbreviation, v.ord, v.scripture, v.public, v.pro_volume';
/**
 * The alias "order" has to stay quoted, as it is a reserved word in SQL.
 */
const BOOK_COLS = 'id, title, abbreviation, ord AS "order", volume_id';
const CHAPTER_COLS = 'id, ord AS "order", abbreviation, book_id, chapter_name';

export function pgLibrary(pool: pg.Pool): LibraryData {
  const allVolumes = async () =>
    (await rows<VolumeRow>(pool, `SELECT ${VOLUME_COLS} FROM volumes v ORDER BY v.ord, v.id`)).map(
      toVolume,
    );
  // An id that fails the test gives undefined without a query, the same answer as for a row that
  // is not there.
  const volumeRow = async (id: number) =>
    isIdValue(id)
      ? row<VolumeRow>(pool, `SELECT ${VOLUME_COLS} FROM volumes v WHERE v.id = $1`, [id])
      : undefined;
  return {
    allVolumes,
    volume: async (id) => {
      const r = await volumeRow(id);
      return r && toVolume(r);
    },
    volumesWithBooks: async () => {
      const [vols, books] = await Promise.all([
        allVolumes(),
        rows<BookRecord>(pool, `SELECT ${BOOK_COLS} FROM books ORDER BY volume_id, ord, id`),
      ]);
      // Each volume gets an array of its own, and the map below holds these same objects, so a
      // book pushed through the map shows up in the returned list. A volume without books keeps
      // its empty array.
      const withBooks = vols.map((v) => ({ ...v, books: [] as BookRecord[] }));
      const byId = new Map(withBooks.map((v) => [v.id, v]));
      // The books arrive sorted by ord within their volume, so pushing keeps that order. The two
      // queries may see different moments, so a book whose volume is not in the list is passed
      // over.
      for (const b of books) byId.get(b.volume_id)?.books.push(b);
      return withBooks;
    },
    userVolumes: async (userId) =>
      (
        await rows<VolumeRow>(
          pool,
          `SELECT ${VOLUME_COLS} FROM user_volumes u JOIN volumes v ON v.id = u.volume_id
           WHERE u.user_id = $1 ORDER BY v.ord, v.id`,
          [userId],
        )
      ).map(toVolume),
    saveUserVolumes: (userId, ids) => {
      // a repeated id keeps its first place, as INSERT OR IGNORE does
      const unique = [...new Set(ids)];
      // Refused before a transaction is opened; this path returns a plain false, the other a
      // promise.
      if (!unique.every(isIdValue)) return false;
      // The work may run again after a deadlock. It only reads userId and unique, so each run
      // starts from the same input.
      return transaction(pool, async (db) => {
        // one save of a user's volumes at a time, whichever process makes it
        await db.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
        const found = await row<{ n: number }>(
          db,
          'SELECT count(*) AS n FROM volumes WHERE id = ANY($1::bigint[])',
          [unique],
        );
        // Returning false commits a transaction that has changed nothing, so one unknown id leaves
        // the earlier choice whole.
        if (found!.n !== unique.length) return false;
        // The new set replaces the old one. An empty list passes the count, 0 against 0, and so
        // clears the choice.
        await db.query('DELETE FROM user_volumes WHERE user_id = $1', [userId]);
        // WITH ORDINALITY counts from 1, and o - 1 makes the places start at 0: ids [7, 3, 7]
        // become [7, 3] and are stored as 7 at 0 and 3 at 1.
        await db.query(
          `INSERT INTO user_volumes (user_id, volume_id, ord)
           SELECT $1, v, o - 1 FROM unnest($2::bigint[]) WITH ORDINALITY AS t(v, o)`,
          [userId, unique],
        );
        return true;
      });
    },
    defaultVolumeIds: async () =>
      (
        await rows<{ id: number }>(pool, 'SELECT id FROM volumes WHERE public = 1 ORDER BY ord, id')
      ).map((r) => r.id),
    booksOfVolume: async (volumeId) =>
      (await volumeRow(volumeId))
        ? rows<BookRecord>(
            pool,
            `SELECT ${BOOK_COLS} FROM books WHERE volume_id = $1 ORDER BY ord, id`,
            [volumeId],
          )
        : undefined,
    chaptersOfBook: async (bookId) => {
      // Without this check an unknown book would look like one that has no chapters.
      if (!isIdValue(bookId) || !(await row(pool, 'SELECT 1 FROM books WHERE id = $1', [bookId]))) {
        return undefined;
      }
      return rows<ChapterRecord>(
        pool,
        `SELECT ${CHAPTER_COLS} FROM chapters WHERE book_id = $1 ORDER BY ord, id`,
        [bookId],
      );
    },
    // The title as typed, ASCII letters in any case (SQLite's NOCASE); an exact match first.
    locateChapter: (title, order) =>
      isIdValue(order)
        ? row<ChapterLocatorRecord>(
            pool,
            `SELECT vo.id AS "volumeId", vo.title AS "volumeTitle", vo.ord AS "volumeOrder",
                    vo.abbreviation AS "volumeAbbreviation", b.id AS "bookId", b.title AS "bookTitle",
                    b.ord AS "bookOrder", b.abbreviation AS "bookAbbreviation", c.id AS "chapterId",
                    c.ord AS "chapterOrder", c.abbreviation AS "chapterAbbreviation"
             FROM books b JOIN volumes vo ON vo.id = b.volume_id JOIN chapters c ON c.book_id = b.id
             WHERE lower(b.title) = lower($1::text COLLATE "C") AND c.ord = $2::bigint
             ORDER BY (b.title = $1::text COLLATE "C") DESC, vo.ord, b.ord, b.id, c.id LIMIT 1`,
            [title, order],
          )
        : undefined,
    chapterExists: async (id) =>
      isIdValue(id) &&
      (await row(pool, 'SELECT 1 FROM chapters WHERE id = $1', [id])) !== undefined,
  };
}
