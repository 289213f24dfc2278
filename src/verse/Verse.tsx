import { memo, useCallback, type Dispatch } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { api } from '../server';
import type { LibraryAction, LibraryState } from '../state/library';
import { usePanes, usePanesDispatch } from '../state/panes';
import type { VerseRecord } from '../state/records';
import { useVerseCardControls } from './useVerseCardControls';
import { useVerseCollections } from './useVerseCollections';
import { useVerseNote } from './useVerseNote';
import { VerseCardSheets } from './VerseCardSheets';
import { hasStudyMarks, type VerseCardHostProps } from './verseCardTypes';
import { VerseGlyphs } from './VerseGlyphs';
import { VerseNoteFace } from './VerseNoteFace';
import { VerseText } from './VerseText';
import { ZULToolbar } from './ZULToolbar';
import { reportFailure } from '../state/reportFailure';

export type VerseProps = VerseCardHostProps & {
  /** The Library's open-panes menu; the card only ever closes it. */
  panes: (open: boolean) => void;
  /** The Library's spinner. */
  setLoading: (loading: boolean) => void;
  libraryState: LibraryState;
  libraryDispatch: Dispatch<LibraryAction>;
};

/** The verse as the note face names it: book, chapter and verse. */
export function verseTitle(verse: VerseRecord): string {
  return `${verse.chapter.book.title} ${verse.chapter.order}:${verse.number}`;
}

/**
 * The card of one verse in a reading pane. A card serves one verse for its whole life: it keys
 * its inner state by the verse's id, so even a host that hands a row to another verse gets a
 * fresh note and history for it.
 */
export function Verse(props: VerseProps) {
  // Following the Panes store here keeps the card itself from redrawing on every change of it;
  // only the eye's colour, which such a change can turn, is handed on.
  usePanes();
  return <VerseCard key={props.verse.id} {...props} studyMarks={hasStudyMarks(props.verse)} />;
}

type VerseCardProps = VerseProps & { studyMarks: boolean };

const VerseCard = memo(function VerseCard({
  verse,
  baseUrl,
  userId,
  paneId,
  panes,
  libraryState,
  libraryDispatch,
  showCNList,
  studyMarks,
  ...host
}: VerseCardProps) {
  const panesDispatch = usePanesDispatch();
  const { history, noteShown, setNoteShown, handleSaveNote, handleToggleVerseNote } = useVerseNote({
    verse,
    userId,
    baseUrl,
    paneId,
    paneKind: 'readingPane',
    panesDispatch,
  });
  // Read by the study view, which comes with its own change.
  useVerseCollections(verse.id, userId, baseUrl, showCNList);

  /** Reads the chapter's verses again into the Library store and the pane. */
  const handleUpdateVerses = useCallback(async () => {
    const bookId = verse.book_id ?? verse.chapter.book_id ?? verse.chapter.book.id;
    const chapterId = verse.chapter_id ?? verse.chapter.id;
    try {
      const verses = await api.getVerses(userId, bookId, chapterId);
      const { books, chapters, selectedChapter, selectedVolume, selectedBook } = libraryState;
      libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          books,
          chapters,
          selectedChapter,
          selectedVolume,
          selectedBook,
          paneId: libraryState.paneId,
          verses,
        },
      });
      panesDispatch({ type: 'UPDATE_LIBRARY_VERSES', payload: { verses, paneId } });
    } catch (error) {
      reportFailure('Error in handleUpdateVerses:', error);
    }
  }, [verse, userId, libraryState, libraryDispatch, panesDispatch, paneId]);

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
    hidePanes: panes,
    onEditorReturn: handleUpdateVerses,
  });

  return (
    <>
      <Pressable onPress={handleBackgroundTap} accessible={false} style={styles.card}>
        {noteShown ? (
          <VerseNoteFace
            title={verseTitle(verse)}
            history={history}
            onBlur={() => void handleSaveNote()}
            onRemove={handleRemove}
          />
        ) : (
          <View style={styles.row}>
            <View style={styles.text}>
              <VerseText verse={verse} onPress={handleOpenEditor} />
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
        onSystemBack={() => void handleUpdateVerses()}
      />
    </>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%', paddingVertical: 4 },
  row: { flexDirection: 'row', width: '100%' },
  text: { width: '92%' },
});
