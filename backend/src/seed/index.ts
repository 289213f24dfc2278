/*
 * Fills an empty database with the library the app starts from: volumes, King James verses,
 * generated sample verses, topics, footnotes, podcasts and smaller lists. The seed runs as one
 * immediate transaction and records its completion in seed_state, so a failure leaves neither
 * content nor mark. Order matters inside it: verses come first, because topics, footnotes and
 * links are resolved through the verse id maps built while inserting, and topics come before the
 * entries that name them. A database that already has its content only receives the later sample
 * topics, under a mark of their own.
 */
import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { FIXTURE_CHAPTERS, KJV_ABBREVIATIONS, OLD_TESTAMENT_BOOKS } from './kjvBooks.js';
import {
  CATEGORIES,
  DECKS,
  KJV_SAMPLE_HEADINGS,
  SAMPLE_ENTRIES,
  SAMPLE_FOOTNOTES,
  SAMPLE_PODCASTS,
  SAMPLE_TOPICS,
  SAMPLE_TRANSLATION_LINKS,
  SAMPLE_VOLUMES,
  TUTORIALS,
  sampleVerseText,
  type VerseRef,
} from './samples.js';

// 'full' loads the whole KJV and Topical Guide; 'fixture' a few chapters of
// them (for tests), with the same sample content around them.
export type SeedMode = 'full' | 'fixture';

/**
 * Resolved from this module's own location, not the working directory: two levels up from
 * src/seed, then into the seed folder beside src.
 */
const dataFile = (name: string) => fileURLToPath(new URL(`../../seed/${name}`, import.meta.url));

/**
 * Each row is id, title, abbreviation, scripture flag and pro flag. The ids are fixed because seed
 * puts King James books in volumes 1 and 2, and SAMPLE_VOLUMES refers to 3 to 6.
 */
const VOLUMES: [number, string, string, boolean, boolean][] = [
  [1, 'Old Testament', 'OT', true, false],
  [2, 'New Testament', 'NT', true, false],
  [3, 'Book of Mormon', 'BoM', true, false],
  [4, 'Doctrine and Covenants', 'D&C', true, false],
  [5, 'Pearl of Great Price', 'PoGP', true, false],
  [6, 'Sample Study Volume', 'Sample', false, true],
];

/**
 * These stay in lower case unless they open the title.
 */
const SMALL_WORDS = new Set([
  'a',
  'an',
  'and',
  'as',
  'at',
  'by',
  'for',
  'from',
  'in',
  'into',
  'of',
  'on',
  'or',
  'the',
  'to',
  'with',
]);

// Nave's titles are in capitals; the app shows and matches them as written,
// so titles and see-also links go through this same function.
export function titleCase(text: string): string {
  // 'AARON, THE PRIEST' becomes 'Aaron, the Priest'. The first letter of a word is raised even
  // after punctuation, so '(ark' gives '(Ark'.
  return text
    .toLowerCase()
    .split(' ')
    .map((w, i) => (i > 0 && SMALL_WORDS.has(w) ? w : w.replace(/\p{L}/u, (c) => c.toUpperCase())))
    .join(' ');
}

interface KjvRow {
  /**
   * The book's place in the King James order, from 1. It decides the volume and indexes
   * KJV_ABBREVIATIONS.
   */
  book: number;
  title: string;
  chapter: number;
  verse: number;
  text: string;
}

/**
 * Unpacks the whole file into memory and returns its rows in file order, which seed relies on to
 * number verses and to notice where a book or chapter begins.
 */
function readKjv(mode: SeedMode): KjvRow[] {
  const lines = gunzipSync(readFileSync(dataFile('kjv.tsv.gz')))
    .toString('utf8')
    .split('\n');
  const rows: KjvRow[] = [];
  // The first line of the file is skipped and not read as a verse.
  for (const line of lines.slice(1)) {
    // A closing newline leaves an empty last element after the split.
    if (!line) continue;
    const [book, title, chapter, verse, text] = line.split('\t');
    const row = {
      book: Number(book),
      title: title!,
      chapter: Number(chapter),
      verse: Number(verse),
      text: text ?? '',
    };
    // A book absent from the map gives undefined, so all of its rows are skipped; Psalms (19)
    // keeps only chapters 1 and 119.
    if (mode === 'fixture' && !FIXTURE_CHAPTERS[row.book]?.includes(row.chapter)) continue;
    rows.push(row);
  }
  return rows;
}

