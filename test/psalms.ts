import { fireEvent, screen } from '@testing-library/react-native';

/** The volume the psalms are in, as the user's volumes answer it. */
export const oldTestament = {
  id: 1,
  title: 'Old Testament',
  abbreviation: 'OT',
  order: 1,
  scripture: true,
  public: true,
};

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

/** Opens Psalm `order` from the Library tab's link, as a reader would, and waits for its verses. */
export async function openPsalm(order: number) {
  fireEvent.press(screen.getByRole('link', { name: /^Library/ }));
  fireEvent.press(await screen.findByText('Old Testament'));
  fireEvent.press(await screen.findByText('Psalms'));
  fireEvent.press(await screen.findByLabelText(`Chapter ${order}`));
  await screen.findByText(`Psalm ${order} verse 1`);
}
