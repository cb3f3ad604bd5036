import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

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
