import { useCallback, useLayoutEffect, useMemo, useReducer } from 'react';

import type { TabNavigation } from '../../app/navigation';
import { useSignedInUserId } from '../../state/auth';
import { useLibrary } from '../../state/library';
import { useOpenContext, type DocumentTab } from '../../state/open';
import type { LibraryNavigatorHandle } from './libraryHookTypes';
import { initialLibraryNavigatorState, libraryNavigatorReducer } from './libraryNavigator';
import type { LibraryView } from './libraryView';
import { useChapterResources } from './useChapterResources';
import { useLibraryChoice } from './useLibraryChoice';
import { useLibraryPanes } from './useLibraryPanes';
import { useLibraryWalk } from './useLibraryWalk';

/**
 * The Library navigator: its view state as one reducer that follows the Library store, with
 * the hooks that walk the library, choose its volumes, check a chapter's resources and keep
 * the open panes.
 */
export function useLibraryNavigator(navigation: TabNavigation<'Library'>) {
  const userId = useSignedInUserId();
  const { libraryState, libraryDispatch } = useLibrary();
  const [stored, dispatch] = useReducer(libraryNavigatorReducer, initialLibraryNavigatorState);

  // followLibraryStore: a store change shows in the very render that brings it (derived, not
  // copied by a setter), and is written back once after the commit; the reducer answers each
  // store value once.
  const state = libraryNavigatorReducer(stored, {
    type: 'followLibraryStore',
    store: libraryState,
  });
  useLayoutEffect(() => {
    if (stored.followed !== libraryState) {
      dispatch({ type: 'followLibraryStore', store: libraryState });
    }
  }, [stored.followed, libraryState]);

  const setLoading = useCallback(
    (loading: boolean) => dispatch({ type: 'loadingSet', loading }),
    [],
  );
  const setMenuShown = useCallback((shown: boolean) => dispatch({ type: 'menuShown', shown }), []);
  const closeMenu = useCallback(() => setMenuShown(false), [setMenuShown]);
  const showView = useCallback((view: LibraryView) => dispatch({ type: 'viewShown', view }), []);

  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const ctx = useOpenContext(navigate, setLoading);
  const handle: LibraryNavigatorHandle = useMemo(
    () => ({ state, dispatch, closeMenu }),
    [state, closeMenu],
  );

  // In the order their effects ran when they were one hook.
  const choice = useLibraryChoice(handle, userId);
  useChapterResources(handle, libraryState);
  const walk = useLibraryWalk(handle, ctx);
  const panes = useLibraryPanes(handle, ctx);

  const handleBack = (to: 'books' | 'chapters') => dispatch({ type: 'back', to });

  const toVolumes = () => {
    closeMenu();
    showView('volumes');
  };

  const openStudyHelps = () => {
    showView('studyHelps');
    libraryDispatch({ type: 'CLEAR_STATE' });
  };

  const showReport = (shown: boolean) => dispatch({ type: 'reportShown', shown });

  return {
    state,
    userId,
    libraryState,
    setLoading,
    setMenuShown,
    closeMenu,
    showView,
    toVolumes,
    handleBack,
    openStudyHelps,
    showReport,
    ...choice,
    ...walk,
    ...panes,
  };
}
