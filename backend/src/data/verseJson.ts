import type Database from 'better-sqlite3';
import type { BookRecord } from './types.js';
import { embeddedChapter, type VerseContentRow } from './verseRows.js';

// Verse answers are large (a chapter of 176 verses is over 100 KB of JSON)
// and their content never changes once seeded, so each verse's content is
// serialized once and kept; a request adds only the user's own fields.
// Nothing of a user is cached: that is read from the database every time.

export interface ChapterEntry {
  bookId: number;
  firstId: number;
  lastId: number;
  // each verse's JSON up to, not including, its user fields and closing brace,
  // kept as UTF-8 bytes so an answer is a copy, not a re-encoding
  parts: Buffer[];
  ids: number[];
  name: string | null;
  heading: string | null;
}

export interface UserVerseData {
  notes: Map<number, string>;
  markups: Map<number, string>;
  collections: Map<number, number[]>;
}

const CACHE_LIMIT = 40000;

// a chapter with the place of its book, to find the books before and after it
export interface ChapterInfoRow {
  book_id: number;
  chapter_name: string | null;
  chapter_heading: string | null;
  b_ord: number;
  volume_id: number;
  vo_ord: number;
  scripture: number | boolean;
  chapter_count: number;
}

// where a chapter's book stands, to find the books before and after it
export interface NeighbourArgs {
  volume: number;
  ord: number;
  volumeOrder: number;
  scripture: number;
}

export interface NoteRow {
  verse_id: number;
  verse_note: string;
}
export interface MarkupRow {
  verse_id: number;
  verse_text_with_markup: string;
}
export interface HeldRow {
  verse_id: number;
  collection_id: number;
}
// a user and a JSON list of verse ids
interface UserIds {
  user: number;
  ids: string;
}

export class VerseJson {
  private readonly content = new VerseContent();
  private readonly chapterRows: Database.Statement<[number], Row>;
  private readonly chapterInfo: Database.Statement<[number], ChapterInfoRow>;
  private readonly nextBook: Database.Statement<[NeighbourArgs], BookRecord>;
  private readonly previousBook: Database.Statement<[NeighbourArgs], BookRecord>;
  private readonly verseRows: Database.Statement<[string], Row>;
  private readonly notesInRange: Database.Statement<[number, number, number], NoteRow>;
  private readonly markupsInRange: Database.Statement<[number, number, number], MarkupRow>;
  private readonly collectionsInRange: Database.Statement<[number, number, number], HeldRow>;
  private readonly notesByIds: Database.Statement<[UserIds], NoteRow>;
  private readonly markupsByIds: Database.Statement<[UserIds], MarkupRow>;
  private readonly collectionsByIds: Database.Statement<[UserIds], HeldRow>;

