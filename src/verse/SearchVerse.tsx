import { useCallback, type Dispatch } from 'react';

import type { VerseRecord } from '../state/records';
import type { SearchAction } from '../state/search';
import { keyedVerseCard, type KeyedCardExtras } from './keyedVerseCard';
import { useOpenVerseChapter } from './useOpenVerseChapter';
import { useResultNeighbours } from './useResultNeighbours';
import { savedAsTyped } from './useVerseNote';
import { VerseCardHeader, VerseCardShell } from './VerseCardShell';
import { listVerseReference } from './verseReference';
import type { VerseCardHostProps } from './verseCardTypes';

export type SearchVerseProps = VerseCardHostProps & {
  /** The results the Search tab shows: a neighbour already among them is not asked for. */
  verses: readonly VerseRecord[];
  searchDispatch: Dispatch<SearchAction>;
  /** Runs the shown search again, after the markup editor. */
  updateVerses: () => unknown;
  /**
   * The card calls this with true when the note takes focus and never with false.
   */
  setHide: (hide: boolean) => void;
  setLoading: (loading: boolean) => void;
  setDisplayOpenPanes: (shown: boolean) => void;
};

/** How a result names its verse: "JST " for a JST book, the book's abbreviation, chapter:verse. */
export const searchVerseReference = listVerseReference;

/**
 * The card of one verse in the search results: the reading pane's card, with a header that
 * opens the verse's chapter and controls that add the verse before or after it to the results
 * or take the verse out of them. Keyed by verse id, like every verse card.
 */
export const SearchVerse = keyedVerseCard<SearchVerseProps>(function SearchVerseCard({
  verses,
  searchDispatch,
  updateVerses,
  setHide,
  setDisplayOpenPanes,
  getPanes,
  ...card
}: SearchVerseProps & KeyedCardExtras) {
  const { verse, userId, navigation } = card;
  const neighbours = useResultNeighbours(verse, verses, userId, searchDispatch);
  const reference = listVerseReference(verse);
  const handleOpenReadingPane = useOpenVerseChapter(verse, userId, navigation, getPanes);
  const handleNoteFocus = useCallback(() => setHide(true), [setHide]);

  return (
    <VerseCardShell
      {...card}
      paneKind="search"
      noteTitle={() => reference}
      hidePanes={setDisplayOpenPanes}
      onEditorReturn={updateVerses}
      onNoteFocus={handleNoteFocus}
      adjustSaved={savedAsTyped}
      header={
        <VerseCardHeader
          reference={reference}
          label={`Open ${reference}`}
          onPress={handleOpenReadingPane}
        />
      }
      neighbours={{
        ...neighbours,
        reference,
        removeLabel: `Remove ${reference} from the results`,
      }}
      quietLog
      closeBeforeStudyHelp
      referenceNavigates
    />
  );
});
