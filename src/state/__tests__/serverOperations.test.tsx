/*
 * Runs the loading functions of the collection note and bookmark stores over real HTTP against a
 * server on the local machine. A test fills the answers first, mounts the three stores, calls a
 * loader and then compares the recorded requests and the resulting state. A failed, unusable or
 * late answer must leave the store as it was.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBaseUrl } from '../../server';
import { AppProviders } from '../AppProviders';
import { useAuth } from '../auth';
import { useBookmarks } from '../bookmark';
import { useCollectionNote } from '../collectionNote';

// A small server of the test's own: each path answers what the test puts in `answers`.
let answers: Record<string, { status?: number; body: string; hold?: Promise<void> }> = {};
/**
 * Method and path of each request in order of arrival, so tests can check sequence and number
 * together.
 */
let requests: string[] = [];
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Recorded before any hold is awaited, which lets a test see that a request has arrived while
    // its answer is still pending.
    requests.push(`${req.method} ${req.url}`);
    // Looked up when the request comes in, so a test may replace the answers between two calls. A
    // path without an entry gets a 404.
    const answer = answers[req.url ?? ''] ?? { status: 404, body: 'no such path' };
    void (answer.hold ?? Promise.resolve()).then(() => {
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setBaseUrl(baseUrl);
});

// Jest waits for this promise, which settles when the server has closed its connections.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answers = {};
  requests = [];
});

afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value) });
const verse = (id: number, book: number, number: number) => ({
  id,
  number,
  text: `v${id}`,
  chapter: {
    id: 1,
    order: 1,
    book: { id: book, title: 'b', order: book, volume: { id: 1, title: 'o', order: 1 } },
  },
});
const categories = [{ id: 1, label: 'Faith', value: 'faith' }];
const tags = [{ tag_id: 3, label: 'grace' }];
/**
 * The verses are listed with book 2 before book 1, so putting them in order has a visible effect.
 */
const note = {
  id: 40,
  title: 'Faith',
  text: '<p>x</p>',
  tags,
  categories,
  verses: [verse(2, 2, 1), verse(1, 1, 5)],
};
const shown = { title: '', text: '', tags: [], categories: [], verses: [] };

/**
 * Mounts the three stores under one provider tree, signs in user 7, the id the loaders are called
 * with, and gives the note store a known content.
 */
function renderStores() {
  const hook = renderHook(
    () => ({ auth: useAuth(), notes: useCollectionNote(), bookmarks: useBookmarks() }),
    { wrapper: AppProviders },
  );
  act(() => hook.result.current.auth.login({ id: 7, name: 'Ada' }));
  // The Collection tab already shows a note, so "unchanged" can be seen.
  act(() =>
    hook.result.current.notes.collectionNoteDispatch({
      type: 'OPEN_NEW_COLLECTION_NOTE',
      payload: { collection: shown, paneId: 'p0' },
    }),
  );
  return hook;
}

