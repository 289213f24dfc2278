/*
 * Tests the library's small decision functions, which take plain records and return a label, a
 * link or a step for the caller to carry out. They cover chapter labels, the compare links in
 * chapter headings, the move to a neighbouring chapter or book, and the pane to show when the open
 * panes change. Steps come back as objects with a kind, so the tests can check a decision without
 * rendering or loading anything.
 */
import type { ChapterRecord, PaneRecord, VerseRecord } from '../../../state/records';
import { chapterLabel } from '../chapterLabel';
import { compareChapter, referenceOf } from '../compareLinks';
import { firstOpenPane } from '../firstOpenPane';
import { crossBookChapter, nextChapterStep, previousChapterStep } from '../neighbourChapter';

describe('chapterLabel', () => {
  // Only null and undefined count as a missing abbreviation and fall back to the order; an empty
  // string is shown as it is. The rows containing Ch or No. give the bare number, while other
  // wording such as Facsimile 1 is kept whole.
  it.each([
    [null, 7, '7'],
    [undefined, 3, '3'],
    ['Ch 12', 12, '12'],
    ['No. 4', 4, '4'],
    ['Section Ch 2 No. 9', 9, '9'],
    ['Facsimile 1', 1, 'Facsimile 1'],
    ['', 5, ''],
  ])('abbreviation %p of chapter %p shows %p', (abbreviation, order, label) => {
    expect(chapterLabel({ order, abbreviation })).toBe(label);
  });
});

describe('compare links', () => {
  // The end of a heading, the links it makes and what each one asks the server for.
  it.each([
    ['—Compare Judges 5.', ['—Compare  Judges 5.'], [['Judges', '5']]],
    ['—Compare 1 Nephi 20.', ['—Compare  1 Nephi 20.'], [['1 Nephi', '20']]],
    ['—Compare 2\u00a0Nephi 7.', ['—Compare  2\u00a0Nephi 7.'], [['2 Nephi', '7']]],
    [
      '—Compare Judges 5 and 6:1-3.',
      ['—Compare Judges 5 ', '—Compare 6:1-3.'],
      [
        ['Judges', '5'],
        ['Judges', '6'],
      ],
    ],
    [
      '—Compare 1 Nephi 20 and 21:1.',
      ['—Compare 1 Nephi 20 ', '—Compare 21:1.'],
      [
        ['1 Nephi', '20'],
        ['1 Nephi', '21'],
      ],
    ],
  ])('%p', (end, labels, requests) => {
    // The text before the dash comes back as the lead, with its trailing space, so lead and links
    // can be shown one after the other.
    const split = compareChapter(`Deborah and Barak sing ${end}`);
    expect(split?.lead).toBe('Deborah and Barak sing ');
    expect(split?.links.map((l) => l.label)).toEqual(labels);
    expect(
      split?.links.map((l) => {
        // A second link such as 6:1-3 names no book, so the context text goes along with it and
        // the request becomes Judges 6, without the verses. The row with a non-breaking space
        // keeps it in the label but asks for the title with a plain space.
        const ref = referenceOf(l.linkText, l.contextText);
        return [ref?.bookTitle, ref?.chapterOrder];
      }),
    ).toEqual(requests);
  });

  it('leaves a heading without a compare reference alone', () => {
    expect(compareChapter('The song of Deborah.')).toBeUndefined();
  });

  it('gives no reference when the words do not name a book and chapter', () => {
    // A bare chapter number after "and" has no book of its own.
    const split = compareChapter('x —Compare Judges 5 and 6.');
    // The second link is still made, and only its lookup gives undefined. In the table above,
    // 6:1-3 does resolve, because verses follow the chapter number.
    expect(referenceOf(split!.links[1].linkText, split!.links[1].contextText)).toBeUndefined();
  });
});

