// The editor's fields as a reducer: which note they belong to, what was loaded, what is typed.
import type { CollectionNoteRecord } from '../../state/records';
import { emptyFields, fieldsOf, keepTypedFields, type NoteFields } from './noteFields';

export type NoteEditorState = {
  /** The store's note record the fields follow. */
  record: CollectionNoteRecord | undefined;
  paneId: string | undefined;
  /** The note's id as far as the editor knows (set by a save before the reload comes). */
  noteId: number | undefined;
  /** The fields as last loaded or saved. */
  loaded: NoteFields;
  /** The fields as the user has them. */
  fields: NoteFields;
};

export type NoteEditorAction =
  | {
      type: 'follow';
      record: CollectionNoteRecord | undefined;
      paneId: string | undefined;
      /** Unsaved fields kept with the note's pane. */
      draft?: NoteFields;
    }
  | { type: 'edit'; patch: Partial<NoteFields> }
  | { type: 'saved'; fields: NoteFields; noteId: number };

export const initialEditorState: NoteEditorState = {
  record: undefined,
  paneId: undefined,
  noteId: undefined,
  loaded: emptyFields,
  fields: emptyFields,
};

export function noteEditorReducer(
  state: NoteEditorState,
  action: NoteEditorAction,
): NoteEditorState {
  switch (action.type) {
    case 'follow': {
      const { record, paneId } = action;
      if (record === state.record) return state;
      if (!record) return { ...initialEditorState };
      const incoming = fieldsOf(record);
      const sameNote =
        state.record !== undefined && paneId === state.paneId && record.id === state.noteId;
      if (sameNote) {
        return {
          record,
          paneId,
          noteId: record.id,
          loaded: incoming,
          fields: keepTypedFields(state.loaded, state.fields, incoming),
        };
      }
      return {
        record,
        paneId,
        noteId: record.id,
        loaded: incoming,
        fields: action.draft ?? incoming,
      };
    }
    case 'edit':
      return { ...state, fields: { ...state.fields, ...action.patch } };
    case 'saved':
      return { ...state, noteId: action.noteId, loaded: action.fields };
    default:
      return state;
  }
}
