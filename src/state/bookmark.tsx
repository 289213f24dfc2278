import type { Dispatch } from 'react';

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
 * Reloads the user's bookmarks into the store. A failed request keeps the list as it was and
 * shows nothing; the promise never rejects, as its callers do not wait for it.
 */
export async function loadBookmarks(
  dispatch: Dispatch<BookmarkAction>,
  userId: number,
): Promise<void> {
  try {
    const bookmarks = await api.getBookmarks(userId);
    dispatch({ type: 'UPDATE_BOOKMARKS', payload: { bookmarks } });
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
  operations: (dispatch) => ({
    updateBookmarks: (userId: number) => loadBookmarks(dispatch, userId),
  }),
});

export const BookmarkProvider = store.Provider;
export const BookmarkContext = store.Context;

export const useBookmarks: () => BookmarkContextValue = () => store.useNamedStore('bookmark');

/** The store's dispatch alone: a component that only dispatches is not redrawn by its changes. */
export const useBookmarkDispatch = store.useStoreDispatch;
