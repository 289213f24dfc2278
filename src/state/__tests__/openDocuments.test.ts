import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Alert } from 'react-native';

import { noticeTexts, showNotice } from '../notice';
// The app's failure reporter, which the flows report through; it shows the notice.
import { setBaseUrl } from '../../server';
import {
  clearPanesForms,
  handleClearPanes,
  handleOpenChapter,
  handleOpenCollection,
  handleOpenSearch,
  openBookmark,
  searchUrl,
  selectOpenPane,
  type OpenContext,
} from '../open';
import type {
  BookmarkRecord,
  ChapterHistoryRecord,
  CollectionNotePaneRecord,
  PaneRecord,
  ReadingPaneRecord,
  SearchPaneRecord,
  StudyHelpPaneRecord,
} from '../records';

// A small server of the test's own: each path answers what the test puts in `answers`.
let answers: Record<string, { status?: number; body: string; hold?: Promise<void> }> = {};
/**
 * Raw request URLs in order of arrival, with percent-encoding left as sent.
 */
let requests: string[] = [];
/**
 * Runs on each request before the answer is chosen, so a test can change state in the middle of a
 * chain.
 */
let onRequest: (url: string) => void = () => {};
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    onRequest(req.url ?? '');
    const answer = answers[req.url ?? ''] ?? { status: 404, body: 'no such path' };
    void (answer.hold ?? Promise.resolve()).then(() => {
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setBaseUrl(baseUrl);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // The server callback looks up these variables on each request, so assigning new objects here is
  // enough.
  answers = {};
  requests = [];
  onRequest = () => {};
  jest.mocked(showNotice).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value) });

/** A host whose dispatches, moves and spinner changes are written down in order. */
function host(panes: PaneRecord[] = []) {
  // One log for all stores, navigation and the spinner, so the order between them can be checked
  // too.
  const log: { to: string; action?: { type: string; payload?: unknown }; value?: unknown }[] = [];
  const ctx: OpenContext = {
    userId: 7,
    panes,
    panesDispatch: (action) => log.push({ to: 'panes', action }),
    libraryDispatch: (action) => log.push({ to: 'library', action }),
    collectionNoteDispatch: (action) => log.push({ to: 'collectionNote', action }),
    searchDispatch: (action) => log.push({ to: 'search', action }),
    navigate: (tab) => log.push({ to: 'navigate', value: tab }),
    setLoading: (on) => log.push({ to: 'loading', value: on }),
  };
  // Gives the first matching dispatch only, or undefined when there was none.
  const payload = (to: string, type: string) =>
    log.find((e) => e.to === to && e.action?.type === type)?.action?.payload as
      Record<string, unknown> | undefined;
  // Drops the payloads and keeps lines such as "library SET_READING_CHAPTER" or "loading false".
  const steps = () =>
    log.map((e) => (e.action ? `${e.to} ${e.action.type}` : `${e.to} ${e.value}`));
  return { ctx, log, payload, steps };
}

const volume = { id: 3, title: 'Book of Mormon', order: 3 };
/**
 * The wanted book is the second one, so a flow that simply took the first would be caught; the
 * same goes for the chapters below.
 */
const books = [
  { id: 20, title: '1 Nephi', order: 1, volume_id: 3 },
  { id: 21, title: 'Alma', order: 9, volume_id: 3 },
];
const chapters = [
  { id: 300, order: 1, book_id: 21, abbreviation: null, chapter_name: null },
  { id: 301, order: 2, book_id: 21, abbreviation: null, chapter_name: null },
];
const verses = [{ id: 9000, number: 1, text: 'Now', chapter: { id: 301, order: 2 } }];
/**
 * Listed in the order the flow must ask. In the last path 7 is the user, 21 the book and 301 the
 * chapter.
 */
const chapterPaths = [
  '/volumes/getSpecificVolume/3',
  '/books/getBooksByVolumeId/3',
  '/chapters/getChaptersByBookId/21',
  '/verses/getVerses/7/21/301',
];
function answerChapter() {
  answers = {
    [chapterPaths[0]]: json(volume),
    [chapterPaths[1]]: json(books),
    [chapterPaths[2]]: json(chapters),
    [chapterPaths[3]]: json(verses),
  };
}

/**
 * Names the same chapter as the history entry below, but also carries a verse number, which the
 * entry lacks.
 */
