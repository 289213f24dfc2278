/*
 * Checks the card for one verse of a collection note: its header, star, arrows, note field and
 * removal. The card() helper fills in the props, mostly with mocks, and mounts the card inside
 * NotePane, which puts a pane with the same verse records in the Panes store. Tests press controls
 * by their labels, then look at the URLs the server received and at the calls to the mocks. With a
 * collectionId a change goes to the server and the note is fetched again; without one it goes to
 * changeUnsavedVerses as a function over the verse list.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import { requestsSettled } from '../../../test/requests';
import { startLoopbackServer, type Answer, type Received } from '../../../test/loopbackServer';
import { setBaseUrl } from '../../server';
import { AppProviders } from '../../state/AppProviders';
import { usePanes } from '../../state/panes';
import type { VerseRecord } from '../../state/records';
import { CollectionVerse, type CollectionVerseProps } from '../CollectionVerse';
import { noteVerse } from '../../../test/noteVerse';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let route: (r: Received) => Answer | undefined = () => undefined;

beforeAll(async () => {
  server = await startLoopbackServer((r) => route(r));
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Unmounting comes first so that requests sent by a leaving card are waited for too. The console
  // is restored last and stays quiet until they are done.
  cleanup();
  await requestsSettled();
  jest.restoreAllMocks();
});

const verse = noteVerse;

/**
 * The given props are spread last, so they win over the defaults, even an explicit undefined:
 * `collectionId: undefined` replaces the 4. The full set is returned so that a test can reach the
 * mocks it did not pass itself.
 */
function card(props: Partial<CollectionVerseProps> & { verse: VerseRecord }) {
  const all: CollectionVerseProps = {
    verses: [props.verse],
    collectionId: 4,
    userId: 7,
    paneId: 'p1',
    navigation: { navigate: jest.fn() },
    fetchUserCollectionNote: jest.fn(() => Promise.resolve()),
    collectionNoteDispatch: jest.fn(),
    changeUnsavedVerses: jest.fn(),
    bookmarkState: [],
    updateBookmarks: jest.fn(),
    openCollections: [],
    selectOpenPane: jest.fn(),
    showCNList: false,
    addVerseToCollectionList: null,
    handleAddVerseToCN: jest.fn(),
    handleCreateCN: jest.fn(),
    handleOpenStudyHelp: jest.fn(),
    setHide: jest.fn(),
    setDisplayOpenPanes: jest.fn(),
    makeVerse: jest.fn(),
    ...props,
  };
  render(
    <AppProviders>
      <NotePane verses={all.verses}>
        <CollectionVerse {...all} />
      </NotePane>
    </AppProviders>,
  );
  return all;
}

/** The note's pane, holding the very records the cards show. */
function NotePane({ verses, children }: { verses: VerseRecord[]; children: ReactNode }) {
  const { panesDispatch } = usePanes();
  // card() builds the verses array once per call, so this effect does not add the pane again when
  // the tree renders again.
  useEffect(() => {
    panesDispatch({
      type: 'ADD_PANE',
      payload: {
        paneType: 'collectionNote',
        paneId: 'p1',
        collectionNote: { id: 4, title: 'Note', text: '', tags: [], categories: [], verses },
        categories: [],
        collectionNoteTags: [],
      },
    });
  }, [panesDispatch, verses]);
  return children;
}

const requests = (prefix: string) => server.received.filter((r) => r.url.startsWith(prefix));

