/*
 * Reads a verse's footnotes and topic entries, and the verses a footnote refers to. Both lookups
 * first test the id and look for its row, so an unknown id gives undefined while a known one with
 * nothing attached gives empty lists. The queries run straight on the pool, outside any
 * transaction, so they need not see the same moment.
 */
import type pg from 'pg';
import type { FootnoteReferenceRecord, VerseStudyRecord } from '../types.js';
import { row, rows } from './db.js';
import { isIdValue } from './shared.js';
import type { FootnotesData } from '../store.js';

export function pgFootnotes(pool: pg.Pool): FootnotesData {
  return {
    verseStudy: async (verseId) => {
      if (
        !isIdValue(verseId) ||
        !(await row(pool, 'SELECT 1 FROM verses WHERE id = $1', [verseId]))
      ) {
        return undefined;
      }
      // Neither query needs the other's result, so they run together, on up to two pool
      // connections at once.
      const [notes, entries] = await Promise.all([
        rows<VerseStudyRecord['footnotes'][number]>(
          pool,
          'SELECT id, superscript, footnote FROM footnotes WHERE verse_id = $1 ORDER BY ord, id',
          [verseId],
        ),
        rows<{ id: number; topic_id: number; title: string; kind: string }>(
          pool,
          `SELECT e.id, t.id AS topic_id, t.title, t.kind FROM verse_topic_entries e
           JOIN topics t ON t.id = e.topic_id WHERE e.verse_id = $1 ORDER BY e.id`,
          [verseId],
        ),
      ]);
      const out: VerseStudyRecord = {
        footnotes: notes,
        tgEntries: [],
        bdEntries: [],
        tcEntries: [],
      };
      // One pass keeps the order by entry id within each list: entries 5 (TG), 6 (BD) and 9 (TG)
      // give tgEntries 5, 9 and bdEntries 6. Any other kind lands in tcEntries.
      for (const e of entries) {
        if (e.kind === 'TG') out.tgEntries.push({ id: e.id, tg_id: e.topic_id, tg_title: e.title });
        else if (e.kind === 'BD')
          out.bdEntries.push({ id: e.id, bd_text_id: e.topic_id, title: e.title });
        else out.tcEntries.push({ id: e.id, triple_title_id: e.topic_id, triple_title: e.title });
      }
      return out;
    },
    references: async (id) => {
      if (!isIdValue(id) || !(await row(pool, 'SELECT 1 FROM footnotes WHERE id = $1', [id]))) {
        return undefined;
      }
      // The quoted aliases keep their capitals, which PostgreSQL would otherwise fold to lower
      // case, so rows match the record without mapping.
      return rows<FootnoteReferenceRecord>(
        pool,
        `SELECT v.id AS "verseId", v.number, v.text, b.abbreviation AS "bookAbbreviation",
                b.title AS "bookTitle", b.ord AS "bookOrder", b.id AS "bookId", c.ord AS "chapterOrder",
                c.id AS "chapterId", c.abbreviation AS "chapterAbbreviation", c.chapter_name AS "chapterName",
                vo.ord AS "volumeOrder", vo.id AS "volumeId"
         FROM footnote_refs r JOIN verses v ON v.id = r.verse_id JOIN chapters c ON c.id = v.chapter_id
         JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
         WHERE r.footnote_id = $1 ORDER BY r.ord, r.verse_id`,
        [id],
      );
    },
  };
}
