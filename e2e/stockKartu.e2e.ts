import { type Browser, type Locator, type Page } from 'playwright-core';

import { BASE, dev, launch, newPhone, openTab, PASSWORD, screenshot } from './support';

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

const OWNER = 'budi@lumbra.test';
const FINANCE = 'keuangan@lumbra.test';
const KARTU = '/api/mobile/stock/kartu';
const ARCHIVE = '/api/mobile/stock/archive';

/** The stand-in's answer to a signed-in call, as the journey arranges what the screens will show. */
async function asUser(email: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  // Each call signs in anew, so it needs nothing from the page and does not touch the session the
  // app is using there.
  const login = await fetch(`${BASE}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-lm-client': 'MOBILE' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const token = login.headers.get('x-lm-session');
  // A GET to the card's or the archive's path is logged beside the app's own. Tests either read
  // the log before calling this or leave the entry out.
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is returned whatever the status was, so callers look at ok or data themselves.
  return res.json();
}

const openStock = (page: Page, email: string) => openTab(page, email, 'stok', 'stok-home');

/** The group headings and item names of the stock card, top to bottom, as far as the list has drawn. */
function cardOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="stok-kartu-list"] [role="heading"]')).map(
      (e) => e.textContent ?? '',
    ),
  );
}

/** A chip is marked selected by its check; the web build does not carry the selected state itself. */
const selected = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).locator('[role="img"]').count()) > 0;
/**
 * Reads the attribute as it stands at that moment; a missing one counts as not disabled.
 */
const disabled = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).getAttribute('aria-disabled')) === 'true';

/** Scrolls the page's list until `target` is drawn (a long list draws only what is near the screen). */
async function scrollUntil(page: Page, target: Locator): Promise<void> {
  // Stops as soon as the target is in the document, and after 80 rounds at the latest. At 1200
  // pixels a round that is up to 96,000 pixels of list.
  for (let i = 0; i < 80 && (await target.count()) === 0; i++) {
    // Wheel events go to whatever lies under the pointer, so it is put over the list first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1200);
    // Gives the list time to draw the rows for the new position before the target is looked for
    // again.
    await page.waitForTimeout(80);
  }
  // If the rounds ran out without the target, this call waits for it and then fails, so a missing
  // row is reported here and not in a later check.
  await target.first().scrollIntoViewIfNeeded();
}

/** The archive's cards, top to bottom, as far as the list has drawn. */
function archiveCards(page: Page): Promise<string[]> {
  // The part of each id after the prefix is the count's id, so the result can be compared directly
  // with the count_id values of the service's rows.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="stok-archive-open-"]')).map((e) =>
      e.getAttribute('data-testid')!.slice('stok-archive-open-'.length),
    ),
  );
}

describe('the stock card', () => {
  test('every department in order; a filter to one, and back to all without asking again', async () => {
    // An item of Dapur used beyond its estimate shows in red.
    const dapur = await asUser(OWNER, 'GET', `${KARTU}?locationId=loc_dapur`);
    // The row needs an estimate to exceed. One that comes as a string can be turned into a number
    // for the quantity used below.
    const row = dapur.data.rows.find(
      (r: any) => r.baseline === 'PRIOR_CLOSE' && typeof r.perkiraan_qty === 'string',
    );
    // Using 2.5 more than the estimate leaves exactly minus 2.5 whatever the estimate was: with 10
    // in stock, 12.5 are used and -2.5 remains.
    const used = await asUser(OWNER, 'POST', '/api/mobile/stock/consumption', {
      itemLocationId: row.item_location_id,
      entryQty: Number(row.perkiraan_qty) + 2.5,
    });
    // Stops here if the usage was not booked, rather than later at a red row that never shows.
    expect(used.ok).toBe(true);

    const { context, page } = await newPhone(browser);
    // Drops the first logged request, which is the test's own read of Dapur above. What remains
    // are the queries sent by the app.
    const asked = async () => (await dev.requests(KARTU)).slice(1).map((r) => r.query);
    await openStock(page, OWNER);
    await page.getByTestId('stok-kartu-entry').click();
    await page.getByTestId('stok-kartu-row').first().waitFor();
    // Only the first heading is compared, since the list may not have drawn the later departments
    // yet.
    expect((await cardOrder(page))[0]).toBe('Gudang Utama');
    await expect(page.getByTestId('stok-kartu-perkiraan-note').textContent()).resolves.toMatch(
      /^Perkiraan = hitungan terakhir \+ barang masuk/,
    );
    await expect(page.getByText(/^Per tanggal \d{4}-\d{2}-\d{2}$/).count()).resolves.toBe(1);
    // The unfiltered card is asked for with no locationId at all, not with an empty one.
    expect(await asked()).toEqual([{}]);

    await page.getByTestId('stok-kartu-location').click();
    await page.getByTestId('stok-kartu-location-loc_dapur').click();
    await page.getByTestId('stok-kartu-row').first().waitFor();
    expect(await cardOrder(page)).toEqual(['Dapur']);
    await expect(page.getByTestId('stok-kartu-location').textContent()).resolves.toContain('Dapur');
    // The row is found by the item's exact name; without exact, an item whose longer name contains
    // this one would match as well.
    const red = page
      .getByTestId('stok-kartu-row')
      .filter({ has: page.getByText(row.item_name, { exact: true }) });
    await red.getByTestId('stok-kartu-perkiraan-negative').scrollIntoViewIfNeeded();
    // The space in the pattern ends the number, so -2.5 matches and -2.55 does not.
    await expect(red.getByTestId('stok-kartu-perkiraan').textContent()).resolves.toMatch(/^-2\.5 /);
    await expect(red.getByTestId('stok-kartu-perkiraan-negative').textContent()).resolves.toBe(
      'Tercatat keluar melebihi stok',
    );
    await page.getByTestId('stok-kartu-list').evaluate((e) => e.scrollTo(0, 0));
    await screenshot(page, 'stok-kartu');

    await page.getByTestId('stok-kartu-location').click();
    await page.getByTestId('stok-kartu-location-all').click();
    await page.getByTestId('stok-kartu-list').getByRole('heading', { name: 'Gudang Utama' }).waitFor();
    // Still two requests: going back to all departments shows the answer already held. The heading
    // of another department is waited for above, so the switch has happened by the time the log is
    // read.
    expect(await asked()).toEqual([{}, { locationId: 'loc_dapur' }]);
    await context.close();
  });
});

describe('the count archive', () => {
  test('from the stock home: the latest page, the presets, older pages, and an opened card', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, FINANCE);
    await page.getByTestId('stok-archive-home-entry').click();
    await page.locator('[data-testid^="stok-archive-open-"]').first().waitFor();
    // Taken before the two direct reads below, which go to the same path and would otherwise be in
    // the list.
    const asked = await dev.requests(ARCHIVE);
    expect(asked.map((r) => r.query)).toEqual([{ page: '0' }]);
    // Both pages are fetched with the same account as the app's, so that they hold the rows this
    // user is meant to see.
    const latest = (await asUser(FINANCE, 'GET', `${ARCHIVE}?page=0`)).data;
    const older = (await asUser(FINANCE, 'GET', `${ARCHIVE}?page=1`)).data;
    const today = latest.today as string;
    // The list draws the cards near the screen, in the service's order.
    const first = await archiveCards(page);
    // The service's rows are cut to as many as are drawn; the order is checked without relying on
    // how many that is.
    expect(first).toEqual(latest.rows.slice(0, first.length).map((r: any) => r.count_id));
    // The date is taken as midnight UTC, where a day has 86,400,000 milliseconds whatever the
    // local clock does. From 2024-03-03, back(6) gives 2024-02-26.
    const back = (days: number) =>
      new Date(Date.parse(`${today}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);

    // Older pages are appended below.
    await scrollUntil(page, page.getByTestId('stok-archive-more'));
    await page.getByTestId('stok-archive-more').click();
    await scrollUntil(page, page.getByTestId(`stok-archive-open-${older.rows[0].count_id}`));
    expect((await dev.requests(ARCHIVE)).at(-1)!.query).toEqual({ page: '1' });
    const after = await archiveCards(page);
    const at = after.indexOf(older.rows[0].count_id);
    // Row 19 is the last of a page of 20, so the first older card must come directly below it,
    // with nothing lost or repeated at the join.
    expect(after[at - 1]).toBe(latest.rows[19].count_id);
    await page.getByTestId('stok-archive-list').evaluate((e) => e.scrollTo(0, 0));

    // The presets count back from the service's today.
    await page.getByTestId('stok-archive-range-days7').click();
    await page.getByTestId('stok-archive-range').waitFor();
    // Today counts as one of the seven days, so the range starts six days back: for 2024-03-10 it
    // reads "2024-03-04 – 2024-03-10". The 30-day preset below starts 29 days back for the same
    // reason.
    await expect(page.getByTestId('stok-archive-range').textContent()).resolves.toBe(`${back(6)} – ${today}`);
    // A new range starts again at page 0, although page 1 had been loaded before.
    expect((await dev.requests(ARCHIVE)).at(-1)!.query).toEqual({ from: back(6), to: today, page: '0' });
    await page.locator('[data-testid^="stok-archive-open-"]').first().waitFor();
    expect(await selected(page, 'stok-archive-range-days7')).toBe(true);
    await page.getByTestId('stok-archive-range-days30').click();
    await page.locator('[data-testid^="stok-archive-open-"]').first().waitFor();
    expect((await dev.requests(ARCHIVE)).at(-1)!.query).toEqual({ from: back(29), to: today, page: '0' });

    // Cancelling the date picker changes nothing.
    const before = (await dev.requests(ARCHIVE)).length;
    await page.getByTestId('stok-archive-range-custom').click();
    await page.getByTestId('react-native-paper-dates-close').click();
    // The picker must be gone before the chips are read, so that the checks see the state after
    // cancelling and not the one behind an open dialog.
    await page.getByTestId('react-native-paper-dates-close').waitFor({ state: 'detached' });
    expect(await selected(page, 'stok-archive-range-days30')).toBe(true);
    // The same number of requests as before the picker was opened: cancelling must not load the
    // list again.
    expect(await dev.requests(ARCHIVE)).toHaveLength(before);

    // Back to the latest counts; a card opens to its lines, a line to its detail.
    await page.getByTestId('stok-archive-range-latest').click();
    await page.locator('[data-testid^="stok-archive-open-"]').first().waitFor();
    expect(await disabled(page, 'stok-archive-range-latest')).toBe(false);
    // The line with the dates belongs to a chosen range, so the latest counts show none.
    expect(await page.getByTestId('stok-archive-range').count()).toBe(0);
    // The first count with lines, near the top of the list.
    const counted = (await asUser(FINANCE, 'GET', `${ARCHIVE}?page=0`)).data.rows
      .slice(0, 3)
      .find((r: any) => !r.no_change && r.lines.length > 1);
    // Two levels open one after the other: the card shows its lines, and a click on a line then
    // shows its detail. The count was chosen with more than one line and not as a no-change day,
    // so there is a tile to click.
    await page.getByTestId(`stok-archive-open-${counted.count_id}`).click();
    const line = counted.lines[0];
    const tile = page.getByTestId(`stok-archive-line-${line.item_location_id}`);
    await tile.waitFor();
    await expect(tile.textContent()).resolves.toContain(`${line.item_name} (${line.base_unit_code})`);
    await expect(tile.textContent()).resolves.toMatch(/AWAL .+ · MASUK .+ · AKHIR .+ · KELUAR \(hitung\) /);
    await tile.click();
    // The recorded usage and the difference appear only in this detail; the tile above carries the
    // counted usage.
    await expect(
      page.getByTestId(`stok-archive-detail-${line.item_location_id}`).textContent(),
    ).resolves.toMatch(/^KELUAR \(tercatat\) .+ · Selisih .+$/);
    await page.getByTestId('stok-archive-list').evaluate((e) => e.scrollTo(0, 0));
    await screenshot(page, 'stok-archive-opened');
    await context.close();
  });

  test('a picked range asks for its days', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, FINANCE);
    await page.getByTestId('stok-archive-home-entry').click();
    await page.locator('[data-testid^="stok-archive-open-"]').first().waitFor();
    const today = (await asUser(FINANCE, 'GET', `${ARCHIVE}?page=0`)).data.today as string;
    // Only year and month are used, so the picked days lie in the month of the service's today,
    // not that of the machine running the test.
    const [y, m] = today.split('-').map(Number) as [number, number];
    await page.getByTestId('stok-archive-range-custom').click();
    // The picker's day ids count months from 0.
    await page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-1`).click();
    // The second click sets the end of the range. For a today of 2024-03-15 the two ids end in
    // "2024-2-1" and "2024-2-2", and the app must show and send 2024-03-01 and 2024-03-02.
    await page.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-2`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    const month = today.slice(0, 7);
    await page.getByTestId('stok-archive-range').waitFor();
    await expect(page.getByTestId('stok-archive-range').textContent()).resolves.toBe(
      `${month}-01 – ${month}-02`,
    );
    expect((await dev.requests(ARCHIVE)).at(-1)!.query).toEqual({
      from: `${month}-01`,
      to: `${month}-02`,
      page: '0',
    });
    expect(await selected(page, 'stok-archive-range-custom')).toBe(true);
    await context.close();
  });

  test('floor staff are refused by the service; the access text shows without a retry', async () => {
    // A real refusal is fetched first, so that the body played to the app below is the service's
    // own and not one made up here.
    const staff = await fetch(`${BASE}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'staf@lumbra.test', password: PASSWORD }),
    });
    const refused = await fetch(`${BASE}${ARCHIVE}?page=0`, {
      headers: { authorization: `Bearer ${staff.headers.get('x-lm-session')}` },
    });
    // Makes sure that the service itself refuses floor staff; the rest of the test only replays
    // that answer.
    expect(refused.status).toBe(403);
    // Staff have no way to the archive in the app; the refusal is played to one who has.
    await dev.fault({ path: ARCHIVE, status: 403, body: await refused.json(), times: 1 });
    const { context, page } = await newPhone(browser);
    await openStock(page, FINANCE);
    await page.getByTestId('stok-archive-home-entry').click();
    await page.getByTestId('stok-archive-error').waitFor();
    await expect(page.getByTestId('stok-archive-error').textContent()).resolves.toBe(
      'Riwayat hanya untuk supervisor lokasi, Admin, dan Keuangan.',
    );
    // Asking again would not change a refusal, so no retry is offered, and the screen must not
    // claim that the archive is empty either. The error is waited for above because these counts
    // do not wait.
    expect(await page.getByTestId('stok-archive-retry').count()).toBe(0);
    expect(await page.getByTestId('stok-archive-empty').count()).toBe(0);
    await context.close();
  });

  test('a failed page keeps the rows and loads that page again on "Coba lagi"', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, FINANCE);
    await page.getByTestId('stok-archive-home-entry').click();
    await page.locator('[data-testid^="stok-archive-open-"]').first().waitFor();
    // The cards as drawn at the top of the list, kept for comparison after the failure.
    const shown = await archiveCards(page);
    // Set only after the first page has loaded, so the one failure falls on the request for page 1
    // and the retry gets through.
    await dev.fault({ path: ARCHIVE, status: 500, body: { code: 'INTERNAL' }, times: 1 });
    await scrollUntil(page, page.getByTestId('stok-archive-more'));
    await page.getByTestId('stok-archive-more').click();
    // Which cards are drawn depends on the scroll position, so the list goes back to the top
    // before it is compared with the cards noted there.
    await page.getByTestId('stok-archive-list').evaluate((e) => e.scrollTo(0, 0));
    await page.getByTestId('stok-archive-error').waitFor();
    await expect(page.getByTestId('stok-archive-error').textContent()).resolves.toBe(
      'Gagal memuat data stok.',
    );
    expect(await archiveCards(page)).toEqual(shown);
    await page.getByTestId('stok-archive-retry').click();
    await page.getByTestId('stok-archive-error').waitFor({ state: 'detached' });
    // The retry asks for page 1 again: it neither starts over at 0 nor skips to 2. This is read
    // before the direct call below adds an entry of its own.
    expect((await dev.requests(ARCHIVE)).map((r) => r.query.page)).toEqual(['0', '1', '1']);
    const older = (await asUser(FINANCE, 'GET', `${ARCHIVE}?page=1`)).data;
    // The rows of the retried page must really arrive in the list, not just clear the error.
    await scrollUntil(page, page.getByTestId(`stok-archive-open-${older.rows[0].count_id}`));
    await context.close();
  });
});

describe('in English', () => {
  test('the stock card and the archive', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openStock(page, OWNER);
    await page.getByTestId('stok-kartu-entry').click();
    await page.getByTestId('stok-kartu-row').first().waitFor();
    await expect(page.getByTestId('stok-kartu-perkiraan-note').textContent()).resolves.toMatch(
      /^Estimate = last count \+ goods received/,
    );
    // The title is looked for inside the card's own screen, so the same words elsewhere in the app
    // cannot satisfy the check or make the match ambiguous.
    await expect(
      page.getByTestId('stok-kartu-screen').getByText('Stock Card', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await expect(page.getByTestId('stok-kartu-location').textContent()).resolves.toContain('All locations');
    await expect(page.getByText('Estimated stock now').first().isVisible()).resolves.toBe(true);
    // From here the archive is reached through the sessions screen, not by the entry on the stock
    // home that the other tests use.
    await page.getByTestId('stok-kartu-back').click();
    await page.getByTestId('stok-sessions-entry').click();
    await page.getByTestId('stok-archive-entry').click();
    await page.locator('[data-testid^="stok-archive-open-"]').first().waitFor();
    // The ids stay the same in both languages; only the label belonging to each one is compared.
    for (const [id, label] of [
      ['latest', 'Latest'],
      ['days7', '7 days'],
      ['days30', '30 days'],
      ['custom', 'Pick dates'],
    ]) {
      await expect(page.getByTestId(`stok-archive-range-${id}`).textContent()).resolves.toContain(label);
    }
    // The title may be in the document more than once, so at least one match is enough.
    await expect(page.getByText('Count history', { exact: true }).count()).resolves.toBeGreaterThan(0);
    await expect(page.getByTestId('stok-archive-more').textContent()).resolves.toBe('Load older');
    await screenshot(page, 'stok-archive-en');
    await context.close();
  });
});
