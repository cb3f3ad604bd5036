/*
 * Renders MoneyText and finds it by its formatted text, so a wrong rupiah string fails the lookup
 * before any style is compared.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { MoneyText } from '@/components/MoneyText';
import { formatRupiah } from '@/format/money';
import { renderWithApp } from '@/testing/renderWithApp';
import { colors } from '@/theme/colors';
import { lmTheme } from '@/theme/theme';

/**
 * Flattening merges nested style arrays with later entries winning, so the tests compare the
 * values that take effect.
 */
function drawnStyle(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

test("draws the rupiah text in money green with tabular digits, in the app's medium title by default", () => {
  renderWithApp(<MoneyText amount={-1234567} />);
  const style = drawnStyle('-Rp1.234.567');
  const title = lmTheme().fonts.titleMedium;
  expect(style.color).toBe(colors.money);
  expect(style.fontVariant).toEqual(['tabular-nums']);
  expect(style).toMatchObject({ fontSize: title.fontSize, fontFamily: title.fontFamily });
});

// MoneyText puts its money look after the given style, so red loses while the size of 31 stays.
test('a given style replaces the title style but not the money colour', () => {
  renderWithApp(<MoneyText amount={950} style={{ fontSize: 31, color: 'red' }} />);
  const style = drawnStyle('Rp950');
  expect(style.fontSize).toBe(31);
  expect(style.color).toBe(colors.money);
  expect(style.fontVariant).toEqual(['tabular-nums']);
});

// toBe compares identity, so a wrapper returning equal strings would fail here.
test('MoneyText.format is the shared rupiah formatter', () => {
  expect(MoneyText.format).toBe(formatRupiah);
  expect(MoneyText.format(10_000_000_000)).toBe('Rp10.000.000.000');
});
