/*
 * Drives the Library tab against an HTTP server on the loopback address, so screens, stores and
 * request code run together. A press or a store dispatch leads to requests; the server logs each
 * one in `requests` and answers it from `answers`. The tests then check the drawn screen, that
 * log, and the store state which PanesProbe copies into module variables. Both tables are made
 * anew before each test, so a test changes an answer before the step that asks for it, and empties
 * the log just before the step whose traffic it counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { useEffect, type Dispatch } from 'react';
import { Alert, FlatList } from 'react-native';

import * as notices from '../../../state/notice';
import { NoticeHost } from '../../../components/NoticeHost';
import { noticeTexts } from '../../../state/notice';
import { setBaseUrl } from '../../../server';
import { useLibrary, type LibraryAction, type LibraryState } from '../../../state/library';
import { usePanes, type PanesState } from '../../../state/panes';
import type { ReadingPaneRecord } from '../../../state/records';
import { Library } from '../Library';
import { oldTestament, openPsalm as openPsalmFromTab, psalmVerses } from '../../../../test/psalms';
import { renderSignedIn } from '../../../../test/tabs';
import { requestsSettled } from '../../../../test/requests';

// A small server of the test's own; each path answers what the test puts in `answers`.
let answers: Record<string, { status?: number; body: unknown }> = {};
/**
 * Method and URL of each request in order of arrival, such as "GET /verses/getVerses/7/19/101". A
 * test may assign a new array halfway: the handler looks the variable up on each request, so later
 * entries land in the new one.
 */
