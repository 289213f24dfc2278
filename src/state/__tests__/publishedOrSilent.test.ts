// Every action of the six stores either publishes (a new state value, so readers redraw and
// watchers run) or is silent (records change in place, the same value stays, nobody redraws).
// Each action is listed once per store, so a store that gains an action must say which it is.
import { authReducer, type AuthAction, type AuthState } from '../auth';
import { bookmarkReducer, type BookmarkAction, type BookmarkState } from '../bookmark';
import {
  collectionNoteReducer,
  type CollectionNoteAction,
  type CollectionNoteState,
} from '../collectionNote';
import { libraryReducer, type LibraryAction, type LibraryState } from '../library';
import { panesReducer, type PanesAction, type PanesState } from '../panes';
import type { CollectionNoteRecord, VerseRecord } from '../records';
import { searchReducer, type SearchAction, type SearchState } from '../search';

/**
 * What the reducer's return value must be: a different reference for 'published', the same
 * reference for 'silent'.
 */
type Rule = 'published' | 'silent';
/**
 * The mapped type demands a key for each action type in the union, so a new action without an
 * entry here fails type checking. Extract ties the listed actions to their key, so an action
 * cannot be filed under another type's name. The rule comes first in the tuple and applies to all
 * the actions after it.
 */
type Cases<A extends { type: string }> = { [T in A['type']]: [Rule, ...Extract<A, { type: T }>[]] };

/**
 * One object shared by all verses of this file, across cases too. The fixtures renew the verses
 * but not this chapter, so a reducer that wrote into a chapter would carry its change into later
 * cases.
 */
const chapter = {
  id: 7,
  order: 3,
  book: { id: 2, title: 'Alma', order: 9, volume: { id: 3, title: 'Book of Mormon', order: 3 } },
};
const verse = (id: number): VerseRecord => ({ id, number: id, text: `v${id}`, chapter });
/**
 * Holds verse 5, the one that the actions with paneType 'collection' name. Notes 40 and 41 differ
 * in id and title, which is enough for a swap to show in the serialised state.
 */
const note = (id: number): CollectionNoteRecord => ({
  id,
  title: `Note ${id}`,
  text: '',
  tags: [],
  categories: [],
  verses: [verse(5)],
});
const topic = { id: 1, title: 'Faith', studyHelp: 'TG' };

// Fresh records for each case, holding every verse and pane the actions below name.
const fixtures = {
  // The fixtures are functions because silent actions alter the records they are given; a shared
  // value would reach the next case already changed.
  auth: (): AuthState => ({ user: { id: 3, name: 'Ruth' } }),
  // Starts empty, so the single bookmark in the action below is a visible change.
  bookmark: (): BookmarkState => [],
  collectionNote: (): CollectionNoteState => ({
    collection: note(40),
    categories: [],
    collectionNoteTags: [],
    paneId: 'c1',
  }),
  // verseNumber is set so that CLEAR_VERSE_NUMBER has something to remove, and verse 2 is there to
  // be marked.
  library: (): LibraryState => ({ paneId: 'r1', verses: [verse(1), verse(2)], verseNumber: 2 }),
  // The pane id and keyword match those in the ADD_VERSE_TO_RESULTS action. A result that belongs
  // to another search would be ignored, and the case would fail for lack of a change.
  search: (): SearchState => ({
    selectedSearch: { searchKeyword: 'faith', searchSection: 'scripturesOnly' },
    paneId: 's1',
    verses: [verse(9)],
  }),
  // One pane of each type, found by the ids r1, c1, s1 and t1. Reading and search panes keep their
  // verses directly, while the collection pane keeps them inside its note, so the verse actions
  // have to be tried on each kind.
  panes: (): PanesState => [
    {
      paneId: 'r1',
      paneType: 'readingPane',
      books: [],
      chapters: [],
      selectedVolume: chapter.book.volume,
      selectedBook: { id: 2, title: 'Alma', order: 9 },
      selectedChapter: { id: 7, order: 3 },
      verses: [verse(1), verse(2)],
    },
    {
      paneId: 'c1',
      paneType: 'collectionNote',
      collectionNote: note(40),
      categories: [],
      collectionNoteTags: [],
    },
    {
      paneId: 's1',
      paneType: 'search',
      selectedSearch: { searchKeyword: 'faith', searchSection: 'scripturesOnly' },
      verses: [verse(9)],
    },
    {
      paneId: 't1',
      paneType: 'studyHelp',
      selectedTopic: topic,
      studyHelp: true,
      selectedOption: 'topicalGuide',
      previousTopics: [topic],
      currentIndex: 0,
    },
  ],
};

const newVerseNote = { verse_note: 'Read slowly' };
const newTopic = { id: 2, title: 'Hope', studyHelp: 'TG' };

/**
 * An action that reaches verses in several kinds of pane is listed once per kind, with the pane id
 * and verse id that the fixture holds. The first toggle has no paneType and addresses the reading
 * pane. Swapping a pane's verse list is silent here, whereas replacing the collection note or the
 * study help topic is published.
 */
