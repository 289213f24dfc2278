/*
 * Drives the Search tab through its visible controls against a real HTTP server on the local
 * machine. A test sets the answer for a path, renders the tab, submits a keyword, then checks the
 * screen, the requests received and the stores that Probe copies out. Holding a path lets a test
 * decide which of two answers lands first. Checks that something did not happen come after the
 * requests have settled, and each test closes the tab at its end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NoticeHost } from '../../../components/NoticeHost';
import { noticeTexts } from '../../../state/notice';
import { setBaseUrl } from '../../../server';
import { usePanes, type PanesState } from '../../../state/panes';
import type { SearchPaneRecord } from '../../../state/records';
import { useCollectionNote, type CollectionNoteState } from '../../../state/collectionNote';
import { useSearch, type SearchAction, type SearchState } from '../../../state/search';
import { Search } from '../Search';
import { renderSignedIn } from '../../../../test/tabs';
import { requestsSettled } from '../../../../test/requests';

// A small server of the test's own. Each path answers what the test puts in `answers`; a path
// in `held` waits until the test lets it go.
type Answer = { status?: number; body: unknown };
/**
 * Keyed by the whole request path, filters included, so "lamp" with and without a book id are two
 * different entries.
 */
let answers: Record<string, Answer> = {};
/**
 * Looked up when a request arrives, so a path has to be held before the request for it is sent.
 */
let held: Record<string, Promise<void>> = {};
/**
 * Paths in the order they reached the server, whether or not they have been answered yet.
 */
let requests: string[] = [];
let answered: string[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = req.url ?? '';
    requests.push(url);
    // Each verse card reads its own notes, and an empty list for any id spares the tests from
    // listing those paths. Other paths without an answer get a 404.
    const fallback: Answer = url.startsWith('/verses/getAllNotes/')
      ? { body: [] }
      : { status: 404, body: 'no such path' };
    // The answer is looked up only after the hold ends, so what counts is the entry in place at
    // that moment, not at arrival. A path that is not held goes through an already resolved
    // promise and is answered at once.
    void (held[url] ?? Promise.resolve()).then(() => {
      const answer = answers[url] ?? fallback;
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      // Strings are sent as they stand, so 'broken' arrives as a body that is not valid JSON.
      // Other bodies are serialised.
      res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
      answered.push(url);
    });
  });
  // Port 0 lets the system pick a free port, and address() can report it only once the server is
  // listening. The base URL is therefore set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Connections kept alive would hold back the callback of close, and the test run would wait
      // on them.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

const volume = { id: 1, title: 'Old Testament', order: 1 };
const psalms = { id: 19, title: 'Psalms', abbreviation: 'Ps.', order: 19, volume };
/**
 * The verse number follows from the id: 16004 gives 104, which is the number in labels such as
 * "Mark up verse 104". Without markup the userMarkup key is left out altogether instead of being
 * set to undefined.
 */
const verse = (id: number, text: string, markup?: string) => ({
  id,
  number: id - 15900,
  text,
  chapter: { id: 597, order: 119, book_id: 19, book: psalms },
  collectionIds: [null],
  ...(markup ? { userMarkup: { verse_text_with_markup: markup } } : {}),
});
const lamp = verse(16004, 'Thy word is a lamp unto my feet.');
const light = verse(16005, 'I have sworn, and I will perform it.');

let releases: (() => void)[] = [];
/**
 * Makes later requests for a path wait, and returns the function that lets them go. The promise
 * runs its callback at once, so release is already the real resolver when it is stored. Releasing
 * only allows the server to answer; the answer still has to travel, so callers wait for its effect
 * or for the requests to settle.
 */
function hold(path: string) {
  let release = () => {};
  held[path] = new Promise<void>((r) => (release = r));
  releases.push(release);
  return () => act(async () => release());
}

afterEach(() => {
  // A test that failed while holding a request lets it go, so the next one starts clean.
  releases.forEach((release) => release());
  releases = [];
  // Gives console.log back after the mock that beforeEach installs, and clears the calls recorded
  // on it.
  jest.restoreAllMocks();
});

