import { useCallback, type Dispatch } from 'react';

import { removeStoredUser, useAuthDispatch } from './auth';
import { useBookmarkDispatch, type BookmarkAction } from './bookmark';
import { useCollectionNoteDispatch, type CollectionNoteAction } from './collectionNote';
import { useLibraryDispatch, type LibraryAction } from './library';
import { usePanesDispatch, type PanesAction } from './panes';
import { useSearchDispatch, type SearchAction } from './search';
import { reportFailure } from './reportFailure';

export type SignOutSteps = {
  removeStoredUser: () => Promise<void>;
  clearHistories: () => void;
  logout: () => void;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  searchDispatch: Dispatch<SearchAction>;
  libraryDispatch: Dispatch<LibraryAction>;
  panesDispatch: Dispatch<PanesAction>;
  bookmarkDispatch: Dispatch<BookmarkAction>;
  /** Ends the session on the server; not waited for, and a failure changes nothing here. */
  endSession?: () => Promise<unknown>;
};

/**
 * Signs the user out and leaves nothing of theirs in any store. When the stored user cannot be
 * removed, nothing is cleared: the user would be signed in again at the next start.
 * Resolves true when the user was signed out.
 */
export async function signOut(steps: SignOutSteps): Promise<boolean> {
  try {
    await steps.removeStoredUser();
  } catch (error) {
    reportFailure('Could not sign out:', error);
    return false;
  }
  steps.clearHistories();
  steps.logout();
  steps.collectionNoteDispatch({ type: 'CLEAR_STATE' });
  steps.searchDispatch({ type: 'CLEAR_STATE' });
  steps.libraryDispatch({ type: 'CLEAR_STATE' });
  steps.panesDispatch({ type: 'CLEAR_STATE' });
  steps.bookmarkDispatch({ type: 'UPDATE_BOOKMARKS', payload: { bookmarks: [] } });
  steps
    .endSession?.()
    .catch((error: unknown) => reportFailure('Could not end the session:', error));
  return true;
}

/** What the screen that signs out adds to the common steps. */
export type SignOutExtras = Pick<SignOutSteps, 'clearHistories' | 'endSession'>;

/**
 * The app's one sign-out: removes the stored user, then clears every store. The caller adds
 * its own lists to empty and whether the server session is ended too.
 */
export function useSignOut(): (extras?: Partial<SignOutExtras>) => Promise<boolean> {
  const { logout } = useAuthDispatch();
  const collectionNoteDispatch = useCollectionNoteDispatch();
  const searchDispatch = useSearchDispatch();
  const libraryDispatch = useLibraryDispatch();
  const panesDispatch = usePanesDispatch();
  const bookmarkDispatch = useBookmarkDispatch();
  return useCallback(
    (extras = {}) =>
      signOut({
        removeStoredUser,
        clearHistories: extras.clearHistories ?? (() => {}),
        logout,
        collectionNoteDispatch,
        searchDispatch,
        libraryDispatch,
        panesDispatch,
        bookmarkDispatch,
        endSession: extras.endSession,
      }),
    [
      logout,
      collectionNoteDispatch,
      searchDispatch,
      libraryDispatch,
      panesDispatch,
      bookmarkDispatch,
    ],
  );
}
