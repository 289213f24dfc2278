// Origins (scheme and host) of the outside sites of the Outside Links view. Each is a setting
// read from its own EXPO_PUBLIC_* variable, as Expo inlines only literal reads.
import { blueBiblePath, bibleHubPath, citationIndexPath, type VersePlace } from './citationIndex';
import { concordanceOrigin } from './lookupSites';

function origin(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The verse-comparison site. */
export const verseComparisonOrigin = origin(
  process.env.EXPO_PUBLIC_VERSE_COMPARISON_ORIGIN || 'https://biblehub.com',
);

/** The scripture citation index. */
export const citationIndexOrigin = origin(
  process.env.EXPO_PUBLIC_CITATION_INDEX_ORIGIN || 'https://scriptures.byu.edu',
);

/** "Bible Hub": the verse on the verse-comparison site. */
export function bibleHubLink(place: VersePlace): string {
  return verseComparisonOrigin + bibleHubPath(place);
}

/** "Blue Letter Bible": the verse's page on the concordance site. */
export function blueBibleLink(place: VersePlace): string {
  return concordanceOrigin + blueBiblePath(place);
}

/** "LDS Citation Index": the verse in the citation index, when its volume is there. */
export function citationIndexLink(place: VersePlace): string | undefined {
  const path = citationIndexPath(place);
  return path === undefined ? undefined : citationIndexOrigin + path;
}
