import { act, fireEvent, screen as view } from '@testing-library/react-native';
import React, { useState } from 'react';

import { type StockCountItem } from '@/models/stock';
import { renderWithApp } from '@/testing/renderWithApp';

import { counted, item, line } from './__fixtures__/count';
import { CountDrafts } from './countDrafts';
import { ItemCard, type ItemCardProps } from './ItemCard';

/**
 * `props` is spread last, so it overrides the defaults and the mock handlers. The mocks returned
 * are the ones made here, so a test that passes its own handler must check that one instead.
 */
function renderCard(card: StockCountItem, props: Partial<ItemCardProps> = {}, locale: 'id' | 'en' = 'id') {
  const handlers = { onSave: jest.fn(), onPhotoCount: jest.fn(), onEditCount: jest.fn() };
  // Fresh for each call unless the test passes one, which is how two renders come to share what
  // was typed.
  const drafts = props.drafts ?? new CountDrafts();
  // Does nothing until `Listed` renders and puts its state setter here, which lets `rerender`
  // change the item from outside the tree.
  let show: (next: StockCountItem) => void = () => undefined;
  // The item as the list hands it down; a reload hands down a new one.
  function Listed() {
    const [shown, setShown] = useState(card);
    show = setShown;
    return (
      <ItemCard
        item={shown}
        drafts={drafts}
        locked={false}
        editableDay
        saving={false}
        anyBusy={false}
        {...handlers}
        {...props}
      />
    );
  }
  renderWithApp(<Listed />, { locale });
  // The state change runs inside `act`, so React has applied it and its effects before the test
  // looks at the card again.
  return { ...handlers, drafts, rerender: (next: StockCountItem) => act(() => show(next)) };
}

const id = 'il_1';
/**
 * An element without an accessibility state counts as enabled; a missing element throws, so a
 * wrong id can't pass as "not disabled".
 */
const disabled = (testID: string) => view.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * A function, not a stored element, so that each check reads the field as it is after the latest
 * render.
 */
const field = () => view.getByTestId(`stok-akhir-${id}`);

describe('saving from the card', () => {
  // A decimal comma is read as a point, so "12,5" arrives as 12.5. The base unit `u_kg` is sent as
  // undefined, while `u_g` is sent by its id with the figure as typed, not converted to kilograms.
  it.each([
    ['12', 'u_kg', 12, undefined],
    ['12,5', 'u_kg', 12.5, undefined],
    ['2,5', 'u_g', 2.5, 'u_g'],
  ])('%j in %s saves %j with unit %j', (typed, unit, qty, sent) => {
    const { onSave } = renderCard(item(id));
    fireEvent.changeText(field(), typed);
    // The card already starts in kilograms; for another unit the dialog has to be opened before
    // its choice can be pressed.
    if (unit !== 'u_kg') {
      fireEvent.press(view.getByTestId(`stok-unit-${id}`));
      fireEvent.press(view.getByTestId(`stok-unit-${id}-${unit}`));
    }
    fireEvent.press(view.getByTestId(`stok-save-${id}`));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ itemLocationId: id }), qty, sent);
  });

  // Text without a digit is no quantity, and neither is text with two separators: "1.000,5" is
  // refused rather than read as a thousand and a half.
  it.each(['', '.', '1.2.3', '1.000,5'])('%j keeps Save disabled', (typed) => {
    renderCard(item(id));
    fireEvent.changeText(field(), typed);
    expect(disabled(`stok-save-${id}`)).toBe(true);
  });

  it('lets no minus or letters into the field', () => {
    renderCard(item(id));
    // The minus and the letter are dropped, but the comma stays as typed; it becomes a decimal
    // point when the quantity is read for saving.
    fireEvent.changeText(field(), '-4a,5');
    expect(field().props.value).toBe('4,5');
  });

  it('names the button after the item: "Simpan" before a count, "Perbarui" after, a spinner while saving', () => {
    renderCard(counted(id, '3'), { saving: true, anyBusy: true });
    expect(view.getByTestId(`stok-save-${id}`).props.accessibilityLabel).toBe('Perbarui');
    // The spinner replaces the visible word, so the accessibility label is what still names the
    // button.
    expect(view.queryByText('Perbarui')).toBeNull();
    expect(disabled(`stok-save-${id}`)).toBe(true);
    expect(field().props.value).toBe('3');
  });

  it('waits while another write of the screen runs', () => {
    renderCard(item(id), { anyBusy: true });
    // A valid quantity is typed first, so that the running write is what holds Save back, not an
    // empty field.
    fireEvent.changeText(field(), '5');
    expect(disabled(`stok-save-${id}`)).toBe(true);
    expect(disabled(`stok-fill-awal-${id}`)).toBe(true);
  });
});

