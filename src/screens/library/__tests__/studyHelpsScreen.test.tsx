/*
 * Drives the StudyHelps screen with the app's real providers against a loopback server. `route`
 * answers each request, first from the `answers` a test has set and then from fixed topic lists
 * and references. Probe copies the stores out after each commit, so a test can compare the screen,
 * the requests received and the stored panes. The received list, the answers and the `navigate`
 * mock are shared, and are cleared before each test or render. SignedIn has to log the user in
 * before the screen is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useEffect, useLayoutEffect, type Dispatch, type ReactNode } from 'react';

import { setBaseUrl } from '../../../server';
import { AppProviders } from '../../../state/AppProviders';
import { useAuth } from '../../../state/auth';
import { useCollectionNote, type CollectionNoteState } from '../../../state/collectionNote';
import { useLibrary, type LibraryAction, type LibraryState } from '../../../state/library';
import { usePanes, type PanesState } from '../../../state/panes';
import type { StudyHelpPaneRecord, TopicReferenceRecord } from '../../../state/records';
import { startLoopbackServer, type Answer, type Received } from '../../../../test/loopbackServer';
import { StudyHelps } from '../StudyHelps';

const userId = 7;
const topic = (id: number, title: string, studyHelp: string, seeAlso = '') => ({
  id,
  title,
  studyHelp,
  studied: false,
  seeAlso,
});
/**
 * The chapter id is ten times the chapter plus the book: Genesis 1 gives 11 and Exodus 3 gives 32.
 * Book order 1 is Genesis and any other is Exodus.
 */
const ref = (verseId: number, bookOrder: number, chapterOrder: number, verseNumber: number) =>
  ({
    verseId,
    verseNumber,
    verseText: `text of ${verseId}`,
    volumeId: 1,
    volumeTitle: 'Old Testament',
    volumeAbbreviation: 'ot',
    bookId: bookOrder,
    bookTitle: bookOrder === 1 ? 'Genesis' : 'Exodus',
    bookOrder,
    bookAbbreviation: bookOrder === 1 ? 'Gen' : 'Ex',
    chapterId: chapterOrder * 10 + bookOrder,
    chapterOrder,
  }) as TopicReferenceRecord;

/**
 * The keys are the names `route` cuts out of the URL. Faith stands in all three lists under
 * different ids, which lets a test see that the kinds are kept apart.
 */
const lists: Record<string, unknown> = {
  getTopicalGuide: [
    topic(4, 'Abel', 'TG'),
    topic(1, 'Faith', 'TG', 'See also Hope; Charity'),
    topic(2, 'Hope', 'TG', 'See also Charity'),
    topic(3, 'Charity', 'TG'),
    topic(5, 'Good Faith', 'TG'),
  ],
  getBibleDictionary: [topic(10, 'Faith', 'BD'), topic(11, 'aaron', 'BD')],
  getTripleIndex: [topic(20, 'Faith', 'TC')],
};
// Faith holds one verse twice; its references come out of reading order.
const faithRefs = [ref(101, 2, 3, 4), ref(100, 1, 1, 1), ref(101, 2, 3, 4)];

/**
 * Keys hold the method as well as the path, as in "GET /categories/getCategories", and win over
 * the fixed answers.
 */
let answers: Record<string, Answer> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;

function route(r: Received): Answer | undefined {
  if (answers[`${r.method} ${r.url}`]) return answers[`${r.method} ${r.url}`];
  // The rest of the path after the user id is ignored: a list asked for under "a" still returns
  // its topics of every letter.
  const list = /^\/volumes\/(getTopicalGuide|getBibleDictionary|getTripleIndex)\/7\//.exec(r.url);
  if (list) return { json: lists[list[1]] };
  // Topic 1 is the Topical Guide's Faith, the one topic with references; the next line gives other
  // ids an empty list.
  if (/^\/volumes\/getTopicalGuideTitleInfo\/7\/1$/.test(r.url)) return { json: faithRefs };
  if (/^\/volumes\/getTopicalGuideTitleInfo\/7\/\d+$/.test(r.url)) return { json: [] };
  if (r.method === 'POST') return { text: 'ok' };
  return undefined;
}

