import { useCallback, useEffect, useRef, useState } from 'react';

import { afterFrame } from '../../platform/afterFrame';
import { showAlert } from '../../platform/alert';
import { api } from '../../server';
import { useCollectionNote } from '../../state/collectionNote';
import { useLibrary } from '../../state/library';
import type {
  ChapterHistoryRecord,
  CollectionHistoryRecord,
  SearchHistoryRecord,
} from '../../state/records';
import { askFor } from '../../state/askedFor';
import { reportFailure } from '../../state/reportFailure';
import { useSearch } from '../../state/search';
import type { LiveGuard } from './useLiveGuard';

const cancel = { text: 'Cancel', style: 'cancel', onPress: () => console.log('cancel') } as const;

/** Reads a list for the user into a setter, unless the tab has gone meanwhile. */
export function useListLoader(userId: number | undefined, guard: LiveGuard) {
  return useCallback(
    <T>(read: (id: number) => Promise<T[]>, set: (list: T[]) => void) => {
      if (userId === undefined) return;
      askFor(guard, () => read(userId), set).catch((error: unknown) =>
        reportFailure('Could not load a history:', error),
      );
    },
    [userId, guard],
  );
}

/** The dashboard's three histories: chapters read, searches and collection notes. */
export function useHistories(userId: number | undefined, guard: LiveGuard) {
  const { collectionNoteState } = useCollectionNote();
  const { libraryState } = useLibrary();
  const { searchState } = useSearch();
  const [chaptersRead, setChaptersRead] = useState<ChapterHistoryRecord[]>([]);
  const [searches, setSearches] = useState<SearchHistoryRecord[]>([]);
  const [collections, setCollections] = useState<CollectionHistoryRecord[]>([]);
  const load = useListLoader(userId, guard);

  // Each history is read when the screen first shows, and again whenever the store its entries
  // come from is replaced; the stores' silent changes keep the same state and start nothing.
  useEffect(() => {
    const getCollectionHistory = () => load(api.getCollectionHistory, setCollections);
    getCollectionHistory();
  }, [load, collectionNoteState]);
  // A chapter opening in the Library tab replaces the store: the re-read it brings waits until
  // that chapter's first screen is drawn.
  const chaptersReadFor = useRef(libraryState);
  useEffect(() => {
    const getChapterHistory = () => load(api.getChapterHistory, setChaptersRead);
    const replaced = chaptersReadFor.current !== libraryState;
    chaptersReadFor.current = libraryState;
    if (!replaced) return getChapterHistory();
    return afterFrame(getChapterHistory);
  }, [load, libraryState]);
  useEffect(() => {
    const getSearchHistory = () => load(api.getSearchHistory, setSearches);
    getSearchHistory();
  }, [load, searchState]);

  const clearHistory = (
    message: string,
    clear: (id: number) => Promise<unknown>,
    empty: () => void,
  ) =>
    showAlert('Are you sure?', message, [
      {
        text: 'Confirm',
        style: 'destructive',
        onPress: () => {
          if (userId === undefined) return;
          askFor(guard, () => clear(userId), empty).catch((error: unknown) =>
            reportFailure('Could not clear a history:', error),
          );
        },
      },
      cancel,
    ]);
  const handleClearChapters = () =>
    clearHistory('This will clear chapters read history', api.deleteChapterHistory, () =>
      setChaptersRead([]),
    );
  const handleClearSearches = () =>
    clearHistory('This will clear search history', api.deleteSearchHistory, () => setSearches([]));
  const handleClearCollections = () =>
    clearHistory('This will clear collection note history', api.deleteCollectionHistory, () =>
      setCollections([]),
    );

  /** Empties the three lists at sign-out. */
  const clearHistories = () => {
    setChaptersRead([]);
    setSearches([]);
    setCollections([]);
  };

  return {
    chaptersRead,
    searches,
    collections,
    handleClearChapters,
    handleClearSearches,
    handleClearCollections,
    clearHistories,
  };
}
