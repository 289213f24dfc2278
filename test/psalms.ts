/**
 * The two verses of Psalm `order` as a chapter's read answers them; `chapter` sets its
 * chapter's id and adds to its fields, `first` adds to the first verse.
 */
export const psalmVerses = (
  order: number,
  chapter: { id: number } & Record<string, unknown>,
  first: Record<string, unknown> = {},
) =>
  [1, 2].map((number) => ({
    id: order * 1000 + number,
    number,
    text: `Psalm ${order} verse ${number}`,
    chapter: {
      order,
      book: {
        id: 19,
        title: 'Psalms',
        order: 19,
        volume: { id: 1, title: 'Old Testament', order: 1 },
      },
      chapterCount: '2',
      ...chapter,
    },
    ...(number === 1 ? first : {}),
  }));
