/*
 * Renders the client screen against a fake service and follows each action from the press, through
 * the request body, to what the screen shows next. `setup` feeds the fake's overrides into the app
 * wrapper and hands back the recorded writes and the navigation mock. The list arrives
 * asynchronously, so a test first awaits a card or a button before it presses anything. Where a
 * write must change the list, the test keeps the clients in a local variable: the write handler
 * replaces it and the index handler reads it again on the next load.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '@/testing/async';
import { type FakeAnswer, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';

import { CLIENTS, fakeTagihan, indexData } from './__fixtures__/service';
import { TagihanClientScreen } from './TagihanClientScreen';

/**
 * The one options object serves two readers: `fakeTagihan` takes the service behaviour from it and
 * `renderWithApp` takes the locale. Navigation is switched on because the back button is checked
 * against its mock.
 */
function setup(opts: Parameters<typeof fakeTagihan>[0] & { locale?: 'id' | 'en' } = {}) {
  const fake = fakeTagihan(opts);
  const { navigation } = renderWithApp(<TagihanClientScreen />, {
    overrides: fake.overrides,
    locale: opts.locale,
    navigation: true,
  });
  return { ...fake, navigation };
}

const ok = () => json(200, { ok: true });

/** The service after a write: the home data with `clients`. */
function serviceWith(clients: () => unknown[]) {
  // `clients` is a function, so it runs on each request. Passing the array itself would freeze the
  // list at the value it had during setup, and a write could never show up in a later load.
  return () => json(200, { data: indexData({ clients: clients() }) });
}

/**
 * Throws while the sheet is still mounted, so it works both as a direct assertion and as a
 * `waitFor` condition that is retried. Comparing with null first makes a failure report a boolean
 * rather than the element.
 */
const sheetGone = () => expect(screen.queryByTestId('tagihan-client-sheet') === null).toBe(true);

