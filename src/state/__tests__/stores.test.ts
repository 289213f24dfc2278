/*
 * Calls four reducers directly, without React, and checks both the content and the identity of
 * what they return. Identity matters because stores and panes share records: some arrays and notes
 * must be changed in place, others left untouched. Longer tests feed a sequence of actions through
 * one state and compare it after each step.
 */
import { bookmarkReducer } from '../bookmark';
import { collectionNoteReducer, type CollectionNoteAction } from '../collectionNote';
import { libraryReducer, type LibraryAction } from '../library';
import { panesReducer } from '../panes';
import type { CollectionNoteRecord, VerseRecord } from '../records';
import { searchReducer, type SearchAction, type SearchState } from '../search';

// A verse at volume / book / chapter / verse order.
function verse(
  id: number,
  volume: number,
  book: number,
  chapter: number,
  number: number,
): VerseRecord {
  // Each level uses its number as both id and order, so the arguments alone fix where a verse
  // sorts.
  return {
    id,
    number,
    text: `v${id}`,
    chapter: {
      id: chapter,
      order: chapter,
      book: {
        id: book,
        title: `b${book}`,
        order: book,
        volume: { id: volume, title: `vol${volume}`, order: volume },
      },
    },
  };
}

const categories = [{ id: 1, label: 'Faith', value: 'faith' }];
const tags = [{ tag_id: 3, label: 'grace' }];

describe('collectionNoteReducer', () => {
  it('GET_COLLECTION_NOTE orders the verses into the note record its pane holds too', () => {
    // Expected order is b, c, a. Volume 1 puts b first despite its higher book, chapter and verse;
    // a and c share a chapter, so verse 2 comes before verse 4.
    const [a, b, c] = [verse(1, 2, 1, 1, 4), verse(2, 1, 5, 9, 9), verse(3, 2, 1, 1, 2)];
    const received = [a, b, c];
    const note: CollectionNoteRecord = {
      id: 40,
      title: 'Faith',
      text: '',
      tags: [],
      categories: [],
      verses: received,
    };
    // The pane is given the same note object before the other reducer runs, which is what lets the
    // ordering reach it.
    const panes = panesReducer([], {
      type: 'ADD_PANE',
      payload: {
        paneId: 'c1',
        paneType: 'collectionNote',
        collectionNote: note,
        categories,
        collectionNoteTags: tags,
      },
    });
    const state = collectionNoteReducer(
      {},
      {
        type: 'GET_COLLECTION_NOTE',
        payload: { collectionNote: note, categories, collectionNoteTags: tags, paneId: 'c1' },
      },
    );
    expect(state).toEqual({ collection: note, categories, collectionNoteTags: tags, paneId: 'c1' });
    // The note must be the same record, not a copy, or the pane would go on showing the old order.
    expect(state.collection).toBe(note);
    expect(note.verses).toEqual([b, c, a]);
    // The ordered list is a new array placed on the note; the array that was received keeps its
    // order.
    expect(received).toEqual([a, b, c]);
    const pane = panes[0];
    // The type comparison narrows the union for the compiler, and a pane of another type would
    // yield false and fail.
    expect(pane.paneType === 'collectionNote' && pane.collectionNote.verses).toEqual([b, c, a]);
  });

  it('gives a note without a verse list an empty one, and leaves out absent fields', () => {
    // The cast is needed because the record type requires a verse list, which this note lacks on
    // purpose.
    const note = {
      id: 1,
      title: 't',
      text: '',
      tags: [],
      categories: [],
    } as unknown as CollectionNoteRecord;
    const state = collectionNoteReducer(
      {},
      { type: 'GET_COLLECTION_NOTE', payload: { collectionNote: note, categories } },
    );
    expect(state).toEqual({ collection: { ...note, verses: [] }, categories });
    // toEqual treats an undefined field like a missing one, so absence needs this separate check.
    expect('paneId' in state).toBe(false);
  });

  it('runs a sequence of opens, tag changes and clears', () => {
    // Volume 3 stands before volume 1, so sorting would swap the two verses and be noticed at the
    // end.
    const newNote = {
      title: '',
      text: '',
      tags: [],
      categories: [],
      verses: [verse(9, 3, 1, 1, 2), verse(8, 1, 1, 1, 1)],
    };
    const more = [...tags, { tag_id: 'x', label: 'hope', __isNew__: true }];
    // Pairs each action with the whole state expected after it. Opening without a note gives an
    // empty state even though categories were sent, and a tag list added after a clear stands
    // there alone.
    const steps: [CollectionNoteAction, object][] = [
      [{ type: 'GET_COLLECTION_NOTE', payload: { categories } }, {}],
      [
        {
          type: 'OPEN_NEW_COLLECTION_NOTE',
          payload: { collection: newNote, categories, collectionNoteTags: tags, paneId: 'p' },
        },
        { collection: newNote, categories, collectionNoteTags: tags, paneId: 'p' },
      ],
      [
        { type: 'ADD_NEW_TAG_OPTION', payload: { collectionNoteTags: more } },
        { collection: newNote, categories, collectionNoteTags: more, paneId: 'p' },
      ],
      [{ type: 'CLEAR_STATE' }, {}],
      [
        { type: 'ADD_NEW_TAG_OPTION', payload: { collectionNoteTags: more } },
        { collectionNoteTags: more },
      ],
    ];
    let state = {};
    for (const [action, expected] of steps) {
      state = collectionNoteReducer(state, action);
      expect(state).toEqual(expected);
    }
    // A new note keeps the order it was given.
    expect(newNote.verses.map((v) => v.id)).toEqual([9, 8]);
  });
});