beforeEach(() => {
  // The failures the tests cause are written to the console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  requests = [];
  answered = [];
  held = {};
  // Replaced as a whole before each test, so an answer changed by one test does not reach the
  // next. These are the reads the tab makes on opening and the two plain searches used by most
  // tests.
  answers = {
    '/searchHistory/getSearchHistory/7': { body: [] },
    '/categories/getCategories': { body: [] },
    '/volumes/getVolumesWithBooks/': {
      body: [{ ...volume, books: [{ ...psalms, volume_id: 1 }] }],
    },
    '/verses/search/lamp/7/none/none/none': { body: [lamp] },
    '/verses/search/sworn/7/none/none/none': { body: [light] },
  };
});

/**
 * Not reset between tests. Probe overwrites all three entries when the next tab is rendered, so
 * they should be read only after renderSearch.
 */
const stores: { panes: PanesState; search: SearchState; note: CollectionNoteState } = {
  panes: [],
  search: {},
  note: {},
};
// Another tab's way into the Search store (the Home tab's history rows open a search so).
let otherTab: (action: SearchAction) => void = () => {};
/**
 * Draws nothing. It sits inside the same providers as the tab, and its effects copy the stores out
 * after each change, which lets a test read them as plain values. It also hands out the dispatch
 * of the Search store.
 */
function Probe() {
  const { panesState } = usePanes();
  const { searchState, searchDispatch } = useSearch();
  useEffect(() => {
    otherTab = searchDispatch;
  }, [searchDispatch]);
  const { collectionNoteState } = useCollectionNote();
  useEffect(() => {
    stores.panes = panesState;
    stores.search = searchState;
    stores.note = collectionNoteState;
  }, [panesState, searchState, collectionNoteState]);
  return null;
}

// Where a new note is opened; the Search tab only sends the reader there.
const CollectionTab = () => <Text>Collection tab</Text>;

/**
 * Waits for the history heading and then for the opening reads, so that requests made later come
 * from the test's own steps. An answer for one of those opening reads has to be set before this
 * call.
 */
async function renderSearch() {
  renderSignedIn(
    { Search, Collection: CollectionTab },
    { probe: <Probe />, after: <NoticeHost /> },
  );
  await screen.findByText('Search History');
  await requestsSettled();
}

// Ends a test once every card has read its notes, then closes the tab: the result list draws
// its next rows on a timer of its own, which would land after the test.
async function endSearch() {
  await requestsSettled();
  screen.unmount();
}

/**
 * Submits from the keyboard, not through the magnifier button. The field is looked up a second
 * time because the text change renders it again, and the submit has to reach the handler that
 * knows the new keyword. It does not wait for the answer.
 */
function submit(keyword: string) {
  fireEvent.changeText(screen.getByLabelText('Search keyword'), keyword);
  fireEvent(screen.getByLabelText('Search keyword'), 'submitEditing');
}

/**
 * Verse searches only, in order of arrival. A search of collection notes goes to a different path
 * and is not counted.
 */
const searches = () => requests.filter((r) => r.startsWith('/verses/search/'));

