/*
 * Checks the new-invoice screen from the outside: it renders the screen against a faked service,
 * drives it by test IDs, and looks at the shown texts and the recorded issue requests. Each test
 * starts with the setup helper, whose options replace the index answer, the write answer or the
 * language. Choosing a client and typing into a line are shared helpers, since Issue stays
 * disabled until both are done. Tests that send something wait for the visible outcome before they
 * count or compare requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '@/testing/async';
import { type FakeAnswer, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';

import { type Answer, fakeTagihan, indexData } from './__fixtures__/service';
import { InvoiceCreateScreen } from './InvoiceCreateScreen';

/**
 * Tests that leave `locale` out assert Indonesian texts, so the few that need English ask for it.
 */
function setup(opts: Parameters<typeof fakeTagihan>[0] & { locale?: 'id' | 'en' } = {}) {
  const fake = fakeTagihan(opts);
  const { navigation } = renderWithApp(<InvoiceCreateScreen />, {
    overrides: fake.overrides,
    locale: opts.locale,
    navigation: true,
  });
  // `issued` is a function so that it reads the recorded requests when it is called, not when the
  // screen is set up.
  return { ...fake, navigation, issued: () => fake.writes('/issue') };
}

/**
 * Gives back a function, so the index answer is built anew whenever the fake asks for one.
 */
const withIndex = (over: Record<string, unknown>) => () => json(200, { data: indexData(over) });

/**
 * Opens the drop-down and picks by id. The drop-down is awaited because it appears only once the
 * index has brought at least one active client.
 */
async function chooseClient(id = 'c1') {
  fireEvent.press(await screen.findByTestId('tagihan-create-client'));
  fireEvent.press(await screen.findByTestId(`tagihan-create-client-${id}`));
  // The sheet must be gone before the test goes on. Comparing with null first leaves a failed try
  // with a plain boolean to report instead of a rendered element.
  await waitFor(() => expect(screen.queryByTestId('tagihan-create-client-sheet') === null).toBe(true));
}

/**
 * `n` is the line's position on screen, not its key, so after a removal the same number can mean
 * another line.
 */
function typeLine(
  n: number,
  { description, qty, price }: { description?: string; qty?: string; price?: string },
) {
  // Only undefined skips a field. An empty string is typed like any other text, which is how the
  // empty-quantity case clears the default '1'.
  if (description !== undefined)
    fireEvent.changeText(screen.getByTestId(`tagihan-line-${n}-description`), description);
  if (qty !== undefined) fireEvent.changeText(screen.getByTestId(`tagihan-line-${n}-qty`), qty);
  if (price !== undefined) fireEvent.changeText(screen.getByTestId(`tagihan-line-${n}-price`), price);
}

/**
 * Looks the element up again at each call, so an assertion sees the latest render.
 */
const subtotal = () => screen.getByTestId('tagihan-create-subtotal');

