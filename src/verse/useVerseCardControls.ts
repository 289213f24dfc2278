/*
 * Gathers the state and handlers of a verse card. Whether the note shows is kept by the caller's
 * `note` functions; only the editor's shown flag is state here. The study view and the links open
 * through refs, so the card must attach the returned `study` and `links` for their handlers to
 * have effect.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { OutsideLinksHandle } from './OutsideLinks';
import type { useVerseNote } from './useVerseNote';
import type { VerseStudyHandle } from './VerseStudyView';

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
  // Taken out of `note` so the callbacks below depend on the functions themselves; a new `note`
  // object holding the same functions does not rebuild them.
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
    // Started but not awaited: the toggle below runs without waiting for the save's result.
    void handleSaveNote();
    handleToggleVerseNote(false);
  }, [setNoteShown, handleSaveNote, handleToggleVerseNote]);

  const study = useRef<VerseStudyHandle>(null);
  const links = useRef<OutsideLinksHandle>(null);
  // While no view is attached the ref is null, and the call does nothing.
  const handleModal = useCallback(() => void study.current?.open(), []);
  const handleLinks = useCallback(() => void links.current?.open(), []);

  const handleOpenEditor = useCallback(() => setEditorShown(true), []);
  const handleCloseEditor = useCallback(() => setEditorShown(false), []);
  // Leaves `editorShown` as it is; hiding the editor takes `handleCloseEditor`.
  const handleEditorReturn = useCallback(() => void onEditorReturn(), [onEditorReturn]);

  const handleBackgroundTap = useCallback(() => {
    Keyboard.dismiss();
    hidePanes(false);
  }, [hidePanes]);

  return {
    study,
    links,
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
