/*
 * Supplies the Home tab with bookmarks, which live in a shared store, and tutorials, which live in
 * the hook's own state. Both wait for a user id: without one nothing is read or deleted.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, type TutorialRecord } from '../../server';
import { loadBookmarks, useBookmarks } from '../../state/bookmark';
import type { BookmarkRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';
import { useListLoader } from './useHistories';
import type { LiveGuard } from './useLiveGuard';

/** The user's bookmarks, read when the tab first shows, and deleted from its list. */
export function useHomeBookmarks(userId: number | undefined, guard: LiveGuard) {
  const { bookmarkState, bookmarkDispatch } = useBookmarks();

  const getBookmarks = useCallback(() => {
    if (userId !== undefined) {
      void loadBookmarks(bookmarkDispatch, userId, guard);
    }
  }, [userId, guard, bookmarkDispatch]);
  // Runs again when the user id changes, because getBookmarks is then a new function.
  useEffect(getBookmarks, [getBookmarks]);

  const deleteBookmark = (bookmark: BookmarkRecord) => {
    if (userId === undefined) return;
    // The row is not removed locally: the list is read again once the server has deleted it, so a
    // failed delete leaves the list as it was.
    api
      .deleteBookmark(userId, bookmark.bookmarkId)
      .then(getBookmarks)
      .catch((error: unknown) => reportFailure('Could not delete the bookmark:', error));
  };

  return { bookmarks: bookmarkState, deleteBookmark };
}

/** The tutorial videos, read once. */
export function useTutorials(userId: number | undefined, guard: LiveGuard) {
  const [tutorials, setTutorials] = useState<TutorialRecord[]>([]);
  const load = useListLoader(userId, guard);
  useEffect(() => {
    // The wrapper drops the user id that load passes in, since the tutorials are the same call for
    // everyone.
    const getTutorials = () => load(() => api.getAllTutorials(), setTutorials);
    getTutorials();
  }, [load]);
  return tutorials;
}
