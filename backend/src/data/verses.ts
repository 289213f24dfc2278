import type Database from 'better-sqlite3';
import type { BookmarkRecord, BookRecord, Maybe, VerseRecord } from './types.js';
import { embeddedChapter, toVerse, VERSE_COLUMNS, VERSE_JOINS, versesByIdsStatement, type VerseRow } from './verseRows.js';

export interface VersesData {
  // undefined when the chapter is not in that book
  chapterVerses(userId: number, bookId: number, chapterId: number): Maybe<VerseRecord[] | undefined>;
  versesByIds(userId: number, ids: number[]): Maybe<VerseRecord[]>;
  verseExists(verseId: number): Maybe<boolean>;
  saveVerseNote(userId: number, verseId: number, text: string): Maybe<{ verse_note: string; verse_id: number }>;
  saveMarkup(userId: number, verseId: number, html: string, delta: string | null): Maybe<void>;
  saveChapterNote(userId: number, chapterId: number, text: string): Maybe<{ chapter_id: number; text: string }>;
  bookmarks(userId: number): Maybe<BookmarkRecord[]>;
  addBookmark(userId: number, verseId: number): Maybe<void>;
  bookmarkOwner(bookmarkId: number): Maybe<number | undefined>;
  deleteBookmark(bookmarkId: number): Maybe<void>;
  translationLinks(bookTitle: string, chapterOrder: number, verseNumber: number): Maybe<Record<string, string>>;
}

