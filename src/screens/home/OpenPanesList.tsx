/*
 * Shows the open panes sorted into four groups, each under its own heading. The panes are split by
 * kind, each is paired with the text its row shows, and one shared helper draws the rows, adding a
 * close button for study helps alone. The component keeps no state: presses go to the caller
 * through the two callbacks, and a closed row goes away once the caller passes a list without it.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { PaneRecord, PaneType } from '../../state/records';
import { Colors, Containers, Fonts } from '../../theme';
import { readingPaneRowText, studyHelpRowText } from './rowTexts';

type Props = {
  panes: readonly PaneRecord[];
  onSelect: (pane: PaneRecord, kind: PaneType) => void;
  onCloseStudyHelp: (paneId: string) => void;
};

type Row = { pane: PaneRecord; text: string };

// A group's heading shows whenever the store holds a pane of its kind, even one without a row.
function group(panes: readonly PaneRecord[], kind: PaneType) {
  // The result is still typed as PaneRecord, not as the one kind asked for, so callers test
  // paneType again before reading a kind's own fields. The empty texts in those tests satisfy the
  // type checker and are not reached.
  return panes.filter((pane) => pane.paneType === kind);
}

/** The "Open Panes" section: chapters, searches, collection notes and study helps. */
export function OpenPanesList({ panes, onSelect, onCloseStudyHelp }: Props) {
  const chapters: Row[] = group(panes, 'readingPane').map((pane) => ({
    pane,
    text: pane.paneType === 'readingPane' ? readingPaneRowText(pane) : '',
  }));
  // A search pane without a keyword still gets a row, with empty text, unlike an untitled note.
  const searches: Row[] = group(panes, 'search').map((pane) => ({
    pane,
    text: pane.paneType === 'search' ? (pane.selectedSearch?.searchKeyword ?? '') : '',
  }));
  const notePanes = group(panes, 'collectionNote');
  // A note without a title has no row.
  const notes: Row[] = notePanes.flatMap((pane) =>
    pane.paneType === 'collectionNote' && pane.collectionNote?.title
      ? [{ pane, text: pane.collectionNote.title }]
      : [],
  );
  const studyHelps: Row[] = group(panes, 'studyHelp').map((pane) => ({
    pane,
    text: pane.paneType === 'studyHelp' ? studyHelpRowText(pane) : '',
  }));

  // Keys must be unique only within one call, because each call makes its own list of children.
  const rows = (list: Row[], closable = false) =>
    list.map(({ pane, text }) => (
      <View key={pane.paneId} style={Containers.rowSpaceBetween}>
        <TouchableOpacity accessibilityRole="button" onPress={() => onSelect(pane, pane.paneType)}>
          <Text style={styles.row}>{text}</Text>
        </TouchableOpacity>
        {closable && (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`Close ${text}`}
            onPress={() => onCloseStudyHelp(pane.paneId)}
          >
            <Text style={styles.close}>X</Text>
          </TouchableOpacity>
        )}
      </View>
    ));

  return (
    <View>
      {chapters.length > 0 && <Text style={Fonts.h3}>Chapters</Text>}
      {rows(chapters)}
      {searches.length > 0 && <Text style={Fonts.h3}>Searches</Text>}
      {rows(searches)}
      {notePanes.length > 0 && <Text style={Fonts.h3}>Collections</Text>}
      {rows(notes)}
      {studyHelps.length > 0 && <Text style={Fonts.h3}>Open Study Helps</Text>}
      {rows(studyHelps, true)}
    </View>
  );
}

/**
 * Must stay above styles, which reads it while the module loads.
 */
export const rowStyle = { color: Colors.primary, fontSize: 16 } as const;

const styles = StyleSheet.create({
  row: rowStyle,
  close: { color: Colors.errorRed, fontWeight: '800', fontSize: 16, paddingHorizontal: 8 },
});
