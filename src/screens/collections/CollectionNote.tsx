import FontAwesome from '../../icons/FontAwesome';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useIsMounted } from '../../app/useIsMounted';
import { showAlert } from '../../platform/alert';
import { RichTextEditor } from '../../platform/RichTextEditor';
import { getBaseUrl } from '../../server';
import { useBookmarks } from '../../state/bookmark';
import { useCollectionNote } from '../../state/collectionNote';
import { findOpenPane } from '../../state/findOpenPane';
import { usePanes } from '../../state/panes';
import type {
  CollectionNotePaneRecord,
  CollectionSummaryRecord,
  PaneRecord,
  PaneType,
  ReadingPaneRecord,
  TagOptionRecord,
  VerseRecord,
} from '../../state/records';
import { sortVerses } from '../../state/sortVerses';
import { unique } from '../../state/unique';
import { Buttons, Colors, Fonts } from '../../theme';
import {
  CollectionVerse,
  type CollectionVerseProps,
  type UnsavedVersesChange,
} from '../../verse/CollectionVerse';
import { useVerseActions, type ActionNavigation } from '../../verse/verseActions';
import { OpenPanesMenu } from '../library/OpenPanesMenu';
import { PanesToggle } from '../library/PanesToggle';
import { ReportViewer } from '../library/ReportViewer';
import { collectionReportHtml } from './collectionReportHtml';
import { initialEditorState, noteEditorReducer } from './noteEditorState';
import { favouritesOf, isDirty, orderOptions, typedTagOption, type NoteFields } from './noteFields';
import { NoteMultiSelect } from './NoteMultiSelect';
import {
  createSaveGuard,
  deleteNote,
  saveNewNote,
  updateNote,
  type NoteSavingContext,
} from './noteSaving';

type EditorView = 'Split' | 'Verse' | 'Note';

export type CollectionNoteProps = {
  userId: number;
  navigation: ActionNavigation;
  selectOpenPane: (pane: PaneRecord, kind: PaneType) => void;
  handleBack: () => void;
  setCollections: (list: CollectionSummaryRecord[]) => void;
  setAllCollections: (list: CollectionSummaryRecord[]) => void;
  setView: (view: 'collections') => void;
};

const tickMs = 1000;

/** The editor's chapter rows name the whole book, whatever the chapter's short name. */
const fullChapterLabel = (pane: ReadingPaneRecord) =>
  `${pane.selectedBook?.title ?? ''} ${pane.selectedChapter?.order ?? ''}`;

/**
 * The editor of the note that the CollectionNote store holds: title, rich-text note, tags and
 * categories above the note's verse cards, in three views. Unsaved edits stay with the note's
 * pane, and a reload of the same note keeps what the user has typed.
 */
