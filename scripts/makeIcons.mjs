// Makes the app's icon set from the MaterialCommunityIcons names its sources give (scripts/iconNames.cjs):
// src/components/iconGlyphs.ts, the glyph map of those names only, and assets/fonts/lumbra-icons.ttf, the
// font cut down to their glyphs with HarfBuzz's subsetter. Run it after naming a new icon:
//   node scripts/makeIcons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';

import prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const {
  FONT_FAMILY,
  FONT_FILE,
  GLYPHS_FILE,
  SOURCE_FONT,
  fontCodePoints,
  scanApp,
  sourceGlyphs,
} = require('./iconNames.cjs');

const root = new URL('..', import.meta.url).pathname;

const { names, errors } = scanApp();
if (errors.length > 0) {
  console.error(errors.join('\n'));
  process.exit(1);
}

const all = sourceGlyphs();
const glyphs = [...names.keys()].map((name) => [name, all.get(name)]);

const font = await subsetFont(readFileSync(SOURCE_FONT), String.fromCodePoint(...glyphs.map(([, c]) => c)), {
  targetFormat: 'truetype',
});
const kept = fontCodePoints(font);
const lost = glyphs.filter(([, c]) => !kept.has(c)).map(([name]) => name);
if (lost.length > 0) throw new Error(`the subset font lacks ${lost.join(', ')}`);

const lines = glyphs.map(([name, c]) => `  '${name}': 0x${c.toString(16)},`);
const map = `// Made by scripts/makeIcons.mjs from the icon names the code gives; run it again after naming a new one.
// The MaterialCommunityIcons glyphs the app draws, at their code points in ${relative(root, FONT_FILE)}.

/** The family the icon font is registered under: by Font.loadAsync on the web, as a built-in Android font. */
export const ICON_FONT_FAMILY = '${FONT_FAMILY}';

export const glyphMap = {
${lines.join('\n')}
};
`;
const options = (await prettier.resolveConfig(GLYPHS_FILE)) ?? {};
writeFileSync(GLYPHS_FILE, await prettier.format(map, { ...options, filepath: GLYPHS_FILE }));
writeFileSync(FONT_FILE, font);

const whole = readFileSync(SOURCE_FONT).length;
console.log(`${glyphs.length} icons: ${relative(root, GLYPHS_FILE)}, ${relative(root, FONT_FILE)}`);
console.log(`font: ${whole} bytes → ${font.length} bytes`);
