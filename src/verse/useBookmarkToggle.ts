import { useCallback, useRef } from 'react';

import { api } from '../server';
import type { BookmarkContextValue } from '../state/bookmark';
import type { BookmarkRecord } from '../state/records';
import { reportFailure } from '../state/reportFailure';

export type BookmarkToggleProps = {
  verseId: number;
  userId: number;
  bookmarkState: BookmarkRecord[];
  updateBookmarks: BookmarkContextValue['updateBookmarks'];
};

/**
 * Whether the verse is bookmarked, and `handleBookmark`, which removes its (first) bookmark or
 * sets one, then reloads the Bookmark store. The mark follows the store, so it changes once the
 * reload has answered; a failed request skips the reload and the mark stays as it was.
 */
export function useBookmarkToggle({
  verseId,
  userId,
  bookmarkState,
  updateBookmarks,
}: BookmarkToggleProps) {
  const bookmark = bookmarkState.find((b) => b.verseId === verseId);
  // A second press before the first has been answered would set a second bookmark.
  const busy = useRef(false);

  const handleBookmark = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (bookmark) await api.deleteBookmark(userId, bookmark.bookmarkId);
      else await api.bookmarkVerse(userId, verseId);
      await updateBookmarks(userId);
    } catch (error) {
      reportFailure('Error in handleBookmark:', error);
    } finally {
      busy.current = false;
    }
  }, [bookmark, userId, verseId, updateBookmarks]);

  return { bookmarked: bookmark !== undefined, handleBookmark };
}
