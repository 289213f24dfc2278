/*
 * Tests a search result card with the Search store around it. Results puts the verses in the store
 * and draws one card for each verse the store then holds, so adding or removing a verse from a
 * card shows on screen. SearchPane can add a pane with separate records of the same verses. The
 * variables `search` and `panes` carry the latest store states out of the tree, and showResults
 * mounts everything and waits until the first reads are done.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { setBaseUrl } from '../../server';
import { AppProviders } from '../../state/AppProviders';
import { usePanes, type PanesState } from '../../state/panes';
import type { VerseRecord } from '../../state/records';
import { useSearch, type SearchState } from '../../state/search';
import { startLoopbackServer, type Answer, type Received } from '../../../test/loopbackServer';
import { createSaveTracker, handleMessagesFromWV } from '../handleMessagesFromWV';
import { SearchVerse, searchVerseReference } from '../SearchVerse';
import { requestsSettled } from '../../../test/requests';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let route: (r: Received) => Answer | undefined = () => undefined;
beforeAll(async () => {
  server = await startLoopbackServer((r) => route(r));
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Verses the test server does not hold are written to the console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.received.length = 0;
  // The cards ask for the notes that hold their verse, so there is an answer by default. A test
  // that sets its own `route` replaces this one whole and has to answer those reads itself.
  route = (r) => (r.url.startsWith('/verses/getAllNotes/') ? { json: [] } : undefined);
});
afterEach(async () => {
  // The cards' last reads land before they go.
  await requestsSettled();
  cleanup();
  jest.restoreAllMocks();
});

/**
 * The chapter has id 1, and the single-verse URLs in these tests end in that id and the verse's:
 * /1/4 for verse 4.
 */
function makeVerse(id: number, number: number, bookTitle = 'Genesis'): VerseRecord {
  return {
    id,
    number,
    text: `Text of verse ${number}.`,
    chapter: {
      id: 1,
      order: 1,
      book_id: 1,
      book: {
        id: 1,
        title: bookTitle,
        abbreviation: 'Gen.',
        order: 1,
        volume: { id: 1, title: 'Old Testament', order: 1 },
      },
    },
    collectionIds: [null],
  };
}

let search: SearchState = {};

/** The results as the Search tab hosts them: one card per verse of the Search store. */
function Results({ verses }: { verses: VerseRecord[] }) {
  const { searchState, searchDispatch } = useSearch();
  // Depends on the identity of `verses`. showResults passes one array, so the search is added
  // once; a new array on a later render would put the starting list back over what the cards had
  // changed.
  useEffect(() => {
    searchDispatch({
      type: 'ADD_SEARCH',
      payload: {
        selectedSearch: { searchKeyword: 'x', searchSection: 'scripturesOnly' },
        verses,
        paneId: 'p1',
      },
    });
  }, [searchDispatch, verses]);
  useEffect(() => {
    search = searchState;
  }, [searchState]);
  // The store has no verses until the effect above has run, so the first render draws no cards.
  const shown = searchState.verses ?? [];
  return shown.map((verse) => (
    <SearchVerse
      key={verse.id}
      verse={verse}
      verses={shown}
      userId={7}
      paneId="p1"
      navigation={{ navigate: () => {} }}
      searchDispatch={searchDispatch}
      collectionNoteDispatch={() => {}}
      bookmarkState={[]}
      updateBookmarks={async () => {}}
      openCollections={[]}
      selectOpenPane={() => {}}
      updateVerses={() => {}}
      showCNList={false}
      addVerseToCollectionList={null}
      handleAddVerseToCN={() => {}}
      handleCreateCN={() => {}}
      handleOpenStudyHelp={() => {}}
      setHide={() => {}}
      setLoading={() => {}}
      setDisplayOpenPanes={() => {}}
    />
  ));
}

let panes: PanesState = [];
/** The search's pane, holding verse records of its own. */
function SearchPane({ verses }: { verses: VerseRecord[] }) {
  const { panesState, panesDispatch } = usePanes();
  // Only the pane gets these records. A change seen on one of them therefore came by way of the
  // Panes store and not from the record the card was given.
  useEffect(() => {
    panesDispatch({
      type: 'ADD_PANE',
      payload: {
        paneType: 'search',
        paneId: 'p1',
        selectedSearch: { searchKeyword: 'x', searchSection: 'scripturesOnly' },
        verses,
      },
    });
  }, [panesDispatch, verses]);
  useEffect(() => {
    panes = panesState;
  }, [panesState]);
  return null;
}

/**
 * Needs at least one verse, since the text of the first is what it waits for. Without `paneVerses`
 * no pane is added at all.
 */
