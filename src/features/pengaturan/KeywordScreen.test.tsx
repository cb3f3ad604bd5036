/*
 * Renders the expense keyword screen against a fake HTTP layer and checks both what is drawn and
 * what is posted. `setup` decides each answer from the address and method of the request, so a
 * test replaces only the list or write answer it cares about. Answers given as functions are read
 * per request, which lets a test fail once and then succeed, or hold a write open with a promise
 * while it looks at the busy screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { type HttpRequest } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { KeywordScreen } from './KeywordScreen';

/**
 * The ids matter beyond the data: the picker builds its test ids from them, and `addKeyword`
 * presses 'category-c_makan'.
 */
const CATEGORIES = [
  { category_id: 'c_belanja', name_id: 'Belanja Harian' },
  { category_id: 'c_makan', name_id: 'Makanan & Minuman' },
];
/**
 * One row for each way a card can look: built-in, own with a category, and own without one, which
 * has to show "—".
 */
const ROWS = [
  { item_id: 'sys_1', keyword: 'indomaret', category_name: 'Belanja Harian', is_system_default: true },
  { item_id: 'kw_1', keyword: 'kopi kenangan', category_name: 'Makanan & Minuman' },
  { item_id: 'kw_2', keyword: 'warteg' },
];

/**
 * The string 'network' means the request fails without any response, and a promise keeps the
 * request running until the test resolves it.
 */
type Answer = FakeAnswer | 'network' | Promise<FakeAnswer>;

function setup(opts: {
  list?: () => Answer;
  write?: (body: Record<string, unknown>) => Answer;
  capabilities?: string[];
  locale?: 'id' | 'en';
}) {
  // By default the rows sit under PENGELUARAN, the list this screen shows. Rows under another key
  // have to leave the screen empty, as one case below checks.
  const list =
    opts.list ?? (() => json(200, { data: { categories: CATEGORIES, lists: { PENGELUARAN: ROWS } } }));
  // The profile address is tested first; a GET for it would otherwise be answered with the keyword
  // list.
  const http = new FakeHttp((req: HttpRequest) => {
    if (req.url.endsWith('/api/mobile/me'))
      return json(200, { me: {}, capabilities: opts.capabilities ?? ['categories'] });
    if (req.method === 'GET') return list();
    // Reached by anything that is neither the profile nor a GET. A test that gives no `write` gets
    // status 500, so a write it did not plan for fails instead of passing as a success.
    return opts.write?.(JSON.parse(req.body!)) ?? { status: 500 };
  });
  const { overrides } = serviceOverrides(http, 'tok');
  const { navigation } = renderWithApp(<KeywordScreen />, {
    overrides,
    locale: opts.locale,
    navigation: true,
  });
  // A function rather than a value, so each call looks at all the requests made up to that moment.
  const writes = () => http.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body!));
  return { http, writes, navigation };
}

/**
 * Notes each row's props now; the returned function names the rows drawn again since. A row that draws again
 * hands its view new props; one that `memo` skips keeps the same object.
 */
function watchRows(): () => string[] {
  // `getAllByTestId` throws when nothing matches, so the rows must be on screen before `watchRows`
  // is called.
  const rows = () => screen.getAllByTestId(/^keyword-row-/);
  const before = new Map(rows().map((r) => [r.props.testID as string, r.props as object]));
  // Compared by identity, not by content. A row that was not there at the start counts as redrawn
  // too, since the map has nothing for it. The starting point is never moved, so a later call
  // still reports every change since the beginning.
  return () => rows().flatMap((r) => (before.get(r.props.testID) === r.props ? [] : [r.props.testID]));
}

/**
 * Goes through the whole add flow and returns right after pressing save, without waiting for the
 * answer; the caller has to wait for the snack or the sheet.
 */
async function addKeyword(typed: string) {
  fireEvent.press(await screen.findByTestId('keyword-add'));
  fireEvent.changeText(screen.getByTestId('keyword-input'), typed);
  fireEvent.press(screen.getByTestId('keyword-category'));
  fireEvent.press(await screen.findByTestId('category-c_makan'));
  fireEvent.press(screen.getByTestId('keyword-save'));
}

