import { useEffect, useRef } from 'react';

import { afterFrame } from '../../platform/afterFrame';
import { api } from '../../server';
import { askFor, inState } from '../../state/askedFor';
import type { LibraryState } from '../../state/library';
import { reportFailure } from '../../state/reportFailure';
import type { LibraryNavigatorHandle } from './libraryHookTypes';
import { isChapterForm } from './libraryNavigator';

/** checkForResources: whether the shown chapter has podcasts, asked each time it changes. */
export function useChapterResources(
  { dispatch }: LibraryNavigatorHandle,
  libraryState: LibraryState,
) {
  // The answer for a chapter no longer shown is dropped.
  const checkedChapter = useRef<number | undefined>(undefined);
  useEffect(() => {
    const chapterId = isChapterForm(libraryState) ? libraryState.selectedChapter?.id : undefined;
    checkedChapter.current = chapterId;
    if (!chapterId) return;
    // Asked once the chapter is on screen: its podcast button can come a frame later.
    return afterFrame(() => {
      askFor(
        inState(
          () => checkedChapter.current,
          (shown) => shown === chapterId,
        ),
        () => api.checkForResources(chapterId),
        (answer) => dispatch({ type: 'resourcesChecked', resources: Boolean(answer) }),
      ).catch((error: unknown) => reportFailure('Error in checkForResources:', error));
    });
  }, [libraryState, dispatch]);
}
