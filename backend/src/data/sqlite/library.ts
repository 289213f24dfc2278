/*
 * Reads the library's volumes, books and chapters from SQLite and keeps each user's chosen
 * volumes. The statements are prepared once, when sqliteLibrary is called, and the returned
 * methods share them, so the tables must exist by then. Reads pass rows through, with volume rows
 * turned by toVolume. The one write, saveUserVolumes, replaces the user's whole choice in a single
 * transaction.
 */
import type Database from 'better-sqlite3';
import type { BookRecord, ChapterLocatorRecord, ChapterRecord } from '../types.js';
import type { LibraryData } from '../store.js';
import { toVolume, type VolumeRow } from '../rows.js';

/**
 * ORDER is an SQL keyword, so the alias has to stay in double quotes or the statement will not
 * parse.
 */
const BOOK_COLS = 'id, title, abbreviation, ord AS "order", volume_id';
const CHAPTER_COLS = 'id, ord AS "order", abbreviation, book_id, chapter_name';

export function sqliteLibrary(db: Database.Database): LibraryData {
  const all = db.prepare<[], VolumeRow>('SELECT * FROM volumes ORDER BY ord, id');
  const one = db.prepare<[number], VolumeRow>('SELECT * FROM volumes WHERE id = ?');
  const allBooks = db.prepare<[], BookRecord>(
    `SELECT ${BOOK_COLS} FROM books ORDER BY volume_id, ord`,
  );
  const userVols = db.prepare<[number], VolumeRow>(
    'SELECT v.* FROM user_volumes u JOIN volumes v ON v.id = u.volume_id WHERE u.user_id = ? ORDER BY v.ord, v.id',
  );
  const clearUserVols = db.prepare<[number]>('DELETE FROM user_volumes WHERE user_id = ?');
  // A repeated id hits the primary key (user_id, volume_id) and is skipped: saving [5, 5] leaves
  // one row, with ord 0.
  const addUserVol = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO user_volumes (user_id, volume_id, ord) VALUES (?, ?, ?)',
  );
  const defaults = db.prepare<[], { id: number }>(
    'SELECT id FROM volumes WHERE public = 1 ORDER BY ord, id',
  );
  const books = db.prepare<[number], BookRecord>(
    `SELECT ${BOOK_COLS} FROM books WHERE volume_id = ? ORDER BY ord, id`,
  );
  const chapters = db.prepare<[number], ChapterRecord>(
    `SELECT ${CHAPTER_COLS} FROM chapters WHERE book_id = ? ORDER BY ord, id`,
  );
  const bookExists = db.prepare<[number], 1>('SELECT 1 FROM books WHERE id = ?');
  const chapterExists = db.prepare<[number], 1>('SELECT 1 FROM chapters WHERE id = ?');
  // The title is bound twice: the first match ignores ASCII case, then the exact comparison, 1 or
  // 0, sorts a title in the same case first. Remaining ties go to the earlier volume.
  const locate = db.prepare<[string, number, string], ChapterLocatorRecord>(`
    SELECT vo.id AS volumeId, vo.title AS volumeTitle, vo.ord AS volumeOrder, vo.abbreviation AS volumeAbbreviation,
           b.id AS bookId, b.title AS bookTitle, b.ord AS bookOrder, b.abbreviation AS bookAbbreviation,
           c.id AS chapterId, c.ord AS chapterOrder, c.abbreviation AS chapterAbbreviation
    FROM books b JOIN volumes vo ON vo.id = b.volume_id JOIN chapters c ON c.book_id = b.id
    WHERE b.title = ? COLLATE NOCASE AND c.ord = ?
    ORDER BY (b.title = ?) DESC, vo.ord, b.ord LIMIT 1`);

  // run IMMEDIATE: it reads before it writes, which fails midway when another process wrote in between
  const saveVols = db.transaction((userId: number, ids: number[]) => {
    // All ids are checked before the delete, so an unknown one returns false with the old choice
    // intact. An empty list passes and clears the choice.
    for (const id of ids) if (!one.get(id)) return false;
    clearUserVols.run(userId);
    ids.forEach((id, i) => addUserVol.run(userId, id, i));
    return true;
  });

  return {
    allVolumes: () => all.all().map(toVolume),
    volume: (id) => {
      const r = one.get(id);
      return r && toVolume(r);
    },
    volumesWithBooks: () => {
      const vols = all.all().map((r) => ({
        ...toVolume(r),
        books: [] as BookRecord[],
      }));
      // The map holds the same objects as vols, so a book pushed through it shows up in the
      // returned list.
      const byId = new Map(vols.map((v) => [v.id, v]));
      for (const b of allBooks.all()) byId.get(b.volume_id)?.books.push(b);
      return vols;
    },
    userVolumes: (userId) => userVols.all(userId).map(toVolume),
    saveUserVolumes: (userId, ids) => saveVols.immediate(userId, ids),
    defaultVolumeIds: () => defaults.all().map((r) => r.id),
    // An unknown volume gives undefined, while a known one without books gives an empty array.
    booksOfVolume: (volumeId) => (one.get(volumeId) ? books.all(volumeId) : undefined),
    chaptersOfBook: (bookId) => (bookExists.get(bookId) ? chapters.all(bookId) : undefined),
    locateChapter: (title, order) => locate.get(title, order, title),
    chapterExists: (id) => chapterExists.get(id) !== undefined,
  };
}