async function showResults(verses: VerseRecord[], paneVerses?: VerseRecord[]) {
  render(
    <AppProviders>
      {paneVerses && <SearchPane verses={paneVerses} />}
      <Results verses={verses} />
    </AppProviders>,
  );
  await screen.findByText(`Text of verse ${verses[0].number}.`);
  await requestsSettled();
}

const single = () => server.received.filter((r) => r.url.startsWith('/verses/single/'));

describe('a search result card', () => {
  // Both rows have the abbreviation "Gen.", so the prefix can come only from the title.
  it.each([
    ['Genesis', 'Gen. 1:3'],
    ['JST Genesis', 'JST Gen. 1:3'],
  ])('names a verse of %s as "%s"', (title, reference) => {
    expect(searchVerseReference(makeVerse(3, 3, title))).toBe(reference);
  });

  it('asks for no verse before the very first one', async () => {
    // The verse before id 1 would have id 0, and that press must send nothing. The second press
    // shows that the arrows do work: the one request is for id 2.
    await showResults([makeVerse(1, 1)]);
    fireEvent.press(screen.getByLabelText('Add the verse before Gen. 1:1'));
    fireEvent.press(screen.getByLabelText('Add the verse after Gen. 1:1'));
    await requestsSettled();
    expect(single().map((r) => r.url)).toEqual(['/verses/single/7/1/1/2']);
  });

  it('adds a neighbour once, and not when it is a result already', async () => {
    const log = jest.mocked(console.log);
    route = (r) =>
      r.url === '/verses/single/7/1/1/4'
        ? { json: makeVerse(4, 4) }
        : r.url.startsWith('/verses/getAllNotes/')
          ? { json: [] }
          : undefined;
    await showResults([makeVerse(2, 2), makeVerse(3, 3)]);
    fireEvent.press(screen.getByLabelText('Add the verse after Gen. 1:3'));
    // The new card comes from the store, so finding its text shows that the fetched verse went in;
    // the id list then shows that it went in after verse 3.
    expect(await screen.findByText('Text of verse 4.')).toBeTruthy();
    expect(search.verses?.map((v) => v.id)).toEqual([2, 3, 4]);

    // Each press points at a card already shown: before 3 is 2, and after 2 is 3. Both are turned
    // down before any request, so the count stays at the one read of verse 4.
    fireEvent.press(screen.getByLabelText('Add the verse before Gen. 1:3'));
    fireEvent.press(screen.getByLabelText('Add the verse after Gen. 1:2'));
    expect(log).toHaveBeenCalledWith('wont add duplicate verse');
    expect(single()).toHaveLength(1);
    await requestsSettled();
  });

  it('takes a verse out of the results without a request', async () => {
    await showResults([makeVerse(2, 2), makeVerse(3, 3)]);
    // Marks where the record of requests stands, so only those sent after the press are looked at.
    // Note reads are filtered out, as they are not part of the removal.
    const before = server.received.length;
    fireEvent.press(screen.getByLabelText('Remove Gen. 1:2 from the results'));
    await waitFor(() => expect(screen.queryByText('Text of verse 2.')).toBeNull());
    expect(search.verses?.map((v) => v.id)).toEqual([3]);
    expect(server.received.slice(before).filter((r) => !r.url.includes('getAllNotes'))).toEqual([]);
    await requestsSettled();
  });

  it("marks the note open and keeps the saved note in the search's pane", async () => {
    route = (r) => {
      if (r.url === '/userVerseNote/saveUserVerseNote/7/2') {
        return { json: [{ id: 1, verse_id: 2, verse_note: 'typed' }] };
      }
      return r.url.startsWith('/verses/getAllNotes/') ? { json: [] } : undefined;
    };
    // Two objects stand for verse 2: this one in the pane and another in the results. The checks
    // look at this one, so the card has to find it through its pane.
    const inPane = makeVerse(2, 2);
    await showResults([makeVerse(2, 2)], [inPane]);
    fireEvent.press(screen.getByLabelText('Note on verse 2'));
    expect(inPane.openNote).toBe(true);
    const field = screen.getByLabelText('Note on Gen. 1:2');
    fireEvent.changeText(field, 'typed');
    fireEvent(field, 'blur');
    await waitFor(() => expect(inPane.verseNote?.verse_note).toBe('typed'));
    // Marking and saving the note change the pane that is there and do not add a second one.
    expect(panes).toHaveLength(1);
  });

  it("drops the markup page's log messages", () => {
    const log = jest.mocked(console.log);
    log.mockClear();
    // The handler is called directly with a JSON string. With quietLog set, a message whose action
    // is "log" must not reach the console.
    act(() =>
      handleMessagesFromWV(JSON.stringify({ action: 'log', title: 'range', value: 3 }), {
        userId: 7,
        verseId: 1,
        saveMarkup: async () => undefined,
        saves: createSaveTracker(),
        quietLog: true,
      }),
    );
    expect(log).not.toHaveBeenCalled();
  });
});