const bookmark: BookmarkRecord = {
  bookmarkId: 1,
  verseId: 9004,
  bookTitle: 'Alma',
  abbreviation: null,
  chapterOrder: 2,
  verseNumber: 5,
  chapterId: 301,
  volumeId: 3,
  bookId: 21,
};
const historyEntry: ChapterHistoryRecord = {
  id: 301,
  order: 2,
  title: 'Alma',
  abbreviation: null,
  chapter_name: null,
  volume_id: 3,
  book_id: 21,
};

/**
 * By default this pane matches the bookmark by chapter id 301 and the history entry by "Alma" and
 * chapter 2.
 */
function readingPane(over: Partial<ReadingPaneRecord> = {}): ReadingPaneRecord {
  return {
    paneId: 'r1',
    paneType: 'readingPane',
    books: [],
    chapters: [],
    selectedVolume: volume,
    selectedBook: { id: 21, title: 'Alma', order: 9 },
    selectedChapter: { id: 301, order: 2 },
    verses: [],
    ...over,
  };
}

describe('opening a chapter', () => {
  it('reads volume, books, chapters and verses in turn, then shares one set of records', async () => {
    answerChapter();
    const { ctx, payload, steps } = host();
    await openBookmark(ctx, bookmark);

    expect(requests).toEqual(chapterPaths);
    // The spinner is turned off after both dispatches and before the move to the tab. No "loading
    // true" is logged, so whoever starts this flow has to turn the spinner on.
    expect(steps()).toEqual([
      'library SET_READING_CHAPTER',
      'panes ADD_PANE',
      'loading false',
      'navigate Library',
    ]);
    const shown = payload('library', 'SET_READING_CHAPTER')!;
    const pane = payload('panes', 'ADD_PANE')!;
    // Compared by value, because the records were parsed from the answers and are not the fixture
    // objects.
    expect(shown).toMatchObject({
      selectedVolume: volume,
      selectedBook: books[1],
      selectedChapter: chapters[1],
      verses,
      verseNumber: 5,
    });
    // The shared paneId ties what the Library store shows to its entry in the list of panes.
    expect(pane).toMatchObject({ paneType: 'readingPane', paneId: shown.paneId, verseNumber: 5 });
    // One list and one record each, not copies: changes made through one holder show in both.
    for (const key of ['books', 'chapters', 'verses', 'selectedVolume', 'selectedChapter']) {
      expect(pane[key]).toBe(shown[key]);
    }
  });

  it('takes a history entry itself as the chapter shown', async () => {
    answerChapter();
    const { ctx, payload } = host();
    await handleOpenChapter(ctx, historyEntry);
    // chapters[1] has the same id 301, but the entry passed in must be used, not the record read
    // from the server.
    expect(payload('library', 'SET_READING_CHAPTER')!.selectedChapter).toBe(historyEntry);
    expect(payload('library', 'SET_READING_CHAPTER')).not.toHaveProperty('verseNumber');
  });

  it.each([
    ['a bookmark, by chapter id', (ctx: OpenContext) => openBookmark(ctx, bookmark), 5],
    [
      'a history entry, by book title and number',
      (ctx: OpenContext) => handleOpenChapter(ctx, historyEntry),
      undefined,
    ],
  ])('reuses the open pane of %s with no request', async (_, open, verseNumber) => {
    // A different chapter placed first, so taking the first reading pane would give r0 instead of
    // r1.
    const other = readingPane({ paneId: 'r0', selectedChapter: { id: 1, order: 1 } });
    const pane = readingPane();
    const { ctx, payload, steps } = host([other, pane]);
    await open(ctx);

    expect(requests).toEqual([]);
    expect(steps()).toEqual(['library SET_READING_CHAPTER', 'loading false', 'navigate Library']);
    const shown = payload('library', 'SET_READING_CHAPTER')!;
    expect(shown.paneId).toBe('r1');
    expect(shown.verses).toBe(pane.verses);
    expect(shown.verseNumber).toBe(verseNumber);
    // The verse to show goes into the dispatched payload only; writing it onto the open pane would
    // change a record held by the store.
    expect(pane).not.toHaveProperty('verseNumber');
  });

  it('looks for an open pane once, before the first request', async () => {
    answerChapter();
    const panes: PaneRecord[] = [];
    // Another screen opens the same chapter while the chain runs.
    onRequest = () => panes.length === 0 && panes.push(readingPane());
    const { ctx, steps } = host(panes);
    await openBookmark(ctx, bookmark);
    expect(requests).toHaveLength(4);
    expect(steps()).toContain('panes ADD_PANE');
  });

  it('stops at a failed read with nothing dispatched, the spinner off and a notice', async () => {
    answerChapter();
    // The third of four reads fails, so the verses must not be asked for, and the two good answers
    // before it must not reach any store.
    answers[chapterPaths[2]] = { status: 500, body: 'broken' };
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { ctx, steps } = host();
    await openBookmark(ctx, bookmark);
    expect(requests).toEqual(chapterPaths.slice(0, 3));
    expect(steps()).toEqual(['loading false']);
    expect(showNotice).toHaveBeenCalledWith(noticeTexts.requestFailed);
  });
});

