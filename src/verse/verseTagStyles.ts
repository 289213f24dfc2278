import type { MarkupTagStyles } from './parseMarkup';

/**
 * How verse text and chapter headings are drawn from their markup. One constant for every
 * card, so a card's parsed markup is kept until its HTML changes.
 */
export const verseTagStyles: MarkupTagStyles = {
  p: { color: '#212529', fontSize: 16, backgroundColor: '#f2f2f2', margin: 0 },
  span: { backgroundColor: 'transparent' },
  // The markup editor's double underline.
  s: { textDecorationLine: 'underline', textDecorationStyle: 'double' },
  u: { textDecorationLine: 'underline' },
};
