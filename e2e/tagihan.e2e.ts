// The invoicing tab: the list and its month summary, the clients, issuing a new invoice, a lapsed module that
// only reads, and the same in English.
import { type Browser, type Page } from 'playwright-core';

import { dev, launch, newPhone, openApp, screenshot, shellSettled, signIn } from './support';

/**
 * The page fetches this path in `served`, and the tests pass it to `dev.requests` to look up what
 * was asked. The client and issue writes hang below it as `/client` and `/issue`.
 */
const TAGIHAN = '/api/mobile/tagihan';

/**
 * One browser serves the whole run. The tests open their own context through `newPhone` and close
 * it at the end, so a session does not carry over.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  await dev.reset();
});

/** Signed in, on the invoicing tab with its list drawn. */
async function tagihanTab(email: string, opts: { locale?: string } = {}) {
  const { context, page } = await newPhone(browser, opts);
  await openApp(page);
  await signIn(page, email);
  await shellSettled(page);
  await page.getByTestId('tab-tagihan').click();
  // The summary is the sign that the home data has arrived. Callers read cards and counts straight
  // afterwards, some of them without any waiting of their own.
  await page.getByTestId('tagihan-summary').waitFor({ timeout: 20_000 });
  return { context, page };
}

/** Switches to Kopi Senja, whose invoicing module has lapsed. */
async function toKopiSenja(page: Page): Promise<void> {
  await page.getByTestId('tenant-chip-t_kopi_senja').click();
  // The banner is awaited first. A summary is already on screen from the previous tenant, so
  // waiting for that alone could pass before the switch has happened.
  await page.getByTestId('tagihan-lapsed').waitFor({ timeout: 20_000 });
  await page.getByTestId('tagihan-summary').waitFor({ timeout: 20_000 });
}

/**
 * Just the fields the tests read. Amounts are decimal text such as "1000000.00", which `money`
 * turns into what the screen shows, and `display_number` is null while an invoice has no number.
 */
interface ListAnswer {
  invoices: {
    invoice_id: string;
    status: string;
    display_number: string | null;
    client_name: string;
    due_date: string | null;
    total: string;
    paid: string;
  }[];
  clients: { client_id: string; name: string; is_active: boolean }[];
  summary: { month_invoiced: string; month_paid: string; unpaid_count: number };
}

/** What the stand-in answers the app's own session for the invoicing home now. */
async function served(page: Page): Promise<ListAnswer> {
  // The function runs inside the page, where this module's constants do not exist, so the path has
  // to go in as an argument. The call is itself a request for the home path: make it before taking
  // a count for `homeLoads`, not between the count and the check.
  return page.evaluate(async (path) => {
    // Using the app's own token makes the answer belong to the signed-in session, so it can be
    // compared with what that session has on screen.
    const token = window.sessionStorage.getItem('lm_session');
    const res = await fetch(path, { headers: { authorization: `Bearer ${token}` } });
    return ((await res.json()) as { data: ListAnswer }).data;
  }, TAGIHAN);
}

/** Whole rupiah of a money text, halves away from zero, shown as the app shows money: "Rp1.498". */
function money(text: string): string {
  // The sign comes off first, so the rounding below works on the size of the amount, and that is
  // what makes halves go away from zero. "1497.50" splits into "1497" and "50", rounds up to 1498
  // and ends as "Rp1.498".
  const [whole = '0', frac = ''] = text.replace('-', '').split('.');
  // BigInt keeps a large amount exact where a Number would start to lose digits.
  let n = BigInt(whole);
  // Text without a decimal part gives an empty `frac`, read here as 0.0, so "1500" stays 1500.
  if (Number(`0.${frac || '0'}`) >= 0.5) n += 1n;
  // Puts a dot wherever the digits that follow form whole groups of three. `\B` prevents a dot in
  // front of the first digit: 1000000 becomes 1.000.000 and 100000 becomes 100.000.
  const digits = n.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // The sign returns only if something is left after rounding: "-0.40" gives "Rp0", while "-0.50"
  // gives "-Rp1".
  return `${text.startsWith('-') && n !== 0n ? '-' : ''}Rp${digits}`;
}