interface NavesTopic {
  title: string;
  seeAlso: string[];
  /**
   * Book number, chapter and verse, unlike VerseRef, which names the book by title.
   */
  refs: [number, number, number][];
  text: string;
}

/**
 * get returns undefined when no row matches, so the presence of a row is the whole test.
 */
const done = (db: Database.Database, name: string) =>
  db.prepare('SELECT 1 FROM seed_state WHERE name = ?').get(name) !== undefined;
/**
 * Call it inside the transaction that does the work, so that mark and content are committed or
 * rolled back together.
 */
const markDone = (db: Database.Database, name: string) =>
  db.prepare('INSERT INTO seed_state (name, done_at) VALUES (?, ?)').run(name, Date.now());

export function isSeeded(db: Database.Database): boolean {
  return done(db, 'content');
}

// Sample study-help topics added after the first content: a database seeded before gets
// those it lacks, once; a new one gets them all with the rest.
const LETTER_TOPICS = 'sample topics a-z';

// Inserts the sample topics that the database has no topic of the same kind and title for.
function insertSampleTopics(
  db: Database.Database,
  verse: (ref: VerseRef) => number | undefined,
  topicIds: Map<string, number>,
): void {
  const has = db.prepare('SELECT id FROM topics WHERE kind = ? AND title = ?').pluck();
  const insTopic = db.prepare('INSERT INTO topics (kind, title, see_also) VALUES (?, ?, ?)');
  const insRef = db.prepare('INSERT INTO topic_refs (topic_id, ord, verse_id) VALUES (?, ?, ?)');
  const insParagraph = db.prepare(
    'INSERT INTO topic_paragraphs (topic_id, ord, text) VALUES (?, ?, ?)',
  );
  for (const t of SAMPLE_TOPICS) {
    // Lets a database that already holds some of these topics receive only the others. A skipped
    // topic is not added to topicIds.
    if (has.get(t.kind, t.title) !== undefined) continue;
    const tid = Number(insTopic.run(t.kind, t.title, t.seeAlso).lastInsertRowid);
    // The kind is part of the key because one title can occur under several kinds, as 'Creation'
    // does.
    topicIds.set(`${t.kind}|${t.title}`, tid);
    t.paragraphs.forEach((p, i) => insParagraph.run(tid, i, p));
    // Unknown verses are filtered out before numbering, so ord has no gaps: if the second of three
    // is missing, the rest get 0 and 1.
    t.refs
      .map(verse)
      .filter((v): v is number => v !== undefined)
      .forEach((v, i) => insRef.run(tid, i, v));
  }
}

function topUp(db: Database.Database): void {
  // A cheap check that spares an already topped-up database the write lock.
  if (done(db, LETTER_TOPICS)) return;
  // The id maps exist only while seed runs, so here verses are found by query, with the same
  // title, chapter and number.
  const verseOf = db
    .prepare(
      `SELECT v.id FROM verses v JOIN chapters c ON c.id = v.chapter_id JOIN books b ON b.id = c.book_id
       WHERE b.title = ? AND c.ord = ? AND v.number = ?`,
    )
    .pluck();
  db.transaction(() => {
    // Asked again under the lock, since another process may have finished the work between the
    // first check and this point.
    if (done(db, LETTER_TOPICS)) return;
    // The map is a throwaway; nothing after this call looks topics up by key.
    insertSampleTopics(db, (ref) => verseOf.get(...ref) as number | undefined, new Map());
    markDone(db, LETTER_TOPICS);
  }).immediate();
}

