/*
 * Mounts the verse study view inside the app's providers, with a loopback HTTP server behind it,
 * and checks what it lists, what it hands to its host and which panes it opens. The answers map
 * supplies replies by method and URL, and the server's list of received requests shows what was
 * asked for. openView signs in a user, waits for the view's handle and calls open() before a test
 * looks at the screen. A probe beside the view copies pane and Library state into a shared object
 * that the tests read and dispatch through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useEffect, useLayoutEffect, type Dispatch, type ReactNode } from 'react';
import { Text } from 'react-native';

import { setBaseUrl } from '../../server';
import { AppProviders } from '../../state/AppProviders';
import { useAuth } from '../../state/auth';
import { useLibrary, type LibraryState } from '../../state/library';
import { usePanes, type PanesAction, type PanesState } from '../../state/panes';
import type { CollectionNotePaneRecord, ReadingPaneRecord, VerseRecord } from '../../state/records';
import { startLoopbackServer, type Answer, type Received } from '../../../test/loopbackServer';
import { VerseStudyView, type VerseStudyHandle } from '../VerseStudyView';

const userId = 7;
const verse = {
  id: 1001,
  number: 1,
  text: 'In the beginning',
  chapter: {
    id: 11,
    order: 1,
    book: {
      id: 1,
      title: 'Genesis',
      order: 1,
      volume: { id: 1, title: 'Old Testament', order: 1 },
    },
  },
  collectionIds: [null],
} as VerseRecord;

/**
 * The ids are derived so that they agree with the other fixtures: a chapter id is chapterOrder *
 * 10 + bookOrder, so Genesis 1 gives 1 * 10 + 1 = 11, the chapter of the verse above, and John 1
 * gives 1 * 10 + 4 = 14.
 */
const footnoteRef = (
  verseId: number,
  volumeOrder: number,
  bookOrder: number,
  chapterOrder: number,
  number: number,
) => ({
  verseId,
  number,
  text: `text ${verseId}`,
  bookAbbreviation: bookOrder === 4 ? 'John' : 'Gen',
  bookTitle: bookOrder === 4 ? 'John' : 'Genesis',
  bookOrder,
  bookId: bookOrder,
  chapterOrder,
  chapterId: chapterOrder * 10 + bookOrder,
  chapterAbbreviation: null,
  chapterName: null,
  volumeOrder,
  volumeId: volumeOrder,
});

let answers: Record<string, Answer> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

beforeAll(async () => {
  // The callback looks the answer up when a request arrives, so tests may replace or extend the
  // map after the server has started.
  server = await startLoopbackServer((r: Received) => answers[`${r.method} ${r.url}`]);
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  answers = {
    [`GET /verses/getAllNotes/${userId}/1001`]: { json: [{ id: 40, title: 'Creation notes' }] },
    'GET /verses/getLdsFootnotesByVerse/1001': {
      json: {
        footnotes: [{ id: 900, superscript: 'a', footnote: 'John 1:1-3' }],
        tgEntries: [
          { id: 1, tg_id: 50, tg_title: 'Creation' },
          { id: 2, tg_id: 51, tg_title: 'God, Creator' },
          { id: 3, tg_id: 52, tg_title: 'Beginning' },
        ],
        bdEntries: [{ id: 4, bd_text_id: 60, title: 'Creation' }],
        tcEntries: [],
      },
    },
  };
});
afterEach(() => jest.restoreAllMocks());

const stores: { panes: PanesState; library: LibraryState; panesDispatch?: Dispatch<PanesAction> } =
  {
    panes: [],
    library: {},
  };

function Probe() {
  const { panesState, panesDispatch } = usePanes();
  const library = useLibrary().libraryState;
  // Without a dependency list this runs after every render of the probe, and as a layout effect it
  // runs during the commit, so stores is current once act returns.
  useLayoutEffect(() => {
    Object.assign(stores, { panes: panesState, panesDispatch, library });
  });
  return null;
}

function SignedIn({ children }: { children: ReactNode }) {
  const { authState, login } = useAuth();
  useEffect(() => login({ id: userId }), [login]);
  return authState.user.id ? <>{children}</> : null;
}

const host = {
  navigation: { navigate: jest.fn() },
  selectOpenPane: jest.fn(),
  setLoading: jest.fn(),
  handleAddVerseToCN: jest.fn(),
  handleCreateCN: jest.fn(),
  handleOpenStudyHelp: jest.fn(),
};