describe('the Search tab', () => {
  it('shows the results and keeps the search as a pane, with the history read once', async () => {
    await renderSearch();
    submit('lamp');
    expect(await screen.findByText('Thy word is a lamp unto my feet.')).toBeTruthy();
    expect(screen.getByText('1 Verses')).toBeTruthy();
    expect(screen.queryByText('(Filters Applied)')).toBeNull();
    expect(stores.panes.map((p) => (p as SearchPaneRecord).selectedSearch.searchKeyword)).toEqual([
      'lamp',
    ]);
    // A second read of the history could still be on its way, so the count is taken once nothing
    // is outstanding.
    await requestsSettled();
    expect(requests.filter((r) => r.startsWith('/searchHistory/'))).toHaveLength(1);
    await endSearch();
  });

  it('sends nothing and shows no spinner for an empty keyword', async () => {
    await renderSearch();
    submit('');
    expect(await screen.findByText('No Verses Found')).toBeTruthy();
    // "No Verses Found" alone would prove little, since it also stands there before a search. The
    // missing spinner and the empty request list show that nothing was sent.
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(searches()).toEqual([]);
    await endSearch();
  });

  it('stops the spinner and says so when a search fails', async () => {
    await renderSearch();
    answers['/verses/search/lamp/7/none/none/none'] = { status: 500, body: 'broken' };
    submit('lamp');
    expect(await screen.findByText(noticeTexts.requestFailed)).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    // The store still has no search in it, so the failed one was not recorded as shown.
    expect(stores.search).toEqual({});
    await endSearch();
  });

  it('keeps the later search when the earlier one answers last', async () => {
    await renderSearch();
    const release = hold('/verses/search/lamp/7/none/none/none');
    submit('lamp');
    // Makes sure "lamp" has reached the server, and is held there, before "sworn" is sent.
    await waitFor(() => expect(searches()).toHaveLength(1));
    submit('sworn');
    expect(await screen.findByText('I have sworn, and I will perform it.')).toBeTruthy();
    await release();
    // Gives the late answer time to arrive. Without this wait the checks below would pass before
    // it had any chance to replace the results.
    await requestsSettled();
    expect(screen.queryByText('Thy word is a lamp unto my feet.')).toBeNull();
    expect(stores.search.selectedSearch?.searchKeyword).toBe('sworn');
    // The overtaken search leaves no pane behind either.
    expect(stores.panes.map((p) => (p as SearchPaneRecord).selectedSearch.searchKeyword)).toEqual([
      'sworn',
    ]);
    await endSearch();
  });

  describe('an answer that comes after its search was put away', () => {
    const word = verse(16006, 'Thy word have I hid in mine heart.');
    // Runs after the outer beforeEach, which replaces the whole table, so this entry is added to
    // the fresh one.
    beforeEach(() => {
      answers['/verses/search/word/7/none/none/none'] = { body: [word] };
    });

    const shownKeyword = () => screen.getByLabelText('Search keyword').props.value;
    const paneKeywords = () =>
      stores.panes.map((p) => (p as SearchPaneRecord).selectedSearch.searchKeyword);

    /** "lamp" and "sworn" kept as panes, "sworn" shown, and a search of "word" on its way. */
    async function twoPanesAndASearchOut() {
      await renderSearch();
      submit('lamp');
      await screen.findByText('Thy word is a lamp unto my feet.');
      submit('sworn');
      await screen.findByText('I have sworn, and I will perform it.');
      const release = hold('/verses/search/word/7/none/none/none');
      submit('word');
      // Only a request that has reached the server is truly out; after this the caller can put the
      // search away while its answer is held.
      await waitFor(() => expect(searches()).toContain('/verses/search/word/7/none/none/none'));
      return release;
    }

    // Both ways end on "lamp": the row selects its pane directly, and closing "sworn" leaves
    // "lamp" as the first pane. One set of checks therefore serves both.
    it.each([
      ['a search row of the menu', () => fireEvent.press(screen.getByText('lamp'))],
      [
        "the close of the shown search's pane",
        () => fireEvent.press(screen.getByLabelText('Close sworn')),
      ],
    ])('is dropped once a pane is shown by %s', async (_way, showLamp) => {
      const release = await twoPanesAndASearchOut();
      fireEvent.press(screen.getByLabelText('Open panes'));
      showLamp();
      expect(await screen.findByText('Thy word is a lamp unto my feet.')).toBeTruthy();
      await release();
      await requestsSettled();
      expect(shownKeyword()).toBe('lamp');
      expect(screen.queryByText(word.text)).toBeNull();
      expect(screen.queryByLabelText('Searching')).toBeNull();
      expect(stores.search.selectedSearch?.searchKeyword).toBe('lamp');
      expect(paneKeywords()).not.toContain('word');
      await endSearch();
    });

    it('is dropped once another tab shows a search here', async () => {
      const release = await twoPanesAndASearchOut();
      // Changes the store directly, without a press in this tab, so the tab has to notice that the
      // shown search changed underneath it.
      act(() =>
        otherTab({
          type: 'ADD_SEARCH',
          payload: {
            selectedSearch: { searchKeyword: 'lamp', searchSection: 'scripturesOnly' },
            verses: [lamp],
            paneId: 'from-home',
          },
        }),
      );
      expect(await screen.findByText('Thy word is a lamp unto my feet.')).toBeTruthy();
      await release();
      await requestsSettled();
      expect(screen.queryByText(word.text)).toBeNull();
      expect(screen.queryByLabelText('Searching')).toBeNull();
      expect(stores.search.selectedSearch?.searchKeyword).toBe('lamp');
      expect(paneKeywords()).not.toContain('word');
      await endSearch();
    });

    it('is dropped once "plus-square" starts a new search', async () => {
      const release = await twoPanesAndASearchOut();
      fireEvent.press(screen.getByLabelText('Keep this search and start a new one'));
      await release();
      await requestsSettled();
      // The empty field shows that the late answer did not bring its keyword back, and the store
      // still holds "sworn", the last search that landed.
      expect(shownKeyword()).toBe('');
      expect(screen.queryByText(word.text)).toBeNull();
      expect(stores.search.selectedSearch?.searchKeyword).toBe('sworn');
      await endSearch();
    });

    it("leaves a later search's spinner turning when it fails", async () => {
      answers['/verses/search/lamp/7/none/none/none'] = { status: 500, body: 'broken' };
      await renderSearch();
      // Both paths are held so that the failure of "lamp" can be let through while "sworn" is
      // still waiting.
      const releaseLamp = hold('/verses/search/lamp/7/none/none/none');
      const releaseSworn = hold('/verses/search/sworn/7/none/none/none');
      submit('lamp');
      submit('sworn');
      await waitFor(() => expect(searches()).toHaveLength(2));
      await releaseLamp();
      // The logged line is the sign that the failure has been handled. Looking for the spinner any
      // sooner would find it whether or not the failure stops it.
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith('Could not run the search:', expect.anything()),
      );
      expect(screen.getByLabelText('Searching')).toBeTruthy();
      await releaseSworn();
      expect(await screen.findByText('I have sworn, and I will perform it.')).toBeTruthy();
      await endSearch();
    });

    /** Leaves the markup editor of the shown "lamp" verse, with the results read again held. */
    async function rereadHeld() {
      // The first "lamp" search has been answered by now, so this hold catches only the second
      // reading, the one made on leaving the editor.
      const release = hold('/verses/search/lamp/7/none/none/none');
      fireEvent.press(screen.getByLabelText(`Mark up verse ${lamp.number}`));
      fireEvent.press(await screen.findByText('Return'));
      // Counts only "lamp", because a caller may have a search of "word" out as well. The first of
      // the two is the original search.
      await waitFor(() => expect(searches().filter((r) => r.includes('/lamp/'))).toHaveLength(2));
      return release;
    }

    it('after the markup editor, is dropped once "plus-square" starts a new search', async () => {
      await renderSearch();
      submit('lamp');
      await screen.findByText('Thy word is a lamp unto my feet.');
      const release = await rereadHeld();
      fireEvent.press(screen.getByLabelText('Keep this search and start a new one'));
      await release();
      await requestsSettled();
      expect(shownKeyword()).toBe('');
      expect(screen.getByText('No Verses Found')).toBeTruthy();
      await endSearch();
    });

    it('after the markup editor, is dropped once an earlier search has landed', async () => {
      await renderSearch();
      submit('lamp');
      await screen.findByText('Thy word is a lamp unto my feet.');
      const releaseWord = hold('/verses/search/word/7/none/none/none');
      submit('word');
      // The results of "lamp" stay in sight below the history while "word" is out.
      fireEvent.press(screen.getByText('History'));
      // The second reading of "lamp" starts after "word" was sent but is let go after "word" has
      // landed. Being the later request is not enough here: the search it belongs to is no longer
      // the one shown.
      const releaseLamp = await rereadHeld();
      await releaseWord();
      expect(await screen.findByText(word.text)).toBeTruthy();
      await releaseLamp();
      await requestsSettled();
      expect(screen.queryByText('Thy word is a lamp unto my feet.')).toBeNull();
      expect(stores.search.verses?.map((v) => v.id)).toEqual([word.id]);
      await endSearch();
    });
  });

  it('after the markup editor, reads again the search that is shown, not the form', async () => {
    await renderSearch();
    submit('lamp');
    await screen.findByText('Thy word is a lamp unto my feet.');
    // The keyword is changed but not searched; then the verse is marked up.
    fireEvent.changeText(screen.getByLabelText('Search keyword'), 'sworn');
    // The same verse now comes with markup, so the new reading can be told from the first one.
    answers['/verses/search/lamp/7/none/none/none'] = {
      body: [verse(16004, 'Thy word is a lamp unto my feet.', '<b>Thy word</b> is a lamp.')],
    };
    // Forgets the first search, so the exact comparison below sees only what leaving the editor
    // sends.
    requests = [];
    fireEvent.press(screen.getByLabelText(`Mark up verse ${lamp.number}`));
    fireEvent.press(await screen.findByText('Return'));
    await waitFor(() => expect(searches()).toEqual(['/verses/search/lamp/7/none/none/none']));
    await waitFor(() =>
      expect(stores.search.verses?.[0].userMarkup?.verse_text_with_markup).toBe(
        '<b>Thy word</b> is a lamp.',
      ),
    );
    // The open pane keeps its own copy of the verses to show again later, so the markup has to
    // arrive there as well as in the store.
    const pane = stores.panes[0] as SearchPaneRecord;
    expect(pane.verses?.[0].userMarkup?.verse_text_with_markup).toBe('<b>Thy word</b> is a lamp.');
    expect(stores.search.selectedSearch?.searchKeyword).toBe('lamp');
    await endSearch();
  });

  it("files a search of an open pane's keyword under that pane", async () => {
    await renderSearch();
    submit('lamp');
    await screen.findByText('Thy word is a lamp unto my feet.');
    submit('sworn');
    await screen.findByText('I have sworn, and I will perform it.');
    submit('lamp');
    await screen.findByText('Thy word is a lamp unto my feet.');
    const [lampPane, swornPane] = stores.panes as SearchPaneRecord[];
    // Three searches with two different keywords leave two panes: the repeated "lamp" went back to
    // its own, and "sworn" still holds verse 16005.
    expect(stores.panes).toHaveLength(2);
    expect(stores.search.paneId).toBe(lampPane.paneId);
    expect(swornPane.verses?.map((v) => v.id)).toEqual([light.id]);
    await endSearch();
  });

  it('marks "(Filters Applied)" while any scripture is ticked, though it gives no book id', async () => {
    // Stands ready for a search limited to book 19. The test expects the unfiltered path instead,
    // as its last check states.
    answers['/verses/search/lamp/7/19/none/none'] = { body: [lamp] };
    await renderSearch();
    submit('lamp');
    await screen.findByText('1 Verses');
    expect(screen.queryByText('(Filters Applied)')).toBeNull();
    fireEvent.press(screen.getByText('Filters'));
    // The volume's entry alone (its one book unticked) sends no book id, and still counts.
    fireEvent.press(await screen.findByRole('radio', { name: 'Old Testament' }));
    // Pressing the title opens the volume without changing its tick, which brings the row for
    // Psalms into view.
    fireEvent.press(screen.getByText('Old Testament'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Psalms' }));
    submit('lamp');
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(await screen.findByText('(Filters Applied)')).toBeTruthy();
    expect(searches()[1]).toBe('/verses/search/lamp/7/none/none/none');
    await endSearch();
  });

  it('writes "WHY 404" and the message when the note list for a result cannot be read', async () => {
    answers['/collectionList/getCollectionList/7/null/null/false'] = { status: 500, body: 'down' };
    // The study view reads these footnotes when it opens, and empty lists are enough to reach its
    // button for adding to a note.
    answers[`/verses/getLdsFootnotesByVerse/${lamp.id}`] = {
      body: { footnotes: [], tgEntries: [], bdEntries: [], tcEntries: [] },
    };
    await renderSearch();
    submit('lamp');
    await screen.findByText('1 Verses');
    fireEvent.press(screen.getByLabelText(`Study verse ${lamp.number}`));
    fireEvent.press(await screen.findByLabelText('Add to collection note'));
    // The second argument only has to contain the status, so the wording around 500 is free to
    // change.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('WHY 404', expect.stringContaining('500')),
    );
    expect(screen.queryByText('Add Verse To Collection Note')).toBeNull();
    await endSearch();
  });

  it('follows the closing of search panes: the first one left, then a fresh form', async () => {
    await renderSearch();
    submit('lamp');
    await screen.findByText('Thy word is a lamp unto my feet.');
    submit('sworn');
    await screen.findByText('I have sworn, and I will perform it.');
    fireEvent.press(screen.getByLabelText('Open panes'));
    expect(screen.getByText('Open Searches')).toBeTruthy();
    // "sworn" is the search on screen, so closing it has to bring up another one. Closing "lamp"
    // afterwards leaves no pane, and the form goes back to its empty start.
    fireEvent.press(screen.getByLabelText('Close sworn'));
    expect(await screen.findByText('Thy word is a lamp unto my feet.')).toBeTruthy();
    expect(screen.getByLabelText('Search keyword').props.value).toBe('lamp');
    fireEvent.press(screen.getByLabelText('Open panes'));
    fireEvent.press(screen.getByLabelText('Close lamp'));
    expect(await screen.findByText('Search History')).toBeTruthy();
    expect(screen.getByLabelText('Search keyword').props.value).toBe('');
    await endSearch();
  });

  it('shows a note search from its pane in the view it was started from', async () => {
    answers['/collections/getCollectionNoteByTitle/lamps/7/none/none'] = {
      body: [{ id: 4, title: 'Lamps of the tabernacle', text: '', verses: [] }],
    };
    await renderSearch();
    fireEvent.press(screen.getByRole('radio', { name: 'Collection Notes' }));
    // The view is changed before the search is submitted, so it is the one the pane should
    // remember. The count can still be found because the results are also drawn below the filters.
    fireEvent.press(screen.getByText('Filters'));
    submit('lamps');
    expect(await screen.findByText('1 Collections')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Scripture & Books' }));
    submit('lamp');
    await screen.findByText('Thy word is a lamp unto my feet.');
    fireEvent.press(screen.getByLabelText('Open panes'));
    fireEvent.press(screen.getByText('lamps'));
    expect(await screen.findByText('Lamps of the tabernacle')).toBeTruthy();
    // Coming back through the pane restores the view along with the keyword and the notes.
    expect(screen.getByRole('tab', { name: 'Filters' }).props.accessibilityState).toEqual({
      selected: true,
    });
    await endSearch();
  });

  it('"+ Create CN" opens one new note, in store and pane, of the verses as shown', async () => {
    // The server gives verse 105 before 104, so the order of the new note shows whether it follows
    // the screen or the answer.
    answers['/verses/search/lamp/7/none/none/none'] = { body: [light, lamp] };
    answers['/tags/getAllTagsForUser/7'] = { body: [] };
    await renderSearch();
    submit('lamp');
    await screen.findByText('2 Verses');
    fireEvent.press(screen.getByText('+ Create CN'));
    await waitFor(() => expect(stores.note.collection).toBeDefined());
    // Expected as 16004 and then 16005, the reverse of the order in the answer.
    expect(stores.note.collection?.verses.map((v) => v.id)).toEqual([lamp.id, light.id]);
    const pane = stores.panes.find((p) => p.paneType === 'collectionNote');
    // toBe asks for the very same object in the store and in the pane, not just equal contents.
    // The comparison in front narrows the type, and a missing pane makes the check fail.
    expect(pane?.paneType === 'collectionNote' && pane.collectionNote).toBe(stores.note.collection);
    expect(await screen.findByText('Collection tab')).toBeTruthy();
    await endSearch();
  });

  it('reads the history, categories and volumes each on its own', async () => {
    // Set before rendering, because the history is read as the tab opens. The volumes must still
    // arrive although this read fails.
    answers['/searchHistory/getSearchHistory/7'] = { status: 500, body: 'broken' };
    await renderSearch();
    fireEvent.press(screen.getByText('Filters'));
    expect(await screen.findByRole('radio', { name: 'Old Testament' })).toBeTruthy();
    await endSearch();
  });
});
