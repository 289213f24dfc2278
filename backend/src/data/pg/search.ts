import type pg from 'pg';
import { KeptHits, likePattern, searchWords } from '../searchText.js';
import { verseList } from '../verseJson.js';
import { readAll, statement, verseJsonOf, type Statement } from './verseJson.js';
import { answerCacheOf } from './answerCache.js';
import type { PgShared } from './shared.js';
import { SEARCH_LIMIT, type SearchData } from '../store.js';

// The scripture search finds what the SQLite store's full-text index finds: a
// verse's words (the `words` column, made by the database) and the typed words
// are split and folded as FTS5's unicode61 tokenizer does, and each typed word is
// a phrase of its tokens, its last one a prefix when the word ends in *.
// Where the two can differ: a typed character assigned since Unicode 6.1 (SQLite's
// tables take it for unassigned, and so for part of a word) parts words here; and
// the words column folds only the Latin letters up to U+024F (the library's verse
// texts are ASCII).

// The combining marks unicode61 drops from a token (those of the accented Latin letters).
const DROPPED =
  '\\u0300-\\u0304\\u0306-\\u030c\\u030f\\u0311\\u031b\\u0323-\\u0328\\u032d\\u032e\\u0330\\u0331';
const DROPPED_MARKS = new RegExp(`[${DROPPED}]`, 'gu');
// Token characters: letters, digits, private-use and unassigned code points, and the dropped marks.
const SEPARATORS = new RegExp(`[^\\p{L}\\p{N}\\p{Co}\\p{Cn}${DROPPED}]+`, 'u');
const ONE_MARK = new RegExp(`^[a-z][${DROPPED}]$`, 'u');

// unicode61's case folding and diacritic removal of one character
function foldChar(ch: string): string {
  if (ch < '\u0080') return ch.toLowerCase();
  // simple case folding, which maps ſ to s and ς to σ, except for the dotless i
  const upper = ch.toUpperCase();
  const lower = ch !== '\u0131' && [...upper].length === 1 ? upper.toLowerCase() : ch.toLowerCase();
  const parts = lower.normalize('NFD');
  return ONE_MARK.test(parts) ? parts[0]! : lower;
}

/** The tokens of a text as unicode61 makes them. */
export function searchTokens(text: string): string[] {
  const tokens: string[] = [];
  for (const run of text.split(SEPARATORS)) {
    const token = [...run.replace(DROPPED_MARKS, '')].map(foldChar).join('');
    if (token) tokens.push(token);
  }
  return tokens;
}

// a lexeme in tsquery's input syntax: quoted, so nothing in it is an operator
const lexeme = (token: string) => `'${token.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/**
 * What the user typed as a tsquery, sent as a bound value: every word a phrase
 * (tokens one after the other), all of them required; null when nothing can match.
 * A word with no token drops out, as an empty phrase does in FTS5.
 */
export function tsQuery(keyword: string): string | null {
  const phrases: string[] = [];
  for (const { core, prefix } of searchWords(keyword)) {
    const tokens = searchTokens(core);
    if (!tokens.length) continue;
    const last = tokens.length - 1;
    const terms = tokens.map((t, i) => lexeme(t) + (prefix && i === last ? ':*' : ''));
    phrases.push(`(${terms.join(' <-> ')})`);
  }
  return phrases.length ? phrases.join(' & ') : null;
}

// The SQLite store's LIKE: ASCII letters in either case; lower() under "C" folds ASCII only.
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

export function pgSearch(pool: pg.Pool, shared: PgShared): SearchData {
  const json = verseJsonOf(pool, shared);
  const cache = answerCacheOf(pool, shared);
  // verse texts and footnotes never change once seeded: their hits are kept
  const kept = new KeptHits();
  const remember = async (key: string, find: () => Promise<number[]>) =>
    kept.get(key) ?? kept.keep(key, await find());
  const ids = async (query: Statement, values: unknown[]) =>
    (await readAll<{ id: number }>(pool, query, values)).map((r) => r.id);

  const inBooks = (param: string) =>
    `(cardinality(${param}::bigint[]) = 0 OR v.chapter_id IN (SELECT id FROM chapters WHERE book_id = ANY(${param}::bigint[])))`;
  const TEXT = statement(
    'search_text',
    `SELECT v.id FROM verses v WHERE v.words @@ $1::tsquery AND ${inBooks('$2')}
    ORDER BY v.id LIMIT ${SEARCH_LIMIT}`,
  );
  const NOTES = statement(
    'search_notes',
    `SELECT v.id FROM verse_notes n JOIN verses v ON v.id = n.verse_id
    WHERE n.user_id = $1 AND lower(n.verse_note) LIKE $2 ESCAPE '\\' AND ${inBooks('$3')}
    ORDER BY v.id LIMIT ${SEARCH_LIMIT}`,
  );
  const FOOTNOTES = statement(
    'search_footnotes',
    `SELECT v.id FROM verses v
    WHERE v.id IN (SELECT verse_id FROM footnotes WHERE lower(footnote) LIKE $1 ESCAPE '\\')
      AND ${inBooks('$2')}
    ORDER BY v.id LIMIT ${SEARCH_LIMIT}`,
  );

  return {
    versesJson: async (userId, kind, keyword, bookIds) => {
      const books = JSON.stringify(bookIds);
      let find: () => Promise<number[]>;
      if (kind === 'text') {
        const query = tsQuery(keyword);
        if (!query) return Buffer.from('[]');
        find = () => remember(`text|${query}|${books}`, () => ids(TEXT, [query, bookIds]));
      } else {
        if (keyword.trim() === '') return Buffer.from('[]');
        const pattern = asciiLower(likePattern(keyword.trim()));
        find =
          kind === 'notes'
            ? () => ids(NOTES, [userId, pattern, bookIds])
            : () =>
                remember(`footnotes|${pattern}|${books}`, () => ids(FOOTNOTES, [pattern, bookIds]));
      }
      // the user's notes are read after the data version, so a kept answer is never older
      return cache.get(userId, `search|${kind}|${keyword}|${books}`, async () => {
        const matches = await find();
        const content = await json.verses(matches);
        const found = matches.filter((id) => content.has(id));
        return verseList(
          found.map((id) => content.get(id)!),
          found,
          await json.userData(userId, found),
        );
      });
    },
  };
}
