import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { VerseNoteRecord, VersePaneKind } from '../state/records';
import { Colors } from '../theme';
import { GlyphText } from './GlyphButton';
import { useVerseCardControls } from './useVerseCardControls';
import { useVerseCollections } from './useVerseCollections';
import { noteTextOf, useVerseNote } from './useVerseNote';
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

/** What first woke a card: the control pressed, or a verse whose note was left open. */
export type WakeAction = 'note' | 'study' | 'links' | 'editor' | 'open';

/**
 * One verse card of any host: the verse face with its glyphs, the note face, the markup editor
 * and the sheets. The host's card names only where it differs.
 *
 * Until it is first touched a card is drawn as its light face, which has no note history, no
 * editor and no sheets: a chapter's first screen of cards draws in one frame. The first press on
 * a control wakes the card, which then carries that press out.
 */
export function VerseCardShell(props: VerseCardShellProps) {
  const { verse, userId, showCNList } = props;
  // Asked by every card that is drawn, light or woken.
  useVerseCollections(verse.id, userId, showCNList);
  const [woken, setWoken] = useState<WakeAction | undefined>(
    verse.openNote === true ? 'open' : undefined,
  );
  // A record whose note was left open shows its note face at once.
  if (woken === undefined && verse.openNote === true) setWoken('open');
  if (woken === undefined) return <LightVerseFace {...props} onWake={setWoken} />;
  return <FullVerseCard {...props} woken={woken} />;
}

function FullVerseCard({
  verse,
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
  woken,
  ...sheets
}: VerseCardShellProps & { woken: WakeAction }) {
  const { history, noteShown, setNoteShown, handleSaveNote, handleToggleVerseNote } = useVerseNote({
    verse,
    userId,
    paneId,
    paneKind,
    adjustSaved,
  });
  const controls = useVerseCardControls({
    note: { setNoteShown, handleSaveNote, handleToggleVerseNote },
    hidePanes,
    onEditorReturn,
    onNoteOpened,
  });

  // The press that woke the card, carried out once it is built.
  const wake = useRef<WakeAction | undefined>(woken);
  const { handleOpenNote, handleModal, handleLinks, handleOpenEditor } = controls;
  useEffect(() => {
    const action = wake.current;
    wake.current = undefined;
    if (action === 'note') handleOpenNote();
    else if (action === 'study') handleModal();
    else if (action === 'links') handleLinks();
    else if (action === 'editor') handleOpenEditor();
  }, [handleOpenNote, handleModal, handleLinks, handleOpenEditor]);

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
        showCNList={showCNList}
        onSystemBack={onSystemBack}
      />
    </>
  );
}

/** The card before its first touch: the verse face alone, drawn from the record. */
function LightVerseFace({
  verse,
  studyMarks,
  hidePanes,
  header,
  neighbours,
  onWake,
}: VerseCardShellProps & { onWake: (action: WakeAction) => void }) {
  const handleBackgroundTap = () => {
    Keyboard.dismiss();
    hidePanes(false);
  };
  return (
    <Pressable onPress={handleBackgroundTap} accessible={false} style={styles.card}>
      <View style={styles.row}>
        <View style={neighbours ? styles.listText : styles.text}>
          {header}
          <VerseText
            verse={verse}
            onPress={() => onWake('editor')}
            plainStyle={header ? listPlainStyle : undefined}
          />
        </View>
        {neighbours ? <NeighbourColumn {...neighbours} /> : null}
        <VerseGlyphs
          verseNumber={verse.number}
          hasNote={noteTextOf(verse) !== ''}
          studyMarks={studyMarks}
          onNote={() => onWake('note')}
          onStudy={() => onWake('study')}
          onLinks={() => onWake('links')}
        />
      </View>
    </Pressable>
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
      <GlyphText
        name="arrow-circle-up"
        size={24}
        color={Colors.gray}
        label={`Add the verse before ${reference}`}
        onPress={() => void handlePrevVerse()}
      />
      <GlyphText
        name="minus-square"
        size={24}
        color={Colors.gray}
        label={removeLabel}
        onPress={() => void handleRemoveVerse()}
      />
      <GlyphText
        name="arrow-circle-down"
        size={24}
        color={Colors.gray}
        label={`Add the verse after ${reference}`}
        onPress={() => void handleNextVerse()}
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
});
