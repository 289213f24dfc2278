// What a screen that holds verse cards offers them: the add-to-note panel, a new note holding a
// verse, and a verse's study-help entry opened as a pane of the Library tab. The reading pane,
// the search results and the collection-note editor each host one set, differing only in the
// options of `VerseActionsOptions`.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { noticeTexts, showNotice } from '../app/notice';
import {
  kindOfCode,
  readTopicDetail,
  readTopicList,
  withDetail,
} from '../screens/library/studyHelpKinds';
import { api as defaultApi, getBaseUrl, type Api } from '../server';
import { useAuth } from '../state/auth';
import { useCollectionNote, type CollectionNoteAction } from '../state/collectionNote';
import { findOpenPane } from '../state/findOpenPane';
import { useLibrary, type LibraryAction } from '../state/library';
import { usePanes, type PanesAction } from '../state/panes';
import type {
  CategoryRecord,
  CollectionNoteRecord,
  CollectionSummaryRecord,
  PaneRecord,
  StudyHelpCode,
  StudyHelpPaneRecord,
  TagOptionRecord,
  VerseRecord,
} from '../state/records';
import { useSearch } from '../state/search';
import { unique } from '../state/unique';
import { Colors, Containers, Fonts, Icons } from '../theme';

/** A verse's link to a study-help topic, as a card passes it on: with its kind's code. */
export type StudyHelpEntry = { [key: string]: unknown; id: number; studyHelp: StudyHelpCode };

/** The navigation the verse actions use. */
export type ActionNavigation = { navigate: (route: 'Collection' | 'Library') => void };

/** How one host's verse actions differ from the reading pane's. */
export type VerseActionsOptions = {
  /** The pane of the host's document; an added verse is marked in it. */
  paneId: string | undefined;
  navigation: ActionNavigation;
  /**
   * Which store and pane kind get an added verse's mark: the Library's (reading pane), the
   * Search store's, or none (the collection-note editor only sends the request).
   */
  markVerse?: 'readingPane' | 'search' | null;
  /** Adding to the note shown in the Collection tab reloads it and its pane. */
  refreshShownNote?: boolean;
  /** Tabs other than the Library move there once a study help is shown. */
  studyHelpNavigates?: boolean;
  /** Other tabs recognise an open Topical Guide topic by its title, not by its id. */
  topicalGuideByTitle?: boolean;
  /**
   * How the panel's filter field works: its submit filters and a line runs under it (the
   * default), or only the glyph filters and the field stands alone on an ASCII keyboard.
   */
  panelFilter?: PanelFilter;
  /** The server; tests hand in one bound to their own base URL. */
  api?: Api;
};

export type PanelFilter = 'field' | 'glyph';

/** A new unsaved collection note holding the given verses. */
export function newCollectionNote(verses: VerseRecord[]): CollectionNoteRecord {
  return { title: '', text: '', tags: [], categories: [], verses };
}

export type NewNoteContext = {
  userId: number;
  panesDispatch: Dispatch<PanesAction>;
  collectionNoteDispatch: Dispatch<CollectionNoteAction>;
  navigation: ActionNavigation;
  api?: Api;
};

/**
 * Opens a new unsaved note in the Collection tab, with a pane of its own (never an open one).
 * `verses` may be a read that is still under way; it is awaited after the category and tag
 * options. The store and the pane get separate records unless `shareRecord` is set.
 */
export async function openNewCollectionNote(
  ctx: NewNoteContext,
  verses: VerseRecord[] | (() => Promise<VerseRecord[]>),
  shareRecord = false,
): Promise<boolean> {
  const server = ctx.api ?? defaultApi;
  let categories: CategoryRecord[];
  let collectionNoteTags: TagOptionRecord[];
  try {
    categories = await server.getCategories();
    collectionNoteTags = await server.getAllTagsForUser(ctx.userId);
  } catch (error) {
    console.log('Could not open a new collection note:', error);
    showNotice(noticeTexts.requestFailed);
    return false;
  }
  const list = typeof verses === 'function' ? await verses() : verses;
  const paneId = unique();
  const collection = newCollectionNote(list);
  ctx.collectionNoteDispatch({
    type: 'OPEN_NEW_COLLECTION_NOTE',
    payload: { collection, categories, collectionNoteTags, paneId },
  });
  ctx.panesDispatch({
    type: 'ADD_PANE',
    payload: {
      paneType: 'collectionNote',
      collectionNote: shareRecord ? collection : newCollectionNote([...list]),
      categories,
      collectionNoteTags,
      paneId,
    },
  });
  ctx.navigation.navigate('Collection');
  return true;
}

