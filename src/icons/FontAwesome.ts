import createIconSet from '@expo/vector-icons/createIconSet';

import font from './fonts/FontAwesome.ttf';
import glyphMaps from './glyphMaps.json';

/** FontAwesome 4, holding only the glyphs the app draws. */
export default createIconSet(glyphMaps.FontAwesome, 'quillory-FontAwesome', font);
