import { useCallback, useRef, type Dispatch } from 'react';

import { api, HttpError } from '../server';
import { anyOf, askFor, openPane } from '../state/askedFor';
import {
  shownNote,
  useCollectionNoteReader,
  type CollectionNoteAction,
  type CollectionNoteContextValue,
} from '../state/collectionNote';
import { usePanesDispatch, usePanesReader } from '../state/panes';
import type { VerseRecord } from '../state/records';
import { readCollectionNote } from '../state/readCollectionNote';
import { reportFailure } from '../state/reportFailure';
import { neighbourPlan } from './collectionNeighbours';

/**
 * A change to the verses of a note that has no id yet, made in the app until it is saved: to
 * the note of the given pane, in its pane and in the store while the store shows it.
 */
export type UnsavedVersesChange = (
  paneId: string,
  change: (verses: VerseRecord[]) => VerseRecord[],
) => void;

/** The card's own verse and where it stands. */
type CardPlace = {
  verse: VerseRecord;
  userId: number;
  paneId: string;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
};

/** The note the card stands in. */
type NoteOfCard = {
  /** The note's verses as last loaded (the duplicate test of the arrows). */
  verses: readonly VerseRecord[];
  /** The note's id; undefined while the note is not saved. */
  collectionId: number | undefined;
  fetchUserCollectionNote: CollectionNoteContextValue['fetchUserCollectionNote'];
  changeUnsavedVerses: UnsavedVersesChange;
};

const failed = (what: string, error: unknown) => reportFailure(what, error, true);

/**
 * What a collection-note card changes in its note: the verse before or after it, its removal,
 * its star, and the note read again after the markup editor. Every change to a stored note
 * reloads it from the server; a note without an id changes in the app.
 */
export function useCollectionVerseEdits(
  { verse, userId, paneId, collectionNoteDispatch }: CardPlace,
  { verses, collectionId, fetchUserCollectionNote, changeUnsavedVerses }: NoteOfCard,
) {
  const panesDispatch = usePanesDispatch();
  const readPanes = usePanesReader();
  const readNote = useCollectionNoteReader();
  // The star's toggle and its reload: taps meanwhile would send the same value again.
  const starBusy = useRef(false);

  const reload = useCallback(
    (id: number) => fetchUserCollectionNote(userId, id, paneId),
    [fetchUserCollectionNote, userId, paneId],
  );

  const addNeighbourToCn = async (direction: 'before' | 'after') => {
    const plan = neighbourPlan(verse, verses, direction);
    if (plan.kind === 'duplicate') return;
    // Before the first verse of the library there is none.
    if (plan.verseId < 1) return;
    try {
      if (collectionId === undefined) {
        // Until the note is saved its verses live in the app: the neighbour's whole record is
        // needed to show its card. It goes to this card's note, while its pane is open.
        await askFor(
          anyOf(openPane(readPanes, paneId), shownNote(readNote, { paneId, collectionId })),
          () => api.getSingleVerse(userId, verse.chapter.book.id, verse.chapter.id, plan.verseId),
          (neighbour) =>
            changeUnsavedVerses(paneId, (list) =>
              list.some((v) => v.id === neighbour.id) ? list : [...list, neighbour],
            ),
        );
        return;
      }
      let target: { verseNumber: number; chapterId: number; verseId: number };
      if (plan.kind === 'lookup') {
        const neighbour = await api.getSingleVerse(
          userId,
          verse.chapter.book.id,
          verse.chapter.id,
          plan.verseId,
        );
        target = {
          verseNumber: neighbour.number,
          chapterId: neighbour.chapter.id,
          verseId: neighbour.id,
        };
      } else {
        target = plan;
      }
      // The note that holds the card's verse, as the verse record names it.
      await api.addVerse(
        target.verseNumber,
        target.chapterId,
        target.verseId,
        verse.collection_id ?? collectionId,
        userId,
      );
    } catch (error) {
      // The server knows no verse there (after the last one of the library): nothing to add.
      if (error instanceof HttpError && error.status === 404) console.log('no verse there', error);
      else failed('Could not add the verse:', error);
      return;
    }
    await reload(collectionId);
  };

  /** The verse before the card's; on the first verse of a chapter it is looked up. */
  const addPrevVerseToCn = () => addNeighbourToCn('before');
  const addNextVerseToCn = () => addNeighbourToCn('after');

  const isInNote = (verseId: number) => {
    if (!verses.some((v) => v.id === verseId)) return false;
    console.log('wont add duplicate verse');
    return true;
  };

  const handlePrevVerse = async () => {
    if (!isInNote(verse.id - 1)) await addPrevVerseToCn();
  };

  const handleNextVerse = async () => {
    if (!isInNote(verse.id + 1)) await addNextVerseToCn();
  };

  const handleRemoveVerse = async () => {
    if (collectionId === undefined) {
      changeUnsavedVerses(paneId, (list) => list.filter((v) => v.id !== verse.id));
      return;
    }
    try {
      await api.deleteVerse(verse.id, collectionId, userId);
    } catch (error) {
      failed('Could not remove the verse:', error);
      return;
    }
    void reload(collectionId);
    try {
      await askFor(
        openPane(readPanes, paneId),
        () => api.getCollectionNoteByUserId(collectionId, userId),
        (note) => {
          if (!note) return;
          panesDispatch({
            type: 'UPDATE_COLLECTION_PANE',
            payload: { collectionNote: [note], paneId },
          });
        },
      );
    } catch (error) {
      reportFailure('Could not read the note again:', error);
    }
  };

  const handleTogglePromoted = async () => {
    if (starBusy.current) return;
    const promoted = verse.promoted === true;
    if (collectionId === undefined) {
      changeUnsavedVerses(paneId, (list) =>
        list.map((v) => (v.id === verse.id ? { ...v, promoted: !promoted } : v)),
      );
      return;
    }
    starBusy.current = true;
    try {
      await api.toggleVersePromotedInCn(collectionId, userId, verse.id, promoted);
      await reload(collectionId);
    } catch (error) {
      failed('Could not change the favourite:', error);
    } finally {
      starBusy.current = false;
    }
  };

  /** The markup editor's "Return": the note read again, with its verses into the pane. */
  const handleUpdateVerses = async () => {
    if (collectionId === undefined) return;
    try {
      // The store takes the note while it still shows it, the pane while it is open; a note
      // shown meanwhile keeps what it shows.
      const shown = shownNote(readNote, { paneId, collectionId });
      const pane = openPane(readPanes, paneId);
      await askFor(
        anyOf(shown, pane),
        () => readCollectionNote(userId, collectionId, { tags: 'getAllTagsForUserMobile' }),
        (answer) => {
          const note = answer.collectionNote;
          if (!note) return;
          if (shown.isThere()) {
            collectionNoteDispatch({
              type: 'GET_COLLECTION_NOTE',
              payload: { ...answer, collectionNote: note, paneId },
            });
          }
          if (pane.isThere()) {
            panesDispatch({
              type: 'UPDATE_COLLECTION_VERSES',
              payload: { verses: note.verses, paneId },
            });
          }
        },
      );
    } catch (error) {
      reportFailure('Error in handleUpdateVerses:', error);
    }
  };

  return {
    handlePrevVerse,
    handleNextVerse,
    addPrevVerseToCn,
    addNextVerseToCn,
    handleRemoveVerse,
    handleTogglePromoted,
    handleUpdateVerses,
  };
}