export type StudyHelpContext = {
  userId: number;
  panes: readonly PaneRecord[];
  panesDispatch: Dispatch<PanesAction>;
  libraryDispatch: Dispatch<LibraryAction>;
  navigation: ActionNavigation;
  studyHelpNavigates?: boolean;
  topicalGuideByTitle?: boolean;
  api?: Api;
};

// The console labels of a failed list and detail read, by kind.
const failureLabels: Record<string, [string, string]> = {
  TG: ['Topical err', 'TG:'],
  BD: ['Topical err', 'BD:'],
  TC: ['Triple err', ''],
};

function studyHelpPanes(panes: readonly PaneRecord[]): StudyHelpPaneRecord[] {
  return panes.filter((pane): pane is StudyHelpPaneRecord => pane.paneType === 'studyHelp');
}

/** The open pane that shows a verse's study-help entry, if any. */
export function openStudyHelpPane(
  panes: readonly PaneRecord[],
  entry: StudyHelpEntry,
  topicalGuideByTitle = false,
): StudyHelpPaneRecord | undefined {
  const kind = kindOfCode(entry.studyHelp);
  if (!kind) return undefined;
  const title = String(entry[kind.entryTitle] ?? '');
  const byTitle = findOpenPane(panes, 'studyHelp', { title, studyHelp: kind.code });
  if (kind.code !== 'TG' || topicalGuideByTitle) return byTitle;
  // The Library knows an open Topical Guide topic by its id. The pane of the same title is
  // preferred; failing that, the pane that matched by id is shown rather than nothing.
  const byId = studyHelpPanes(panes).find(
    (pane) => pane.selectedTopic?.id === entry.tg_id && pane.selectedTopic?.studyHelp === 'TG',
  );
  return byId ? (byTitle ?? byId) : undefined;
}

/**
 * Shows a verse's study-help entry as a study-help pane in the Library tab: its open pane when
 * there is one, else the kind's list and the topic's detail are read and a new pane is added.
 */
export async function openStudyHelp(
  ctx: StudyHelpContext,
  entry: StudyHelpEntry,
): Promise<boolean> {
  const kind = kindOfCode(entry.studyHelp);
  if (!kind) return false;
  const done = () => {
    if (ctx.studyHelpNavigates) ctx.navigation.navigate('Library');
    return true;
  };

  const open = openStudyHelpPane(ctx.panes, entry, ctx.topicalGuideByTitle);
  if (open) {
    ctx.libraryDispatch({
      type: 'SET_READING_CHAPTER',
      payload: {
        selectedTopic: open.selectedTopic,
        studyHelp: open.studyHelp,
        selectedOption: open.selectedOption,
        previousTopics: open.previousTopics,
        currentIndex: open.currentIndex,
        paneId: open.paneId,
      },
    });
    return done();
  }

  const server = ctx.api ?? defaultApi;
  const paneId = unique();
  const [listLabel, detailLabel] = failureLabels[kind.code];
  const title = entry[kind.entryTitle];
  let list;
  try {
    list = await readTopicList(server, kind, ctx.userId, 'a');
  } catch (error) {
    console.log(listLabel, error);
    showNotice(noticeTexts.requestFailed);
    return false;
  }
  let detail;
  try {
    detail = await readTopicDetail(server, kind, ctx.userId, Number(entry[kind.entryId]));
  } catch (error) {
    if (detailLabel) console.log(detailLabel, error);
    else console.log(error);
    showNotice(noticeTexts.requestFailed);
    return false;
  }
  const topic = list.find((t) => t.title === title);
  if (!topic) {
    console.log(listLabel, `no topic titled ${String(title)}`);
    return false;
  }
  const selectedTopic = withDetail(topic, kind, detail);
  const fields = {
    selectedTopic,
    studyHelp: kind.code,
    selectedOption: kind.option,
    previousTopics: [],
    currentIndex: 0,
    paneId,
  };
  ctx.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: fields });
  ctx.panesDispatch({ type: 'ADD_PANE', payload: { paneType: 'studyHelp', ...fields } });
  return done();
}

