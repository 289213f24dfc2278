/*
 * Checks the app's reduced glyph maps and font files against the full sets in the installed icon
 * package, then renders two FontAwesome 5 icons to see which family each gets. Tables built at
 * load time drive the first two checks, one case per set or font file.
 */
import { render, screen } from '@testing-library/react-native';
import { Font } from 'fonteditor-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import FontAwesome5 from '../FontAwesome5';
import glyphMaps from '../glyphMaps.json';

const vendor = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));
/**
 * Object keys are strings, so they are turned into numbers to match the code points in the glyph
 * maps.
 */
const codePoints = (file: string): Set<number> => {
  const cmap = Font.create(readFileSync(join(__dirname, '../fonts', file)), { type: 'ttf' }).get()
    .cmap as Record<string, number>;
  return new Set(Object.keys(cmap).map(Number));
};

const sets = [
  ['FontAwesome', 'FontAwesome.json'],
  ['FontAwesome5', 'FontAwesome5Free.json'],
  ['Ionicons', 'Ionicons.json'],
  ['MaterialCommunityIcons', 'MaterialCommunityIcons.json'],
] as const;

const { regular, solid } = glyphMaps.FontAwesome5Styles;
const fontAwesome5: Record<string, number> = glyphMaps.FontAwesome5;
/**
 * Both FontAwesome 5 files share one name-to-code map, so each is paired with its own style's
 * names; otherwise glyphs held only by the other file would count as missing.
 */
const fonts: [string, Record<string, number>][] = [
  ['FontAwesome.ttf', glyphMaps.FontAwesome],
  ['Ionicons.ttf', glyphMaps.Ionicons],
  ['MaterialCommunityIcons.ttf', glyphMaps.MaterialCommunityIcons],
  ...(
    [
      ['FontAwesome5_Regular.ttf', regular],
      ['FontAwesome5_Solid.ttf', solid],
    ] as const
  ).map(([file, names]): [string, Record<string, number>] => [
    file,
    Object.fromEntries(names.map((name) => [name, fontAwesome5[name]])),
  ]),
];

describe('the icon sets', () => {
  it.each(sets)('%s keeps the names and code points of @expo/vector-icons', (set, file) => {
    const full = readJson(join(vendor, 'glyphmaps', file));
    for (const [name, code] of Object.entries(glyphMaps[set])) {
      // The name sits on both sides so that a failure shows which glyph differs; a name the full
      // set lacks gives undefined and fails too.
      expect([name, code]).toEqual([name, full[name]]);
    }
  });

  it.each(fonts)('%s draws every glyph of its set', (file, glyphs) => {
    const drawn = codePoints(file);
    const missing = Object.keys(glyphs).filter((name) => !drawn.has(glyphs[name]));
    expect(missing).toEqual([]);
  });

  it('draws a FontAwesome 5 glyph in its regular style where it has one, else in the solid', async () => {
    const meta = readJson(join(vendor, 'glyphmaps', 'FontAwesome5Free_meta.json'));
    // Sorted lists, not sets, are compared: a name in both styles would appear twice and fail, as
    // would one in neither.
    expect([...regular, ...solid].sort()).toEqual(Object.keys(glyphMaps.FontAwesome5).sort());
    for (const name of regular) expect([name, meta.regular.includes(name)]).toEqual([name, true]);
    for (const name of solid) expect([name, meta.regular.includes(name)]).toEqual([name, false]);

    render(
      <>
        <FontAwesome5 name="newspaper" testID="regular" />
        <FontAwesome5 name="home" testID="solid" />
      </>,
    );
    // an icon draws nothing until its font has loaded
    const family = async (id: string) =>
      StyleSheet.flatten((await screen.findByTestId(id)).props.style).fontFamily;
    // Neither icon asks for a style, so the default, regular, is tried first and "home" has to
    // fall back to solid.
    expect(await family('regular')).toBe('quillory-FontAwesome5-Regular');
    expect(await family('solid')).toBe('quillory-FontAwesome5-Solid');
  });
});
