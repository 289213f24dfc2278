import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../server';
import { usePanesDispatch } from '../state/panes';
import type { VerseNoteRecord, VersePaneKind, VerseRecord } from '../state/records';
import { useUndo } from './Undo';
import type { NoteValue } from './VerseNoteFace';
import { noticeTexts } from '../state/notice';
import { reportFailure } from '../state/reportFailure';

export function noteTextOf(verse: VerseRecord): string {
  return verse.verseNote?.verse_note ?? '';
}

/** The saved note as the list cards keep it: with the text as typed. */
export const savedAsTyped = (saved: VerseNoteRecord, text: string): VerseNoteRecord => ({
  ...saved,
  verse_note: text,
});

type VerseNoteOptions = {
  verse: VerseRecord;
  userId: number;
  /** The pane of the document that shows the card. */
  paneId: string;
  /** How the Panes store names that pane's kind in verse actions. */
  paneKind: VersePaneKind;
  /** Adjusts the saved record before it goes to the pane. */
  adjustSaved?: (saved: VerseNoteRecord, text: string) => VerseNoteRecord;
};

/**
 * A verse card's note: its undo history, whether the note face shows, the save and the open
 * mark. The card is bound to one verse for its whole life (the card keys itself by verse id),
 * so nothing here ever passes to another verse.
 */
export function useVerseNote({ verse, userId, paneId, paneKind, adjustSaved }: VerseNoteOptions) {
  const panesDispatch = usePanesDispatch();
  const verseId = verse.id;
  const history = useUndo<NoteValue>({ text: noteTextOf(verse) });
  const [noteShown, setNoteShown] = useState(verse.openNote === true);

  // The note text last taken from a record of the verse.
  const lastNoteText = useRef(noteTextOf(verse));
  // The text the server holds as far as the card knows; undefined after a failed save.
  const knownSaved = useRef<string | undefined>(noteTextOf(verse));
  const currentText = useRef(history.state.text);
  const typed = history.state.text;
  useEffect(() => {
    currentText.current = typed;
  }, [typed]);

  const save = useCallback(
    async (text: string) => {
      knownSaved.current = text;
      try {
        const answer = await api.saveUserVerseNote(userId, verseId, text);
        const first: unknown = answer[0];
        if (first == null || typeof first !== 'object') {
          throw new Error(`unexpected answer to a note save: ${JSON.stringify(answer)}`);
        }
        const saved = first as VerseNoteRecord;
        panesDispatch({
          type: 'UPDATE_VERSE_NOTE',
          payload: {
            newVerseNote: adjustSaved ? adjustSaved(saved, text) : saved,
            paneId,
            verseId,
            paneType: paneKind,
          },
        });
      } catch (error) {
        // The text stays in the field and the history; the next blur or close saves again.
        if (knownSaved.current === text) knownSaved.current = undefined;
        reportFailure('Error in handleSaveNote:', error, noticeTexts.noteNotSaved);
      }
    },
    [userId, verseId, paneId, paneKind, panesDispatch, adjustSaved],
  );

  /** Saves the note as it stands, changed or not. */
  const handleSaveNote = useCallback(() => save(typed), [save, typed]);

  const handleToggleVerseNote = useCallback(
    (open: boolean) => {
      // Reading-pane cards name no pane kind in this action.
      const kind = paneKind === 'readingPane' ? undefined : paneKind;
      panesDispatch({
        type: 'TOGGLE_OPEN_VERSE_NOTE',
        payload: kind ? { paneId, open, verseId, paneType: kind } : { paneId, open, verseId },
      });
    },
    [paneKind, panesDispatch, paneId, verseId],
  );

  // A new record of the verse (the chapter read again) brings its note and its open mark.
  const followed = useRef(verse);
  const { setState } = history;
  useEffect(() => {
    if (followed.current === verse) return;
    followed.current = verse;
    const text = noteTextOf(verse);
    if (text !== '' && text !== lastNoteText.current) {
      lastNoteText.current = text;
      knownSaved.current = text;
      setState({ text });
    } else if (text === '') {
      lastNoteText.current = '';
    }
    setNoteShown(verse.openNote === true);
  }, [verse, setState]);

  // A card can go while its field still has focus (the list scrolled it away, another chapter
  // opened) and no blur comes then: what was typed since the last save is sent on the way out.
  const saveOnLeave = useRef(save);
  useEffect(() => {
    saveOnLeave.current = save;
  }, [save]);
  useEffect(
    () => () => {
      if (currentText.current !== knownSaved.current) void saveOnLeave.current(currentText.current);
    },
    [],
  );

  return { history, noteShown, setNoteShown, handleSaveNote, handleToggleVerseNote };
}
