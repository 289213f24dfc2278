import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { clearPanesForms, handleClearPanes } from '../state/open';
import { usePanes } from '../state/panes';
import type {
  CollectionNotePaneRecord,
  PaneRecord,
  PaneType,
  ReadingPaneRecord,
  SearchPaneRecord,
  StudyHelpPaneRecord,
} from '../state/records';
import { Colors, Window } from '../theme';

export type OpenPanesMenuProps = {
  /** The tab's way of showing a chosen pane. */
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  /** The "X" of a chapter row; by default the pane is simply closed. */
  onCloseReadingPane?: (pane: ReadingPaneRecord) => void;
  /** "Close All Panes"; by default the menus' confirmation, then every pane closes. */
  onClearPanes?: () => void;
  /** How a chapter row is named; by default as the Library names it. */
  chapterLabel?: (pane: ReadingPaneRecord) => string;
  /** The heading of the search rows. */
  searchHeading?: string;
  /** The row name of a note without a title; without it such a note gets no row. */
  untitledLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** How far below the top of its tab the menu starts. */
export const openPanesMenuTop = Platform.OS === 'ios' ? 85 : 50;

/** How a chapter is named in the menu: "D&C 76", "Psalms 119", or its short name. */
export function readingPaneLabel(pane: ReadingPaneRecord): string {
  const title = pane.selectedBook?.title;
  const book = title === 'Doctrine and Covenants' ? 'D&C' : (title ?? '');
  const chapter = pane.selectedChapter?.abbreviation || pane.selectedChapter?.order;
  return `${book} ${chapter ?? ''}`;
}

/**
 * The floating list of open panes under a tab's header, by kind. The Library, Search and
 * Collection tabs and the note editor all show this one menu; they differ only in the props.
 */
export function OpenPanesMenu({
  selectOpenPane,
  onCloseReadingPane,
  onClearPanes,
  chapterLabel = readingPaneLabel,
  searchHeading = 'Open Seaches',
  untitledLabel,
  style,
}: OpenPanesMenuProps) {
  const { panesState, panesDispatch } = usePanes();
  const remove = (pane: PaneRecord) =>
    panesDispatch({ type: 'REMOVE_PANE', payload: { paneId: pane.paneId } });
  const clearAll =
    onClearPanes ?? (() => handleClearPanes({ panesDispatch }, clearPanesForms.menu));

  const reading = panesState.filter((p): p is ReadingPaneRecord => p.paneType === 'readingPane');
  const searches = panesState.filter((p): p is SearchPaneRecord => p.paneType === 'search');
  const notes = panesState.filter(
    (p): p is CollectionNotePaneRecord => p.paneType === 'collectionNote',
  );
  const studyHelps = panesState.filter((p): p is StudyHelpPaneRecord => p.paneType === 'studyHelp');

  return (
    <View style={[styles.menu, style]}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <TouchableOpacity accessibilityRole="button" onPress={clearAll}>
          <Text style={styles.clear}>Close All Panes</Text>
        </TouchableOpacity>
        {reading.length > 0 && <Text style={styles.heading}>Open Chapters</Text>}
        {reading.map((pane) => (
          <PaneRow
            key={pane.paneId}
            label={chapterLabel(pane)}
            onSelect={() => selectOpenPane(pane, 'readingPane')}
            onClose={() => (onCloseReadingPane ? onCloseReadingPane(pane) : remove(pane))}
          />
        ))}
        {searches.length > 0 && <Text style={styles.heading}>{searchHeading}</Text>}
        {searches.map((pane) => (
          <PaneRow
            key={pane.paneId}
            label={pane.selectedSearch?.searchKeyword ?? ''}
            onSelect={() => selectOpenPane(pane, 'search')}
            onClose={() => remove(pane)}
          />
        ))}
        {notes.length > 0 && <Text style={styles.heading}>Open Collections</Text>}
        {notes
          // An unsaved note without a title has no row, but still counts for the heading.
          .filter((pane) => pane.collectionNote?.title || untitledLabel !== undefined)
          .map((pane) => (
            <PaneRow
              key={pane.paneId}
              label={pane.collectionNote?.title || (untitledLabel ?? '')}
              onSelect={() => selectOpenPane(pane, 'collectionNote')}
              onClose={() => remove(pane)}
            />
          ))}
        {studyHelps.length > 0 && <Text style={styles.heading}>Open Study Helps</Text>}
        {studyHelps.map((pane) => (
          <PaneRow
            key={pane.paneId}
            label={`${pane.selectedTopic?.studyHelp ?? ''} ${pane.selectedTopic?.title ?? ''}`}
            onSelect={() => selectOpenPane(pane, 'studyHelp')}
            onClose={() => remove(pane)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function PaneRow({
  label,
  onSelect,
  onClose,
}: {
  label: string;
  onSelect: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.row}>
      <TouchableOpacity accessibilityRole="button" onPress={onSelect} style={styles.label}>
        <Text style={styles.labelText}>{label}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Close ${label}`}
        onPress={onClose}
      >
        <Text style={styles.x}>X</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    zIndex: 10,
    elevation: 10,
    width: Window.width * 0.95,
    left: Window.width * 0.025,
    top: openPanesMenuTop,
    maxHeight: Window.height * 0.7,
    backgroundColor: '#ECECEC',
    borderWidth: 1,
  },
  scroll: { flexGrow: 0 },
  content: { padding: 10, alignItems: 'flex-start' },
  clear: { color: Colors.errorRed, fontSize: 16, marginBottom: 6 },
  heading: { fontSize: 20, color: Colors.darkGray, marginTop: 8, marginBottom: 4 },
  row: {
    width: Window.width * 0.85,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  label: { flexShrink: 1 },
  labelText: { color: Colors.primary, fontSize: 16 },
  x: { color: Colors.errorRed, fontSize: 16, paddingHorizontal: 6 },
});
