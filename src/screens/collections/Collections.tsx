import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TabNavigation } from '../../app/navigation';
import { noticeTexts, showNotice } from '../../state/notice';
import { reportFailure } from '../../state/reportFailure';
import { api } from '../../server';
import { useCollectionNote } from '../../state/collectionNote';
import {
  openCollectionNote,
  openNewCollectionNote,
  selectOpenPane as showPane,
  useOpenContext,
  type DocumentTab,
} from '../../state/open';
import { usePanes } from '../../state/panes';
import { findOpenPane } from '../../state/findOpenPane';
import type {
  CollectionNotePaneRecord,
  CollectionNoteRecord,
  CollectionSummaryRecord,
  PaneRecord,
  PaneType,
  ReadingPaneRecord,
} from '../../state/records';
import { FilterField } from '../../components/FilterField';
import { Buttons, Colors, Containers, Fonts } from '../../theme';
import { OpenPanesMenu } from '../library/OpenPanesMenu';
import { PanesToggle } from '../library/PanesToggle';
import { Collection } from './Collection';
import { CollectionNote } from './CollectionNote';

type CollectionsView = 'collections' | 'collectionNote';

/** The tab's chapter rows name the whole book, whatever the chapter's short name. */
const fullChapterLabel = (pane: ReadingPaneRecord) =>
  `${pane.selectedBook?.title ?? ''} ${pane.selectedChapter?.order ?? ''}`;

