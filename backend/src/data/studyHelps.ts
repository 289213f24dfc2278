/*
 * Serves study topics from SQLite and records which of them a user has studied. A topic is
 * addressed by its kind together with its id, and both references and setStudied check that pair
 * before touching other rows. The studied mark is the presence of a row for the user and topic, so
 * marking inserts one and unmarking deletes it.
 */
import type Database from 'better-sqlite3';
import type { Maybe, StudyHelpKind, StudyHelpTopicRecord, TopicReferenceRecord } from './types.js';

export interface StudyHelpsData {
  topics(userId: number, kind: StudyHelpKind): Maybe<StudyHelpTopicRecord[]>;
  // undefined when no topic of that kind has the id
  references(kind: StudyHelpKind, topicId: number): Maybe<TopicReferenceRecord[] | undefined>;
  paragraphs(topicId: number): Maybe<{ text: string }[]>;
  setStudied(userId: number, kind: StudyHelpKind, topicId: number, studied: boolean): Maybe<boolean>;
}

export function sqliteStudyHelps(db: Database.Database): StudyHelpsData {
  // The user test belongs in the join condition: in the WHERE clause it would drop topics this
  // user has not studied. The id breaks ties between equal titles.
  const list = db.prepare(`
    SELECT t.id, t.title, t.kind AS studyHelp, t.see_also AS seeAlso, (s.topic_id IS NOT NULL) AS studied
    FROM topics t LEFT JOIN topic_studied s ON s.topic_id = t.id AND s.user_id = ?
    WHERE t.kind = ? ORDER BY t.title, t.id`);
  const topic = db.prepare('SELECT id FROM topics WHERE id = ? AND kind = ?');
  const refs = db.prepare(`
    SELECT v.id AS verseId, v.number AS verseNumber, v.text AS verseText,
           vo.id AS volumeId, vo.title AS volumeTitle, vo.abbreviation AS volumeAbbreviation,
           b.id AS bookId, b.title AS bookTitle, b.ord AS bookOrder, b.abbreviation AS bookAbbreviation,
           c.id AS chapterId, c.ord AS chapterOrder
    FROM topic_refs r JOIN verses v ON v.id = r.verse_id JOIN chapters c ON c.id = v.chapter_id
    JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
    WHERE r.topic_id = ? ORDER BY r.ord`);
  const paragraphs = db.prepare('SELECT text FROM topic_paragraphs WHERE topic_id = ? ORDER BY ord');
  const mark = db.prepare('INSERT OR IGNORE INTO topic_studied (user_id, topic_id) VALUES (?, ?)');
  const unmark = db.prepare('DELETE FROM topic_studied WHERE user_id = ? AND topic_id = ?');

  return {
    // SQLite returns the IS NOT NULL test as 0 or 1, so it is turned into a real boolean here.
    topics: (userId, kind) =>
      (list.all(userId, kind) as (Omit<StudyHelpTopicRecord, 'studied'> & { studied: number })[]).map((t) => ({
        ...t,
        studied: t.studied === 1,
      })),
    // A known topic without references gives an empty list, which callers can tell apart from
    // undefined.
    references: (kind, id) => (topic.get(id, kind) ? (refs.all(id) as TopicReferenceRecord[]) : undefined),
    paragraphs: (id) => paragraphs.all(id) as { text: string }[],
    setStudied: (userId, kind, id, studied) => {
      // False means no such topic of this kind. Repeating a mark or unmark still returns true.
      if (!topic.get(id, kind)) return false;
      if (studied) mark.run(userId, id);
      else unmark.run(userId, id);
      return true;
    },
  };
}
