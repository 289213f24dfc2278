// The openings of each document tab, in the order they were asked for: the latest wins. An
// opening whose answer comes after a later one was asked for, or after the tab's store was
// given another document meanwhile, is dropped.
import { allOf, createAskSequence, inState, unchanged, type AskedFor } from '../askedFor';
import { noteIdentity, type CollectionNoteState } from '../collectionNote';
import type { LibraryState } from '../library';
import { searchIdentity, type SearchState } from '../search';

/** The tabs that show documents. */
export type DocumentTab = 'Library' | 'Collection' | 'Search';

const openings: Record<DocumentTab, ReturnType<typeof createAskSequence>> = {
  Library: createAskSequence(),
  Collection: createAskSequence(),
  Search: createAskSequence(),
};

/** The readers of the tabs' stores that an opening checks; one it lacks is not checked. */
export type StoreReaders = {
  readNote?: () => CollectionNoteState;
  readLibrary?: () => LibraryState;
  readSearch?: () => SearchState;
};

function sameIdentity<S, I extends Record<string, unknown>>(
  read: () => S,
  identity: (state: S) => I,
): AskedFor {
  const then = identity(read());
  return inState(read, (state) => {
    const now = identity(state);
    return Object.keys(then).every((key) => now[key] === then[key]);
  });
}

/** What an opening of a document in `tab` is asked for, taken at the press. */
export function askOpening(tab: DocumentTab, readers: StoreReaders): AskedFor {
  const asked = [openings[tab].next()];
  if (tab === 'Collection' && readers.readNote) {
    asked.push(
      sameIdentity(readers.readNote, (s) => ({ ...noteIdentity(s), empty: !s.collection })),
    );
  }
  if (tab === 'Library' && readers.readLibrary) asked.push(unchanged(readers.readLibrary));
  if (tab === 'Search' && readers.readSearch) {
    asked.push(sameIdentity(readers.readSearch, searchIdentity));
  }
  return allOf(...asked);
}

/** The openings of a tab still out belong to what it showed before: they are dropped. */
export function supersedeOpenings(tab: DocumentTab): void {
  openings[tab].supersede();
}

/** What the tab shows now, without superseding anything: there until its next opening. */
export function currentOpening(tab: DocumentTab): AskedFor {
  return openings[tab].current();
}
