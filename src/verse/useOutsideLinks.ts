import { useCallback, useState } from 'react';

import { askFor } from '../state/askedFor';
import { api, type TranslationLinksRecord } from '../server';
import type { VerseRecord } from '../state/records';
import { reportFailure } from '../state/reportFailure';
import { useIsMounted } from '../state/useIsMounted';
import { bibleVolumes, versePlace } from './versePlace';

/**
 * Whether a verse's Outside Links view shows, and `handleLinks`, which opens it: for a Bible
 * verse only once its translation links have been read.
 */
export function useOutsideLinks(verse: VerseRecord) {
  const [shown, setShown] = useState(false);
  // Kept between openings; only a new answer replaces it.
  const [translation, setTranslation] = useState<TranslationLinksRecord>({});
  const mounted = useIsMounted();

  const handleLinks = useCallback(async () => {
    const place = versePlace(verse);
    if (bibleVolumes.includes(place.volumeTitle)) {
      try {
        const landed = await askFor(
          { isThere: mounted },
          () =>
            api.getJospehSmithTranslation(place.bookTitle, place.chapterOrder, place.verseNumber),
          setTranslation,
        );
        if (!landed) return;
      } catch (error) {
        reportFailure('Could not read the translation links:', error, true);
        return;
      }
    }
    setShown(true);
  }, [mounted, verse]);

  return { shown, setShown, translation, handleLinks };
}
