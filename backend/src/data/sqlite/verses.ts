/*
 * Reads verses, notes, markup, bookmarks and translation links from SQLite, and writes what users
 * add to them. The JSON answers are joined from two sources: verse content that VerseJson
 * supplies, and the user's own data read for the same ids, which verseList puts together. A
 * chapter's answer also goes through the answer cache under the user and chapter. Saves are
 * upserts on user and item, so a repeated save replaces the earlier row.
 */
import type Database from 'better-sqlite3';
import type { BookmarkRecord, TranslationLinksRecord } from '../types.js';
import { versesByIdsStatement } from '../verseRows.js';
import { verseList, type VerseJson } from '../verseJson.js';
import type { AnswerCache } from '../answerCache.js';
import type { VersesData } from '../store.js';

export function sqliteVerses(
  db: Database.Database,
  json: VerseJson,
  cache: AnswerCache,
): VersesData {
  const chapterNote = db.prepare<[number, number], { text: string }>(
    'SELECT text FROM chapter_notes WHERE user_id = ? AND chapter_id = ?',
  );
  const byIds = versesByIdsStatement(db);
  const exists = db.prepare<[number], 1>('SELECT 1 FROM verses WHERE id = ?');
  // The ids travel as one JSON array in a single parameter, so one prepared statement serves lists
  // of different lengths. pluck() makes get return the bare count instead of a row object.
  const existing = db
    .prepare<[string], number>(
      'SELECT count(*) FROM verses WHERE id IN (SELECT value FROM json_each(?))',
    )
    .pluck();
  const upsertNote = db.prepare<[number, number, string, number]>(`
    INSERT INTO verse_notes (user_id, verse_id, verse_note, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, verse_id) DO UPDATE SET verse_note = excluded.verse_note, updated_at = excluded.updated_at`);
  const deleteNote = db.prepare<[number, number]>(
    'DELETE FROM verse_notes WHERE user_id = ? AND verse_id = ?',
  );
  const upsertMarkup = db.prepare<[number, number, string, string | null, number]>(`
    INSERT INTO verse_markups (user_id, verse_id, verse_text_with_markup, delta, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(user_id, verse_id) DO UPDATE SET verse_text_with_markup = excluded.verse_text_with_markup,
      delta = excluded.delta, updated_at = excluded.updated_at`);
  const deleteMarkup = db.prepare<[number, number]>(
    'DELETE FROM verse_markups WHERE user_id = ? AND verse_id = ?',
  );
  const upsertChapterNote = db.prepare<[number, number, string, number]>(`
    INSERT INTO chapter_notes (user_id, chapter_id, text, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, chapter_id) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at`);
  // Sorted by reading order (volume, book, chapter, verse), not by when the bookmark was made. The
  // abbreviation is the chapter's, and the column aliases are exactly the BookmarkRecord keys, so
  // rows are returned without mapping.
  const bookmarkList = db.prepare<[number], BookmarkRecord>(`
    SELECT bm.id AS bookmarkId, v.id AS verseId, b.title AS bookTitle, c.abbreviation, c.ord AS chapterOrder,
           v.number AS verseNumber, c.id AS chapterId, b.volume_id AS volumeId, b.id AS bookId
    FROM bookmarks bm JOIN verses v ON v.id = bm.verse_id JOIN chapters c ON c.id = v.chapter_id
    JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
    WHERE bm.user_id = ? ORDER BY vo.ord, b.ord, c.ord, v.number`);
  // IGNORE skips a row that would break a uniqueness constraint instead of throwing.
  const addBookmark = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO bookmarks (user_id, verse_id, created_at) VALUES (?, ?, ?)',
  );
  const bookmarkOwner = db.prepare<[number], { user_id: number }>(
    'SELECT user_id FROM bookmarks WHERE id = ?',
  );
  const deleteBookmark = db.prepare<[number]>('DELETE FROM bookmarks WHERE id = ?');
  // NOCASE folds ASCII letters only, so an accented letter in a title must match in case.
  const links = db.prepare<
    [string, number, number],
    { jst_link: string | null; inline_link: string | null }
  >(`
    SELECT t.jst_link, t.inline_link FROM translation_links t JOIN verses v ON v.id = t.verse_id
    JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id
    WHERE b.title = ? COLLATE NOCASE AND c.ord = ? AND v.number = ? LIMIT 1`);

  const buildChapter = (
    userId: number,
    chapterId: number,
    chapter: NonNullable<ReturnType<VerseJson['chapter']>>,
  ) => {
    const data = json.userData(userId, chapter.ids);
    const note = chapterNote.get(userId, chapterId);
    // This is a fragment of an object, not a whole one: it begins with a comma because it
    // continues the fields of the first verse. Strings pass through JSON.stringify so that quotes
    // or line breaks in them cannot break the answer.
    const first =
      `,"chapter_name":${JSON.stringify(chapter.name)},"chapter_heading":${JSON.stringify(chapter.heading)}` +
      (note ? `,"userChapterNote":${JSON.stringify({ text: note.text })}` : '');
    return verseList(chapter.parts, chapter.ids, data, first);
  };

  return {
    chapterVersesJson: (userId, bookId, chapterId) => {
      const chapter = json.chapter(chapterId);
      // A chapter that exists but sits in another book is answered like a missing one.
      if (!chapter || chapter.bookId !== bookId) return undefined;
      // An empty chapter has no first verse to carry the name and heading, so it answers a bare
      // list and skips the cache.
      if (chapter.ids.length === 0) return Buffer.from('[]');
      return cache.get(userId, `chapter|${chapterId}`, () =>
        buildChapter(userId, chapterId, chapter),
      );
    },
    versesByIds: (userId, ids) => byIds(userId, ids),
    versesByIdsJson: (userId, ids) => {
      // A Set keeps first-appearance order, so ids [7, 3, 7, 99] become [7, 3, 99], and then [7,
      // 3] if 99 has no content.
      const unique = [...new Set(ids)];
      const content = json.verses(unique);
      // The contents, ids and user data passed on below are all taken from this one list, which
      // keeps them in step.
      const found = unique.filter((id) => content.has(id));
      return verseList(
        found.map((id) => content.get(id)!),
        found,
        json.userData(userId, found),
      );
    },
    verseExists: (id) => exists.get(id) !== undefined,
    // Duplicates must go first because the query counts each verse once: [5, 5, 8] has to compare
    // 2 with 2, not with 3. An empty list gives 0 and 0, so it is true.
    versesExist: (ids) => {
      const unique = [...new Set(ids)];
      return existing.get(JSON.stringify(unique)) === unique.length;
    },
    saveVerseNote: (userId, verseId, text) => {
      // Empty text removes the row, yet the answer has the same shape as after a save. Text of
      // spaces alone is stored, unlike blank markup below.
      if (text === '') deleteNote.run(userId, verseId);
      else upsertNote.run(userId, verseId, text, Date.now());
      return { verse_note: text, verse_id: verseId };
    },
    saveMarkup: (userId, verseId, html, delta) => {
      if (html.trim() === '') deleteMarkup.run(userId, verseId);
      else upsertMarkup.run(userId, verseId, html, delta, Date.now());
    },
    // Empty text is stored here rather than deleted, so the chapter's answer then carries a note
    // with an empty text.
    saveChapterNote: (userId, chapterId, text) => {
      upsertChapterNote.run(userId, chapterId, text, Date.now());
      return { chapter_id: chapterId, text };
    },
    bookmarks: (userId) => bookmarkList.all(userId),
    addBookmark: (userId, verseId) => void addBookmark.run(userId, verseId, Date.now()),
    bookmarkOwner: (id) => bookmarkOwner.get(id)?.user_id,
    deleteBookmark: (id) => void deleteBookmark.run(id),
    translationLinks: (title, chapter, verse) => {
      const r = links.get(title, chapter, verse);
      const out: TranslationLinksRecord = {};
      // A null or empty link is left out, so a verse without links, or no matching verse, gives an
      // empty object.
      if (r?.jst_link) out.jst_link = r.jst_link;
      if (r?.inline_link) out.inline_link = r.inline_link;
      return out;
    },
  };
}
