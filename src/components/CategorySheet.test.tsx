/*
 * Drives the category sheet through a host that owns the open flag, with loaders that wait, fail
 * or answer on demand. One case follows a load from the spinner to a tapped row; the other goes
 * through a failure, a close and a second opening. Rows are found by their test ids, texts by
 * language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type CategoryOption } from '@/models/intake';
import { deferred } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import { CategorySheet } from './CategorySheet';

const OPTIONS: CategoryOption[] = [
  { categoryId: 'c_kemasan', nameId: 'Kemasan' },
  { categoryId: 'c_bahan', nameId: 'Bahan Baku' },
];

/**
 * Starts open and hides the sheet after passing the choice on, since the sheet stays up until its
 * parent changes `visible`. The reopen button is there only while the sheet is closed.
 */
function Host({ loader, onClose }: { loader: () => Promise<CategoryOption[]>; onClose: jest.Mock }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <CategorySheet
        visible={open}
        loader={loader}
        currentName="Bahan Baku"
        onClose={(choice) => {
          onClose(choice);
          setOpen(false);
        }}
      />
      {!open && (
        <Pressable testID="reopen" onPress={() => setOpen(true)}>
          <Text>reopen</Text>
        </Pressable>
      )}
    </>
  );
}

describe('CategorySheet', () => {
  test('waits for the list, shows it in order with the current one marked, and closes with the tapped one', async () => {
    // Settled by hand, so the spinner can be checked before any option arrives.
    const load = deferred<CategoryOption[]>();
    const loader = jest.fn(() => load.promise);
    const onClose = jest.fn();
    renderWithApp(<Host loader={loader} onClose={onClose} />);
    expect(screen.getByTestId('category-sheet-loading')).toBeTruthy();
    await act(async () => load.resolve(OPTIONS));
    expect(screen.getByText('Pilih kategori')).toBeTruthy();
    // The `c_` in the pattern keeps out the sheet's own ids, such as `category-sheet-loading`.
    const rows = screen.getAllByTestId(/^category-c_/).map((r) => r.props.testID);
    expect(rows).toEqual(['category-c_kemasan', 'category-c_bahan']);
    expect(screen.getByTestId('category-c_bahan').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('category-c_kemasan').props.accessibilityState).toMatchObject({
      selected: false,
    });
    fireEvent.press(screen.getByText('Kemasan'));
    expect(onClose).toHaveBeenCalledWith(OPTIONS[0]);
  });

  test('a failed load shows its text in English; every opening loads again', async () => {
    // Only the first call is rejected; later ones fall through to the empty list set next.
    const loader = jest.fn<Promise<CategoryOption[]>, []>().mockRejectedValueOnce(new Error('500'));
    loader.mockResolvedValue([]);
    const onClose = jest.fn();
    renderWithApp(<Host loader={loader} onClose={onClose} />, { locale: 'en' });
    expect(await screen.findByText("Couldn't load categories. Give it another try.")).toBeTruthy();
    expect(screen.queryByText('Choose a category')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledWith(undefined);
    fireEvent.press(await screen.findByTestId('reopen'));
    // An empty list shows the title alone.
    expect(await screen.findByText('Choose a category')).toBeTruthy();
    expect(screen.queryAllByTestId(/^category-c_/)).toHaveLength(0);
    // One load for each of the two openings; closing in between adds none.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
