/*
 * Runs the Collection tab against a loopback HTTP server and checks the requests sent, the screen,
 * and the note and panes stores read through `probe`. A test sets `route` for the answers it cares
 * about, and `common` covers the reads the editor makes anyway. Most tests begin with
 * `openListed`, which brings up the stored note "Light" with id 4, and then replace `route` for
 * the step under test. `requestsSettled` is awaited before checks on traffic, because presses
 * start requests that finish later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, FlatList, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { startLoopbackServer, type Answer, type Received } from '../../../../test/loopbackServer';
import { requestsSettled } from '../../../../test/requests';
import { probe, quietSafeAreaWarning, renderThenSignIn } from '../../../../test/tabs';
import { setBaseUrl } from '../../../server';
import { noticeTexts, showNotice } from '../../../state/notice';
import type {
  CollectionNotePaneRecord,
  CollectionNoteRecord,
  VerseRecord,
} from '../../../state/records';
import { Window } from '../../../theme';
import { Collections } from '../Collections';
import { noteVerse } from '../../../../test/noteVerse';

// The test's own server: `route` answers first, then the reads every editor makes.
let route: (r: Received) => Answer | undefined = () => undefined;
/**
 * One server is shared by all the tests, so its log and `route` are reset before each of them.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
// The base URL can be set only once the server has started and has a URL to give. `route` is
// looked up at each request, so a test may reassign it at any time.
beforeAll(async () => {
  server = await startLoopbackServer((r) => route(r) ?? common(r));
  setBaseUrl(server.url);
});
afterAll(() => server.close());
// The log is emptied in place, and `route` goes back to answering nothing, so that neither
// requests nor answers carry over from the test before.
beforeEach(() => {
  route = () => undefined;
  server.received.length = 0;
  jest.mocked(showNotice).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  quietSafeAreaWarning();
});
// Requests still running are awaited before the mocks are restored; otherwise a late answer could
// run into the next test.
afterEach(async () => {
  await requestsSettled();
  jest.restoreAllMocks();
});

/**
 * Default answers for user 7, whose list holds the single note 4. The tag, note and bookmark paths
 * are matched by their beginning, so whatever follows in the URL does not matter.
 */
function common(r: Received): Answer | undefined {
  if (r.url === '/collectionList/getCollectionList/7/null/null/false') {
    return { json: [{ id: 4, title: 'Light', noSave: false }] };
  }
  if (r.url === '/categories/getCategories') return { json: [] };
  if (r.url.startsWith('/tags/getAllTagsForUser')) return { json: [] };
  if (r.url.startsWith('/verses/getAllNotes/')) return { json: [] };
  if (r.url.startsWith('/verses/getBookmarks/')) return { json: [] };
  return undefined;
}

/**
 * Matches on method and URL together, so `GET /collectionList/` counts list reads whatever their
 * parameters.
 */
const sent = (prefix: string) =>
  server.received.filter((r) => `${r.method} ${r.url}`.startsWith(prefix));

/**
 * `extra` is spread last, so a test can override even `collectionIds`.
 */
const verse = (id: number, number: number, extra: Partial<VerseRecord> = {}) =>
  noteVerse(id, number, { collectionIds: [4], ...extra });

const storedNote = (verses: VerseRecord[]): CollectionNoteRecord => ({
  id: 4,
  title: 'Light',
  text: '<p>light</p>',
  tags: [],
  categories: [],
  verses,
});

function Elsewhere({ navigation }: { navigation: { navigate: (tab: 'Collection') => void } }) {
  return (
    <Pressable onPress={() => navigation.navigate('Collection')}>
      <Text>To the Collection tab</Text>
    </Pressable>
  );
}

/** Signs in and shows the tab; `beforeFirstShow` runs while another tab is on screen. */
async function renderTab(beforeFirstShow?: () => void) {
  // Passing a callback is also what makes `Elsewhere` the starting tab.
  await renderThenSignIn(
    { Elsewhere, Collection: Collections },
    beforeFirstShow ? 'Elsewhere' : 'Collection',
  );
  if (beforeFirstShow) {
    // `act` flushes the callback's store changes before the press that shows the tab.
    act(beforeFirstShow);
    fireEvent.press(screen.getByText('To the Collection tab'));
  }
  await requestsSettled();
}

