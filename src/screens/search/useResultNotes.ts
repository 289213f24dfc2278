// Notes from the results: opening a note result, a new note of every verse shown, and what the
// verse cards offer (the add-to-note panel, a new note of one verse, a study help).
import { useCallback, useMemo } from 'react';

import { useSignedInUserId } from '../../state/auth';
import { useCollectionNoteDispatch, useCollectionNoteReader } from '../../state/collectionNote';
import { openNewCollectionNote, openNoteResult, type DocumentTab } from '../../state/open';
import { usePanes } from '../../state/panes';
import type { CollectionNoteRecord } from '../../state/records';
import { useSearch } from '../../state/search';
import { useVerseActions, type StudyHelpEntry } from '../../verse/verseActions';
import type { SearchResults } from './useSearchResults';

export function useResultNotes(results: SearchResults, navigate: (tab: DocumentTab) => void) {
  const userId = useSignedInUserId();
  const { searchState } = useSearch();
  const { panesDispatch } = usePanes();
  const collectionNoteDispatch = useCollectionNoteDispatch();
  const readNote = useCollectionNoteReader();
  const { read: readResults } = results;

  const handleOpenCollection = useCallback(
    (note: CollectionNoteRecord) =>
      openNoteResult({ userId, collectionNoteDispatch, navigate, readNote }, note),
    [userId, collectionNoteDispatch, navigate, readNote],
  );

  /** "+ Create CN": a new note holding every shown verse, in the order shown. */
  const createResultCn = useCallback(
    () =>
      openNewCollectionNote(
        { userId, panesDispatch, collectionNoteDispatch, navigation: { navigate }, readNote },
        readResults().verses,
        true,
      ),
    [userId, panesDispatch, collectionNoteDispatch, navigate, readResults, readNote],
  );

  const navigation = useMemo(() => ({ navigate }), [navigate]);
  const verseActions = useVerseActions({
    paneId: searchState.paneId,
    navigation,
    markVerse: 'search',
    studyHelpNavigates: true,
    topicalGuideByTitle: true,
    panelFilter: 'glyph',
    listFailureLabel: 'WHY 404',
  });

  const { handleOpenStudyHelp: openStudyHelp } = verseActions;
  /** A verse's study-help entry, written to the console first. */
  const handleOpenStudyHelp = useCallback(
    (entry: StudyHelpEntry) => {
      console.log(entry);
      return openStudyHelp(entry);
    },
    [openStudyHelp],
  );

  return { navigation, handleOpenCollection, createResultCn, verseActions, handleOpenStudyHelp };
}