const panes: Cases<PanesAction> = {
  ADD_PANE: [
    'published',
    { type: 'ADD_PANE', payload: { ...fixtures.panes()[2], paneId: 's2' } as PanesState[number] },
  ],
  REMOVE_PANE: ['published', { type: 'REMOVE_PANE', payload: { paneId: 'c1' } }],
  TOGGLE_OPEN_VERSE_NOTE: [
    'silent',
    { type: 'TOGGLE_OPEN_VERSE_NOTE', payload: { paneId: 'r1', verseId: 2, open: true } },
    {
      type: 'TOGGLE_OPEN_VERSE_NOTE',
      payload: { paneId: 's1', verseId: 9, open: true, paneType: 'search' },
    },
    {
      type: 'TOGGLE_OPEN_VERSE_NOTE',
      payload: { paneId: 'c1', verseId: 5, open: true, paneType: 'collection' },
    },
  ],
  UPDATE_VERSE_NOTE: [
    'published',
    {
      type: 'UPDATE_VERSE_NOTE',
      payload: { paneId: 'r1', verseId: 1, newVerseNote, paneType: 'readingPane' },
    },
    {
      type: 'UPDATE_VERSE_NOTE',
      payload: { paneId: 's1', verseId: 9, newVerseNote, paneType: 'search' },
    },
    {
      type: 'UPDATE_VERSE_NOTE',
      payload: { paneId: 'c1', verseId: 5, newVerseNote, paneType: 'collection' },
    },
  ],
  UPDATE_VERSE_GREENEYE: [
    'published',
    {
      type: 'UPDATE_VERSE_GREENEYE',
      payload: { paneId: 'r1', verseId: 1, collectionId: 40, paneType: 'readingPane' },
    },
    {
      type: 'UPDATE_VERSE_GREENEYE',
      payload: { paneId: 's1', verseId: 9, collectionId: 40, paneType: 'search' },
    },
  ],
  UPDATE_COLLECTION_PANE: [
    'published',
    { type: 'UPDATE_COLLECTION_PANE', payload: { paneId: 'c1', collectionNote: [note(41)] } },
  ],
  UPDATE_STUDY_HELP_PANE: [
    'published',
    {
      type: 'UPDATE_STUDY_HELP_PANE',
      payload: {
        paneId: 't1',
        selectedTopic: newTopic,
        previousTopics: [topic, newTopic],
        currentIndex: 1,
      },
    },
  ],
  UPDATE_LIBRARY_VERSES: [
    'silent',
    { type: 'UPDATE_LIBRARY_VERSES', payload: { paneId: 'r1', verses: [verse(3)] } },
  ],
  UPDATE_SEARCH_VERSES: [
    'silent',
    { type: 'UPDATE_SEARCH_VERSES', payload: { paneId: 's1', verses: [verse(3)] } },
  ],
  UPDATE_COLLECTION_VERSES: [
    'silent',
    { type: 'UPDATE_COLLECTION_VERSES', payload: { paneId: 'c1', verses: [verse(3)] } },
  ],
  KEEP_NOTE_DRAFT: [
    'silent',
    {
      type: 'KEEP_NOTE_DRAFT',
      payload: { paneId: 'c1', draft: { title: 'typed', text: '', tagKeys: [], categoryKeys: [] } },
    },
  ],
  CLEAR_STATE: ['published', { type: 'CLEAR_STATE' }],
};

/**
 * SET_READING_CHAPTER appears twice because its payload has two forms, a chapter with verses and a
 * study help topic. UPDATE_VERSE_GREENEYE is silent in this store although the panes publish an
 * action of the same name, so the rule has to be looked up per store and not by action name.
 */
const library: Cases<LibraryAction> = {
  SET_READING_CHAPTER: [
    'published',
    { type: 'SET_READING_CHAPTER', payload: { paneId: 'r2', verses: [verse(3)] } },
    {
      type: 'SET_READING_CHAPTER',
      payload: { paneId: 't1', studyHelp: true, selectedTopic: topic, currentIndex: 0 },
    },
  ],
  UPDATE_VERSE_GREENEYE: [
    'silent',
    { type: 'UPDATE_VERSE_GREENEYE', payload: { verse: { id: 2 }, collectionId: 40 } },
  ],
  CLEAR_VERSE_NUMBER: ['silent', { type: 'CLEAR_VERSE_NUMBER' }],
  CLEAR_STATE: ['published', { type: 'CLEAR_STATE' }],
};

/**
 * UPDATE_VERSES is published here, while the panes' UPDATE_SEARCH_VERSES is silent. Adding verse 4
 * and removing verse 9 both change the fixture's list, which starts with verse 9 alone.
 */
