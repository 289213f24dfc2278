import type Database from 'better-sqlite3';
import { verseList, type VerseJson } from '../verseJson.js';
import type { AnswerCache } from '../answerCache.js';
import { SEARCH_LIMIT, type SearchData } from '../store.js';
import { KeptHits, likePattern, searchWords } from '../searchText.js';
import type { IdReader } from '../../idReader.js';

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
  read: IdReader,
): SearchData {
  const kept = new KeptHits();
  const remember = async (key: string, ids: () => Promise<number[]>) =>
    kept.get(key) ?? kept.keep(key, await ids());
  const idsOf = (rows: { id: number }[]) => rows.map((r) => r.id);

  const bookFilter = `(@anyBook = 1 OR v.chapter_id IN (SELECT id FROM chapters WHERE book_id IN (SELECT value FROM json_each(@books))))`;
  // The library's content never changes: these run off the main thread (see idReader).
  const textAnywhere = `SELECT rowid AS id FROM verses_fts WHERE verses_fts MATCH @query ORDER BY rowid LIMIT ${SEARCH_LIMIT}`;
  const text = `
    SELECT v.id FROM verses_fts f JOIN verses v ON v.id = f.rowid
    WHERE verses_fts MATCH @query AND ${bookFilter} ORDER BY v.id LIMIT ${SEARCH_LIMIT}`;
  const footnotes = `
    SELECT v.id FROM verses v
    WHERE v.id IN (SELECT verse_id FROM footnotes WHERE footnote LIKE @pattern ESCAPE '\\') AND ${bookFilter}
    ORDER BY v.id LIMIT ${SEARCH_LIMIT}`;
  // the user's own notes are read with the answer, after its data version
  const notes = db.prepare<
    { user: number; pattern: string; anyBook: number; books: string },
    { id: number }
  >(`
    SELECT v.id FROM verse_notes n JOIN verses v ON v.id = n.verse_id
    WHERE n.user_id = @user AND n.verse_note LIKE @pattern ESCAPE '\\' AND ${bookFilter} ORDER BY v.id LIMIT ${SEARCH_LIMIT}`);

  const answer = (userId: number, key: string, find: () => number[]) =>
    // the user's notes are read after the data version, so a kept answer is never older
    cache.get(userId, key, () => {
      const matches = find();
      const content = json.verses(matches);
      const ids = matches.filter((id) => content.has(id));
      return verseList(
        ids.map((id) => content.get(id)!),
        ids,
        json.userData(userId, ids),
      );
    });

  return {
    versesJson: async (userId, kind, keyword, bookIds) => {
      const filter = { anyBook: bookIds.length === 0 ? 1 : 0, books: JSON.stringify(bookIds) };
      const key = `search|${kind}|${keyword}|${filter.books}`;
      if (kind === 'text') {
        const query = ftsQuery(keyword);
        if (!query) return Buffer.from('[]');
        const matches = await remember(`text|${query}|${filter.books}`, () =>
          bookIds.length ? read(text, { ...filter, query }) : read(textAnywhere, { query }),
        );
        return answer(userId, key, () => matches);
      }
      if (keyword.trim() === '') return Buffer.from('[]');
      const pattern = likePattern(keyword.trim());
      if (kind === 'notes') {
        return answer(userId, key, () => idsOf(notes.all({ ...filter, user: userId, pattern })));
      }
      const matches = await remember(`footnotes|${pattern}|${filter.books}`, () =>
        read(footnotes, { ...filter, pattern }),
      );
      return answer(userId, key, () => matches);
    },
  };
}
