/*
 * Checks how `panesReducer` treats the list of open panes and the records inside it. Each test
 * takes new records from `fixture`, sends actions through the reducer directly or with `run`, and
 * then looks both at the list that comes back and at the original records, because many actions
 * write into those records in place. Identity carries meaning here: a different list value tells
 * readers to redraw, and the same value keeps them quiet. Some tests also load `libraryReducer`
 * with the same verse array, to show that a change made through one store is visible in the other.
 */
import { libraryReducer } from '../library';
import { panesReducer, type PanesAction, type PanesState } from '../panes';
import type {
  CollectionNotePaneRecord,
  ReadingPaneRecord,
  SearchPaneRecord,
  StudyHelpPaneRecord,
  VerseRecord,
} from '../records';

/**
 * This one object is shared by the verses built below, so a test must not write to it.
 */
const chapter = {
  id: 7,
  order: 3,
  book: { id: 2, title: 'Alma', order: 9, volume: { id: 3, title: 'Book of Mormon', order: 3 } },
};
/**
 * The id doubles as verse number and text, so `verse(5)` reads as number 5 with text `v5`. The
 * list starts as `[null]` and not as an empty array, which lets a later test see what happens to
 * the null when a real id arrives.
 */
const verse = (id: number): VerseRecord => ({
  id,
  number: id,
  text: `v${id}`,
  chapter,
  collectionIds: [null],
});

/**
 * Builds new records on each call, because the reducer changes them in place and a shared set
 * would leak from one test into the next. The named records it returns are the very objects inside
 * `state`, so a test can hold on to `search` or `note` and see what an action did to it.
 */
function fixture() {
  // Returned on its own as well as held by the reading pane, so a test can give the same array to
  // the Library store.
  const chapterVerses = [verse(1), verse(2)];
  const reading: ReadingPaneRecord = {
    paneId: 'r1',
    paneType: 'readingPane',
    books: [],
    chapters: [],
    selectedVolume: { id: 3, title: 'Book of Mormon', order: 3 },
    selectedBook: { id: 2, title: 'Alma', order: 9 },
    selectedChapter: { id: 7, order: 3 },
    verses: chapterVerses,
  };
  // Verse 5 lives inside the note and not on the pane, so actions aimed at pane `c1` have to reach
  // one level deeper than those for `r1` or `s1`.
  const note = { id: 40, title: 'Faith', text: '', tags: [], categories: [], verses: [verse(5)] };
  const notePane: CollectionNotePaneRecord = {
    paneId: 'c1',
    paneType: 'collectionNote',
    collectionNote: note,
    categories: [],
    collectionNoteTags: [],
  };
  const search: SearchPaneRecord = {
    paneId: 's1',
    paneType: 'search',
    selectedSearch: { searchKeyword: 'faith', searchSection: 'scripturesOnly' },
    verses: [verse(9)],
  };
  const topic = { id: 1, title: 'Faith', studyHelp: 'TG' };
  const study: StudyHelpPaneRecord = {
    paneId: 't1',
    paneType: 'studyHelp',
    selectedTopic: topic,
    studyHelp: true,
    selectedOption: 'topicalGuide',
    previousTopics: [topic],
    currentIndex: 0,
  };
  const state = [reading, notePane, search, study];
  return { state, reading, notePane, search, study, chapterVerses, note };
}

/**
 * Applies the actions from left to right, each one to the list the previous one returned. Only the
 * last list comes back, so an identity check on it covers the whole chain.
 */
const run = (state: PanesState, ...actions: PanesAction[]) => actions.reduce(panesReducer, state);