/** Opens the listed note "Light" from the tab's list: the store and its pane share one record. */
async function openListed(verses: VerseRecord[]) {
  // The current `route` is kept as the fallback during opening and put back at the end. A test
  // must therefore set option lists before calling this, and answers for later reads of note 4
  // afterwards.
  const read = route;
  route = (r) =>
    r.url === '/collections/getCollectionNoteByUserId/4/7'
      ? { json: [storedNote(verses)] }
      : read(r);
  await renderTab();
  fireEvent.press(screen.getByText('Light'));
  // "Update" is shown only for a stored note, so finding it means the editor has replaced the
  // list.
  await screen.findByText('Update');
  await requestsSettled();
  route = read;
}

/**
 * The type predicate narrows the panes, so callers can read `collectionNote` without a cast.
 */
const notePanes = () =>
  probe.panes.panesState.filter(
    (pane): pane is CollectionNotePaneRecord => pane.paneType === 'collectionNote',
  );

describe('saving and updating', () => {
  it('keeps the id the save answered, so a second press updates though the read after it failed', async () => {
    // The save answers 41 but reading note 41 fails, which leaves the save's own answer as the
    // only source of the id.
    route = (r) => {
      if (r.url === '/collections/saveCollectionNote') return { json: 41 };
      if (r.url === '/collections/getCollectionNoteByUserId/41/7') return { status: 500 };
      if (r.url === '/collections/updateCollectionNote') return { text: 'ok' };
      return undefined;
    };
    await renderTab();
    fireEvent.press(screen.getByText('Create CN'));
    fireEvent.changeText(await screen.findByLabelText('Title'), 'Morning');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Update');
    await requestsSettled();
    fireEvent.press(screen.getByText('Update'));
    await requestsSettled();
    // If the id were lost, the second press would post another save and this count would be 2.
    expect(sent('POST /collections/saveCollectionNote')).toHaveLength(1);
    expect(sent('POST /collections/updateCollectionNote')[0].body).toMatchObject({
      collectionId: 41,
      title: 'Morning',
    });
    expect(notePanes().map((pane) => pane.collectionNote.id)).toEqual([41]);
    // A stored note's list: read into both lists, then the shown list once more.
    expect(sent('GET /collectionList/')).toHaveLength(3);
  });

  // The same sentence is served with status 413 and expected in the notice, which shows that the
  // server's words reach the user. For the 500 answer the body "down" is not expected; a fixed
  // notice takes its place.
  const full =
    'Your account is full: it may keep at most 100 MB of notes. Delete some to make room.';
  // The last column is the expected notice; undefined stands for an accepted update, which must
  // show the tick.
  it.each([
    ['taken', { text: 'ok' }, undefined],
    ['refused', { status: 500, text: 'down' }, noticeTexts.collectionNoteNotSaved],
    [
      'refused for a full account',
      { status: 413, text: full },
      `Your collection note was not saved. ${full}`,
    ],
  ])('shows the saved tick only when the update is %s', async (_name, answer, notice) => {
    await openListed([]);
    // Set after opening, so this route has to answer nothing but the update.
    route = (r) => (r.url === '/collections/updateCollectionNote' ? answer : undefined);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Edited title');
    fireEvent.press(screen.getByText('Update'));
    await requestsSettled();
    // One comparison covers both outcomes: with no notice expected the tick must be present, and
    // with a notice it must be absent.
    expect(screen.queryByLabelText('Saved') !== null).toBe(notice === undefined);
    if (notice) expect(showNotice).toHaveBeenCalledWith(notice);
    // the text stays as written, saved or not
    expect(screen.getByLabelText('Title').props.value).toBe('Edited title');
  });
});

