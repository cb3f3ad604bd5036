// Makes the browser's WOFF2 faces (assets/fonts/<family>.woff2) from the TTFs that app.json builds into the
// Android app, so both platforms draw the same files under the same family names. Run it after changing
// the faces there: node scripts/makeFonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import ttf2woff2 from 'ttf2woff2';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, 'assets', 'fonts');

/** The Android faces of app.json's expo-font entry: family name and TTF path. */
export function embeddedFaces(appJson) {
  const entry = appJson.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
  const fonts = entry?.[1]?.android?.fonts ?? [];
  return fonts.map((f) => {
    if (f.fontDefinitions.length !== 1) throw new Error(`${f.fontFamily}: one file per face`);
    return { family: f.fontFamily, ttf: f.fontDefinitions[0].path };
  });
}

if (process.argv[1]?.endsWith('makeFonts.mjs')) {
  const faces = embeddedFaces(JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')));
  mkdirSync(outDir, { recursive: true });
  for (const { family, ttf } of faces) {
    const source = readFileSync(join(root, ttf));
    const woff2 = ttf2woff2(source);
    writeFileSync(join(outDir, `${family}.woff2`), woff2);
    console.log(`${family}: ${source.length} bytes TTF → ${woff2.length} bytes WOFF2`);
  }
}