describe('libraryReducer', () => {
  const verses = [verse(1, 1, 1, 1, 1), verse(2, 1, 1, 1, 2)];
  // Fills every field of the chapter form, so the full payload doubles as the expected state.
  const chapterPayload = {
    books: [],
    chapters: [],
    verses,
    selectedChapter: { id: 1, order: 1 },
    selectedVolume: { id: 1, title: 'Old Testament', order: 1 },
    selectedBook: { id: 1, title: 'Genesis', order: 1 },
    paneId: 'r1',
    verseNumber: 2,
  };
  const topic = { id: 5, title: 'Faith', studyHelp: 'TG' };
  const studyPayload = {
    paneId: 't1',
    selectedTopic: topic,
    studyHelp: 'TG',
    selectedOption: 'all',
    previousTopics: [topic],
    currentIndex: 0,
  };

  it('keeps only the fields of the form the payload names', () => {
    // A selected topic without studyHelp does not turn this into the study form; the topic is
    // dropped and the chapter fields stay.
    expect(
      libraryReducer(
        {},
        { type: 'SET_READING_CHAPTER', payload: { ...chapterPayload, selectedTopic: topic } },
      ),
    ).toEqual(chapterPayload);
    // Here studyHelp is present, and the verses and verse number sent along are left out.
    expect(
      libraryReducer(
        {},
        { type: 'SET_READING_CHAPTER', payload: { ...studyPayload, verses, verseNumber: 3 } },
      ),
    ).toEqual(studyPayload);
    // studyHelp may be a string or true, and is stored as it was given.
    expect(
      libraryReducer(
        {},
        { type: 'SET_READING_CHAPTER', payload: { ...studyPayload, studyHelp: true } },
      ),
    ).toEqual({ ...studyPayload, studyHelp: true });
  });

  it('marks verses and drops the verse number silently', () => {
    const state = libraryReducer({}, { type: 'SET_READING_CHAPTER', payload: chapterPayload });
    // Verse 77 is not in the chapter, and the second clear finds no verse number. Both must pass
    // without effect and without a new state.
    const silent: LibraryAction[] = [
      { type: 'UPDATE_VERSE_GREENEYE', payload: { verse: { id: 2 }, collectionId: 40 } },
      { type: 'UPDATE_VERSE_GREENEYE', payload: { verse: { id: 77 }, collectionId: 41 } },
      { type: 'CLEAR_VERSE_NUMBER' },
      { type: 'CLEAR_VERSE_NUMBER' },
    ];
    // Folds the four actions over one state; getting that same object back shows that none of them
    // published.
    expect(silent.reduce(libraryReducer, state)).toBe(state);
    const { verseNumber, ...rest } = chapterPayload;
    expect(state).toEqual(rest);
    // The marks land on the records the test passed in: verse 2 gains 40, and 41 is stored
    // nowhere.
    expect(verses.map((v) => v.collectionIds)).toEqual([undefined, [40]]);
    // Marking a verse must also work on a store that has no verse list yet.
    expect(libraryReducer({}, silent[0])).toEqual({});
    expect(libraryReducer(state, { type: 'CLEAR_STATE' })).toEqual({});
  });
});

