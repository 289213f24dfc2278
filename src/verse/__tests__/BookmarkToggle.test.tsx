/*
 * Drives BookmarkToggle against a loopback HTTP server, with the app's Bookmark store in between.
 * Each test puts its answers in `route`, mounts the toggle through showToggle, presses it, and
 * then compares the requests the server recorded and the colour of the glyph. Where a write
 * succeeds, the handler changes the test's own bookmark list, so the glyph can follow only once
 * the store has read that list again.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { setBaseUrl } from '../../server';
import { useAuth } from '../../state/auth';
import { AppProviders } from '../../state/AppProviders';
import { useBookmarks } from '../../state/bookmark';
import type { BookmarkRecord } from '../../state/records';
import { Colors } from '../../theme';
import { requestsSettled } from '../../../test/requests';
import { startLoopbackServer, type Answer, type Received } from '../../../test/loopbackServer';
import { BookmarkToggle } from '../BookmarkToggle';

let server: Awaited<ReturnType<typeof startLoopbackServer>>;
let route: (r: Received) => Answer | undefined = () => undefined;

beforeAll(async () => {
  // The wrapper looks `route` up on each request, so a test can swap the answers while the one
  // server keeps running.
  server = await startLoopbackServer((r) => route(r));
  setBaseUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const bookmark = (bookmarkId: number, verseId: number): BookmarkRecord => ({
  bookmarkId,
  verseId,
  bookTitle: 'Psalms',
  abbreviation: 'Ps.',
  chapterOrder: 119,
  verseNumber: verseId,
  chapterId: 597,
  volumeId: 1,
  bookId: 19,
});

/** The toggle of verse 5 beside the Bookmark store, loaded from the server first. */
function Toggle() {
  const { bookmarkState, updateBookmarks } = useBookmarks();
  const { login } = useAuth();
  // Both functions must keep their identity between renders: a new one would run this effect again
  // and add a read to the count that showToggle expects to be 1.
  useEffect(() => {
    login({ id: 7, name: 'Ada' });
    void updateBookmarks(7);
  }, [login, updateBookmarks]);
  return (
    <BookmarkToggle
      verseId={5}
      userId={7}
      bookmarkState={bookmarkState}
      updateBookmarks={updateBookmarks}
    />
  );
}

function glyphColor(control: ReactTestInstance) {
  const glyph = control.findAllByType(Text)[0];
  return StyleSheet.flatten(glyph?.props.style)?.color;
}

/**
 * Reads of the bookmark list are left out, so a test can compare its writes exactly and in the
 * order they arrived.
 */
const calls = () =>
  server.received
    .map((r) => `${r.method} ${r.url}`)
    .filter((c) => c !== 'GET /verses/getBookmarks/7');
const reloads = () => server.received.filter((r) => r.url === '/verses/getBookmarks/7').length;

async function showToggle(bookmarks: BookmarkRecord[]) {
  render(
    <AppProviders>
      <Toggle />
    </AppProviders>,
  );
  // A read that has reached the server may not have reached the store yet, so the pending requests
  // are waited for before the starting colour is checked.
  await waitFor(() => expect(reloads()).toBe(1));
  await requestsSettled();
  expect(glyphColor(screen.getByLabelText('Bookmark'))).toBe(
    bookmarks.some((b) => b.verseId === 5) ? Colors.primary : Colors.lightGray,
  );
}

describe('the bookmark toggle', () => {
  it('removes the first of two bookmarks on the verse, then follows the reload', async () => {
    // Verse 5 holds 11 and 12, while 13 belongs to verse 6. The first press deletes 11 and 12
    // keeps the glyph primary; the second deletes 12 and leaves only 13, so it turns light gray.
    let bookmarks = [bookmark(11, 5), bookmark(12, 5), bookmark(13, 6)];
    route = (r) => {
      if (r.url === '/verses/getBookmarks/7') return { json: bookmarks };
      const removed = r.url.match(/^\/verses\/deleteBookmark\/7\/(\d+)$/);
      if (r.method === 'DELETE' && removed) {
        bookmarks = bookmarks.filter((b) => b.bookmarkId !== Number(removed[1]));
        return { text: 'ok' };
      }
      return undefined;
    };
    await showToggle(bookmarks);

    fireEvent.press(screen.getByLabelText('Bookmark'));
    await waitFor(() => expect(reloads()).toBe(2));
    await requestsSettled();
    expect(calls()).toEqual(['DELETE /verses/deleteBookmark/7/11']);
    // The second bookmark still holds the verse.
    expect(glyphColor(screen.getByLabelText('Bookmark'))).toBe(Colors.primary);

    fireEvent.press(screen.getByLabelText('Bookmark'));
    await waitFor(() => expect(reloads()).toBe(3));
    await requestsSettled();
    expect(calls()).toEqual([
      'DELETE /verses/deleteBookmark/7/11',
      'DELETE /verses/deleteBookmark/7/12',
    ]);
    expect(glyphColor(screen.getByLabelText('Bookmark'))).toBe(Colors.lightGray);
  });

  it('bookmarks a verse that has none, once however often it is pressed meanwhile', async () => {
    let bookmarks = [bookmark(13, 6)];
    route = (r) => {
      if (r.url === '/verses/getBookmarks/7') return { json: bookmarks };
      if (r.method === 'POST' && r.url === '/verses/bookmarkVerse/7/5') {
        bookmarks = [...bookmarks, bookmark(14, 5)];
        return { text: 'ok' };
      }
      return undefined;
    };
    await showToggle(bookmarks);

    // Both presses come before any answer is awaited, so a toggle that did not hold back the
    // second would show two POSTs in calls().
    fireEvent.press(screen.getByLabelText('Bookmark'));
    fireEvent.press(screen.getByLabelText('Bookmark'));
    await waitFor(() => expect(reloads()).toBe(2));
    await requestsSettled();
    expect(calls()).toEqual(['POST /verses/bookmarkVerse/7/5']);
    expect(glyphColor(screen.getByLabelText('Bookmark'))).toBe(Colors.primary);
  });

  it('keeps its colour and skips the reload when the request fails', async () => {
    route = (r) => {
      if (r.url === '/verses/getBookmarks/7') return { json: [] };
      if (r.method === 'POST') return { status: 500, text: 'down' };
      return undefined;
    };
    await showToggle([]);

    fireEvent.press(screen.getByLabelText('Bookmark'));
    await waitFor(() => expect(calls()).toEqual(['POST /verses/bookmarkVerse/7/5']));
    // Settling first gives a reload sent after the failed POST time to arrive, so that the count
    // of 1 means something.
    await requestsSettled();
    expect(reloads()).toBe(1);
    expect(glyphColor(screen.getByLabelText('Bookmark'))).toBe(Colors.lightGray);
  });
});
