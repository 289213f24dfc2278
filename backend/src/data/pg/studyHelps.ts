/*
 * Serves the study-help topics of one kind with a user's studied marks, the verse references and
 * paragraphs behind a topic, and the setting of those marks. The topic lists are shared by all
 * users and held per process, while the marks are read per user and joined to the list when an
 * answer is built. References and marks first check that the topic belongs to the kind asked for.
 */
import type pg from 'pg';
import type { StudyHelpKind, TopicReferenceRecord } from '../types.js';
import { topicList, topicsJson, type TopicList, type TopicRow } from '../rows.js';
import { row, rows } from './db.js';
import { answerCacheOf } from './answerCache.js';
import type { PgShared } from './shared.js';
import type { StudyHelpsData } from '../store.js';

export function pgStudyHelps(db: pg.Pool, shared: PgShared): StudyHelpsData {
  const answers = answerCacheOf(db, shared);
  // The topics never change once seeded: each kind's list is serialized once
  // per process, and a request adds only the user's marks.
  const cache = new Map<StudyHelpKind, TopicList>();
  // The entry is stored only after the query succeeds, so a failed read leaves nothing behind and
  // the next request tries again. Two first requests at once may both run the query; the second
  // simply replaces an equal list.
  const kindList = async (kind: StudyHelpKind) => {
    let entry = cache.get(kind);
    if (!entry) {
      // titles in SQLite's binary order
      entry = topicList(
        await rows<TopicRow>(
          db,
          `SELECT id, title, kind AS "studyHelp", see_also AS "seeAlso" FROM topics
           WHERE kind = $1 ORDER BY title COLLATE "C", id`,
          [kind],
        ),
      );
      cache.set(kind, entry);
    }
    return entry;
  };
  // An id that exists under another kind counts as no topic here.
  const isTopic = async (id: number, kind: StudyHelpKind) =>
    (await row(db, 'SELECT 1 FROM topics WHERE id = $1 AND kind = $2', [id, kind])) !== undefined;

  return {
    // The key needs the kind, as one user has a separate answer for each kind.
    topicsJson: (userId, kind) =>
      answers.get(userId, `topics|${kind}`, async () => {
        const list = await kindList(kind);
        const studied = await rows<{ topic_id: number }>(
          db,
          `SELECT s.topic_id FROM topic_studied s JOIN topics t ON t.id = s.topic_id
           WHERE s.user_id = $1 AND t.kind = $2`,
          [userId, kind],
        );
        return topicsJson(list, new Set(studied.map((r) => r.topic_id)));
      }),
    // Undefined means there is no such topic of this kind; an empty list means the topic exists
    // but refers to no verse.
    references: async (kind, id) =>
      (await isTopic(id, kind))
        ? rows<TopicReferenceRecord>(
            db,
            `SELECT v.id AS "verseId", v.number AS "verseNumber", v.text AS "verseText",
                    vo.id AS "volumeId", vo.title AS "volumeTitle", vo.abbreviation AS "volumeAbbreviation",
                    b.id AS "bookId", b.title AS "bookTitle", b.ord AS "bookOrder",
                    b.abbreviation AS "bookAbbreviation", c.id AS "chapterId", c.ord AS "chapterOrder"
             FROM topic_refs r JOIN verses v ON v.id = r.verse_id JOIN chapters c ON c.id = v.chapter_id
             JOIN books b ON b.id = c.book_id JOIN volumes vo ON vo.id = b.volume_id
             WHERE r.topic_id = $1 ORDER BY r.ord`,
            [id],
          )
        : undefined,
    paragraphs: (id) =>
      rows<{ text: string }>(
        db,
        'SELECT text FROM topic_paragraphs WHERE topic_id = $1 ORDER BY ord',
        [id],
      ),
    // False means no such topic of this kind, and nothing is written. Otherwise the result is true
    // even if the mark already stood as asked, so repeating a call is harmless.
    setStudied: async (userId, kind, id, studied) => {
      if (!(await isTopic(id, kind))) return false;
      if (studied) {
        await db.query(
          'INSERT INTO topic_studied (user_id, topic_id) VALUES ($1, $2) ON CONFLICT DO NOTHING',
          [userId, id],
        );
      } else {
        await db.query('DELETE FROM topic_studied WHERE user_id = $1 AND topic_id = $2', [
          userId,
          id,
        ]);
      }
      return true;
    },
  };
}