/** The titles that hold the filter text, any case; an empty filter keeps every note. */
export function filterCollections(
  all: readonly CollectionSummaryRecord[],
  text: string,
): CollectionSummaryRecord[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...all];
  return all.filter((note) =>
    String(note.title ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** What the tab does after the open panes change. */
export type PanesDecision = {
  closeMenu: boolean;
  then: { kind: 'nothing' } | { kind: 'list' } | { kind: 'show'; pane: CollectionNotePaneRecord };
};

/**
 * The note on screen stays while a pane of it is open (notes are matched by id alone, so two
 * unsaved notes count as one); else the first note pane shows, or the list when none is left.
 */
export function followPanes(
  panes: readonly PaneRecord[],
  shown: CollectionNoteRecord | undefined,
): PanesDecision {
  const notePanes = panes.filter(
    (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
  );
  const closeMenu = notePanes.length === 0;
  if (!shown || findOpenPane(notePanes, 'collectionNote', { collectionId: shown.id })) {
    return { closeMenu, then: { kind: 'nothing' } };
  }
  if (notePanes.length === 0) return { closeMenu, then: { kind: 'list' } };
  return { closeMenu, then: { kind: 'show', pane: notePanes[0] } };
}

/**
 * The Collection tab: the list of the user's notes with a title filter, "Create CN", and the
 * editor of the note that the CollectionNote store holds. It shows a note because the store
 * changed, whoever changed it, and follows the open panes.
 */
export function Collections() {
  const navigation = useNavigation<TabNavigation<'Collection'>>();
  const { collectionNoteState, collectionNoteDispatch } = useCollectionNote();
  const { panesState } = usePanes();

  const [view, setView] = useState<CollectionsView>('collections');
  const [collections, setCollections] = useState<CollectionSummaryRecord[]>([]);
  const [allCollections, setAllCollections] = useState<CollectionSummaryRecord[]>([]);
  const [filterText, setFilterText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [loading, setLoading] = useState(false);

  const navigate = useCallback((tab: DocumentTab) => navigation.navigate(tab), [navigation]);
  const ctx = useOpenContext(navigate, setLoading);
  const userId = ctx.userId;

  useEffect(() => {
    if (userId == null) return;
    api.getCollectionList(userId).then(
      (list) => {
        setCollections(list);
        setAllCollections(list);
      },
      (error: unknown) => reportFailure('', error instanceof Error ? error.message : error),
    );
  }, [userId]);

  // A note put into the store, from anywhere, shows in the editor; it is followed while
  // rendering, so the editor shows in the same frame as the store change.
  const [followedStore, setFollowedStore] = useState<typeof collectionNoteState | undefined>();
  if (followedStore !== collectionNoteState) {
    setFollowedStore(collectionNoteState);
    if (Object.keys(collectionNoteState).length > 0) {
      setLoading(false);
      setView('collectionNote');
    }
    setMenuOpen(false);
  }

  // The note on screen follows the open panes.
  const latestStore = useRef(collectionNoteState);
  useLayoutEffect(() => {
    latestStore.current = collectionNoteState;
  });
  const seenPanes = useRef(panesState);
  useEffect(() => {
    if (seenPanes.current === panesState) return;
    seenPanes.current = panesState;
    const decision = followPanes(panesState, latestStore.current.collection);
    if (decision.closeMenu) setMenuOpen(false);
    if (decision.then.kind === 'list') setView('collections');
    if (decision.then.kind === 'show') {
      const pane = decision.then.pane;
      collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: {
          collectionNote: pane.collectionNote,
          categories: pane.categories,
          collectionNoteTags: pane.collectionNoteTags,
          paneId: pane.paneId,
        },
      });
    }
  }, [panesState, collectionNoteDispatch]);

  const handleSearchCollections = () =>
    setCollections(filterCollections(allCollections, filterText));

  // The latest choice wins: a note read that comes back after another tap, or after another
  // note was put into the store meanwhile, is dropped.
  const latestTap = useRef(0);
  const handleFetchCollection = async (summary: CollectionSummaryRecord) => {
    const tap = ++latestTap.current;
    const storeAtTap = latestStore.current;
    const wanted = () => tap === latestTap.current && latestStore.current === storeAtTap;
    setLoading(true);
    setView('collectionNote');
    const opened = await openCollectionNote(
      {
        ...ctx,
        collectionNoteDispatch: (action) => {
          if (wanted()) ctx.collectionNoteDispatch(action);
        },
        panesDispatch: (action) => {
          if (wanted()) ctx.panesDispatch(action);
        },
        setLoading: (on) => {
          if (wanted()) setLoading(on);
        },
        navigate: undefined,
      },
      {
        collectionId: summary.id,
        noSave: summary.noSave,
        tagsRequest: 'getAllTagsForUserMobile',
        onNotFound: () => {
          if (wanted()) showNotice(noticeTexts.noteNotFound);
        },
      },
      { navigate: false },
    );
    if (!opened && wanted()) setView('collections');
  };

  const openNewCollection = () =>
    void openNewCollectionNote({ ...ctx, navigation: { navigate: () => undefined } }, []);

  const selectOpenPane = useCallback(
    (pane: PaneRecord, kind: PaneType) => {
      setMenuOpen(false);
      showPane(ctx, pane, kind, { here: 'Collection' });
    },
    [ctx],
  );

  const handleBack = () => {
    setView('collections');
    setCollections(allCollections);
    collectionNoteDispatch({ type: 'CLEAR_STATE' });
  };

  if (view === 'collectionNote') {
    return (
      <View style={Containers.content}>
        {loading || !collectionNoteState.collection ? (
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={Colors.primary} />
          </View>
        ) : (
          <CollectionNote
            userId={userId}
            navigation={navigation}
            selectOpenPane={selectOpenPane}
            handleBack={handleBack}
            setCollections={setCollections}
            setAllCollections={setAllCollections}
            setView={setView}
          />
        )}
      </View>
    );
  }

  return (
    <View style={Containers.content}>
      <View style={styles.top}>
        <View style={Containers.rowSpaceBetween}>
          <Text style={Fonts.h1}>Collections</Text>
          <Pressable
            accessibilityRole="button"
            onPress={openNewCollection}
            style={Buttons.createCN}
          >
            <Text style={Fonts.createCNbtn}>Create CN</Text>
          </Pressable>
          <PanesToggle shown={menuOpen} setShown={setMenuOpen} />
        </View>
        <FilterField
          fieldWidth="87%"
          value={filterText}
          onChangeText={setFilterText}
          onSubmit={handleSearchCollections}
          label="Filter collection notes"
          searchLabel="Search collection notes"
        />
      </View>
      {menuOpen ? (
        <OpenPanesMenu
          selectOpenPane={selectOpenPane}
          chapterLabel={fullChapterLabel}
          searchHeading="Open Searches"
        />
      ) : null}
      <FlatList
        style={styles.list}
        data={collections}
        keyExtractor={(note, i) => `${note.id}-${i}`}
        ItemSeparatorComponent={() => <View style={Containers.divider} />}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => void handleFetchCollection(item)}>
            <Collection note={item} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { height: '14%', minHeight: 90 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  list: { height: '86%' },
});
