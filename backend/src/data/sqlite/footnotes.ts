/*
 * Reads the study material of a verse: its footnotes, its topic entries sorted by kind into three
 * lists, and the verses a footnote refers to. Both methods first probe whether the id exists, so
 * undefined means an unknown verse or footnote, while empty lists mean a known one with nothing
 * attached. Nothing here writes.
 */
import type Database from 'better-sqlite3';
import type { FootnoteReferenceRecord, VerseStudyRecord } from '../types.js';
import type { FootnotesData } from '../store.js';

export function sqliteFootnotes(db: Database.Database): FootnotesData {
  const verse = db.prepare<[number], 1>('SELECT 1 FROM verses WHERE id = ?');
  const notes = db.prepare<[number], VerseStudyRecord['footnotes'][number]>(
    'SELECT id, superscript, footnote FROM footnotes WHERE verse_id = ? ORDER BY ord, id',
  );
  // One query fetches the entries of every kind; id is the entry's own, topic_id that of the topic
  // it points to.
  const entries = db.prepare<
    [number],
    { id: number; topic_id: number; title: string; kind: string }
  >(`
    SELECT e.id, t.id AS topic_id, t.title, t.kind FROM verse_topic_entries e JOIN topics t ON t.id = e.topic_id
    WHERE e.verse_id = ? ORDER BY e.id`);
  const footnote = db.prepare<[number], 1>('SELECT 1 FROM footnotes WHERE id = ?');
  const refs = db.prepare<[number], FootnoteReferenceRecord>(`
    SELECT v.id AS verseId, v.number, v.text, b.abbreviation AS bookAbbreviation, b.title AS bookTitle,
           b.ord AS bookOrder, b.id AS bookId, c.ord AS chapterOrder, c.id AS chapterId,
           c.abbreviation AS chapterAbbreviation, c.chapter_name AS chapterName, vo.ord AS volumeOrder, vo.id AS volumeId
    FROM footnote_refs r JOIN verses v ON v.id = r.verse_id JOIN chapters c ON c.id = v.chapter_id
    JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
    WHERE r.footnote_id = ? ORDER BY r.ord`);

  return {
    verseStudy: (verseId) => {
      if (!verse.get(verseId)) return undefined;
      const out: VerseStudyRecord = {
        footnotes: notes.all(verseId),
        tgEntries: [],
        bdEntries: [],
        tcEntries: [],
      };
      // The lists carry the same values under different field names. Any kind other than TG or BD
      // lands in tcEntries, so a further kind would need its own branch.
      for (const e of entries.all(verseId)) {
        if (e.kind === 'TG') out.tgEntries.push({ id: e.id, tg_id: e.topic_id, tg_title: e.title });
        else if (e.kind === 'BD')
          out.bdEntries.push({ id: e.id, bd_text_id: e.topic_id, title: e.title });
        else out.tcEntries.push({ id: e.id, triple_title_id: e.topic_id, triple_title: e.title });
      }
      return out;
    },
    // Without the probe an unknown footnote would look like one without references, as refs.all
    // gives [] for both.
    references: (id) => (footnote.get(id) ? refs.all(id) : undefined),
  };
}