describe('opening a collection note from the history', () => {
  const categories = [{ id: 1, label: 'Faith', value: 'faith' }];
  const tags = [{ tag_id: 3, label: 'grace' }];
  const note = { id: 40, title: 'Faith', text: '', tags: [], categories: [], verses: [] };
  const entry = { id: 1, collection_id: 40, title: 'Faith' };

  it('reads categories, tags and the note in turn, and shares the note record', async () => {
    // The note arrives as a list of one. The closing "true" in its path comes from noSave; the
    // next test leaves it out and expects a path without that segment.
    answers = {
      '/categories/getCategories': json(categories),
      '/tags/getAllTagsForUser/7': json(tags),
      '/collections/getCollectionNoteByUserId/40/7/true': json([note]),
    };
    const { ctx, payload, steps } = host();
    await handleOpenCollection(ctx, { ...entry, noSave: true });

    expect(requests).toEqual([
      '/categories/getCategories',
      '/tags/getAllTagsForUser/7',
      '/collections/getCollectionNoteByUserId/40/7/true',
    ]);
    expect(steps()).toEqual([
      'collectionNote GET_COLLECTION_NOTE',
      'panes ADD_PANE',
      'loading false',
      'navigate Collection',
    ]);
    const shown = payload('collectionNote', 'GET_COLLECTION_NOTE')!;
    expect(shown).toMatchObject({ collectionNote: note, categories, collectionNoteTags: tags });
    expect(payload('panes', 'ADD_PANE')!.collectionNote).toBe(shown.collectionNote);
  });

  it('opens nothing for a note that is gone, and stays with the spinner off', async () => {
    answers = {
      '/categories/getCategories': json(categories),
      '/tags/getAllTagsForUser/7': json(tags),
      '/collections/getCollectionNoteByUserId/40/7': { body: 'Collection Note not found' },
    };
    const { ctx, steps } = host();
    await handleOpenCollection(ctx, entry);
    expect(steps()).toEqual(['loading false']);
  });

  it("reuses the open pane, handing on the pane's tag options", async () => {
    const pane: CollectionNotePaneRecord = {
      paneId: 'c1',
      paneType: 'collectionNote',
      collectionNote: note,
      categories,
      collectionNoteTags: tags,
    };
    const { ctx, payload, steps } = host([pane]);
    await handleOpenCollection(ctx, entry);
    expect(requests).toEqual([]);
    expect(steps()).toEqual([
      'collectionNote GET_COLLECTION_NOTE',
      'loading false',
      'navigate Collection',
    ]);
    // Identity shows that the pane's own list was passed along, not fetched again or copied.
    expect(payload('collectionNote', 'GET_COLLECTION_NOTE')!.collectionNoteTags).toBe(tags);
  });
});

