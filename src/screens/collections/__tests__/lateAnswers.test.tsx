/*
 * Checks that an answer arriving late changes the note it was asked for and not the one shown by
 * then. Each test mounts the Collections tab with `renderTab`, holds one path, starts the action
 * that requests it, waits for `sent`, moves the user on and only then calls `release`. The hold is
 * set before the press, so that the request meets it. Through `probe` the tests reach the note
 * store and the panes directly, both to put notes there and to see where the answer ended up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { noteVerse } from '../../../../test/noteVerse';
import { serveHeldPaths } from '../../../../test/heldPaths';
import type { PathAnswer } from '../../../../test/pathServer';
import { requestsSettled } from '../../../../test/requests';
import { probe, quietSafeAreaWarning, renderThenSignIn } from '../../../../test/tabs';
import type {
  CollectionNotePaneRecord,
  CollectionNoteRecord,
  VerseRecord,
} from '../../../state/records';
import { Collections } from '../Collections';

// An answer held here waits until the test lets it go, while the user goes on to another note.
let answers: Record<string, PathAnswer> = {};
const { hold } = serveHeldPaths(() => answers);

beforeEach(() => {
  // `common` is declared further down, but hooks run only after the whole module has loaded, so it
  // is set by then.
  answers = { ...common };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  quietSafeAreaWarning();
});
afterEach(() => jest.restoreAllMocks());

const json = (value: unknown) => ({ body: JSON.stringify(value) });
const verse = (id: number, number: number, extra: Partial<VerseRecord> = {}) =>
  noteVerse(id, number, extra);
const note = (id: number, title: string, verses: VerseRecord[] = []): CollectionNoteRecord => ({
  id,
  title,
  text: '',
  tags: [],
  categories: [],
  verses,
});

/**
 * The ids tie these entries together. The list offers note 4, whose read brings verse 5; verse 6
 * is the neighbour the arrow asks for; a save answers 41, and the path after it reads note 41 back
 * as "Morning".
 */
const common: Record<string, PathAnswer> = {
  '/collectionList/getCollectionList/7/null/null/false': json([
    { id: 4, title: 'Light', noSave: false },
  ]),
  '/categories/getCategories': json([]),
  '/tags/getAllTagsForUser/7': json([]),
  '/tags/getAllTagsForUserMobile/7': json([]),
  '/verses/getBookmarks/7': json([]),
  '/verses/getAllNotes/7/5': json([]),
  '/verses/getAllNotes/7/6': json([]),
  '/verses/single/7/1/20/6': json(verse(6, 4, { collection_id: undefined })),
  '/collections/getCollectionNoteByUserId/4/7': json([note(4, 'Light', [verse(5, 3)])]),
  '/collections/toggleVersePromotedInCn/4/7/5/false': { body: '"ok"' },
  '/collections/saveCollectionNote': json(41),
  '/collections/getCollectionNoteByUserId/41/7': json([note(41, 'Morning')]),
  '/collections/deleteCollectionNote/7/4': { body: '"ok"' },
};

/**
 * Waits until the start-up reads are done, so that none of them can be taken for the request a
 * test holds later.
 */
async function renderTab() {
  await renderThenSignIn({ Collection: Collections });
  await requestsSettled();
}

/**
 * The type predicate narrows the panes, so that callers can read `collectionNote` without a cast.
 */
