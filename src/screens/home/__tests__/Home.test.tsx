/*
 * Tests the home screen at three levels: the row-text functions on plain records, signOut with
 * logging dependencies, and the whole screen inside the real providers with a server that answers
 * by path. beforeEach refills `answers` and empties `requests`, so a test adds its own paths
 * before it triggers the request. Probe copies the store hooks into `stores`, which lets a test
 * dispatch actions and read state without going through the interface. renderHome logs in and
 * waits for the first loads, so what follows it starts from a loaded history.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { AppProviders } from '../../../state/AppProviders';
import { useAuth } from '../../../state/auth';
import { useBookmarks } from '../../../state/bookmark';
import { useCollectionNote } from '../../../state/collectionNote';
import { useLibrary } from '../../../state/library';
import { usePanes } from '../../../state/panes';
import type {
  BookmarkRecord,
  ChapterHistoryRecord,
  ReadingPaneRecord,
} from '../../../state/records';
import { useSearch } from '../../../state/search';
import { Home } from '../Home';
import { bookmarkRowText, chapterRowText, readingPaneRowText } from '../rowTexts';
import { signOut } from '../../../state/signOut';
import { servePaths, type PathAnswer } from '../../../../test/pathServer';
import { createPlainTabs } from '../../../../test/PlainTabs';
import { requestsSettled } from '../../../../test/requests';

// A small server of the test's own: each path answers what the test puts in `answers`.
let answers: Record<string, PathAnswer> = {};
/**
 * One entry for each request, method first, such as "GET /verses/getVerses/7/21/301".
 */
let requests: string[] = [];
// Takes a function, not the object itself: beforeEach assigns a new object to `answers`, and a
// reference taken here would keep pointing at the first one.
servePaths(() => answers, {
  onRequest: (req) => requests.push(`${req.method} ${req.url}`),
});

// Undoes the spies on fetch, console.log and Alert.alert, so their call lists and silenced output
// do not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A fixture travels as text, so what arrives in a store is equal to it but not the same object.
 */
const json = (value: unknown) => ({ body: JSON.stringify(value) });
/**
 * The id 7 ends the history and bookmark paths below, so changing it means changing those paths
 * too.
 */
const user = { id: 7, name: 'Ada Lovelace', email: 'ada@example.com' };

/**
 * A numbered chapter unless `over` says otherwise; it is spread last, so its fields win over the
 * defaults.
 */
const chapterEntry = (over: Partial<ChapterHistoryRecord> = {}): ChapterHistoryRecord => ({
  id: 301,
  order: 2,
  title: 'Alma',
  abbreviation: null,
  chapter_name: null,
  volume_id: 3,
  book_id: 21,
  ...over,
});
/**
 * volumeId 3, bookId 21 and chapterId 301 must agree with the paths in answerChapter, or opening
 * this bookmark asks for paths that have no answer there.
 */
const bookmark = (over: Partial<BookmarkRecord> = {}): BookmarkRecord => ({
  bookmarkId: 1,
  verseId: 9004,
  bookTitle: 'Alma',
  abbreviation: null,
  chapterOrder: 2,
  verseNumber: 5,
  chapterId: 301,
  volumeId: 3,
  bookId: 21,
  ...over,
});
/**
 * The order is used three times: readingPane('Alma', 5) has the pane id 'r5', chapter id 5 and
 * chapter order 5. Two panes made with the same order would therefore share an id.
 */
const readingPane = (title: string, order: number): ReadingPaneRecord => ({
  paneId: `r${order}`,
  paneType: 'readingPane',
  books: [],
  chapters: [],
  selectedVolume: { id: 4, title: 'Doctrine and Covenants', order: 4 },
  selectedBook: { id: 1, title, order: 1 },
  selectedChapter: { id: order, order },
  verses: [],
});

