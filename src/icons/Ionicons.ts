import createIconSet from '@expo/vector-icons/createIconSet';

import font from './fonts/Ionicons.ttf';
import glyphMaps from './glyphMaps.json';

/** Ionicons, holding only the glyphs the app draws. */
export default createIconSet(glyphMaps.Ionicons, 'quillory-Ionicons', font);
