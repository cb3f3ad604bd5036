/*
 * Checks the supplier sheet from the outside: what it shows while its list loads, fails or comes
 * back empty, and which choice it hands to `onClose`. The tests that render go through `Host`,
 * which owns the open flag and the given name, so a choice really closes the sheet and a reopening
 * can be followed. They wait for a row or the empty text before relying on the loaded list.
 * Without a `locale` the expected texts are Indonesian.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type SupplierOption } from '@/models/intake';
import { deferred } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import { letterCount, SUPPLIER_NAME_MAX, type SupplierChoice, SupplierSheet } from './SupplierSheet';

/**
 * Row test IDs are built from `supplierId`, so these become 'supplier-sp_1' and 'supplier-sp_2',
 * which `/^supplier-sp_/` finds without also matching 'supplier-sheet'.
 */
const SAVED: SupplierOption[] = [
  { supplierId: 'sp_1', name: 'CV Sumber Pangan' },
  { supplierId: 'sp_2', name: 'UD Tani Makmur' },
];

/** The sheet as the result card holds it: open, closed by a choice, opened again with a given name. */
function Host({
  loader,
  onClose,
  hasSupplier = false,
  initialName,
}: {
  loader: () => Promise<readonly SupplierOption[]>;
  onClose: (choice: SupplierChoice | undefined) => void;
  hasSupplier?: boolean;
  initialName?: string;
}) {
  const [open, setOpen] = useState(true);
  const [name, setName] = useState(initialName);
  return (
    <>
      <SupplierSheet
        visible={open}
        loader={loader}
        hasSupplier={hasSupplier}
        initialName={name}
        onClose={(choice) => {
          // The spy hears the choice before the sheet goes, and a dismissal (undefined) closes it
          // just like a pick.
          onClose(choice);
          setOpen(false);
        }}
      />
      {!open && (
        <>
          <Pressable testID="reopen" onPress={() => (setName(undefined), setOpen(true))}>
            <Text>reopen</Text>
          </Pressable>
          <Pressable testID="reopen-with" onPress={() => (setName('toko  jaya'), setOpen(true))}>
            <Text>reopen with a name</Text>
          </Pressable>
        </>
      )}
    </>
  );
}

/**
 * Looked up again at each call, so a check after typing or reopening reads the current element.
 */
const field = () => screen.getByTestId('supplier-new-name');
/**
 * Notes each row's props now; the returned function names the rows drawn again since. A row that draws again
 * hands its view new props; one that `memo` skips keeps the same object.
 */
function watchRows(): () => string[] {
  const rows = () => screen.getAllByTestId(/^supplier-sp_/);
  const before = new Map(rows().map((r) => [r.props.testID as string, r.props as object]));
  // Compares by identity, not content. A row mounted since the snapshot is named too, as it has no
  // earlier props to match.
  return () => rows().flatMap((r) => (before.get(r.props.testID) === r.props ? [] : [r.props.testID]));
}
const dismiss = () => fireEvent.press(screen.getByLabelText('Tutup'));
const save = () => screen.getByTestId('supplier-new-save');