  constructor(db: Database.Database) {
    const cols = `v.id, v.number, v.text, v.chapter_id,
      c.ord AS c_ord, c.book_id, c.abbreviation AS c_abbr, c.chapter_name AS c_name,
      b.title AS b_title, b.abbreviation AS b_abbr, b.ord AS b_ord, b.volume_id,
      vo.title AS vo_title, vo.ord AS vo_ord, vo.abbreviation AS vo_abbr`;
    const joins = `JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id`;
    this.chapterRows = db.prepare<[number], Row>(
      `SELECT ${cols} FROM verses v ${joins} WHERE v.chapter_id = ? ORDER BY v.number, v.id`,
    );
    // The chapter count is the number of the book's last chapter: the count of a whole book,
    // and what the app compares a chapter's number with to read on into the next book where
    // the library holds only some chapters of a book (sections 1, 4, 76 and 139 of the
    // sample Doctrine and Covenants).
    this.chapterInfo = db.prepare<[number], ChapterInfoRow>(`
      SELECT c.book_id, c.chapter_name, c.chapter_heading, b.ord AS b_ord, b.volume_id,
             vo.ord AS vo_ord, vo.scripture,
             (SELECT max(ord) FROM chapters x WHERE x.book_id = c.book_id) AS chapter_count
      FROM chapters c JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
      WHERE c.id = ?`);
    // Scripture reads on from one volume into the next (Malachi 4, then Matthew 1); other
    // volumes end at their last book.
    const neighbour = (sameVolume: string, otherVolume: string, direction: 'ASC' | 'DESC') =>
      db.prepare<
        NeighbourArgs,
        BookRecord
      >(`SELECT b.id, b.title, b.volume_id, b.ord AS "order", b.abbreviation
        FROM books b JOIN volumes vo ON vo.id = b.volume_id
        WHERE (b.volume_id = @volume AND ${sameVolume})
           OR (@scripture = 1 AND vo.scripture = 1 AND vo.public = 1 AND ${otherVolume})
        ORDER BY vo.ord ${direction}, b.ord ${direction} LIMIT 1`);
    this.nextBook = neighbour('b.ord > @ord', 'vo.ord > @volumeOrder', 'ASC');
    this.previousBook = neighbour('b.ord < @ord', 'vo.ord < @volumeOrder', 'DESC');
    this.verseRows = db.prepare<[string], Row>(
      `SELECT ${cols} FROM verses v ${joins} WHERE v.id IN (SELECT value FROM json_each(?))`,
    );
    // A chapter's verses have consecutive ids, so its user data is one index range.
    this.notesInRange = db.prepare<[number, number, number], NoteRow>(
      'SELECT verse_id, verse_note FROM verse_notes WHERE user_id = ? AND verse_id BETWEEN ? AND ?',
    );
    this.markupsInRange = db.prepare<[number, number, number], MarkupRow>(
      'SELECT verse_id, verse_text_with_markup FROM verse_markups WHERE user_id = ? AND verse_id BETWEEN ? AND ?',
    );
    this.collectionsInRange = db.prepare<[number, number, number], HeldRow>(`
      SELECT verse_id, collection_id FROM collection_verses
      WHERE user_id = ? AND verse_id BETWEEN ? AND ? ORDER BY verse_id, collection_id`);
    // Other lists: one index seek per verse asked for, so the cost follows the
    // answer, not the user's data (a search's hits span nearly the library).
    this.notesByIds = db.prepare<UserIds, NoteRow>(`
      SELECT n.verse_id, n.verse_note FROM json_each(@ids) j
      CROSS JOIN verse_notes n ON n.user_id = @user AND n.verse_id = j.value`);
    this.markupsByIds = db.prepare<UserIds, MarkupRow>(`
      SELECT m.verse_id, m.verse_text_with_markup FROM json_each(@ids) j
      CROSS JOIN verse_markups m ON m.user_id = @user AND m.verse_id = j.value`);
    this.collectionsByIds = db.prepare<UserIds, HeldRow>(`
      SELECT cv.verse_id, cv.collection_id FROM json_each(@ids) j
      CROSS JOIN collection_verses cv ON cv.user_id = @user AND cv.verse_id = j.value
      ORDER BY j.key, cv.collection_id`);
  }

  // The verses of a chapter, or null when there is no such chapter.
  chapter(chapterId: number): ChapterEntry | null {
    const kept = this.content.chapter(chapterId);
    if (kept !== undefined) return kept;
    const info = this.chapterInfo.get(chapterId);
    let entry: ChapterEntry | null = null;
    if (info) {
      const args = neighbourArgs(info);
      entry = chapterEntry(
        info,
        this.chapterRows.all(chapterId),
        this.nextBook.get(args),
        this.previousBook.get(args),
      );
    }
    return this.content.keepChapter(chapterId, entry);
  }

  // Each verse's content with its embedded chapter; ids that name no verse are left out.
  verses(ids: number[]): Map<number, Buffer> {
    const { found, missing } = this.content.verses(ids);
    if (missing.length) this.content.keepVerses(this.verseRows.all(JSON.stringify(missing)), found);
    return found;
  }

  // The user's fields of the given verses (each id once).
  userData(userId: number, ids: number[]): UserVerseData {
    const range = idRange(ids);
    if (range) {
      const [first, last] = range;
      return userVerseData(
        this.notesInRange.all(userId, first, last),
        this.markupsInRange.all(userId, first, last),
        this.collectionsInRange.all(userId, first, last),
      );
    }
    const list = { user: userId, ids: JSON.stringify(ids) };
    return userVerseData(
      this.notesByIds.all(list),
      this.markupsByIds.all(list),
      this.collectionsByIds.all(list),
    );
  }
}

// The content of verses as kept by one process: each chapter's list and each
// verse on its own, serialized once. The store fills it from its own queries.
export class VerseContent {
  private chapters = new Map<number, ChapterEntry | null>();
  private embedded = new Map<number, Buffer>();

  // undefined when not kept yet; null for a chapter that does not exist
  chapter(chapterId: number): ChapterEntry | null | undefined {
    return this.chapters.get(chapterId);
  }

  keepChapter(chapterId: number, entry: ChapterEntry | null): ChapterEntry | null {
    if (this.chapters.size >= CACHE_LIMIT) this.chapters.clear();
    this.chapters.set(chapterId, entry);
    return entry;
  }

  // the kept verses of the list, and the ids still to be read
  verses(ids: number[]): { found: Map<number, Buffer>; missing: number[] } {
    const found = new Map<number, Buffer>();
    const missing: number[] = [];
    for (const id of ids) {
      const part = this.embedded.get(id);
      if (part) found.set(id, part);
      else missing.push(id);
    }
    return { found, missing };
  }

