import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { tr, useL } from '@/l10n';
import { renderWithApp } from '@/testing/renderWithApp';

import { BottomSheet } from './BottomSheet';
import { useSnack } from './Snack';

/** A sheet's content that needs the texts and the snack bar, drawn where Paper puts its portals. */
function SaveRow() {
  const l = useL();
  const snack = useSnack();
  return (
    <Pressable testID="sheet-save" onPress={() => snack(tr(l, 'Tersimpan', 'Saved'))}>
      <Text>{tr(l, 'Simpan', 'Save')}</Text>
    </Pressable>
  );
}

describe('BottomSheet', () => {
  test.each([
    ['id', 'Simpan', 'Tersimpan'],
    ['en', 'Save', 'Saved'],
  ] as const)(
    'its content reads the texts (%s) and shows a snack bar drawn over the open sheet',
    async (locale, label, message) => {
      renderWithApp(
        <BottomSheet visible onDismiss={() => undefined} testID="sheet">
          <SaveRow />
        </BottomSheet>,
        { locale },
      );
      fireEvent.press(screen.getByText(label));
      await screen.findByText(message);
      expect(screen.getByTestId('sheet')).toBeTruthy();
      // Paper stacks its portals in tree order: the bar must come after the sheet to be seen.
      const stacked = screen.getAllByTestId(/^(sheet|snackbar)$/).map((v) => v.props.testID as string);
      expect(stacked[stacked.length - 1]).toBe('snackbar');
    },
  );
});

/** How far above the bottom edge the snack bar floats: its positioned wrapper's bottom offset. */
function snackBottom(): number {
  let node = screen.getByTestId('snackbar').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; bottom?: number } | undefined;
    if (typeof node.type === 'string' && style?.position === 'absolute') return style.bottom ?? 0;
    node = node.parent;
  }
  throw new Error('the snack bar has no positioned wrapper');
}

test.each([
  ['keeps the snack bar above it', true, 300],
  ['leaves the snack bar at the bottom', false, 0],
])('a sheet that %s', async (_what, keeps, bottom) => {
  renderWithApp(
    <BottomSheet visible onDismiss={() => undefined} keepsSnackAbove={keeps} testID="sheet">
      <SaveRow />
    </BottomSheet>,
  );
  const sheet = await screen.findByTestId('sheet');
  // The test renderer measures nothing: the next measurement answers where the sheet would be.
  let node: typeof sheet | null = sheet;
  while (node && !(node.instance as { measureInWindow?: jest.Mock } | null)?.measureInWindow)
    node = node.parent;
  const measure = (node!.instance as { measureInWindow: jest.Mock }).measureInWindow;
  measure.mockImplementationOnce((done: (...xywh: number[]) => void) =>
    done(0, Dimensions.get('window').height - 300, 390, 300),
  );
  fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
  fireEvent.press(screen.getByTestId('sheet-save'));
  await screen.findByText('Tersimpan');
  expect(snackBottom()).toBe(bottom);
  measure.mockReset();
});
