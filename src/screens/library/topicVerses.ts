import { api } from '../../server';
import type { TopicReferenceRecord, VerseRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';

/** The verses of a topic's references, in the order the topic holds them. */
export async function readTopicVerses(
  userId: number,
  references: readonly TopicReferenceRecord[],
): Promise<VerseRecord[]> {
  try {
    return await api.getVersesByIds(
      userId,
      references.map((reference) => reference.verseId).join('-'),
    );
  } catch (error) {
    reportFailure('Get verse by id:', error);
    return [];
  }
}
