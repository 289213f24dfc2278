import FontAwesome from '../../icons/FontAwesome';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { TabNavigation } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { api, getBaseUrl, websiteOrigin, type TutorialRecord } from '../../server';
import { useAuth } from '../../state/auth';
import { loadBookmarks, useBookmarks } from '../../state/bookmark';
import { useCollectionNote } from '../../state/collectionNote';
import { useLibrary } from '../../state/library';
import {
  handleClearPanes,
  handleOpenChapter,
  handleOpenCollection,
  handleOpenSearch,
  openBookmark,
  selectOpenPane,
  type DocumentTab,
  type OpenContext,
} from '../../state/open';
import { usePanes } from '../../state/panes';
import type {
  BookmarkRecord,
  ChapterHistoryRecord,
  CollectionHistoryRecord,
  SearchHistoryRecord,
} from '../../state/records';
import { useSearch } from '../../state/search';
import { Colors, Containers, Fonts, Misc, Window } from '../../theme';
import { AccountSettings } from '../account/AccountSettings';
import { OpenPanesList, rowStyle } from './OpenPanesList';
import { bookmarkRowText, chapterRowText } from './rowTexts';
import { Section } from './Section';
import { useSignOut } from '../../state/signOut';
import { Video } from './Video';
import { reportFailure } from '../../app/reportFailure';

type SectionName = 'chapters' | 'searches' | 'collections' | 'panes' | 'bookmarks' | 'tutorials';

const closedSections: Record<SectionName, boolean> = {
  chapters: false,
  searches: false,
  collections: false,
  panes: false,
  bookmarks: false,
  tutorials: false,
};

const cancel = { text: 'Cancel', style: 'cancel', onPress: () => console.log('cancel') } as const;

