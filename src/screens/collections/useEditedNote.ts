// The note being edited: the editor's fields over the CollectionNote store's note, the unsaved
// fields kept with the note's pane, and "plus-square" keeping the note as a pane.
import { useCallback, useEffect, useReducer } from 'react';

import { useCollectionNote } from '../../state/collectionNote';
import { findOpenPane } from '../../state/findOpenPane';
import { usePanes } from '../../state/panes';
import type { CollectionNotePaneRecord } from '../../state/records';
import { unique } from '../../state/unique';
import { initialEditorState, noteEditorReducer } from './noteEditorState';
import { isDirty, type NoteFields } from './noteFields';

export function useEditedNote() {
  const { collectionNoteState: store } = useCollectionNote();
  const { panesState, panesDispatch } = usePanes();
  const [editor, dispatch] = useReducer(noteEditorReducer, initialEditorState);
  const note = store.collection;
  const paneId = store.paneId;
  const notePane = paneId
    ? panesState.find(
        (pane): pane is CollectionNotePaneRecord =>
          pane.paneId === paneId && pane.paneType === 'collectionNote',
      )
    : undefined;
  // The fields follow the store's note in the same frame it changes.
  if (editor.record !== note) {
    dispatch({ type: 'follow', record: note, paneId, draft: notePane?.draft });
  }
  const fields = editor.record === note ? editor.fields : initialEditorState.fields;
  const dirty = isDirty(editor.loaded, fields);
  const edit = useCallback((patch: Partial<NoteFields>) => dispatch({ type: 'edit', patch }), []);
  const markStored = useCallback(
    (noteId: number, stored: NoteFields) => dispatch({ type: 'saved', fields: stored, noteId }),
    [],
  );

  // Unsaved fields go with the note's pane, so that coming back to the pane shows them.
  useEffect(() => {
    if (!paneId || editor.paneId !== paneId) return;
    panesDispatch({
      type: 'KEEP_NOTE_DRAFT',
      payload: { paneId, draft: isDirty(editor.loaded, editor.fields) ? editor.fields : undefined },
    });
  }, [editor, paneId, panesDispatch]);

  /**
   * The notes' form of the tabs' `addPane`: the note becomes a pane unless a pane of it is open
   * (matched by id alone), which then keeps the unsaved fields.
   */
  const addPane = (pane: CollectionNotePaneRecord) => {
    const open = findOpenPane(panesState, 'collectionNote', {
      collectionId: pane.collectionNote.id,
    });
    if (open) {
      panesDispatch({
        type: 'KEEP_NOTE_DRAFT',
        payload: { paneId: open.paneId, draft: pane.draft },
      });
      return;
    }
    panesDispatch({ type: 'ADD_PANE', payload: pane });
  };

  /** After the tab's return to its list, the note on screen is kept as a pane. */
  const addCollectionPane = () => {
    if (!note) return;
    addPane({
      paneType: 'collectionNote',
      collectionNote: note,
      categories: store.categories ?? [],
      collectionNoteTags: store.collectionNoteTags ?? [],
      paneId: unique(),
      draft: dirty ? fields : undefined,
    });
  };

  return {
    store,
    note,
    paneId,
    fields,
    /** Changes with the note shown: another note gets a fresh rich-text page. */
    editorKey: `${paneId ?? ''}:${editor.noteId ?? 'new'}`,
    edit,
    markStored,
    addCollectionPane,
  };
}
