/*
 * Checks the pure list helpers behind the study-help topics and their references: filtering by
 * typed text, joining three lists into one, resolving See Also text to a topic, and deduplicating
 * and sorting references. Each test feeds small hand-built records straight to a helper, so no
 * store, server or rendering takes part.
 */
import type { StudyHelpTopicRecord, TopicReferenceRecord } from '../records';
import {
  filterable,
  filterTopics,
  findLinkedTopic,
  joinAll,
  removeDuplicates,
  seeAlsoLinks,
  sortReferences,
} from '../studyHelpKinds';

/**
 * The default id is the title's length, so "Faith" and "abide" both get 5; pass an id where
 * records must differ by it.
 */
const topic = (title: string, studyHelp = 'TG', id = title.length): StudyHelpTopicRecord => ({
  id,
  title,
  studyHelp,
});

describe('the topic filter', () => {
  const list = filterable(
    ['Abel', 'abide', 'Aaron', 'Baptism', 'Faith', 'Faithfulness', 'Good Faith', 'Fair'].map((t) =>
      topic(t),
    ),
  );
  const titles = (text: string) => filterTopics(list, text).map((t) => t.title);

  // One or two letters match only the start of a title, whatever the case: "fa" leaves out "Good
  // Faith", which "fai" brings in. Empty text gives the same list as "a".
  it.each([
    ['a', ['Abel', 'abide', 'Aaron']],
    ['', ['Abel', 'abide', 'Aaron']],
    ['AB', ['Abel', 'abide']],
    ['fa', ['Faith', 'Faithfulness', 'Fair']],
    // three letters or more match anywhere, also inside a word
    ['fai', ['Faith', 'Faithfulness', 'Good Faith', 'Fair']],
    ['ITH', ['Faith', 'Faithfulness', 'Good Faith']],
    ['zzz', []],
  ])('%j keeps %j', (text, expected) => {
    expect(titles(text)).toEqual(expected);
  });
});

describe('the joined list of all three kinds', () => {
  it('sorts by character code, capitals first, and keeps the joined order of equal titles', () => {
    const tgFaith = topic('Faith', 'TG', 1);
    const bdFaith = topic('Faith', 'BD', 2);
    const all = joinAll(
      [topic('abide', 'TG'), tgFaith, topic('Zion', 'TG')],
      [topic('Aaron', 'BD'), bdFaith],
      [topic('Faith', 'TC', 3), topic('adam', 'TC')],
    );
    // "Z" is code 90 and "a" is 97, so Zion precedes abide. The three Faiths tie and stay in
    // argument order: TG, BD, TC.
    expect(all.map((t) => `${t.studyHelp} ${t.title}`)).toEqual([
      'BD Aaron',
      'TG Faith',
      'BD Faith',
      'TC Faith',
      'TG Zion',
      'TG abide',
      'TC adam',
    ]);
    // the very records of the lists, so a studied mark shows in both
    expect(all[1]).toBe(tgFaith);
    expect(all[2]).toBe(bdFaith);
  });
});

describe('See Also links', () => {
  // The leading words go and semicolons split the rest, but a kind code such as "BD" stays part of
  // its link.
  it.each([
    ['See also Faith; Hope', ['Faith', 'Hope']],
    ['SEE ALSO Faith', ['Faith']],
    ['See Faith; Hope', ['Faith', 'Hope']],
    ['See Baptism', ['Baptism']],
    ['See also BD Faith; TC Hope', ['BD Faith', 'TC Hope']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (text, links) => {
    expect(seeAlsoLinks(text)).toEqual(links);
  });

  it('names the exact title first, else the first title that starts with the link', () => {
    const list = [topic('Faithfulness'), topic('Faith, Trial of'), topic('Faith')];
    expect(findLinkedTopic(list, 'Faith')).toMatchObject({ title: 'Faith', index: 2 });
    // Without the exact title, both entries start with "Faith"; list order decides, not the
    // shorter title.
    expect(findLinkedTopic(list.slice(0, 2), 'Faith')).toMatchObject({
      title: 'Faithfulness',
      index: 0,
    });
    // capitals count
    expect(findLinkedTopic(list, 'faith')).toBeUndefined();
  });
});

/**
 * The cast hides that only these five fields are filled; a helper reading another one would get
 * undefined here.
 */
const reference = (
  verseId: number,
  volumeId: number,
  bookOrder: number,
  chapterOrder: number,
  verseNumber: number,
) => ({ verseId, volumeId, bookOrder, chapterOrder, verseNumber }) as TopicReferenceRecord;

describe('a topic references', () => {
  it('keeps the first reference of each verse, in order', () => {
    // The third entry differs in volume, book, chapter and verse number, yet is dropped because
    // verseId alone decides.
    const refs = [reference(5, 1, 1, 1, 5), reference(2, 1, 1, 1, 2), reference(5, 2, 2, 2, 2)];
    expect(removeDuplicates(refs)).toEqual([refs[0], refs[1]]);
  });

  it('sorts by volume, book, chapter and verse, keeping the order of equal ones', () => {
    const refs = [
      reference(1, 2, 1, 1, 1),
      reference(2, 1, 5, 2, 10),
      reference(3, 1, 5, 2, 9),
      reference(4, 1, 5, 10, 1),
      reference(5, 1, 1, 3, 1),
      reference(6, 1, 5, 2, 9),
    ];
    // Numbers compare as numbers: verse 9 precedes 10, and chapter 2 precedes 10. Entries 3 and 6
    // tie and keep their input order.
    expect(sortReferences(refs).map((r) => r.verseId)).toEqual([5, 3, 6, 2, 4, 1]);
    // The caller's array must keep its order, so sorting in place would fail here.
    expect(refs[0].verseId).toBe(1);
  });
});