export function Home() {
  const navigation = useNavigation<TabNavigation>();
  const { authState } = useAuth();
  const signOut = useSignOut();
  const { collectionNoteState, collectionNoteDispatch } = useCollectionNote();
  const { libraryState, libraryDispatch } = useLibrary();
  const { searchState, searchDispatch } = useSearch();
  const { panesState, panesDispatch } = usePanes();
  const { bookmarkState, bookmarkDispatch } = useBookmarks();
  const { user } = authState;
  const userId = user.id;

  const [view, setView] = useState<'history' | 'settings'>('history');
  const [loading, setLoading] = useState(false);
  const [chaptersRead, setChaptersRead] = useState<ChapterHistoryRecord[]>([]);
  const [searches, setSearches] = useState<SearchHistoryRecord[]>([]);
  const [collections, setCollections] = useState<CollectionHistoryRecord[]>([]);
  const [tutorials, setTutorials] = useState<TutorialRecord[]>([]);
  const [open, setOpen] = useState(closedSections);

  // Answers that arrive after sign-out belong to the user who left: they must reach no store.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const guarded = useMemo(
    () =>
      <A,>(dispatch: Dispatch<A>): Dispatch<A> =>
      (action: A) => {
        if (live.current) dispatch(action);
      },
    [],
  );

  const load = useCallback(
    <T,>(read: (id: number) => Promise<T[]>, set: (list: T[]) => void) => {
      if (userId === undefined) return;
      read(userId)
        .then((list) => {
          if (live.current) set(list);
        })
        .catch((error: unknown) => reportFailure('Could not load a history:', error));
    },
    [userId],
  );

  // Each history is read when the screen first shows, and again whenever the store its entries
  // come from is replaced; the stores' silent changes keep the same state and start nothing.
  useEffect(() => load(api.getCollectionHistory, setCollections), [load, collectionNoteState]);
  useEffect(() => load(api.getChapterHistory, setChaptersRead), [load, libraryState]);
  useEffect(() => load(api.getSearchHistory, setSearches), [load, searchState]);

  const reloadBookmarks = useCallback(() => {
    if (userId !== undefined) void loadBookmarks(guarded(bookmarkDispatch), userId, getBaseUrl());
  }, [userId, guarded, bookmarkDispatch]);
  useEffect(reloadBookmarks, [reloadBookmarks]);
  useEffect(() => load(() => api.getAllTutorials(), setTutorials), [load]);

  const ctx: OpenContext = useMemo(
    () => ({
      userId: userId as number,
      panes: panesState,
      panesDispatch: guarded(panesDispatch),
      libraryDispatch: guarded(libraryDispatch),
      collectionNoteDispatch: guarded(collectionNoteDispatch),
      searchDispatch: guarded(searchDispatch),
      navigate: (tab: DocumentTab) => {
        if (live.current) navigation.navigate(tab);
      },
      setLoading: (on: boolean) => {
        if (live.current) setLoading(on);
      },
    }),
    [
      userId,
      panesState,
      guarded,
      panesDispatch,
      libraryDispatch,
      collectionNoteDispatch,
      searchDispatch,
      navigation,
    ],
  );

  // The spinner replaces the rows while a document opens, so only one opens at a time.
  const opening = <T,>(open: (context: OpenContext, target: T) => Promise<unknown>, target: T) => {
    setLoading(true);
    void open(ctx, target);
  };

  const handleSignOut = () =>
    signOut({
      clearHistories: () => {
        live.current = false;
        setChaptersRead([]);
        setSearches([]);
        setCollections([]);
      },
      endSession: api.logout,
    });

  const clearHistory = (
    message: string,
    clear: (id: number) => Promise<unknown>,
    empty: () => void,
  ) =>
    showAlert('Are you sure?', message, [
      {
        text: 'Confirm',
        style: 'destructive',
        onPress: () => {
          if (userId === undefined) return;
          clear(userId)
            .then(() => live.current && empty())
            .catch((error: unknown) => reportFailure('Could not clear a history:', error));
        },
      },
      cancel,
    ]);
  const handleClearChapters = () =>
    clearHistory('This will clear chapters read history', api.deleteChapterHistory, () =>
      setChaptersRead([]),
    );
  const handleClearSearches = () =>
    clearHistory('This will clear search history', api.deleteSearchHistory, () => setSearches([]));
  const handleClearCollections = () =>
    clearHistory('This will clear collection note history', api.deleteCollectionHistory, () =>
      setCollections([]),
    );

  const deleteBookmark = (bookmark: BookmarkRecord) => {
    if (userId === undefined) return;
    api
      .deleteBookmark(userId, bookmark.bookmarkId)
      .then(reloadBookmarks)
      .catch((error: unknown) => reportFailure('Could not delete the bookmark:', error));
  };

  const toggle = (name: SectionName) => setOpen((shown) => ({ ...shown, [name]: !shown[name] }));

  return (
    <View style={styles.screen}>
      <Text style={[Fonts.h1, styles.name]}>{user.name}</Text>
      <View style={Containers.rowSpaceBetween}>
        {view === 'history' ? (
          <TouchableOpacity accessibilityRole="button" onPress={() => setView('settings')}>
            <Text style={styles.headerLink}>Account Settings</Text>
          </TouchableOpacity>
        ) : (
          <TouchableOpacity
            accessibilityRole="button"
            style={Containers.row}
            onPress={() => setView('history')}
          >
            <FontAwesome name="caret-left" size={18} color={Colors.darkGray} />
            <Text style={[styles.headerLink, styles.back]}>Back</Text>
          </TouchableOpacity>
        )}
        <TouchableOpacity accessibilityRole="button" onPress={() => void handleSignOut()}>
          <Text style={styles.signOut}>Sign Out</Text>
        </TouchableOpacity>
      </View>

      {view === 'settings' ? (
        <AccountSettings user={user} handleSignOut={handleSignOut} />
      ) : loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <View>
          <Text style={Fonts.h1}>History</Text>
          <ScrollView style={styles.history}>
            <Section
              title=" Chapters Read"
              open={open.chapters}
              onToggle={() => toggle('chapters')}
              action={{ text: 'x Clear History', onPress: handleClearChapters }}
            >
              <TextRows
                items={chaptersRead}
                text={chapterRowText}
                onPress={(entry) => opening(handleOpenChapter, entry)}
              />
            </Section>
            <Section
              title=" Search History"
              open={open.searches}
              onToggle={() => toggle('searches')}
              action={{ text: 'x Clear History', onPress: handleClearSearches }}
            >
              <TextRows
                items={searches}
                text={(entry) => entry.searchKeyword}
                onPress={(entry) => opening(handleOpenSearch, entry)}
              />
            </Section>
            <Section
              title=" Collection Notes"
              open={open.collections}
              onToggle={() => toggle('collections')}
              action={{ text: 'x Clear History', onPress: handleClearCollections }}
            >
              <TextRows
                items={collections}
                text={(entry) => entry.title}
                onPress={(entry) => opening(handleOpenCollection, entry)}
              />
            </Section>
            <Section
              title=" Open Panes"
              open={open.panes}
              onToggle={() => toggle('panes')}
              action={{ text: 'x Close all panes', onPress: () => handleClearPanes(ctx) }}
            >
              <OpenPanesList
                panes={panesState}
                onSelect={(pane, kind) => selectOpenPane(ctx, pane, kind)}
                onCloseStudyHelp={(paneId) =>
                  panesDispatch({ type: 'REMOVE_PANE', payload: { paneId } })
                }
              />
            </Section>
            <Section title=" Bookmarks" open={open.bookmarks} onToggle={() => toggle('bookmarks')}>
              {bookmarkState.map((bookmark) => {
                const text = bookmarkRowText(bookmark);
                return (
                  <View key={bookmark.bookmarkId} style={Containers.rowSpaceBetween}>
                    <TouchableOpacity
                      accessibilityRole="button"
                      onPress={() => opening(openBookmark, bookmark)}
                    >
                      <Text style={styles.row}>{text}</Text>
                    </TouchableOpacity>
                    <TouchableOpacity
                      accessibilityRole="button"
                      accessibilityLabel={`Delete bookmark ${text}`}
                      onPress={() => deleteBookmark(bookmark)}
                    >
                      <Text style={styles.close}>X</Text>
                    </TouchableOpacity>
                  </View>
                );
              })}
            </Section>
            <Section
              title=" Tutorials & Help"
              open={open.tutorials}
              onToggle={() => toggle('tutorials')}
            >
              {tutorials.map((tutorial, index) => (
                <Video key={index} tutorial={tutorial} />
              ))}
            </Section>
            <TouchableOpacity
              accessibilityRole="link"
              onPress={() => openUrl(`${websiteOrigin}/contact-us`)}
            >
              <Text style={[Fonts.h2, styles.feedback]}> Give Feedback/Get Support</Text>
            </TouchableOpacity>
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/** History rows, in the order the server gave them. */
function TextRows<T>(props: { items: T[]; text: (item: T) => string; onPress: (item: T) => void }) {
  return props.items.map((item, index) => (
    <TouchableOpacity key={index} accessibilityRole="button" onPress={() => props.onPress(item)}>
      <Text style={styles.row}>{props.text(item)}</Text>
    </TouchableOpacity>
  ));
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    width: '100%',
    backgroundColor: Colors.white,
    paddingHorizontal: Misc.padding,
    paddingTop: Window.height * 0.03,
  },
  name: { color: Colors.black },
  headerLink: { color: Colors.darkGray, fontSize: 16 },
  back: { marginLeft: 6 },
  signOut: { color: Colors.errorRed, fontSize: 16 },
  spinner: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  history: { height: Window.height * 0.715 },
  row: rowStyle,
  close: { color: Colors.errorRed, fontWeight: '800', fontSize: 16, paddingHorizontal: 8 },
  feedback: { color: Colors.fbBlue, marginTop: 8 },
});
