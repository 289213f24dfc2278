import { useEffect, useRef, useState } from 'react';

import { api } from '../../server';
import { noticeTexts } from '../../state/notice';
import type { VerseRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';

/**
 * The user's note on a chapter: the field's text, whether it is open, and its save when the
 * field loses focus or goes. A failed save keeps the text and says it was not saved.
 */
export function useChapterNote(firstVerse: VerseRecord, userId: number) {
  const [noteText, setNoteText] = useState(firstVerse.userChapterNote?.text ?? '');
  const [noteOpen, setNoteOpen] = useState(false);
  // The text the server holds as far as the header knows; undefined after a failed save.
  const sentText = useRef<string | undefined>(noteText);

  const saveChapterNote = async (text: string) => {
    const chapterId = firstVerse.chapter.id;
    sentText.current = text;
    rememberChapterNote(firstVerse, text);
    try {
      const res = await api.saveUserChapterNote(userId, chapterId, text);
      console.log('RES', res);
    } catch (error) {
      // The text stays in the field; the next loss of focus saves it again.
      if (sentText.current === text) sentText.current = undefined;
      reportFailure('Error in handleSaveChapterNote:', error, noticeTexts.chapterNoteNotSaved);
    }
  };
  const handleSaveChapterNote = () => saveChapterNote(noteText);

  // The field can go while it still has focus ("remove", another chapter, the crumbs) and then
  // no blur comes: what was typed since the last save is sent on the way out.
  const leaving = useRef({ noteText, saveChapterNote });
  useEffect(() => {
    leaving.current = { noteText, saveChapterNote };
  });
  useEffect(() => {
    if (!noteOpen) return;
    return () => {
      const { noteText: text, saveChapterNote: save } = leaving.current;
      if (text !== sentText.current) void save(text);
    };
  }, [noteOpen]);

  return { noteText, setNoteText, noteOpen, setNoteOpen, handleSaveChapterNote };
}

// The verse list is shared with the store and the pane, so the next showing of this chapter
// starts from what was written here.
function rememberChapterNote(firstVerse: VerseRecord, text: string) {
  if (firstVerse.userChapterNote) firstVerse.userChapterNote.text = text;
  else firstVerse.userChapterNote = { text };
}