export function CollectionNote({
  userId,
  navigation,
  selectOpenPane,
  handleBack,
  setCollections,
  setAllCollections,
  setView,
}: CollectionNoteProps) {
  const {
    collectionNoteState: store,
    collectionNoteDispatch,
    fetchUserCollectionNote,
  } = useCollectionNote();
  const { panesState, panesDispatch } = usePanes();
  const { bookmarkState, updateBookmarks } = useBookmarks();
  const { width, height } = useWindowDimensions();

  const [editor, dispatch] = useReducer(noteEditorReducer, initialEditorState);
  const note = store.collection;
  const paneId = store.paneId;
  const notePane = paneId
    ? panesState.find(
        (pane): pane is CollectionNotePaneRecord =>
          pane.paneId === paneId && pane.paneType === 'collectionNote',
      )
    : undefined;
  // The fields follow the store's note in the same frame it changes.
  if (editor.record !== note) {
    dispatch({ type: 'follow', record: note, paneId, draft: notePane?.draft });
  }
  const fields = editor.record === note ? editor.fields : initialEditorState.fields;
  const dirty = isDirty(editor.loaded, fields);
  const edit = (patch: Partial<NoteFields>) => dispatch({ type: 'edit', patch });

  // Unsaved fields go with the note's pane, so that coming back to the pane shows them.
  useEffect(() => {
    if (!paneId || editor.paneId !== paneId) return;
    panesDispatch({
      type: 'KEEP_NOTE_DRAFT',
      payload: { paneId, draft: isDirty(editor.loaded, editor.fields) ? editor.fields : undefined },
    });
  }, [editor, paneId, panesDispatch]);

  const [view, setEditorView] = useState<EditorView>('Split');
  const [dropdownOpen, setDropdownOpen] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [, setHide] = useState(false);
  const [tagsOpen, setTagsOpen] = useState(false);
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  const [tickShown, setTickShown] = useState(false);
  const [reportShown, setReportShown] = useState(false);

  const isMounted = useIsMounted();

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Any change of the store closes the menu.
  const [menuStore, setMenuStore] = useState(store);
  if (menuStore !== store) {
    setMenuStore(store);
    setMenuOpen(false);
  }

  const favourites = useMemo(() => favouritesOf(note?.verses), [note]);

  const switchView = (next: EditorView) => {
    setEditorView(next);
    setDropdownOpen(false);
  };
  const makeVerse = useCallback(() => {
    setEditorView('Verse');
    setDropdownOpen(false);
  }, []);

  // ---- Tags and categories

  const tagOptions = store.collectionNoteTags ?? [];
  const categories = store.categories ?? [];
  const tagChoices = orderOptions(
    tagOptions,
    fields.tagKeys,
    (t) => t.tag_id,
    (t) => String(t.label ?? ''),
  ).map((t) => ({ key: String(t.tag_id), label: String(t.label ?? '') }));
  const categoryChoices = orderOptions(
    categories,
    fields.categoryKeys,
    (c) => c.id,
    (c) => String(c.label ?? ''),
  ).map((c) => ({ key: String(c.id), label: String(c.value ?? c.label ?? '') }));

  const handleAddItem = (label: string): string | undefined => {
    const option: TagOptionRecord | undefined = typedTagOption(tagOptions, label, `new:${label}`);
    if (!option) return undefined;
    collectionNoteDispatch({
      type: 'ADD_NEW_TAG_OPTION',
      payload: { collectionNoteTags: [...tagOptions, option] },
    });
    return String(option.tag_id);
  };

  // ---- Verses of a note without an id change here until it is saved

  const latestStore = useRef(store);
  useLayoutEffect(() => {
    latestStore.current = store;
  });
  const changeUnsavedVerses = useCallback<UnsavedVersesChange>(
    (change) => {
      const shown = latestStore.current;
      if (!shown.collection) return;
      const verses = sortVerses(change(shown.collection.verses ?? []));
      collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: {
          collectionNote: { ...shown.collection, verses },
          categories: shown.categories,
          collectionNoteTags: shown.collectionNoteTags,
          paneId: shown.paneId,
        },
      });
      if (shown.paneId) {
        panesDispatch({
          type: 'UPDATE_COLLECTION_VERSES',
          payload: { paneId: shown.paneId, verses: [...verses] },
        });
      }
    },
    [collectionNoteDispatch, panesDispatch],
  );

  // ---- Save, update, delete

  const guard = useRef(createSaveGuard()).current;
  const savingContext = (): NoteSavingContext => ({
    userId,
    store,
    panes: panesState,
    fields,
    collectionNoteDispatch,
    panesDispatch,
    setCollections,
    setAllCollections,
    onStored: (id) => dispatch({ type: 'saved', fields, noteId: id }),
  });

  const verseAdded = () => {
    setTickShown(true);
    setTimeout(() => {
      if (isMounted()) setTickShown(false);
    }, tickMs);
  };

  const handleSave = () =>
    void guard(async () => {
      const ctx = savingContext();
      const outcome = note?.id !== undefined ? await updateNote(ctx) : await saveNewNote(ctx);
      if (isMounted() && (outcome.kind === 'saved' || outcome.kind === 'updated')) verseAdded();
    });

  const handleDeleteCN = () =>
    showAlert('Are you sure?', `This will delete "${fields.title}"`, [
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => void guard(() => deleteNote({ ...savingContext(), setView })),
      },
      { text: 'Cancel', style: 'cancel', onPress: () => console.log('cancel') },
    ]);

  // ---- "plus-square": back to the list, keeping the note as a pane

  const addCollectionPane = () => {
    if (!note) return;
    const draft = dirty ? fields : undefined;
    const open = findOpenPane(panesState, 'collectionNote', { collectionId: note.id });
    if (open) {
      panesDispatch({ type: 'KEEP_NOTE_DRAFT', payload: { paneId: open.paneId, draft } });
      return;
    }
    panesDispatch({
      type: 'ADD_PANE',
      payload: {
        paneType: 'collectionNote',
        collectionNote: note,
        categories,
        collectionNoteTags: tagOptions,
        paneId: unique(),
        draft,
      },
    });
  };

  // ---- Verse cards

  const actions = useVerseActions({
    paneId,
    navigation,
    markVerse: null,
    refreshShownNote: false,
    studyHelpNavigates: true,
    topicalGuideByTitle: true,
  });
  const openCollections = useMemo(
    () =>
      panesState.filter(
        (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
      ),
    [panesState],
  );
  // Everything a card gets but its verse, kept as one value so that typing in the note does
  // not redraw the list.
  const cardProps = useMemo<CardProps>(
    () => ({
      verses: note?.verses ?? [],
      collectionId: note?.id,
      paneId: paneId as string,
      baseUrl: getBaseUrl(),
      userId,
      navigation,
      fetchUserCollectionNote,
      collectionNoteDispatch,
      changeUnsavedVerses,
      openCollections,
      selectOpenPane,
      bookmarkState,
      updateBookmarks,
      setDisplayOpenPanes: setMenuOpen,
      setHide,
      makeVerse,
      showCNList: actions.showCNList,
      addVerseToCollectionList: actions.addVerseToCollectionList,
      handleAddVerseToCN: actions.handleAddVerseToCN,
      handleCreateCN: actions.handleCreateCN,
      handleOpenStudyHelp: actions.handleOpenStudyHelp,
    }),
    [
      note,
      paneId,
      userId,
      navigation,
      fetchUserCollectionNote,
      collectionNoteDispatch,
      changeUnsavedVerses,
      openCollections,
      selectOpenPane,
      bookmarkState,
      updateBookmarks,
      makeVerse,
      actions.showCNList,
      actions.addVerseToCollectionList,
      actions.handleAddVerseToCN,
      actions.handleCreateCN,
      actions.handleOpenStudyHelp,
    ],
  );

  if (!note) return null;

  const noteBoxStyle = view === 'Note' && keyboardShown ? styles.noteBoxKeyboard : styles.noteBox;
  return (
    <View style={styles.editor}>
      {dropdownOpen ? (
        <View style={[styles.dropdown, { width: width * 0.4, left: width * 0.25 }]}>
          {(['Split', 'Verse', 'Note'] as const).map((name, i) => (
            <Pressable
              key={name}
              accessibilityRole="button"
              onPress={() => switchView(name)}
              style={[styles.dropdownRow, i > 0 && styles.dropdownLine]}
            >
              <Text style={Fonts.h3}>{`${name} View`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {reportShown ? (
        <ReportViewer
          html={collectionReportHtml(note, favourites)}
          onClose={() => setReportShown(false)}
        />
      ) : null}
      {menuOpen ? (
        <OpenPanesMenu
          selectOpenPane={(pane, kind) => {
            setMenuOpen(false);
            selectOpenPane(pane, kind);
          }}
          chapterLabel={fullChapterLabel}
          searchHeading="Open Searches"
          untitledLabel="untitled"
        />
      ) : null}
      {tickShown ? (
        <View
          accessibilityLabel="Saved"
          style={[
            styles.tick,
            { width: width * 0.2, height: width * 0.2, top: height * 0.3, left: width * 0.35 },
          ]}
        >
          <FontAwesome name="check-circle" size={80} color="rgb(14, 173, 58)" />
        </View>
      ) : null}

      <View style={styles.headerBlock}>
        <View style={styles.headerRow}>
          {note.id !== undefined ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete note"
              onPress={handleDeleteCN}
            >
              <FontAwesome name="trash" size={26} color={Colors.errorRed} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${view} view, choose the view`}
            onPress={() => setDropdownOpen(!dropdownOpen)}
            style={[Buttons.createCN, { width: width * 0.25 }]}
          >
            <Text style={Fonts.createCNbtn}>{view}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={handleSave}
            style={[Buttons.createCN, { width: width * 0.25 }]}
          >
            <Text style={Fonts.createCNbtn}>{note.id !== undefined ? 'Update' : 'Save'}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Report"
            onPress={() => setReportShown(true)}
          >
            <FontAwesome name="print" size={26} color={Colors.primary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Keep as a pane and go back"
            onPress={() => {
              handleBack();
              addCollectionPane();
            }}
          >
            <FontAwesome name="plus-square" size={30} color={Colors.primary} />
          </Pressable>
          <PanesToggle shown={menuOpen} setShown={setMenuOpen} />
        </View>
        <TextInput
          style={styles.title}
          value={fields.title}
          placeholder="Add title and save..."
          accessibilityLabel="Title"
          onChangeText={(title) => edit({ title })}
          onBlur={() => Keyboard.dismiss()}
        />
      </View>

      <View style={styles.main}>
        {view !== 'Verse' ? (
          <View style={view === 'Split' ? styles.fieldsSplit : styles.fieldsNote}>
            <View style={styles.selects}>
              <View style={[styles.select, styles.tagSelect]}>
                <NoteMultiSelect
                  prefix="Tags:"
                  options={tagChoices}
                  selectedKeys={fields.tagKeys}
                  onChangeKeys={(tagKeys) => edit({ tagKeys })}
                  searchPlaceholder="Search Tags"
                  open={tagsOpen}
                  setOpen={(open) => {
                    setTagsOpen(open);
                    if (open) setCategoriesOpen(false);
                  }}
                  onAddItem={handleAddItem}
                  zIndex={3000}
                />
              </View>
              <View style={styles.select}>
                <NoteMultiSelect
                  prefix="Categories:"
                  options={categoryChoices}
                  selectedKeys={fields.categoryKeys}
                  onChangeKeys={(categoryKeys) => edit({ categoryKeys })}
                  searchPlaceholder="Categories..."
                  open={categoriesOpen}
                  setOpen={(open) => {
                    setCategoriesOpen(open);
                    if (open) setTagsOpen(false);
                  }}
                  zIndex={2000}
                />
              </View>
            </View>
            <View style={noteBoxStyle}>
              <RichTextEditor
                // Another note gets a fresh page; a reload of this one only updates it.
                key={`${paneId ?? ''}:${editor.noteId ?? 'new'}`}
                html={fields.text}
                onChange={(text) => edit({ text })}
                placeholder="Start your collection note here..."
                label="Collection note"
                onBlur={() => Keyboard.dismiss()}
                iconColor="#312921"
                activeIconColor="#873c1e"
                toolbarStyle={styles.toolbar}
              />
            </View>
          </View>
        ) : null}
        {view !== 'Note' ? (
          <NoteVerses cardProps={cardProps} favourites={favourites} inset={width * 0.05} />
        ) : null}
      </View>
    </View>
  );
}

type CardProps = Omit<CollectionVerseProps, 'verse'>;

/** The note's verse cards: the count, the favourites, then every verse. */
const NoteVerses = memo(function NoteVerses({
  cardProps,
  favourites,
  inset,
}: {
  cardProps: CardProps;
  favourites: VerseRecord[];
  inset: number;
}) {
  const verses = cardProps.verses;
  const card = (verse: VerseRecord, key?: string) => (
    <View key={key} style={{ marginHorizontal: inset }}>
      <CollectionVerse {...cardProps} verse={verse} />
    </View>
  );
  const heading =
    verses.length === 0 ? null : (
      <View>
        <Text style={styles.count}>
          {`${verses.length} ${verses.length === 1 ? 'Verse' : 'Verses'}`}
        </Text>
        {favourites.length > 0 ? (
          <>
            <Text style={styles.sectionHeading}>Favorites</Text>
            {favourites.map((verse) => card(verse, `favourite-${verse.id}`))}
          </>
        ) : null}
        <Text style={styles.sectionHeading}>All Verses</Text>
      </View>
    );
  return (
    <FlatList
      style={styles.verses}
      data={verses}
      keyExtractor={(verse) => String(verse.id)}
      ListHeaderComponent={heading}
      renderItem={({ item }) => card(item)}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={Platform.OS === 'android' ? styles.androidRoom : undefined}
    />
  );
});

const styles = StyleSheet.create({
  editor: { flex: 1 },
  headerBlock: { height: '13%', minHeight: 96, justifyContent: 'space-around' },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { height: 40, backgroundColor: Colors.white, paddingHorizontal: 8, fontSize: 16 },
  main: { flex: 1 },
  fieldsSplit: { height: '60%', zIndex: 2 },
  fieldsNote: { flex: 1, zIndex: 2 },
  selects: { flexDirection: 'row', minHeight: 44, height: '10%', zIndex: 10 },
  select: { width: '50%' },
  tagSelect: { marginBottom: 15, zIndex: 2 },
  noteBox: { height: '90%', marginTop: 4 },
  noteBoxKeyboard: {
    height: '52%',
    marginBottom: 250,
    borderTopWidth: 1,
    borderColor: Colors.lightGray,
  },
  toolbar: { backgroundColor: Colors.gray, borderColor: Colors.lightGray },
  verses: { flex: 1, width: '100%' },
  androidRoom: { paddingBottom: 160 },
  count: { fontSize: 20, color: Colors.darkGray, marginTop: 6 },
  sectionHeading: {
    fontWeight: 'bold',
    fontSize: 18,
    color: Colors.primary,
    textAlign: 'center',
    borderBottomWidth: 3,
    borderColor: Colors.primary,
    marginVertical: 6,
  },
  dropdown: {
    position: 'absolute',
    top: 40,
    zIndex: 30,
    elevation: 30,
    backgroundColor: Colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.lightGray,
  },
  dropdownRow: { padding: 10 },
  dropdownLine: { borderTopWidth: 1, borderColor: Colors.lightGray },
  tick: {
    position: 'absolute',
    zIndex: 40,
    elevation: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
