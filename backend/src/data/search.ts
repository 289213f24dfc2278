/*
 * Finds verses by keyword in one of three places: verse texts through an FTS5 index, notes and
 * footnotes through LIKE. The statements are prepared once and share one book filter; verses picks
 * one by kind, binds the filter with a query or pattern made from the keyword, and maps the rows
 * to records. Results come in order of verse id, so the limit cuts off the highest ids, not the
 * weakest matches.
 */
import type Database from 'better-sqlite3';
import type { Maybe, VerseRecord } from './types.js';
import { toVerse, VERSE_COLUMNS, VERSE_JOINS, type VerseRow } from './verseRows.js';

export const SEARCH_LIMIT = 1000;

export type VerseSearchKind = 'text' | 'notes' | 'footnotes';

export interface SearchData {
  verses(userId: number, kind: VerseSearchKind, keyword: string, bookIds: number[]): Maybe<VerseRecord[]>;
}

// Turns what the user typed into an FTS5 query that can never be read as
// FTS syntax: each word becomes a quoted phrase (a trailing * keeps its
// meaning as a prefix search), and words without a letter or digit are dropped.
export function ftsQuery(keyword: string): string | null {
  const parts: string[] = [];
  for (const token of keyword.split(/\s+/)) {
    // The * counts only right after a letter or digit: faith* is a prefix search, faith!* is not.
    const prefix = /[\p{L}\p{N}]\*+$/u.test(token);
    const core = token.replace(/\*+$/, '');
    if (!/[\p{L}\p{N}]/u.test(core)) continue;
    // Doubling a quote keeps it inside the phrase: "hi* becomes """hi"*. FTS5 reads the blank
    // between phrases as AND.
    parts.push(`"${core.replace(/"/g, '""')}"${prefix ? '*' : ''}`);
  }
  return parts.length ? parts.join(' ') : null;
}

/**
 * 50% becomes %50\%%, so the typed % matches only itself; this relies on the ESCAPE clause in the
 * statements.
 */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function sqliteSearch(db: Database.Database): SearchData {
  // Passing the ids as one JSON array lets a prepared statement take a list of any length.
  const bookFilter = `(@anyBook = 1 OR c.book_id IN (SELECT value FROM json_each(@books)))`;
  const text = db.prepare(`
    SELECT ${VERSE_COLUMNS} FROM verses_fts f JOIN verses v ON v.id = f.rowid ${VERSE_JOINS}
    WHERE verses_fts MATCH @query AND ${bookFilter} ORDER BY v.id LIMIT ${SEARCH_LIMIT}`);
  const notes = db.prepare(`
    SELECT ${VERSE_COLUMNS} FROM verses v ${VERSE_JOINS}
    WHERE n.verse_note LIKE @pattern ESCAPE '\\' AND ${bookFilter} ORDER BY v.id LIMIT ${SEARCH_LIMIT}`);
  const footnotes = db.prepare(`
    SELECT ${VERSE_COLUMNS} FROM verses v ${VERSE_JOINS}
    WHERE v.id IN (SELECT verse_id FROM footnotes WHERE footnote LIKE @pattern ESCAPE '\\') AND ${bookFilter}
    ORDER BY v.id LIMIT ${SEARCH_LIMIT}`);

  return {
    verses: (userId, kind, keyword, bookIds) => {
      const filter = { user: userId, anyBook: bookIds.length === 0 ? 1 : 0, books: JSON.stringify(bookIds) };
      let rows: VerseRow[];
      if (kind === 'text') {
        const query = ftsQuery(keyword);
        if (!query) return [];
        rows = text.all({ ...filter, query }) as VerseRow[];
      } else {
        // A blank keyword would give the pattern %%, which matches any text.
        if (keyword.trim() === '') return [];
        rows = (kind === 'notes' ? notes : footnotes).all({ ...filter, pattern: likePattern(keyword.trim()) }) as VerseRow[];
      }
      return rows.map((r) => toVerse(r));
    },
  };
}
