import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VerseNoteRecord, VersePaneKind } from '../state/records';
import { Colors } from '../theme';
import { GlyphButton } from './GlyphButton';
import { useVerseCardControls } from './useVerseCardControls';
import { useVerseCollections } from './useVerseCollections';
import { useVerseNote } from './useVerseNote';
import { VerseCardSheets } from './VerseCardSheets';
import type { VerseCardHostProps } from './verseCardTypes';
import { VerseGlyphs } from './VerseGlyphs';
import { VerseNoteFace } from './VerseNoteFace';
import { listPlainStyle, VerseText } from './VerseText';
import { ZULToolbar } from './ZULToolbar';

/** The controls of a list card that add the verse before or after it, or take it out. */
export type NeighbourControls = {
  /** How the labels name the verse ("Gen. 1:3"). */
  reference: string;
  /** What "minus-square" is called: the verse is taken out of the results or of the note. */
  removeLabel: string;
  handlePrevVerse: () => unknown;
  handleRemoveVerse: () => unknown;
  handleNextVerse: () => unknown;
};

export type VerseCardShellProps = Omit<VerseCardHostProps, 'paneId'> & {
  paneId: string;
  /** How the Panes store names the host's pane in verse actions. */
  paneKind: VersePaneKind;
  /** The note face's name of the verse, asked for while the note shows. */
  noteTitle: () => string;
  /** The eye is green: a collection note holds the verse, or it carries markup. */
  studyMarks: boolean;
  /** Closes the host's open-panes menu. */
  hidePanes: (shown: boolean) => void;
  /** The markup editor's "Return". */
  onEditorReturn: () => unknown;
  /** The study view closed by the system back. */
  onSystemBack?: () => void;
  onNoteFocus?: () => void;
  onNoteOpened?: () => void;
  adjustSaved?: (saved: VerseNoteRecord, text: string) => VerseNoteRecord;
  /** A list card's header above the verse text (its text then drawn plainer). */
  header?: ReactNode;
  neighbours?: NeighbourControls;
  setLoading?: (loading: boolean) => void;
  /** The markup page's log messages are dropped. */
  quietLog?: boolean;
  closeBeforeStudyHelp?: boolean;
  referenceNavigates?: boolean;
};

/**
 * One verse card of any host: the verse face with its glyphs, the note face, the markup editor
 * and the study and outside-links sheets. The host's card names only where it differs.
 */
export function VerseCardShell({
  verse,
  baseUrl,
  userId,
  paneId,
  paneKind,
  noteTitle,
  studyMarks,
  hidePanes,
  onEditorReturn,
  onSystemBack,
  onNoteFocus,
  onNoteOpened,
  adjustSaved,
  header,
  neighbours,
  showCNList,
  quietLog,
  ...sheets
}: VerseCardShellProps) {
  const { history, noteShown, setNoteShown, handleSaveNote, handleToggleVerseNote } = useVerseNote({
    verse,
    userId,
    baseUrl,
    paneId,
    paneKind,
    adjustSaved,
  });
  // Read by the study view, which comes with its own change.
  useVerseCollections(verse.id, userId, baseUrl, showCNList);
  const controls = useVerseCardControls({
    note: { setNoteShown, handleSaveNote, handleToggleVerseNote },
    hidePanes,
    onEditorReturn,
    onNoteOpened,
  });

  return (
    <>
      <Pressable onPress={controls.handleBackgroundTap} accessible={false} style={styles.card}>
        {noteShown ? (
          <VerseNoteFace
            title={noteTitle()}
            history={history}
            onFocus={onNoteFocus}
            onBlur={() => void handleSaveNote()}
            onRemove={controls.handleRemove}
          />
        ) : (
          <View style={styles.row}>
            <View style={neighbours ? styles.listText : styles.text}>
              {header}
              <VerseText
                verse={verse}
                onPress={controls.handleOpenEditor}
                plainStyle={header ? listPlainStyle : undefined}
              />
            </View>
            {neighbours ? <NeighbourColumn {...neighbours} /> : null}
            <VerseGlyphs
              verseNumber={verse.number}
              hasNote={history.state.text !== ''}
              studyMarks={studyMarks}
              onNote={controls.handleOpenNote}
              onStudy={controls.handleModal}
              onLinks={controls.handleLinks}
            />
          </View>
        )}
        {controls.editorShown ? (
          <ZULToolbar
            visible
            verse={verse}
            userId={userId}
            baseUrl={baseUrl}
            onClose={controls.handleCloseEditor}
            onReturn={controls.handleEditorReturn}
            quietLog={quietLog}
          />
        ) : null}
      </Pressable>
      <VerseCardSheets
        {...sheets}
        studyRequest={controls.studyRequest}
        linksRequest={controls.linksRequest}
        verse={verse}
        userId={userId}
        baseUrl={baseUrl}
        showCNList={showCNList}
        onSystemBack={onSystemBack}
      />
    </>
  );
}

function NeighbourColumn({
  reference,
  removeLabel,
  handlePrevVerse,
  handleRemoveVerse,
  handleNextVerse,
}: NeighbourControls) {
  return (
    <View style={styles.controls}>
      <GlyphButton
        name="arrow-circle-up"
        size={24}
        color={Colors.gray}
        label={`Add the verse before ${reference}`}
        onPress={() => void handlePrevVerse()}
        style={styles.control}
      />
      <GlyphButton
        name="minus-square"
        size={24}
        color={Colors.gray}
        label={removeLabel}
        onPress={() => void handleRemoveVerse()}
        style={styles.control}
      />
      <GlyphButton
        name="arrow-circle-down"
        size={24}
        color={Colors.gray}
        label={`Add the verse after ${reference}`}
        onPress={() => void handleNextVerse()}
        style={styles.control}
      />
    </View>
  );
}

/** A list card's header: the verse's reference, opening its chapter, with what stands at its right. */
export function VerseCardHeader({
  reference,
  label,
  onPress,
  children,
}: {
  reference: string;
  label: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.header}
    >
      <Text style={styles.reference}>{reference}</Text>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', paddingVertical: 4 },
  row: { flexDirection: 'row', width: '100%' },
  text: { width: '92%' },
  // Narrower in the lists: the neighbour controls stand beside it.
  listText: { width: '84%' },
  header: {
    width: '95%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  reference: { flexShrink: 1, color: Colors.primary, fontSize: 16 },
  controls: { width: '8%', alignItems: 'center' },
  control: { marginVertical: 4 },
});