describe('next and previous chapter', () => {
  // Ids run from 101 to 103 and orders from 1 to 3, so mixing up the two would show.
  const chapters = [1, 2, 3].map((order) => ({ id: 100 + order, order }) as ChapterRecord);
  const malachi = { id: 39, title: 'Malachi', order: 39, volume_id: 1 };
  const matthew = { id: 40, title: 'Matthew', order: 1, volume_id: 2, abbreviation: 'Matt.' };
  // The chapter count is text, and the neighbouring books hang on the chapter of the verse. That
  // is why the step functions need a first verse as well as the chapter list.
  const firstVerse = (
    order: number,
    chapterCount: string,
    nextBook?: object,
    previousBook?: object,
  ) =>
    ({
      id: 1,
      number: 1,
      text: '',
      chapter: { id: 100 + order, order, book: {}, chapterCount, nextBook, previousBook },
    }) as unknown as VerseRecord;

  it('steps within the book', () => {
    expect(nextChapterStep(chapters, 1, firstVerse(1, '3'))).toEqual({
      kind: 'chapter',
      chapter: chapters[1],
    });
    expect(previousChapterStep(chapters, 3, firstVerse(3, '3'))).toEqual({
      kind: 'chapter',
      chapter: chapters[1],
    });
  });

  it('crosses to the next book only from the last chapter by its chapter count', () => {
    // The count is read from the number at the start of the text: 3 chapters gives 3, which equals
    // the shown order, so the step crosses to Matthew.
    const last = firstVerse(3, '3 chapters', matthew);
    expect(nextChapterStep(chapters, 3, last)).toEqual({
      kind: 'book',
      book: matthew,
      take: 'first',
    });
    // The list ends at 3 but the book has 4 chapters: no crossing.
    expect(nextChapterStep(chapters, 3, firstVerse(3, '4', matthew))).toEqual({ kind: 'none' });
  });

  it('crosses back only from chapter 1, to the previous book', () => {
    expect(previousChapterStep(chapters, 1, firstVerse(1, '3', undefined, malachi))).toEqual({
      kind: 'book',
      book: malachi,
      take: 'last',
    });
  });

  it('stops at the ends of the library and on a chapter list without a first verse', () => {
    // A next book with an empty title counts as no next book.
    expect(nextChapterStep(chapters, 3, firstVerse(3, '3', { title: '' }))).toEqual({
      kind: 'none',
    });
    expect(previousChapterStep(chapters, 1, firstVerse(1, '3'))).toEqual({ kind: 'none' });
    expect(nextChapterStep(chapters, 1, undefined)).toEqual({ kind: 'none' });
    // Chapter 1 is in the list, yet without a first verse even a step inside the book is refused.
    expect(previousChapterStep(chapters, 2, undefined)).toEqual({ kind: 'none' });
  });

  it('opens the first chapter of the list when the shown one is missing from it', () => {
    expect(nextChapterStep(chapters, 9, firstVerse(9, '9'))).toEqual({
      kind: 'chapter',
      chapter: chapters[0],
    });
  });

  it('takes the first or last chapter of the other book with that book attached', () => {
    const next = crossBookChapter({ ...matthew, chapter_count: 28 }, chapters, 'first');
    // toMatchObject ignores extra properties, nested ones included, so the missing chapter_count
    // needs its own check on the next line.
    expect(next).toMatchObject({ id: 101, bookObj: matthew, chapters });
    expect(next?.bookObj).not.toHaveProperty('chapter_count');
    expect(crossBookChapter(malachi, chapters, 'last')?.id).toBe(103);
    // An empty chapter list gives undefined, so callers must handle having no chapter to open.
    expect(crossBookChapter(malachi, [], 'last')).toBeUndefined();
  });
});

describe('firstOpenPane', () => {
  const reading = (paneId: string, title: string, order: number) =>
    ({
      paneId,
      paneType: 'readingPane',
      selectedBook: { id: 1, title, order: 1 },
      selectedChapter: { id: order, order },
      books: [],
      chapters: [],
      verses: [],
      selectedVolume: { id: 1, title: 'OT', order: 1 },
    }) as PaneRecord;
  const studyHelp = { paneId: 's', paneType: 'studyHelp', selectedTopic: { id: 1 } } as PaneRecord;
  const psalms119 = {
    selectedBook: { id: 1, title: 'Psalms', order: 19 },
    selectedChapter: { id: 9, order: 119 },
  };

  it('with no reading or study-help pane closes the menu and goes back to the volumes', () => {
    // The menu closes here because no pane is open at all; with only a study-help pane left, a
    // later test expects a reset with the menu kept open.
    expect(firstOpenPane([], psalms119)).toEqual({ closeMenu: true, then: { kind: 'reset' } });
  });

  it('keeps a study-help topic while a study-help pane is open, and resets when none is', () => {
    const topic = { studyHelp: 'TG', selectedTopic: { id: 1, title: 'Faith', studyHelp: 'TG' } };
    expect(firstOpenPane([studyHelp], topic).then).toEqual({ kind: 'nothing' });
    // An open reading pane does not stand in for a topic whose pane is gone: the answer is a
    // reset, not that pane.
    expect(firstOpenPane([reading('a', 'Psalms', 1)], topic)).toEqual({
      closeMenu: false,
      then: { kind: 'reset' },
    });
  });

  it('keeps the shown chapter while its pane is open', () => {
    // Pane b has chapter id 119 while the shown chapter has id 9, so the match cannot rest on the
    // chapter id. What they share is the title Psalms and the order 119.
    const panes = [reading('a', 'Psalms', 1), reading('b', 'Psalms', 119)];
    expect(firstOpenPane(panes, psalms119)).toEqual({
      closeMenu: false,
      then: { kind: 'nothing' },
    });
  });

  it('shows the first reading pane when the shown chapter has closed', () => {
    // Genesis 1 is chosen as the first reading pane in the list. The study-help pane before it is
    // skipped, and Psalms 1 gets no preference for sharing the shown chapter's book.
    const panes = [studyHelp, reading('a', 'Genesis', 1), reading('b', 'Psalms', 1)];
    expect(firstOpenPane(panes, psalms119)).toEqual({
      closeMenu: false,
      then: { kind: 'show', pane: panes[1] },
    });
  });

  it('goes back to the volumes when only other kinds of pane are left', () => {
    expect(firstOpenPane([studyHelp], psalms119)).toEqual({
      closeMenu: false,
      then: { kind: 'reset' },
    });
  });

  it('with an empty Library store shows the first reading pane', () => {
    const panes = [reading('a', 'Genesis', 1)];
    // With neither a topic nor a chapter in the store there is nothing to keep, so the first
    // reading pane is taken, as when the shown chapter has closed.
    expect(firstOpenPane(panes, {}).then).toEqual({ kind: 'show', pane: panes[0] });
  });
});
