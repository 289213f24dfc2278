import type Database from 'better-sqlite3';
import type { EmbeddedChapter, VerseRecord } from './types.js';

// One verse with its chapter, book and volume, and the signed-in user's
// note, markup and collection marks. Callers add their own FROM/WHERE tail.
export const VERSE_COLUMNS = `
  v.id, v.number, v.text, v.chapter_id,
  c.ord AS c_ord, c.book_id, c.abbreviation AS c_abbr, c.chapter_name AS c_name,
  b.title AS b_title, b.abbreviation AS b_abbr, b.ord AS b_ord, b.volume_id,
  vo.title AS vo_title, vo.ord AS vo_ord, vo.abbreviation AS vo_abbr,
  n.verse_note, m.verse_text_with_markup,
  (SELECT group_concat(cv.collection_id ORDER BY cv.collection_id) FROM collection_verses cv
     WHERE cv.user_id = @user AND cv.verse_id = v.id) AS cids`;

export const VERSE_JOINS = `
  JOIN chapters c ON c.id = v.chapter_id
  JOIN books b ON b.id = c.book_id
  JOIN volumes vo ON vo.id = b.volume_id
  LEFT JOIN verse_notes n ON n.user_id = @user AND n.verse_id = v.id
  LEFT JOIN verse_markups m ON m.user_id = @user AND m.verse_id = v.id`;

/** A verse with its chapter, book and volume: the part of a row that is the same for everyone. */
export interface VerseContentRow {
  id: number;
  number: number;
  text: string;
  chapter_id: number;
  c_ord: number;
  book_id: number;
  c_abbr: string | null;
  c_name: string | null;
  b_title: string;
  b_abbr: string;
  b_ord: number;
  volume_id: number;
  vo_title: string;
  vo_ord: number;
  vo_abbr: string;
}

export interface VerseRow extends VerseContentRow {
  verse_note: string | null;
  verse_text_with_markup: string | null;
  cids: string | null;
}

export function embeddedChapter(r: VerseContentRow): EmbeddedChapter {
  return {
    id: r.chapter_id,
    order: r.c_ord,
    book_id: r.book_id,
    abbreviation: r.c_abbr,
    chapter_name: r.c_name,
    book: {
      id: r.book_id,
      title: r.b_title,
      abbreviation: r.b_abbr,
      order: r.b_ord,
      volume_id: r.volume_id,
      volume: { id: r.volume_id, title: r.vo_title, order: r.vo_ord, abbreviation: r.vo_abbr },
    },
  };
}

export function toVerse(r: VerseRow, chapter?: EmbeddedChapter): VerseRecord {
  return {
    id: r.id,
    number: r.number,
    text: r.text,
    book_id: r.book_id,
    chapter_id: r.chapter_id,
    chapter: chapter ?? embeddedChapter(r),
    verseNote: r.verse_note === null ? null : { verse_note: r.verse_note, verse_id: r.id },
    userMarkup:
      r.verse_text_with_markup === null
        ? null
        : { verse_text_with_markup: r.verse_text_with_markup },
    hasUserFootnote: r.verse_text_with_markup !== null,
    collectionIds: r.cids ? r.cids.split(',').map(Number) : [null],
  };
}

// Verses by id list, in the order given (duplicates dropped).
export function versesByIdsStatement(db: Database.Database) {
  const stmt = db.prepare<{ user: number; ids: string }, VerseRow>(`
    SELECT ${VERSE_COLUMNS}
    FROM (SELECT value AS vid, min(key) AS k FROM json_each(@ids) GROUP BY value) j
    JOIN verses v ON v.id = j.vid
    ${VERSE_JOINS}
    ORDER BY j.k`);
  return (userId: number, ids: number[]): VerseRecord[] =>
    stmt.all({ user: userId, ids: JSON.stringify(ids) }).map((r) => toVerse(r));
}
