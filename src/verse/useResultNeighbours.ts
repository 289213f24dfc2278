import { useCallback, type Dispatch } from 'react';

import { api } from '../server';
import { askFor, inState } from '../state/askedFor';
import type { VerseRecord } from '../state/records';
import { reportFailure } from '../state/reportFailure';
import { searchIdentity, showsSearch, useSearchReader, type SearchAction } from '../state/search';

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
  const readSearch = useSearchReader();
  const handleAddVerseToResults = useCallback(
    async (verseId: number) => {
      // The card stands in the search shown at the press: the neighbour goes there or nowhere.
      const search = searchIdentity(readSearch());
      try {
        await askFor(
          inState(readSearch, (state) => showsSearch(state, search)),
          () => api.getSingleVerse(userId, verse.chapter.book.id, verse.chapter.id, verseId),
          (answer) => {
            if (answer && typeof answer === 'object' && typeof answer.id === 'number') {
              searchDispatch({
                type: 'ADD_VERSE_TO_RESULTS',
                payload: { newVerse: answer, search },
              });
            }
          },
        );
      } catch (error) {
        reportFailure('Could not add the verse to the results:', error);
      }
    },
    [userId, verse.chapter, searchDispatch, readSearch],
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
