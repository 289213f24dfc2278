import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';

import { setUnauthorizedHandler } from '../server';
import { useAuth, userStorageKey } from '../state/auth';
import { useBookmarks } from '../state/bookmark';
import { useCollectionNote } from '../state/collectionNote';
import { useLibrary } from '../state/library';
import { usePanes } from '../state/panes';
import { useSearch } from '../state/search';
import { signOut } from '../state/signOut';
import { noticeTexts, showNotice } from './notice';

/**
 * Drawn beside the navigation, so that following the stores redraws only this.
 * When the server no longer knows the session of the signed-in user, signs them out the
 * usual way and says so, instead of leaving every screen failing.
 */
export function EndedSessionWatcher({ signedIn }: { signedIn: boolean }): null {
  const { logout } = useAuth();
  const { collectionNoteDispatch } = useCollectionNote();
  const { searchDispatch } = useSearch();
  const { libraryDispatch } = useLibrary();
  const { panesDispatch } = usePanes();
  const { bookmarkDispatch } = useBookmarks();

  useEffect(() => {
    if (!signedIn) return;
    let ended = false;
    return setUnauthorizedHandler(() => {
      if (ended) return;
      ended = true;
      showNotice(noticeTexts.sessionEnded);
      void signOut({
        removeStoredUser: () => AsyncStorage.removeItem(userStorageKey),
        // The Home tab's lists go with the signed-in screens.
        clearHistories: () => {},
        logout,
        collectionNoteDispatch,
        searchDispatch,
        libraryDispatch,
        panesDispatch,
        bookmarkDispatch,
      });
    });
  }, [
    signedIn,
    logout,
    collectionNoteDispatch,
    searchDispatch,
    libraryDispatch,
    panesDispatch,
    bookmarkDispatch,
  ]);
  return null;
}