describe('units', () => {
  it('an item without entry units offers its base unit alone', () => {
    renderCard(item(id, { entryUnits: [], baseUnitId: 'u_pcs', baseUnitCode: 'pcs' }));
    fireEvent.press(view.getByTestId(`stok-unit-${id}`));
    expect(view.getByTestId(`stok-unit-${id}-u_pcs`)).toBeTruthy();
    expect(view.queryByTestId(`stok-unit-${id}-u_g`)).toBeNull();
  });

  it('starts in the unit the line was entered in, with its entered quantity', () => {
    // The same count in two forms: 2.5 in the base unit and 2500 g as entered. The card must start
    // from the entered pair, with the trailing zeros gone.
    renderCard(
      item(id, { line: line({ physicalCloseQty: '2.5', entryQty: '2500.000', entryUnitId: 'u_g' }) }),
    );
    expect(field().props.value).toBe('2500');
    expect(view.getByTestId(`stok-unit-${id}`).props.accessibilityLabel).toBe('Satuan: g');
  });
});

describe('"= AWAL"', () => {
  it('fills the opening quantity and picks the base unit', () => {
    renderCard(item(id, { openingQty: '12.50' }));
    // Grams are picked first so that the test can see the unit change back. The opening figure is
    // in the base unit, and leaving grams chosen would turn 12.5 kg into 12.5 g.
    fireEvent.press(view.getByTestId(`stok-unit-${id}`));
    fireEvent.press(view.getByTestId(`stok-unit-${id}-u_g`));
    fireEvent.press(view.getByTestId(`stok-fill-awal-${id}`));
    expect(field().props.value).toBe('12.5');
    expect(view.getByTestId(`stok-unit-${id}`).props.accessibilityLabel).toBe('Satuan: kg');
  });

  // The second case has a baseline but no figure, so it shows that a baseline alone isn't enough
  // to fill from.
  it.each([
    ['no baseline', { baseline: 'NONE' as const }],
    ['no opening quantity', { openingQty: undefined, baseline: 'PRIOR_CLOSE' as const }],
    ['a negative opening', { openingQty: '-2' }],
  ])('is disabled with %s', (_, fields) => {
    renderCard(item(id, fields));
    expect(disabled(`stok-fill-awal-${id}`)).toBe(true);
  });
});

describe('what the card shows', () => {
  it.each([
    ['an editable day: the outflow of today', true, 'KELUAR tercatat: 3 kg'],
    ['a read-only day: the line’s recorded outflow', false, 'KELUAR tercatat: 1.5 kg'],
  ])('%s', (_, editableDay, text) => {
    // One item carries both outflows, 3.000 for today and 1.50 on its line, so the chip's text
    // shows which one was picked. The calculated 6 kg comes from the line and appears in both
    // cases.
    renderCard(
      counted(id, '4', {
        outToday: { total: '3.000' },
        line: line({ physicalCloseQty: '4', declaredOutQty: '1.50', computedOutQty: '6' }),
      }),
      { editableDay, locked: !editableDay },
    );
    expect(view.getByText(text)).toBeTruthy();
    expect(view.getByText('KELUAR 6 kg (dihitung sistem)')).toBeTruthy();
    expect(view.getByTestId(`stok-counted-${id}`)).toBeTruthy();
  });

  it('chips: no baseline, photo required, the cadence', () => {
    renderCard(item(id, { baseline: 'NONE', mandatoryPhoto: true, countCadence: 'WEEKLY' }));
    expect(view.getByText('Belum ada baseline')).toBeTruthy();
    expect(view.getByText('Wajib foto')).toBeTruthy();
    expect(view.getByText('Mingguan')).toBeTruthy();
  });

  it('a locked card has a disabled field and unit and no buttons', () => {
    // The item needs a photo, yet the lock wins: the typed field is shown, disabled, instead of
    // the camera button.
    renderCard(item(id, { mandatoryPhoto: true }), { locked: true, editableDay: false });
    expect(field().props.editable).toBe(false);
    expect(disabled(`stok-unit-${id}`)).toBe(true);
    expect(view.queryByTestId(`stok-save-${id}`)).toBeNull();
    expect(view.queryByTestId(`stok-fill-awal-${id}`)).toBeNull();
    expect(view.queryByTestId(`stok-photo-count-${id}`)).toBeNull();
  });
});

