/*
 * Checks the pure functions that turn a verse's place into paths for a citation index and two
 * Bible sites. The index joins a volume-dependent book code, a chapter code and the verse number,
 * whereas the Bible sites work from the book title.
 */
import {
  bibleHubPath,
  blueBiblePath,
  citationBookCode,
  citationChapterCode,
  citationIndexPath,
  concordanceBookCode,
  type VersePlace,
} from '../citationIndex';

/**
 * Genesis 1:1 unless overridden, so a row names just the parts that matter to it.
 */
const place = (over: Partial<VersePlace>): VersePlace => ({
  bookTitle: 'Genesis',
  bookOrder: 1,
  volumeTitle: 'Old Testament',
  chapterOrder: 1,
  verseNumber: 1,
  ...over,
});

describe('the citation index', () => {
  // Codes are three hexadecimal digits that count up from the volume's first book: 065 plus 5 is
  // 06A for book 6. The third Pearl of Great Price row breaks the run with 194.
  it.each([
    ['Old Testament', 1, '065'],
    ['Old Testament', 6, '06A'],
    ['New Testament', 1, '08C'],
    ['Book of Mormon', 3, '0CD'],
    ['Doctrine and Covenants', 1, '12E'],
    ['Pearl of Great Price', 1, '191'],
    ['Pearl of Great Price', 2, '192'],
    ['Pearl of Great Price', 3, '194'],
  ])('%s book %i has the code %s', (volume, order, code) => {
    expect(citationBookCode(volume, order)).toBe(code);
  });

  // Two upper-case hexadecimal digits: 138 is 8 times 16 plus 10, hence 8A.
  it.each([
    [1, '01'],
    [10, '0A'],
    [16, '10'],
    [138, '8A'],
  ])('chapter %i has the code %s', (chapter, code) => {
    expect(citationChapterCode(chapter)).toBe(code);
  });

  // Chapter 16, verse 12 gives 065, 10 and 12: the chapter is hexadecimal but the verse stays
  // decimal. The "constructor" row makes sure that a name every plain object inherits is not taken
  // for a known volume.
  it.each([
    [place({ chapterOrder: 16, verseNumber: 12 }), '/#0651012::c06510'],
    [
      place({
        volumeTitle: 'Doctrine and Covenants',
        bookTitle: 'Sections',
        chapterOrder: 138,
        verseNumber: 12,
      }),
      '/#12E8A12::c12E8A',
    ],
    [
      place({ volumeTitle: 'Book of Mormon', bookTitle: 'Title Page', bookOrder: 1 }),
      '/#0c9::c0c9',
    ],
    [
      place({ volumeTitle: 'Book of Mormon', bookTitle: 'Introduction', bookOrder: 2 }),
      '/#0ca::c0ca',
    ],
    // Only in the Book of Mormon are those two titles fixed
    [place({ bookTitle: 'Introduction', bookOrder: 1 }), '/#065011::c06501'],
    [place({ volumeTitle: 'Sample Volume' }), undefined],
    [place({ volumeTitle: 'constructor' }), undefined],
  ])('%j is at %s', (verse, path) => {
    expect(citationIndexPath(verse)).toBe(path);
  });
});

describe('the Bible sites', () => {
  // "A B C" loses its first blank to become "AB C", and the cut to three characters gives "ab "
  // with the blank kept. John, Judges, Philemon and Song of Solomon have codes that this cut would
  // not give.
  it.each([
    ['Genesis', 'genesis', 'gen'],
    ['1 Samuel', '1_samuel', '1sa'],
    ['Song of Solomon', 'song_of solomon', 'sng'],
    ['Judges', 'judges', 'jdg'],
    ['John', 'john', 'jhn'],
    ['1 John', '1_john', '1jo'],
    ['Philemon', 'philemon', 'phm'],
    // only the first blank goes, before the cut
    ['A B C', 'a_b c', 'ab '],
  ])('%s is %s on the comparison site and %s on the concordance', (title, hub, code) => {
    expect(bibleHubPath(place({ bookTitle: title, chapterOrder: 3, verseNumber: 16 }))).toBe(
      `/${hub}/3-16.htm`,
    );
    expect(concordanceBookCode(title)).toBe(code);
    expect(blueBiblePath(place({ bookTitle: title, chapterOrder: 3, verseNumber: 16 }))).toBe(
      `/kjv/${code}/3/16/`,
    );
  });
});