describe('fetchUserCollectionNote', () => {
  // The order is that of the expected requests, and the tests use the same entries as keys for the
  // answers. In the last path 40 is the note and 7 the user.
  const paths = [
    '/categories/getCategories',
    '/tags/getAllTagsForUserMobile/7',
    '/collections/getCollectionNoteByUserId/40/7',
  ];

  it('asks for categories, tags and the note in turn, then shows the note in verse order', async () => {
    // The note arrives as the first element of a list; the second element must not affect the
    // result.
    answers = {
      [paths[0]]: json(categories),
      [paths[1]]: json(tags),
      [paths[2]]: json([note, { id: 2 }]),
    };
    const hook = renderStores();
    // A reload of the note the tab shows.
    act(() =>
      hook.result.current.notes.collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: { collectionNote: { ...note, title: 'Before', verses: [] }, paneId: 'p1' },
      }),
    );
    await act(() => hook.result.current.notes.fetchUserCollectionNote(7, 40, 'p1'));
    expect(requests).toEqual(paths.map((p) => `GET ${p}`));
    // Verse 1 comes first because its book has order 1, although its verse number 5 is higher than
    // the 1 of verse 2 in book 2.
    expect(hook.result.current.notes.collectionNoteState).toEqual({
      collection: { ...note, verses: [verse(1, 1, 5), verse(2, 2, 1)] },
      categories,
      collectionNoteTags: tags,
      paneId: 'p1',
    });
  });

  // The note's answer is given as a raw body because the not-found reply is plain text and not
  // JSON. In the last row it is the tags request that fails.
  it.each([
    ['the note is not found', json([]), 'Collection Note not found', false],
    ['the answer holds no note', json([]), '[]', false],
    ['a request fails', { status: 500, body: 'boom' }, '[]', true],
  ])('leaves the store unchanged when %s', async (_, tagsAnswer, noteAnswer, fails) => {
    // The categories load successfully in all three rows, so an unchanged store also shows that
    // they were not stored on their own.
    answers = {
      [paths[0]]: json(categories),
      [paths[1]]: tagsAnswer,
      [paths[2]]: { body: noteAnswer },
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const hook = renderStores();
    const before = hook.result.current.notes.collectionNoteState;
    await act(() => hook.result.current.notes.fetchUserCollectionNote(7, 40, 'p1'));
    // Identity shows that nothing was published; the content check after it catches a change made
    // in place, which identity would miss.
    expect(hook.result.current.notes.collectionNoteState).toBe(before);
    expect(before).toEqual({ collection: shown, paneId: 'p0' });
    if (fails) {
      // Stops at the failed request.
      expect(requests).toHaveLength(2);
      expect(log.mock.calls).toEqual([
        [
          'Error in fetchUserCollectionNote:',
          expect.objectContaining({ status: 500, body: 'boom' }),
        ],
      ]);
    } else {
      expect(requests).toHaveLength(3);
      // An answer without a note is an ordinary outcome and is not logged, unlike the failed
      // request.
      expect(log).not.toHaveBeenCalled();
    }
  });
});

describe('updateBookmarks', () => {
  const bookmarks = [
    {
      bookmarkId: 1,
      verseId: 2,
      bookTitle: 'Alma',
      abbreviation: null,
      chapterOrder: 3,
      verseNumber: 4,
      chapterId: 5,
      volumeId: 3,
      bookId: 6,
    },
  ];

  it("loads the user's bookmarks into the store", async () => {
    answers = { '/verses/getBookmarks/7': json(bookmarks) };
    const hook = renderStores();
    await act(() => hook.result.current.bookmarks.updateBookmarks(7));
    expect(requests).toEqual(['GET /verses/getBookmarks/7']);
    expect(hook.result.current.bookmarks.bookmarkState).toEqual(bookmarks);
  });

  it('drops the bookmarks of a user who has signed out before they arrive', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolver when the
    // next line is reached.
    const hold = new Promise<void>((r) => (release = r));
    answers = { '/verses/getBookmarks/7': { ...json(bookmarks), hold } };
    const hook = renderStores();
    // Not awaited here: the answer is held back, and awaiting the load before the release would
    // never finish.
    const load = hook.result.current.bookmarks.updateBookmarks(7);
    // Makes sure that the request went out while the user was still signed in; the sign-out must
    // fall between request and answer.
    await waitFor(() => expect(requests).toEqual(['GET /verses/getBookmarks/7']));
    act(() => {
      hook.result.current.auth.logout();
      hook.result.current.bookmarks.bookmarkDispatch({
        type: 'UPDATE_BOOKMARKS',
        payload: { bookmarks: [] },
      });
    });
    // Lets the server answer now, after the sign-out, and the load can then run to its end.
    release();
    await act(() => load);
    expect(hook.result.current.bookmarks.bookmarkState).toEqual([]);
  });

  it.each([
    ['the request fails', { status: 500, body: 'boom' }],
    ['the answer is not a list', { body: 'not signed in' }],
  ])('keeps the list it had when %s', async (_, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    answers = { '/verses/getBookmarks/7': json(bookmarks) };
    const hook = renderStores();
    await act(() => hook.result.current.bookmarks.updateBookmarks(7));
    const before = hook.result.current.bookmarks.bookmarkState;
    // Same path, new answer: the first load fills the list and this one must not disturb it.
    answers = { '/verses/getBookmarks/7': answer };
    await act(() => hook.result.current.bookmarks.updateBookmarks(7));
    // The very same list must remain, so neither an empty list nor an equal copy would pass.
    expect(hook.result.current.bookmarks.bookmarkState).toBe(before);
  });
});
