import type { BookRecord } from '../types.js';
import type { VerseContentRow } from '../verseRows.js';
import {
  chapterEntry,
  idRange,
  neighbourArgs,
  userVerseData,
  VerseContent,
  type ChapterEntry,
  type ChapterInfoRow,
  type HeldRow,
  type MarkupRow,
  type NoteRow,
  type UserVerseData,
} from '../verseJson.js';
import type pg from 'pg';
import { row, rows, type Queryable } from './db.js';
import type { PgShared } from './shared.js';

// The verse lists of the SQLite store, read from PostgreSQL: the same content
// kept per process (it never changes once seeded) and the same shaping; the
// user's fields are read at every request.

const CONTENT_COLUMNS = `v.id, v.number, v.text, v.chapter_id,
  c.ord AS c_ord, c.book_id, c.abbreviation AS c_abbr, c.chapter_name AS c_name,
  b.title AS b_title, b.abbreviation AS b_abbr, b.ord AS b_ord, b.volume_id,
  vo.title AS vo_title, vo.ord AS vo_ord, vo.abbreviation AS vo_abbr`;
const CONTENT_JOINS = `JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id
  JOIN volumes vo ON vo.id = b.volume_id`;

// One verse with its chapter, book and volume and the user's note, markup and
// collection marks, as the SQLite store's VERSE_COLUMNS and VERSE_JOINS give it;
// the user is a parameter or a column of the query.
export const verseColumns = (user: string) => `${CONTENT_COLUMNS},
  n.verse_note, m.verse_text_with_markup,
  (SELECT string_agg(cv.collection_id::text, ',' ORDER BY cv.collection_id) FROM collection_verses cv
     WHERE cv.user_id = ${user} AND cv.verse_id = v.id) AS cids`;
export const verseJoins = (user: string) => `${CONTENT_JOINS}
  LEFT JOIN verse_notes n ON n.user_id = ${user} AND n.verse_id = v.id
  LEFT JOIN verse_markups m ON m.user_id = ${user} AND m.verse_id = v.id`;

const CHAPTER_ROWS = `SELECT ${CONTENT_COLUMNS} FROM verses v ${CONTENT_JOINS}
  WHERE v.chapter_id = $1 ORDER BY v.number, v.id`;
// The chapter count is the number of the book's last chapter (see the SQLite store).
const CHAPTER_INFO = `
  SELECT c.book_id, c.chapter_name, c.chapter_heading, b.ord AS b_ord, b.volume_id,
         vo.ord AS vo_ord, vo.scripture,
         (SELECT max(ord) FROM chapters x WHERE x.book_id = c.book_id) AS chapter_count
  FROM chapters c JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
  WHERE c.id = $1`;
// Scripture reads on from one volume into the next; other volumes end at their last book.
const neighbour = (sameVolume: string, otherVolume: string, direction: 'ASC' | 'DESC') => `
  SELECT b.id, b.title, b.volume_id, b.ord AS "order", b.abbreviation
  FROM books b JOIN volumes vo ON vo.id = b.volume_id
  WHERE (b.volume_id = $1 AND ${sameVolume})
     OR ($4::int = 1 AND vo.scripture::int = 1 AND vo.public::int = 1 AND ${otherVolume})
  ORDER BY vo.ord ${direction}, b.ord ${direction} LIMIT 1`;
const NEXT_BOOK = neighbour('b.ord > $2', 'vo.ord > $3', 'ASC');
const PREVIOUS_BOOK = neighbour('b.ord < $2', 'vo.ord < $3', 'DESC');
const VERSE_ROWS = `SELECT ${CONTENT_COLUMNS} FROM verses v ${CONTENT_JOINS} WHERE v.id = ANY($1::bigint[])`;

// The user's fields of some verses in one round trip: a chapter's verses are one
// index range; other lists are one index seek per verse asked for.
const userRows = (verses: string) => `
  SELECT 0 AS kind, verse_id, verse_note AS body, 0 AS collection_id FROM verse_notes
    WHERE user_id = $1 AND ${verses}
  UNION ALL
  SELECT 1, verse_id, verse_text_with_markup, 0 FROM verse_markups WHERE user_id = $1 AND ${verses}
  UNION ALL
  SELECT 2, verse_id, NULL, collection_id FROM collection_verses WHERE user_id = $1 AND ${verses}
  ORDER BY 1, 2, 4`;
const USER_ROWS_IN_RANGE = userRows('verse_id BETWEEN $2 AND $3');
const USER_ROWS_BY_IDS = userRows('verse_id = ANY($2::bigint[])');

interface UserRow {
  kind: 0 | 1 | 2;
  verse_id: number;
  body: string | null;
  collection_id: number;
}

export class PgVerseJson {
  private readonly content = new VerseContent();

  constructor(private readonly db: Queryable) {}

  // The verses of a chapter, or null when there is no such chapter.
  async chapter(chapterId: number): Promise<ChapterEntry | null> {
    const kept = this.content.chapter(chapterId);
    if (kept !== undefined) return kept;
    const info = await row<ChapterInfoRow>(this.db, CHAPTER_INFO, [chapterId]);
    let entry: ChapterEntry | null = null;
    if (info) {
      const a = neighbourArgs(info);
      const args = [a.volume, a.ord, a.volumeOrder, a.scripture];
      entry = chapterEntry(
        info,
        await rows<VerseContentRow>(this.db, CHAPTER_ROWS, [chapterId]),
        await row<BookRecord>(this.db, NEXT_BOOK, args),
        await row<BookRecord>(this.db, PREVIOUS_BOOK, args),
      );
    }
    return this.content.keepChapter(chapterId, entry);
  }

  // Each verse's content with its embedded chapter; ids that name no verse are left out.
  async verses(ids: number[]): Promise<Map<number, Buffer>> {
    const { found, missing } = this.content.verses(ids);
    if (missing.length) {
      this.content.keepVerses(await rows<VerseContentRow>(this.db, VERSE_ROWS, [missing]), found);
    }
    return found;
  }

  // The user's fields of the given verses (each id once).
  async userData(userId: number, ids: number[]): Promise<UserVerseData> {
    if (ids.length === 0) return userVerseData([], [], []);
    const range = idRange(ids);
    const found = range
      ? await rows<UserRow>(this.db, USER_ROWS_IN_RANGE, [userId, ...range])
      : await rows<UserRow>(this.db, USER_ROWS_BY_IDS, [userId, ids]);
    const notes: NoteRow[] = [];
    const markups: MarkupRow[] = [];
    const held: HeldRow[] = [];
    for (const r of found) {
      if (r.kind === 0) notes.push({ verse_id: r.verse_id, verse_note: r.body! });
      else if (r.kind === 1)
        markups.push({ verse_id: r.verse_id, verse_text_with_markup: r.body! });
      else held.push({ verse_id: r.verse_id, collection_id: r.collection_id });
    }
    return userVerseData(notes, markups, held);
  }
}

// the one verse builder of the store, whichever module asks first
export const verseJsonOf = (pool: pg.Pool, shared: PgShared) =>
  shared.once('verseJson', () => new PgVerseJson(pool));