describe('the multi-selects', () => {
  it('list a category by its value, and name it by its label when closed', async () => {
    // Label and value differ so that the check can tell which of them the closed control uses.
    const category = { id: 2, label: 'Prayer', value: 'Prayer and fasting' };
    route = (r) => (r.url === '/categories/getCategories' ? { json: [category] } : undefined);
    const read = route;
    // `openListed` serves a note with no categories, so this test serves its own note with the
    // category already chosen.
    route = (r) =>
      r.url === '/collections/getCollectionNoteByUserId/4/7'
        ? { json: [{ ...storedNote([]), categories: [category] }] }
        : read(r);
    await renderTab();
    fireEvent.press(screen.getByText('Light'));
    expect(await screen.findByText('Categories: Prayer')).toBeTruthy();
  });
});

describe('several picks in one opening of a multi-select', () => {
  // Ids follow from the position, so Covenants is 1, Doctrine 2 and Faith 3. Tags carry theirs as
  // `tag_id`, categories as `id`.
  const labels = ['Covenants', 'Doctrine', 'Faith'];
  it.each([
    [
      'categories',
      'Categories:',
      '/categories/getCategories',
      labels.map((label, i) => ({ id: i + 1, label, value: label })),
      (body: Record<string, unknown>) =>
        (body.categories as { label: string }[]).map((c) => c.label),
    ],
    [
      'tags',
      'Tags:',
      '/tags/getAllTagsForUser',
      labels.map((label, i) => ({ tag_id: i + 1, label, children: [] })),
      (body: Record<string, unknown>) => (body.tags as { label: string }[]).map((t) => t.label),
    ],
  ])(
    'keeps every pick and removal of %s, and saves what is ticked',
    async (_n, prefix, path, options, savedLabels) => {
      const read = route;
      // The options must be in place before the tab is opened, because `openListed` falls back to
      // this route while it loads.
      route = (r) => {
        if (r.url.startsWith(path)) return { json: options };
        if (r.url === '/collections/updateCollectionNote') return { text: 'ok' };
        return read(r);
      };
      await openListed([]);
      // Clearing the log first makes entry 0 the update sent by this press, not one from an
      // earlier round.
      const update = async () => {
        server.received.length = 0;
        fireEvent.press(screen.getByText('Update'));
        await requestsSettled();
        return savedLabels(sent('POST /collections/updateCollectionNote')[0].body as never);
      };

      const all = `${prefix} Covenants, Doctrine, Faith`;
      // With nothing chosen, the closed control shows the bare prefix, and pressing it opens the
      // list.
      fireEvent.press(screen.getByText(prefix));
      // The list stays open between presses, so each pick has to build on the one before. A
      // handler still holding the first, empty selection would end with Faith alone.
      for (const label of labels) fireEvent.press(await screen.findByText(label));
      // Pressing the control's own text closes the list. The exact match on "Covenants" does not
      // find the longer closed text, so null means that the row is gone.
      fireEvent.press(screen.getByText(all));
      await waitFor(() => expect(screen.queryByText('Covenants')).toBeNull());
      expect(await update()).toEqual(labels);

      // Two removals in one opening.
      fireEvent.press(screen.getByText(all));
      // From three ticked labels, two removals leave Faith. If the second started from the old
      // selection, Covenants would come back and the text pressed next would not exist.
      fireEvent.press(await screen.findByText('Covenants'));
      fireEvent.press(await screen.findByText('Doctrine'));
      fireEvent.press(screen.getByText(`${prefix} Faith`));
      await waitFor(() => expect(screen.queryByText('Doctrine')).toBeNull());
      expect(await update()).toEqual(['Faith']);
    },
  );
});

describe('the verse list', () => {
  it('makes room above the keyboard (160 more on Android) and draws a screen of 50-high rows first', async () => {
    await openListed([verse(5, 3)]);
    // Both are functions so that each call finds the list again and reads the props of the latest
    // render.
    const list = () => screen.UNSAFE_getByType(FlatList).props;
    const bottom = () => StyleSheet.flatten(list().contentContainerStyle)?.paddingBottom;
    // Rounding up covers a partly visible last row: a height of 820 gives 16.4, so 17 rows.
    expect(list().initialNumToRender).toBe(Math.ceil(Window.height / 50));
    expect(list().automaticallyAdjustKeyboardInsets).toBe(true);
    // The keyboard event is emitted by hand, with a height of 300; on Android that must give a
    // bottom padding of 460.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    // iOS insets the list by itself.
    expect(bottom()).toBe(Platform.OS === 'android' ? 300 + 160 : undefined);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    // Hiding the keyboard removes the padding altogether instead of leaving the extra 160.
    expect(bottom()).toBeUndefined();
  });
});

