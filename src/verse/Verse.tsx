import type { Dispatch } from 'react';

import type { LibraryAction, LibraryState } from '../state/library';
import { useChapterReread } from './useChapterReread';
import { VerseCardShell } from './VerseCardShell';
import { keyedVerseCard, type KeyedCardExtras } from './keyedVerseCard';
import type { VerseCardHostProps } from './verseCardTypes';
import { verseTitle } from './verseReference';

export type VerseProps = VerseCardHostProps & {
  /** The Library's open-panes menu; the card only ever closes it. */
  panes: (open: boolean) => void;
  /** The Library's spinner. */
  setLoading: (loading: boolean) => void;
  libraryState: LibraryState;
  libraryDispatch: Dispatch<LibraryAction>;
};

/**
 * The card of one verse in a reading pane. A card serves one verse for its whole life: it keys
 * its inner state by the verse's id, so even a host that hands a row to another verse gets a
 * fresh note and history for it.
 */
export const Verse = keyedVerseCard<VerseProps>(function VerseCard({
  panes,
  libraryState,
  libraryDispatch,
  ...card
}: VerseProps & KeyedCardExtras) {
  const handleUpdateVerses = useChapterReread(
    card.verse,
    card.userId,
    card.paneId,
    libraryState,
    libraryDispatch,
  );
  return (
    <VerseCardShell
      {...card}
      paneKind="readingPane"
      noteTitle={() => verseTitle(card.verse)}
      hidePanes={panes}
      onEditorReturn={handleUpdateVerses}
      onSystemBack={() => void handleUpdateVerses()}
    />
  );
});
