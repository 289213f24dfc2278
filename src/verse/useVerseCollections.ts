import { useCallback, useEffect, useState } from 'react';

import { afterFrame } from '../platform/afterFrame';
import { api } from '../server';
import { askFor } from '../state/askedFor';
import type { CollectionSummaryRecord } from '../state/records';
import { useIsMounted } from '../state/useIsMounted';
import { reportFailure } from '../state/reportFailure';

/**
 * The collection notes that hold a verse, read when the card is first shown and again whenever
 * the host's add-to-note panel opens or closes (`showCNList` changes). A failed read keeps the
 * list as it was; an answer that comes after the card has gone is dropped.
 */
export function useVerseCollections(verseId: number, userId: number, showCNList: boolean) {
  const [collections, setCollections] = useState<CollectionSummaryRecord[]>([]);
  const mounted = useIsMounted();

  /** Reads the list again (the study view asks for it when it opens). */
  const fetchCollections = useCallback(async () => {
    try {
      await askFor({ isThere: mounted }, () => api.getAllNotes(userId, verseId), setCollections);
    } catch (error) {
      reportFailure('Error in fetchCollections:', error);
    }
  }, [mounted, userId, verseId]);

  useEffect(() => {
    let current = true;
    const read = () =>
      askFor(
        { isThere: () => current },
        () => api.getAllNotes(userId, verseId),
        setCollections,
      ).catch((error: unknown) => reportFailure('Error in fetchCollections:', error));
    // A card first shown with a chapter asks once the chapter's first screen has been drawn:
    // a screen of cards sending their reads would hold that frame back.
    const cancel = afterFrame(() => void read());
    return () => {
      current = false;
      cancel();
    };
  }, [showCNList, userId, verseId]);

  return { collections, fetchCollections };
}
