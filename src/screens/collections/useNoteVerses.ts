// The verse list of the note being edited: what every card gets, the favourites, and the
// verses of a note without an id, which change in the app until it is saved.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import { getBaseUrl } from '../../server';
import { useBookmarks } from '../../state/bookmark';
import { useCollectionNote } from '../../state/collectionNote';
import { usePanes } from '../../state/panes';
import type { CollectionNotePaneRecord, PaneRecord, PaneType } from '../../state/records';
import { sortVerses } from '../../state/sortVerses';
import type { CollectionVerseProps, UnsavedVersesChange } from '../../verse/CollectionVerse';
import { useVerseActions, type ActionNavigation } from '../../verse/verseActions';
import { favouritesOf } from './noteFields';

/** Everything a card gets but its verse. */
export type NoteCardProps = Omit<CollectionVerseProps, 'verse'>;

export type NoteVersesOptions = {
  userId: number;
  navigation: ActionNavigation;
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  setDisplayOpenPanes: (shown: boolean) => void;
  setHide: (hide: boolean) => void;
  makeVerse: () => void;
};

export function useNoteVerses({
  userId,
  navigation,
  selectOpenPane,
  setDisplayOpenPanes,
  setHide,
  makeVerse,
}: NoteVersesOptions) {
  const {
    collectionNoteState: store,
    collectionNoteDispatch,
    fetchUserCollectionNote,
  } = useCollectionNote();
  const { panesState, panesDispatch } = usePanes();
  const { bookmarkState, updateBookmarks } = useBookmarks();
  const note = store.collection;
  const paneId = store.paneId;

  const latestStore = useRef(store);
  useLayoutEffect(() => {
    latestStore.current = store;
  });
  const changeUnsavedVerses = useCallback<UnsavedVersesChange>(
    (change) => {
      const shown = latestStore.current;
      if (!shown.collection) return;
      const verses = sortVerses(change(shown.collection.verses ?? []));
      collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: {
          collectionNote: { ...shown.collection, verses },
          categories: shown.categories,
          collectionNoteTags: shown.collectionNoteTags,
          paneId: shown.paneId,
        },
      });
      if (shown.paneId) {
        panesDispatch({
          type: 'UPDATE_COLLECTION_VERSES',
          payload: { paneId: shown.paneId, verses: [...verses] },
        });
      }
    },
    [collectionNoteDispatch, panesDispatch],
  );

  const actions = useVerseActions({
    paneId,
    navigation,
    markVerse: null,
    refreshShownNote: false,
    studyHelpNavigates: true,
    topicalGuideByTitle: true,
  });
  const openCollections = useMemo(
    () =>
      panesState.filter(
        (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
      ),
    [panesState],
  );
  const favourites = useMemo(() => favouritesOf(note?.verses), [note]);

  // One value, so that typing in the note does not redraw the list.
  const cardProps = useMemo<NoteCardProps>(
    () => ({
      verses: note?.verses ?? [],
      collectionId: note?.id,
      paneId: paneId as string,
      baseUrl: getBaseUrl(),
      userId,
      navigation,
      fetchUserCollectionNote,
      collectionNoteDispatch,
      changeUnsavedVerses,
      openCollections,
      selectOpenPane,
      bookmarkState,
      updateBookmarks,
      setDisplayOpenPanes,
      setHide,
      makeVerse,
      showCNList: actions.showCNList,
      addVerseToCollectionList: actions.addVerseToCollectionList,
      handleAddVerseToCN: actions.handleAddVerseToCN,
      handleCreateCN: actions.handleCreateCN,
      handleOpenStudyHelp: actions.handleOpenStudyHelp,
    }),
    [
      note,
      paneId,
      userId,
      navigation,
      fetchUserCollectionNote,
      collectionNoteDispatch,
      changeUnsavedVerses,
      openCollections,
      selectOpenPane,
      bookmarkState,
      updateBookmarks,
      setDisplayOpenPanes,
      setHide,
      makeVerse,
      actions.showCNList,
      actions.addVerseToCollectionList,
      actions.handleAddVerseToCN,
      actions.handleCreateCN,
      actions.handleOpenStudyHelp,
    ],
  );

  return { cardProps, favourites };
}