describe('reopening a past search', () => {
  const found = [{ id: 5 }];

  // The section picks both the endpoint and the key the answer is stored under: three sections
  // search verses and differ only in the last segments, while collection notes have their own
  // path.
  it.each([
    ['scripturesOnly', '/verses/search/faith/7/none/none/none', 'verses'],
    ['verseNotesOnly', '/verses/search/faith/7/none/true/none', 'verses'],
    ['footnote', '/verses/search/faith/7/none/none/true', 'verses'],
    [
      'collectionNotesOnly',
      '/collections/getCollectionNoteByTitle/faith/7/none/none',
      'collections',
    ],
  ])('%s sends %s and keeps the answer under %s', async (section, path, key) => {
    answers = { [path]: json(found) };
    const entry = { searchKeyword: 'faith', searchSection: section, tags: '' };
    const { ctx, payload, steps } = host();
    await handleOpenSearch(ctx, entry);

    expect(requests).toEqual([path]);
    // Here the spinner goes off before the dispatches, unlike the chapter and note flows, where it
    // goes off after them.
    expect(steps()).toEqual([
      'loading false',
      'search ADD_SEARCH',
      'panes ADD_PANE',
      'navigate Search',
    ]);
    const shown = payload('search', 'ADD_SEARCH')!;
    expect(shown.selectedSearch).toBe(entry);
    expect(shown[key]).toEqual(found);
    expect(payload('panes', 'ADD_PANE')![key]).toBe(shown[key]);
  });

  it('reuses an open search of the same keyword whatever its section', async () => {
    const pane: SearchPaneRecord = {
      paneId: 's1',
      paneType: 'search',
      selectedSearch: { searchKeyword: 'faith', searchSection: 'collectionNotesOnly' },
      collections: [],
      verses: [],
    };
    const { ctx, payload, steps } = host([pane]);
    // Asks for scripturesOnly while the open pane holds collectionNotesOnly; the keyword alone
    // decides the match.
    await handleOpenSearch(ctx, { searchKeyword: 'faith', searchSection: 'scripturesOnly' });
    expect(requests).toEqual([]);
    expect(steps()).toEqual(['search ADD_SEARCH', 'loading false', 'navigate Search']);
    // The pane's own section decides which list it hands on.
    expect(payload('search', 'ADD_SEARCH')).toEqual({
      selectedSearch: pane.selectedSearch,
      collections: pane.collections,
      paneId: 's1',
    });
  });

  it('sends nothing for a section it does not know, and turns the spinner off', async () => {
    const { ctx, steps } = host();
    // There is no request to wait for, yet the spinner still has to be turned off, or it would
    // keep running.
    await handleOpenSearch(ctx, { searchKeyword: 'faith', searchSection: 'tagsOnly' });
    expect(requests).toEqual([]);
    expect(steps()).toEqual(['loading false']);
  });
});

describe('searchUrl', () => {
  // Filters reach only the sections that use them: scripturesOnly passes on the books "12-40", and
  // collectionNotesOnly drops the books and sends the categories "1-2". The footnote row gives
  // both, and neither appears in its path. The "/" and "?" in "faith/works?" are encoded, so the
  // keyword stays one segment.
  it.each([
    ['scripturesOnly', 'love', '12-40', 'none', '/verses/search/love/7/12-40/none/none'],
    ['verseNotesOnly', 'love', 'none', 'none', '/verses/search/love/7/none/true/none'],
    ['footnote', 'love', '12', '4', '/verses/search/love/7/none/none/true'],
    [
      'collectionNotesOnly',
      'faith/works?',
      '12',
      '1-2',
      '/collections/getCollectionNoteByTitle/faith%2Fworks%3F/7/1-2/none',
    ],
  ])(
    '%s of %j, books %s, categories %s, asks %s',
    async (section, keyword, bookIds, categoryIds, path) => {
      answers = { [path]: json([]) };
      // Despite its name, searchUrl sends the request and returns its promise, so it can be
      // awaited here.
      await searchUrl(section, keyword, 7, bookIds, categoryIds);
      expect(requests).toEqual([path]);
    },
  );

  it('has no request for any other section', () => {
    // Callers must handle this undefined before treating the result as a promise.
    expect(searchUrl('everything', 'love', 7, 'none', 'none')).toBeUndefined();
  });
});