const notePanes = () =>
  probe.panes.panesState.filter(
    (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
  );
/**
 * Throws when the editor is not on screen, so a test that expects the list has to use
 * `queryByLabelText` instead.
 */
const shownTitle = () => screen.getByLabelText('Title').props.value;

/** Another note shown from its pane, as the open-panes menu shows it. */
function showOtherNote() {
  // Holds the same verse id, 5, as the other notes in these tests, so a verse id alone cannot tell
  // which note an answer belongs to.
  const other: CollectionNotePaneRecord = {
    paneType: 'collectionNote',
    paneId: 'other',
    collectionNote: note(5, 'Other', [verse(5, 3, { collection_id: 5 })]),
    categories: [],
    collectionNoteTags: [],
  };
  // The pane and the store entry change together in one act, because the tab keeps showing a note
  // only while a pane of it is open.
  act(() => {
    probe.panes.panesDispatch({ type: 'ADD_PANE', payload: other });
    probe.note.collectionNoteDispatch({
      type: 'GET_COLLECTION_NOTE',
      payload: { ...other, collectionNote: other.collectionNote },
    });
  });
  // This is the record handed to both the store and the pane, so a caller can look at it for
  // verses added in place.
  return other;
}

describe('an answer that arrives after another note is shown', () => {
  it('goes to the unsaved note whose arrow asked for it, not to the note shown', async () => {
    await renderTab();
    // An unsaved note holding one verse, in the store and in a pane of its own.
    const unsaved = (): CollectionNoteRecord => ({ ...note(0, ''), id: undefined });
    // `unsaved()` builds a new record for each dispatch, so the store and the pane do not share
    // one object. The pane id "new" is what links the two, as the note has no id yet.
    act(() => {
      probe.note.collectionNoteDispatch({
        type: 'OPEN_NEW_COLLECTION_NOTE',
        payload: {
          collection: { ...unsaved(), verses: [verse(5, 3, { collection_id: undefined })] },
          categories: [],
          collectionNoteTags: [],
          paneId: 'new',
        },
      });
      probe.panes.panesDispatch({
        type: 'ADD_PANE',
        payload: {
          paneType: 'collectionNote',
          paneId: 'new',
          collectionNote: { ...unsaved(), verses: [verse(5, 3, { collection_id: undefined })] },
          categories: [],
          collectionNoteTags: [],
        },
      });
    });
    const neighbour = hold('/verses/single/7/1/20/6');
    fireEvent.press(await screen.findByLabelText('Add the verse after Gen. 2:3'));
    await neighbour.sent();
    const other = showOtherNote();
    await waitFor(() => expect(shownTitle()).toBe('Other'));
    await neighbour.release();
    await requestsSettled();
    expect(probe.note.collectionNoteState.collection?.verses.map((v) => v.id)).toEqual([5]);
    expect(other.collectionNote.verses.map((v) => v.id)).toEqual([5]);
    // Verse 5 is number 3 and the arrow asked for the verse after it, so verse 6, number 4, must
    // follow it in the pane that asked: [5, 6]. The shown note stays at [5].
    const asked = notePanes().find((pane) => pane.paneId === 'new');
    expect(asked?.collectionNote.verses.map((v) => v.id)).toEqual([5, 6]);
  });

  it("never brings back the note whose star's reload it is", async () => {
    await renderTab();
    fireEvent.press(screen.getByText('Light'));
    await screen.findByText('Update');
    // Opening the note reads the same path that is held next, so that read has to finish first;
    // otherwise the hold could catch it instead of the reload after the star.
    await requestsSettled();
    const reload = hold('/collections/getCollectionNoteByUserId/4/7');
    fireEvent.press(screen.getByLabelText('Favourite Gen. 2:3'));
    await reload.sent();
    showOtherNote();
    await waitFor(() => expect(shownTitle()).toBe('Other'));
    await reload.release();
    await requestsSettled();
    expect(shownTitle()).toBe('Other');
    expect(probe.note.collectionNoteState.collection?.id).toBe(5);
  });

  it('of a save, never pulls the user back from the list into the editor', async () => {
    await renderTab();
    fireEvent.press(screen.getByText('Create CN'));
    // A title is needed here, because a save with an empty title sends no request and `sent` would
    // never come.
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Morning');
    const save = hold('/collections/saveCollectionNote');
    fireEvent.press(screen.getByText('Save'));
    await save.sent();
    // The user leaves the editor while the save is still under way, which keeps the note as a pane
    // and shows the list.
    fireEvent.press(screen.getByLabelText('Keep as a pane and go back'));
    await screen.findByText('Create CN');
    await save.release();
    await requestsSettled();
    // The list is still shown, no title field is back and the store is still empty, so the late
    // answer reached only the pane.
    expect(screen.getByText('Create CN')).toBeTruthy();
    expect(screen.queryByLabelText('Title')).toBeNull();
    expect(probe.note.collectionNoteState).toEqual({});
    // The saved note's pane has its id, so that showing it again updates it.
    expect(notePanes().map((pane) => pane.collectionNote.id)).toEqual([41]);
  });

  it('of "Create CN", never replaces the note tapped after it', async () => {
    await renderTab();
    const options = hold('/categories/getCategories');
    fireEvent.press(screen.getByText('Create CN'));
    await options.sent();
    fireEvent.press(screen.getByText('Light'));
    await screen.findByText('Update');
    await options.release();
    await requestsSettled();
    expect(shownTitle()).toBe('Light');
    expect(probe.note.collectionNoteState.collection?.id).toBe(4);
    // A new note opened by the late answer would show up here as a second pane.
    expect(notePanes().map((pane) => pane.collectionNote.id)).toEqual([4]);
  });

  it("of a delete, takes the deleted note's panes away but leaves the note shown since", async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await renderTab();
    fireEvent.press(screen.getByText('Light'));
    await screen.findByText('Update');
    await requestsSettled();
    const removal = hold('/collections/deleteCollectionNote/7/4');
    fireEvent.press(screen.getByLabelText('Delete note'));
    // `Alert.alert` takes the title, the message and then the buttons, so the third argument of
    // the call holds them.
    const [, , buttons] = alert.mock.calls[0];
    // The alert is not part of the rendered tree, so the test calls the button's own handler
    // instead of pressing it.
    act(() => buttons?.find((b) => b.text === 'Delete')?.onPress?.());
    await removal.sent();
    showOtherNote();
    await waitFor(() => expect(shownTitle()).toBe('Other'));
    await removal.release();
    await requestsSettled();
    expect(shownTitle()).toBe('Other');
    expect(probe.note.collectionNoteState.collection?.id).toBe(5);
    // Tapping "Light" had opened a pane for note 4. It must be gone after the delete, while the
    // pane of note 5 stays.
    expect(notePanes().map((pane) => pane.collectionNote.id)).toEqual([5]);
  });
});