describe('panesReducer', () => {
  it('adds panes in order and the payload itself becomes the pane', () => {
    const { reading, search } = fixture();
    // Held in a variable so the test can see that adding leaves the list it was given empty,
    // unlike removal, which also shortens the old list.
    const first: PanesState = [];
    const state = run(
      first,
      { type: 'ADD_PANE', payload: reading },
      { type: 'ADD_PANE', payload: search },
    );
    expect(state).toEqual([reading, search]);
    // `toBe` and not `toEqual`: the stored pane must be the same object as the payload, since
    // other stores may hold its records too.
    expect(state[0]).toBe(reading);
    expect(first).toEqual([]);
    // Adding a document that is already open is the caller's test, not the store's.
    expect(panesReducer(state, { type: 'ADD_PANE', payload: reading })).toHaveLength(3);
  });

  describe('REMOVE_PANE', () => {
    it('takes the pane out of the new list and of the list held before', () => {
      const { state, reading, search, study } = fixture();
      const next = panesReducer(state, { type: 'REMOVE_PANE', payload: { paneId: 'c1' } });
      // Both halves matter: the returned list is a new value, and yet the old list has lost the
      // pane as well. Code that still holds the earlier list therefore sees three panes, not four.
      expect(next).not.toBe(state);
      expect(next).toEqual([reading, search, study]);
      expect(state).toEqual([reading, search, study]);
      // Removes the remaining three one after the other, starting from the returned list, to show
      // that it can itself be used for further removals down to empty.
      expect(
        run(
          next,
          ...['r1', 's1', 't1'].map((paneId) => ({
            type: 'REMOVE_PANE' as const,
            payload: { paneId },
          })),
        ),
      ).toEqual([]);
    });

    it('with an unknown id leaves every pane in place', () => {
      const { state, reading, notePane, search, study } = fixture();
      // Only the contents are compared. This test does not settle whether an unknown id gives back
      // the same list value or a new one.
      const next = panesReducer(state, { type: 'REMOVE_PANE', payload: { paneId: 'nope' } });
      expect(next).toEqual([reading, notePane, search, study]);
    });

    it('still publishes when run twice on the same list, as StrictMode does', () => {
      const { state, reading, search, study } = fixture();
      const action: PanesAction = { type: 'REMOVE_PANE', payload: { paneId: 'c1' } };
      // This first run already takes `c1` out of `state`. The second run finds no such pane, and
      // must still return a new list: if it gave back `state` and that result were the one kept,
      // readers would not learn of the removal.
      panesReducer(state, action);
      const second = panesReducer(state, action);
      expect(second).not.toBe(state);
      expect(second).toEqual([reading, search, study]);
    });
  });

  describe('silent actions', () => {
    it('change the records in place and keep the same list value', () => {
      const { state, chapterVerses, note, search } = fixture();
      const newVerses = [verse(3)];
      // The first toggle names no `paneType` and still reaches the reading pane. The second says
      // `collection`, which is the action's word for a pane whose own `paneType` is
      // `collectionNote`.
      const next = run(
        state,
        { type: 'TOGGLE_OPEN_VERSE_NOTE', payload: { paneId: 'r1', verseId: 2, open: true } },
        {
          type: 'TOGGLE_OPEN_VERSE_NOTE',
          payload: { paneId: 'c1', verseId: 5, open: true, paneType: 'collection' },
        },
        { type: 'UPDATE_SEARCH_VERSES', payload: { paneId: 's1', verses: newVerses } },
      );
      expect(next).toBe(state);
      // Only verse 2 is marked. Verse 1 keeps no `openNote` at all, rather than gaining a false
      // one.
      expect(chapterVerses.map((v) => v.openNote)).toEqual([undefined, true]);
      expect(note.verses[0].openNote).toBe(true);
      // The given array is adopted, not copied, so whoever passed it in goes on sharing it with
      // the pane.
      expect(search.verses).toBe(newVerses);
    });

    it('show through the Library store that holds the same verse list', () => {
      const { state, reading, chapterVerses } = fixture();
      // The Library state is built from the same `chapterVerses` array that pane `r1` holds. The
      // toggle below goes through `panesReducer` alone, and the Library sees it only because both
      // point at the same verse objects.
      const library = libraryReducer(
        {},
        {
          type: 'SET_READING_CHAPTER',
          payload: {
            verses: chapterVerses,
            paneId: 'r1',
            selectedChapter: reading.selectedChapter,
          },
        },
      );
      const next = panesReducer(state, {
        type: 'TOGGLE_OPEN_VERSE_NOTE',
        payload: { paneId: 'r1', verseId: 1, open: true },
      });
      expect(next).toBe(state);
      expect(library.verses?.[0].openNote).toBe(true);
    });

    it('replace whole lists of a reading pane and of a note pane', () => {
      const { state, reading, note } = fixture();
      const a = [verse(11)];
      const b = [verse(12)];
      const next = run(
        state,
        { type: 'UPDATE_LIBRARY_VERSES', payload: { paneId: 'r1', verses: a } },
        { type: 'UPDATE_COLLECTION_VERSES', payload: { paneId: 'c1', verses: b } },
      );
      // One identity check covers both replacements, since a new list from either action would
      // have been carried to the end of the chain.
      expect(next).toBe(state);
      expect(reading.verses).toBe(a);
      expect(note.verses).toBe(b);
    });
  });

  describe('published record changes', () => {
    it('change the shared record, then publish a new list of the same panes', () => {
      const { state, chapterVerses, reading, notePane, search, study } = fixture();
      const library = libraryReducer(
        {},
        { type: 'SET_READING_CHAPTER', payload: { verses: chapterVerses, paneId: 'r1' } },
      );
      // Kept as a named object so the test can check that this very object ends up on the verse.
      const newVerseNote = { verse_note: 'grace' };
      const next = run(
        state,
        {
          type: 'UPDATE_VERSE_NOTE',
          payload: { paneId: 'r1', verseId: 2, newVerseNote, paneType: 'readingPane' },
        },
        {
          type: 'UPDATE_VERSE_GREENEYE',
          payload: { paneId: 's1', verseId: 9, collectionId: 40, paneType: 'search' },
        },
      );
      expect(next).not.toBe(state);
      expect(next).toEqual([reading, notePane, search, study]);
      // The list is new but its elements are not. A reader that compares single panes by identity
      // would see no change, so the new list value is the only signal.
      next.forEach((pane, i) => expect(pane).toBe(state[i]));
      expect(library.verses?.[1].verseNote).toBe(newVerseNote);
      // Verse 9 started with `[null]`, and marking it with 40 gives `[40]`, not `[null, 40]`: the
      // null gives way to the first real id.
      expect(search.verses?.[0].collectionIds).toEqual([40]);
    });

    it('UPDATE_COLLECTION_PANE takes the first element of the list', () => {
      const { state, notePane } = fixture();
      const saved = {
        id: 41,
        title: 'Hope',
        text: '<p>x</p>',
        tags: [],
        categories: [],
        verses: [],
      };
      // The payload is a list of two notes, ids 41 and 99. The pane must take the first as it is
      // and ignore the second.
      const next = panesReducer(state, {
        type: 'UPDATE_COLLECTION_PANE',
        payload: { paneId: 'c1', collectionNote: [saved, { ...saved, id: 99 }] },
      });
      expect(next).not.toBe(state);
      expect(notePane.collectionNote).toBe(saved);
    });

    it('UPDATE_STUDY_HELP_PANE sets the three fields', () => {
      const { state, study } = fixture();
      const topic = { id: 2, title: 'Hope', studyHelp: 'TG' };
      // The returned list is dropped on purpose: the assertion reads `study`, the record that was
      // changed in place.
      panesReducer(state, {
        type: 'UPDATE_STUDY_HELP_PANE',
        payload: {
          paneId: 't1',
          selectedTopic: topic,
          previousTopics: [study.selectedTopic, topic],
          currentIndex: 1,
        },
      });
      // `toMatchObject` lets the untouched fields of the pane go unmentioned. The array must still
      // have two entries, but `{ id: 1 }` needs to match only part of the first topic.
      expect(study).toMatchObject({
        selectedTopic: topic,
        previousTopics: [{ id: 1 }, topic],
        currentIndex: 1,
      });
    });
  });

  // Actions that must do nothing. Several casts push values past the type checker, such as a note
  // pane for an action typed for reading and search panes, or a text answer where a list of notes
  // belongs, because such values can still turn up at run time.
  it.each<[string, PanesAction]>([
    [
      'an unknown pane',
      {
        type: 'UPDATE_VERSE_NOTE',
        payload: {
          paneId: 'x',
          verseId: 1,
          newVerseNote: { verse_note: 'n' },
          paneType: 'readingPane',
        },
      },
    ],
    [
      'an unknown verse',
      {
        type: 'UPDATE_VERSE_NOTE',
        payload: {
          paneId: 'r1',
          verseId: 99,
          newVerseNote: { verse_note: 'n' },
          paneType: 'readingPane',
        },
      },
    ],
    [
      'a kind the action does not take',
      {
        type: 'UPDATE_VERSE_GREENEYE',
        payload: { paneId: 'c1', verseId: 5, collectionId: 1, paneType: 'collection' as 'search' },
      },
    ],
    [
      'a not-found answer in place of a list',
      {
        type: 'UPDATE_COLLECTION_PANE',
        payload: { paneId: 'c1', collectionNote: 'Collection Note not found' as never },
      },
    ],
    [
      'an empty answer',
      { type: 'UPDATE_COLLECTION_PANE', payload: { paneId: 'c1', collectionNote: [] } },
    ],
    ['an unknown type', { type: 'NOPE' } as never],
  ])('%s leaves the list and its records unchanged', (_, action) => {
    const { state } = fixture();
    // The text is taken before the action runs, because an in-place change would alter `state`
    // itself. With only the identity check, a record that was wrongly written to would go
    // unnoticed.
    const before = JSON.stringify(state);
    expect(panesReducer(state, action)).toBe(state);
    expect(JSON.stringify(state)).toBe(before);
  });

  it('CLEAR_STATE empties the list', () => {
    const { state } = fixture();
    expect(panesReducer(state, { type: 'CLEAR_STATE' })).toEqual([]);
  });
});
