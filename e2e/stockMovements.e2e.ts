// Goods received, waste and usage recorded from a department's count screen, a day that is closed to them
// and the way to reopen it, and a transfer out of the main store.
import { type Browser, type Page } from 'playwright-core';

import { BASE, dev, launch, type LoggedRequest, newPhone, openTab, PASSWORD, screenshot } from './support';

/**
 * One browser process serves all the tests here. Each `movementForm` call opens a fresh context in
 * it, so a sign-in from one test does not reach the next, and closing the browser at the end also
 * ends the contexts left open.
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

const STAFF = 'staf@lumbra.test';
const OWNER = 'budi@lumbra.test';
const STOCK = '/api/mobile/stock';

/**
 * Callers take `.at(-1)` of this list to get the newest request. That matters in the receipt test,
 * which sends to `/receive` twice.
 */
const writes = (path: string): Promise<LoggedRequest[]> => dev.requests(`${STOCK}${path}`);

/** A session of its own for reading or arranging what the stand-in holds. */
async function serviceAs(email: string) {
  const login = await fetch(`${BASE}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-lm-client': 'MOBILE' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // The session token comes back in a response header, not in the body, and goes out again as a
  // bearer token. This session is separate from the one the page signs in with.
  const headers = { authorization: `Bearer ${login.headers.get('x-lm-session')}` };
  return {
    // `get` unwraps `data`, while `post` hands back the whole answer. That is why the reopening
    // below can be compared with `{ ok: true }`.
    get: async (path: string) =>
      ((await (await fetch(`${BASE}${STOCK}${path}`, { headers })).json()) as any).data,
    post: async (path: string, body: object) =>
      (
        await fetch(`${BASE}${STOCK}${path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json(),
  };
}

/** Signed in, on the count screen of a department, with its movement menu open on `entry`. */
async function movementForm(
  email: string,
  locationId: string,
  entry: 'receive' | 'waste' | 'consumption' | 'transfer',
  opts: { locale?: string } = {},
) {
  const { context, page } = await newPhone(browser, opts);
  // Granted before the app is loaded, so that the viewfinder in the waste test can open without a
  // prompt to answer.
  await context.grantPermissions(['camera'], { origin: BASE });
  await openTab(page, email, 'stok', `stok-location-${locationId}`);
  await page.getByTestId(`stok-location-${locationId}`).click();
  // The movement menu is opened only once the count's items are drawn. The last wait is for the
  // form, so callers can fill its fields straight away.
  await page.getByTestId('stok-count-items').waitFor({ timeout: 30_000 });
  await page.getByTestId('stok-entry-menu').click();
  await page.getByTestId(`stok-entry-${entry}`).click();
  await page.getByTestId('stok-entry-form').waitFor({ timeout: 30_000 });
  return { context, page };
}

/** Chooses an option of a form's picker, searching for it by name first. */
async function pick(page: Page, field: string, value: string, name?: string, shot?: string) {
  // The other test ids are built from `field`: with `stok-entry-item`, the search box is
  // `stok-entry-item-search`, the sheet `stok-entry-item-sheet`, and the option ends in `value`.
  await page.getByTestId(field).click();
  // Leave `name` out for a picker that is used without searching, as the unit picker is below.
  if (name !== undefined) await page.getByTestId(`${field}-search`).fill(name);
  await page.getByTestId(`${field}-${value}`).waitFor();
  if (shot !== undefined) await screenshot(page, shot);
  await page.getByTestId(`${field}-${value}`).click();
  // Without this wait the closing sheet could still cover the form and catch the caller's next
  // tap.
  await page.getByTestId(`${field}-sheet`).waitFor({ state: 'hidden' });
}

/** The business day the form names: "Tanggal: hari ini (2026-03-10)". */
async function businessDayOf(page: Page): Promise<string> {
  const text = await page.getByTestId('stok-entry-day').innerText();
  // The date is read from the parentheses, so this works in either language but only while the
  // form stands on today. Once another day is picked the text is just "Tanggal: 2026-03-09", the
  // match is null and this line throws.
  return /\((\d{4}-\d{2}-\d{2})\)/.exec(text)![1]!;
}

function dayBefore(day: string): string {
  // Parsing, stepping back and formatting all happen in UTC, so the time zone of the machine
  // cannot shift the result. Month ends roll over by themselves: 2026-03-01 becomes day 0 of
  // March, which is 2026-02-28.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/** Picks a day in the date picker, as a user taps it in the calendar. */
async function pickDay(page: Page, day: string) {
  await page.getByTestId('stok-entry-date').click();
  // `Number` drops the leading zeros, because the calendar's test ids have none: "2026-03-09"
  // gives 2026, 3 and 9.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // The selector takes the month counted from 0 or from 1, so 2026-03-09 matches an id ending in
  // `2026-2-9` or `2026-3-9`. `first()` below keeps Playwright from rejecting the locator if both
  // are drawn.
  const cell = page.locator(
    `[data-testid="react-native-paper-dates-day-${y}-${m - 1}-${d}"], [data-testid="react-native-paper-dates-day-${y}-${m}-${d}"]`,
  );
  await cell.first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'stock-movement-date-picker-id');
  await cell.first().click();
  await page.getByTestId('react-native-paper-dates-save').click();
}

describe('stock movements', () => {
  test('a receipt of 1,5 in a second unit dated yesterday: a closed day named, its count reopened, then recorded', async () => {
    const { page } = await movementForm(OWNER, 'loc_dapur', 'receive');
    await screenshot(page, 'stock-movement-receive-empty-id');
    const items = (await (await serviceAs(OWNER)).get('/count?locationId=loc_dapur')).items as any[];
    // `entry_units[1]` is read next, so the item must have at least two units. Photo items are
    // left to the waste test.
    const beras = items.find((i) => i.entry_units?.length > 1 && !i.mandatory_photo)!;
    const second = beras.entry_units[1].unit_id as string;
    await pick(
      page,
      'stok-entry-item',
      beras.item_location_id,
      beras.item_name,
      'stock-movement-item-sheet-id',
    );
    // The quantity is typed with a decimal comma, and the request further down must carry it as
    // the number 1.5.
    await page.getByTestId('stok-entry-qty').fill('1,5');
    await pick(page, `stok-entry-unit-${beras.item_location_id}`, second);
    // Has to come before `pickDay`, since `businessDayOf` can read the date only while the form
    // still says today.
    const today = await businessDayOf(page);
    const yesterday = dayBefore(today);
    await pickDay(page, yesterday);
    expect(await page.getByTestId('stok-entry-day').innerText()).toBe(`Tanggal: ${yesterday}`);
    await screenshot(page, 'stock-movement-receive-id');
    await page.getByTestId('stok-entry-save').click();

    // Yesterday's count was submitted: the day is closed, and the notice names it.
    const notice = page.getByTestId('stok-entry-error');
    await notice.waitFor();
    expect(await notice.innerText()).toContain(`Hari sampai ${yesterday} sudah ditutup`);
    expect(await notice.innerText()).toContain(
      'Kamu bisa membuka kembali hitungan itu dari riwayat hitungan.',
    );
    // A refusal must not clear the form, because the same receipt is saved again after the
    // reopening without retyping anything.
    expect(await page.getByTestId('stok-entry-qty').inputValue()).toBe('1,5');
    await screenshot(page, 'stock-movement-day-closed-id');
    // Kept so that the second attempt can be compared with the first, field by field. `occurredOn`
    // is there because the day was changed; the waste test leaves the day alone and its body has
    // no such field.
    const sent = (await writes('/receive')).at(-1)!.body;
    expect(sent).toEqual({
      itemLocationId: beras.item_location_id,
      entryQty: 1.5,
      entryUnitId: second,
      occurredOn: yesterday,
    });

    // The owner reviews counts: the notice leads to Dapur's count history, where the day is reopened.
    await page.getByTestId('stok-open-sessions').click();
    await page.getByTestId('stok-sessions-screen').waitFor();
    expect((await dev.requests(`${STOCK}/sessions`)).at(-1)!.query).toEqual({ locationId: 'loc_dapur' });
    const owner = await serviceAs(OWNER);
    // The count is looked up by its business date, as reopening takes the id of a count and not a
    // day.
    const rows = (await owner.get('/sessions?locationId=loc_dapur')).rows as any[];
    const countId = rows.find((r) => r.business_date === yesterday).count_id;
    expect(await owner.post('/count/reopen', { countId, reason: 'Barang datang belum dicatat' })).toEqual({
      ok: true,
    });
    await page.getByTestId('stok-sessions-back').click();

    // Back on the form, everything typed is still there: the same receipt goes through now.
    await page.getByTestId('stok-entry-save').click();
    // This wait comes before the log is read again. Otherwise the newest `/receive` request could
    // still be the refused one, which has the same body.
    await page.getByText('Tercatat.').waitFor();
    expect((await writes('/receive')).at(-1)!.body).toEqual(sent);
    expect(await page.getByTestId('stok-entry-qty').inputValue()).toBe('');
    // Success clears the quantity but keeps the chosen day, so a further receipt would also be
    // dated yesterday.
    expect(await page.getByTestId('stok-entry-day').innerText()).toBe(`Tanggal: ${yesterday}`);
    expect(await page.getByTestId('stok-entry-error').count()).toBe(0);
  });

  test('floor staff in a department whose count is submitted: the closed day, and whom to ask', async () => {
    const { page } = await movementForm(STAFF, 'loc_bar', 'consumption');
    const items = (await (await serviceAs(STAFF)).get('/count?locationId=loc_bar')).items as any[];
    await pick(page, 'stok-entry-item', items[0].item_location_id, items[0].item_name);
    await page.getByTestId('stok-entry-qty').fill('2');
    await screenshot(page, 'stock-movement-consumption-id');
    await page.getByTestId('stok-entry-save').click();
    const notice = page.getByTestId('stok-entry-error');
    await notice.waitFor();
    // No other day was picked here, so the form still names today in parentheses, and that is the
    // day the notice must give.
    const today = await businessDayOf(page);
    expect(await notice.innerText()).toContain(`Hari sampai ${today} sudah ditutup`);
    expect(await notice.innerText()).toContain(
      'Minta supervisor lokasi ini atau admin untuk membukanya kembali.',
    );
    // The owner gets this button in the test above. Staff get only the advice about whom to ask.
    expect(await page.getByTestId('stok-open-sessions').count()).toBe(0);
    await screenshot(page, 'stock-movement-day-closed-staff-id');
    // Leaving the form loads the count screen again.
    const reload = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === `${STOCK}/count`,
    );
    // The wait for the response was set up before this tap, so a quick answer cannot slip past it.
    await page.getByTestId('stok-entry-back').click();
    await reload;
    await page.getByTestId('stok-count-items').waitFor();
  });

  test('waste of a photo item: reason, photo through the camera, then recorded', async () => {
    const items = (await (await serviceAs(OWNER)).get('/count?locationId=loc_dapur')).items as any[];
    const photoItem = items.find((i) => i.mandatory_photo)!;
    const { page } = await movementForm(OWNER, 'loc_dapur', 'waste');
    await pick(page, 'stok-entry-item', photoItem.item_location_id, photoItem.item_name);
    await page.getByTestId('stok-entry-qty').fill('0,75');
    await page.getByTestId('stok-entry-reason').fill('  Basi, berbau  ');
    await page.getByTestId('stok-entry-photo-hint').waitFor();
    // Quantity and reason are both filled in by now, so the missing photo is what keeps saving
    // closed.
    expect(await page.getByTestId('stok-entry-save').isDisabled()).toBe(true);
    await screenshot(page, 'stock-movement-waste-id');
    await page.getByTestId('stok-photo-row-button').click();
    await page.getByTestId('viewfinder-shutter').waitFor({ timeout: 20_000 });
    await page.getByTestId('viewfinder-shutter').click();
    await page.getByTestId('stok-photo-row-thumb').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('stok-entry-photo-hint').count()).toBe(0);
    await screenshot(page, 'stock-movement-waste-photo-id');
    await page.getByTestId('stok-entry-save').click();
    await page.getByText('Tercatat.').waitFor();
    // The picture goes in a request of its own, and the waste body refers to it only by an id
    // starting with `ev_`.
    const photo = (await writes('/photo')).at(-1)!.body as { kind: string };
    expect(photo.kind).toBe('WASTE');
    const body = (await writes('/waste')).at(-1)!.body as Record<string, unknown>;
    // The spaces around the reason are gone, and 0,75 has become the number 0.75.
    expect(body).toEqual({
      itemLocationId: photoItem.item_location_id,
      entryQty: 0.75,
      reason: 'Basi, berbau',
      evidenceId: expect.stringMatching(/^ev_/),
    });
    expect(await page.getByTestId('stok-entry-reason').inputValue()).toBe('');
  });

  test('a transfer from the main store to a department', async () => {
    const owner = await serviceAs(OWNER);
    const dapur = new Set(
      ((await owner.get('/count?locationId=loc_dapur')).items as any[]).map((i) => i.item_id),
    );
    const gudang = (await owner.get('/count?locationId=loc_gudang')).items as any[];
    // The item must be stocked in both places, so it is matched on `item_id`. It also has more
    // than one unit: the test leaves the unit alone, and the body below then carries no
    // `entryUnitId`.
    const shared = gudang.find((i) => dapur.has(i.item_id) && i.entry_units?.length > 1)!;
    const { page } = await movementForm(OWNER, 'loc_gudang', 'transfer');
    expect(await page.getByText('Dari: Gudang Utama').count()).toBe(1);
    await page.getByTestId('stok-transfer-to').click();
    // The source itself must not be offered as a destination. The options are looked at between
    // opening and choosing, which `pick` leaves no room for.
    expect(await page.getByTestId('stok-transfer-to-loc_gudang').count()).toBe(0);
    await page.getByTestId('stok-transfer-to-loc_dapur').click();
    // The item picker's test id contains the destination, so the destination has to be chosen
    // first. Its options go by `item_id`, not by `item_location_id` as on the other forms.
    await pick(page, 'stok-transfer-item-loc_dapur', shared.item_id, shared.item_name);
    await page.getByTestId('stok-entry-qty').fill('3');
    await screenshot(page, 'stock-movement-transfer-id');
    await page.getByTestId('stok-entry-save').click();
    await page.getByText('Tercatat.').waitFor();
    expect((await writes('/transfer')).at(-1)!.body).toEqual({
      fromLocationId: 'loc_gudang',
      toLocationId: 'loc_dapur',
      itemId: shared.item_id,
      entryQty: 3,
    });
    expect(await page.getByTestId('stok-entry-qty').inputValue()).toBe('');
  });

  test('English once: the receive form', async () => {
    const { page } = await movementForm(OWNER, 'loc_dapur', 'receive', { locale: 'en-US' });
    await page.getByTestId('stok-entry-receive-screen').getByText('Receive goods').waitFor();
    // Anchored at both ends, so the whole line must be in English, with nothing left over around
    // the date.
    expect(await page.getByTestId('stok-entry-day').innerText()).toMatch(
      /^Date: today \(\d{4}-\d{2}-\d{2}\)$/,
    );
    expect(await page.getByText('Change date').count()).toBe(1);
    await screenshot(page, 'stock-movement-receive-en');
  });
});
