import { memo, useCallback, useLayoutEffect, useRef, type Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CollectionNoteContextValue } from '../state/collectionNote';
import type { UnsavedVersesChange } from './useCollectionVerseEdits';
import { useLibraryDispatch, type LibraryAction } from '../state/library';
import { openChapterAtVerse } from '../state/open';
import { usePanes, type PanesAction } from '../state/panes';
import type { PaneRecord, VerseRecord } from '../state/records';
import { Colors } from '../theme';
import { collectionVerseReference } from './collectionNeighbours';
import { useCollectionVerseEdits } from './useCollectionVerseEdits';
import { GlyphButton } from './GlyphButton';
import { useVerseCardControls } from './useVerseCardControls';
import { useVerseCollections } from './useVerseCollections';
import { savedAsTyped, useVerseNote } from './useVerseNote';
import { VerseCardSheets } from './VerseCardSheets';
import { hasStudyMarks, type VerseCardHostProps } from './verseCardTypes';
import { verseTitle } from './Verse';
import { VerseGlyphs } from './VerseGlyphs';
import { VerseNoteFace } from './VerseNoteFace';
import { listPlainStyle, VerseText } from './VerseText';
import { ZULToolbar } from './ZULToolbar';

export type { UnsavedVersesChange } from './useCollectionVerseEdits';

export type CollectionVerseProps = VerseCardHostProps & {
  /** The note's verses as last loaded (the duplicate test of the arrows). */
  verses: VerseRecord[];
  /** The note's id; undefined while the note is not saved. */
  collectionId: number | undefined;
  fetchUserCollectionNote: CollectionNoteContextValue['fetchUserCollectionNote'];
  /** Changes the verses of an unsaved note. */
  changeUnsavedVerses: UnsavedVersesChange;
  setHide: (hide: boolean) => void;
  setDisplayOpenPanes: (open: boolean) => void;
  makeVerse: () => void;
};

/**
 * The card of one verse of a collection note: the reading-pane card with a header that names
 * the verse and opens its chapter, the favourite star, the arrows that add the verse before or
 * after it, and its removal. Every change to a stored note reloads it from the server.
 */
export function CollectionVerse(props: CollectionVerseProps) {
  // The stores are read here so that the card itself redraws only for its own props.
  const { panesState, panesDispatch } = usePanes();
  const libraryDispatch = useLibraryDispatch();
  const panes = useRef(panesState);
  useLayoutEffect(() => {
    panes.current = panesState;
  });
  const getPanes = useCallback(() => panes.current, []);
  return (
    <CollectionVerseCard
      key={props.verse.id}
      {...props}
      panesDispatch={panesDispatch}
      libraryDispatch={libraryDispatch}
      getPanes={getPanes}
      studyMarks={hasStudyMarks(props.verse)}
    />
  );
}

type CardProps = CollectionVerseProps & {
  panesDispatch: Dispatch<PanesAction>;
  libraryDispatch: Dispatch<LibraryAction>;
  getPanes: () => readonly PaneRecord[];
  studyMarks: boolean;
};

const CollectionVerseCard = memo(function CollectionVerseCard({
  verse,
  verses,
  collectionId,
  baseUrl,
  userId,
  paneId,
  navigation,
  fetchUserCollectionNote,
  collectionNoteDispatch,
  changeUnsavedVerses,
  setHide,
  setDisplayOpenPanes,
  makeVerse,
  showCNList,
  panesDispatch,
  libraryDispatch,
  getPanes,
  studyMarks,
  ...host
}: CardProps) {
  const { history, noteShown, setNoteShown, handleSaveNote, handleToggleVerseNote } = useVerseNote({
    verse,
    userId,
    baseUrl,
    paneId,
    paneKind: 'collection',
    panesDispatch,
    adjustSaved: savedAsTyped,
  });
  useVerseCollections(verse.id, userId, baseUrl, showCNList);
  const {
    handlePrevVerse,
    handleNextVerse,
    handleRemoveVerse,
    handleTogglePromoted,
    handleUpdateVerses,
  } = useCollectionVerseEdits({
    verse,
    verses,
    collectionId,
    baseUrl,
    userId,
    paneId,
    fetchUserCollectionNote,
    collectionNoteDispatch,
    panesDispatch,
    changeUnsavedVerses,
  });

  /** The verse's chapter in the Library tab. */
  const handleOpenReadingPane = () => {
    const chapter = verse.chapter;
    void openChapterAtVerse(
      {
        userId,
        panes: getPanes(),
        panesDispatch,
        libraryDispatch,
        navigate: (tab) => navigation.navigate(tab as 'Library'),
      },
      {
        volumeId: chapter.book.volume.id,
        bookId: chapter.book.id,
        chapterId: chapter.id,
        verseNumber: verse.number,
      },
      chapter,
    );
  };

  // ---- The note face, the markup editor, the study view and the links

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
    onEditorReturn: handleUpdateVerses,
    onNoteOpened: makeVerse,
  });

  const favourite = verse.promoted === true;
  return (
    <>
      <Pressable onPress={handleBackgroundTap} accessible={false} style={styles.card}>
        {noteShown ? (
          <VerseNoteFace
            title={verseTitle(verse)}
            history={history}
            onFocus={() => setHide(true)}
            onBlur={() => void handleSaveNote()}
            onRemove={handleRemove}
          />
        ) : (
          <View style={styles.row}>
            <View style={styles.text}>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={`Open ${collectionVerseReference(verse)} in the library`}
                onPress={handleOpenReadingPane}
                style={styles.header}
              >
                <Text style={styles.referenceText}>{collectionVerseReference(verse)}</Text>
                <GlyphButton
                  name="star"
                  size={24}
                  color={favourite ? '#cccc12' : Colors.gray}
                  label={`Favourite ${collectionVerseReference(verse)}`}
                  selected={favourite}
                  onPress={() => void handleTogglePromoted()}
                />
              </Pressable>
              <VerseText verse={verse} onPress={handleOpenEditor} plainStyle={listPlainStyle} />
            </View>
            <View style={styles.controls}>
              <GlyphButton
                name="arrow-circle-up"
                size={24}
                color={Colors.gray}
                label={`Add the verse before ${collectionVerseReference(verse)}`}
                onPress={() => void handlePrevVerse()}
                style={styles.control}
              />
              <GlyphButton
                name="minus-square"
                size={24}
                color={Colors.gray}
                label={`Remove ${collectionVerseReference(verse)}`}
                onPress={() => void handleRemoveVerse()}
                style={styles.control}
              />
              <GlyphButton
                name="arrow-circle-down"
                size={24}
                color={Colors.gray}
                label={`Add the verse after ${collectionVerseReference(verse)}`}
                onPress={() => void handleNextVerse()}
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
        navigation={navigation}
        closeBeforeStudyHelp
        referenceNavigates
      />
    </>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%', paddingVertical: 4 },
  row: { flexDirection: 'row', width: '100%' },
  text: { width: '84%' },
  header: {
    width: '95%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  referenceText: { flexShrink: 1, color: Colors.primary, fontSize: 16 },
  controls: { width: '8%', alignItems: 'center' },
  control: { marginVertical: 4 },
});
