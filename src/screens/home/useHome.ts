/*
 * Gathers the Home tab's data and actions into one object for the screen. Histories, bookmarks and
 * tutorials load through hooks that share one live guard, and the same guard wraps the dispatches,
 * the tab switch and the spinner setter packed into ctx. A chosen row goes through opening, which
 * raises the spinner and hands ctx to the function that opens the document. Sign-out ends the
 * guard, after which the guarded members of ctx do nothing.
 */
import { useMemo, useState } from 'react';

import type { TabNavigation } from '../../app/navigation';
import { api } from '../../server';
import { useAuth } from '../../state/auth';
import { useCollectionNote, useCollectionNoteReader } from '../../state/collectionNote';
import { useLibrary, useLibraryReader } from '../../state/library';
import type { DocumentTab, OpenContext } from '../../state/open';
import { usePanes } from '../../state/panes';
import { useSearch, useSearchReader } from '../../state/search';
import { useSignOut } from '../../state/signOut';
import { useHistories } from './useHistories';
import { useHomeBookmarks, useTutorials } from './useHomeBookmarks';
import { useLiveGuard } from './useLiveGuard';

/**
 * The Home tab: the signed-in user, the histories, bookmarks and tutorials, and the opening of
 * a document from any of them (one at a time, behind the spinner).
 */
export function useHome(navigation: TabNavigation) {
  const { authState } = useAuth();
  const { user } = authState;
  const userId = user.id;
  const signOut = useSignOut();
  const { collectionNoteDispatch } = useCollectionNote();
  const { libraryDispatch } = useLibrary();
  const { searchDispatch } = useSearch();
  const { panesState, panesDispatch } = usePanes();
  const guard = useLiveGuard();
  const [loading, setLoading] = useState(false);

  const histories = useHistories(userId, guard);
  const { bookmarks, deleteBookmark } = useHomeBookmarks(userId, guard);
  const tutorials = useTutorials(userId, guard);

  const readNote = useCollectionNoteReader();
  const readLibrary = useLibraryReader();
  const readSearch = useSearchReader();
  // Rebuilt whenever the user or the panes change, so an opener works with the panes as they stood
  // in the render its row was tapped in, not with later ones.
  const ctx: OpenContext = useMemo(
    () => ({
      readNote,
      readLibrary,
      readSearch,
      userId: userId as number,
      panes: panesState,
      panesDispatch: guard.guarded(panesDispatch),
      libraryDispatch: guard.guarded(libraryDispatch),
      collectionNoteDispatch: guard.guarded(collectionNoteDispatch),
      searchDispatch: guard.guarded(searchDispatch),
      navigate: (tab: DocumentTab) => {
        if (guard.isLive()) navigation.navigate(tab);
      },
      setLoading: (on: boolean) => {
        if (guard.isLive()) setLoading(on);
      },
    }),
    [
      readNote,
      readLibrary,
      readSearch,
      userId,
      panesState,
      guard,
      panesDispatch,
      libraryDispatch,
      collectionNoteDispatch,
      searchDispatch,
      navigation,
    ],
  );

  // The spinner replaces the rows while a document opens, so only one opens at a time.
  const opening = <T>(open: (context: OpenContext, target: T) => Promise<unknown>, target: T) => {
    // Raised before the opener starts. Nothing in this hook lowers it again: the opener has
    // ctx.setLoading for that.
    setLoading(true);
    void open(ctx, target);
  };

  const handleSignOut = () =>
    signOut({
      // Emptying the lists is not enough by itself: a read still under way would find the guard
      // live and could put the old user's rows back.
      clearHistories: () => {
        guard.end();
        histories.clearHistories();
      },
      endSession: api.logout,
    });

  const closeStudyHelpPane = (paneId: string) =>
    panesDispatch({ type: 'REMOVE_PANE', payload: { paneId } });

  return {
    user,
    loading,
    ctx,
    panesState,
    opening,
    handleSignOut,
    closeStudyHelpPane,
    ...histories,
    bookmarks,
    deleteBookmark,
    tutorials,
  };
}
