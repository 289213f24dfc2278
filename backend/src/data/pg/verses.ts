/*
 * Serves verses with a user's notes, markup and bookmarks, and saves those fields. Ready-made JSON
 * is put together from content buffers of the store's shared verse builder and the user's fields
 * read alongside; a chapter's answer also goes through the shared answer cache. Plain verse
 * records come instead from one joined statement. Writes go straight to the tables, each keyed by
 * user and verse or chapter, so a second save replaces the first.
 */
import type pg from 'pg';
import type { BookmarkRecord, TranslationLinksRecord } from '../types.js';
import { toVerse, type VerseRow } from '../verseRows.js';
import { verseList, type ChapterEntry } from '../verseJson.js';
import { row, rows } from './db.js';
import { readAll, statement, verseColumns, verseJoins, verseJsonOf } from './verseJson.js';
import { answerCacheOf } from './answerCache.js';
import type { PgShared } from './shared.js';
import type { VersesData } from '../store.js';

// Verses by id list, in the order given (duplicates dropped).
const VERSES_BY_IDS = statement(
  'verses_by_ids',
  `
  SELECT ${verseColumns('$1')}
  FROM (SELECT vid, min(k) AS k FROM unnest($2::bigint[]) WITH ORDINALITY AS j(vid, k) GROUP BY vid) j
  JOIN verses v ON v.id = j.vid
  ${verseJoins('$1')}
  ORDER BY j.k`,
);
/**
 * At most one row comes back: the upsert in saveChapterNote relies on user and chapter being
 * unique together.
 */
const CHAPTER_NOTE = statement(
  'chapter_note',
  'SELECT text FROM chapter_notes WHERE user_id = $1 AND chapter_id = $2',
);