export function sqliteVerses(db: Database.Database): VersesData {
  const chapterRows = db.prepare(`SELECT ${VERSE_COLUMNS} FROM verses v ${VERSE_JOINS} WHERE v.chapter_id = @chapter ORDER BY v.number, v.id`);
  const chapterInfo = db.prepare(`
    SELECT c.id, c.book_id, c.chapter_name, c.chapter_heading, b.ord AS b_ord, b.volume_id,
           (SELECT count(*) FROM chapters x WHERE x.book_id = c.book_id) AS chapter_count
    FROM chapters c JOIN books b ON b.id = c.book_id WHERE c.id = ?`);
  const neighbour = db.prepare(`
    SELECT id, title, volume_id, ord AS "order", abbreviation FROM books
    WHERE volume_id = @volume AND ord = (SELECT min(ord) FROM books WHERE volume_id = @volume AND ord > @ord)`);
  const previous = db.prepare(`
    SELECT id, title, volume_id, ord AS "order", abbreviation FROM books
    WHERE volume_id = @volume AND ord = (SELECT max(ord) FROM books WHERE volume_id = @volume AND ord < @ord)`);
  const chapterNote = db.prepare('SELECT text FROM chapter_notes WHERE user_id = ? AND chapter_id = ?');
  const byIds = versesByIdsStatement(db);
  const exists = db.prepare('SELECT 1 FROM verses WHERE id = ?');
  const upsertNote = db.prepare(`
    INSERT INTO verse_notes (user_id, verse_id, verse_note, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, verse_id) DO UPDATE SET verse_note = excluded.verse_note, updated_at = excluded.updated_at`);
  const deleteNote = db.prepare('DELETE FROM verse_notes WHERE user_id = ? AND verse_id = ?');
  const upsertMarkup = db.prepare(`
    INSERT INTO verse_markups (user_id, verse_id, verse_text_with_markup, delta, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(user_id, verse_id) DO UPDATE SET verse_text_with_markup = excluded.verse_text_with_markup,
      delta = excluded.delta, updated_at = excluded.updated_at`);
  const deleteMarkup = db.prepare('DELETE FROM verse_markups WHERE user_id = ? AND verse_id = ?');
  const upsertChapterNote = db.prepare(`
    INSERT INTO chapter_notes (user_id, chapter_id, text, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, chapter_id) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at`);
  const bookmarkList = db.prepare(`
    SELECT bm.id AS bookmarkId, v.id AS verseId, b.title AS bookTitle, c.abbreviation, c.ord AS chapterOrder,
           v.number AS verseNumber, c.id AS chapterId, b.volume_id AS volumeId, b.id AS bookId
    FROM bookmarks bm JOIN verses v ON v.id = bm.verse_id JOIN chapters c ON c.id = v.chapter_id
    JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
    WHERE bm.user_id = ? ORDER BY vo.ord, b.ord, c.ord, v.number`);
  const addBookmark = db.prepare('INSERT OR IGNORE INTO bookmarks (user_id, verse_id, created_at) VALUES (?, ?, ?)');
  const bookmarkOwner = db.prepare('SELECT user_id FROM bookmarks WHERE id = ?');
  const deleteBookmark = db.prepare('DELETE FROM bookmarks WHERE id = ?');
  const links = db.prepare(`
    SELECT t.jst_link, t.inline_link FROM translation_links t JOIN verses v ON v.id = t.verse_id
    JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id
    WHERE b.title = ? COLLATE NOCASE AND c.ord = ? AND v.number = ? LIMIT 1`);

  const noBook = (volumeId: number): Partial<BookRecord> => ({ title: '', volume_id: volumeId });

  return {
    chapterVerses: (userId, bookId, chapterId) => {
      const info = chapterInfo.get(chapterId) as
        | { id: number; book_id: number; chapter_name: string | null; chapter_heading: string | null; b_ord: number; volume_id: number; chapter_count: number }
        | undefined;
      if (!info || info.book_id !== bookId) return undefined;
      const rows = chapterRows.all({ user: userId, chapter: chapterId }) as VerseRow[];
      if (rows.length === 0) return [];
      const args = { volume: info.volume_id, ord: info.b_ord };
      const chapter = {
        ...embeddedChapter(rows[0]!),
        chapterCount: String(info.chapter_count),
        nextBook: (neighbour.get(args) as BookRecord | undefined) ?? noBook(info.volume_id),
        previousBook: (previous.get(args) as BookRecord | undefined) ?? noBook(info.volume_id),
      };
      const verses = rows.map((r) => toVerse(r, chapter));
      const first = verses[0]!;
      first.chapter_name = info.chapter_name;
      first.chapter_heading = info.chapter_heading;
      const note = chapterNote.get(userId, chapterId) as { text: string } | undefined;
      if (note) first.userChapterNote = { text: note.text };
      return verses;
    },
    versesByIds: (userId, ids) => byIds(userId, ids),
    verseExists: (id) => exists.get(id) !== undefined,
    saveVerseNote: (userId, verseId, text) => {
      if (text === '') deleteNote.run(userId, verseId);
      else upsertNote.run(userId, verseId, text, Date.now());
      return { verse_note: text, verse_id: verseId };
    },
    saveMarkup: (userId, verseId, html, delta) => {
      if (html.trim() === '') deleteMarkup.run(userId, verseId);
      else upsertMarkup.run(userId, verseId, html, delta, Date.now());
    },
    saveChapterNote: (userId, chapterId, text) => {
      upsertChapterNote.run(userId, chapterId, text, Date.now());
      return { chapter_id: chapterId, text };
    },
    bookmarks: (userId) => bookmarkList.all(userId) as BookmarkRecord[],
    addBookmark: (userId, verseId) => void addBookmark.run(userId, verseId, Date.now()),
    bookmarkOwner: (id) => (bookmarkOwner.get(id) as { user_id: number } | undefined)?.user_id,
    deleteBookmark: (id) => void deleteBookmark.run(id),
    translationLinks: (title, chapter, verse) => {
      const r = links.get(title, chapter, verse) as { jst_link: string | null; inline_link: string | null } | undefined;
      const out: Record<string, string> = {};
      if (r?.jst_link) out.jst_link = r.jst_link;
      if (r?.inline_link) out.inline_link = r.inline_link;
      return out;
    },
  };
}
