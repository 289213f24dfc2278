// The app's icon sets: only the glyphs it draws, under the names and code points of
// @expo/vector-icons, with fonts cut down to those glyphs. To draw another glyph, add its name
// to src/icons/glyphMaps.json (any number) and run `npm run icons`: this fills in the code
// points, FontAwesome 5's style of each glyph, and writes the fonts in src/icons/fonts/.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Font } from 'fonteditor-core';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const mapsFile = join(root, 'src/icons/glyphMaps.json');
const fontsDir = join(root, 'src/icons/fonts');

// Each set: the package's glyph map, and the fonts it draws from (file → style, if several).
const sets = {
  FontAwesome: { glyphs: 'FontAwesome.json', fonts: { 'FontAwesome.ttf': null } },
  FontAwesome5: {
    glyphs: 'FontAwesome5Free.json',
    meta: 'FontAwesome5Free_meta.json',
    fonts: { 'FontAwesome5_Regular.ttf': 'regular', 'FontAwesome5_Solid.ttf': 'solid' },
  },
  Ionicons: { glyphs: 'Ionicons.json', fonts: { 'Ionicons.ttf': null } },
  MaterialCommunityIcons: {
    glyphs: 'MaterialCommunityIcons.json',
    fonts: { 'MaterialCommunityIcons.ttf': null },
  },
};

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const maps = readJson(mapsFile);
const out = {};
for (const [name, set] of Object.entries(sets)) {
  const full = readJson(join(vendor, 'glyphmaps', set.glyphs));
  const names = Object.keys(maps[name] ?? {}).sort();
  const unknown = names.filter((glyph) => !(glyph in full));
  if (unknown.length) throw new Error(`${name} has no glyph ${unknown.join(', ')}`);
  out[name] = Object.fromEntries(names.map((glyph) => [glyph, full[glyph]]));

  // FontAwesome 5 draws a glyph in its regular style where it has one, else in the solid.
  let styles;
  if (set.meta) {
    const meta = readJson(join(vendor, 'glyphmaps', set.meta));
    styles = { regular: [], solid: [] };
    for (const glyph of names) {
      const style = meta.regular.includes(glyph) ? 'regular' : 'solid';
      if (!meta[style].includes(glyph)) throw new Error(`${name} cannot draw ${glyph}`);
      styles[style].push(glyph);
    }
    out[`${name}Styles`] = styles;
  }
  for (const [file, style] of Object.entries(set.fonts)) {
    const glyphs = style ? styles[style] : names;
    const font = Font.create(readFileSync(join(vendor, 'Fonts', file)), {
      type: 'ttf',
      subset: glyphs.map((glyph) => full[glyph]),
      hinting: true,
    });
    writeFileSync(join(fontsDir, file), font.write({ type: 'ttf', hinting: true }));
  }
}
writeFileSync(mapsFile, `${JSON.stringify(out, null, 2)}\n`);