/** What a host hands its verse cards. */
export type VerseActions = {
  showCNList: boolean;
  addVerseToCollectionList: ReactNode;
  handleAddVerseToCN: (verse: VerseRecord) => Promise<void>;
  handleSaveToCN: (note: CollectionSummaryRecord) => Promise<void>;
  handleCancel: () => void;
  handleSearchCollections: () => void;
  handleCreateCN: (verse: VerseRecord) => Promise<boolean>;
  handleOpenStudyHelp: (entry: StudyHelpEntry) => Promise<boolean>;
};

/**
 * The verse actions of one host screen inside the stores. The operations keep their identity
 * while the host lives, so memoized cards are not redrawn for them.
 */
export function useVerseActions(options: VerseActionsOptions): VerseActions {
  const { authState } = useAuth();
  const { panesState, panesDispatch } = usePanes();
  const { libraryDispatch } = useLibrary();
  const { collectionNoteState, collectionNoteDispatch, fetchUserCollectionNote } =
    useCollectionNote();
  const { searchDispatch } = useSearch();

  const [showCNList, setShowCNList] = useState(false);
  const [shownNotes, setShownNotes] = useState<CollectionSummaryRecord[]>([]);
  const panel = useRef({
    verse: {} as Partial<VerseRecord>,
    allNotes: [] as CollectionSummaryRecord[],
    filterText: '',
  });

  // The latest of everything the operations read when they run.
  const latest = useRef({
    options,
    userId: authState.user.id as number,
    panes: panesState,
    collectionNoteState,
  });
  useLayoutEffect(() => {
    latest.current = {
      options,
      userId: authState.user.id as number,
      panes: panesState,
      collectionNoteState,
    };
  });

  const handleAddVerseToCN = useCallback(async (verse: VerseRecord) => {
    const { options: o, userId } = latest.current;
    try {
      const notes = await (o.api ?? defaultApi).getCollectionList(userId);
      const list = Array.isArray(notes) ? notes : [];
      panel.current.verse = verse;
      panel.current.allNotes = list;
      setShownNotes(list);
      setShowCNList(true);
    } catch (error) {
      console.log(error instanceof Error ? error.message : error);
      showNotice(noticeTexts.requestFailed);
    }
  }, []);

  const handleSearchCollections = useCallback(() => {
    const { allNotes, filterText } = panel.current;
    const text = filterText.toLowerCase();
    setShownNotes(
      text === ''
        ? allNotes
        : allNotes.filter((note) =>
            String(note.title ?? '')
              .toLowerCase()
              .includes(text),
          ),
    );
  }, []);

  const handleCancel = useCallback(() => {
    setShowCNList(false);
    panel.current.verse = {};
  }, []);

  const handleSaveToCN = useCallback(
    async (note: CollectionSummaryRecord) => {
      const { options: o, userId, collectionNoteState: shown } = latest.current;
      const server = o.api ?? defaultApi;
      const verse = panel.current.verse as VerseRecord;
      try {
        await server.addVerse(verse.number, verse.chapter?.id, verse.id, note.id, userId);
      } catch (error) {
        console.log('Could not add the verse:', error);
        showNotice(noticeTexts.requestFailed);
        return;
      }
      setShowCNList(false);

      const markVerse = o.markVerse === undefined ? 'readingPane' : o.markVerse;
      const first = verse.collectionIds?.[0];
      if (markVerse && o.paneId !== undefined && (first === null || first === undefined)) {
        const mark = { verse, collectionId: note.id };
        if (markVerse === 'search')
          searchDispatch({ type: 'UPDATE_VERSE_GREENEYE', payload: mark });
        else libraryDispatch({ type: 'UPDATE_VERSE_GREENEYE', payload: mark });
        panesDispatch({
          type: 'UPDATE_VERSE_GREENEYE',
          payload: {
            verseId: verse.id,
            collectionId: note.id,
            paneId: o.paneId,
            paneType: markVerse,
          },
        });
      }

      if (o.refreshShownNote !== false && shown.collection && shown.collection.id === note.id) {
        const paneId = shown.paneId as string;
        let answer: CollectionNoteRecord[] | string;
        try {
          answer = await server.getCollectionNoteByUserId(note.id, userId, note.noSave);
        } catch (error) {
          console.log('Could not read the note again:', error);
          return;
        }
        panesDispatch({
          type: 'UPDATE_COLLECTION_PANE',
          payload: { collectionNote: answer as CollectionNoteRecord[], paneId },
        });
        void fetchUserCollectionNote(getBaseUrl(), userId, note.id, paneId);
      }
    },
    [fetchUserCollectionNote, libraryDispatch, panesDispatch, searchDispatch],
  );

  const handleCreateCN = useCallback(
    (verse: VerseRecord) => {
      const { options: o, userId } = latest.current;
      return openNewCollectionNote(
        { userId, panesDispatch, collectionNoteDispatch, navigation: o.navigation, api: o.api },
        [verse],
      );
    },
    [panesDispatch, collectionNoteDispatch],
  );

  const handleOpenStudyHelp = useCallback(
    (entry: StudyHelpEntry) => {
      const { options: o, userId, panes } = latest.current;
      return openStudyHelp(
        {
          userId,
          panes,
          panesDispatch,
          libraryDispatch,
          navigation: o.navigation,
          studyHelpNavigates: o.studyHelpNavigates,
          topicalGuideByTitle: o.topicalGuideByTitle,
          api: o.api,
        },
        entry,
      );
    },
    [panesDispatch, libraryDispatch],
  );

  const setFilterText = useCallback((text: string) => {
    panel.current.filterText = text;
  }, []);

  const addVerseToCollectionList = useMemo(
    () => (
      <AddToNotePanel
        notes={shownNotes}
        onCancel={handleCancel}
        onChangeText={setFilterText}
        onSearch={handleSearchCollections}
        onSave={(note) => void handleSaveToCN(note)}
        filter={options.panelFilter}
      />
    ),
    [
      shownNotes,
      handleCancel,
      setFilterText,
      handleSearchCollections,
      handleSaveToCN,
      options.panelFilter,
    ],
  );

  return {
    showCNList,
    addVerseToCollectionList,
    handleAddVerseToCN,
    handleSaveToCN,
    handleCancel,
    handleSearchCollections,
    handleCreateCN,
    handleOpenStudyHelp,
  };
}

