/*
 * Loads and holds what the study view of one verse shows. Opening it reads the notes that hold the
 * verse and its footnote lists, then shows both in one step; tapping a footnote reads its verses,
 * sorts them and puts them under its heading. A change of the host's panel flag rereads the notes
 * alone, and only while the view is shown.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../server';
import type {
  CollectionSummaryRecord,
  FootnoteReferenceRecord,
  VerseStudyRecord,
} from '../state/records';
import { allOf, askFor, createAskSequence } from '../state/askedFor';
import { reportFailure } from '../state/reportFailure';
import { useIsMounted } from '../state/useIsMounted';

export type StudyLists = Required<
  Pick<VerseStudyRecord, 'footnotes' | 'tgEntries' | 'bdEntries' | 'tcEntries'>
>;

const noLists: StudyLists = { footnotes: [], tgEntries: [], bdEntries: [], tcEntries: [] };

/**
 * Compared from the widest to the narrowest, so a later key counts only when the earlier ones tie.
 */
const referenceKeys: ((r: FootnoteReferenceRecord) => unknown)[] = [
  (r) => r.volumeOrder,
  (r) => r.bookOrder,
  (r) => r.chapterOrder,
  (r) => r.number,
];

/** A footnote's verses in reading order; equal ones keep the server's order. */
export function sortFootnoteReferences(
  references: readonly FootnoteReferenceRecord[],
): FootnoteReferenceRecord[] {
  // The copy keeps the caller's array in its own order, since sort works in place.
  return [...references].sort((a, b) => {
    for (const key of referenceKeys) {
      const difference = Number(key(a)) - Number(key(b));
      // Zero and NaN both fall through to the next key, so a missing order counts as a tie. With
      // volumes 1 and 1 and books 2 and 5, the result is -3 and the first goes ahead.
      if (difference) return difference;
    }
    return 0;
  });
}

/**
 * What the study view of one verse shows, and its two reads: the notes and footnotes when the
 * view opens (`handleModal`), and a footnote's verses (`handleVerseRefFetch`). It stays with the
 * card between openings.
 */
export function useVerseStudy(verseId: number, userId: number, showCNList: boolean) {
  const [shown, setShown] = useState(false);
  const [collections, setCollections] = useState<CollectionSummaryRecord[]>([]);
  const [lists, setLists] = useState<StudyLists>(noLists);
  const [referencesShown, setReferencesShown] = useState(false);
  const [heading, setHeading] = useState('');
  const [references, setReferences] = useState<FootnoteReferenceRecord[]>([]);

  const mounted = useIsMounted();
  // The footnote tapped last: an earlier one's verses that come later are dropped.
  const footnoteTaps = useRef(createAskSequence()).current;

  const handleModal = useCallback(async () => {
    try {
      // The second read starts after the first succeeds; if either fails, no state changes and the
      // view does not open with half its content.
      await askFor(
        { isThere: mounted },
        async () => ({
          notes: await api.getAllNotes(userId, verseId),
          study: await api.getLdsFootnotesByVerse(verseId),
        }),
        ({ notes, study: { footnotes, tgEntries, bdEntries, tcEntries } }) => {
          setCollections(notes);
          setLists({ footnotes, tgEntries, bdEntries, tcEntries } as StudyLists);
          setShown(true);
        },
      );
    } catch (error) {
      reportFailure('Could not open the study view:', error, true);
    }
  }, [mounted, userId, verseId]);

  // The add-to-note panel opening or closing can change which notes hold the verse.
  const shownNow = useRef(shown);
  // Layout effects run before the effect below, so it sees the current value without listing
  // `shown` as a dependency.
  useLayoutEffect(() => {
    shownNow.current = shown;
  });
  const previousPanelFlag = useRef(showCNList);
  useEffect(() => {
    // Skips the first run and reruns caused by another user or verse.
    if (previousPanelFlag.current === showCNList) return;
    previousPanelFlag.current = showCNList;
    // A closed view needs no reread, because `handleModal` reads the notes afresh.
    if (!shownNow.current) return;
    askFor({ isThere: mounted }, () => api.getAllNotes(userId, verseId), setCollections).catch(
      (error: unknown) => reportFailure('Error in fetchCollections:', error),
    );
  }, [mounted, showCNList, userId, verseId]);

  const handleVerseRefFetch = useCallback(
    async (footnoteId: number, footnote: string) => {
      try {
        const asked = footnoteTaps.next();
        await askFor(
          allOf({ isThere: mounted }, asked),
          () => api.getLdsVerseRefs(footnoteId),
          (answer) => {
            // List and heading change together, so a failed read leaves the previous footnote's
            // pair intact.
            setReferences(sortFootnoteReferences(answer));
            setReferencesShown(true);
            setHeading(footnote);
          },
        );
      } catch (error) {
        reportFailure('Error getting search results:', error, true);
      }
    },
    [mounted, footnoteTaps],
  );

  return {
    shown,
    setShown,
    collections,
    lists,
    referencesShown,
    setReferencesShown,
    heading,
    references,
    handleModal,
    handleVerseRefFetch,
  };
}
