import type { MixedStyleRecord } from 'react-native-render-html';

/**
 * How the HTML renderer draws verse text and chapter headings. One constant for every card:
 * the renderer rebuilds its styles whenever it is handed a new object.
 */
export const verseTagStyles: MixedStyleRecord = {
  p: { color: '#212529', fontSize: 16, backgroundColor: '#f2f2f2', margin: 0 },
  span: { backgroundColor: 'transparent' },
  // The markup editor's double underline.
  s: { textDecorationLine: 'underline', textDecorationStyle: 'double' },
  u: { textDecorationLine: 'underline' },
};