export type AddToNotePanelProps = {
  notes: readonly CollectionSummaryRecord[];
  onCancel: () => void;
  /** Each change of the field; typing alone does not filter. */
  onChangeText: (text: string) => void;
  onSearch: () => void;
  onSave: (note: CollectionSummaryRecord) => void;
  filter?: PanelFilter;
};

/** The list of the user's notes to add a verse to, with its title filter. */
export function AddToNotePanel({
  notes,
  onCancel,
  onChangeText,
  onSearch,
  onSave,
  filter = 'field',
}: AddToNotePanelProps) {
  // The field starts empty every time the panel shows; the host keeps the last typed text.
  const [text, setText] = useState('');
  return (
    <View style={styles.panel}>
      <Pressable onPress={onCancel} accessibilityRole="button">
        <Text style={styles.cancel}> x Cancel</Text>
      </Pressable>
      <Text style={styles.heading}>Add Verse To Collection Note</Text>
      <View style={styles.searchRow}>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={(t) => {
            setText(t);
            onChangeText(t);
          }}
          onSubmitEditing={filter === 'field' ? onSearch : undefined}
          keyboardType={filter === 'glyph' ? 'ascii-capable' : undefined}
          accessibilityLabel="Filter collection notes"
          autoCapitalize="none"
        />
        <Pressable onPress={onSearch} accessibilityRole="button" accessibilityLabel="Search notes">
          <MaterialCommunityIcons
            name="magnify"
            size={Icons.magGlass.height}
            color={Colors.darkGray}
          />
        </Pressable>
      </View>
      {filter === 'field' ? <View style={styles.rule} /> : null}
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {notes.map((note, i) => (
          <View key={`${note.id}-${i}`}>
            {i > 0 ? <View style={Containers.divider} /> : null}
            <Pressable onPress={() => onSave(note)} accessibilityRole="button">
              <Text style={Fonts.h2}>{note.title}</Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, width: '100%' },
  cancel: { ...Fonts.h3, fontWeight: 'bold', color: Colors.errorRed },
  heading: { ...Fonts.h2, color: Colors.darkGray },
  searchRow: { ...Containers.searchBar, marginTop: 0, flexDirection: 'row', alignItems: 'center' },
  field: { ...Fonts.textInput, width: '87%' },
  rule: { height: 1, backgroundColor: Colors.lightGray },
  list: { flex: 1 },
});
