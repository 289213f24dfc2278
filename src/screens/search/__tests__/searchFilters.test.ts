/*
 * Checks how ticks on volumes, books and categories change the filter lists, and which id strings
 * a search takes from those lists. The toggle functions return new lists and keep no state, so a
 * case feeds one result into the next call. The ticking table compares whole lists, order
 * included, because duplicates and leftover entries are part of the rules. The id tests start from
 * ready-made lists, so they hold or fail apart from the tick rules.
 */
import type { BookRecord, CategoryRecord, VolumeRecord } from '../../../state/records';
import {
  bookIdsOf,
  categoryIdsOf,
  isCategoryTicked,
  isTicked,
  toggleCategory,
  toggleExpanded,
  toggleScripture,
  type ScriptureEntry,
} from '../searchFilters';

/**
 * `volume_id` must be present: `isVolumeEntry` tells a book from a volume entry by that key alone.
 */
const book = (id: number, title: string, volumeId: number): BookRecord => ({
  id,
  title,
  order: id,
  volume_id: volumeId,
});
const genesis = book(1, 'Genesis', 1);
const exodus = book(2, 'Exodus', 1);
/**
 * `books` holds the same objects as the constants above. Unticking a volume removes its books by
 * identity, so copies here would stay in the list.
 */
const oldTestament: VolumeRecord = {
  id: 1,
  title: 'Old Testament',
  order: 1,
  books: [genesis, exodus],
};
// A volume of one book that carries the volume's own title.
const moroni = book(72, 'Moroni', 6);
const sampleVolume: VolumeRecord = { id: 6, title: 'Moroni', order: 6, books: [moroni] };
/**
 * Equal to what `toggleScripture` copies from `oldTestament`: three fields, without `books`.
 */
const otEntry = { title: 'Old Testament', id: 1, order: 1 };
const sampleEntry = { title: 'Moroni', id: 6, order: 6 };

describe('ticking volumes and books', () => {
  // Each case: the ticks in order, then the list they leave.
  it.each<[string, (VolumeRecord | BookRecord)[], ScriptureEntry[]]>([
    ['a volume: its entry, then all its books', [oldTestament], [otEntry, genesis, exodus]],
    ['a volume ticked and unticked', [oldTestament, oldTestament], []],
    [
      'a book, then its volume: the book stands twice',
      [exodus, oldTestament],
      [exodus, otEntry, genesis, exodus],
    ],
    [
      'a book, its volume, the volume again: both copies go',
      [exodus, oldTestament, oldTestament],
      [],
    ],
    [
      'every book of a ticked volume unticked: its entry stays',
      [oldTestament, genesis, exodus],
      [otEntry],
    ],
    [
      "a book sharing its volume's title: the first entry of that title goes",
      [sampleVolume, moroni],
      [moroni],
    ],
  ])('%s', (_, ticks, expected) => {
    let selected: ScriptureEntry[] = [];
    // For exodus, volume, volume: the second step leaves exodus, entry, genesis, exodus; the third
    // removes the entry, then filters out both exodus copies and genesis, leaving an empty list.
    for (const item of ticks) selected = toggleScripture(selected, item);
    expect(selected).toEqual(expected);
    // The books in the list are the very records of the volumes list.
    for (const entry of selected) {
      // `toContain` compares by identity, so it fails on an equal copy that `toEqual` above would
      // accept.
      if ('volume_id' in entry) expect([genesis, exodus, moroni]).toContain(entry);
    }
  });

  it('shows one mark for a volume and a book of the same title', () => {
    const selected = toggleScripture([], moroni);
    expect([isTicked(selected, 'Moroni'), isTicked(selected, 'Old Testament')]).toEqual([
      true,
      false,
    ]);
  });

  it('opens and closes book lists by title', () => {
    expect(toggleExpanded(toggleExpanded([], 'Old Testament'), 'New Testament')).toEqual([
      'Old Testament',
      'New Testament',
    ]);
    expect(toggleExpanded(['Old Testament', 'New Testament'], 'Old Testament')).toEqual([
      'New Testament',
    ]);
  });
});

describe('the ids a search sends', () => {
  it.each<[string, ScriptureEntry[], string]>([
    ['no filter', [], 'none'],
    ['a ticked volume sends its books, not its own id', [otEntry, genesis, exodus], '1-2'],
    ['a volume other than the five is left out too', [sampleEntry, moroni], '72'],
    ['two volume entries side by side', [otEntry, sampleEntry, moroni], '72'],
    ['a volume whose books were all unticked sends nothing', [otEntry], 'none'],
  ])('%s', (_, selected, ids) => {
    // The volume entry and Genesis both have id 1, so a leaked volume id would show as "1-1-2"
    // instead of "1-2".
    expect(bookIdsOf(selected)).toBe(ids);
  });

  it('joins category ids, or sends "none"', () => {
    const faith: CategoryRecord = { id: 1, label: 'Faith', value: 'Faith' };
    const prayer: CategoryRecord = { id: 2, label: 'Prayer', value: 'Prayer' };
    expect([categoryIdsOf([]), categoryIdsOf([faith, prayer])]).toEqual(['none', '1-2']);
  });
});

describe('ticking categories', () => {
  const faith: CategoryRecord = { id: 1, label: 'Faith', value: 'faith' };
  const faithToo: CategoryRecord = { id: 9, label: 'Faith', value: 'faith-2' };

  it('adds and removes by value, and marks by label', () => {
    const one = toggleCategory([], faith);
    // Only `faith` was added, yet `faithToo` shows as ticked, since the mark compares labels. The
    // next toggle still appends it, because toggling compares values.
    expect(isCategoryTicked(one, faithToo)).toBe(true);
    expect(toggleCategory(one, faithToo)).toEqual([faith, faithToo]);
    expect(toggleCategory([faith, faithToo], faith)).toEqual([faithToo]);
  });
});
