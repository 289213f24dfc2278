import { useCallback, useLayoutEffect, useMemo, useReducer, useRef } from 'react';

import type { TabNavigation } from '../../app/navigation';
import { useSignedInUserId } from '../../state/auth';
import { useLibrary, type LibraryState } from '../../state/library';
import { useOpenContext, type DocumentTab } from '../../state/open';
import type { LibraryNavigatorHandle } from './libraryHookTypes';
import {
  initialLibraryNavigatorState,
  libraryNavigatorReducer,
  type LibraryNavigatorAction,
  type LibraryNavigatorState,
} from './libraryNavigator';
import type { LibraryView } from './libraryView';
import { useChapterResources } from './useChapterResources';
import { useLibraryChoice } from './useLibraryChoice';
import { useLibraryPanes } from './useLibraryPanes';
import { useLibraryWalk } from './useLibraryWalk';

/** An action with the Library store it was sent under, which the state follows first. */
const followingReducer = (
  state: LibraryNavigatorState,
  { store, action }: { store: LibraryState; action: LibraryNavigatorAction },
) =>
  libraryNavigatorReducer(
    libraryNavigatorReducer(state, { type: 'followLibraryStore', store }),
    action,
  );

/**
 * The Library navigator: its view state as one reducer that follows the Library store, with
 * the hooks that walk the library, choose its volumes, check a chapter's resources and keep
 * the open panes.
 */
export function useLibraryNavigator(navigation: TabNavigation<'Library'>) {
  const userId = useSignedInUserId();
  const { libraryState, libraryDispatch } = useLibrary();
  const [stored, dispatchFollowing] = useReducer(followingReducer, initialLibraryNavigatorState);

  // followLibraryStore: a store change shows in the very render that brings it (derived, not
  // copied by a setter), and each later action starts from the store as it then stands. Not
  // written back after the commit: that would draw the whole tab, its open chapter included,
  // a second time before the chapter's first frame.
  const state = useMemo(
    () => libraryNavigatorReducer(stored, { type: 'followLibraryStore', store: libraryState }),
    [stored, libraryState],
  );
  const latestStore = useRef(libraryState);
  useLayoutEffect(() => {
    latestStore.current = libraryState;
  }, [libraryState]);
  const dispatch = useCallback(
    (action: LibraryNavigatorAction) => dispatchFollowing({ store: latestStore.current, action }),
    [],
  );

  const setLoading = useCallback(
    (loading: boolean) => dispatch({ type: 'loadingSet', loading }),
    [dispatch],
  );
  const setMenuShown = useCallback(
    (shown: boolean) => dispatch({ type: 'menuShown', shown }),
    [dispatch],
  );
  const closeMenu = useCallback(() => setMenuShown(false), [setMenuShown]);
  const showView = useCallback(
    (view: LibraryView) => dispatch({ type: 'viewShown', view }),
    [dispatch],
  );

  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const ctx = useOpenContext(navigate, setLoading);
  const handle: LibraryNavigatorHandle = useMemo(
    () => ({ state, dispatch, closeMenu }),
    [state, dispatch, closeMenu],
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
