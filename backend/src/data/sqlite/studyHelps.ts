/*
 * Serves the study-help topics of each kind, with their references and paragraphs, and records
 * which topics a user has studied. A topic list is put together from two parts: the list shared by
 * all users, built on first request and held in memory, and the user's own marks, read from
 * topic_studied. The finished answer goes through the AnswerCache under the user and the kind.
 */
import type Database from 'better-sqlite3';
import type { StudyHelpKind, TopicReferenceRecord } from '../types.js';
import type { AnswerCache } from '../answerCache.js';
import type { StudyHelpsData } from '../store.js';
import { topicList, topicsJson, type TopicList, type TopicRow } from '../rows.js';

export function sqliteStudyHelps(db: Database.Database, answers: AnswerCache): StudyHelpsData {
  const list = db.prepare<[StudyHelpKind], TopicRow>(
    'SELECT id, title, kind AS studyHelp, see_also AS seeAlso FROM topics WHERE kind = ? ORDER BY title, id',
  );
  const studied = db.prepare<[number, StudyHelpKind], { topic_id: number }>(
    'SELECT s.topic_id FROM topic_studied s JOIN topics t ON t.id = s.topic_id WHERE s.user_id = ? AND t.kind = ?',
  );
  // The topics never change once seeded: each kind's list is serialized once,
  // and a request adds only the user's marks.
  const cache = new Map<StudyHelpKind, TopicList>();
  const kindList = (kind: StudyHelpKind) => {
    // Filled on the first request for a kind, so the topics have to be seeded before then: a list
    // read earlier would stay in use until the process ends.
    let entry = cache.get(kind);
    if (!entry) {
      entry = topicList(list.all(kind));
      cache.set(kind, entry);
    }
    return entry;
  };
  // All kinds share one table, so the id alone is not enough: an id of another kind counts as not
  // found.
  const topic = db.prepare<[number, StudyHelpKind], { id: number }>(
    'SELECT id FROM topics WHERE id = ? AND kind = ?',
  );
  const refs = db.prepare<[number], TopicReferenceRecord>(`
    SELECT v.id AS verseId, v.number AS verseNumber, v.text AS verseText,
           vo.id AS volumeId, vo.title AS volumeTitle, vo.abbreviation AS volumeAbbreviation,
           b.id AS bookId, b.title AS bookTitle, b.ord AS bookOrder, b.abbreviation AS bookAbbreviation,
           c.id AS chapterId, c.ord AS chapterOrder
    FROM topic_refs r JOIN verses v ON v.id = r.verse_id JOIN chapters c ON c.id = v.chapter_id
    JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
    WHERE r.topic_id = ? ORDER BY r.ord`);
  const paragraphs = db.prepare<[number], { text: string }>(
    'SELECT text FROM topic_paragraphs WHERE topic_id = ? ORDER BY ord',
  );
  const mark = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO topic_studied (user_id, topic_id) VALUES (?, ?)',
  );
  const unmark = db.prepare<[number, number]>(
    'DELETE FROM topic_studied WHERE user_id = ? AND topic_id = ?',
  );

  return {
    topicsJson: (userId, kind) =>
      answers.get(userId, `topics|${kind}`, () =>
        topicsJson(kindList(kind), new Set(studied.all(userId, kind).map((r) => r.topic_id))),
      ),
    references: (kind, id) => (topic.get(id, kind) ? refs.all(id) : undefined),
    paragraphs: (id) => paragraphs.all(id),
    // Returns false for an unknown topic. Marking twice or unmarking an unmarked topic changes no
    // row, so the triggers on topic_studied do not fire and data_version stays the same.
    setStudied: (userId, kind, id, studied) => {
      if (!topic.get(id, kind)) return false;
      if (studied) mark.run(userId, id);
      else unmark.run(userId, id);
      return true;
    },
  };
}