describe('row texts', () => {
  it.each([
    ['a numbered chapter', chapterRowText(chapterEntry()), 'Alma 2 '],
    [
      'a named chapter',
      chapterRowText(chapterEntry({ chapter_name: 'Preface', abbreviation: 'Preface' })),
      'Alma Preface',
    ],
    ['a bookmark', bookmarkRowText(bookmark()), 'Alma 2:5'],
    [
      'a bookmark of a labelled chapter',
      bookmarkRowText(bookmark({ bookTitle: 'Official Declarations', abbreviation: 'No. 1' })),
      'Official Declarations No. 1:5',
    ],
    ['a D&C pane', readingPaneRowText(readingPane('Doctrine and Covenants', 76)), 'D&C 76'],
    ['another pane', readingPaneRowText(readingPane('Alma', 5)), 'Alma 5'],
  ])('%s reads %j', (_, text, expected) => {
    // Compares every character, including the blank that ends 'Alma 2 '. The screen tests can look
    // for 'Alma 2' because text queries trim by default.
    expect(text).toBe(expected);
  });
});

describe('signOut', () => {
  // Runs signOut with each dependency writing to one shared log, so the log shows the order of the
  // steps. The removal is passed in, so a test can make it fail.
  function steps(removeStoredUser: () => Promise<void>) {
    const log: string[] = [];
    const note = (what: string) => () => void log.push(what);
    // An action without a payload is logged with "" at its end, because JSON.stringify of an empty
    // string gives the two quotes.
    const dispatch = (store: string) => (action: { type: string; payload?: unknown }) =>
      void log.push(`${store} ${action.type} ${JSON.stringify(action.payload ?? '')}`);
    const done = signOut({
      removeStoredUser: async () => {
        // Awaited before the entry is written, so a rejected removal leaves no 'user removed' in
        // the log.
        await removeStoredUser();
        log.push('user removed');
      },
      clearHistories: note('histories emptied'),
      logout: note('LOGOUT_USER'),
      collectionNoteDispatch: dispatch('collectionNote'),
      searchDispatch: dispatch('search'),
      libraryDispatch: dispatch('library'),
      panesDispatch: dispatch('panes'),
      bookmarkDispatch: dispatch('bookmark'),
    });
    // The promise is handed back unawaited, and the log may still grow until it settles; tests
    // await `done` before they read the log.
    return { log, done };
  }

  it('removes the stored user first, then clears every store in turn', async () => {
    const { log, done } = steps(async () => {});
    expect(await done).toBe(true);
    // Comparing the whole array checks the order as well as the entries, so swapping two steps
    // fails the test.
    expect(log).toEqual([
      'user removed',
      'histories emptied',
      'LOGOUT_USER',
      'collectionNote CLEAR_STATE ""',
      'search CLEAR_STATE ""',
      'library CLEAR_STATE ""',
      'panes CLEAR_STATE ""',
      'bookmark UPDATE_BOOKMARKS {"bookmarks":[]}',
    ]);
  });

  it('stops, clearing nothing, when the stored user cannot be removed', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { log, done } = steps(() => Promise.reject(new Error('disk full')));
    // A failed removal comes back as false, not as a rejection, and the empty log shows that no
    // later step ran.
    expect(await done).toBe(false);
    expect(log).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The screen, through the real stores, in a tab bar of its own

type Stores = {
  auth: ReturnType<typeof useAuth>;
  notes: ReturnType<typeof useCollectionNote>;
  library: ReturnType<typeof useLibrary>;
  search: ReturnType<typeof useSearch>;
  panes: ReturnType<typeof usePanes>;
  bookmarks: ReturnType<typeof useBookmarks>;
};
/**
 * Empty until Probe has rendered, whatever the cast says, so its fields can be read only after
 * renderHome has begun.
 */
const stores = {} as Stores;

/**
 * Writes the newest hook results into the same object on each of its renders. Tests must therefore
 * read stores.x again after a dispatch; a state kept in a variable would be the old one.
 */
function Probe() {
  Object.assign(stores, {
    auth: useAuth(),
    notes: useCollectionNote(),
    library: useLibrary(),
    search: useSearch(),
    panes: usePanes(),
    bookmarks: useBookmarks(),
  });
  return null;
}

const Tab = createPlainTabs();
/**
 * Its text appearing on screen is how a test sees that the app has moved to the Library tab.
 */
const LibraryStub = () => <Text>Library tab</Text>;

/**
 * The steps depend on each other: login exists only once Probe has rendered, and Home's name and
 * loads need the logged-in user.
 */
async function renderHome() {
  render(
    <AppProviders>
      <Probe />
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Home" component={Home} />
          <Tab.Screen name="Library" component={LibraryStub} />
        </Tab.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  await act(async () => stores.auth.login(user));
  await screen.findByText('Ada Lovelace');
  // Without this wait, an answer to a first load could land in the middle of a test and disturb
  // its counts.
  await requestsSettled();
}

const historyPaths = {
  chapters: '/chapterHistory/getChapterHistory/7',
  notes: '/collectionHistory/getCollectionHistory/7',
  searches: '/searchHistory/getSearchHistory/7',
};

// The whole object is replaced, so paths added by one test are gone in the next. Of the two
// tutorials, one has no link and the other has a slash in its link, which covers both cases of the
// tutorial test.
beforeEach(() => {
  requests = [];
  answers = {
    [historyPaths.chapters]: json([chapterEntry()]),
    [historyPaths.notes]: json([{ id: 1, collection_id: 40, title: 'Faith' }]),
    [historyPaths.searches]: json([{ searchKeyword: 'grace', searchSection: 'scripturesOnly' }]),
    '/verses/getBookmarks/7': json([bookmark()]),
    '/auth/logout': json('ok'),
    '/mobileHelp/getAllTutorials': json([
      { text: 'Getting started', description: 'The tabs', link: null },
      { text: 'Notes', description: 'Writing a verse note', link: 'abc/12' },
    ]),
  };
});

const chapters = [{ id: 301, order: 2, book_id: 21 }];
const verses = [{ id: 9000, number: 1, text: 'Now' }];
/**
 * Adds the four reads that opening the Alma 2:5 bookmark needs. A promise passed as `hold` keeps
 * the verses answer back until it resolves, leaving the chapter half open for as long as the test
 * wants.
 */
function answerChapter(hold?: Promise<void>) {
  Object.assign(answers, {
    '/volumes/getSpecificVolume/3': json({ id: 3, title: 'Book of Mormon', order: 3 }),
    '/books/getBooksByVolumeId/3': json([{ id: 21, title: 'Alma', order: 9 }]),
    '/chapters/getChaptersByBookId/21': json(chapters),
    '/verses/getVerses/7/21/301': { ...json(verses), hold },
  });
}

describe('Home', () => {
  it('starts its five loads together: the three histories, the bookmarks, the tutorials', async () => {
    // Set before rendering, so that the loads started by the first render are recorded too.
    const sent = jest.spyOn(globalThis, 'fetch');
    await renderHome();
    // Fixes the number and the order of the calls: a sixth request, or two of them swapped, fails.
    expect(sent.mock.calls.map(([url]) => new URL(String(url)).pathname)).toEqual([
      historyPaths.notes,
      historyPaths.chapters,
      historyPaths.searches,
      '/verses/getBookmarks/7',
      '/mobileHelp/getAllTutorials',
    ]);
  });

  it('reads a history again when its store is replaced, not when it changes silently', async () => {
    const sent = jest.spyOn(globalThis, 'fetch');
    await renderHome();
    // The silent changes are counted right after they land.
    const count = () =>
      Object.fromEntries(
        Object.entries(historyPaths).map(([k, p]) => [
          k,
          sent.mock.calls.filter(([url]) => new URL(String(url)).pathname === p).length,
        ]),
      );
    // Taken after the first loads have settled, so any later rise comes from the dispatches below.
    const start = count();
    expect(start).toEqual({ chapters: 1, notes: 1, searches: 1 });

    act(() => stores.library.libraryDispatch({ type: 'CLEAR_VERSE_NUMBER' }));
    act(() =>
      stores.search.searchDispatch({
        type: 'UPDATE_VERSE_GREENEYE',
        payload: { verse: { id: 1 }, collectionId: 2 },
      }),
    );
    expect(count()).toEqual(start);

    // A chapter opening re-reads the chapters once its screen has been drawn.
    act(() =>
      stores.library.libraryDispatch({ type: 'SET_READING_CHAPTER', payload: { paneId: 'x' } }),
    );
    // Right after the dispatch nothing has been sent yet, which is why the next line has to wait.
    // There chapters goes from 1 to 2 while notes and searches stay at 1.
    expect(count()).toEqual(start);
    await waitFor(() => expect(count()).toEqual({ ...start, chapters: start.chapters + 1 }));
    await requestsSettled();
  });

  it('keeps a history on "Cancel" and empties it on "Confirm" once the server has answered', async () => {
    // The mock shows no dialog; the test presses a button by finding it by its text in the third
    // argument of the recorded call and running its onPress.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderHome();
    fireEvent.press(screen.getByText('+ Chapters Read'));
    await screen.findByText('Alma 2');

    fireEvent.press(screen.getByLabelText('x Clear History, Chapters Read'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Are you sure?',
      'This will clear chapters read history',
    ]);
    // The optional calls allow for a Cancel button that has no handler of its own.
    act(() => alert.mock.calls[0][2]?.find((b) => b.text === 'Cancel')?.onPress?.());
    expect(requests.filter((r) => r.startsWith('DELETE'))).toEqual([]);

    // Added only after the cancelled dialog has been shown to send no DELETE.
    answers['/chapterHistory/deleteChapterHistory/7'] = json('ok');
    fireEvent.press(screen.getByLabelText('x Clear History, Chapters Read'));
    // The cancelled dialog was calls[0], so the one to confirm is calls[1].
    act(() => alert.mock.calls[1][2]?.find((b) => b.text === 'Confirm')?.onPress?.());
    // Until the server answers, the list stays.
    expect(screen.getByText('Alma 2')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Alma 2')).toBeNull());
    expect(requests).toContain('DELETE /chapterHistory/deleteChapterHistory/7');
  });

  it('opens a bookmark into the Library store at its verse, and moves to the Library tab', async () => {
    answerChapter();
    await renderHome();
    fireEvent.press(screen.getByText('+ Bookmarks'));
    fireEvent.press(await screen.findByText('Alma 2:5'));

    await screen.findByText('Library tab');
    // The name is gone as well, so the tab has changed and Home is no longer on display.
    expect(screen.queryByText('Ada Lovelace')).toBeNull();
    expect(stores.library.libraryState).toMatchObject({
      selectedChapter: chapters[0],
      verses,
      verseNumber: 5,
    });
    expect(stores.panes.panesState).toHaveLength(1);
    // toBe compares identity: the pane and the library store hold one and the same verses array,
    // not two equal ones.
    expect(stores.panes.panesState[0].verses).toBe(stores.library.libraryState.verses);
    await requestsSettled();
  });

  it('lists open panes by kind, and a study help closes with its "X"', async () => {
    await renderHome();
    // One pane for each of three kinds. No search pane is added, which the check for a missing
    // 'Searches' group relies on.
    act(() => {
      stores.panes.panesDispatch({
        type: 'ADD_PANE',
        payload: readingPane('Doctrine and Covenants', 76),
      });
      stores.panes.panesDispatch({
        type: 'ADD_PANE',
        payload: {
          paneId: 'c1',
          paneType: 'collectionNote',
          collectionNote: { title: '', text: '', tags: [], categories: [], verses: [] },
          categories: [],
          collectionNoteTags: [],
        },
      });
      stores.panes.panesDispatch({
        type: 'ADD_PANE',
        payload: {
          paneId: 'h1',
          paneType: 'studyHelp',
          selectedTopic: { id: 1, title: 'Faith', studyHelp: 'TG' },
          studyHelp: 'TG',
          selectedOption: 'topicalGuide',
          previousTopics: [],
          currentIndex: 0,
        },
      });
    });
    fireEvent.press(screen.getByText('+ Open Panes'));
    expect(screen.getByText('Chapters')).toBeTruthy();
    expect(screen.getByText('D&C 76')).toBeTruthy();
    // The untitled note has no row but still shows its group.
    expect(screen.getByText('Collections')).toBeTruthy();
    expect(screen.queryByText('Searches')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close TG Faith'));
    // Only the study help 'h1' has gone, and the other two keep their order; 'r76' is the id
    // readingPane builds from order 76.
    expect(stores.panes.panesState.map((p) => p.paneId)).toEqual(['r76', 'c1']);
    expect(screen.queryByText('Open Study Helps')).toBeNull();
  });

  it('plays a tutorial by its video id, or says a video is coming', async () => {
    await renderHome();
    fireEvent.press(screen.getByText('+ Tutorials & Help'));
    fireEvent.press(await screen.findByText('Getting started'));
    expect(screen.getByText('Video Coming Soon...')).toBeTruthy();

    // Checked while only the entry without a link is open, before the second one brings up a
    // player.
    expect(screen.queryByLabelText('Video player')).toBeNull();
    fireEvent.press(screen.getByText('Notes'));
    // The slash in 'abc/12' has to arrive as %2F, so that the link stays a single segment of the
    // path.
    expect(screen.getByLabelText('Video player').props.source).toEqual({
      uri: 'https://www.youtube-nocookie.com/embed/abc%2F12',
      // Without a Referer the service's player shows an error in place of the video.
      headers: { Referer: 'https://www.quillory.app/' },
    });
  });

  it('signs out leaving nothing of the user in any store', async () => {
    await renderHome();
    // Written by hand so that there is surely a stored entry for the sign-out to remove.
    await AsyncStorage.setItem('user', JSON.stringify(user));
    act(() => {
      stores.panes.panesDispatch({ type: 'ADD_PANE', payload: readingPane('Alma', 5) });
      stores.library.libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: { paneId: 'r5', verses: [] },
      });
      stores.search.searchDispatch({
        type: 'ADD_SEARCH',
        payload: { selectedSearch: { searchKeyword: 'x', searchSection: 'scripturesOnly' } },
      });
    });
    // The bookmarks must have landed first; otherwise an empty list after signing out would prove
    // nothing.
    await waitFor(() => expect(stores.bookmarks.bookmarkState).toHaveLength(1));

    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(stores.auth.authState.user).toEqual({}));
    expect(await AsyncStorage.getItem('user')).toBeNull();
    // The cleared values differ by store: panes and bookmarks go back to an empty array, the other
    // three to an empty object.
    expect(stores.panes.panesState).toEqual([]);
    expect(stores.bookmarks.bookmarkState).toEqual([]);
    expect(stores.library.libraryState).toEqual({});
    expect(stores.search.searchState).toEqual({});
    expect(stores.notes.collectionNoteState).toEqual({});
    await requestsSettled();
  });

  it('lets a chapter still opening at sign-out reach no store', async () => {
    // Starts as an empty function so that it always has a value. A promise runs its executor at
    // once, so the real resolve is in place before renderHome is called.
    let release = () => {};
    answerChapter(new Promise<void>((resolve) => (release = resolve)));
    await renderHome();
    fireEvent.press(screen.getByText('+ Bookmarks'));
    fireEvent.press(await screen.findByText('Alma 2:5'));
    // Makes sure the opening has reached its held step; a sign-out before this request would test
    // a different moment.
    await waitFor(() => expect(requests).toContain('GET /verses/getVerses/7/21/301'));
    // The spinner holds the rows; the header still works.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(stores.auth.authState.user).toEqual({}));
    // The verses go out only once the user is gone. Waiting for the requests to settle gives a
    // late write its chance to happen, so the empty stores afterwards show that the answer was
    // dropped.
    release();
    await requestsSettled();
    expect(stores.library.libraryState).toEqual({});
    expect(stores.panes.panesState).toEqual([]);
  });
});
