/*
 * Pins down three pure helpers: an id made from a time, the search for an already open pane, and
 * the ordering of verses. Pane lookups run against one shared list whose entries deliberately
 * overlap in title, keyword and chapter number, so a match by the wrong field or kind shows up.
 * The verse cases cover numeric comparison, ties and empty input, and check that the caller's list
 * is left alone.
 */
import { findOpenPane } from '../findOpenPane';
import type { PaneRecord, VerseRecord } from '../records';
import { sortVerses } from '../sortVerses';
import { unique } from '../unique';

describe('unique', () => {
  it('writes the time in lower-case base 36', () => {
    expect(unique(1700000000000)).toBe('loyw3v28');
    // 35 is the largest single digit in base 36, hence one letter.
    expect(unique(35)).toBe('z');
  });

  it('uses the clock when given no time', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    expect(unique()).toBe('loyw3v28');
    jest.restoreAllMocks();
  });
});

describe('findOpenPane', () => {
  // An undefined title or id leaves out the whole selectedBook or selectedChapter, not just that
  // field.
  const reading = (
    paneId: string,
    title: string | undefined,
    id: number | undefined,
    order: number,
  ) =>
    ({
      paneId,
      paneType: 'readingPane',
      books: [],
      chapters: [],
      selectedVolume: { id: 1, title: 'Old Testament', order: 1 },
      selectedBook: title === undefined ? undefined : { id: 1, title, order: 1 },
      selectedChapter: id === undefined ? undefined : { id, order },
      verses: [],
    }) as PaneRecord;
  const note = (paneId: string, id: number | undefined, title: string) =>
    ({
      paneId,
      paneType: 'collectionNote',
      collectionNote: { id, title, text: '', tags: [], categories: [], verses: [] },
      categories: [],
      collectionNoteTags: [],
    }) as PaneRecord;
  // "Faith" is at once a note title, a search keyword and a topic title, and r1 and r2 differ only
  // in pane and chapter id. The rows below rely on these overlaps.
  const panes: PaneRecord[] = [
    reading('r0', undefined, 70, 5),
    reading('r1', 'Genesis', 10, 3),
    reading('r2', 'Genesis', 11, 3),
    note('c1', 40, 'Faith'),
    note('c2', undefined, 'Draft'),
    {
      paneId: 's1',
      paneType: 'search',
      selectedSearch: { searchKeyword: 'Faith', searchSection: 'scripturesOnly' },
    },
    {
      paneId: 't1',
      paneType: 'studyHelp',
      selectedTopic: { id: 1, title: 'Faith', studyHelp: 'TG' },
      studyHelp: true,
      selectedOption: 'all',
      previousTopics: [],
      currentIndex: 0,
    },
  ];

  // A chapter number is compared with the chapter's order, not its id: Genesis 3 finds r1, whose
  // chapter has id 10 and order 3. In the undefined-title row, r0 has order 5 and no book, so
  // comparing two missing titles as equal would wrongly return it.
  it.each<[string, Parameters<typeof findOpenPane>[1], object, string | undefined]>([
    ['chapter id', 'readingPane', { chapterId: 11 }, 'r2'],
    ['chapter id of no pane', 'readingPane', { chapterId: 12 }, undefined],
    [
      'book title and chapter number: first in list order',
      'readingPane',
      { bookTitle: 'Genesis', chapterNumber: 3 },
      'r1',
    ],
    [
      'book title with other capitals',
      'readingPane',
      { bookTitle: 'genesis', chapterNumber: 3 },
      undefined,
    ],
    [
      'a pane without selectedBook never matches by title',
      'readingPane',
      { bookTitle: undefined as never, chapterNumber: 5 },
      undefined,
    ],
    ['note id', 'collectionNote', { collectionId: 40 }, 'c1'],
    ['unsaved notes match each other', 'collectionNote', { collectionId: undefined }, 'c2'],
    ['note title', 'collectionNote', { title: 'Draft' }, 'c2'],
    ['note title with a trailing blank', 'collectionNote', { title: 'Draft ' }, undefined],
    ['keyword', 'search', { searchKeyword: 'Faith' }, 's1'],
    ['keyword in other capitals', 'search', { searchKeyword: 'faith' }, undefined],
    ['topic title and kind', 'studyHelp', { title: 'Faith', studyHelp: 'TG' }, 't1'],
    ['topic title of another kind', 'studyHelp', { title: 'Faith', studyHelp: 'BD' }, undefined],
    ['a title of another pane kind', 'search', { searchKeyword: 'Draft' }, undefined],
  ])('%s', (_, kind, identity, paneId) => {
    expect(findOpenPane(panes, kind, identity as never)?.paneId).toBe(paneId);
  });

  // A server record may carry `id: null` where a new record has no id at all: both are unsaved.
  it.each<[string, number | null | undefined, number | null | undefined, boolean]>([
    ['a null id and a missing one match', null, undefined, true],
    ['a missing id and a null one match', undefined, null, true],
    ['a null id and a saved one differ', null, 40, false],
    ['a saved id and a null one differ', 40, null, false],
    ['id 0 and a missing one differ', 0, undefined, false],
  ])('%s', (_, held, sought, same) => {
    // The casts only quiet the type checker; null still reaches findOpenPane at run time.
    const id = held as number | undefined;
    const lookFor = sought as number | undefined;
    // Built by hand because reading() would drop the whole chapter for an undefined id, and this
    // case needs a chapter that is present but has no id.
    const chapterPane = { ...reading('r9', 'Genesis', 1, 1), selectedChapter: { id, order: 1 } };
    const found = [
      findOpenPane([note('n1', id, 'Draft')], 'collectionNote', { collectionId: lookFor }),
      findOpenPane([chapterPane as PaneRecord], 'readingPane', { chapterId: lookFor }),
    ].map((pane) => pane?.paneId);
    // Notes and chapters must treat missing ids alike, so one expectation covers both. Id 0 counts
    // as saved, which a plain truthiness test would get wrong.
    expect(found).toEqual(same ? ['n1', 'r9'] : [undefined, undefined]);
  });
});

