// What the Collection tab shows: its list or the editor, following the CollectionNote store and
// the open panes, and the ways the tab opens a note.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useCollectionNote } from '../../state/collectionNote';
import { findOpenPane } from '../../state/findOpenPane';
import { noticeTexts, showNotice } from '../../state/notice';
import {
  openCollectionNote,
  openNewCollectionNote,
  selectOpenPane as showPane,
  useOpenContext,
  type DocumentTab,
} from '../../state/open';
import { usePanes } from '../../state/panes';
import type {
  CollectionNotePaneRecord,
  CollectionNoteRecord,
  CollectionSummaryRecord,
  PaneRecord,
  PaneType,
} from '../../state/records';

export type CollectionsView = 'collections' | 'collectionNote';

/** What the tab does after the open panes change. */
export type PanesDecision = {
  closeMenu: boolean;
  then: { kind: 'nothing' } | { kind: 'list' } | { kind: 'show'; pane: CollectionNotePaneRecord };
};

/**
 * The note on screen stays while a pane of it is open (notes are matched by id alone, so two
 * unsaved notes count as one); else the first note pane shows, or the list when none is left.
 */
export function followPanes(
  panes: readonly PaneRecord[],
  shown: CollectionNoteRecord | undefined,
): PanesDecision {
  const notePanes = panes.filter(
    (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
  );
  const closeMenu = notePanes.length === 0;
  if (!shown || findOpenPane(notePanes, 'collectionNote', { collectionId: shown.id })) {
    return { closeMenu, then: { kind: 'nothing' } };
  }
  if (notePanes.length === 0) return { closeMenu, then: { kind: 'list' } };
  return { closeMenu, then: { kind: 'show', pane: notePanes[0] } };
}

export function useCollectionsTab(navigate: (tab: DocumentTab) => void, showFullList: () => void) {
  const { collectionNoteState, collectionNoteDispatch } = useCollectionNote();
  const { panesState } = usePanes();
  const [view, setView] = useState<CollectionsView>('collections');
  const [menuOpen, setMenuOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const ctx = useOpenContext(navigate, setLoading);

  // A note put into the store, from anywhere, shows in the editor; it is followed while
  // rendering, so the editor shows in the same frame as the store change.
  const [followedStore, setFollowedStore] = useState<typeof collectionNoteState | undefined>();
  if (followedStore !== collectionNoteState) {
    setFollowedStore(collectionNoteState);
    if (Object.keys(collectionNoteState).length > 0) {
      setLoading(false);
      setView('collectionNote');
    }
    setMenuOpen(false);
  }

  const latestStore = useRef(collectionNoteState);
  useLayoutEffect(() => {
    latestStore.current = collectionNoteState;
  });

  // The note on screen follows the open panes, from their first change on: a note put into
  // the store before the tab first showed (from the search results, with no pane) stays.
  const seenPanes = useRef(panesState);
  const showFirstOpenPane = useCallback(
    (panes: readonly PaneRecord[]) => {
      const decision = followPanes(panes, latestStore.current.collection);
      if (decision.closeMenu) setMenuOpen(false);
      if (decision.then.kind === 'list') setView('collections');
      if (decision.then.kind === 'show') {
        const pane = decision.then.pane;
        collectionNoteDispatch({
          type: 'GET_COLLECTION_NOTE',
          payload: {
            collectionNote: pane.collectionNote,
            categories: pane.categories,
            collectionNoteTags: pane.collectionNoteTags,
            paneId: pane.paneId,
          },
        });
      }
    },
    [collectionNoteDispatch],
  );
  useEffect(() => {
    if (seenPanes.current === panesState) return;
    seenPanes.current = panesState;
    showFirstOpenPane(panesState);
  }, [panesState, showFirstOpenPane]);

  // The latest choice wins: a note read that comes back after another tap, after "Create CN",
  // or after another note was put into the store meanwhile, is dropped.
  const handleFetchCollection = async (summary: CollectionSummaryRecord) => {
    setLoading(true);
    setView('collectionNote');
    await openCollectionNote(
      { ...ctx, navigate: undefined },
      {
        collectionId: summary.id,
        noSave: summary.noSave,
        tagsRequest: 'getAllTagsForUserMobile',
        onNotFound: () => showNotice(noticeTexts.noteNotFound),
        onNotShown: () => setView('collections'),
      },
      { navigate: false },
    );
  };

  const openNewCollection = () =>
    void openNewCollectionNote({ ...ctx, navigation: { navigate: () => undefined } }, []);

  const selectOpenPane = useCallback(
    (pane: PaneRecord, kind: PaneType) => {
      setMenuOpen(false);
      showPane(ctx, pane, kind, { here: 'Collection' });
    },
    [ctx],
  );

  const handleBack = () => {
    setView('collections');
    showFullList();
    collectionNoteDispatch({ type: 'CLEAR_STATE' });
  };

  return {
    userId: ctx.userId,
    view,
    setView,
    loading,
    menuOpen,
    setMenuOpen,
    handleFetchCollection,
    openNewCollection,
    selectOpenPane,
    handleBack,
  };
}
