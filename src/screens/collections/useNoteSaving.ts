// Saving the note being edited: Save, Update and the trash, one at a time, with the saved tick.
import { useRef, useState } from 'react';
import { useCollectionNote, useCollectionNoteReader } from '../../state/collectionNote';
import { usePanes, usePanesReader } from '../../state/panes';
import type { CollectionSummaryRecord } from '../../state/records';
import { useIsMounted } from '../../state/useIsMounted';
import { showAlert } from '../../platform/alert';
import type { NoteFields } from './noteFields';
import {
  createSaveGuard,
  deleteNote,
  saveNewNote,
  updateNote,
  type NoteSavingContext,
  type SaveOutcome,
} from './noteSaving';

const tickMs = 1000;

export type NoteSavingOptions = {
  userId: number;
  fields: NoteFields;
  /**
   * Receives the fields as they were sent, together with the id they were stored under.
   */
  markStored: (noteId: number, stored: NoteFields) => void;
  setCollections: (list: CollectionSummaryRecord[]) => void;
  setAllCollections: (list: CollectionSummaryRecord[]) => void;
  setView: (view: 'collections') => void;
};

export function useNoteSaving({
  userId,
  fields,
  markStored,
  setCollections,
  setAllCollections,
  setView,
}: NoteSavingOptions) {
  const { collectionNoteState: store, collectionNoteDispatch } = useCollectionNote();
  const { panesState, panesDispatch } = usePanes();
  const readNote = useCollectionNoteReader();
  const readPanes = usePanesReader();
  const isMounted = useIsMounted();
  const [tickShown, setTickShown] = useState(false);
  // createSaveGuard runs on every render, but the ref keeps only the first result. Save, Update
  // and the trash therefore share one guard for as long as the component is mounted.
  const guard = useRef(createSaveGuard()).current;

  // Built afresh for each operation. The store, panes and fields are those of the render whose
  // handler was pressed, while readNote and readPanes let the operation ask again later.
  const context = (): NoteSavingContext => ({
    userId,
    store,
    panes: panesState,
    readNote,
    readPanes,
    fields,
    collectionNoteDispatch,
    panesDispatch,
    setCollections,
    setAllCollections,
    // The fields are the ones captured when the save began. If the title is "A" at the press and
    // "AB" when the answer comes, "A" is what gets marked as stored.
    onStored: (id) => markStored(id, fields),
  });

  /** The saved tick, for a second; the first timer to fire hides it. */
  const verseAdded = () => {
    // Timers are not cancelled. With saves finishing at 0 ms and 600 ms, the first timer hides the
    // tick at 1000 ms, 400 ms after the second save.
    setTickShown(true);
    setTimeout(() => {
      // The timer can outlive the screen, hence the check before setting state.
      if (isMounted()) setTickShown(false);
    }, tickMs);
  };

  // The tick only once the server has taken the note.
  const run = (save: (ctx: NoteSavingContext) => Promise<SaveOutcome>) =>
    void guard(async () => {
      const outcome = await save(context());
      // Any other outcome ends without a tick, and so does a save that finishes after the screen
      // has gone.
      if (isMounted() && (outcome.kind === 'saved' || outcome.kind === 'updated')) verseAdded();
    });
  const handleSaveNewCollectionNote = () => run(saveNewNote);
  const handleUpdateCollectionNote = () => run(updateNote);

  // Nothing is deleted until the Delete button is pressed, and only then is the guard entered. The
  // context comes from the render that opened the dialog. setView is added for this operation
  // alone, as saving and updating do not get it.
  const handleDeleteCN = () =>
    showAlert('Are you sure?', `This will delete "${fields.title}"`, [
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => void guard(() => deleteNote({ ...context(), setView })),
      },
      { text: 'Cancel', style: 'cancel', onPress: () => console.log('cancel') },
    ]);

  return { tickShown, handleSaveNewCollectionNote, handleUpdateCollectionNote, handleDeleteCN };
}
