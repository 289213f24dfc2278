import { useCallback, useLayoutEffect, useRef } from 'react';

import { useLibraryDispatch } from '../state/library';
import { openChapterAtVerse } from '../state/open';
import { usePanes, usePanesDispatch } from '../state/panes';
import type { PaneRecord, VerseRecord } from '../state/records';
import type { VerseNavigation } from './verseCardTypes';

/**
 * The open panes as a getter that keeps its identity: a card looks at them only when its header
 * is tapped, so the store's changes need not redraw it.
 */
export function useLatestPanes(): () => readonly PaneRecord[] {
  const { panesState } = usePanes();
  const panes = useRef(panesState);
  useLayoutEffect(() => {
    panes.current = panesState;
  });
  return useCallback(() => panes.current, []);
}

/** A list card's `handleOpenReadingPane`: the verse's chapter in the Library tab, at the verse. */
export function useOpenVerseChapter(
  verse: VerseRecord,
  userId: number,
  navigation: VerseNavigation,
  getPanes: () => readonly PaneRecord[],
) {
  const panesDispatch = usePanesDispatch();
  const libraryDispatch = useLibraryDispatch();
  return useCallback(() => {
    const chapter = verse.chapter;
    void openChapterAtVerse(
      {
        userId,
        panes: getPanes(),
        panesDispatch,
        libraryDispatch,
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
  }, [verse, userId, getPanes, panesDispatch, libraryDispatch, navigation]);
}