export function seed(db: Database.Database, mode: SeedMode): void {
  if (isSeeded(db)) return topUp(db);
  // Both files are read before the transaction starts, so the write lock is not held while they
  // are unpacked and parsed.
  const kjv = readKjv(mode);
  const naves = JSON.parse(
    gunzipSync(readFileSync(dataFile('naves-topics.json.gz'))).toString('utf8'),
  ) as NavesTopic[];

  // IMMEDIATE: a second process starting on the same file waits, then sees the seed done.
  db.transaction(() => {
    if (isSeeded(db)) return;
    const insVolume = db.prepare(
      'INSERT INTO volumes (id, title, abbreviation, ord, scripture, public, pro_volume) VALUES (?, ?, ?, ?, ?, 1, ?)',
    );
    const insBook = db.prepare(
      'INSERT INTO books (volume_id, title, abbreviation, ord) VALUES (?, ?, ?, ?)',
    );
    const insChapter = db.prepare(
      'INSERT INTO chapters (book_id, ord, abbreviation, chapter_name, chapter_heading) VALUES (?, ?, ?, ?, ?)',
    );
    const insVerse = db.prepare('INSERT INTO verses (chapter_id, number, text) VALUES (?, ?, ?)');
    const id = (r: Database.RunResult) => Number(r.lastInsertRowid);

    // The volume id doubles as its display order.
    for (const [vid, title, abbr, scripture, pro] of VOLUMES)
      insVolume.run(vid, title, abbr, vid, scripture ? 1 : 0, pro ? 1 : 0);

    // Verse ids follow reading order across the whole library: the verse
    // cards take id - 1 and id + 1 as a verse's neighbours.
    const verseIds = new Map<string, number>();
    const key = (book: string, chapter: number, verse: number) => `${book}|${chapter}|${verse}`;
    // Nave's references give book numbers while sample references give titles, hence two maps to
    // the same ids.
    const kjvVerseIds = new Map<string, number>();
    const headings = new Map(KJV_SAMPLE_HEADINGS.map(([b, c, h]) => [`${b}|${c}`, h]));
    let bookId = 0;
    let chapterId = 0;
    let lastBook = 0;
    let lastChapter = 0;
    for (const r of kjv) {
      // A new book is noticed only by a change from the previous row, so the rows of a book must
      // stand together.
      if (r.book !== lastBook) {
        const volume = r.book <= OLD_TESTAMENT_BOOKS ? 1 : 2;
        // The order restarts in the New Testament: Matthew, book 40, becomes volume 2, order 1.
        const order = volume === 1 ? r.book : r.book - OLD_TESTAMENT_BOOKS;
        bookId = id(insBook.run(volume, r.title, KJV_ABBREVIATIONS[r.book - 1], order));
        lastBook = r.book;
        // Without this reset, Jonah 1 would be taken as more of Obadiah 1, since the chapter
        // number does not change between those books.
        lastChapter = 0;
      }
      if (r.chapter !== lastChapter) {
        chapterId = id(
          insChapter.run(
            bookId,
            r.chapter,
            null,
            null,
            headings.get(`${r.book}|${r.chapter}`) ?? null,
          ),
        );
        lastChapter = r.chapter;
      }
      const verseId = id(insVerse.run(chapterId, r.verse, r.text));
      verseIds.set(key(r.title, r.chapter, r.verse), verseId);
      kjvVerseIds.set(`${r.book}|${r.chapter}|${r.verse}`, verseId);
    }

    // Runs after the King James rows, so the sample verses take the ids that follow them.
    for (const volume of SAMPLE_VOLUMES) {
      volume.books.forEach((book, i) => {
        const bid = id(insBook.run(volume.id, book.title, book.abbreviation, i + 1));
        for (const ch of book.chapters) {
          const cid = id(insChapter.run(bid, ch.order, ch.abbreviation, ch.name, ch.heading));
          // A named chapter yields 'Section 76:1' in the verse text, and an unnamed one just
          // '1:1'.
          const label = ch.name ?? String(ch.order);
          for (let v = 1; v <= ch.verses; v++) {
            verseIds.set(
              key(book.title, ch.order, v),
              id(insVerse.run(cid, v, sampleVerseText(book.title, label, v))),
            );
          }
        }
      });
    }
    // Rebuilds the full-text index from the stored verses in one pass, so it must follow the last
    // verse insert.
    db.exec("INSERT INTO verses_fts(verses_fts) VALUES ('rebuild')");

    const verse = (ref: VerseRef) => verseIds.get(key(...ref));

    // Topical Guide from Nave's Topical Bible.
    const insTopic = db.prepare('INSERT INTO topics (kind, title, see_also) VALUES (?, ?, ?)');
    const insRef = db.prepare('INSERT INTO topic_refs (topic_id, ord, verse_id) VALUES (?, ?, ?)');
    const topicIds = new Map<string, number>();
    for (const t of naves) {
      const refs = t.refs
        .map(([b, c, v]) => kjvVerseIds.get(`${b}|${c}|${v}`))
        .filter((v): v is number => v !== undefined);
      // Fixture mode drops topics that have no verse among the loaded chapters; full mode keeps
      // even topics without references.
      if (mode === 'fixture' && refs.length === 0) continue;
      const title = titleCase(t.title);
      const seeAlso = t.seeAlso.length ? `See also ${t.seeAlso.map(titleCase).join('; ')}` : '';
      const tid = id(insTopic.run('TG', title, seeAlso));
      // When two titles become equal after titleCase, both rows are stored but lookups by key find
      // the first.
      if (!topicIds.has(`TG|${title}`)) topicIds.set(`TG|${title}`, tid);
      // The Set removes repeated verses while keeping their first position.
      [...new Set(refs)].forEach((v, i) => insRef.run(tid, i, v));
    }
    insertSampleTopics(db, verse, topicIds);

    const insFootnote = db.prepare(
      'INSERT INTO footnotes (verse_id, superscript, footnote, ord) VALUES (?, ?, ?, ?)',
    );
    const insFootnoteRef = db.prepare(
      'INSERT OR IGNORE INTO footnote_refs (footnote_id, verse_id, ord) VALUES (?, ?, ?)',
    );
    // The index covers the whole list, so a skipped footnote leaves a gap in ord but the sequence
    // stays the same.
    SAMPLE_FOOTNOTES.forEach((f, i) => {
      const vid = verse(f.verse);
      if (vid === undefined) return;
      const fid = id(insFootnote.run(vid, f.superscript, f.footnote, i));
      f.refs
        .map(verse)
        .filter((v): v is number => v !== undefined)
        .forEach((v, j) => insFootnoteRef.run(fid, v, j));
    });

    const insEntry = db.prepare(
      'INSERT INTO verse_topic_entries (verse_id, topic_id) VALUES (?, ?)',
    );
    // An entry needs both its verse and its topic; if either is absent it is passed over silently.
    for (const [ref, kind, title] of SAMPLE_ENTRIES) {
      const vid = verse(ref);
      const tid = topicIds.get(`${kind}|${title}`);
      if (vid !== undefined && tid !== undefined) insEntry.run(vid, tid);
    }

    const insLink = db.prepare(
      'INSERT INTO translation_links (verse_id, jst_link, inline_link) VALUES (?, ?, ?)',
    );
    for (const l of SAMPLE_TRANSLATION_LINKS) {
      const vid = verse(l.verse);
      if (vid !== undefined) insLink.run(vid, l.jst ?? null, l.inline ?? null);
    }

    const chapterOf = db.prepare<[string, number], { id: number }>(
      'SELECT c.id FROM chapters c JOIN books b ON b.id = c.book_id WHERE b.title = ? AND c.ord = ?',
    );
    const insPodcast = db.prepare('INSERT INTO podcasts (name) VALUES (?)');
    const insEpisode =
      db.prepare(`INSERT INTO podcast_episodes (podcast_id, chapter_id, show_title, audio_link, video_link, show_notes_link, other_link)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    for (const p of SAMPLE_PODCASTS) {
      const pid = id(insPodcast.run(p.name));
      for (const e of p.episodes) {
        const ch = chapterOf.get(...e.chapter);
        // An episode of a chapter that is not loaded is left out, but its podcast row remains.
        if (ch)
          insEpisode.run(
            pid,
            ch.id,
            e.title,
            e.audio ?? null,
            e.video ?? null,
            e.notes ?? null,
            e.other ?? null,
          );
      }
    }

    const insCategory = db.prepare('INSERT INTO categories (label, value) VALUES (?, ?)');
    for (const c of CATEGORIES) insCategory.run(c, c);

    const insTutorial = db.prepare(
      'INSERT INTO tutorials (ord, text, description, link) VALUES (?, ?, ?, ?)',
    );
    TUTORIALS.forEach((t, i) => insTutorial.run(i, t.text, t.description, t.link));

    const gameId = id(db.prepare('INSERT INTO games (game_name) VALUES (?)').run('Eralux'));
    const insDeck = db.prepare('INSERT INTO decks (game_id, deck_name) VALUES (?, ?)');
    const insCard = db.prepare(
      'INSERT INTO cards (deck_id, event_label, event_date_label, subtext, event_date_int) VALUES (?, ?, ?, ?, ?)',
    );
    for (const d of DECKS) {
      const did = id(insDeck.run(gameId, d.name));
      for (const [label, date, sub, when] of d.cards) insCard.run(did, label, date, sub, when);
    }

    markDone(db, 'content');
    // A new database already received these topics above, so marking them keeps the next start
    // from running the top-up.
    markDone(db, LETTER_TOPICS);
  }).immediate();
}