/** Waits until the stand-in has been asked for the home data `count` times in all. */
async function homeLoads(count: number): Promise<void> {
  // A click returns before the request it causes has been recorded, so the log is polled: 200
  // tries with 50 ms between them, about ten seconds plus the time of the calls. More requests
  // than `count` also satisfy it, so it proves a reload happened, not that there was exactly one.
  for (let i = 0; i < 200; i++) {
    if ((await dev.requests(TAGIHAN)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the home data was not asked for ${count} times`);
}

/**
 * Reads the attribute as it stands at that moment. It waits for the element to exist but not for
 * its state to change, so call it after something that shows the screen has settled. A missing
 * attribute counts as enabled.
 */
const disabled = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';

const snack = (page: Page) => page.getByTestId('snackbar');

/**
 * Gives the invoice ids in the order the cards stand in the page, cut from their test ids.
 * `evaluateAll` does not wait: with no card drawn it returns an empty list at once. Another
 * element whose test id starts with the same prefix would be taken for a card.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="tagihan-invoice-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.replace('tagihan-invoice-', '')));

/**
 * Keeps the order of the log, which the client test relies on when it compares the writes as one
 * list.
 */
async function clientWrites(): Promise<Record<string, unknown>[]> {
  return (await dev.requests(`${TAGIHAN}/client`)).map((r) => r.body as Record<string, unknown>);
}

/** Picks a client in the creation page's list. */
async function chooseClient(page: Page, clientId: string): Promise<void> {
  await page.getByTestId('tagihan-create-client').click();
  await page.getByTestId(`tagihan-create-client-${clientId}`).click();
  // The sheet must be gone before the caller goes on to the form, or it could still lie over the
  // fields.
  await page.getByTestId('tagihan-create-client-sheet').waitFor({ state: 'detached' });
}

describe('invoice list', () => {
  test('list and summary: the cards in service order with their numbers, amounts and due dates', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    const data = await served(page);
    // Makes sure there are enough invoices for the comparison of their order to mean something.
    expect(data.invoices.length).toBeGreaterThan(5);
    // The list may have drawn just its first cards, so the served order is cut to the number on
    // screen: with 8 cards drawn out of 12 invoices, the first 8 ids must match in order.
    await expect(cardIds(page)).resolves.toEqual(
      data.invoices.slice(0, (await cardIds(page)).length).map((i) => i.invoice_id),
    );

    const summary = page.getByTestId('tagihan-summary');
    await summary.getByText(money(data.summary.month_invoiced), { exact: true }).waitFor();
    await summary.getByText(money(data.summary.month_paid), { exact: true }).waitFor();
    // A count of zero would make the next check say little, so the seeded data has to contain
    // unpaid invoices.
    expect(data.summary.unpaid_count).toBeGreaterThan(0);
    await expect(page.getByTestId('tagihan-unpaid').innerText()).resolves.toBe(
      `${data.summary.unpaid_count} belum lunas`,
    );

    // A numbered invoice with a fraction of a rupiah in its total, and the draft without a number.
    const terbit = data.invoices.find((i) => i.invoice_id === 'inv_wb_terbit')!;
    const card = page.getByTestId('tagihan-invoice-inv_wb_terbit');
    await card.scrollIntoViewIfNeeded();
    await card.getByText(terbit.display_number!, { exact: true }).waitFor();
    await card.getByText('TERBIT', { exact: true }).waitFor();
    // The expected text is built from the served amounts with `money`, so this also checks that
    // the app rounds the fraction in the total the same way.
    await card.getByText(`${money(terbit.paid)} dari ${money(terbit.total)}`, { exact: true }).waitFor();
    await card.getByText(/^Jatuh tempo \d{1,2} [A-Z][a-z]+ \d{4}$/).waitFor();
    await screenshot(page, 'tagihan-list-id');

    const draft = page.getByTestId('tagihan-invoice-inv_wb_draft');
    await draft.scrollIntoViewIfNeeded();
    await draft.getByText('Belum bernomor', { exact: true }).waitFor();
    await draft.getByText('DRAFT', { exact: true }).waitFor();

    // A card opens the invoice; coming back shows the list as it was, without asking again.
    const loads = (await dev.requests(TAGIHAN)).length;
    await card.click();
    await page.getByTestId('tagihan-detail-screen').waitFor();
    await page.getByTestId('tagihan-detail-back').click();
    await page.getByTestId('tagihan-summary').waitFor();
    // Equality is the point here: one more request would mean that coming back from the detail had
    // reloaded the list. `served` ran before `loads` was read, so it does not disturb the count.
    expect((await dev.requests(TAGIHAN)).length).toBe(loads);

    // The reload asks the service again.
    await page.getByTestId('tagihan-reload').click();
    await homeLoads(loads + 1);
    await context.close();
  });
});

describe('clients', () => {
  test('client add, refused name, edit, deactivate', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    await page.getByTestId('tagihan-clients').click();
    await page.getByTestId('tagihan-client-cl_wb_kelurahan').waitFor();
    // A client that is already inactive stays in the list, and its switch is labelled with the
    // opposite action, "Aktifkan".
    const inactive = page.getByTestId('tagihan-client-cl_wb_maju');
    await inactive.getByText('Nonaktif', { exact: true }).waitFor();
    await inactive.getByLabel('Aktifkan').waitFor();
    await screenshot(page, 'tagihan-clients-id');

    // A one-letter name goes to the service, which refuses it.
    await page.getByTestId('tagihan-clients-add').click();
    await page.getByTestId('tagihan-client-sheet').waitFor();
    expect(await disabled(page, 'tagihan-client-sheet-save')).toBe(true);
    await page.getByTestId('tagihan-client-sheet-name').fill('   ');
    // Three spaces still leave Save disabled, so the sheet treats a blank name like an empty one.
    // A single letter does enable it, which is how the length rule of 2 to 200 characters comes to
    // be answered by the service.
    expect(await disabled(page, 'tagihan-client-sheet-save')).toBe(true);
    await page.getByTestId('tagihan-client-sheet-name').fill('A');
    await page.getByTestId('tagihan-client-sheet-phone').fill('0812-7777-1234');
    await screenshot(page, 'tagihan-client-sheet-id');
    await page.getByTestId('tagihan-client-sheet-save').click();
    // The refusal is shown on the clients page, not in the sheet. The next step therefore opens
    // the sheet anew and fills in both the name and the phone again.
    await page
      .getByTestId('tagihan-clients-error')
      .getByText('Nama klien harus 2–200 karakter.', { exact: true })
      .waitFor();
    await screenshot(page, 'tagihan-clients-refused-id');

    await page.getByTestId('tagihan-clients-add').click();
    await page.getByTestId('tagihan-client-sheet-name').fill('Toko Bunga Melati');
    await page.getByTestId('tagihan-client-sheet-phone').fill('0812-7777-1234');
    await page.getByTestId('tagihan-client-sheet-email').fill('melati@example.id');
    await page.getByTestId('tagihan-client-sheet-save').click();
    await snack(page).getByText('Klien tersimpan ✓', { exact: true }).waitFor();
    // `count()` does not wait, so this check has to follow the snackbar, which tells that the
    // second save has finished.
    await expect(page.getByTestId('tagihan-clients-error').count()).resolves.toBe(0);
    // The service gives the client its id, so it is looked up by name. The steps below build their
    // test ids from it, and the last write is compared against it.
    const added = (await served(page)).clients.find((c) => c.name === 'Toko Bunga Melati')!;
    expect(added.is_active).toBe(true);
    const card = page.getByTestId(`tagihan-client-${added.client_id}`);
    await card.getByText('0812-7777-1234 · melati@example.id', { exact: true }).waitFor();

    await page.getByTestId(`tagihan-client-edit-${added.client_id}`).click();
    // Editing opens the sheet with the stored values, so a field left alone is sent back
    // unchanged.
    await expect(page.getByTestId('tagihan-client-sheet-name').inputValue()).resolves.toBe(
      'Toko Bunga Melati',
    );
    await page.getByTestId('tagihan-client-sheet-email').fill('');
    await page.getByTestId('tagihan-client-sheet-address').fill('Jl. Braga 12, Bandung');
    await page.getByTestId('tagihan-client-sheet-save').click();
    await card.getByText('0812-7777-1234', { exact: true }).waitFor();

    await page.getByTestId(`tagihan-client-toggle-${added.client_id}`).click();
    await snack(page).getByText('Klien dinonaktifkan ✓', { exact: true }).waitFor();
    await card.getByText('Nonaktif', { exact: true }).waitFor();
    await card.getByLabel('Aktifkan').waitFor();
    await screenshot(page, 'tagihan-clients-after-id');

    // The whole log in order, with the refused "A" included because it did reach the service.
    // Fields left blank go out as empty strings, an edit sends every field and not just the
    // changed ones, and `clientId` is what sets an edit apart from a new client.
    expect(await clientWrites()).toEqual([
      { action: 'save', name: 'A', phone: '0812-7777-1234', email: '', address: '', notes: '' },
      {
        action: 'save',
        name: 'Toko Bunga Melati',
        phone: '0812-7777-1234',
        email: 'melati@example.id',
        address: '',
        notes: '',
      },
      {
        action: 'save',
        name: 'Toko Bunga Melati',
        clientId: added.client_id,
        phone: '0812-7777-1234',
        email: '',
        address: 'Jl. Braga 12, Bandung',
        notes: '',
      },
      { action: 'set_active', clientId: added.client_id, active: false },
    ]);
    // An inactive client is not offered for a new invoice.
    await page.getByTestId('tagihan-clients-back').click();
    await page.getByTestId('tagihan-create').click();
    await page.getByTestId('tagihan-create-client').click();
    // Waiting for an active client shows the list has been filled. Without it the two zero counts
    // below could pass on a sheet that is still empty.
    await page.getByTestId('tagihan-create-client-cl_wb_kelurahan').waitFor();
    await expect(page.getByTestId(`tagihan-create-client-${added.client_id}`).count()).resolves.toBe(0);
    // This client was inactive from the start, the other one was switched off during the test;
    // neither may be offered.
    await expect(page.getByTestId('tagihan-create-client-cl_wb_maju').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('issuing', () => {
  test('issue with two lines and VAT: a refused number keeps what was typed; the service totals in the detail', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    // The number of an invoice that already exists, used further down to provoke the refusal for a
    // number in use.
    const taken = (await served(page)).invoices.find(
      (i) => i.invoice_id === 'inv_wb_terbit',
    )!.display_number!;
    await page.getByTestId('tagihan-create').click();
    await page.getByTestId('tagihan-create-screen').waitFor();
    expect(await disabled(page, 'tagihan-create-issue')).toBe(true);

    await chooseClient(page, 'cl_wb_sinar');
    await page.getByTestId('tagihan-line-1-description').fill('Sewa truk boks');
    await page.getByTestId('tagihan-line-1-qty').fill('2');
    await page.getByTestId('tagihan-line-1-price').fill('15000');
    await page.getByTestId('tagihan-line-add').click();
    // The spaces around the text are deliberate. The field must still hold them after the refusal,
    // while the request carries the trimmed "Bongkar muat".
    await page.getByTestId('tagihan-line-2-description').fill('  Bongkar muat ');
    await page.getByTestId('tagihan-line-2-qty').fill('1.5');
    await page.getByTestId('tagihan-line-2-price').fill('999');
    // 2 × 15000 + 1.5 × 999 = 31498.50, shown as Rp31.499 because the half is rounded up.
    await expect(page.getByTestId('tagihan-create-subtotal').innerText()).resolves.toBe('Rp31.499');
    await page.getByText('Kenakan PPN 11%', { exact: true }).waitFor();
    await page.getByTestId('tagihan-create-ppn').click();

    // The due date: the 5th of next month from the calendar.
    const now = new Date();
    // `Date` carries a month past the end over into the next year, so in December this gives 5
    // January.
    const due = new Date(now.getFullYear(), now.getMonth() + 1, 5);
    // Written from the local parts and not through an ISO conversion, which would go by UTC and
    // could shift the day. `getMonth` counts from 0, hence the + 1.
    const dueText = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-05`;
    await page.getByTestId('tagihan-create-due').click();
    await page.getByTestId('react-native-paper-dates-next-month').click();
    // The calendar's test id uses the month counted from 0 and no padding: 5 March is "-2-5" here
    // but "-03-05" in `dueText`. The single click on next month above relies on the calendar
    // opening at the current month.
    await page.getByTestId(`react-native-paper-dates-day-${due.getFullYear()}-${due.getMonth()}-5`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    // The clear control shows that the picker has handed over its date; the form is not touched
    // further until then.
    await page.getByTestId('tagihan-create-due-clear').waitFor();
    await page.getByTestId('tagihan-create-number').fill(taken);
    await page.getByTestId('tagihan-create-notes').scrollIntoViewIfNeeded();
    await screenshot(page, 'tagihan-create-vat-id');

    await page.getByTestId('tagihan-create-issue').click();
    await page
      .getByTestId('tagihan-create-error')
      .getByText('Nomor itu sudah dipakai tagihan lain.', { exact: true })
      .waitFor();
    // The raw text with its spaces is expected, so trimming for the request must not write back
    // into the field.
    await expect(page.getByTestId('tagihan-line-2-description').inputValue()).resolves.toBe(
      '  Bongkar muat ',
    );
    await expect(page.getByTestId('tagihan-line-2-qty').inputValue()).resolves.toBe('1.5');
    await expect(page.getByTestId('tagihan-create-number').inputValue()).resolves.toBe(taken);
    await page.getByTestId('tagihan-create-error').scrollIntoViewIfNeeded();
    await screenshot(page, 'tagihan-create-error-id');

    // Without a typed number the service numbers it.
    await page.getByTestId('tagihan-create-number').fill('');
    await page.getByTestId('tagihan-create-issue').click();
    // The number is not known in advance, so the pattern checks its form and the next lines cut it
    // out of the message to find the invoice by.
    const message = snack(page).getByText(/^Tagihan INV\/\d{4}\/\d{4} terbit ✓$/);
    await message.waitFor({ timeout: 20_000 });
    const number = /^Tagihan (\S+) terbit ✓$/.exec(await message.innerText())![1]!;
    await page.getByTestId('tagihan-summary').waitFor();
    await screenshot(page, 'tagihan-issued-id');

    const issues = (await dev.requests(`${TAGIHAN}/issue`)).map((r) => r.body);
    // Quantity and price leave the app as numbers although they were typed as text, and the VAT
    // choice goes out as a flag. No amount is sent: the totals are worked out by the service.
    const sent = {
      clientId: 'cl_wb_sinar',
      lines: [
        { description: 'Sewa truk boks', qty: 2, unitPrice: 15000 },
        { description: 'Bongkar muat', qty: 1.5, unitPrice: 999 },
      ],
      applyPpn: true,
      dueDate: dueText,
    };
    // Both attempts must carry the same invoice, which shows the refusal lost nothing. They differ
    // in the number alone: once the field is emptied, `userNumber` is left out instead of being
    // sent as an empty string.
    expect(issues).toEqual([{ ...sent, userNumber: taken }, sent]);

    // The list was reloaded by the issue: the new invoice is there, and its detail has the service's totals.
    const issued = (await served(page)).invoices.find((i) => i.display_number === number)!;
    expect(issued.status).toBe('TERBIT');
    const card = page.getByTestId(`tagihan-invoice-${issued.invoice_id}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByText(number, { exact: true }).waitFor();
    await card.click();
    await page.getByTestId('tagihan-detail-lines').waitFor({ timeout: 20_000 });
    // 2 × 15000 + 1.5 × 999 = 31498.50; VAT 11% = 3464.835; total 34963.335.
    const row = (id: string) => page.getByTestId(id).innerText();
    // The three amounts are rounded separately from their exact values. The rounded rows therefore
    // do not add up: 31.499 + 3.465 would be 34.964, while 34963.335 is shown as 34.963.
    await expect(row('tagihan-total-subtotal')).resolves.toMatch(/Rp31\.499$/);
    await expect(row('tagihan-total-ppn')).resolves.toMatch(/^PPN 11%\s+Rp3\.465$/);
    await expect(row('tagihan-total-total')).resolves.toMatch(/Rp34\.963$/);
    await expect(page.getByTestId('tagihan-detail-title').innerText()).resolves.toBe(number);
    await context.close();
  });

  test('a dropped connection on issue keeps the page with what was typed', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    await page.getByTestId('tagihan-create').click();
    await chooseClient(page, 'cl_wb_sekolah');
    await page.getByTestId('tagihan-line-1-description').fill('Nasi kotak');
    await page.getByTestId('tagihan-line-1-qty').fill('40');
    await page.getByTestId('tagihan-line-1-price').fill('25000');
    // The browser sends a request again once when its kept-alive connection drops, so every try is dropped.
    await dev.fault({ path: `${TAGIHAN}/issue`, method: 'POST', drop: true, times: 3 });
    await page.getByTestId('tagihan-create-issue').click();
    await page.getByTestId('tagihan-create-error').getByText('Gagal — coba lagi.', { exact: true }).waitFor();
    await expect(page.getByTestId('tagihan-line-1-description').inputValue()).resolves.toBe('Nasi kotak');
    // 40 × 25000 = 1000000, so the quantity and the price have survived along with the
    // description.
    await expect(page.getByTestId('tagihan-create-subtotal').innerText()).resolves.toBe('Rp1.000.000');
    // The button must be usable again after the failure, or the user could not retry with what was
    // typed.
    expect(await disabled(page, 'tagihan-create-issue')).toBe(false);
    // Shows that the request did go out. Otherwise the missing invoice below could just mean that
    // the app had sent nothing.
    await expect(dev.requests(`${TAGIHAN}/issue`)).resolves.not.toHaveLength(0);
    // The new invoice would have no known id or number, so it is recognised by its client and
    // total together.
    expect(
      (await served(page)).invoices.some(
        (i) => i.client_name === 'SD Negeri 3 Cibeunying' && i.total === '1000000.00',
      ),
    ).toBe(false);
    await context.close();
  });
});

describe('module state', () => {
  test('lapsed module read-only: the banner, every write disabled; reading, opening and reloading work', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test');
    await toKopiSenja(page);
    await page.getByText(/^Modul LumbraFaktur sudah berakhir\./).waitFor();
    expect(await disabled(page, 'tagihan-create')).toBe(true);
    // Opening the client list is reading, so this button stays enabled; the controls for adding,
    // editing and switching inside it are the ones that must be disabled.
    expect(await disabled(page, 'tagihan-clients')).toBe(false);
    const data = await served(page);
    // Compared without cutting the served list, unlike in the first test, so this tenant's
    // invoices have to be few enough to be drawn at once.
    await expect(cardIds(page)).resolves.toEqual(data.invoices.map((i) => i.invoice_id));
    await screenshot(page, 'tagihan-list-lapsed-id');

    const loads = (await dev.requests(TAGIHAN)).length;
    await page.getByTestId('tagihan-reload').click();
    await homeLoads(loads + 1);

    await page.getByTestId('tagihan-clients').click();
    await page.getByTestId('tagihan-client-cl_ks_galeri').waitFor();
    expect(await disabled(page, 'tagihan-clients-add')).toBe(true);
    for (const id of ['cl_ks_galeri', 'cl_ks_komunitas']) {
      expect(await disabled(page, `tagihan-client-edit-${id}`)).toBe(true);
      expect(await disabled(page, `tagihan-client-toggle-${id}`)).toBe(true);
    }
    await screenshot(page, 'tagihan-clients-lapsed-id');
    await page.getByTestId('tagihan-clients-back').click();

    await page.getByTestId(`tagihan-invoice-${data.invoices[0]!.invoice_id}`).click();
    await page.getByTestId('tagihan-detail-head').waitFor({ timeout: 20_000 });
    // The disabled buttons are one half of the rule. The empty logs are the other: walking through
    // the list, the clients and an invoice has sent no client write and no issue.
    await expect(dev.requests(`${TAGIHAN}/client`)).resolves.toEqual([]);
    await expect(dev.requests(`${TAGIHAN}/issue`)).resolves.toEqual([]);
    await context.close();
  });
});

describe('in English', () => {
  test('the list, the clients and a new invoice with VAT', async () => {
    const { context, page } = await tagihanTab('budi@lumbra.test', { locale: 'en-US' });
    const data = await served(page);
    const summary = page.getByTestId('tagihan-summary');
    await summary.getByText('Invoiced this month', { exact: true }).waitFor();
    await summary.getByText('Received this month', { exact: true }).waitFor();
    await expect(page.getByTestId('tagihan-unpaid').innerText()).resolves.toBe(
      `${data.summary.unpaid_count} unpaid`,
    );
    const terbit = data.invoices.find((i) => i.invoice_id === 'inv_wb_terbit')!;
    const card = page.getByTestId('tagihan-invoice-inv_wb_terbit');
    await card.scrollIntoViewIfNeeded();
    // The words change with the language, but the amounts keep the same form, so `money` serves
    // both.
    await card.getByText(`${money(terbit.paid)} of ${money(terbit.total)}`, { exact: true }).waitFor();
    await card.getByText(/^Due \d{1,2} [A-Z][a-z]+ \d{4}$/).waitFor();
    await page
      .getByTestId('tagihan-invoice-inv_wb_draft')
      .getByText('No number yet', { exact: true })
      .waitFor();
    await screenshot(page, 'tagihan-list-en');

    await page.getByTestId('tagihan-clients').click();
    // The search is limited to the clients screen so that the same word elsewhere in the app
    // cannot satisfy it.
    await page.getByTestId('tagihan-clients-screen').getByText('Clients', { exact: true }).waitFor();
    await page.getByTestId('tagihan-client-cl_wb_maju').getByText('Inactive', { exact: true }).waitFor();
    await page.getByTestId('tagihan-client-edit-cl_wb_sinar').click();
    await page.getByTestId('tagihan-client-sheet').getByText('Edit client', { exact: true }).waitFor();
    await screenshot(page, 'tagihan-client-sheet-en');
    await page.getByTestId('tagihan-client-sheet-cancel').click();
    // The back button of the clients page is pressed next, so the cancelled sheet must have left
    // the page first.
    await page.getByTestId('tagihan-client-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('tagihan-clients-back').click();

    await page.getByTestId('tagihan-create').click();
    await page.getByTestId('tagihan-create-screen').getByText('New invoice', { exact: true }).waitFor();
    await chooseClient(page, 'cl_wb_arisan');
    await page.getByTestId('tagihan-line-1-description').fill('Catering for 30');
    await page.getByTestId('tagihan-line-1-qty').fill('30');
    await page.getByTestId('tagihan-line-1-price').fill('35000');
    await page.getByText('Apply 11% VAT', { exact: true }).waitFor();
    await page.getByTestId('tagihan-create-ppn').click();
    await screenshot(page, 'tagihan-create-vat-en');
    await page.getByTestId('tagihan-create-issue').click();
    await snack(page)
      .getByText(/^Invoice INV\/\d{4}\/\d{4} issued ✓$/)
      .waitFor({ timeout: 20_000 });
    await context.close();
  });
});
