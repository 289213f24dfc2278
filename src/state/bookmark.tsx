import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useReducer,
  type Dispatch,
  type ReactNode,
} from 'react';

import { createApi } from '../server';
import type { BookmarkRecord } from './records';

export type BookmarkState = BookmarkRecord[];

export type BookmarkAction = { type: 'UPDATE_BOOKMARKS'; payload: { bookmarks: BookmarkRecord[] } };

export function bookmarkReducer(state: BookmarkState, action: BookmarkAction): BookmarkState {
  switch (action.type) {
    case 'UPDATE_BOOKMARKS':
      return action.payload.bookmarks;
    default:
      return state;
  }
}

/**
 * Reloads the user's bookmarks into the store. A failed request keeps the list as it was and
 * shows nothing; the promise never rejects, as its callers do not wait for it.
 */
export async function loadBookmarks(
  dispatch: Dispatch<BookmarkAction>,
  userId: number,
  baseUrl: string,
): Promise<void> {
  try {
    const bookmarks = await createApi(baseUrl).getBookmarks(userId);
    // Every reader maps over the list; an answer that is not one would break them all.
    if (!Array.isArray(bookmarks)) return;
    dispatch({ type: 'UPDATE_BOOKMARKS', payload: { bookmarks } });
  } catch (error) {
    console.log('Error in updateBookmarks:', error);
  }
}

export type BookmarkContextValue = {
  bookmarkState: BookmarkState;
  bookmarkDispatch: Dispatch<BookmarkAction>;
  updateBookmarks: (userId: number, baseUrl: string) => Promise<void>;
};

export const BookmarkContext = createContext<BookmarkContextValue | undefined>(undefined);

export function BookmarkProvider({ children }: { children: ReactNode }) {
  const [bookmarkState, bookmarkDispatch] = useReducer(bookmarkReducer, [] as BookmarkState);
  const updateBookmarks = useCallback(
    (userId: number, baseUrl: string) => loadBookmarks(bookmarkDispatch, userId, baseUrl),
    [],
  );
  const value = useMemo(
    () => ({ bookmarkState, bookmarkDispatch, updateBookmarks }),
    [bookmarkState, updateBookmarks],
  );
  return <BookmarkContext.Provider value={value}>{children}</BookmarkContext.Provider>;
}

export function useBookmarks(): BookmarkContextValue {
  const value = useContext(BookmarkContext);
  if (!value) throw new Error('useBookmarks() must be used inside <BookmarkProvider>');
  return value;
}