describe('the collection-note card', () => {
  it('names a JST verse as such in its header', () => {
    const jst = verse(5, 3);
    // Only the title changes, so the "JST" in the reference has to be taken from it and put before
    // the abbreviation.
    jst.chapter.book.title = 'JST Genesis';
    card({ verse: jst });
    expect(screen.getByText('JST Gen. 2:3')).toBeTruthy();
  });

  it('opens the chapter from anywhere on its header row, the star included in the row', () => {
    card({ verse: verse(5, 3) });
    const header = screen.getByLabelText('Open Gen. 2:3 in the library');
    // The lookup is limited to the header's own subtree, so a star placed beside the header would
    // make it throw.
    expect(within(header).getByLabelText('Favourite Gen. 2:3')).toBeTruthy();
  });

  it('adds a neighbour to the note its verse names, and reloads the note in view', async () => {
    route = (r) => {
      if (r.method === 'POST' && r.url.startsWith('/collections/addVerse/')) return { text: 'ok' };
      if (r.url.startsWith('/verses/getAllNotes/')) return { json: [] };
      return undefined;
    };
    // The verse names note 9 while the card is shown in note 4. The URL 4/20/6/9/7 holds the next
    // number (3 + 1), chapter 20, the next id (5 + 1), the verse's note 9 and user 7. The reload
    // still asks for note 4, the one in view.
    const props = card({ verse: verse(5, 3, { collection_id: 9 }) });
    fireEvent.press(screen.getByLabelText('Add the verse after Gen. 2:3'));
    await waitFor(() => expect(props.fetchUserCollectionNote).toHaveBeenCalledWith(7, 4, 'p1'));
    expect(requests('/collections/addVerse/').map((r) => r.url)).toEqual([
      '/collections/addVerse/4/20/6/9/7',
    ]);
  });

  it('keeps a saved note in the pane as typed, whatever text the save answers', async () => {
    route = (r) => {
      if (r.url === '/userVerseNote/saveUserVerseNote/7/5') {
        return { json: [{ id: 1, verse_id: 5, verse_note: 'as the server keeps it' }] };
      }
      if (r.url.startsWith('/verses/getAllNotes/')) return { json: [] };
      return undefined;
    };
    // This one object is in the card and in the pane, so the save can be read from it directly.
    // The id coming from the server shows that the answer has landed; the text must still be what
    // was typed, with its trailing space.
    const shown = verse(5, 3);
    card({ verse: shown });
    fireEvent.press(screen.getByLabelText('Note on verse 3'));
    const field = screen.getByLabelText('Note on Genesis 2:3');
    fireEvent.changeText(field, 'typed ');
    fireEvent(field, 'blur');
    await waitFor(() => expect(shown.verseNote?.id).toBe(1));
    expect(shown.verseNote?.verse_note).toBe('typed ');
  });

  it('sends one star toggle however often it is tapped until its reload is back', async () => {
    route = (r) => {
      if (r.method === 'PUT') return { text: 'ok' };
      if (r.url.startsWith('/verses/getAllNotes/')) return { json: [] };
      return undefined;
    };
    // Holds the resolver of the reload, which stays pending until the test calls it. That keeps
    // the card between a finished PUT and a finished reload for as long as needed.
    let reloaded!: () => void;
    const props = card({
      verse: verse(5, 3, { promoted: true }),
      fetchUserCollectionNote: jest.fn(() => new Promise<void>((r) => (reloaded = r))),
    });
    const star = screen.getByLabelText('Favourite Gen. 2:3');
    fireEvent.press(star);
    fireEvent.press(star);
    await waitFor(() => expect(props.fetchUserCollectionNote).toHaveBeenCalled());
    // The PUT has been answered by now, but the reload has not, so this third tap must still send
    // nothing.
    fireEvent.press(star);
    expect(requests('/collections/toggleVersePromotedInCn/')).toHaveLength(1);
    // The URL ends in the verse's promoted value as it stands, true, and not in its opposite.
    expect(requests('/collections/toggleVersePromotedInCn/')[0].url).toBe(
      '/collections/toggleVersePromotedInCn/4/7/5/true',
    );
    // Finishing the reload inside act lets the card take taps again before the next press, which
    // then makes the second request.
    await act(async () => reloaded());
    fireEvent.press(star);
    await waitFor(() => expect(requests('/collections/toggleVersePromotedInCn/')).toHaveLength(2));
  });

  it('adds the last verse of the previous chapter by the number and chapter the server gives', async () => {
    // The card is verse 1 of chapter 20 with id 101, so the neighbour is asked for by id 100.
    // Counting down would give number 0 in chapter 20; the answer says number 25 in chapter 19,
    // and those are the values the add request must carry.
    route = (r) => {
      if (r.url === '/verses/single/7/1/20/100') {
        return { json: verse(100, 25, { chapter: { ...verse(0, 0).chapter, id: 19, order: 1 } }) };
      }
      if (r.method === 'POST' && r.url.startsWith('/collections/addVerse/')) return { text: 'ok' };
      if (r.url.startsWith('/verses/getAllNotes/')) return { json: [] };
      return undefined;
    };
    const props = card({ verse: verse(101, 1) });
    fireEvent.press(screen.getByLabelText('Add the verse before Gen. 2:1'));
    await waitFor(() => expect(props.fetchUserCollectionNote).toHaveBeenCalledWith(7, 4, 'p1'));
    expect(requests('/collections/addVerse/').map((r) => r.url)).toEqual([
      '/collections/addVerse/25/19/100/4/7',
    ]);
  });

  // The last column is how often each of the two reads happens: the fetch passed in as a prop, and
  // the request for the note itself. Both follow a delete that was taken, and neither follows a
  // refused one.
  it.each([
    ['taken', { text: 'ok' }, 1],
    ['refused', { status: 500, text: 'down' }, 0],
  ])(
    'reads the note again after a removal only when the delete is %s',
    async (_n, answer, reads) => {
      route = (r) => {
        if (r.method === 'DELETE') return answer;
        if (r.url === '/collections/getCollectionNoteByUserId/4/7') {
          return {
            json: [{ id: 4, title: 'Note', text: '', tags: [], categories: [], verses: [] }],
          };
        }
        return r.url.startsWith('/verses/getAllNotes/') ? { json: [] } : undefined;
      };
      const props = card({ verse: verse(5, 3) });
      fireEvent.press(screen.getByLabelText('Remove Gen. 2:3'));
      await waitFor(() => expect(requests('/collections/deleteVerse/')).toHaveLength(1));
      // The delete having arrived says nothing about what comes after it, so the zero counts are
      // checked only when the requests have settled.
      await requestsSettled();
      expect(props.fetchUserCollectionNote).toHaveBeenCalledTimes(reads);
      expect(requests('/collections/getCollectionNoteByUserId/')).toHaveLength(reads);
    },
  );

  it('changes a note without an id in the app: the star, the arrows and removal', async () => {
    route = (r) => {
      if (r.url === '/verses/single/7/1/20/6') return { json: verse(6, 4) };
      if (r.url.startsWith('/verses/getAllNotes/')) return { json: [] };
      return undefined;
    };
    const props = card({ verse: verse(5, 3), collectionId: undefined });
    const change = props.changeUnsavedVerses as jest.Mock;
    fireEvent.press(screen.getByLabelText('Favourite Gen. 2:3'));
    fireEvent.press(screen.getByLabelText('Remove Gen. 2:3'));
    fireEvent.press(screen.getByLabelText('Add the verse after Gen. 2:3'));
    // The star and the removal need no answer, but the added verse is first read from the server,
    // so the third call comes later.
    await waitFor(() => expect(change).toHaveBeenCalledTimes(3));
    const list = [verse(5, 3)];
    // Each change names the card's pane: the note it belongs to.
    expect(change.mock.calls.map((call) => call[0])).toEqual(['p1', 'p1', 'p1']);
    // The second argument of each call is a function from the old list to the new one. Each is run
    // here on the same one-verse list, so the results stand apart: verse 5 promoted, nothing left,
    // and verses 5 and 6.
    expect(change.mock.calls[0][1](list)[0].promoted).toBe(true);
    expect(change.mock.calls[1][1](list)).toEqual([]);
    expect(change.mock.calls[2][1](list).map((v: VerseRecord) => v.id)).toEqual([5, 6]);
    // The prefix covers the add, delete and star routes alike, so an unsaved note has sent no
    // change to the server.
    expect(requests('/collections/')).toHaveLength(0);
  });
});
