/*
 * Checks what the Library does with an answer that comes back after the user has gone elsewhere.
 * Each test holds one path, makes the screen ask for it, waits until the request is under way,
 * moves to another chapter or book, and only then releases the answer. After the requests have
 * settled, the screen still has to show the later choice. That order matters: releasing before
 * moving on would test nothing but a slow answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { serveHeldPaths } from '../../../../test/heldPaths';
import type { PathAnswer } from '../../../../test/pathServer';
import { oldTestament, openPsalm, psalmVerses } from '../../../../test/psalms';
import { requestsSettled } from '../../../../test/requests';
import { renderSignedIn } from '../../../../test/tabs';
import { useLibrary, type LibraryState } from '../../../state/library';
import { Library } from '../Library';

// An answer held here waits until the test lets it go, while the user goes on elsewhere.
let answers: Record<string, PathAnswer> = {};
/**
 * Takes a function and not the table itself, because beforeEach assigns a new object and a table
 * passed here would stay the first, empty one.
 */
const { hold } = serveHeldPaths(() => answers);

const json = (value: unknown) => ({ body: JSON.stringify(value) });
const book = (id: number, title: string) => ({
  id,
  title,
  abbreviation: title,
  order: id,
  volume_id: 1,
});
/**
 * Ids join book and order: psalm 2 is 1902 and Proverbs 3 is 2003.
 */
const chapter = (bookId: number, order: number) => ({
  id: bookId * 100 + order,
  order,
  abbreviation: null,
  book_id: bookId,
});
/**
 * The chapter id, such as 1901 for psalm 1, has to match the one `chapter` gives for book 19.
 */
const verses = (order: number) => psalmVerses(order, { id: 1900 + order });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  answers = {
    '/volumes/getUserVolumes/7': json({ volumes: [oldTestament] }),
    '/books/getBooksByVolumeId/1': json([book(19, 'Psalms'), book(20, 'Proverbs')]),
    '/chapters/getChaptersByBookId/19': json([chapter(19, 1), chapter(19, 2)]),
    '/chapters/getChaptersByBookId/20': json([1, 2, 3].map((n) => chapter(20, n))),
    '/verses/getVerses/7/19/1901': json(verses(1)),
    '/verses/getVerses/7/19/1902': json(verses(2)),
    '/podcast/checkForResources/1901': json(false),
    '/podcast/checkForResources/1902': json(false),
    '/verses/getAllNotes/7/1001': json([]),
    '/verses/getAllNotes/7/1002': json([]),
    '/verses/getAllNotes/7/2001': json([]),
    '/verses/getAllNotes/7/2002': json([]),
  };
});
afterEach(() => jest.restoreAllMocks());

const library: { state: LibraryState } = { state: {} };
function Probe() {
  const { libraryState } = useLibrary();
  // Runs after each render, so `library.state` follows the store.
  useEffect(() => {
    library.state = libraryState;
  });
  return null;
}

async function renderLibrary() {
  renderSignedIn({ Library }, { probe: <Probe /> });
  await screen.findByText('Old Testament');
  await requestsSettled();
}

// Ends a test once every request has been answered, then closes the tab: the verse list draws
// its next rows on a timer of its own, which would land after the test.
async function endLibrary() {
  await requestsSettled();
  screen.unmount();
}

describe('an answer that arrives after the Library has moved on', () => {
  it("of a card's re-read after the markup editor, never brings its chapter back", async () => {
    await renderLibrary();
    await openPsalm(1);
    await requestsSettled();
    // Held only now, after the first reading of psalm 1, so it catches the second one, made on the
    // return from the editor.
    const reread = hold('/verses/getVerses/7/19/1901');
    fireEvent.press(screen.getByLabelText('Mark up verse 1'));
    fireEvent.press(await screen.findByText('Return'));
    await reread.sent();
    await openPsalm(2);
    // The old answer arrives while psalm 2 is shown; settling afterwards gives it time to do harm
    // before the checks.
    await reread.release();
    await requestsSettled();
    expect(screen.getByText('Psalm 2 verse 1')).toBeTruthy();
    expect(screen.queryByText('Psalm 1 verse 1')).toBeNull();
    expect(library.state.selectedChapter?.order).toBe(2);
    await endLibrary();
  });

  it("of a book's chapters, never replaces the chapters of the book tapped after it", async () => {
    await renderLibrary();
    fireEvent.press(screen.getByText('Old Testament'));
    const psalms = hold('/chapters/getChaptersByBookId/19');
    fireEvent.press(await screen.findByText('Psalms'));
    await psalms.sent();
    fireEvent.press(screen.getByText('Proverbs'));
    // Proverbs has three chapters and Psalms two, so Chapter 3 tells whose grid is drawn. Had the
    // late answer won, it would be gone at the second look.
    expect(await screen.findByLabelText('Chapter 3')).toBeTruthy();
    await psalms.release();
    await requestsSettled();
    expect(screen.getByLabelText('Chapter 3')).toBeTruthy();
    await endLibrary();
  });
});
