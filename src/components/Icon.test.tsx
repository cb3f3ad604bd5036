/*
 * Renders icons in the ways the app draws them and inspects the resulting glyph nodes. They are
 * found by their characters, which lie in Unicode's private-use areas, so the search does not
 * depend on which component drew them. The first cases check that glyphs are hidden from screen
 * readers, the last one the font and the code point.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button, IconButton, PaperProvider } from 'react-native-paper';

import { lmTheme } from '@/theme/theme';

import { Icon, paperSettings } from './Icon';
import { glyphMap } from './iconGlyphs';

// The icon font counts as loaded, so the glyphs are drawn at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Private use: the icon font's glyphs sit in the supplementary planes' private-use areas. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Every drawn glyph of the icon font. */
const glyphs = () =>
  screen.UNSAFE_root.findAll(
    (node: typeof screen.UNSAFE_root) =>
      typeof node.type === 'string' &&
      React.Children.toArray(node.props.children).some((c) => typeof c === 'string' && PRIVATE_USE.test(c)),
  );

// Covers both routes to a glyph: `Icon` used directly, and Paper components that get theirs
// through `paperSettings`.
test.each([
  [
    'an icon of our own in a button',
    <Pressable key="p" accessibilityRole="button">
      <Icon name="format-list-checks" size={24} />
      <Text>Perlu dicek 3</Text>
    </Pressable>,
  ],
  [
    "a Paper button's icon",
    <Button key="b" icon="plus">
      Tambah
    </Button>,
  ],
  ["a Paper icon button's icon", <IconButton key="i" icon="trash-can-outline" accessibilityLabel="Hapus" />],
])('%s is hidden from screen readers', (_what, ui) => {
  render(
    <PaperProvider theme={lmTheme()} settings={paperSettings}>
      {ui}
    </PaperProvider>,
  );
  const drawn = glyphs();
  // Without this an empty result would pass, as the loop below would check nothing.
  expect(drawn.length).toBeGreaterThan(0);
  for (const glyph of drawn) {
    expect(isHiddenFromAccessibility(glyph)).toBe(true);
    expect(glyph.props['aria-hidden']).toBe(true);
  }
});

test("a Paper icon is drawn in the app's icon font, at its glyph's code point", () => {
  render(
    <PaperProvider theme={lmTheme()} settings={paperSettings}>
      <IconButton icon="chevron-right" accessibilityLabel="Berikutnya" />
    </PaperProvider>,
  );
  const [glyph] = glyphs();
  // Children may be a single string or an array; joining them gives one string to compare either
  // way.
  const drawn = React.Children.toArray(glyph!.props.children).join('');
  // `fromCodePoint` is needed for glyphs above U+FFFF, which take two UTF-16 units.
  expect(drawn).toBe(String.fromCodePoint(glyphMap['chevron-right']));
  expect(StyleSheet.flatten(glyph!.props.style).fontFamily).toBe('lumbra-icons');
});