const search: Cases<SearchAction> = {
  ADD_SEARCH: [
    'published',
    {
      type: 'ADD_SEARCH',
      payload: {
        selectedSearch: { searchKeyword: 'hope', searchSection: 'scripturesOnly' },
        verses: [verse(3)],
        paneId: 's2',
      },
    },
  ],
  ADD_VERSE_TO_RESULTS: [
    'published',
    {
      type: 'ADD_VERSE_TO_RESULTS',
      payload: { newVerse: verse(4), search: { paneId: 's1', searchKeyword: 'faith' } },
    },
  ],
  REMOVE_VERSE_FROM_RESULTS: [
    'published',
    { type: 'REMOVE_VERSE_FROM_RESULTS', payload: { verseId: 9 } },
  ],
  UPDATE_VERSES: ['published', { type: 'UPDATE_VERSES', payload: { verses: [verse(3)] } }],
  UPDATE_VERSE_GREENEYE: [
    'silent',
    { type: 'UPDATE_VERSE_GREENEYE', payload: { verse: { id: 9 }, collectionId: 40 } },
  ],
  CLEAR_STATE: ['published', { type: 'CLEAR_STATE' }],
};

/**
 * The new note has its id set to undefined, the form of a note that has not been given one yet.
 * The tag action replaces the fixture's empty list, so it too leaves a trace in the serialised
 * state.
 */
const collectionNote: Cases<CollectionNoteAction> = {
  GET_COLLECTION_NOTE: [
    'published',
    {
      type: 'GET_COLLECTION_NOTE',
      payload: { collectionNote: note(41), categories: [], collectionNoteTags: [], paneId: 'c2' },
    },
  ],
  OPEN_NEW_COLLECTION_NOTE: [
    'published',
    {
      type: 'OPEN_NEW_COLLECTION_NOTE',
      payload: { collection: { ...note(0), id: undefined }, categories: [], paneId: 'c2' },
    },
  ],
  ADD_NEW_TAG_OPTION: [
    'published',
    { type: 'ADD_NEW_TAG_OPTION', payload: { collectionNoteTags: [{ tag_id: 3, label: 'x' }] } },
  ],
  CLEAR_STATE: ['published', { type: 'CLEAR_STATE' }],
};

/**
 * User 4 replaces the fixture's user 3, and signing out removes that user, so both actions alter
 * the state's text.
 */
const auth: Cases<AuthAction> = {
  LOGIN_USER: ['published', { type: 'LOGIN_USER', payload: { id: 4, name: 'Naomi' } }],
  LOGOUT_USER: ['published', { type: 'LOGOUT_USER' }],
};

const bookmark: Cases<BookmarkAction> = {
  UPDATE_BOOKMARKS: [
    'published',
    {
      type: 'UPDATE_BOOKMARKS',
      payload: {
        bookmarks: [
          {
            bookmarkId: 1,
            verseId: 5,
            bookTitle: 'Alma',
            abbreviation: null,
            chapterOrder: 3,
            verseNumber: 5,
            chapterId: 7,
            volumeId: 3,
            bookId: 2,
          },
        ],
      },
    },
  ],
};

/**
 * Parameters typed never let reducers with different state and action types share one table, since
 * a function accepting any specific type also accepts never. The price is the cast where the
 * reducer is called.
 */
type Store = { reduce: (state: never, action: never) => unknown; fresh: () => unknown };
/**
 * fresh receives the fixture function itself, not its result, so that the state is built when a
 * case runs and not when this table is loaded.
 */
const stores: [string, Store, Record<string, [Rule, ...object[]]>][] = [
  ['Panes', { reduce: panesReducer, fresh: fixtures.panes }, panes],
  ['Library', { reduce: libraryReducer, fresh: fixtures.library }, library],
  ['Search', { reduce: searchReducer, fresh: fixtures.search }, search],
  [
    'CollectionNote',
    { reduce: collectionNoteReducer, fresh: fixtures.collectionNote },
    collectionNote,
  ],
  ['Auth', { reduce: authReducer, fresh: fixtures.auth }, auth],
  ['Bookmark', { reduce: bookmarkReducer, fresh: fixtures.bookmark }, bookmark],
];

/**
 * Flattens store, action type and action into one row per action. TOGGLE_OPEN_VERSE_NOTE has three
 * actions and gives three rows ending in #1, #2 and #3; REMOVE_PANE has one and gets no suffix.
 * The const assertion keeps each row a tuple, so the callback below gets a type for each position.
 */
const table = stores.flatMap(([name, store, cases]) =>
  Object.entries(cases).flatMap(([type, [rule, ...actions]]) =>
    actions.map(
      (action, i) =>
        [`${name} ${type}${actions.length > 1 ? ` #${i + 1}` : ''}`, rule, store, action] as const,
    ),
  ),
);

describe('published and silent actions', () => {
  it.each(table)('%s is %s', (_, rule, store, action) => {
    const state = store.fresh();
    // Saved as text because a silent action changes the state object itself; comparing objects
    // afterwards would compare the state with itself.
    const before = JSON.stringify(state);
    const next = (store.reduce as (s: unknown, a: unknown) => unknown)(state, action);
    // Every case changes something, so a silent one is seen to have done its work in place.
    expect(JSON.stringify(next)).not.toBe(before);
    // Identity of the outermost value is what decides here. A published action may still have
    // changed records inside it in place.
    if (rule === 'published') expect(next).not.toBe(state);
    else expect(next).toBe(state);
  });
});
