// Writes src/components/iconGlyphs.ts: the outlines of the Ionicons glyphs the app draws, read
// from the Ionicons font that @expo/vector-icons ships, as SVG path data. The app then draws
// them with no icon font to download. To draw another icon, add its Ionicons name below and run
//
//   npx tsx scripts/icons.ts
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as opentype from 'opentype.js';

import { rootDir } from './build-web';

const NAMES = [
  'arrow-back',
  'calendar-outline',
  'camera',
  'chevron-down',
  'close',
  'create',
  'eye',
  'eye-off',
  'flask',
  'location-sharp',
  'navigate-outline',
  'notifications-outline',
  'search',
  'share-social-outline',
  'star',
  'star-outline',
  'time-outline',
] as const;

const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const fontFile = path.join(vendor, 'Fonts', 'Ionicons.ttf');
const glyphMap = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'),
) as Record<string, number>;

const bytes = fs.readFileSync(fontFile);
const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
const em = font.unitsPerEm;
// The em square centred on the line a font size of `em` lays out, so that an icon drawn `size`
// wide and high holds its glyph at the size and height the font drew it.
const baseline = (em + font.ascender + font.descender) / 2;

const entries = NAMES.map((name) => {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`Ionicons has no glyph "${name}"`);
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  return `  '${name}': '${glyph.getPath(0, baseline, em).toPathData(1)}',`;
});

const out = path.join(rootDir, 'src', 'components', 'iconGlyphs.ts');
fs.writeFileSync(
  out,
  `// Written by scripts/icons.ts from the Ionicons font (MIT licence); change the list there.

/** The side of the square the outlines are drawn in. */
export const GLYPH_BOX = ${em};

/** SVG path data of every icon the app draws, in a ${em} × ${em} box. */
export const GLYPHS = {
${entries.join('\n')}
} as const;

export type IconName = keyof typeof GLYPHS;
`,
);
console.log(`wrote ${path.relative(rootDir, out)} (${NAMES.length} icons)`);
