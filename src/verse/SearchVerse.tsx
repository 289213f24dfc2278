import { memo, useCallback, useLayoutEffect, useRef, type Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLibraryDispatch } from '../state/library';
import { openChapterAtVerse } from '../state/open';
import { usePanes, usePanesDispatch } from '../state/panes';
import type { PaneRecord, VerseRecord } from '../state/records';
import type { SearchAction } from '../state/search';
import { Colors } from '../theme';
import { GlyphButton } from './GlyphButton';
import { useVerseCardControls } from './useVerseCardControls';
import { useResultNeighbours } from './useResultNeighbours';
import { useVerseCollections } from './useVerseCollections';
import { savedAsTyped, useVerseNote } from './useVerseNote';
import { VerseCardSheets } from './VerseCardSheets';
import { hasStudyMarks, type VerseCardHostProps } from './verseCardTypes';
import { VerseGlyphs } from './VerseGlyphs';
import { VerseNoteFace } from './VerseNoteFace';
import { listPlainStyle, VerseText } from './VerseText';
import { ZULToolbar } from './ZULToolbar';

export type SearchVerseProps = VerseCardHostProps & {
  /** The results the Search tab shows: a neighbour already among them is not asked for. */
  verses: readonly VerseRecord[];
  searchDispatch: Dispatch<SearchAction>;
  /** Runs the shown search again, after the markup editor. */
  updateVerses: () => unknown;
  setHide: (hide: boolean) => void;
  setLoading: (loading: boolean) => void;
  setDisplayOpenPanes: (shown: boolean) => void;
};

/** How a result names its verse: "JST " for a JST book, the book's abbreviation, chapter:verse. */
export function searchVerseReference(verse: VerseRecord): string {
  const book = verse.chapter?.book;
  const jst = book?.title?.includes('JST') ? 'JST ' : '';
  return `${jst}${book?.abbreviation ?? ''} ${verse.chapter?.order}:${verse.number}`;
}

/**
 * The card of one verse in the search results: the reading pane's card, with a header that
 * opens the verse's chapter and controls that add the verse before or after it to the results
 * or take the verse out of them. Keyed by verse id, like every verse card.
 */
export function SearchVerse(props: SearchVerseProps) {
  // Following the Panes store here keeps the card itself from redrawing on every change of it:
  // the open panes are looked at only when the header is tapped.
  const { panesState } = usePanes();
  const panes = useRef(panesState);
  useLayoutEffect(() => {
    panes.current = panesState;
  });
  const getPanes = useCallback(() => panes.current, []);
  return (
    <SearchVerseCard
      key={props.verse.id}
      {...props}
      getPanes={getPanes}
      studyMarks={hasStudyMarks(props.verse)}
    />
  );
}

type CardProps = SearchVerseProps & {
  getPanes: () => readonly PaneRecord[];
  studyMarks: boolean;
};

const SearchVerseCard = memo(function SearchVerseCard({
  verse,
  verses,
  baseUrl,
  userId,
  paneId,
  searchDispatch,
  updateVerses,
  setHide,
  setLoading,
  setDisplayOpenPanes,
  showCNList,
  getPanes,
  studyMarks,
  ...host
}: CardProps) {
  const panesDispatch = usePanesDispatch();
  const libraryDispatch = useLibraryDispatch();
  const { history, noteShown, setNoteShown, handleSaveNote, handleToggleVerseNote } = useVerseNote({
    verse,
    userId,
    baseUrl,
    paneId,
    paneKind: 'search',
    panesDispatch,
    adjustSaved: savedAsTyped,
  });
  useVerseCollections(verse.id, userId, baseUrl, showCNList);
  const reference = searchVerseReference(verse);

  const handleOpenReadingPane = useCallback(() => {
    const chapter = verse.chapter;
    void openChapterAtVerse(
      {
        userId,
        panes: getPanes(),
        panesDispatch,
        libraryDispatch,
        // A chapter only ever opens in the Library.
        navigate: () => host.navigation.navigate('Library'),
      },
      {
        volumeId: chapter.book.volume.id,
        bookId: chapter.book.id,
        chapterId: chapter.id,
        verseNumber: verse.number,
      },
      chapter,
    );
  }, [verse, userId, getPanes, panesDispatch, libraryDispatch, host.navigation]);

  const { handlePrevVerse, handleNextVerse, handleRemoveVerse } = useResultNeighbours(
    verse,
    verses,
    userId,
    searchDispatch,
  );

  const {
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
  } = useVerseCardControls({
    note: { setNoteShown, handleSaveNote, handleToggleVerseNote },
    hidePanes: setDisplayOpenPanes,
    onEditorReturn: updateVerses,
  });
  const handleNoteFocus = useCallback(() => setHide(true), [setHide]);

  return (
    <>
      <Pressable onPress={handleBackgroundTap} accessible={false} style={styles.card}>
        {noteShown ? (
          <VerseNoteFace
            title={reference}
            history={history}
            onFocus={handleNoteFocus}
            onBlur={() => void handleSaveNote()}
            onRemove={handleRemove}
          />
        ) : (
          <View style={styles.row}>
            <View style={styles.text}>
              <Pressable
                onPress={handleOpenReadingPane}
                accessibilityRole="link"
                accessibilityLabel={`Open ${reference}`}
              >
                <Text style={styles.reference}>{reference}</Text>
              </Pressable>
              <VerseText verse={verse} onPress={handleOpenEditor} plainStyle={listPlainStyle} />
            </View>
            <View style={styles.controls}>
              <GlyphButton
                name="arrow-circle-up"
                size={24}
                color={Colors.gray}
                label={`Add the verse before ${reference}`}
                onPress={handlePrevVerse}
                style={styles.control}
              />
              <GlyphButton
                name="minus-square"
                size={24}
                color={Colors.gray}
                label={`Remove ${reference} from the results`}
                onPress={handleRemoveVerse}
                style={styles.control}
              />
              <GlyphButton
                name="arrow-circle-down"
                size={24}
                color={Colors.gray}
                label={`Add the verse after ${reference}`}
                onPress={handleNextVerse}
                style={styles.control}
              />
            </View>
            <VerseGlyphs
              verseNumber={verse.number}
              hasNote={history.state.text !== ''}
              studyMarks={studyMarks}
              onNote={handleOpenNote}
              onStudy={handleModal}
              onLinks={handleLinks}
            />
          </View>
        )}
        {editorShown ? (
          <ZULToolbar
            visible
            verse={verse}
            userId={userId}
            baseUrl={baseUrl}
            onClose={handleCloseEditor}
            onReturn={handleEditorReturn}
            quietLog
          />
        ) : null}
      </Pressable>
      <VerseCardSheets
        {...host}
        study={study}
        links={links}
        verse={verse}
        userId={userId}
        baseUrl={baseUrl}
        showCNList={showCNList}
        setLoading={setLoading}
        closeBeforeStudyHelp
        referenceNavigates
      />
    </>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%', paddingVertical: 4 },
  row: { flexDirection: 'row', width: '100%' },
  // Narrower than in the reading pane: the result controls stand beside it.
  text: { width: '84%' },
  reference: { color: Colors.primary, fontSize: 16 },
  controls: { alignItems: 'center', paddingHorizontal: 2 },
  control: { marginVertical: 4 },
});