describe('KeywordScreen', () => {
  // The first row is awaited because the list arrives after the first render; from then on the
  // other rows can be read directly.
  test('rows: built-in marked without delete, own with delete, "—" without a category', async () => {
    setup({});
    const builtIn = await screen.findByTestId('keyword-row-sys_1');
    expect(within(builtIn).getByText('Bawaan')).toBeTruthy();
    expect(screen.queryByTestId('keyword-delete-sys_1')).toBeNull();
    expect(screen.getByTestId('keyword-delete-kw_1')).toBeTruthy();
    expect(within(screen.getByTestId('keyword-row-kw_2')).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('keyword-add')).toBeEnabled();
  });

  // The last column says whether adding is possible, and it follows the categories rather than the
  // rows: an empty list with categories allows it, while a full list without categories does not.
  test.each<[string, () => Answer, string, boolean]>([
    [
      'no expense list',
      () => json(200, { data: { categories: CATEGORIES, lists: { PEMASUKAN: ROWS } } }),
      'Belum ada kata kunci. Tambah satu, yuk.',
      true,
    ],
    ['no categories', () => json(200, { data: { lists: { PENGELUARAN: ROWS } } }), 'kopi kenangan', false],
    ['a failed load', () => ({ status: 500 }), 'Gagal memuat kata kunci. Coba lagi, ya.', false],
  ])('%s', async (_name, list, text, canAdd) => {
    setup({ list });
    await screen.findByText(text);
    if (canAdd) expect(screen.getByTestId('keyword-add')).toBeEnabled();
    else expect(screen.getByTestId('keyword-add')).toBeDisabled();
  });

  test('a failed load offers a retry that loads again', async () => {
    // Read when a request is answered, not when `setup` runs, so changing it later decides how the
    // following loads end.
    let fail = true;
    setup({
      list: () =>
        fail ? 'network' : json(200, { data: { categories: CATEGORIES, lists: { PENGELUARAN: ROWS } } }),
    });
    fireEvent.press(await screen.findByTestId('keyword-retry'));
    fail = false;
    fireEvent.press(await screen.findByTestId('keyword-retry'));
    await screen.findByTestId('keyword-row-kw_1');
  });

  test('the back button goes back a page', async () => {
    const { navigation } = setup({});
    await screen.findByTestId('keyword-row-kw_1');
    fireEvent.press(screen.getByTestId('keyword-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('without the capability only the notice shows', async () => {
    const { http } = setup({ capabilities: [], locale: 'en' });
    await screen.findByText("Your role can't manage keywords.");
    // The gate must keep the body from being mounted at all. Hiding it would still load the list,
    // and this request would show up.
    expect(http.requests.some((r) => r.url.endsWith('/keywords'))).toBe(false);
  });

  test('adding: a keyword of spaces cannot be saved; the sent keyword is trimmed; a snack confirms', async () => {
    const { writes } = setup({ write: () => json(200, { result: 'ADDED' }) });
    fireEvent.press(await screen.findByTestId('keyword-add'));
    // A category is chosen as well, so the blank keyword is the only thing left that can keep the
    // save button disabled.
    fireEvent.changeText(screen.getByTestId('keyword-input'), '   ');
    fireEvent.press(screen.getByTestId('keyword-category'));
    fireEvent.press(await screen.findByTestId('category-c_makan'));
    expect(within(screen.getByTestId('keyword-category')).getByText('Makanan & Minuman')).toBeTruthy();
    expect(screen.getByTestId('keyword-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('keyword-sheet-cancel'));
    // The sheet has to be gone before `addKeyword` opens it again, otherwise the next lookups
    // could find the old one.
    await waitFor(() => expect(screen.queryByTestId('keyword-sheet')).toBeNull());

    await addKeyword('  Warung Padang ');
    await screen.findByText('Kata kunci ditambahkan.');
    // Comparing the whole array also proves that the cancelled first attempt sent nothing.
    expect(writes()).toEqual([
      { action: 'add', nature: 'PENGELUARAN', keyword: 'Warung Padang', categoryId: 'c_makan' },
    ]);
  });

  // A 200 without a body is no success: it ends in the text that shows a code. A 500 without a
  // body and a lost connection share one general text, and a refusal with a known code gets its
  // own.
  test.each<[string, Answer, string]>([
    ['200 without a body', { status: 200 }, 'Gagal (UNKNOWN). Coba lagi, ya.'],
    ['500 without a body', { status: 500 }, 'Gagal — coba lagi.'],
    ['no network', 'network', 'Gagal — coba lagi.'],
    [
      'a refused keyword',
      json(400, { code: 'INVALID_KEYWORD' }),
      'Kata kunci harus 2–40 karakter dan tidak diawali /.',
    ],
  ])(
    'an add answered with %s: a snack says why, the sheet comes back as it was',
    async (_n, answer, text) => {
      // The write answer reads this variable each time, so the second save can succeed on the same
      // screen.
      let next: Answer = answer;
      const { writes } = setup({ write: () => next });
      await addKeyword(' kopi ');
      await screen.findByText(text);
      const sheet = await screen.findByTestId('keyword-sheet');
      // The sheet returns the text exactly as typed, with its spaces, although 'kopi' was what was
      // sent.
      expect(within(sheet).getByTestId('keyword-input').props.value).toBe(' kopi ');
      expect(
        within(within(sheet).getByTestId('keyword-category')).getByText('Makanan & Minuman'),
      ).toBeTruthy();
      // The snack carries it; the line at the top of the list would only repeat it, out of sight.
      expect(screen.queryByTestId('keyword-error')).toBeNull();

      next = json(200, { result: 'ADDED' });
      fireEvent.press(within(sheet).getByTestId('keyword-save'));
      await screen.findByText('Kata kunci ditambahkan.');
      await waitFor(() => expect(screen.queryByTestId('keyword-sheet')).toBeNull());
      const sent = { action: 'add', nature: 'PENGELUARAN', keyword: 'kopi', categoryId: 'c_makan' };
      // Two equal entries: the failed attempt and the repeated one, which shows that the restored
      // sheet still holds both the keyword and the category.
      expect(writes()).toEqual([sent, sent]);
    },
  );

  test.each<['id' | 'en', string]>([
    ['id', 'Hapus kata kunci kopi kenangan'],
    ['en', 'Delete keyword kopi kenangan'],
  ])('a delete button names its keyword (%s)', async (locale, label) => {
    setup({ locale });
    await screen.findByTestId('keyword-row-kw_1');
    // Looking it up by label and comparing with the element found by id proves the label belongs
    // to this row's button and to no other.
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId('keyword-delete-kw_1'));
  });

  test('long keywords and category names stop at two lines', async () => {
    // 39 characters, just within the 40 that the refusal text above allows; repeated three times
    // as the category name it makes 117.
    const long = 'warung makan padang sederhana cabang 12';
    setup({
      list: () =>
        json(200, {
          data: {
            categories: CATEGORIES,
            lists: { PENGELUARAN: [{ item_id: 'kw_l', keyword: long, category_name: long.repeat(3) }] },
          },
        }),
    });
    const row = await screen.findByTestId('keyword-row-kw_l');
    for (const text of [long, long.repeat(3)]) {
      // The test renderer does no text layout, so the props that limit the lines are checked
      // instead of the lines themselves.
      expect(within(row).getByText(text).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    }
  });

  test('deleting asks first; while it runs the add button and the other rows do nothing', async () => {
    // Filled in only when the delete request is made, so it must not be called before the confirm
    // button has been pressed.
    let answer!: (a: FakeAnswer) => void;
    const { writes } = setup({ write: () => new Promise<FakeAnswer>((r) => (answer = r)) });
    fireEvent.press(await screen.findByTestId('keyword-delete-kw_1'));
    expect(
      screen.getByText('"kopi kenangan" tidak akan dipakai lagi untuk menentukan kategori.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('keyword-delete-cancel'));
    // Neither opening the dialog nor cancelling it may send anything.
    expect(writes()).toEqual([]);

    fireEvent.press(screen.getByTestId('keyword-delete-kw_1'));
    fireEvent.press(screen.getByTestId('keyword-delete-confirm'));
    await waitFor(() => expect(screen.getByTestId('keyword-add')).toBeDisabled());
    // The busy row shows a spinner in place of its delete button.
    expect(screen.queryByTestId('keyword-delete-kw_1')).toBeNull();
    fireEvent.press(screen.getByTestId('keyword-delete-kw_2'));
    // The quotes in the pattern matter: the row itself shows warteg without them, so only the
    // dialog text could match.
    expect(screen.queryByText(/"warteg"/)).toBeNull();
    expect(writes()).toEqual([{ action: 'delete', nature: 'PENGELUARAN', itemId: 'kw_1' }]);

    answer(json(404, { code: 'NOT_FOUND' }));
    expect(await screen.findByTestId('keyword-error')).toHaveTextContent(
      'Tidak ditemukan (kata kunci bawaan tidak bisa dihapus).',
    );
    // The refused delete must also end the writing state, or the screen would stay locked.
    expect(screen.getByTestId('keyword-add')).toBeEnabled();
  });

  test('the sheet and the dialog redraw no row; a running delete redraws its own row only', async () => {
    let answer!: (a: FakeAnswer) => void;
    setup({ write: () => new Promise<FakeAnswer>((r) => (answer = r)) });
    await screen.findByTestId('keyword-row-kw_2');
    // Taken once the last row is on screen, so the first drawing of the list does not count as a
    // redraw.
    const redrawn = watchRows();
    const list = () => screen.UNSAFE_getByType(FlatList).props;
    // Kept to compare by identity later: a new function here would make the list draw its cells
    // again.
    const { renderItem, keyExtractor } = list();

    fireEvent.press(screen.getByTestId('keyword-add'));
    fireEvent.changeText(await screen.findByTestId('keyword-input'), 'soto');
    fireEvent.press(screen.getByTestId('keyword-sheet-cancel'));
    await waitFor(() => expect(screen.queryByTestId('keyword-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('keyword-delete-kw_1'));
    // By now the sheet has been opened, typed in and closed, and the dialog is open; all of that
    // is state of the body and none of it may reach a row.
    expect(redrawn()).toEqual([]);
    // The list keeps its row renderer, so it has no reason to redraw its cells.
    expect(list().renderItem).toBe(renderItem);
    expect(list().keyExtractor).toBe(keyExtractor);

    fireEvent.press(screen.getByTestId('keyword-delete-confirm'));
    await waitFor(() => expect(screen.getByTestId('keyword-add')).toBeDisabled());
    // Only `kw_1` sees its `busy` prop change from false to true; the other two rows get the same
    // props and are skipped.
    expect(redrawn()).toEqual(['keyword-row-kw_1']);

    // Answers the held request so that the delete finishes inside the test rather than after it.
    answer(json(404, { code: 'NOT_FOUND' }));
    await screen.findByTestId('keyword-error');
  });
});