export function pgVerses(db: pg.Pool, shared: PgShared): VersesData {
  const json = verseJsonOf(db, shared);
  const cache = answerCacheOf(db, shared);
  // Puts the chapter's own fields and the user's chapter note into the list. They are passed as
  // raw JSON text that starts with a comma, so it can only follow other members of an object. The
  // note is left out when there is no row, but a row with an empty text still gives a
  // userChapterNote.
  const buildChapter = async (userId: number, chapterId: number, chapter: ChapterEntry) => {
    const data = await json.userData(userId, chapter.ids);
    const [note] = await readAll<{ text: string }>(db, CHAPTER_NOTE, [userId, chapterId]);
    const first =
      `,"chapter_name":${JSON.stringify(chapter.name)},"chapter_heading":${JSON.stringify(chapter.heading)}` +
      (note ? `,"userChapterNote":${JSON.stringify({ text: note.text })}` : '');
    return verseList(chapter.parts, chapter.ids, data, first);
  };

  return {
    chapterVersesJson: async (userId, bookId, chapterId) => {
      const chapter = await json.chapter(chapterId);
      // This check must come before the cache: the key below holds only the chapter, so a kept
      // answer could otherwise be given under the wrong book. A missing chapter and a chapter of
      // another book both give undefined.
      if (!chapter || chapter.bookId !== bookId) return undefined;
      if (chapter.ids.length === 0) return Buffer.from('[]');
      return cache.get(userId, `chapter|${chapterId}`, () =>
        buildChapter(userId, chapterId, chapter),
      );
    },
    versesByIds: async (userId, ids) =>
      (await readAll<VerseRow>(db, VERSES_BY_IDS, [userId, ids])).map((r) => toVerse(r)),
    versesByIdsJson: async (userId, ids) => {
      // userData expects each id once, and the content and id lists must run in step. For ids [5,
      // 3, 5] where verse 3 does not exist, unique is [5, 3] and found is [5]; the order of first
      // appearance is kept.
      const unique = [...new Set(ids)];
      const content = await json.verses(unique);
      const found = unique.filter((id) => content.has(id));
      return verseList(
        found.map((id) => content.get(id)!),
        found,
        await json.userData(userId, found),
      );
    },
    verseExists: async (id) =>
      (await row(db, 'SELECT 1 FROM verses WHERE id = $1', [id])) !== undefined,
    versesExist: async (ids) => {
      // Duplicates must go first, as the query counts a row once: [4, 4, 9] becomes [4, 9], and a
      // count of 2 means both exist. An empty list gives true.
      const unique = [...new Set(ids)];
      const found = await row<{ n: number }>(
        db,
        'SELECT count(*) AS n FROM verses WHERE id = ANY($1::bigint[])',
        [unique],
      );
      return found!.n === unique.length;
    },
    saveVerseNote: async (userId, verseId, text) => {
      // Only a fully empty text removes the note; one made of spaces is stored.
      if (text === '') {
        await db.query('DELETE FROM verse_notes WHERE user_id = $1 AND verse_id = $2', [
          userId,
          verseId,
        ]);
      } else {
        await db.query(
          `INSERT INTO verse_notes (user_id, verse_id, verse_note, updated_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (user_id, verse_id) DO UPDATE
             SET verse_note = excluded.verse_note, updated_at = excluded.updated_at`,
          [userId, verseId, text, Date.now()],
        );
      }
      // The caller gets the same shape back after a delete, with an empty verse_note.
      return { verse_note: text, verse_id: verseId };
    },
    saveMarkup: async (userId, verseId, html, delta) => {
      // Unlike a verse note, markup made only of white space is also removed, whatever the delta
      // holds.
      if (html.trim() === '') {
        await db.query('DELETE FROM verse_markups WHERE user_id = $1 AND verse_id = $2', [
          userId,
          verseId,
        ]);
      } else {
        await db.query(
          `INSERT INTO verse_markups (user_id, verse_id, verse_text_with_markup, delta, updated_at)
           VALUES ($1, $2, $3, $4, $5)
           ON CONFLICT (user_id, verse_id) DO UPDATE
             SET verse_text_with_markup = excluded.verse_text_with_markup,
                 delta = excluded.delta, updated_at = excluded.updated_at`,
          [userId, verseId, html, delta, Date.now()],
        );
      }
    },
    // An empty text is stored like any other and does not remove the row.
    saveChapterNote: async (userId, chapterId, text) => {
      await db.query(
        `INSERT INTO chapter_notes (user_id, chapter_id, text, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (user_id, chapter_id) DO UPDATE
           SET text = excluded.text, updated_at = excluded.updated_at`,
        [userId, chapterId, text, Date.now()],
      );
      return { chapter_id: chapterId, text };
    },
    // Sorted by place in the library, from volume down to verse, not by when the bookmark was
    // made.
    bookmarks: (userId) =>
      rows<BookmarkRecord>(
        db,
        `SELECT bm.id AS "bookmarkId", v.id AS "verseId", b.title AS "bookTitle", c.abbreviation,
                c.ord AS "chapterOrder", v.number AS "verseNumber", c.id AS "chapterId",
                b.volume_id AS "volumeId", b.id AS "bookId"
         FROM bookmarks bm JOIN verses v ON v.id = bm.verse_id JOIN chapters c ON c.id = v.chapter_id
         JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
         WHERE bm.user_id = $1 ORDER BY vo.ord, b.ord, c.ord, v.number`,
        [userId],
      ),
    // Bookmarking a verse again keeps the first row with its id and created_at.
    addBookmark: async (userId, verseId) => {
      await db.query(
        `INSERT INTO bookmarks (user_id, verse_id, created_at) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, verse_id) DO NOTHING`,
        [userId, verseId, Date.now()],
      );
    },
    // Undefined when no bookmark has this id, so a caller can tell a missing one from another
    // user's.
    bookmarkOwner: async (id) =>
      (await row<{ user_id: number }>(db, 'SELECT user_id FROM bookmarks WHERE id = $1', [id]))
        ?.user_id,
    deleteBookmark: async (id) => {
      await db.query('DELETE FROM bookmarks WHERE id = $1', [id]);
    },
    // lower() under "C" folds ASCII letters only, as SQLite's NOCASE
    translationLinks: async (title, chapter, verse) => {
      const r = await row<{ jst_link: string | null; inline_link: string | null }>(
        db,
        `SELECT t.jst_link, t.inline_link FROM translation_links t JOIN verses v ON v.id = t.verse_id
         JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id
         WHERE lower(b.title) = lower($1::text COLLATE "C") AND c.ord = $2 AND v.number = $3 LIMIT 1`,
        [title, chapter, verse],
      );
      // A null or empty link leaves its key out, and a verse with no row gives an empty object.
      const out: TranslationLinksRecord = {};
      if (r?.jst_link) out.jst_link = r.jst_link;
      if (r?.inline_link) out.inline_link = r.inline_link;
      return out;
    },
  };
}