beforeAll(async () => {
  server = await startLoopbackServer(route);
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  answers = {};
  // Emptied in place, so the server and the tests go on sharing one array.
  server.received.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const stores: {
  panes: PanesState;
  library: LibraryState;
  note: CollectionNoteState;
  libraryDispatch: Dispatch<LibraryAction>;
} = {
  panes: [],
  library: {},
  note: {},
  libraryDispatch: () => {},
};

/**
 * Mounted beside the screen under the same providers, so it sees the very stores the screen writes
 * to.
 */
function Probe() {
  const panes = usePanes().panesState;
  const { libraryState: library, libraryDispatch } = useLibrary();
  const note = useCollectionNote().collectionNoteState;
  // A layout effect runs within the commit itself, so `stores` is current as soon as the drawing
  // is done. With no dependency list it runs after each render of the probe.
  useLayoutEffect(() => {
    Object.assign(stores, { panes, library, note, libraryDispatch });
  });
  return null;
}

function SignedIn({ children }: { children: ReactNode }) {
  const { authState, login } = useAuth();
  // Depends on `login` alone, so the login is not repeated on each render as long as that function
  // stays the same.
  useEffect(() => login({ id: userId, name: 'Ruth' }), [login]);
  // Draws nothing until the user has an id, so the screen's first requests are made for a
  // signed-in user.
  return authState.user.id ? <>{children}</> : null;
}

const navigate = jest.fn();

function renderStudyHelps() {
  // One mock serves all tests, so calls from an earlier one have to be forgotten before the screen
  // is drawn.
  navigate.mockReset();
  render(
    <AppProviders>
      <SignedIn>
        <StudyHelps
          setView={jest.fn()}
          userId={userId}
          navigation={{ navigate }}
          displayReadingPanes={false}
          setDisplayReadingPanes={jest.fn()}
        />
        <Probe />
      </SignedIn>
    </AppProviders>,
  );
}

const requested = (pattern: RegExp) => server.received.filter((r) => pattern.test(r.url));
/**
 * The type guard narrows the list, so tests can read history fields that other kinds of pane lack.
 */
const studyPanes = () =>
  stores.panes.filter((p): p is StudyHelpPaneRecord => p.paneType === 'studyHelp');
const box = (name: string) => screen.getByRole('checkbox', { name }).props.accessibilityState;

describe('the topic lists', () => {
  // These end right after the list was filtered: the list then draws its next rows on a timer
  // of its own, which would land after the test. Closing the screen stops it.
  const endWithTheList = () => screen.unmount();

  it('show the Topical Guide under "a", follow the typed filter and drop the letters at two', async () => {
    renderStudyHelps();
    expect(await screen.findByText('TG Abel')).toBeTruthy();
    // The server's answer did contain Faith, so it is the screen that narrows the list to the
    // letter.
    expect(screen.queryByText('TG Faith')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
    expect(requested(/getTopicalGuide\//).map((r) => r.url)).toEqual([
      `/volumes/getTopicalGuide/${userId}/a`,
    ]);

    fireEvent.changeText(screen.getByLabelText('Filter topics'), 'fai');
    expect(screen.getByText('TG Faith')).toBeTruthy();
    // The typed text may stand anywhere in a title: "fai" finds Good Faith as well as Faith.
    expect(screen.getByText('TG Good Faith')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    // Still one request, so typing filters the list already read.
    expect(requested(/getTopicalGuide\//)).toHaveLength(1);
    endWithTheList();
  });

  it('join the three kinds for "All", read each list once, and tick a topic in its own kind', async () => {
    renderStudyHelps();
    await screen.findByText('TG Abel');
    fireEvent.press(screen.getByLabelText('All'));
    fireEvent.changeText(screen.getByLabelText('Filter topics'), 'faith');
    await screen.findByText('TC Faith');
    // Picks the rows by their kind prefix, in the order drawn.
    const rows = screen.getAllByText(/^(TG|BD|TC) /).map((node) => node.props.children as string);
    // The three topics called Faith stand together in the order TG, BD, TC, and Good Faith
    // follows. Abel, Hope and Charity do not hold the typed text.
    expect(rows).toEqual(['TG Faith', 'BD Faith', 'TC Faith', 'TG Good Faith']);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Studied BD Faith' }));
    await waitFor(() => expect(requested(/toggleBibleDictionaryStudied/)).toHaveLength(1));
    // The kind decides both the path and the name of the id field: a Bible Dictionary topic is
    // sent as bdId 10.
    expect(requested(/toggleBibleDictionaryStudied/)[0].body).toEqual({
      userId,
      bdId: 10,
      studied: true,
    });
    expect(box('Studied BD Faith').checked).toBe(true);
    // The Topical Guide's Faith has the same title but must stay unticked, so a tick cannot go by
    // title alone.
    expect(box('Studied TG Faith').checked).toBe(false);

    fireEvent.press(screen.getByLabelText('Bible Dictionary'));
    expect(box('Studied BD Faith').checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Topical Guide'));
    // The Topical Guide was read at the start and the other two for "All". Switching kinds
    // afterwards uses those three readings.
    expect(requested(/\/volumes\/get(TopicalGuide|BibleDictionary|TripleIndex)\//)).toHaveLength(3);
    endWithTheList();
  });

  it('show a topic put into the Library store, reading the lists of its kind once each', async () => {
    renderStudyHelps();
    await screen.findByText('TG Abel');
    // Puts the topic in by the store, without a tap on the list. The option is "all", so the two
    // lists not read yet are needed too.
    act(() =>
      stores.libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          studyHelp: true,
          selectedTopic: topic(20, 'Faith', 'TC'),
          selectedOption: 'all',
          previousTopics: [],
          currentIndex: 0,
          paneId: 'p9',
        },
      }),
    );
    expect(screen.getByText('SH /')).toBeTruthy();
    await waitFor(() => expect(requested(/getTripleIndex\//)).toHaveLength(1));
    await waitFor(() => expect(requested(/getBibleDictionary\//)).toHaveLength(1));
    // The screen drawn again for the answers sends nothing more.
    fireEvent.press(screen.getByText('SH /'));
    await screen.findByText('TG Abel');
    // One reading for each of the three lists, counting the Topical Guide's from before the
    // dispatch.
    expect(requested(/\/volumes\/get(TopicalGuide|BibleDictionary|TripleIndex)\//)).toHaveLength(3);
    endWithTheList();
  });
});

describe('the side margins', () => {
  // The horizontal inset an element gets from itself and the views around it.
  function sideInset(node: ReturnType<typeof screen.getByText> | null): number {
    let inset = 0;
    // Climbs from the element through its parents to the root, since the margin may sit on any
    // view around it.
    for (let n = node; n; n = n.parent) {
      // A style can be an array or missing altogether; flattening gives one object, and an empty
      // one stands in for none.
      const style = StyleSheet.flatten(n.props.style) ?? {};
      for (const key of ['paddingHorizontal', 'paddingLeft', 'marginHorizontal', 'marginLeft']) {
        const value = (style as Record<string, unknown>)[key];
        // Only plain numbers are added, so a percentage or an unset value counts as nothing. The
        // sum is meant to be compared with 0.
        if (typeof value === 'number') inset += value;
      }
    }
    return inset;
  }

  it('keep the crumb, the field, the radio rows and the check boxes off the screen edges', async () => {
    renderStudyHelps();
    await screen.findByText('TG Abel');
    const parts = [
      screen.getByText('Lib /'),
      screen.getByLabelText('Filter topics'),
      screen.getByRole('radio', { name: 'Topical Guide' }),
      screen.getByRole('checkbox', { name: 'Studied TG Abel' }),
    ];
    for (const part of parts) expect(sideInset(part)).toBeGreaterThan(0);
    // The list would draw its next rows on a timer of its own after the test.
    screen.unmount();
  });
});

describe('a topic and its history', () => {
  // The topic's list draws its next rows on a timer of its own; closing the screen stops it.
  const endWithTheTopic = () => screen.unmount();

  // Leaves the screen on the Topical Guide's Faith. Its three references give "2 Results" because
  // verse 101 is there twice.
  async function openFaith() {
    renderStudyHelps();
    await screen.findByText('TG Abel');
    fireEvent.changeText(screen.getByLabelText('Filter topics'), 'faith');
    fireEvent.press(screen.getByText('TG Faith'));
    await screen.findByText('2 Results');
  }

  it('opens as a new pane with its references once each, in reading order', async () => {
    await openFaith();
    // The server sends Exodus 3:4, Genesis 1:1, Exodus 3:4. The repeat is dropped and the rest
    // sorted by book, so Genesis comes first.
    expect(screen.getAllByText(/^(Genesis|Exodus) /).map((n) => n.props.children)).toEqual([
      'Genesis 1:1',
      'Exodus 3:4',
    ]);
    expect(studyPanes()).toHaveLength(1);
    expect(studyPanes()[0]).toMatchObject({
      studyHelp: true,
      selectedOption: 'topicalGuide',
      previousTopics: [],
      currentIndex: 0,
    });
    // The store points at the pane by its id, which is how the shown topic and its pane belong
    // together.
    expect(stores.library.paneId).toBe(studyPanes()[0].paneId);
    endWithTheTopic();
  });

  it('steps through See Also links, Previous and Next, cutting the forward history', async () => {
    await openFaith();
    // Read afresh at each call, because the pane's record changes with each step.
    const titles = () => studyPanes()[0].previousTopics.map((t) => t.title);
    // A history of one topic has nowhere to go, so neither button is drawn.
    expect(screen.queryByText('Previous')).toBeNull();
    expect(screen.queryByText('Next')).toBeNull();

    fireEvent.press(screen.getByText('Hope'));
    await screen.findByText('Previous');
    expect(screen.queryByText('Next')).toBeNull();
    // The link step adds Hope behind Faith and moves the index from 0 to 1, the last place, so
    // there is no Next.
    expect(titles()).toEqual(['Faith', 'Hope']);
    expect(studyPanes()[0].currentIndex).toBe(1);
    // the link step leaves the Library store on the pane's first topic
    expect(stores.library.selectedTopic?.title).toBe('Faith');

    fireEvent.press(screen.getByText('Previous'));
    expect(await screen.findByText('Next')).toBeTruthy();
    expect(screen.queryByText('Previous')).toBeNull();
    // Stepping back moves the index alone; Hope is still in the history, which is why Next
    // appears.
    expect(stores.library.currentIndex).toBe(0);
    expect(stores.library.selectedTopic?.title).toBe('Faith');

    // From the first of two: Hope is dropped for Charity.
    fireEvent.press(screen.getByText('Charity'));
    await screen.findByText('Previous');
    // At index 0 the history is cut to Faith before Charity is added, so the index is 1 again and
    // Hope can no longer be reached by Next.
    expect(titles()).toEqual(['Faith', 'Charity']);
    expect(studyPanes()[0].currentIndex).toBe(1);
    expect(studyPanes()).toHaveLength(1);
    endWithTheTopic();
  });

  it('shows the open pane of a topic again instead of adding one', async () => {
    await openFaith();
    fireEvent.press(screen.getByText('Hope'));
    await screen.findByText('Previous');
    // Remembered before leaving the topic, to prove below that the same pane comes back.
    const paneId = studyPanes()[0].paneId;
    fireEvent.press(screen.getByText('SH /'));
    // The pane now shows Hope, after Faith.
    fireEvent.changeText(screen.getByLabelText('Filter topics'), 'hope');
    fireEvent.press(screen.getByText('TG Hope'));
    // Hope's references are read once for the link and once more when it is opened from the list.
    await waitFor(() => expect(requested(/TitleInfo\/7\/2$/)).toHaveLength(2));
    await screen.findByText('Previous');
    expect(studyPanes()).toHaveLength(1);
    // The index is 1 and not 0: the pane returns at its place in the history, so Previous leads
    // back to Faith.
    expect(stores.library).toMatchObject({ paneId, currentIndex: 1 });
    expect(stores.library.selectedTopic?.title).toBe('Hope');
    endWithTheTopic();
  });

  it('gathers its verses into a new note, an error answer counting as no verses', async () => {
    await openFaith();
    answers[`GET /categories/getCategories`] = { json: [{ id: 1, label: 'Faith', value: 'f' }] };
    answers[`GET /tags/getAllTagsForUser/${userId}`] = { json: [] };
    // The ids are joined by a hyphen, each once, in the order the server gave them and not in
    // reading order. The answer is an object with a stack where a list of verses is expected.
    answers[`GET /verses/getVersesByIds/${userId}/101-100`] = { json: { stack: 'Error: boom' } };
    fireEvent.press(screen.getByText('+ Create CN'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Collection'));
    expect(stores.note.collection).toEqual({
      title: '',
      text: '',
      tags: [],
      categories: [],
      verses: [],
    });
    const pane = stores.panes.find((p) => p.paneType === 'collectionNote');
    // `toBe` asks for the very same object, so the note store and the pane share one collection.
    // The checks before it only narrow the type.
    expect(pane && pane.paneType === 'collectionNote' && pane.collectionNote).toBe(
      stores.note.collection,
    );
    endWithTheTopic();
  });

  it('opens a reference chapter as a reading pane at its verse', async () => {
    await openFaith();
    // These four answers follow Genesis 1:1 down: volume 1, its book 1, that book's chapter 11,
    // and the chapter's verses.
    answers['GET /volumes/getSpecificVolume/1'] = {
      json: { id: 1, title: 'Old Testament', order: 1 },
    };
    answers['GET /books/getBooksByVolumeId/1'] = { json: [{ id: 1, title: 'Genesis', order: 1 }] };
    answers['GET /chapters/getChaptersByBookId/1'] = { json: [{ id: 11, order: 1 }] };
    answers[`GET /verses/getVerses/${userId}/1/11`] = { json: [{ id: 100, number: 1 }] };
    await act(async () => fireEvent.press(screen.getByText('Genesis 1:1')));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Library'));
    // Only the last four requests count, as the screen has sent others before. Their order goes
    // from the volume down to the verses.
    expect(server.received.slice(-4).map((r) => r.url)).toEqual([
      '/volumes/getSpecificVolume/1',
      '/books/getBooksByVolumeId/1',
      '/chapters/getChaptersByBookId/1',
      `/verses/getVerses/${userId}/1/11`,
    ]);
    // The chapter's answer held just an id and an order; its book, and the volume inside that, are
    // filled in from the other answers.
    expect(stores.library).toMatchObject({
      verseNumber: 1,
      selectedBook: { id: 1, title: 'Genesis' },
      selectedChapter: { id: 11, order: 1, book: { title: 'Genesis', volume: { order: 1 } } },
    });
    expect(stores.panes.filter((p) => p.paneType === 'readingPane')).toHaveLength(1);
    endWithTheTopic();
  });
});