async function openView(
  over: {
    openCollections?: CollectionNotePaneRecord[];
    showCNList?: boolean;
    referenceNavigates?: boolean;
  } = {},
) {
  // The mocks are shared by the tests, so they are cleared here for exact call lists to hold.
  // navigation is a plain object without mockReset, which the check skips; its navigate is reset
  // on its own.
  Object.values(host).forEach((f) => 'mockReset' in f && f.mockReset());
  host.navigation.navigate.mockReset();
  const handle = createRef<VerseStudyHandle>();
  render(
    <AppProviders>
      <SignedIn>
        <VerseStudyView
          ref={handle}
          verse={verse}
          userId={userId}
          openCollections={over.openCollections ?? []}
          showCNList={over.showCNList ?? false}
          referenceNavigates={over.referenceNavigates}
          addVerseToCollectionList={<Text>the add-to-note panel</Text>}
          {...host}
        />
        <Probe />
      </SignedIn>
    </AppProviders>,
  );
  await waitFor(() => expect(handle.current).toBeTruthy());
  // The tests query the screen right afterwards without retrying, so open() is awaited inside act
  // to let its loading and state updates finish.
  await act(() => handle.current!.open());
}

describe('the verse study view', () => {
  it('lists footnotes, entries with separators and the notes that hold the verse', async () => {
    await openView();
    expect(screen.getByText('LDS Footnotes')).toBeTruthy();
    expect(screen.getByText('a: John 1:1-3')).toBeTruthy();
    expect(screen.getByText('TG Entries')).toBeTruthy();
    expect(screen.getByText('BD Entries')).toBeTruthy();
    expect(screen.queryByText('TC Entries')).toBeNull();
    expect(screen.getByText('Creation notes')).toBeTruthy();
    expect(server.received.map((r) => r.url)).toEqual([
      `/verses/getAllNotes/${userId}/1001`,
      '/verses/getLdsFootnotesByVerse/1001',
    ]);

    fireEvent.press(screen.getByText('TG God, Creator'));
    // The server's row has no studyHelp field; it is added so that the host can tell which kind of
    // entry was pressed.
    expect(host.handleOpenStudyHelp).toHaveBeenCalledWith({
      id: 2,
      tg_id: 51,
      tg_title: 'God, Creator',
      studyHelp: 'TG',
    });
  });

  it('shows the add-to-note panel in place of everything while the host has it open', async () => {
    await openView({ showCNList: true });
    expect(screen.getByText('the add-to-note panel')).toBeTruthy();
    expect(screen.queryByText('LDS Footnotes')).toBeNull();
  });

  it("sorts a footnote's verses by volume, book, chapter and verse and opens an open chapter from its pane", async () => {
    // Sorted by hand: verse 9 is in volume 1 and comes first, verses 1 and 2 tie at John 1:1, and
    // verse 3 is last at John 1:3.
    answers['GET /verses/getLdsVerseRefs/900'] = {
      json: [
        footnoteRef(3, 2, 4, 1, 3),
        footnoteRef(1, 2, 4, 1, 1),
        footnoteRef(9, 1, 1, 1, 2),
        footnoteRef(2, 2, 4, 1, 1),
      ],
    };
    await openView();
    fireEvent.press(screen.getByText('a: John 1:1-3'));
    await screen.findByText('< Back');
    // The anchored pattern leaves out the footnote line, which starts with "a:". Comparing
    // props.children with a string also requires the label to be passed as one string, since
    // several JSX pieces would make an array.
    expect(screen.getAllByText(/^(John|Gen)\./).map((n) => n.props.children)).toEqual([
      'Gen.1:2',
      'John.1:1',
      'John.1:1',
      'John.1:3',
    ]);
    // the two equal ones keep the server's order
    expect(screen.getAllByText(/^text /).map((n) => n.props.children)).toEqual([
      'text 9',
      'text 1',
      'text 2',
      'text 3',
    ]);

    // Chapter id 11 equals the chapterId that footnoteRef derives for Genesis 1, so this pane
    // already shows the chapter of Gen.1:2.
    const open: ReadingPaneRecord = {
      paneId: 'p1',
      paneType: 'readingPane',
      books: [],
      chapters: [],
      verses: [],
      selectedVolume: { id: 1, title: 'Old Testament', order: 1 },
      selectedBook: { id: 1, title: 'Genesis', order: 1 },
      selectedChapter: { id: 11, order: 1 },
    };
    act(() => stores.panesDispatch!({ type: 'ADD_PANE', payload: open }));
    const before = server.received.length;
    await act(async () => fireEvent.press(screen.getByText('Gen.1:2')));
    // An unchanged count shows that the chapter came from the open pane, even though the pane's
    // verse list is empty.
    expect(server.received).toHaveLength(before);
    expect(stores.library).toMatchObject({
      paneId: 'p1',
      verseNumber: 2,
      selectedChapter: { id: 11 },
    });
    expect(host.navigation.navigate).not.toHaveBeenCalled();
  });

  // The last column is the book expected on the Library's chapter: none for a reading-pane card,
  // and for another tab a book whose volume is cut down to its id.
  it.each([
    ['a reading-pane card', false, undefined],
    ['a card of another tab', true, { id: 4, order: 4, title: 'John', volume: { id: 2 } }],
  ])(
    "opens a footnote's chapter from %s, the chapter carrying its book outside the Library",
    async (_n, navigates, book) => {
      const john = { id: 4, title: 'John', order: 4, volume_id: 2 };
      // Volume 2, book 4 and chapter 14 follow from the footnoteRef arguments. No pane shows that
      // chapter, so the volume, its books, its chapters and the verses have to be read from the
      // server.
      Object.assign(answers, {
        'GET /verses/getLdsVerseRefs/900': { json: [footnoteRef(3, 2, 4, 1, 3)] },
        'GET /volumes/getSpecificVolume/2': { json: { id: 2, title: 'New Testament', order: 2 } },
        'GET /books/getBooksByVolumeId/2': { json: [john] },
        'GET /chapters/getChaptersByBookId/4': { json: [{ id: 14, order: 1, book_id: 4 }] },
        [`GET /verses/getVerses/${userId}/4/14`]: { json: [] },
      });
      await openView({ referenceNavigates: navigates });
      fireEvent.press(screen.getByText('a: John 1:1-3'));
      fireEvent.press(await screen.findByText('John.1:3'));
      await waitFor(() => expect(stores.library.paneId).toBeTruthy());
      expect(stores.library.selectedChapter).toMatchObject({ id: 14, order: 1, book_id: 4 });
      // toEqual rejects extra defined keys, so john's volume_id must not be carried over into the
      // book.
      expect((stores.library.selectedChapter as { book?: unknown }).book).toEqual(book);
    },
  );

  it('opens a note that a pane of the same title shows through that pane', async () => {
    const pane: CollectionNotePaneRecord = {
      paneId: 'n1',
      paneType: 'collectionNote',
      // another note of the same title
      collectionNote: {
        id: 99,
        title: 'Creation notes',
        text: '',
        tags: [],
        categories: [],
        verses: [],
      },
      categories: [],
      collectionNoteTags: [],
    };
    await openView({ openCollections: [pane] });
    const before = server.received.length;
    await act(async () => fireEvent.press(screen.getByText('Creation notes')));
    // The server's note has id 40 and the pane's note has id 99, so the match can only come from
    // the title.
    expect(host.selectOpenPane).toHaveBeenCalledWith(pane, 'collectionNote');
    expect(server.received).toHaveLength(before);
    expect(host.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(host.navigation.navigate).toHaveBeenCalledWith('Collection');
    expect(screen.queryByText('LDS Footnotes')).toBeNull();
  });

  it('reads and opens a note that no pane shows, and turns the spinner off when it is gone', async () => {
    answers['GET /categories/getCategories'] = { json: [] };
    answers[`GET /tags/getAllTagsForUser/${userId}`] = { json: [] };
    // The note is still listed by getAllNotes, but reading it answers with plain text instead of a
    // record.
    answers[`GET /collections/getCollectionNoteByUserId/40/${userId}`] = {
      text: 'Collection Note not found',
    };
    await openView();
    fireEvent.press(screen.getByText('Creation notes'));
    // Switching the spinner off is the signal to wait for; by then the failed read must have led
    // to neither a pane nor a navigation.
    await waitFor(() => expect(host.setLoading.mock.calls).toEqual([[true], [false]]));
    expect(host.navigation.navigate).not.toHaveBeenCalled();
    expect(stores.panes).toHaveLength(0);
  });
});