describe('selectOpenPane', () => {
  const reading = readingPane();
  const note: CollectionNotePaneRecord = {
    paneId: 'c1',
    paneType: 'collectionNote',
    collectionNote: { id: 40, title: 'Faith', text: '', tags: [], categories: [], verses: [] },
    categories: [],
    collectionNoteTags: [],
  };
  const search: SearchPaneRecord = {
    paneId: 's1',
    paneType: 'search',
    selectedSearch: { searchKeyword: 'faith', searchSection: 'scripturesOnly' },
    verses: [],
  };
  const topic: StudyHelpPaneRecord = {
    paneId: 'h1',
    paneType: 'studyHelp',
    selectedTopic: { id: 1, title: 'Faith', studyHelp: 'TG' },
    studyHelp: true,
    selectedOption: 'topicalGuide',
    previousTopics: [],
    currentIndex: 0,
  };

  // A study-help pane goes through the Library store with the same action type as a reading pane,
  // and both lead to the Library tab.
  it.each([
    ['reading', reading, 'library SET_READING_CHAPTER', 'Library'],
    ['note', note, 'collectionNote GET_COLLECTION_NOTE', 'Collection'],
    ['search', search, 'search ADD_SEARCH', 'Search'],
    ['study-help', topic, 'library SET_READING_CHAPTER', 'Library'],
  ] as const)('puts a %s pane back and moves to its tab', (_, pane, step, tab) => {
    // The host has no panes: selectOpenPane works on the pane it is given and does not look it up.
    const { ctx, steps } = host();
    selectOpenPane(ctx, pane, pane.paneType);
    expect(steps()).toEqual([step, `navigate ${tab}`]);
  });

  it("hands on the pane's own records, and stays on the host's own tab", () => {
    const { ctx, payload, steps } = host();
    // `here` names the tab the host is already on. It equals the target tab, so the navigate step
    // is left out.
    selectOpenPane(ctx, reading, 'readingPane', { here: 'Library' });
    expect(steps()).toEqual(['library SET_READING_CHAPTER']);
    expect(payload('library', 'SET_READING_CHAPTER')!.verses).toBe(reading.verses);
    expect(payload('library', 'SET_READING_CHAPTER')).not.toHaveProperty('verseNumber');
  });
});

describe('handleClearPanes', () => {
  function press(text: string, form?: { message: string; confirm: string }) {
    // The stub shows nothing but keeps the arguments, so the buttons can be found by their text
    // and pressed by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { ctx, steps } = host();
    // Without a form, the default words asserted in the "Confirm" test are used.
    handleClearPanes(ctx, form);
    const [title, message, buttons] = alert.mock.calls[0];
    // A label that matches no button presses nothing and leaves the steps empty.
    buttons?.find((b) => b.text === text)?.onPress?.();
    return { title, message, steps: steps() };
  }

  it('empties only the Panes store on "Confirm"', () => {
    expect(press('Confirm')).toEqual({
      title: 'Are you sure?',
      message: 'This will clear all open panes',
      steps: ['panes CLEAR_STATE'],
    });
  });

  it('does nothing on "Cancel"', () => {
    expect(press('Cancel').steps).toEqual([]);
    // Empty steps alone would also result from a missing button; the logged word proves that
    // Cancel exists and its handler ran.
    expect(console.log).toHaveBeenCalledWith('cancel');
  });

  it("speaks the menus' words in their form", () => {
    // The menu form changes the message and the label of the confirming button, while the
    // dispatched action stays the same.
    expect(press('Close', clearPanesForms.menu)).toMatchObject({
      message: 'This will close all open panes',
      steps: ['panes CLEAR_STATE'],
    });
  });
});

describe('an opening whose answer comes late', () => {
  /** Holds the answer of `path` until the returned function is called. */
  function hold(path: string) {
    let release = () => {};
    answers[path] = { ...answers[path], hold: new Promise<void>((r) => (release = r)) };
    return release;
  }
  const sent = (path: string) =>
    new Promise<void>((resolve) => {
      if (requests.includes(path)) resolve();
      else onRequest = (url) => url === path && resolve();
    });

  it('is dropped once a later opening of its tab was asked for, and leaves its spinner', async () => {
    answerChapter();
    answers['/verses/getVerses/7/21/300'] = json(verses);
    const release = hold(chapterPaths[3]);
    const first = host();
    const opening = handleOpenChapter(first.ctx, historyEntry);
    await sent(chapterPaths[3]);
    const later = host();
    await handleOpenChapter(later.ctx, { ...historyEntry, id: 300, order: 1 });
    release();
    expect(await opening).toBe(false);
    expect(first.steps()).toEqual([]);
    expect(later.steps()).toContain('library SET_READING_CHAPTER');
  });

  it('is dropped once its tab shows another document', async () => {
    const path = '/verses/search/faith/7/none/none/none';
    answers = { [path]: json([{ id: 5 }]) };
    const release = hold(path);
    let shown = { selectedSearch: { searchKeyword: 'hope', searchSection: 'scripturesOnly' } };
    const { ctx, steps } = host();
    const opening = handleOpenSearch(
      { ...ctx, readSearch: () => shown },
      { searchKeyword: 'faith', searchSection: 'scripturesOnly' },
    );
    await sent(path);
    shown = { selectedSearch: { searchKeyword: 'love', searchSection: 'scripturesOnly' } };
    release();
    expect(await opening).toBe(false);
    expect(steps()).toEqual([]);
  });
});
