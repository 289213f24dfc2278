// The Collection tab's list of the user's notes: as last loaded, as shown, and its title filter.
import { useEffect, useState } from 'react';

import { api } from '../../server';
import { askFor, type AskedFor } from '../../state/askedFor';
import type { CollectionSummaryRecord } from '../../state/records';
import { reportFailure } from '../../state/reportFailure';

/** The titles that hold the filter text, any case; an empty filter keeps every note. */
export function filterCollections(
  all: readonly CollectionSummaryRecord[],
  text: string,
): CollectionSummaryRecord[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...all];
  return all.filter((note) =>
    String(note.title ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

export function useCollectionList(userId: number | undefined) {
  const [collections, setCollections] = useState<CollectionSummaryRecord[]>([]);
  const [allCollections, setAllCollections] = useState<CollectionSummaryRecord[]>([]);
  const [filterText, setFilterText] = useState('');

  // The list is loaded once the user is known, into both lists; a failure keeps them.
  useEffect(() => {
    if (userId == null) return;
    // The list of this user, while the tab still reads for them.
    let current = true;
    const tab: AskedFor = { isThere: () => current };
    const startFetching = () =>
      askFor(
        tab,
        () => api.getCollectionList(userId),
        (list) => {
          setCollections(list);
          setAllCollections(list);
        },
      ).catch((error: unknown) =>
        reportFailure('', error instanceof Error ? error.message : error),
      );
    void startFetching();
    return () => {
      current = false;
    };
  }, [userId]);

  // The filter runs on submit or the magnifier, not on each keystroke.
  const handleSearchCollections = () =>
    setCollections(filterCollections(allCollections, filterText));

  const showFullList = () => setCollections(allCollections);

  return {
    collections,
    showFullList,
    setCollections,
    allCollections,
    setAllCollections,
    filterText,
    setFilterText,
    handleSearchCollections,
  };
}