describe('searchReducer', () => {
  const selectedSearch = { searchKeyword: 'faith', searchSection: 'scripturesOnly' };
  const [a, b, c] = [verse(1, 1, 1, 1, 1), verse(2, 1, 1, 1, 2), verse(3, 1, 1, 1, 3)];

  it('keeps verses or collections by section', () => {
    const collections = [{ id: 1, title: 'n', text: '', tags: [], categories: [], verses: [] }];
    const notes = { searchKeyword: 'faith', searchSection: 'collectionNotesOnly' };
    // Both lists are sent, and the section decides which is kept: here the verses, for
    // collectionNotesOnly the collections.
    expect(
      searchReducer(
        {},
        { type: 'ADD_SEARCH', payload: { selectedSearch, verses: [a], collections, paneId: 's1' } },
      ),
    ).toEqual({ selectedSearch, verses: [a], paneId: 's1' });
    expect(
      searchReducer(
        {},
        {
          type: 'ADD_SEARCH',
          payload: { selectedSearch: notes, verses: [a], collections, paneId: 's1' },
        },
      ),
    ).toEqual({ selectedSearch: notes, collections, paneId: 's1' });
  });

  it('adds and removes results in the list itself, without duplicates, publishing each time', () => {
    // The array stays in the test's hands so that its growth and shrinking can be followed from
    // outside the state.
    const results = [a];
    let state: SearchState = searchReducer(
      {},
      { type: 'ADD_SEARCH', payload: { selectedSearch, verses: results, paneId: 's1' } },
    );
    const search = { paneId: 's1', searchKeyword: 'faith' };
    // Each action comes with the ids the list must then hold. The copy of verse 2 with other text
    // counts as a duplicate by its id, and removing verse 1 a second time finds nothing.
    const steps: [SearchAction, number[]][] = [
      [{ type: 'ADD_VERSE_TO_RESULTS', payload: { newVerse: b, search } }, [1, 2]],
      [
        { type: 'ADD_VERSE_TO_RESULTS', payload: { newVerse: { ...b, text: 'other' }, search } },
        [1, 2],
      ],
      [{ type: 'ADD_VERSE_TO_RESULTS', payload: { newVerse: c, search } }, [1, 2, 3]],
      [{ type: 'REMOVE_VERSE_FROM_RESULTS', payload: { verseId: 1 } }, [2, 3]],
      [{ type: 'REMOVE_VERSE_FROM_RESULTS', payload: { verseId: 1 } }, [2, 3]],
    ];
    for (const [action, ids] of steps) {
      const next = searchReducer(state, action);
      // A new state object is returned even when the list did not change, as with the duplicate
      // and the repeated removal.
      expect(next).not.toBe(state);
      expect(next).toEqual({ selectedSearch, verses: results, paneId: 's1' });
      // The state changes but the array inside it does not, so others that hold this list see the
      // same results.
      expect(next.verses).toBe(results);
      expect(results.map((v) => v.id)).toEqual(ids);
      state = next;
    }
    // A neighbour asked for by a card of another search, or of another pane, lands nowhere.
    const d = verse(4, 1, 1, 1, 4);
    // One mismatch is enough to refuse the verse: first the keyword differs, then the pane.
    for (const other of [
      { ...search, searchKeyword: 'love' },
      { ...search, paneId: 's2' },
    ]) {
      const action: SearchAction = {
        type: 'ADD_VERSE_TO_RESULTS',
        payload: { newVerse: d, search: other },
      };
      // A refused verse returns the old state itself, so in contrast to a duplicate it publishes
      // nothing.
      expect(searchReducer(state, action)).toBe(state);
    }
    expect(results.map((v) => v.id)).toEqual([2, 3]);
    // After the duplicate was offered, the first record of verse 2 is still the one in the list.
    expect(results[0]).toBe(b);
    expect(results[0].text).toBe('v2');
  });

  it('marks a result silently and swaps the list when asked', () => {
    const state = searchReducer(
      {},
      { type: 'ADD_SEARCH', payload: { selectedSearch, verses: [a, b], paneId: 's1' } },
    );
    expect(
      searchReducer(state, {
        type: 'UPDATE_VERSE_GREENEYE',
        payload: { verse: b, collectionId: 4 },
      }),
    ).toBe(state);
    // The verse had no marks before, so the reducer had to create the list on the shared record.
    expect(b.collectionIds).toEqual([4]);
    // Swapping the verses keeps the search and the pane id as they were.
    expect(searchReducer(state, { type: 'UPDATE_VERSES', payload: { verses: [c] } })).toEqual({
      selectedSearch,
      verses: [c],
      paneId: 's1',
    });
    // On an empty store an undefined pane and keyword equal the store's own missing ones, so the
    // match alone does not protect it; the absent verse list must be handled too.
    expect(
      searchReducer(
        {},
        {
          type: 'ADD_VERSE_TO_RESULTS',
          payload: { newVerse: c, search: { paneId: undefined, searchKeyword: undefined } },
        },
      ),
    ).toEqual({});
    expect(searchReducer(state, { type: 'CLEAR_STATE' })).toEqual({});
  });
});

// The list is taken over by reference, and an action of an unknown type hands back the current
// one. The cast to never gets that action past the type checker.
it('bookmarkReducer takes the given list', () => {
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
  expect(bookmarkReducer([], { type: 'UPDATE_BOOKMARKS', payload: { bookmarks } })).toBe(bookmarks);
  expect(bookmarkReducer(bookmarks, { type: 'OTHER' } as never)).toBe(bookmarks);
});
