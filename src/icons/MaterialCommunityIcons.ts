import createIconSet from '@expo/vector-icons/createIconSet';

import font from './fonts/MaterialCommunityIcons.ttf';
import glyphMaps from './glyphMaps.json';

/** Material Community Icons, holding only the glyphs the app draws. */
export default createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'quillory-MaterialCommunityIcons',
  font,
);
