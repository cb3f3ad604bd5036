import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { MoneyText } from '@/components/MoneyText';
import { formatRupiah } from '@/format/money';
import { colors } from '@/theme/colors';

function drawnStyle(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

test('draws the rupiah text in money green with tabular digits, medium title size by default', () => {
  render(
    <PaperProvider>
      <MoneyText amount={-1234567} />
    </PaperProvider>,
  );
  const style = drawnStyle('-Rp1.234.567');
  expect(style.color).toBe(colors.money);
  expect(style.fontVariant).toEqual(['tabular-nums']);
  expect(style.fontSize).toBe(MD3LightTheme.fonts.titleMedium.fontSize);
});

test('a given style replaces the title style but not the money colour', () => {
  render(
    <PaperProvider>
      <MoneyText amount={950} style={{ fontSize: 31, color: 'red' }} />
    </PaperProvider>,
  );
  const style = drawnStyle('Rp950');
  expect(style.fontSize).toBe(31);
  expect(style.color).toBe(colors.money);
  expect(style.fontVariant).toEqual(['tabular-nums']);
});

test('MoneyText.format is the shared rupiah formatter', () => {
  expect(MoneyText.format).toBe(formatRupiah);
  expect(MoneyText.format(10_000_000_000)).toBe('Rp10.000.000.000');
});