describe('a photo item', () => {
  it('is counted camera first', () => {
    const { onPhotoCount } = renderCard(item(id, { mandatoryPhoto: true }));
    expect(view.queryByTestId(`stok-akhir-${id}`)).toBeNull();
    fireEvent.press(view.getByTestId(`stok-photo-count-${id}`));
    expect(onPhotoCount).toHaveBeenCalledWith(expect.objectContaining({ itemLocationId: id }));
  });

  // In order: the entered figure with its own unit; the entered figure with no unit, so in kg; no
  // entry, so the stored 50 in kg; and a unit the item doesn't list, which falls back to the base
  // code.
  it.each([
    [{ entryQty: '2', entryUnitId: 'u_karung' }, 'AKHIR: 2 karung'],
    [{ entryQty: '2.50', entryUnitId: undefined }, 'AKHIR: 2.5 kg'],
    [{ entryQty: undefined, entryUnitId: undefined }, 'AKHIR: 50 kg'],
    [{ entryQty: '3', entryUnitId: 'u_gone' }, 'AKHIR: 3 kg'],
  ])('once counted shows its figure %j: %s', (entry, text) => {
    const { onEditCount } = renderCard(
      item(id, {
        mandatoryPhoto: true,
        entryUnits: [
          { unitId: 'u_kg', code: 'kg' },
          { unitId: 'u_karung', code: 'karung' },
        ],
        line: line({ physicalCloseQty: '50', ...entry }),
      }),
    );
    expect(view.getByTestId(`stok-saved-akhir-${id}`)).toHaveTextContent(text);
    fireEvent.press(view.getByTestId(`stok-edit-count-${id}`));
    expect(onEditCount).toHaveBeenCalled();
  });
});

describe('drafts', () => {
  it('a card drawn again keeps what was typed, even when the item reloads', () => {
    const drafts = new CountDrafts();
    const first = renderCard(item(id), { drafts });
    fireEvent.changeText(field(), '8,75');
    // The reloaded item carries a saved count of 1, which must not replace the text typed before
    // it arrived.
    first.rerender(counted(id, '1'));
    expect(field().props.value).toBe('8,75');
    // Removes the whole tree, so the second card can get "8,75" back from nowhere but the shared
    // `drafts`.
    view.unmount();
    renderCard(item(id), { drafts });
    expect(field().props.value).toBe('8,75');
  });

  it('a locked photo item starts again from its saved entry when that changed', () => {
    const drafts = new CountDrafts();
    const photoItem = (entryQty: string) =>
      item(id, { mandatoryPhoto: true, line: line({ physicalCloseQty: entryQty, entryQty }) });
    // Locked, so that the photo item shows its quantity field. Nothing is typed here, which is why
    // the field may follow the saved entry from 2 to 6.
    const { rerender } = renderCard(photoItem('2'), { drafts, locked: true });
    expect(field().props.value).toBe('2');
    rerender(photoItem('6'));
    expect(field().props.value).toBe('6');
  });
});

it('English once', () => {
  renderCard(item(id, { baseline: 'NONE', mandatoryPhoto: true }), {}, 'en');
  expect(view.getByText('No opening baseline')).toBeTruthy();
  expect(view.getByText('Photo required')).toBeTruthy();
  expect(view.getByText('Photo & count')).toBeTruthy();
});
