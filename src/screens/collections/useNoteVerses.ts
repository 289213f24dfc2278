// The verse list of the note being edited: what every card gets, the favourites, and the
// verses of a note without an id, which change in the app until it is saved.
import { useCallback, useMemo } from 'react';

import { useBookmarks } from '../../state/bookmark';
import { useCollectionNote, useCollectionNoteReader } from '../../state/collectionNote';
import { usePanes, usePanesReader } from '../../state/panes';
import type { CollectionNotePaneRecord, PaneRecord, PaneType } from '../../state/records';
import { sortVerses } from '../../state/sortVerses';
import type { CollectionVerseProps, UnsavedVersesChange } from '../../verse/CollectionVerse';
import { useVerseActions, type ActionNavigation } from '../../verse/verseActions';
import { favouritesOf } from './noteFields';

/** Everything a card gets but its verse. */
export type NoteCardProps = Omit<CollectionVerseProps, 'verse'>;

/**
 * The functions passed in here are dependencies of the cardProps memo. A caller that creates them
 * anew on each render makes every card's props change each time.
 */
export type NoteVersesOptions = {
  userId: number;
  navigation: ActionNavigation;
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  setDisplayOpenPanes: (shown: boolean) => void;
  setHide: (hide: boolean) => void;
  makeVerse: () => void;
};

/**
 * Returns one props object shared by all cards plus the favourites of the same note. Both follow
 * the note in the store, so they change when the store gets a new note object and not when the
 * editor's own fields change.
 */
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

  const readNote = useCollectionNoteReader();
  const readPanes = usePanesReader();
  // The change goes to the note of the card's pane: into its pane while it is open, and into
  // the store only while the store still shows that note.
  const changeUnsavedVerses = useCallback<UnsavedVersesChange>(
    (notePane, change) => {
      // The readers are called when the change happens, not when the callback was made. A card
      // holding an older callback still works on the present note, and the callback need not
      // depend on the store.
      const shown = readNote();
      // All three conditions matter: a note is loaded, it belongs to the card's pane, and it has
      // no id yet. If the user has moved from pane A to pane B, a late change for A skips the
      // store and goes only to A's pane below.
      if (shown.collection && shown.paneId === notePane && shown.collection.id === undefined) {
        collectionNoteDispatch({
          type: 'GET_COLLECTION_NOTE',
          payload: {
            collectionNote: {
              ...shown.collection,
              verses: sortVerses(change(shown.collection.verses ?? [])),
            },
            categories: shown.categories,
            collectionNoteTags: shown.collectionNoteTags,
            paneId: shown.paneId,
          },
        });
      }
      // The store and the pane hold the note separately, so an unsaved note that is both open and
      // shown is updated in each. The change function then runs twice, once per list, and must
      // give its result from the list it receives alone.
      const pane = readPanes().find(
        (p): p is CollectionNotePaneRecord =>
          p.paneId === notePane && p.paneType === 'collectionNote',
      );
      // A pane that was closed in the meantime is not found, and a note that already has an id is
      // left as it is. The verses are copied before the change, so the array held in the panes
      // state is not altered in place.
      if (pane?.collectionNote && pane.collectionNote.id === undefined) {
        panesDispatch({
          type: 'UPDATE_COLLECTION_VERSES',
          payload: {
            paneId: notePane,
            verses: sortVerses(change([...(pane.collectionNote.verses ?? [])])),
          },
        });
      }
    },
    [readNote, readPanes, collectionNoteDispatch, panesDispatch],
  );

  const actions = useVerseActions({
    paneId,
    navigation,
    markVerse: null,
    refreshShownNote: false,
    studyHelpNavigates: true,
    topicalGuideByTitle: true,
  });
  // filter returns a new array on each call. Without this memo the open collections would differ
  // on every render, and cardProps below would be rebuilt with them.
  const openCollections = useMemo(
    () =>
      panesState.filter(
        (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
      ),
    [panesState],
  );
  // Keyed on the note object, so a changed verse list shows here only when it arrives inside a new
  // note. With no note loaded, favouritesOf receives undefined.
  const favourites = useMemo(() => favouritesOf(note?.verses), [note]);

  // One value, so that typing in the note does not redraw the list.
  const cardProps = useMemo<NoteCardProps>(
    () => ({
      verses: note?.verses ?? [],
      collectionId: note?.id,
      paneId: paneId as string,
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