describe('InvoiceCreateScreen', () => {
  test('a fresh screen: one line of quantity 1, no remove, subtotal 0, Issue waits for a client and a description', async () => {
    setup({});
    await screen.findByTestId('tagihan-create-client');
    expect(screen.getByTestId('tagihan-line-1-qty').props.value).toBe('1');
    expect(screen.getByTestId('tagihan-line-1-description').props.value).toBe('');
    expect(screen.getByTestId('tagihan-line-1-price').props.value).toBe('');
    expect(screen.queryByTestId('tagihan-line-1-remove')).toBeNull();
    expect(subtotal()).toHaveTextContent('Rp0');
    expect(screen.getByTestId('tagihan-create-issue')).toBeDisabled();
    await chooseClient();
    expect(within(screen.getByTestId('tagihan-create-client')).getByText('CV Maju Jaya')).toBeTruthy();
    expect(screen.getByTestId('tagihan-create-issue')).toBeDisabled();
    // Spaces alone do not count as a description: the check trims first.
    typeLine(1, { description: '   ' });
    expect(screen.getByTestId('tagihan-create-issue')).toBeDisabled();
    typeLine(1, { description: 'Kopi' });
    expect(screen.getByTestId('tagihan-create-issue')).toBeEnabled();
  });

  test('only active clients are offered', async () => {
    setup({});
    fireEvent.press(await screen.findByTestId('tagihan-create-client'));
    expect(await screen.findByTestId('tagihan-create-client-c1')).toBeTruthy();
    expect(screen.getByTestId('tagihan-create-client-c2')).toBeTruthy();
    // Asked only after c1 was found, so c3 missing means it is not offered, not that the sheet is
    // still opening.
    expect(screen.queryByTestId('tagihan-create-client-c3')).toBeNull();
  });

  test('no active client: the hint instead of the drop-down, and Issue stays disabled', async () => {
    // The only client is inactive, so the list of clients to offer is empty although the index has
    // one.
    setup({ index: withIndex({ clients: [{ client_id: 'c3', name: 'PT Lama', is_active: false }] }) });
    expect(await screen.findByText('Belum ada klien aktif. Tambah klien dulu, ya.')).toBeTruthy();
    expect(screen.queryByTestId('tagihan-create-client')).toBeNull();
    // The line is complete here, which leaves the missing client as the sole reason for the
    // disabled button.
    typeLine(1, { description: 'Kopi', price: '1000' });
    expect(screen.getByTestId('tagihan-create-issue')).toBeDisabled();
  });

  // Each row is quantity, price and the shown subtotal. 1.5 × 999 is 1498.5 and rounds up to 1499.
  // 0.145 × 100 is exactly 14.5 and must give 15, while a plain floating-point product can land
  // just under 14.5 and round down to 14. Quantities that do not read as a number, such as '1,5'
  // or an empty text, count as 0.
  test.each<[string, string, string, string]>([
    ['whole numbers', '2', '15000', 'Rp30.000'],
    ['a half rounded away from zero', '1.5', '999', 'Rp1.499'],
    ['decimal digits multiplied exactly', '0.145', '100', 'Rp15'],
    ['an exponent', '1e3', '7', 'Rp7.000'],
    ['a comma is no decimal point', '1,5', '1000', 'Rp0'],
    ['an empty quantity', '', '1000', 'Rp0'],
  ])('line subtotal: %s (%s × %s = %s)', async (_name, qty, price, shown) => {
    setup({});
    await screen.findByTestId('tagihan-line-1-qty');
    typeLine(1, { qty, price });
    expect(subtotal()).toHaveTextContent(shown);
  });

  test('the unit price takes digits only', async () => {
    setup({});
    typeLine(1, {});
    // Dots, commas, the minus sign and letters are dropped and the digits joined, so '12.500,-x9'
    // becomes 125009.
    fireEvent.changeText(await screen.findByTestId('tagihan-line-1-price'), '12.500,-x9');
    expect(screen.getByTestId('tagihan-line-1-price').props.value).toBe('125009');
  });

  test('lines: remove shows on every line once there are two; removing the second of three renumbers', async () => {
    setup({});
    await screen.findByTestId('tagihan-line-1');
    fireEvent.press(screen.getByTestId('tagihan-line-add'));
    expect(screen.getByTestId('tagihan-line-1-remove')).toBeTruthy();
    expect(screen.getByTestId('tagihan-line-2-remove')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tagihan-line-add'));
    typeLine(1, { description: 'Satu', price: '100' });
    typeLine(2, { description: 'Dua', price: '200' });
    typeLine(3, { description: 'Tiga', price: '300' });
    expect(subtotal()).toHaveTextContent('Rp600');
    expect(within(screen.getByTestId('tagihan-line-3')).getByText('Baris 3')).toBeTruthy();

    // The lines were 100, 200 and 300. Without the second, 100 + 300 = 400 remains, and the line
    // that was third moves up with its text and is now found as number 2.
    fireEvent.press(screen.getByTestId('tagihan-line-2-remove'));
    expect(screen.queryByTestId('tagihan-line-3')).toBeNull();
    expect(within(screen.getByTestId('tagihan-line-2')).getByText('Baris 2')).toBeTruthy();
    expect(screen.getByTestId('tagihan-line-2-description').props.value).toBe('Tiga');
    expect(subtotal()).toHaveTextContent('Rp400');
    fireEvent.press(screen.getByTestId('tagihan-line-2-remove'));
    // With one line left its remove button disappears again, so the form cannot be emptied.
    expect(screen.queryByTestId('tagihan-line-1-remove')).toBeNull();
  });

  // An undefined title means that the switch must be absent. The last row still carries a rate, to
  // show that the enabled flag alone decides.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['with its rate as received', { ppn_enabled: true, ppn_rate_percent: '11.5' }, 'Kenakan PPN 11.5%'],
    ['without a rate', { ppn_enabled: true }, 'Kenakan PPN'],
    ['not enabled', { ppn_enabled: false, ppn_rate_percent: '11' }, undefined],
  ])('the VAT switch %s', async (_name, settings, title) => {
    setup({ index: withIndex({ settings }) });
    // The client field proves that the index has arrived. Without this wait the absence checks
    // would pass on a screen that has no settings yet.
    await screen.findByTestId('tagihan-create-client');
    if (title === undefined) {
      expect(screen.queryByTestId('tagihan-create-ppn')).toBeNull();
      expect(screen.queryByText(/Kenakan PPN/)).toBeNull();
    } else {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByTestId('tagihan-create-ppn')).toBeTruthy();
    }
  });

  test('issue: only described lines, trimmed, with VAT; the page closes and the snack bar names the number', async () => {
    const { issued, navigation, loads } = setup({
      write: () => json(200, { ok: true, invoice_id: 'inv9', display_number: 'INV/2026/0009' }),
    });
    await chooseClient('c2');
    typeLine(1, { description: '  Kopi susu ', qty: '2', price: '15000' });
    fireEvent.press(screen.getByTestId('tagihan-line-add'));
    // The quantity is not typed and stays at the default '1', so this line adds 5000 to the shown
    // sum: 30000 + 5000 + 1499 = 36499.
    typeLine(2, { description: '', price: '5000' });
    fireEvent.press(screen.getByTestId('tagihan-line-add'));
    typeLine(3, { description: 'Ongkir', qty: '1.5', price: '999' });
    // A price without a description counts in what is shown, but is not sent.
    expect(subtotal()).toHaveTextContent('Rp36.499');
    // Fires the switch's own change event with the new value, as a switch reports a value and not
    // a press.
    fireEvent(screen.getByTestId('tagihan-create-ppn'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('tagihan-create-po'), ' PO-7 ');
    fireEvent.changeText(screen.getByTestId('tagihan-create-notes'), '   ');
    fireEvent.press(screen.getByTestId('tagihan-create-issue'));

    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Tagihan INV/2026/0009 terbit ✓')).toBeTruthy();
    const [body] = issued();
    // The PO number travels with its spaces, while the notes, which were spaces only, are absent
    // from the body. `toEqual` treats a key holding undefined like a missing one, so unset fields
    // need no mention.
    expect(body).toEqual({
      clientId: 'c2',
      lines: [
        { description: 'Kopi susu', qty: 2, unitPrice: 15000 },
        { description: 'Ongkir', qty: 1.5, unitPrice: 999 },
      ],
      applyPpn: true,
      poNumber: ' PO-7 ',
    });
    // The list is reloaded by the issue itself.
    expect(loads()).toBe(2);
  });

  test('issued without a number: the plain confirmation', async () => {
    setup({ write: () => json(200, { ok: true }), locale: 'en' });
    await chooseClient();
    // No price is typed, which shows that a description is enough for a line to be issued.
    typeLine(1, { description: 'Tea' });
    fireEvent.press(screen.getByTestId('tagihan-create-issue'));
    expect(await screen.findByText('Invoice issued ✓')).toBeTruthy();
  });

  // The three ways to fail: a well-formed refusal with a code, no answer at all, and a body that
  // is not JSON. The refusal has its own text, and the other two share the general one.
  test.each<[string, () => Answer, string]>([
    [
      'a refusal',
      () => json(200, { ok: false, code: 'DUPLICATE_NUMBER' }),
      'Nomor itu sudah dipakai tagihan lain.',
    ],
    ['a dropped connection', () => 'network', 'Gagal — coba lagi.'],
    ['an HTML error page', () => ({ status: 502, body: '<html>Bad gateway</html>' }), 'Gagal — coba lagi.'],
  ])('%s keeps the page and everything typed, and says why at the top', async (_name, answer, text) => {
    const { navigation } = setup({ write: answer });
    await chooseClient();
    typeLine(1, { description: 'Kopi', qty: '3', price: '12000' });
    fireEvent.changeText(screen.getByTestId('tagihan-create-number'), 'INV/2026/0001');
    fireEvent.press(screen.getByTestId('tagihan-create-issue'));
    expect(await screen.findByTestId('tagihan-create-error')).toHaveTextContent(text);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('tagihan-create-client')).getByText('CV Maju Jaya')).toBeTruthy();
    expect(screen.getByTestId('tagihan-line-1-description').props.value).toBe('Kopi');
    expect(screen.getByTestId('tagihan-line-1-qty').props.value).toBe('3');
    expect(screen.getByTestId('tagihan-line-1-price').props.value).toBe('12000');
    expect(screen.getByTestId('tagihan-create-number').props.value).toBe('INV/2026/0001');
    expect(subtotal()).toHaveTextContent('Rp36.000');
    // The button comes back once the failed request is over, so the same form can be sent again.
    await waitFor(() => expect(screen.getByTestId('tagihan-create-issue')).toBeEnabled());
  });

  test('while the issue runs the button is disabled and a second press sends nothing', async () => {
    // The answer is held back until the test resolves it, which keeps the request running while
    // the button is examined.
    const pending = deferred<FakeAnswer>();
    const { issued } = setup({ write: () => pending.promise });
    await chooseClient();
    typeLine(1, { description: 'Kopi' });
    fireEvent.press(screen.getByTestId('tagihan-create-issue'));
    await waitFor(() => expect(screen.getByTestId('tagihan-create-issue')).toBeDisabled());
    fireEvent.press(screen.getByTestId('tagihan-create-issue'));
    pending.resolve(json(200, { ok: true }));
    expect(await screen.findByText('Tagihan terbit ✓')).toBeTruthy();
    // Counted after the confirmation has appeared, when a second request would already have been
    // recorded.
    expect(issued()).toHaveLength(1);
  });

  describe('the due date', () => {
    /** Types the day into the picker's own field (its calendar needs a real layout) and saves it. */
    async function pickDue(typed: string) {
      // The order matters: the text field exists only after the switch to edit mode, and the day
      // is taken over on save. The text is typed as day/month/year, so '05/03/2026' is 5 March.
      fireEvent.press(screen.getByTestId('tagihan-create-due'));
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
      fireEvent.changeText(await screen.findByTestId('text-input-outlined'), typed);
      fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
      // Waits for the picker to close, so that later presses and lookups meet the form again.
      await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    }
    const due = () => screen.getByTestId('tagihan-create-due');

    test('a picked 5 March 2026 is sent as 2026-03-05; picked then cleared sends none', async () => {
      // A refusal keeps the page open, which lets one form be issued twice: first with the date,
      // then without it.
      const { issued } = setup({ write: () => json(200, { ok: false, code: 'INVALID_DATE' }) });
      await chooseClient();
      typeLine(1, { description: 'Kopi' });
      expect(due()).toHaveTextContent(/Jatuh tempo \(opsional\)/);
      await pickDue('05/03/2026');
      await waitFor(() => expect(due()).toHaveTextContent(/5 Maret 2026/));
      expect(screen.getByText('Hapus tanggal')).toBeTruthy();
      fireEvent.press(screen.getByTestId('tagihan-create-issue'));
      expect(await screen.findByTestId('tagihan-create-error')).toHaveTextContent('Tanggalnya tidak valid.');

      fireEvent.press(screen.getByTestId('tagihan-create-due-clear'));
      expect(due()).toHaveTextContent(/Jatuh tempo \(opsional\)/);
      // The first issue must be over before the next press, since the button is disabled while a
      // request runs.
      await waitFor(() => expect(screen.getByTestId('tagihan-create-issue')).toBeEnabled());
      fireEvent.press(screen.getByTestId('tagihan-create-issue'));
      await waitFor(() => expect(issued()).toHaveLength(2));
      // Requests are listed in the order sent, so the cleared date shows up as undefined in the
      // second.
      expect(issued().map((b) => b.dueDate)).toEqual(['2026-03-05', undefined]);
    });

    test('dismissing the picker keeps the date it had', async () => {
      setup({});
      await screen.findByTestId('tagihan-create-due');
      await pickDue('27/02/2026');
      await waitFor(() => expect(due()).toHaveTextContent(/27 Februari 2026/));
      fireEvent.press(due());
      fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
      await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-close')).toBeNull());
      // Closing without saving brings no day back, and the form then leaves its date alone instead
      // of clearing it.
      expect(due()).toHaveTextContent(/27 Februari 2026/);
    });
  });

  test('English', async () => {
    setup({ locale: 'en', index: withIndex({ settings: { ppn_enabled: true, ppn_rate_percent: '11' } }) });
    await screen.findByTestId('tagihan-create-client');
    for (const text of [
      'New invoice',
      'Client',
      'Pick a client',
      'Line items',
      'Line 1',
      'Add line',
      'Lines subtotal',
      'The final total is calculated on the server (including VAT when applied).',
      'Leave empty to use automatic numbering.',
      'Due date (optional)',
      'Apply 11% VAT',
      'Issue',
    ]) {
      // A text may appear in more than one place, which a single-match lookup would reject.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });
});
