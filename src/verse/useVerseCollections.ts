import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../server';
import type { CollectionSummaryRecord } from '../state/records';

/**
 * The collection notes that hold a verse, read when the card is first shown and again whenever
 * the host's add-to-note panel opens or closes (`showCNList` changes). A failed read keeps the
 * list as it was; an answer that comes after the card has gone is dropped.
 */
export function useVerseCollections(
  verseId: number,
  userId: number,
  baseUrl: string,
  showCNList: boolean,
) {
  const [collections, setCollections] = useState<CollectionSummaryRecord[]>([]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Reads the list again (the study view asks for it when it opens). */
  const fetchCollections = useCallback(async () => {
    try {
      const answer = await api.getAllNotes(userId, verseId);
      if (mounted.current) setCollections(answer);
    } catch (error) {
      console.log('Error in fetchCollections:', error);
    }
  }, [userId, verseId]);

  useEffect(() => {
    let current = true;
    api.getAllNotes(userId, verseId).then(
      (answer) => {
        if (current) setCollections(answer);
      },
      (error) => console.log('Error in fetchCollections:', error),
    );
    return () => {
      current = false;
    };
  }, [showCNList, baseUrl, userId, verseId]);

  return { collections, fetchCollections };
}
