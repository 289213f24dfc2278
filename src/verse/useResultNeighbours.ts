import { useCallback, type Dispatch } from 'react';

import { api } from '../server';
import type { VerseRecord } from '../state/records';
import { reportFailure } from '../state/reportFailure';
import type { SearchAction } from '../state/search';

/** The verse ids next to a verse; there is no verse before the very first one. */
export function neighbourIds(verseId: number): { before?: number; after: number } {
  return verseId > 1 ? { before: verseId - 1, after: verseId + 1 } : { after: verseId + 1 };
}

/**
 * What a search result card changes in the results: the verse before or after it added, or the
 * verse taken out. Only the Search store changes; nothing is stored on the server.
 */
export function useResultNeighbours(
  verse: VerseRecord,
  verses: readonly VerseRecord[],
  userId: number,
  searchDispatch: Dispatch<SearchAction>,
) {
  const handleAddVerseToResults = useCallback(
    async (verseId: number) => {
      try {
        const answer = await api.getSingleVerse(
          userId,
          verse.chapter.book.id,
          verse.chapter.id,
          verseId,
        );
        if (answer && typeof answer === 'object' && typeof answer.id === 'number') {
          searchDispatch({ type: 'ADD_VERSE_TO_RESULTS', payload: { newVerse: answer } });
        }
      } catch (error) {
        reportFailure('Could not add the verse to the results:', error);
      }
    },
    [userId, verse.chapter, searchDispatch],
  );

  const handlePrevVerse = useCallback(() => {
    const { before } = neighbourIds(verse.id);
    if (before === undefined || verses.some((v) => v.id === before)) return;
    void handleAddVerseToResults(before);
  }, [verse.id, verses, handleAddVerseToResults]);

  const handleNextVerse = useCallback(() => {
    const { after } = neighbourIds(verse.id);
    if (verses.some((v) => v.id === after)) {
      console.log('wont add duplicate verse');
      return;
    }
    void handleAddVerseToResults(after);
  }, [verse.id, verses, handleAddVerseToResults]);

  const handleRemoveVerse = useCallback(
    () => searchDispatch({ type: 'REMOVE_VERSE_FROM_RESULTS', payload: { verseId: verse.id } }),
    [searchDispatch, verse.id],
  );

  return { handlePrevVerse, handleNextVerse, handleAddVerseToResults, handleRemoveVerse };
}