describe('TagihanClientScreen', () => {
  test.each<[string, string, string | undefined]>([
    ['c1', 'CV Maju Jaya', '0812 · maju@example.test'],
    ['c2', 'Toko Sinar', '0813'],
    ['c3', 'PT Lama', 'lama@example.test'],
    ['c4', 'Tanpa Kontak', undefined],
  ])('card %s: the name and the contact line, phone first', async (id, name, contact) => {
    // The added client has an empty phone and no email key, so both ways of having no contact are
    // covered by one card.
    const clients = [...CLIENTS, { client_id: 'c4', name: 'Tanpa Kontak', phone: '', is_active: true }];
    setup({ index: serviceWith(() => clients) });
    const card = await screen.findByTestId(`tagihan-client-${id}`);
    expect(within(card).getByText(name)).toBeTruthy();
    // With no contact the line must be absent altogether. The pattern looks for the separator, an
    // at sign or the start of a phone number, so a lone " · " left over from joining empty parts
    // would also fail.
    if (contact) expect(within(card).getByText(contact)).toBeTruthy();
    else expect(within(card).queryByText(/·|@|08/)).toBeNull();
  });

  test('an inactive client is grey with "Nonaktif" and a reactivate button; an active one deactivates', async () => {
    setup({});
    // c3 is awaited because the list loads asynchronously. After that c1 can be read at once,
    // since both cards come from the same answer.
    const inactive = await screen.findByTestId('tagihan-client-c3');
    expect(within(inactive).getByText('Nonaktif')).toBeTruthy();
    expect(within(inactive).getByLabelText('Aktifkan')).toBeTruthy();
    const active = screen.getByTestId('tagihan-client-c1');
    expect(within(active).queryByText('Nonaktif')).toBeNull();
    expect(within(active).getByLabelText('Nonaktifkan')).toBeTruthy();
    expect(within(active).getByLabelText('Ubah klien')).toBeTruthy();
  });

  test('add: Save needs a name that is not only spaces; the texts go exactly as typed', async () => {
    // Starts as the shared fixture and is replaced, not mutated, by the write below, so `CLIENTS`
    // stays the same for the other tests.
    let clients: unknown[] = CLIENTS;
    const { writes } = setup({
      index: serviceWith(() => clients),
      write: () => {
        clients = [...CLIENTS, { client_id: 'c9', name: ' Baru ', is_active: true }];
        return ok();
      },
    });
    fireEvent.press(await screen.findByTestId('tagihan-clients-add'));
    const sheet = await screen.findByTestId('tagihan-client-sheet');
    expect(within(sheet).getByText('Tambah klien')).toBeTruthy();
    expect(screen.getByTestId('tagihan-client-sheet-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('tagihan-client-sheet-name'), '   ');
    // Three spaces are text but still count as no name. The next step types " Baru ", which
    // enables Save and must keep its outer spaces: the check ignores them but the value is sent
    // unchanged.
    expect(screen.getByTestId('tagihan-client-sheet-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('tagihan-client-sheet-name'), ' Baru ');
    fireEvent.changeText(screen.getByTestId('tagihan-client-sheet-address'), 'Jl. Mawar 1\nBandung ');
    fireEvent.press(screen.getByTestId('tagihan-client-sheet-save'));

    expect(await screen.findByText('Klien tersimpan ✓')).toBeTruthy();
    expect(await screen.findByTestId('tagihan-client-c9')).toBeTruthy();
    sheetGone();
    const [body] = writes('/client');
    // Fields left untouched go out as empty strings, and the line break and the trailing space in
    // the address survive.
    expect(body).toEqual({
      action: 'save',
      name: ' Baru ',
      phone: '',
      email: '',
      address: 'Jl. Mawar 1\nBandung ',
      notes: '',
    });
    // `toEqual` ignores key order, so the keys are compared as an array as well. This also proves
    // that a new client is sent without a `clientId` key.
    expect(Object.keys(body!)).toEqual(['action', 'name', 'phone', 'email', 'address', 'notes']);
  });

  test('a refused name keeps the screen and shows why at the top', async () => {
    // The refusal is an HTTP 200 whose body says `ok: false`, so the code in the body, not the
    // status, has to drive the error text.
    const { writes } = setup({ write: () => json(200, { ok: false, code: 'INVALID_NAME' }) });
    fireEvent.press(await screen.findByTestId('tagihan-clients-add'));
    fireEvent.changeText(await screen.findByTestId('tagihan-client-sheet-name'), 'A');
    fireEvent.press(screen.getByTestId('tagihan-client-sheet-save'));
    expect(await screen.findByTestId('tagihan-clients-error')).toHaveTextContent(
      'Nama klien harus 2–200 karakter.',
    );
    expect(screen.queryByText('Klien tersimpan ✓')).toBeNull();
    expect(writes('/client')).toHaveLength(1);
    // The add button works again after the refusal, so the user can make another attempt.
    expect(screen.getByTestId('tagihan-clients-add')).toBeEnabled();
  });

  test('edit: the sheet is prefilled and the save names the client', async () => {
    const { writes } = setup({ write: ok });
    fireEvent.press(await screen.findByTestId('tagihan-client-edit-c1'));
    expect(within(await screen.findByTestId('tagihan-client-sheet')).getByText('Ubah klien')).toBeTruthy();
    expect(screen.getByTestId('tagihan-client-sheet-name').props.value).toBe('CV Maju Jaya');
    expect(screen.getByTestId('tagihan-client-sheet-phone').props.value).toBe('0812');
    expect(screen.getByTestId('tagihan-client-sheet-notes').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('tagihan-client-sheet-phone'), '0899');
    fireEvent.press(screen.getByTestId('tagihan-client-sheet-save'));
    expect(await screen.findByText('Klien tersimpan ✓')).toBeTruthy();
    // Comparing the whole array proves that one request was sent. Just the phone was edited, yet
    // the untouched fields travel too, with `clientId` naming the client to change.
    expect(writes('/client')).toEqual([
      {
        action: 'save',
        name: 'CV Maju Jaya',
        clientId: 'c1',
        phone: '0899',
        email: 'maju@example.test',
        address: '',
        notes: '',
      },
    ]);
  });

  test('cancelling the sheet sends nothing', async () => {
    const { writes } = setup({ write: ok });
    fireEvent.press(await screen.findByTestId('tagihan-client-edit-c2'));
    fireEvent.press(await screen.findByTestId('tagihan-client-sheet-cancel'));
    // Closing the sheet may take more than one render, so its absence is polled before the writes
    // are read.
    await waitFor(sheetGone);
    expect(writes()).toEqual([]);
  });

  test.each<[string, boolean, string]>([
    ['c1', false, 'Klien dinonaktifkan ✓'],
    ['c3', true, 'Klien diaktifkan ✓'],
  ])('toggle %s: set_active %s at once, the snack bar, the card redrawn', async (id, active, message) => {
    let clients: { client_id: string; is_active: boolean }[] = CLIENTS.map((c) => ({ ...c }));
    const { writes } = setup({
      index: serviceWith(() => clients),
      // Plays the server: it applies the requested flag to the matching client and leaves the
      // others alone. For c1 with `active: false` the next index answer carries c1 as inactive,
      // and that is what redraws the card.
      write: (_path, body) => {
        clients = clients.map((c) =>
          c.client_id === body.clientId ? { ...c, is_active: body.active === true } : c,
        );
        return ok();
      },
    });
    fireEvent.press(await screen.findByTestId(`tagihan-client-toggle-${id}`));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(writes('/client')).toEqual([{ action: 'set_active', clientId: id, active }]);
    const card = screen.getByTestId(`tagihan-client-${id}`);
    // The button names the next action, not the current state: once c3 is activated it must offer
    // "Nonaktifkan". The label is polled because the redraw may come after the snack bar.
    await waitFor(() =>
      expect(within(card).getByLabelText(active ? 'Nonaktifkan' : 'Aktifkan')).toBeTruthy(),
    );
    if (active) expect(within(card).queryByText('Nonaktif')).toBeNull();
    else expect(within(card).getByText('Nonaktif')).toBeTruthy();
  });

  test('a refused toggle shows no snack bar, only the reason at the top', async () => {
    setup({ write: () => json(200, { ok: false, code: 'LF_TAGIHAN_DISABLED' }) });
    fireEvent.press(await screen.findByTestId('tagihan-client-toggle-c1'));
    expect(await screen.findByTestId('tagihan-clients-error')).toHaveTextContent(
      'Modul LumbraFaktur tidak aktif. Kelola di web untuk mengaktifkannya.',
    );
    expect(screen.queryByText('Klien dinonaktifkan ✓')).toBeNull();
  });

  test('while a write runs every write control is disabled', async () => {
    // Holds the write open until the test resolves it, which keeps the busy state in place long
    // enough to be examined.
    const pending = deferred<FakeAnswer>();
    setup({ write: () => pending.promise });
    fireEvent.press(await screen.findByTestId('tagihan-client-toggle-c1'));
    await waitFor(() => expect(screen.getByTestId('tagihan-clients-add')).toBeDisabled());
    // The write was started on c1 but c2 is checked, which shows that the lock covers the whole
    // screen and not just the pressed card.
    expect(screen.getByTestId('tagihan-client-edit-c2')).toBeDisabled();
    expect(screen.getByTestId('tagihan-client-toggle-c2')).toBeDisabled();
    pending.resolve(ok());
    await waitFor(() => expect(screen.getByTestId('tagihan-clients-add')).toBeEnabled());
  });

  test('a lapsed module: the list reads, every write is disabled', async () => {
    setup({ moduleState: 'LAPSED' });
    await screen.findByTestId('tagihan-client-c1');
    // The list and the right to write come from separate providers, so a visible card does not
    // prove that the module state has reached the buttons.
    await waitFor(() => expect(screen.getByTestId('tagihan-clients-add')).toBeDisabled());
    // c3 is inactive, so the loop covers the reactivate button as well as the deactivate ones.
    for (const id of ['c1', 'c2', 'c3']) {
      expect(screen.getByTestId(`tagihan-client-edit-${id}`)).toBeDisabled();
      expect(screen.getByTestId(`tagihan-client-toggle-${id}`)).toBeDisabled();
    }
  });

  test('no clients; back; English', async () => {
    const { navigation } = setup({ index: serviceWith(() => []), locale: 'en' });
    expect(await screen.findByText('No clients yet. Add your first one.')).toBeTruthy();
    expect(screen.getByText('Clients')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tagihan-clients-add'));
    const sheet = await screen.findByTestId('tagihan-client-sheet');
    for (const label of ['Add client', 'Name', 'Phone', 'Email', 'Address', 'Notes', 'Cancel', 'Save']) {
      // `getAllByText` accepts a label that is drawn more than once inside the sheet, where
      // `getByText` would throw on a second match.
      expect(within(sheet).getAllByText(label).length).toBeGreaterThan(0);
    }
    fireEvent.press(screen.getByTestId('tagihan-client-sheet-cancel'));
    await waitFor(sheetGone);
    fireEvent.press(screen.getByTestId('tagihan-clients-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
