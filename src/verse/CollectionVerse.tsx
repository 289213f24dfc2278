import type { CollectionNoteContextValue } from '../state/collectionNote';
import type { VerseRecord } from '../state/records';
import { Colors } from '../theme';
import { GlyphButton } from './GlyphButton';
import { useCollectionVerseEdits, type UnsavedVersesChange } from './useCollectionVerseEdits';
import { keyedVerseCard, type KeyedCardExtras } from './keyedVerseCard';
import { useOpenVerseChapter } from './useOpenVerseChapter';
import { savedAsTyped } from './useVerseNote';
import { VerseCardHeader, VerseCardShell } from './VerseCardShell';
import type { VerseCardHostProps } from './verseCardTypes';
import { listVerseReference, verseTitle } from './verseReference';

export type { UnsavedVersesChange } from './useCollectionVerseEdits';

export type CollectionVerseProps = VerseCardHostProps & {
  /** The note's verses as last loaded (the duplicate test of the arrows). */
  verses: VerseRecord[];
  /** The note's id; undefined while the note is not saved. */
  collectionId: number | undefined;
  fetchUserCollectionNote: CollectionNoteContextValue['fetchUserCollectionNote'];
  /** Changes the verses of an unsaved note. */
  changeUnsavedVerses: UnsavedVersesChange;
  /**
   * Called with true when the note text gets the focus; the card itself does not call it with
   * false.
   */
  setHide: (hide: boolean) => void;
  setDisplayOpenPanes: (open: boolean) => void;
  makeVerse: () => void;
};

/**
 * The card of one verse of a collection note: the reading-pane card with a header that names
 * the verse and opens its chapter, the favourite star, the arrows that add the verse before or
 * after it, and its removal. Every change to a stored note reloads it from the server.
 */
export const CollectionVerse = keyedVerseCard<CollectionVerseProps>(function CollectionVerseCard({
  verses,
  collectionId,
  fetchUserCollectionNote,
  changeUnsavedVerses,
  setHide,
  setDisplayOpenPanes,
  makeVerse,
  getPanes,
  ...card
}: CollectionVerseProps & KeyedCardExtras) {
  const { verse, userId, navigation } = card;
  const { handleTogglePromoted, handleUpdateVerses, ...neighbours } = useCollectionVerseEdits(
    card,
    { verses, collectionId, fetchUserCollectionNote, changeUnsavedVerses },
  );
  const reference = listVerseReference(verse);
  const handleOpenReadingPane = useOpenVerseChapter(verse, userId, navigation, getPanes);

  const favourite = verse.promoted === true;
  return (
    <VerseCardShell
      {...card}
      paneKind="collection"
      noteTitle={() => verseTitle(verse)}
      hidePanes={setDisplayOpenPanes}
      onEditorReturn={handleUpdateVerses}
      onNoteFocus={() => setHide(true)}
      onNoteOpened={makeVerse}
      adjustSaved={savedAsTyped}
      header={
        <VerseCardHeader
          reference={reference}
          label={`Open ${reference} in the library`}
          onPress={handleOpenReadingPane}
        >
          <GlyphButton
            name="star"
            size={24}
            color={favourite ? '#cccc12' : Colors.gray}
            label={`Favourite ${reference}`}
            selected={favourite}
            onPress={() => void handleTogglePromoted()}
          />
        </VerseCardHeader>
      }
      neighbours={{ ...neighbours, reference, removeLabel: `Remove ${reference}` }}
      closeBeforeStudyHelp
      referenceNavigates
    />
  );
});
