import type { VerseRecord } from '../src/state/records';

/** A verse of Genesis 2 as collection note 4 holds it; `extra` changes any field. */
export const noteVerse = (id: number, number: number, extra: Partial<VerseRecord> = {}) =>
  ({
    id,
    number,
    text: `Text of verse ${number}.`,
    chapter: {
      id: 20,
      order: 2,
      book_id: 1,
      book: {
        id: 1,
        title: 'Genesis',
        abbreviation: 'Gen.',
        order: 1,
        volume: { id: 1, title: 'Old Testament', order: 1 },
      },
    },
    collectionIds: [null],
    promoted: false,
    collection_id: 4,
    ...extra,
  }) as VerseRecord;