describe('the verse cards of a stored note', () => {
  it('reads the note again into the store after a verse is removed', async () => {
    await openListed([verse(5, 3), verse(6, 4)]);
    expect(screen.getByText('2 Verses')).toBeTruthy();
    // From here the note is served with verse 6 only, so the read that follows the removal differs
    // from the first one.
    route = (r) => {
      if (r.method === 'DELETE') return { text: 'ok' };
      if (r.url === '/collections/getCollectionNoteByUserId/4/7') {
        return { json: [storedNote([verse(6, 4)])] };
      }
      return undefined;
    };
    fireEvent.press(screen.getByLabelText('Remove Gen. 2:3'));
    await screen.findByText('1 Verse');
    // Checks the store as well as the screen: the card list alone would not show that the stored
    // note was replaced.
    expect(probe.note.collectionNoteState.collection?.verses.map((v) => v.id)).toEqual([6]);
  });

  it('puts the verses read after the markup editor\'s "Return" into the note\'s pane', async () => {
    await openListed([verse(5, 3)]);
    // Same verse id with markup added, so the pane can equal this record only if it took the
    // second read.
    const marked = verse(5, 3, { userMarkup: { verse_text_with_markup: '<b>Text</b>' } });
    route = (r) =>
      r.url === '/collections/getCollectionNoteByUserId/4/7'
        ? { json: [storedNote([marked])] }
        : undefined;
    // The new route is already in place when the markup editor closes, since "Return" is what
    // leads to the read.
    fireEvent.press(screen.getByLabelText('Mark up verse 3'));
    fireEvent.press(await screen.findByText('Return'));
    await waitFor(() => expect(notePanes()[0].collectionNote.verses).toEqual([marked]));
  });
});

describe('the open panes', () => {
  // Both rows expect one pane: keeping a note must neither duplicate a pane that exists nor leave
  // the note without one.
  it.each([
    ['a note with a pane keeps its one pane', true, 1],
    ['a note without a pane gets one', false, 1],
  ])('"plus-square": %s', async (_name, hasPane, panes) => {
    await openListed([]);
    // Clearing the panes takes the note's pane away, so the note is dispatched to the store again
    // to have it in the editor with no pane.
    if (!hasPane) {
      act(() => probe.panes.panesDispatch({ type: 'CLEAR_STATE' }));
      act(() =>
        probe.note.collectionNoteDispatch({
          type: 'GET_COLLECTION_NOTE',
          payload: { collectionNote: storedNote([]), categories: [], collectionNoteTags: [] },
        }),
      );
    }
    fireEvent.press(screen.getByLabelText('Keep as a pane and go back'));
    await screen.findByText('Create CN');
    expect(notePanes()).toHaveLength(panes);
    expect(notePanes()[0].collectionNote.id).toBe(4);
  });

  it('shows a note put into the store before the tab first showed, though it has no pane', async () => {
    // The dispatch happens while the other tab is showing, so the Collection tab meets the note on
    // its first render instead of as a later change.
    await renderTab(() =>
      probe.note.collectionNoteDispatch({
        type: 'GET_COLLECTION_NOTE',
        payload: { collectionNote: storedNote([]), categories: [], collectionNoteTags: [] },
      }),
    );
    expect(screen.getByLabelText('Title').props.value).toBe('Light');
    act(() =>
      probe.panes.panesDispatch({
        type: 'ADD_PANE',
        payload: { paneType: 'search', paneId: 's1', selectedSearch: {} as never, verses: [] },
      }),
    );
    // A change of the panes that leaves no pane of the note returns to the list.
    await screen.findByText('Create CN');
  });
});
