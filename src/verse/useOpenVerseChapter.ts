/*
 * Turns a press on a verse card into one call of openChapterAtVerse, giving it the ids from the
 * verse's nested records, the store dispatches and a way to switch tabs.
 */
import { useCallback } from 'react';

import { useLibraryDispatch, useLibraryReader } from '../state/library';
import { openChapterAtVerse } from '../state/open';
import { usePanesDispatch } from '../state/panes';
import type { PaneRecord, VerseRecord } from '../state/records';
import type { VerseNavigation } from './verseCardTypes';

/** A list card's `handleOpenReadingPane`: the verse's chapter in the Library tab, at the verse. */
export function useOpenVerseChapter(
  verse: VerseRecord,
  userId: number,
  navigation: VerseNavigation,
  getPanes: () => readonly PaneRecord[],
) {
  const panesDispatch = usePanesDispatch();
  const libraryDispatch = useLibraryDispatch();
  const readLibrary = useLibraryReader();
  return useCallback(() => {
    // The chapter must carry its book, and the book its volume: a missing one throws before
    // openChapterAtVerse is called.
    const chapter = verse.chapter;
    // getPanes runs at the press, not when the card is drawn, so a pane list from an earlier draw
    // is not used. The promise is not awaited, so the callback returns nothing to its caller.
    void openChapterAtVerse(
      {
        userId,
        panes: getPanes(),
        panesDispatch,
        libraryDispatch,
        readLibrary,
        // A chapter only ever opens in the Library.
        navigate: () => navigation.navigate('Library'),
      },
      {
        volumeId: chapter.book.volume.id,
        bookId: chapter.book.id,
        chapterId: chapter.id,
        verseNumber: verse.number,
      },
      chapter,
    );
  }, [verse, userId, getPanes, panesDispatch, libraryDispatch, readLibrary, navigation]);
}
