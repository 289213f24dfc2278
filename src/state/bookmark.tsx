import { useCallback, type Dispatch } from 'react';

import { askFor, always, type AskedFor } from './askedFor';
import { signedIn, useAuthReader } from './auth';

import { createStore } from './createStore';
import { api } from '../server';
import type { BookmarkRecord } from './records';
import { reportFailure } from './reportFailure';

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
 * Reloads the user's bookmarks into the store while `asked` is there (the user still signed
 * in). A failed request keeps the list as it was and shows nothing; the promise never
 * rejects, as its callers do not wait for it.
 */
export async function loadBookmarks(
  dispatch: Dispatch<BookmarkAction>,
  userId: number,
  asked: AskedFor = always,
): Promise<void> {
  try {
    await askFor(
      asked,
      () => api.getBookmarks(userId),
      (bookmarks) => dispatch({ type: 'UPDATE_BOOKMARKS', payload: { bookmarks } }),
    );
  } catch (error) {
    reportFailure('Error in updateBookmarks:', error);
  }
}

export type BookmarkContextValue = {
  bookmarkState: BookmarkState;
  bookmarkDispatch: Dispatch<BookmarkAction>;
  updateBookmarks: (userId: number) => Promise<void>;
};

const store = createStore({
  hookName: 'useBookmarks',
  providerName: 'BookmarkProvider',
  reducer: bookmarkReducer,
  initialState: [] as BookmarkState,
});

export const BookmarkProvider = store.Provider;
export const BookmarkContext = store.Context;

/** The store, with `updateBookmarks` bound to the user it reads for. */
export function useBookmarks(): BookmarkContextValue {
  const named = store.useNamedStore('bookmark');
  const readAuth = useAuthReader();
  const { bookmarkDispatch } = named;
  const updateBookmarks = useCallback(
    (userId: number) => loadBookmarks(bookmarkDispatch, userId, signedIn(readAuth, userId)),
    [bookmarkDispatch, readAuth],
  );
  return { ...named, updateBookmarks };
}

/** The store's dispatch alone: a component that only dispatches is not redrawn by its changes. */
export const useBookmarkDispatch = store.useStoreDispatch;
