/*
 * Mounts the store hooks inside AppProviders and StrictMode, dispatches through them and checks
 * what readers get back. Each dispatch is wrapped in act so that its renders are finished before
 * hook.result.current is read again. In-place changes must show once although the reducers run
 * twice, and silent actions must leave the render count alone. The closing table mounts each hook
 * with no wrapper and expects an error that names it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { AppProviders } from '../AppProviders';
import { useAuth } from '../auth';
import { useBookmarks } from '../bookmark';
import { useCollectionNote } from '../collectionNote';
import { useLibrary } from '../library';
import { usePanes } from '../panes';
import type { PaneRecord, VerseRecord } from '../records';
import { useSearch } from '../search';

/**
 * Each call builds its own chapter, book and volume, so a change to one verse cannot show up in
 * another.
 */
const verse = (id: number): VerseRecord => ({
  id,
  number: id,
  text: `v${id}`,
  chapter: {
    id: 1,
    order: 1,
    book: {
      id: 1,
      title: 'Genesis',
      order: 1,
      volume: { id: 1, title: 'Old Testament', order: 1 },
    },
  },
});
const searchPane = (paneId: string): PaneRecord => ({
  paneId,
  paneType: 'search',
  selectedSearch: { searchKeyword: paneId, searchSection: 'scripturesOnly' },
  verses: [verse(1)],
});

// StrictMode runs every reducer twice on the same state, which is where in-place changes bite.
function Strict({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <AppProviders>{children}</AppProviders>
    </StrictMode>
  );
}

/**
 * The count rises with each call of the render callback, and StrictMode may call it twice for one
 * render. Compare two readings with each other rather than expecting a fixed number.
 */
function renderCounted<T>(useStores: () => T) {
  let renders = 0;
  const hook = renderHook(
    () => {
      renders++;
      return useStores();
    },
    { wrapper: Strict },
  );
  // Handed out as a function because a plain number would stay frozen at its value when the hook
  // was mounted.
  return { hook, renders: () => renders };
}

describe('the stores under StrictMode', () => {
  it('remove a pane once and tell the readers', () => {
    const { hook } = renderCounted(usePanes);
    act(() => {
      hook.result.current.panesDispatch({ type: 'ADD_PANE', payload: searchPane('a') });
      hook.result.current.panesDispatch({ type: 'ADD_PANE', payload: searchPane('b') });
      hook.result.current.panesDispatch({ type: 'ADD_PANE', payload: searchPane('c') });
    });
    // Taken after the three additions have settled, so the identity check below concerns the
    // removal alone.
    const before = hook.result.current.panesState;
    act(() => hook.result.current.panesDispatch({ type: 'REMOVE_PANE', payload: { paneId: 'b' } }));
    // A new value, or the menus would not redraw.
    expect(hook.result.current.panesState).not.toBe(before);
    // A removal applied twice to one array could take 'c' as well, and an addition applied twice
    // would repeat an id.
    expect(hook.result.current.panesState.map((p) => p.paneId)).toEqual(['a', 'c']);
  });

  it('add a result verse once and tell the readers', () => {
    const { hook } = renderCounted(useSearch);
    // Kept in a variable because the reducer works on this very array, which lets the test inspect
    // it without going through the store.
    const results = [verse(1)];
    act(() =>
      hook.result.current.searchDispatch({
        type: 'ADD_SEARCH',
        payload: {
          selectedSearch: { searchKeyword: 'x', searchSection: 'verseNotesOnly' },
          verses: results,
          paneId: 's',
        },
      }),
    );
    const before = hook.result.current.searchState;
    act(() =>
      hook.result.current.searchDispatch({
        type: 'ADD_VERSE_TO_RESULTS',
        payload: { newVerse: verse(2), search: { paneId: 's', searchKeyword: 'x' } },
      }),
    );
    expect(hook.result.current.searchState).not.toBe(before);
    // An append without a check on the id would give 1, 2, 2 here, since both reducer runs see the
    // same array.
    expect(results.map((v) => v.id)).toEqual([1, 2]);
    act(() =>
      hook.result.current.searchDispatch({
        type: 'REMOVE_VERSE_FROM_RESULTS',
        payload: { verseId: 1 },
      }),
    );
    expect(hook.result.current.searchState.verses?.map((v) => v.id)).toEqual([2]);
  });

  it('redraw no reader for a silent action', () => {
    // One callback reads both stores, so a redraw caused by either of them raises the same
    // counter.
    const { hook, renders } = renderCounted(() => ({ panes: usePanes(), library: useLibrary() }));
    // Both stores receive this one array. That sharing is how the note toggled through the panes
    // becomes visible in the library state at the end.
    const verses = [verse(1)];
    act(() => {
      hook.result.current.library.libraryDispatch({
        type: 'SET_READING_CHAPTER',
        payload: { verses, paneId: 'r', verseNumber: 1 },
      });
      hook.result.current.panes.panesDispatch({
        type: 'ADD_PANE',
        payload: {
          paneId: 'r',
          paneType: 'readingPane',
          books: [],
          chapters: [],
          selectedVolume: { id: 1, title: 'o', order: 1 },
          selectedBook: undefined,
          selectedChapter: { id: 1, order: 1 },
          verses,
        },
      });
    });
    // Read after the two publishing actions, which do redraw; what follows must add nothing to it.
    const count = renders();
    act(() => {
      hook.result.current.panes.panesDispatch({
        type: 'TOGGLE_OPEN_VERSE_NOTE',
        payload: { paneId: 'r', verseId: 1, open: true },
      });
      hook.result.current.library.libraryDispatch({ type: 'CLEAR_VERSE_NUMBER' });
    });
    expect(renders()).toBe(count);
    // No render has happened, yet the current result shows openNote and has lost verseNumber,
    // because the state object and its verse were changed in place.
    expect(hook.result.current.library.libraryState).toEqual({
      verses: [{ ...verse(1), openNote: true }],
      paneId: 'r',
    });
  });
});

it.each<[string, () => unknown]>([
  ['useAuth', useAuth],
  ['useCollectionNote', useCollectionNote],
  ['useLibrary', useLibrary],
  ['useSearch', useSearch],
  ['usePanes', usePanes],
  ['useBookmarks', useBookmarks],
])('%s names its provider when used outside it', (name, useStore) => {
  // React reports an error thrown while rendering to the console, which would clutter the output
  // of a passing test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(useStore)).toThrow(`${name}() must be used inside`);
  jest.restoreAllMocks();
});
