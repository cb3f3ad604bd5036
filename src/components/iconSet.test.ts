/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { glyphMap, ICON_FONT_FAMILY } from './iconGlyphs';
import {
  appSources,
  FONT_FAMILY,
  FONT_FILE,
  fontCodePoints,
  scanApp,
  scanSource,
  sourceGlyphs,
} from '../../scripts/iconNames.cjs';

/**
 * The project root, two levels above this folder.
 */
const root = join(__dirname, '..', '..');
/**
 * The app's own set as name to code point; a Map gives the direct lookups and the iteration that
 * the tests below need.
 */
const inSet = new Map<string, number>(Object.entries(glyphMap));

// A failure here means the set and the code have parted: node scripts/makeIcons.mjs makes the set afresh.
describe('the icon set', () => {
  // Runs once, while the tests are being collected, and the first two tests share the result.
  // `names` maps each icon name to the places that use it.
  const { names, errors } = scanApp();
  // Adds those places to a missing name, so a failure says where to look and not just what is
  // absent.
  const where = ([name, at]: [string, string[]]) => `${name} (${at.join(', ')})`;

  test('every icon the code names is a MaterialCommunityIcons glyph, named whole', () => {
    expect(errors).toEqual([]);
  });

  // Checked in both directions: a name used but not in the set would have no glyph to draw, and a
  // name in the set but unused is dead weight in the font. Comparing with an empty list makes a
  // failure print the offending names.
  test('holds every icon the code names, and none it no longer names', () => {
    expect([...names].filter(([name]) => !inSet.has(name)).map(where)).toEqual([]);
    expect([...inSet.keys()].filter((name) => !names.has(name))).toEqual([]);
  });

  test("keeps each glyph's code point, and the font has exactly those glyphs", () => {
    const whole = sourceGlyphs();
    // Compares pairs rather than bare numbers, so that a mismatch shows the icon's name.
    for (const [name, code] of inSet) expect([name, code]).toEqual([name, whole.get(name)]);
    // The default sort orders numbers as text, which is fine here because both sides are sorted
    // the same way and only need to agree.
    const drawn = [...fontCodePoints(readFileSync(FONT_FILE))].sort();
    expect(drawn).toEqual([...inSet.values()].sort());
  });

  test('Android builds the font in under the family the icons ask for', () => {
    // A font in the app's assets/fonts is registered under its file name.
    expect(ICON_FONT_FAMILY).toBe(FONT_FAMILY);
    expect(basename(FONT_FILE)).toBe(`${FONT_FAMILY}.ttf`);
    const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
    // A plugin entry is either a bare name or a pair of name and options; the fonts are listed in
    // the options, so the pair form is looked for.
    const plugin = app.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-font');
    const files: string[] = plugin[1].fonts ?? [];
    expect(files.map((f) => join(root, f))).toContain(FONT_FILE);
  });

  test('nothing in the app imports a whole icon set', () => {
    const whole =
      /(from\s+|require\(\s*|import\(\s*)['"](@expo\/vector-icons(?!\/createIconSet['"])|(@react-native-vector-icons|react-native-vector-icons)\/)/;
    const importing = appSources().filter((file) => whole.test(readFileSync(file, 'utf8')));
    expect(importing).toEqual([]);
  });

  test("Metro gives Paper the app's set for each MaterialCommunityIcons module, the rest as usual", () => {
    // Expo's defaults stand aside: what is checked is the app's own resolver.
    jest.doMock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: { assetExts: [] } }) }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, read after the mock
    const { resolver } = require('../../metro.config.js');
    // A recognisable object: getting this very one back proves that the request was passed on to
    // Metro's usual resolver.
    const fallback = { type: 'sourceFile', filePath: 'elsewhere' };
    const context = { resolveRequest: jest.fn(() => fallback) };
    for (const name of [
      '@expo/vector-icons/MaterialCommunityIcons',
      '@react-native-vector-icons/material-design-icons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ]) {
      // Three module names on two platforms make six requests, and each must end at the app's own
      // Icon file.
      for (const platform of ['web', 'android']) {
        expect(resolver.resolveRequest(context, name, platform)).toEqual({
          type: 'sourceFile',
          filePath: join(root, 'src', 'components', 'Icon.tsx'),
        });
      }
    }
    // Has to come before the next line, which calls the fallback on purpose.
    expect(context.resolveRequest).not.toHaveBeenCalled();
    expect(resolver.resolveRequest(context, '@expo/vector-icons/createIconSet', 'web')).toBe(fallback);
  });
});

describe('the scan finds', () => {
  // Runs the scanner on a snippet under a made-up file name. Names are sorted so that the
  // expectations don't depend on the order of discovery; faults are reduced to a count.
  const found = (code: string) => {
    const { names, errors } = scanSource(code, 'probe.tsx');
    return { names: [...names.keys()].sort(), errors: errors.length };
  };

  // Expected names are written in sorted order, as `found` returns them: the menu item uses undo
  // before redo but expects redo first. The last row names no icon at all; importing Chip is
  // enough to bring in 'check' and 'close', which Paper draws itself.
  test.each([
    ['our icon by name', `<Icon name="check" size={18} />`, ['check']],
    [
      'both sides of a choice',
      `<Icon name={on ? 'flashlight' : 'flashlight-off'} />`,
      ['flashlight', 'flashlight-off'],
    ],
    ['a Paper icon prop', `<Button icon="plus">Tambah</Button>`, ['plus']],
    ['an app-bar action', `<Appbar.Action icon={busy ? undefined : 'magnify'} />`, ['magnify']],
    ["Paper's Icon by source", `<Icon source={a ?? 'cog'} size={18} />`, ['cog']],
    ['an adornment inside a prop', `<TextInput left={<TextInput.Icon icon="eye" />} />`, ['eye']],
    ['a menu item', `<Menu.Item leadingIcon="undo" trailingIcon="redo" />`, ['redo', 'undo']],
    [
      'tab data',
      `const TABS = [{ key: 'a', icon: 'cube-outline', selectedIcon: 'cube' }];`,
      ['cube', 'cube-outline'],
    ],
    [
      "a route's icons",
      `routes.map((t) => ({ focusedIcon: t.on, unfocusedIcon: 'cog-outline' }));`,
      ['cog-outline'],
    ],
    [
      'a table of icons',
      `const REFUSAL_ICONS: Record<Code, string> = { A: 'lock-outline', B: 'gauge-full' };`,
      ['gauge-full', 'lock-outline'],
    ],
    ['a default icon', `function Row({ icon = 'history', text }: P) { return null; }`, ['history']],
    ['a value typed as an icon', `const shown: IconName = done ? 'check' : 'close';`, ['check', 'close']],
    ['a value cast to one', `pick(kind === 'waste' ? ('delete' as IconName) : undefined);`, ['delete']],
    [
      'what a function returns as an icon',
      `function iconOf(k: K): IconName { if (k) return 'refresh'; return 'cog'; }`,
      ['cog', 'refresh'],
    ],
    ['any hyphenated glyph name', `const LOCKED = 'lock-clock';`, ['lock-clock']],
    [
      "Paper's own icons of what the app imports",
      `import { Chip, Text } from 'react-native-paper';`,
      ['check', 'close'],
    ],
  ])('%s', (_what, code, names) => {
    expect(found(code)).toEqual({ names, errors: 0 });
  });

  // These snippets hold words or keys that resemble icons, such as 'check' compared with a status.
  // Picking them up would put unused glyphs in the set, and reporting them as faults would fail
  // the scan of sound code.
  test.each([
    ['a name on something else', `<TextField name="check" mode="close" />`],
    [
      'a colour and a style under icon-ish keys',
      `const s = { neutralIcon: '#9AA7B8', cardIcon: { padding: 4 } };`,
    ],
    [
      'other fields beside an icon',
      `const rows: { value: Kind; icon: IconName }[] = [{ value: 'transfer', icon: x }];`,
    ],
    ['plain words', `if (status === 'check') role = 'link';`],
  ])('nothing in %s', (_what, code) => {
    expect(found(code)).toEqual({ names: [], errors: 0 });
  });

  // Neither snippet yields a name that can be looked up whole: one matches no glyph, and the other
  // is known only at run time. Each must be reported, as the icon would otherwise be missing from
  // the font unnoticed.
  test.each([
    ['a misspelt icon', `<Icon name="chevron-rigth" />`],
    ['a name put together at run time', '<IconButton icon={`chevron-${side}`} />'],
  ])('fault with %s', (_what, code) => {
    // Exactly one fault, so a single mistake is not reported twice.
    expect(found(code).errors).toBe(1);
  });
});
