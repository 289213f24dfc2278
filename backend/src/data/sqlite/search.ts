import type Database from 'better-sqlite3';
import { verseList, type VerseJson } from '../verseJson.js';
import type { AnswerCache } from '../answerCache.js';
import { SEARCH_LIMIT, type SearchData } from '../store.js';
import { KeptHits, likePattern, searchWords } from '../searchText.js';

// Turns what the user typed into an FTS5 query that can never be read as
// FTS syntax: each word becomes a quoted phrase (a trailing * keeps its
// meaning as a prefix search).
export function ftsQuery(keyword: string): string | null {
  const parts = searchWords(keyword).map(
    ({ core, prefix }) => `"${core.replace(/"/g, '""')}"${prefix ? '*' : ''}`,
  );
  return parts.length ? parts.join(' ') : null;
}

export function sqliteSearch(
  db: Database.Database,
  json: VerseJson,
  cache: AnswerCache,
): SearchData {
  const kept = new KeptHits();
  const remember = (key: string, ids: () => number[]) => kept.get(key) ?? kept.keep(key, ids());
  const idsOf = (rows: { id: number }[]) => rows.map((r) => r.id);

  const bookFilter = `(@anyBook = 1 OR v.chapter_id IN (SELECT id FROM chapters WHERE book_id IN (SELECT value FROM json_each(@books))))`;
  const textAnywhere = db.prepare<{ query: string }, { id: number }>(
    `SELECT rowid AS id FROM verses_fts WHERE verses_fts MATCH @query ORDER BY rowid LIMIT ${SEARCH_LIMIT}`,
  );
  const text = db.prepare<{ query: string; anyBook: number; books: string }, { id: number }>(`
    SELECT v.id FROM verses_fts f JOIN verses v ON v.id = f.rowid
    WHERE verses_fts MATCH @query AND ${bookFilter} ORDER BY v.id LIMIT ${SEARCH_LIMIT}`);
  const notes = db.prepare<
    { user: number; pattern: string; anyBook: number; books: string },
    { id: number }
  >(`
    SELECT v.id FROM verse_notes n JOIN verses v ON v.id = n.verse_id
    WHERE n.user_id = @user AND n.verse_note LIKE @pattern ESCAPE '\\' AND ${bookFilter} ORDER BY v.id LIMIT ${SEARCH_LIMIT}`);
  const footnotes = db.prepare<
    { pattern: string; anyBook: number; books: string },
    { id: number }
  >(`
    SELECT v.id FROM verses v
    WHERE v.id IN (SELECT verse_id FROM footnotes WHERE footnote LIKE @pattern ESCAPE '\\') AND ${bookFilter}
    ORDER BY v.id LIMIT ${SEARCH_LIMIT}`);

  return {
    versesJson: (userId, kind, keyword, bookIds) => {
      const filter = { anyBook: bookIds.length === 0 ? 1 : 0, books: JSON.stringify(bookIds) };
      let find: () => number[];
      if (kind === 'text') {
        const query = ftsQuery(keyword);
        if (!query) return Buffer.from('[]');
        find = () =>
          remember(`text|${query}|${filter.books}`, () =>
            idsOf(bookIds.length ? text.all({ ...filter, query }) : textAnywhere.all({ query })),
          );
      } else {
        if (keyword.trim() === '') return Buffer.from('[]');
        const pattern = likePattern(keyword.trim());
        find =
          kind === 'notes'
            ? () => idsOf(notes.all({ ...filter, user: userId, pattern }))
            : () =>
                remember(`footnotes|${pattern}|${filter.books}`, () =>
                  idsOf(footnotes.all({ ...filter, pattern })),
                );
      }
      // the user's notes are read after the data version, so a kept answer is never older
      return cache.get(userId, `search|${kind}|${keyword}|${filter.books}`, () => {
        const matches = find();
        const content = json.verses(matches);
        const ids = matches.filter((id) => content.has(id));
        return verseList(
          ids.map((id) => content.get(id)!),
          ids,
          json.userData(userId, ids),
        );
      });
    },
  };
}