describe('sortVerses', () => {
  // Each book and chapter number serves as both id and order, while the volume's id stays 1, so
  // volumes can be told apart only by order.
  const verse = (
    id: number,
    volume: number | string,
    book: number,
    chapter: number,
    number: number,
  ): VerseRecord => ({
    id,
    number,
    text: '',
    chapter: {
      id: chapter,
      order: chapter,
      book: {
        id: book,
        title: '',
        order: book,
        volume: { id: 1, title: '', order: volume as number },
      },
    },
  });

  it('orders by volume, book, chapter, then verse, as numbers', () => {
    // Volume 1 comes first: in book 1, chapter 9 (id 3) precedes chapter 10, whose verses 1 and 2
    // are ids 5 and 4; then comes book 2 (id 2). Volume 2 (id 1) and volume "10" (id 6) follow.
    // Compared as text, "10" would land before 2.
    const input = [
      verse(1, 2, 1, 1, 1),
      verse(2, 1, 2, 1, 1),
      verse(3, 1, 1, 9, 30),
      verse(4, 1, 1, 10, 2),
      verse(5, 1, 1, 10, 1),
      verse(6, '10', 1, 1, 1),
    ];
    const copy = [...input];
    const sorted = sortVerses(input);
    expect(sorted.map((v) => v.id)).toEqual([3, 5, 4, 2, 1, 6]);
    expect(sorted).not.toBe(input);
    // Sorting in place would reorder the input, and this comparison with the earlier copy would
    // fail.
    expect(input).toEqual(copy);
  });

  it('keeps equal verses in their input order', () => {
    // Ids 9, 3 and 7 share every sort key and keep that order, so the id is not used to break
    // ties. Only verse 0 moves to the front.
    const input = [
      verse(9, 1, 1, 1, 1),
      verse(3, 1, 1, 1, 1),
      verse(1, 1, 1, 1, 0),
      verse(7, 1, 1, 1, 1),
    ];
    expect(sortVerses(input).map((v) => v.id)).toEqual([1, 9, 3, 7]);
  });

  it('gives a new empty list for none', () => {
    const empty: VerseRecord[] = [];
    expect(sortVerses(empty)).not.toBe(empty);
    expect(sortVerses(undefined)).toEqual([]);
  });
});
