/*
 * Draws a verse as a full-width block of plain text and defines the props a verse card receives.
 * Those props carry the shared library, collection and bookmark state along with the callbacks
 * that change it, so a card can take part in these without calling the hooks itself.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { Dispatch, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CollectionNoteAction } from '../../state/collectionNote';
import type { LibraryAction, LibraryState } from '../../state/library';
import type {
  BookmarkRecord,
  CollectionNotePaneRecord,
  PaneRecord,
  PaneType,
  VerseRecord,
} from '../../state/records';

/** What the reading pane hands each verse card. */
export type ReadingVerseProps = {
  verse: VerseRecord;
  baseUrl: string;
  userId: number;
  paneId: string;
  navigation: NavigationProp<ParamListBase>;
  panes: (shown: boolean) => void;
  setLoading: (loading: boolean) => void;
  libraryState: LibraryState;
  libraryDispatch: Dispatch<LibraryAction>;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  bookmarkState: BookmarkRecord[];
  updateBookmarks: (userId: number, baseUrl: string) => Promise<void>;
  openCollections: CollectionNotePaneRecord[];
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  showCNList: boolean;
  addVerseToCollectionList: ReactNode;
  /**
   * With never[] as its parameters, this type accepts a handler of any signature, but it can't be
   * called with real arguments until it is given a precise type.
   */
  handleAddVerseToCN: (...args: never[]) => void;
  handleCreateCN: (...args: never[]) => void;
  handleOpenStudyHelp: (...args: never[]) => void;
};

/** The verse's text alone, until the full verse card is in the app. */
export function ReadingVerse({ verse }: ReadingVerseProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{verse.text}</Text>
    </View>
  );
}

/**
 * The top margin on the text is what separates one verse from the next.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  text: { color: '#212529', fontSize: 16, backgroundColor: '#f2f2f2', marginTop: 10 },
});
