/*
 * Covers what happens between tapping a note in the list and seeing it: a late answer, a repeated
 * tap and a failed read. Each test fills `answers` before rendering the tab, since the lists are
 * read as soon as it shows. Results are checked on screen, in the panes store and through the
 * mocked `showNotice`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { noticeTexts, showNotice } from '../../../state/notice';
import { servePaths, type PathAnswer } from '../../../../test/pathServer';
import { requestsSettled } from '../../../../test/requests';
import { probe, quietSafeAreaWarning, renderThenSignIn } from '../../../../test/tabs';
import { Collections } from '../Collections';

// Each path answers what the test puts here; `hold` keeps an answer back until it resolves.
let answers: Record<string, PathAnswer> = {};
// Given as a function so that the paths are looked up in whatever `answers` holds at that moment;
// the tests assign it after this line has run.
servePaths(() => answers, { notFound: '"no such path"' });
beforeEach(() => {
  jest.mocked(showNotice).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  quietSafeAreaWarning();
});
afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value) });

async function renderTab() {
  await renderThenSignIn({ Collection: Collections });
  await requestsSettled();
}

/**
 * A note without text, tags or verses, as the title is enough to tell which one is on screen.
 */
const note = (id: number, title: string) => ({
  id,
  title,
  text: '',
  tags: [],
  categories: [],
  verses: [],
});

/**
 * Shared by the tests, which add the note path they need. Note 3 is listed so that a tap on it can
 * fail.
 */
const common = {
  '/collectionList/getCollectionList/7/null/null/false': json([
    { id: 1, title: 'Alpha', noSave: false },
    { id: 2, title: 'Beta', noSave: false },
    { id: 3, title: 'Gone', noSave: false },
  ]),
  '/categories/getCategories': json([]),
  '/tags/getAllTagsForUserMobile/7': json([]),
};

describe('opening a listed note', () => {
  it('keeps a note shown meanwhile when an earlier tap is answered late', async () => {
    // The promise executor runs at once, so `release` is assigned by the time `answers` is built;
    // the `!` tells TypeScript so.
    let release!: () => void;
    answers = {
      ...common,
      '/collections/getCollectionNoteByUserId/1/7': {
        ...json([note(1, 'Alpha')]),
        hold: new Promise<void>((r) => (release = r)),
      },
    };
    await renderTab();
    fireEvent.press(screen.getByText('Alpha'));
    // The spinner stands in for the list while the note is read.
    await waitFor(() => expect(screen.queryByText('Beta')).toBeNull());
    // Another tab opens a note while the first is still being read.
    act(() =>
      probe.note.collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: {
          collectionNote: note(2, 'Beta'),
          categories: [],
          collectionNoteTags: [],
          paneId: 'b',
        },
      }),
    );
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Beta'));
    // Only now does the answer for Alpha arrive, with Beta already on screen.
    release();
    await requestsSettled();
    expect(screen.getByLabelText('Title').props.value).toBe('Beta');
    // The late answer must not add a pane for Alpha either, and dispatching Beta to the note store
    // adds none.
    expect(probe.panes.panesState).toEqual([]);
  });

  it('shows the open pane of a listed note tapped again, with no second pane', async () => {
    answers = { ...common, '/collections/getCollectionNoteByUserId/1/7': json([note(1, 'Alpha')]) };
    await renderTab();
    fireEvent.press(screen.getByText('Alpha'));
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Alpha'));
    await waitFor(() => expect(probe.panes.panesState).toHaveLength(1));
    // Returning to the list keeps Alpha's pane, so the next tap finds it already open.
    fireEvent.press(screen.getByLabelText('Keep as a pane and go back'));
    fireEvent.press(await screen.findByText('Alpha'));
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Alpha'));
    await requestsSettled();
    // Checked after requests settle, so that a second pane added by a late read would be counted.
    expect(probe.panes.panesState).toHaveLength(1);
  });

  // The second row is a successful answer whose body is a plain string instead of an array of
  // notes, so the status alone cannot reveal the failure.
  it.each([
    ['a read that fails', { status: 500, body: '"down"' }, noticeTexts.requestFailed],
    ['a note that is gone', json('Collection Note not found'), noticeTexts.noteNotFound],
  ])('returns to the list with a notice after %s', async (_name, answer, text) => {
    answers = { ...common, '/collections/getCollectionNoteByUserId/3/7': answer };
    await renderTab();
    fireEvent.press(screen.getByText('Gone'));
    await waitFor(() => expect(showNotice).toHaveBeenCalledWith(text));
    // The list must be back and usable after the notice, with the spinner gone.
    expect(screen.getByText('Create CN')).toBeTruthy();
    expect(screen.getByText('Alpha')).toBeTruthy();
  });
});
