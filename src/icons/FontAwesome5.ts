import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentClass } from 'react';
import { Platform } from 'react-native';

import regularFont from './fonts/FontAwesome5_Regular.ttf';
import solidFont from './fonts/FontAwesome5_Solid.ttf';
import glyphMaps from './glyphMaps.json';

export type FontAwesome5Name = keyof typeof glyphMaps.FontAwesome5;

const { FontAwesome5: glyphMap, FontAwesome5Styles: styles } = glyphMaps;
const regular: readonly string[] = styles.regular;

const style = (name: 'Regular' | 'Solid', fontFile: number, fontWeight: '400' | '700') => ({
  fontFamily: `quillory-FontAwesome5-${name}`,
  fontFile,
  fontStyle: Platform.select({ ios: { fontWeight }, default: {} }),
  glyphMap,
});

/**
 * FontAwesome 5, holding only the glyphs the app draws: as in the full set, a glyph is drawn in
 * the regular style where it has one, else in the solid.
 */
const FontAwesome5: ComponentClass<IconProps<FontAwesome5Name>> = createMultiStyleIconSet(
  { regular: style('Regular', regularFont, '400'), solid: style('Solid', solidFont, '700') },
  {
    defaultStyle: 'regular',
    glyphValidator: (glyph: string, wanted: string) =>
      (wanted === 'regular') === regular.includes(glyph),
    fallbackFamily: (glyph: string) => (regular.includes(glyph) ? 'regular' : 'solid'),
  },
);

export default FontAwesome5;
