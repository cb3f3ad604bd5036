/*
 * Compares the project's colour helper with the real color package, and checks that the helper is
 * enough for the libraries that import it. The first part runs a table of calls over theme colours
 * and edge-case texts through both implementations and expects equal answers. The second part
 * scans the libraries' built JavaScript for calls on colours, using a small bracket matcher, and
 * compares the method names found with those on ColorValue.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { colors as appColors } from '@/theme/colors';

import color, { ColorValue } from './color';

// The package itself, past the mapping that hands `color` to the module under test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reference = require('../../node_modules/color/index.js') as typeof color;

const root = join(__dirname, '..', '..');

/** Every colour text inside a theme object, nested ones included. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsIn);
  return [];
}

/**
 * The Set drops the colours the themes share, so each text is compared once.
 */
const inputs = [
  ...new Set([
    ...textsIn(MD3LightTheme.colors),
    ...textsIn(MD3DarkTheme.colors),
    ...textsIn(appColors),
    'transparent',
    'white',
    'rebeccapurple',
    '#abc',
    '#abc8',
    '#11223344',
    '#FFF',
    // Either side of the light/dark line.
    '#7f7f7f',
    '#808080',
    'rgba(0, 0, 0, 0.5)',
    'rgba(255,255,255,.12)',
    'rgb(10%, 20%, 30%)',
    'rgb(300, -4, 12)',
    'hsl(210, 50%, 40%)',
    'hsla(210deg, 50%, 90%, 0.3)',
  ]),
];

/** What the libraries ask of a colour, each answer as text. */
const asks: [string, (c: ColorValue, of: (s?: string) => ColorValue) => unknown][] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.38).rgb().string()', (c) => c.alpha(0.38).rgb().string()],
  ['fade(0.54).rgb().string()', (c) => c.fade(0.54).rgb().string()],
  ['fade(0.5).rgb().toString()', (c) => c.fade(0.5).rgb().toString()],
  ['fade(0.7).hex()', (c) => c.fade(0.7).hex()],
  ['darken(0.08).rgb().string()', (c) => c.darken(0.08).rgb().string()],
  ['darken(0.2).hex()', (c) => c.darken(0.2).hex()],
  ['lighten(0.4).rgb().string()', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(0.9).string()', (c) => c.lighten(0.9).string()],
  ['lighten(0.24).hex()', (c) => c.lighten(0.24).hex()],
  ['lightness()', (c) => c.lightness()],
  ['lightness(72.5).rgb().string()', (c) => c.lightness(72.5).rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['hex()', (c) => c.hex()],
  ['mix(white, 0.05).hex()', (c, of) => c.mix(of('white'), 0.05).hex()],
  ['mix(#1c1b1f, 0.12).rgb().string()', (c, of) => c.mix(of('#1c1b1f'), 0.12).rgb().string()],
  ['mix(transparent).rgb().string()', (c, of) => c.mix(of('transparent')).rgb().string()],
  ['mix(rgba(0, 0, 0, 0.3), 0).rgb().string()', (c, of) => c.mix(of('rgba(0, 0, 0, 0.3)'), 0).rgb().string()],
];

describe('the colour helper answers as the package does', () => {
  test.each(asks)('%s, for every theme colour and the edge texts', (_, ask) => {
    // Each implementation is also passed in as the maker of second colours, so mix never receives
    // a colour object from the other one. Pairing the answer with its input lets a mismatch show
    // which colour caused it.
    const ours = inputs.map((s) => [s, ask(color(s), color)]);
    const theirs = inputs.map((s) => [s, ask(reference(s), reference as never)]);
    expect(ours).toEqual(theirs);
  });

  test('nothing is opaque black, and a colour copies another', () => {
    expect(color(undefined).rgb().string()).toBe(reference(undefined).rgb().string());
    // The last two digits are the alpha: 0x80 is 128, and 128 / 255 gives 0.50196….
    expect(color(color('#33669980')).string()).toBe('rgba(51, 102, 153, 0.5019607843137255)');
  });

  test.each(['', 'bluish', '#12', 'rgb(1, 2)', 'hwb(0, 0%, 0%)'])('"%s" is refused with the text', (text) => {
    expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
  });
});

// What the libraries call on a colour they make: `name(…).method(…)…`, read off their sources.
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return name.endsWith('.js') ? [p] : [];
  });
}

/** The index just past the bracket that closes the one at `open`. */
function closing(text: string, open: number): number {
  // Depth rises at "(" and falls at ")", so for "(C(y), 0.1)" it goes 1, 2, 1, 0 and the result is
  // just past the last bracket. Without a match the end of the text is returned.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * Lists the methods chained onto colours made in one source text, and the colours assigned without
 * a chain. The text must import the package by a default import; otherwise both lists are empty.
 */
function colourUses(text: string): { methods: string[]; kept: string[] } {
  const local = /import\s+(\w+)\s+from\s+'color'/.exec(text)?.[1];
  if (!local) return { methods: [], kept: [] };
  const methods: string[] = [];
  const kept: string[] = [];
  // The lookbehind skips longer names that end in the local name, and property calls such as x.C(.
  for (const m of text.matchAll(new RegExp(`(?<![\\w.])${local}\\(`, 'g'))) {
    // The index of the opening bracket is the match's start plus the name's length.
    let at = closing(text, m.index + local.length);
    let chained = false;
    // Each round takes one ".name(" directly after the previous call and jumps past its arguments.
    // The match ends with the bracket, hence the length minus 1. Colours made inside the arguments
    // are found by the outer loop as matches of their own.
    for (let next; (next = /^\.(\w+)\(/.exec(text.slice(at)));) {
      methods.push(next[1]!);
      at = closing(text, at + next[0].length - 1);
      chained = true;
    }
    // A colour kept in a name is used where this cannot follow it.
    if (!chained && /=\s*$/.test(text.slice(0, m.index))) kept.push(text.slice(m.index, at));
  }
  return { methods, kept };
}

test('colourUses follows chains through nested calls and notices a colour kept in a name', () => {
  const text =
    "import C from 'color';\nconst a = C(x).mix(C(y), 0.1).rgb().string();\nconst b = C(z);\nf(C(w).alpha());";
  // C(y) adds nothing: it has no chain and no "=" before it. C(x) follows an "=" but is chained,
  // so only C(z) counts as kept.
  expect(colourUses(text)).toEqual({ methods: ['mix', 'rgb', 'string', 'alpha'], kept: ['C(z)'] });
});

test('the libraries call only what the helper has, on colours they use at once', () => {
  const libraries = ['react-native-paper', 'react-native-paper-dates', '@react-navigation/elements'];
  const uses = libraries.flatMap((lib) =>
    sources(join(root, 'node_modules', lib, 'lib', 'module')).map((f) => colourUses(readFileSync(f, 'utf8'))),
  );
  const have = Object.getOwnPropertyNames(ColorValue.prototype);
  const called = [...new Set(uses.flatMap((u) => u.methods))].sort();
  // Guards against an empty scan, which would let the two checks below pass without having looked
  // at anything.
  expect(called.length).toBeGreaterThan(5);
  expect(called.filter((m) => !have.includes(m))).toEqual([]);
  // A kept colour could have methods called on it later that the scan does not see, so the list of
  // calls is complete only if there are none.
  expect(uses.flatMap((u) => u.kept)).toEqual([]);
});