let requests: string[] = [];
/**
 * One server for all the tests here. Tests that need a request's body add a listener of their own,
 * because the main handler never reads bodies.
 */
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    // No collection note holds any verse unless a test says so.
    const fallback = req.url?.startsWith('/verses/getAllNotes/')
      ? { body: [] }
      : { status: 404, body: 'no such path' };
    // The lookup uses the whole URL without the method, so a GET and a POST to one path would
    // share an answer. An entry in `answers` wins over the fallback, which is how a test can give
    // a verse notes.
    const answer = answers[req.url ?? ''] ?? fallback;
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    // A string goes out as it stands, so 'ok' is sent without quotes; any other value is sent as
    // JSON, so false arrives as the word false.
    res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL has to be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` calls back only when the last connection has ended, and a kept-alive client
      // connection would hold it open, so the connections are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

const psalms = { id: 19, title: 'Psalms', abbreviation: 'Ps.', order: 19, volume_id: 1 };
/**
 * The id is 100 plus the order: psalm 2 is chapter 102, the number its verse and resource paths
 * end in.
 */
const chapter = (order: number) => ({ id: 100 + order, order, abbreviation: null, book_id: 19 });
/**
 * The chapter id given here has to agree with `chapter` above, or the verses would belong to a
 * chapter the grid does not list.
 */
const verses = (order: number, heading: string | null = 'A psalm of David.') =>
  psalmVerses(
    order,
    {
      id: 100 + order,
      nextBook: { id: 20, title: 'Proverbs', order: 20, volume_id: 1 },
      previousBook: { id: 18, title: 'Job', order: 18, volume_id: 1 },
    },
    { chapter_heading: heading, chapter_name: null },
  );

// The common ground is user 7 with one volume, two books and two psalms, of which only psalm 2
// (chapter 102) has resources. The object is built anew each time, so an answer changed by one
// test does not reach the next.
beforeEach(() => {
  requests = [];
  answers = {
    '/volumes/getUserVolumes/7': { body: { volumes: [oldTestament] } },
    '/books/getBooksByVolumeId/1': { body: [psalms, { ...psalms, id: 20, title: 'Proverbs' }] },
    '/chapters/getChaptersByBookId/19': { body: [chapter(1), chapter(2)] },
    '/verses/getVerses/7/19/101': { body: verses(1) },
    '/verses/getVerses/7/19/102': { body: verses(2) },
    '/podcast/checkForResources/101': { body: false },
    '/podcast/checkForResources/102': { body: true },
  };
});

// Puts back what a test spied on, such as console.log and Alert.alert, even when the test failed
// halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * Latest panes seen by PanesProbe. It is not cleared between tests; the probe overwrites it when
 * the next test mounts it.
 */
let panes: PanesState = [];
/**
 * The object stays the same and its fields are replaced. Until the probe has mounted, `dispatch`
 * does nothing, so a test has to render before it writes to the store.
 */
const library: { state: LibraryState; dispatch: Dispatch<LibraryAction> } = {
  state: {},
  dispatch: () => {},
};
/**
 * Draws nothing. It sits among the app's providers, where the hooks work, and hands the tests both
 * the state to check and a dispatch that writes to the Library store without any taps.
 */
function PanesProbe() {
  const { panesState } = usePanes();
  const { libraryState, libraryDispatch } = useLibrary();
  // Copies after the commit, so the variables hold what was last drawn. Reads right after `act`
  // are up to date because `act` also runs the effects.
  useEffect(() => {
    panes = panesState;
    library.state = libraryState;
    library.dispatch = libraryDispatch;
  }, [panesState, libraryState, libraryDispatch]);
  return null;
}

/**
 * Returns only when the volumes are drawn and the opening requests are answered, so a test that
 * empties `requests` next will not catch leftovers from the start.
 */
async function renderLibrary() {
  renderSignedIn({ Library }, { probe: <PanesProbe />, after: <NoticeHost /> });
  await screen.findByText('Old Testament');
  await requestsSettled();
}

// Ends a test once every request has been answered, then closes the tab: the verse list draws
// its next rows on a timer of its own, which would land after the test.
async function endLibrary() {
  await requestsSettled();
  screen.unmount();
}

/** Captures the app's console lines for a test that expects some. */
const consoleLines = () => jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * `order` has to be 1 or 2, the psalms that have answers in beforeEach.
 */
async function openPsalm(order: number) {
  await openPsalmFromTab(order);
  // Each verse card reads the notes that hold it.
  await requestsSettled();
}

describe('the Library', () => {
  it('shows a chapter written into the Library store, sending each of its requests once', async () => {
    await renderLibrary();
    // Drops the requests made by opening the screen, so the counts below cover the dispatch alone.
    requests = [];
    // The payload carries the verses itself, so the chapter can be drawn within this `act` and the
    // next check needs no waiting.
    act(() =>
      library.dispatch({
        type: 'SET_READING_CHAPTER',
        payload: {
          books: [psalms],
          chapters: [chapter(1), chapter(2)],
          verses: verses(2),
          selectedVolume: oldTestament,
          selectedBook: psalms,
          selectedChapter: chapter(2),
          paneId: 'r9',
        },
      }),
    );
    expect(screen.getByText('Psalm 2 verse 1')).toBeTruthy();
    // The resources are asked once the chapter is drawn.
    await waitFor(() =>
      expect(requests.filter((r) => r.includes('checkForResources'))).toEqual([
        'GET /podcast/checkForResources/102',
      ]),
    );
    // Waits for the rest of the traffic, so that a repeat sent late is counted too.
    await requestsSettled();
    // Guards the next check, which an empty log would also pass.
    expect(requests.length).toBeGreaterThan(1);
    // A Set drops repeats: had one URL been asked twice, its size would be smaller than the length
    // of the log.
    expect(new Set(requests).size).toBe(requests.length);
    await endLibrary();
  });

  it('opens a chapter from the grid as a pane, and reuses the pane the next time', async () => {
    await renderLibrary();
    await openPsalm(1);
    expect(screen.getByText('Psalms 1 ')).toBeTruthy();
    expect(panes.map((p) => p.paneType)).toEqual(['readingPane']);

    // Emptied before the second opening, because the first one did read the verses.
    requests = [];
    await openPsalm(1);
    // An opening that built a new pane would read the verses again; here neither a getVerses
    // request nor a second pane appears.
    expect(requests.filter((r) => r.includes('getVerses'))).toEqual([]);
    expect(panes).toHaveLength(1);
    await endLibrary();
  });

  it('shows "R" only for a chapter with resources', async () => {
    await renderLibrary();
    // Psalm 2 comes first because its resource answer is true. The label is then really on screen
    // before psalm 1, whose answer is false, has to take it away.
    await openPsalm(2);
    expect(await screen.findByLabelText('Chapter resources')).toBeTruthy();
    await openPsalm(1);
    await waitFor(() => expect(screen.queryByLabelText('Chapter resources')).toBeNull());
    await endLibrary();
  });

  it('"plus-square" on a chapter already open adds no pane and goes back to the volumes', async () => {
    await renderLibrary();
    await openPsalm(1);
    fireEvent.press(screen.getByLabelText('Keep as pane'));
    expect(await screen.findByText('Old Testament')).toBeTruthy();
    // Opening the psalm had already made its pane, so keeping it leaves the count at one.
    expect(panes).toHaveLength(1);
    await endLibrary();
  });

  it('closing the shown pane from the menu shows the remaining one', async () => {
    await renderLibrary();
    await openPsalm(1);
    // The pane opened last is the one shown, so closing Psalms 2 below takes away the visible
    // chapter and psalm 1 has to take its place.
    await openPsalm(2);
    fireEvent.press(screen.getByLabelText('Open panes'));
    fireEvent.press(screen.getByLabelText('Close Psalms 2'));
    expect(await screen.findByText('Psalms 1 ')).toBeTruthy();
    await requestsSettled();
    // This text belongs to the pane menu, so its absence shows that the menu closed along with the
    // pane.
    expect(screen.queryByText('Close All Panes')).toBeNull();
    // The panes list holds several kinds of record; the cast gives access to the chapter, which
    // belongs to reading panes.
    expect(panes.map((p) => (p as ReadingPaneRecord).selectedChapter?.order)).toEqual([1]);
    await endLibrary();
  });

  it('closes every pane only after "Close" in the confirmation', async () => {
    // The dialog's buttons are not on the screen that `screen` searches. The spy keeps the
    // arguments of the call, and the test presses a button by calling its `onPress`.
    const alert = jest.spyOn(Alert, 'alert');
    await renderLibrary();
    await openPsalm(1);
    fireEvent.press(screen.getByLabelText('Open panes'));
    fireEvent.press(screen.getByText('Close All Panes'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Are you sure?',
      'This will close all open panes',
      ['Close', 'Cancel'],
    ]);
    const log = consoleLines();
    // Index 1 is Cancel and index 0 is Close, in the order checked above. Cancel has to be tried
    // first: after Close there would be no pane left to show that Cancel keeps it.
    act(() => buttons?.[1].onPress?.());
    expect(log).toHaveBeenCalledWith('cancel');
    expect(panes).toHaveLength(1);
    act(() => buttons?.[0].onPress?.());
    expect(panes).toHaveLength(0);
    expect(await screen.findByText('Old Testament')).toBeTruthy();
    await endLibrary();
  });

  it('keeps a chapter note that did not save, says so, and saves it again on the next blur', async () => {
    // Only the save path fails, so the chapter itself opens as usual.
    answers['/userchapternote/saveUserChapterNote/7/101'] = { status: 500, body: 'down' };
    const log = consoleLines();
    await renderLibrary();
    await openPsalm(1);
    fireEvent.press(screen.getByLabelText('Open chapter note'));
    const field = screen.getByLabelText('Chapter note');
    fireEvent.changeText(field, 'Read aloud');
    // Losing focus is what starts the save; changing the text alone sends nothing in this test.
    fireEvent(field, 'blur');
    expect(await screen.findByText(noticeTexts.chapterNoteNotSaved)).toBeTruthy();
    // The field is looked up again rather than reused, so the value comes from what is drawn after
    // the failure.
    expect(screen.getByLabelText('Chapter note').props.value).toBe('Read aloud');
    expect(log).toHaveBeenCalledWith('Error in handleSaveChapterNote:', expect.any(Error));

    // The same path now succeeds. No text is typed before the second blur, so that save happens
    // only if the failed text still counts as unsaved.
    answers['/userchapternote/saveUserChapterNote/7/101'] = { body: { text: 'Read aloud' } };
    fireEvent(screen.getByLabelText('Chapter note'), 'blur');
    // This console line carries the server's answer, so it marks the moment the second save came
    // back.
    await waitFor(() => expect(log).toHaveBeenCalledWith('RES', { text: 'Read aloud' }));
    // One POST for the failed save and one for the repeat, so the failure was not retried in
    // between.
    expect(requests.filter((r) => r.startsWith('POST /userchapternote'))).toHaveLength(2);
    // The note button turns to "written" and the text comes back when the chapter returns.
    fireEvent.press(screen.getByLabelText('Close chapter note'));
    expect(screen.getByTestId('chapter-note-written')).toBeTruthy();
    await endLibrary();
  });

  it('sends a typed chapter note when its field goes without losing focus', async () => {
    answers['/userchapternote/saveUserChapterNote/7/101'] = { body: { text: 'ok' } };
    // Parsed bodies of the note saves. The listener below looks the variable up when a body ends,
    // so assigning a new array starts a fresh count.
    let bodies: unknown[] = [];
    const onRequest = (req: http.IncomingMessage) => {
      // Other requests are passed over; a GET has no body, and parsing an empty text as JSON would
      // throw.
      if (!req.url?.startsWith('/userchapternote/')) return;
      let body = '';
      req.on('data', (d) => (body += d));
      // A body may come in several chunks, so it is parsed only once the request has ended.
      req.on('end', () => bodies.push(JSON.parse(body)));
    };
    // Runs beside the main handler, which still logs and answers the same request.
    server.on('request', onRequest);
    const log = consoleLines();
    // The listener sits on the server all tests share, so it has to come off even when a check
    // fails.
    try {
      await renderLibrary();
      await openPsalm(1);
      // Closed with "remove" while the field still has focus.
      fireEvent.press(screen.getByLabelText('Open chapter note'));
      fireEvent.changeText(screen.getByLabelText('Chapter note'), 'Read aloud');
      fireEvent.press(screen.getByLabelText('Close chapter note'));
      // No blur event was fired, so this one save comes from the field being taken away.
      await waitFor(() => expect(bodies).toEqual([{ text: 'Read aloud' }]));

      // The chapter kept as a pane while typing: the header goes with the pane.
      bodies = [];
      fireEvent.press(screen.getByLabelText('Open chapter note'));
      fireEvent.changeText(screen.getByLabelText('Chapter note'), 'Read aloud twice');
      fireEvent.press(screen.getByLabelText('Keep as pane'));
      // The emptied list makes this count separate: exactly one save, holding the later text.
      await waitFor(() => expect(bodies).toEqual([{ text: 'Read aloud twice' }]));

      // Nothing new typed: leaving sends nothing more.
      await openPsalm(1);
      fireEvent.press(screen.getByLabelText('Open chapter note'));
      // The server answered with the text "ok", yet the field shows what was typed, so the
      // answer's text does not replace the user's.
      expect(screen.getByLabelText('Chapter note').props.value).toBe('Read aloud twice');
      fireEvent.press(screen.getByLabelText('Close chapter note'));
      await requestsSettled();
      // Still the one save gathered since the list was emptied: closing an unchanged note adds
      // none.
      expect(bodies).toHaveLength(1);
      // Comparing the full list of calls also rules out any extra console line, such as a failed
      // save.
      expect(log.mock.calls).toEqual([
        ['RES', { text: 'ok' }],
        ['RES', { text: 'ok' }],
      ]);
    } finally {
      server.off('request', onRequest);
    }
    await endLibrary();
  });

  it('turns the spinner off and says so when the verses cannot be read', async () => {
    // Only psalm 2's verses fail; volumes, books and chapters still answer, so the taps below
    // reach the grid.
    answers['/verses/getVerses/7/19/102'] = { status: 500, body: 'down' };
    const log = consoleLines();
    await renderLibrary();
    fireEvent.press(await screen.findByText('Old Testament'));
    fireEvent.press(await screen.findByText('Psalms'));
    fireEvent.press(await screen.findByLabelText('Chapter 2'));
    expect(await screen.findByText(noticeTexts.requestFailed)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Could not open the chapter:', expect.any(Error));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The chapter grid is still there, so the user can pick another chapter, and the failed one
    // leaves no pane behind.
    expect(screen.getByLabelText('Chapter 1')).toBeTruthy();
    expect(panes).toHaveLength(0);
    await endLibrary();
  });

  // Each row holds the name for the test's title, the path that fails, the console label expected,
  // and the taps needed after the volume. For a volume the tap on Old Testament is itself the
  // failing step, so no more taps follow; for a book, Psalms is tapped as well.
  it.each([
    ['a volume', '/books/getBooksByVolumeId/1', 'Error in getBooksByVolume:', []],
    ['a book', '/chapters/getChaptersByBookId/19', 'Error in getChaptersByBookId:', ['Psalms']],
  ])('says so, like a failed chapter, when %s cannot be opened', async (_, path, label, taps) => {
    answers[path] = { status: 500, body: 'down' };
    const log = consoleLines();
    // An earlier test's notice may still show, so the call itself is checked.
    const notice = jest.spyOn(notices, 'showNotice');
    await renderLibrary();
    fireEvent.press(await screen.findByText('Old Testament'));
    for (const tap of taps) fireEvent.press(await screen.findByText(tap));
    await waitFor(() => expect(log).toHaveBeenCalledWith(label, expect.any(Error)));
    expect(notice).toHaveBeenCalledWith(noticeTexts.requestFailed);
  });

  it('saves the ticked volumes, matched by title, and lists them', async () => {
    const bookOfMormon = { ...oldTestament, id: 3, title: 'Book of Mormon' };
    // Not public, so it gets no row in the manage list although the user has it among the chosen
    // volumes.
    const hidden = { ...oldTestament, id: 9, title: 'Hidden', public: false };
    answers['/volumes/getAllVolumes'] = {
      body: [{ ...oldTestament }, bookOfMormon, hidden],
    };
    answers['/volumes/getUserVolumes/7'] = { body: { volumes: [oldTestament, hidden] } };
    answers['/volumes/saveUserVolumes/7'] = { body: 'ok' };
    await renderLibrary();
    fireEvent.press(screen.getByText('Manage'));
    expect(await screen.findByText('Manage your library')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    // Other records than the user's volumes, yet ticked by title.
    expect(screen.getByLabelText('Old Testament').props.accessibilityState.checked).toBe(true);
    // The choice starts as Old Testament and 9. Ticking Book of Mormon adds 3 at the end and
    // unticking Old Testament takes it out, which leaves 9 and 3 in that order.
    fireEvent.press(screen.getByLabelText('Book of Mormon'));
    fireEvent.press(screen.getByLabelText('Old Testament'));

    // Changed before Save is pressed, so that a reading of the volumes after the save already gets
    // the new choice.
    answers['/volumes/getUserVolumes/7'] = { body: { volumes: [bookOfMormon] } };
    let body = '';
    // `once` takes just the next request to arrive, which has to be the save; it is therefore
    // attached right before the press.
    server.once('request', (req) => req.on('data', (d) => (body += d)));
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Manage')).toBeTruthy();
    expect(screen.getByText('Book of Mormon')).toBeTruthy();
    expect(screen.queryByText('Old Testament')).toBeNull();
    // The hidden volume has no row but stays chosen.
    expect(JSON.parse(body)).toEqual({ volumesList: [9, 3] });
    await endLibrary();
  });

  it('follows a compare link of the heading to the located chapter, as a new pane', async () => {
    answers['/verses/getVerses/7/19/101'] = {
      body: verses(1, 'The song of the righteous \u2014Compare Judges 5.'),
    };
    // The server's lookup turns the link's title and number into ids: Judges 5 becomes book 7 and
    // chapter 705, which the paths below use.
    answers['/verses/getChapterId/Judges/5'] = {
      body: {
        volumeId: 1,
        volumeTitle: 'Old Testament',
        volumeOrder: 1,
        volumeAbbreviation: 'OT',
        bookId: 7,
        bookTitle: 'Judges',
        bookOrder: 7,
        bookAbbreviation: 'Judg.',
        chapterId: 705,
        chapterOrder: 5,
        chapterAbbreviation: null,
      },
    };
    answers['/chapters/getChaptersByBookId/7'] = { body: [{ id: 705, order: 5, book_id: 7 }] };
    answers['/podcast/checkForResources/705'] = { body: false };
    // The first 7 in the path is the user and the second is the book Judges.
    answers['/verses/getVerses/7/7/705'] = {
      body: [
        { ...verses(1)[0], id: 7051, text: 'Then sang Deborah', chapter: { id: 705, order: 5 } },
      ],
    };
    await renderLibrary();
    await openPsalm(1);
    requests = [];
    fireEvent.press(screen.getByText('\u2014Compare  Judges 5.'));
    expect(await screen.findByText('Then sang Deborah')).toBeTruthy();
    expect(screen.getByText('Judges 5 ')).toBeTruthy();
    // Resource and note requests are left out, since they belong to the drawn chapter and not to
    // the search for it. The other four run in a fixed order: locate the chapter, then read the
    // books, the chapters and the verses.
    expect(requests.filter((r) => !/checkForResources|getAllNotes/.test(r))).toEqual([
      'GET /verses/getChapterId/Judges/5',
      'GET /books/getBooksByVolumeId/1',
      'GET /chapters/getChaptersByBookId/7',
      'GET /verses/getVerses/7/7/705',
    ]);
    // The psalm's pane stays first and Judges is added behind it, so following a link does not
    // replace the chapter it was on.
    expect(panes.map((p) => (p as ReadingPaneRecord).selectedBook?.title)).toEqual([
      'Psalms',
      'Judges',
    ]);
    await endLibrary();
  });

  it("lists a chapter's podcasts and an episode's links, active only where a link is given", async () => {
    answers['/podcast/getChapterResources/102'] = {
      body: [{ podcast_id: 3, podcast_name: 'Come Follow Me' }],
    };
    // The record has no show_notes_link or other_link at all; a missing field has to count as no
    // link given, like the ones below marked inert.
    answers['/podcast/getChaptersPodcasts/3/102'] = {
      body: [{ show_title: 'Psalm 2', audio_link: 'https://example.test/a.mp3', video_link: '' }],
    };
    await renderLibrary();
    await openPsalm(2);
    fireEvent.press(await screen.findByLabelText('Chapter resources'));
    fireEvent.press(await screen.findByText('Come Follow Me'));
    expect(await screen.findByText('Psalm 2')).toBeTruthy();
    expect(screen.getByTestId('audio_link-active')).toBeTruthy();
    for (const field of ['video_link', 'show_notes_link', 'other_link']) {
      expect(screen.getByTestId(`${field}-inert`)).toBeTruthy();
    }
    // Collapsing sends nothing; each expansion reads the episodes again.
    fireEvent.press(screen.getByText('Come Follow Me'));
    expect(screen.queryByText('Psalm 2')).toBeNull();
    fireEvent.press(screen.getByText('Come Follow Me'));
    await screen.findByText('Psalm 2');
    // Two expansions give two reads; the collapse between them adds none.
    expect(requests.filter((r) => r.includes('getChaptersPodcasts'))).toHaveLength(2);
    await endLibrary();
  });

  it('scrolls to the verse a chapter was opened at, and drops the number 5 s later', async () => {
    // Spying on the prototype catches the call on whichever list the screen creates, and the real
    // method still runs.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    await renderLibrary();
    // Thirty rows numbered 1 to 30, made from the psalm's first two verses. Each gets an id of its
    // own, 5000 to 5029, so that no two rows share one.
    const thirty = Array.from({ length: 30 }, (_, i) => ({
      ...verses(1)[i === 0 ? 0 : 1],
      id: 5000 + i,
      number: i + 1,
    }));
    // Switched on only after the screen has loaded with real timers. The three functions left real
    // let promises and the server's answers go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Opens the thirty verses at the given number. Called twice with the same pane id, so just
      // the verse number differs.
      const open = (verseNumber: number) =>
        act(() =>
          library.dispatch({
            type: 'SET_READING_CHAPTER',
            payload: {
              books: [psalms],
              chapters: [chapter(1)],
              verses: thirty,
              selectedChapter: chapter(1),
              selectedVolume: oldTestament,
              selectedBook: psalms,
              paneId: 'p1',
              verseNumber,
            },
          }),
        );
      open(12);
      // Rows count from 0, so verse 12 is row 11.
      expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 11 }));
      // 4999 ms is one short of the limit, so the number has to be there still; the single
      // millisecond below makes it 5000.
      act(() => jest.advanceTimersByTime(4999));
      expect(library.state.verseNumber).toBe(12);
      act(() => jest.advanceTimersByTime(1));
      expect(library.state.verseNumber).toBeUndefined();

      // A verse beyond the chapter's rows: no scroll, and the number stays.
      scroll.mockClear();
      // Verse 31 would be row 30, while the last row is 29.
      open(31);
      // Longer than the 5 s after which a number that was reached is dropped, so a number still
      // there is not just one whose time has yet to come.
      act(() => jest.advanceTimersByTime(6000));
      expect(scroll).not.toHaveBeenCalledWith(expect.objectContaining({ index: 30 }));
      expect(library.state.verseNumber).toBe(31);
      // The list is never laid out here: the retries stop after a few seconds.
      scroll.mockClear();
      act(() => jest.advanceTimersByTime(10_000));
      expect(scroll).not.toHaveBeenCalled();
    } finally {
      // Real timers have to be back before endLibrary, which waits for requests and would hang on
      // a stopped clock.
      jest.useRealTimers();
    }
    // Let the cards' requests finish before the server goes.
    await endLibrary();
  });
});