describe('SupplierSheet', () => {
  test('waits for the list, shows it in order, and closes with the tapped supplier', async () => {
    const load = deferred<SupplierOption[]>();
    const onClose = jest.fn();
    renderWithApp(<Host loader={() => load.promise} onClose={onClose} />);
    expect(screen.getByText('Pilih pemasok')).toBeTruthy();
    expect(screen.getByTestId('supplier-sheet-loading')).toBeTruthy();
    // Resolving inside an async `act` lets React apply the loaded list before the next check.
    await act(async () => load.resolve(SAVED));
    expect(screen.getAllByTestId(/^supplier-sp_/).map((r) => r.props.testID)).toEqual([
      'supplier-sp_1',
      'supplier-sp_2',
    ]);
    fireEvent.press(screen.getByText('UD Tani Makmur'));
    expect(onClose).toHaveBeenCalledWith({ option: SAVED[1] });
  });

  test.each([
    ['id', 'Belum ada pemasok tersimpan. Ketik nama baru di bawah.'],
    ['en', 'No saved suppliers yet. Type a new name below.'],
  ] as const)('an empty list says so (%s), and a new name can still be typed', async (locale, text) => {
    const onClose = jest.fn();
    renderWithApp(<Host loader={async () => []} onClose={onClose} />, { locale });
    expect(await screen.findByText(text)).toBeTruthy();
    // The outer spaces exercise the trimming: the choice carries 'Toko Jaya'.
    fireEvent.changeText(field(), '  Toko Jaya ');
    fireEvent.press(save());
    expect(onClose).toHaveBeenCalledWith({ newName: 'Toko Jaya' });
  });

  test('a failed list offers a retry that loads it again; the field works meanwhile', async () => {
    const loader = jest
      .fn<Promise<readonly SupplierOption[]>, []>()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValue(SAVED);
    const onClose = jest.fn();
    renderWithApp(<Host loader={loader} onClose={onClose} />);
    expect(await screen.findByText('Daftar pemasok gagal dimuat. Coba lagi.')).toBeTruthy();
    fireEvent.changeText(field(), 'Toko Jaya');
    expect(save()).toBeEnabled();
    // The retry changes the key of the list alone, so the list mounts afresh and calls the loader
    // a second time, while the name lives in the sheet and survives.
    fireEvent.press(screen.getByTestId('supplier-sheet-retry'));
    expect(await screen.findByTestId('supplier-sp_1')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
    // The retry left the typed name alone.
    expect(field().props.value).toBe('Toko Jaya');
  });

  test.each([
    ['', false],
    ['   ', false],
    ['A', false],
    [' b ', false],
    ['12', false],
    ['A1', false],
    ['É.', false],
    ['Ab', true],
    [' Tk ', true],
    ['日本', true],
    ['7-Eleven', true],
  ])(
    'Save with %p: enabled %p (a name needs 2 letters, as the service counts them)',
    async (typed, enabled) => {
      const onClose = jest.fn();
      renderWithApp(<Host loader={async () => []} onClose={onClose} />);
      await screen.findByTestId('supplier-sheet-empty');
      fireEvent.changeText(field(), typed);
      expect(save().props.accessibilityState).toMatchObject({ disabled: !enabled });
      // Neither the button nor the keyboard's done key sends a name the service would refuse.
      fireEvent.press(save());
      // The done key calls the sheet's `save` without passing the disabled button, so this
      // exercises the letter check inside `save` itself. 'A1' has one letter and must send
      // nothing; ' Tk ' has two and goes out as 'Tk'.
      fireEvent(field(), 'submitEditing');
      if (enabled) expect(onClose).toHaveBeenCalledWith({ newName: typed.trim() });
      else expect(onClose).not.toHaveBeenCalled();
    },
  );

  test('typing redraws the field and the button, not the list or its rows', async () => {
    const onClose = jest.fn();
    renderWithApp(<Host loader={async () => SAVED} onClose={onClose} />);
    await screen.findByTestId('supplier-sp_2');
    // The snapshot has to come after the rows are there and before the first keystroke.
    const redrawn = watchRows();
    // 'T' is too short to save and 'To' is not, so the button changes state along the way while
    // the rows must keep their props.
    for (const typed of ['T', 'To', 'Tok', 'Toko J']) fireEvent.changeText(field(), typed);
    expect(save()).toBeEnabled();
    expect(redrawn()).toEqual([]);
    // The rows kept from before still close the sheet with their own supplier.
    fireEvent.press(screen.getByTestId('supplier-sp_2'));
    expect(onClose).toHaveBeenCalledWith({ option: SAVED[1] });
  });

  test('a long list mounts the rows near the top only, the first ones in order', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ supplierId: `sp_${i}`, name: `Pemasok ${i}` }));
    const onClose = jest.fn();
    renderWithApp(<Host loader={async () => many} onClose={onClose} />);
    await screen.findByTestId('supplier-sp_0');
    const mounted = screen.getAllByTestId(/^supplier-sp_/).map((r) => r.props.testID);
    // No exact number: how many rows mount at first is up to `FlatList`.
    expect(mounted.length).toBeLessThan(many.length);
    expect(mounted.slice(0, 3)).toEqual(['supplier-sp_0', 'supplier-sp_1', 'supplier-sp_2']);
    // A string is matched against the whole text, so 'Pemasok 10' is not a second hit.
    fireEvent.press(screen.getByText('Pemasok 1'));
    expect(onClose).toHaveBeenCalledWith({ option: many[1] });
  });

  test('letters are counted in any script, marks and digits not', () => {
    // '—.-' has no letters: the match is null there and must still count as 0.
    expect([letterCount('Toko 99'), letterCount('日本'), letterCount('—.-'), letterCount('Ñu')]).toEqual([
      4, 2, 0, 2,
    ]);
  });

  test(`the field takes at most ${SUPPLIER_NAME_MAX} characters`, async () => {
    renderWithApp(<Host loader={async () => []} onClose={jest.fn()} />);
    await screen.findByTestId('supplier-sheet-empty');
    // Written as a number, not as the constant, so changing `SUPPLIER_NAME_MAX` alone makes this
    // fail.
    expect(field().props.maxLength).toBe(100);
  });

  test('opens with the name it is given, and each opening starts afresh', async () => {
    const onClose = jest.fn();
    renderWithApp(<Host loader={async () => SAVED} onClose={onClose} initialName="Tk Jaya" />);
    await screen.findByTestId('supplier-sp_1');
    expect(field().props.value).toBe('Tk Jaya');
    fireEvent.changeText(field(), 'Tk Jaya Abadi');
    dismiss();
    expect(onClose).toHaveBeenCalledWith(undefined);
    fireEvent.press(await screen.findByTestId('reopen'));
    await screen.findByTestId('supplier-sp_1');
    // Neither the first given name 'Tk Jaya' nor the typed 'Tk Jaya Abadi' may come back when the
    // opening gives no name.
    expect(field().props.value).toBe('');
    dismiss();
    fireEvent.press(await screen.findByTestId('reopen-with'));
    await screen.findByTestId('supplier-sp_1');
    // The double space is kept: a given name enters the field as it is, and trimming waits until
    // saving.
    expect(field().props.value).toBe('toko  jaya');
  });

  test('the remove button only when the transaction has a supplier', async () => {
    const onClose = jest.fn();
    const { unmount } = renderWithApp(<Host loader={async () => SAVED} onClose={onClose} />);
    await screen.findByTestId('supplier-sp_1');
    expect(screen.queryByTestId('supplier-clear')).toBeNull();
    unmount();
    renderWithApp(<Host loader={async () => SAVED} onClose={onClose} hasSupplier />, { locale: 'en' });
    // The button depends on `hasSupplier`, not on the list, and its choice carries neither an
    // option nor a name.
    fireEvent.press(await screen.findByText('Remove the supplier from this transaction'));
    expect(onClose).toHaveBeenCalledWith({ clear: true });
  });
});