  keepVerses(rows: VerseContentRow[], found: Map<number, Buffer>): void {
    if (this.embedded.size + rows.length > CACHE_LIMIT) this.embedded.clear();
    for (const r of rows) {
      const part = Buffer.from(contentJson(r, JSON.stringify(embeddedChapter(r))));
      this.embedded.set(r.id, part);
      found.set(r.id, part);
    }
  }
}

// where a chapter's book stands, as the neighbour-book queries take it
export function neighbourArgs(info: ChapterInfoRow): NeighbourArgs {
  return {
    volume: info.volume_id,
    ord: info.b_ord,
    volumeOrder: info.vo_ord,
    scripture: info.scripture ? 1 : 0,
  };
}

// A chapter's list from its rows in reading order and the books around it.
export function chapterEntry(
  info: ChapterInfoRow,
  rows: VerseContentRow[],
  nextBook: BookRecord | undefined,
  previousBook: BookRecord | undefined,
): ChapterEntry {
  const none = { title: '', volume_id: info.volume_id };
  const extra = {
    chapterCount: String(info.chapter_count),
    nextBook: nextBook ?? none,
    previousBook: previousBook ?? none,
  };
  const chapterJson = rows[0] ? JSON.stringify({ ...embeddedChapter(rows[0]), ...extra }) : '';
  return {
    bookId: info.book_id,
    firstId: rows[0]?.id ?? 0,
    lastId: rows[rows.length - 1]?.id ?? 0,
    parts: rows.map((r) => Buffer.from(contentJson(r, chapterJson))),
    ids: rows.map((r) => r.id),
    name: info.chapter_name,
    heading: info.chapter_heading,
  };
}

// The first and last id when the ids are consecutive (a chapter's verses are
// one index range), else null.
export function idRange(ids: number[]): [number, number] | null {
  const first = ids[0] ?? 0;
  const last = ids[ids.length - 1] ?? 0;
  const consecutive =
    ids.length > 0 && last - first + 1 === ids.length && ids.every((id, i) => id === first + i);
  return consecutive ? [first, last] : null;
}

// The user's fields from the rows of the three tables; a verse's notes in the rows' order.
export function userVerseData(
  noteRows: NoteRow[],
  markupRows: MarkupRow[],
  heldRows: HeldRow[],
): UserVerseData {
  const notes = new Map<number, string>();
  for (const r of noteRows) notes.set(r.verse_id, r.verse_note);
  const markups = new Map<number, string>();
  for (const r of markupRows) {
    markups.set(r.verse_id, r.verse_text_with_markup);
  }
  const collections = new Map<number, number[]>();
  for (const r of heldRows) {
    const held = collections.get(r.verse_id);
    if (held) held.push(r.collection_id);
    else collections.set(r.verse_id, [r.collection_id]);
  }
  return { notes, markups, collections };
}

// A JSON list of verses: each verse's content followed by the user's fields.
export function verseList(
  parts: Buffer[],
  ids: number[],
  data: UserVerseData,
  firstExtra = '',
): Buffer {
  const chunks: Buffer[] = [OPEN];
  parts.forEach((part, i) => {
    if (i > 0) chunks.push(COMMA);
    const id = ids[i]!;
    const plain =
      i > 0 && !data.notes.has(id) && !data.markups.has(id) && !data.collections.has(id);
    chunks.push(
      part,
      plain ? NO_USER_DATA : Buffer.from(userTail(id, data, i === 0 ? firstExtra : '')),
    );
  });
  chunks.push(CLOSE);
  return Buffer.concat(chunks);
}
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
// the fields of a verse the user has not touched, the same for every verse
const NO_USER_DATA = Buffer.from(
  ',"verseNote":null,"userMarkup":null,"hasUserFootnote":false,"collectionIds":[null]}',
);

// The user's fields of one verse, closing its record.
export function userTail(id: number, data: UserVerseData, extra = ''): string {
  const note = data.notes.get(id);
  const markup = data.markups.get(id);
  const held = data.collections.get(id);
  return (
    `,"verseNote":${note === undefined ? 'null' : JSON.stringify({ verse_note: note, verse_id: id })}` +
    `,"userMarkup":${markup === undefined ? 'null' : JSON.stringify({ verse_text_with_markup: markup })}` +
    `,"hasUserFootnote":${markup !== undefined}` +
    `,"collectionIds":${held ? JSON.stringify(held) : '[null]'}${extra}}`
  );
}

type Row = VerseContentRow;

const contentJson = (r: Row, chapterJson: string) =>
  `{"id":${r.id},"number":${r.number},"text":${JSON.stringify(r.text)},"book_id":${r.book_id},"chapter_id":${r.chapter_id},"chapter":${chapterJson}`;
