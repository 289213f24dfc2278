import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { useVerseNote } from './useVerseNote';

type VerseNote = Pick<
  ReturnType<typeof useVerseNote>,
  'setNoteShown' | 'handleSaveNote' | 'handleToggleVerseNote'
>;

export type VerseCardControlsOptions = {
  note: VerseNote;
  /** Closes the host's open-panes menu; the card only ever closes it. */
  hidePanes: (shown: boolean) => void;
  /** What the markup editor's "Return" reads again. */
  onEditorReturn: () => unknown;
  /** Runs after the note face opens. */
  onNoteOpened?: () => void;
};

/** The controls every verse card shares: its note face, markup editor, study view and links. */
export function useVerseCardControls({
  note,
  hidePanes,
  onEditorReturn,
  onNoteOpened,
}: VerseCardControlsOptions) {
  const { setNoteShown, handleSaveNote, handleToggleVerseNote } = note;
  const [editorShown, setEditorShown] = useState(false);

  const handleOpenNote = useCallback(() => {
    setNoteShown(true);
    hidePanes(false);
    handleToggleVerseNote(true);
    onNoteOpened?.();
  }, [setNoteShown, hidePanes, handleToggleVerseNote, onNoteOpened]);

  const handleRemove = useCallback(() => {
    setNoteShown(false);
    void handleSaveNote();
    handleToggleVerseNote(false);
  }, [setNoteShown, handleSaveNote, handleToggleVerseNote]);

  // Each press of "eye" or "link" asks its sheet to open; a sheet is built at its first ask.
  const [studyRequest, setStudyRequest] = useState(0);
  const [linksRequest, setLinksRequest] = useState(0);
  const handleModal = useCallback(() => setStudyRequest((n) => n + 1), []);
  const handleLinks = useCallback(() => setLinksRequest((n) => n + 1), []);

  const handleOpenEditor = useCallback(() => setEditorShown(true), []);
  const handleCloseEditor = useCallback(() => setEditorShown(false), []);
  const handleEditorReturn = useCallback(() => void onEditorReturn(), [onEditorReturn]);

  const handleBackgroundTap = useCallback(() => {
    Keyboard.dismiss();
    hidePanes(false);
  }, [hidePanes]);

  return {
    studyRequest,
    linksRequest,
    editorShown,
    handleOpenNote,
    handleRemove,
    handleModal,
    handleLinks,
    handleOpenEditor,
    handleCloseEditor,
    handleEditorReturn,
    handleBackgroundTap,
  };
}
