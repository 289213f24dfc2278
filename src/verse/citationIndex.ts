// Addresses of a verse on the outside reference sites. Each gives the path only; the site's
// origin is a setting (outsideSites.ts).

/** What the addresses are built from: the verse's book, its volume, chapter and number. */
export type VersePlace = {
  bookTitle: string;
  bookOrder: number;
  volumeTitle: string;
  chapterOrder: number;
  verseNumber: number;
};

/** The citation index numbers its volumes from these (hexadecimal) bases. */
export const citationBaseCodes: Readonly<Record<string, string>> = {
  'Book of Mormon': '0c9',
  'Old Testament': '065',
  'New Testament': '08c',
  'Doctrine and Covenants': '12e',
  'Pearl of Great Price': '191',
};

/** Books whose concordance code does not follow the first-three-letters rule. */
export const concordanceBookCodes: Readonly<Record<string, string>> = {
  Judges: 'jdg',
  Ruth: 'rth',
  'Song of Solomon': 'sng',
  John: 'jhn',
  Philippians: 'phl',
  Philemon: 'phm',
  James: 'jas',
  Jude: 'jde',
};

/** Whether the citation index has the verse's volume. */
export function inCitationIndex(volumeTitle: string): boolean {
  return Object.hasOwn(citationBaseCodes, volumeTitle);
}

/** The verse-comparison page: "/genesis/1-1.htm", "/1_samuel/3-4.htm". */
export function bibleHubPath(place: VersePlace): string {
  const book = place.bookTitle.toLowerCase().replace(' ', '_');
  return `/${book}/${place.chapterOrder}-${place.verseNumber}.htm`;
}

/** The concordance's code of a book: "gen", "1sa", or the exception's. */
export function concordanceBookCode(bookTitle: string): string {
  if (Object.hasOwn(concordanceBookCodes, bookTitle)) return concordanceBookCodes[bookTitle];
  return bookTitle.toLowerCase().replace(' ', '').slice(0, 3);
}

/** The concordance's verse page: "/kjv/gen/1/1/". */
export function blueBiblePath(place: VersePlace): string {
  return `/kjv/${concordanceBookCode(place.bookTitle)}/${place.chapterOrder}/${place.verseNumber}/`;
}

// Upper-case hexadecimal, with one "0" in front when shorter than the width.
function hex(value: number, width: number): string {
  const digits = value.toString(16).toUpperCase();
  return digits.length < width ? `0${digits}` : digits;
}

/** The citation index's code of a book, from its volume's base and its order. */
export function citationBookCode(volumeTitle: string, bookOrder: number): string | undefined {
  if (!inCitationIndex(volumeTitle)) return undefined;
  const base = citationBaseCodes[volumeTitle];
  let offset: number;
  if (volumeTitle === 'Book of Mormon') offset = bookOrder + 1;
  else if (volumeTitle === 'Pearl of Great Price' && bookOrder > 2) offset = bookOrder;
  else offset = bookOrder - 1;
  return hex(parseInt(base, 16) + offset, 3);
}

export function citationChapterCode(chapterOrder: number): string {
  return hex(chapterOrder, 2);
}

/** The citation index's page of the verse: "/" and its fragment; undefined outside the index. */
export function citationIndexPath(place: VersePlace): string | undefined {
  if (place.volumeTitle === 'Book of Mormon') {
    if (place.bookTitle === 'Title Page') return '/#0c9::c0c9';
    if (place.bookTitle === 'Introduction') return '/#0ca::c0ca';
  }
  const book = citationBookCode(place.volumeTitle, place.bookOrder);
  if (book === undefined) return undefined;
  const chapter = citationChapterCode(place.chapterOrder);
  return `/#${book}${chapter}${place.verseNumber}::c${book}${chapter}`;
}
