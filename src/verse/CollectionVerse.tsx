import { memo, useCallback, useLayoutEffect, useRef, type Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportFailure } from '../state/reportFailure';
import { api, HttpError } from '../server';
import type { CollectionNoteContextValue } from '../state/collectionNote';
import { useLibraryDispatch, type LibraryAction } from '../state/library';
import { openChapterAtVerse } from '../state/open';
import { usePanes, type PanesAction } from '../state/panes';
import type { PaneRecord, VerseRecord } from '../state/records';
import { Colors } from '../theme';
import { collectionVerseReference, neighbourPlan } from './collectionNeighbours';
import { GlyphButton } from './GlyphButton';
import { useVerseCardControls } from './useVerseCardControls';
import { useVerseCollections } from './useVerseCollections';
import { useVerseNote } from './useVerseNote';
import { VerseCardSheets } from './VerseCardSheets';
import { hasStudyMarks, type VerseCardHostProps } from './verseCardTypes';
import { verseTitle } from './Verse';
import { VerseGlyphs } from './VerseGlyphs';
import { VerseNoteFace } from './VerseNoteFace';
import { listPlainStyle, VerseText } from './VerseText';
import { ZULToolbar } from './ZULToolbar';

/** A change to the verses of a note that has no id yet: made in the app until it is saved. */
export type UnsavedVersesChange = (change: (verses: VerseRecord[]) => VerseRecord[]) => void;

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
  });
  useVerseCollections(verse.id, userId, baseUrl, showCNList);
  // The star's toggle and its reload: taps meanwhile would send the same value again.
  const starBusy = useRef(false);

  const reload = useCallback(
    (id: number) => fetchUserCollectionNote(baseUrl, userId, id, paneId),
    [fetchUserCollectionNote, baseUrl, userId, paneId],
  );

  const failed = (what: string, error: unknown) => reportFailure(what, error, true);

  // ---- The verse's chapter in the Library tab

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

  // ---- Neighbours, removal and the star

  const handleNeighbour = async (direction: 'before' | 'after') => {
    const plan = neighbourPlan(verse, verses, direction);
    if (plan.kind === 'duplicate') {
      console.log('wont add duplicate verse');
      return;
    }
    // Before the first verse of the library there is none.
    if (plan.verseId < 1) return;
    try {
      if (collectionId === undefined) {
        // Until the note is saved its verses live in the app: the neighbour's whole record is
        // needed to show its card.
        const neighbour = await api.getSingleVerse(
          userId,
          verse.chapter.book.id,
          verse.chapter.id,
          plan.verseId,
        );
        changeUnsavedVerses((list) =>
          list.some((v) => v.id === neighbour.id) ? list : [...list, neighbour],
        );
        return;
      }
      let target: { verseNumber: number; chapterId: number; verseId: number };
      if (plan.kind === 'lookup') {
        const neighbour = await api.getSingleVerse(
          userId,
          verse.chapter.book.id,
          verse.chapter.id,
          plan.verseId,
        );
        target = {
          verseNumber: neighbour.number,
          chapterId: neighbour.chapter.id,
          verseId: neighbour.id,
        };
      } else {
        target = plan;
      }
      await api.addVerse(
        target.verseNumber,
        target.chapterId,
        target.verseId,
        collectionId,
        userId,
      );
    } catch (error) {
      // The server knows no verse there (after the last one of the library): nothing to add.
      if (error instanceof HttpError && error.status === 404) console.log('no verse there', error);
      else failed('Could not add the verse:', error);
      return;
    }
    await reload(collectionId);
  };

  const handleRemoveVerse = async () => {
    if (collectionId === undefined) {
      changeUnsavedVerses((list) => list.filter((v) => v.id !== verse.id));
      return;
    }
    try {
      await api.deleteVerse(verse.id, collectionId, userId);
    } catch (error) {
      failed('Could not remove the verse:', error);
      return;
    }
    void reload(collectionId);
    try {
      const note = await api.getCollectionNoteByUserId(collectionId, userId);
      if (note) {
        panesDispatch({
          type: 'UPDATE_COLLECTION_PANE',
          payload: { collectionNote: [note], paneId },
        });
      }
    } catch (error) {
      reportFailure('Could not read the note again:', error);
    }
  };

  const handleTogglePromoted = async () => {
    if (starBusy.current) return;
    const promoted = verse.promoted === true;
    if (collectionId === undefined) {
      changeUnsavedVerses((list) =>
        list.map((v) => (v.id === verse.id ? { ...v, promoted: !promoted } : v)),
      );
      return;
    }
    starBusy.current = true;
    try {
      await api.toggleVersePromotedInCn(collectionId, userId, verse.id, promoted);
      await reload(collectionId);
    } catch (error) {
      failed('Could not change the favourite:', error);
    } finally {
      starBusy.current = false;
    }
  };

  // ---- The markup editor's "Return": the note read again, with its verses into the pane

  const handleUpdateVerses = async () => {
    if (collectionId === undefined) return;
    try {
      const categories = await api.getCategories();
      const collectionNoteTags = await api.getAllTagsForUserMobile(userId);
      const note = await api.getCollectionNoteByUserId(collectionId, userId);
      if (!note) return;
      collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: { collectionNote: note, categories, collectionNoteTags, paneId },
      });
      panesDispatch({ type: 'UPDATE_COLLECTION_VERSES', payload: { verses: note.verses, paneId } });
    } catch (error) {
      reportFailure('Error in handleUpdateVerses:', error);
    }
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
              <View style={styles.header}>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={`Open ${collectionVerseReference(verse)} in the library`}
                  onPress={handleOpenReadingPane}
                  style={styles.reference}
                >
                  <Text style={styles.referenceText}>{collectionVerseReference(verse)}</Text>
                </Pressable>
                <GlyphButton
                  name="star"
                  size={24}
                  color={favourite ? '#cccc12' : Colors.gray}
                  label={`Favourite ${collectionVerseReference(verse)}`}
                  selected={favourite}
                  onPress={() => void handleTogglePromoted()}
                />
              </View>
              <VerseText verse={verse} onPress={handleOpenEditor} plainStyle={listPlainStyle} />
            </View>
            <View style={styles.controls}>
              <GlyphButton
                name="arrow-circle-up"
                size={24}
                color={Colors.gray}
                label={`Add the verse before ${collectionVerseReference(verse)}`}
                onPress={() => void handleNeighbour('before')}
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
                onPress={() => void handleNeighbour('after')}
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
  reference: { flexShrink: 1 },
  referenceText: { color: Colors.primary, fontSize: 16 },
  controls: { width: '8%', alignItems: 'center' },
  control: { marginVertical: 4 },
});
