/*
 * Drives the reports tab and the review queue in a real browser, checking what the user sees and,
 * in places, which requests reached the server. One browser serves the whole run; each test opens
 * its own phone context from it, signs in through openReports and closes that context at the end.
 * Expected month labels are computed from the clock by monthsAgo, so they follow whatever month
 * the run falls in. Checks that something is absent come after a wait for something present,
 * because count() answers at once and would also give zero on a page still loading.
 */
import { type Browser, type Page } from 'playwright-core';

import { dev, launch, newPhone, openTab, screenshot, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});
// Tests here confirm review rows and set faults on a server they share. Starting again before each
// one keeps fixed expectations, such as the three rows waiting for Sari, independent of the order
// the tests run in.
beforeEach(async () => {
  await dev.reset();
  await dev.clearFaults();
});

/**
 * Indexed by the zero-based month from monthsAgo, so the order matters: index 0 is Januari, index
 * 11 is Desember. The English list below must keep the same order.
 */
const MONTHS_ID = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The stand-in's current month: Jakarta time. */
function monthsAgo(n: number): { year: number; month: number } {
  // Adding seven hours and then reading with the UTC getters gives Jakarta's calendar whatever
  // time zone the test machine uses. At 18:00 UTC on 31 January the shifted clock reads 01:00 on 1
  // February, so the current month is already February.
  const local = new Date(Date.now() + 7 * 60 * 60 * 1000);
  // Counting in whole months lets the subtraction cross a year end. For February 2025 and n = 3:
  // 2025 * 12 + 1 - 3 = 24298, which splits into year 2024 and month index 10, November.
  const total = local.getUTCFullYear() * 12 + local.getUTCMonth() - n;
  return { year: Math.floor(total / 12), month: total % 12 };
}
const labelId = (n: number) => `${MONTHS_ID[monthsAgo(n).month]} ${monthsAgo(n).year}`;
/**
 * The report's m parameter, with the month counted from 1 and padded to two digits: month index 2
 * of 2025 becomes 2025-03. failMonth matches request URLs against this form.
 */
const periodAgo = (n: number) => `${monthsAgo(n).year}-${String(monthsAgo(n).month + 1).padStart(2, '0')}`;
const labelEn = (n: number) => `${MONTHS_EN[monthsAgo(n).month]} ${monthsAgo(n).year}`;

const openReports = (page: Page, email: string) => openTab(page, email, 'laporan', 'laporan-screen');

/**
 * Reads the attribute once and does not wait for it to change, so call it after the screen has
 * settled. A missing attribute counts as enabled.
 */
const isDisabled = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).getAttribute('aria-disabled')) === 'true';

/**
 * Waits until the month header contains the label, and fails the test by timeout if it never does.
 * Calling it after an arrow click is what makes the step complete before the next action.
 */
async function monthShown(page: Page, label: string): Promise<void> {
  await page.getByTestId('report-month').filter({ hasText: label }).waitFor();
}

/**
 * One month's report fails, every time it is asked for. In the browser, because the stand-in's faults match
 * a path only, and every month shares the report's path.
 */
async function failMonth(page: Page, period: string): Promise<{ asked: () => number }> {
  let asked = 0;
  // The $ ties the pattern to the end of the URL, so a request for another month does not match
  // and goes on to the server as usual.
  await page.route(new RegExp(`/api/mobile/report\\?m=${period}$`), (route) => {
    asked++;
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"INTERNAL"}' });
  });
  // Returned as a function because the count keeps growing after failMonth returns; a plain number
  // would stay at 0.
  return { asked: () => asked };
}

/**
 * Gives the attribute's text, so compare with the string 'true', not the boolean.
 */
const selected = (page: Page, testID: string) => page.getByTestId(testID).getAttribute('aria-selected');

/** Where the element is drawn, to the nearest pixel. */
async function topOf(page: Page, testID: string): Promise<number> {
  const box = await page.getByTestId(testID).boundingBox();
  // boundingBox() gives null for an element that is not visible. Throwing here puts the test id in
  // the message instead of failing on box.y.
  if (!box) throw new Error(`${testID} is not drawn`);
  // Rounding keeps a fraction of a pixel from failing the equality check in the pager test.
  return Math.round(box.y);
}

describe('the reports tab', () => {
  test('a personal user steps back and forth through the months; the arrows stop at the ends', async () => {
    const { context, page } = await newPhone(browser);
    await openReports(page, 'sari@lumbra.test');
    await monthShown(page, labelId(0));
    await page.getByTestId('stat-income').waitFor();
    await page.getByText(`Transaksi ${labelId(0)}`).waitFor();
    // Purchases belong to business accounts, so a personal one must have no such section, not even
    // an empty one.
    await expect(page.getByTestId('purchase-section').count()).resolves.toBe(0);
    await page.getByTestId('review-tile').waitFor();
    await screenshot(page, 'reports-personal-id');
    // The tab opens on the current month, and there is no later one to step to.
    expect(await isDisabled(page, 'report-next')).toBe(true);

    // Sari's plan keeps twelve months; her oldest rows are fifteen months back.
    for (let n = 1; n <= 15; n++) {
      // One click per label: waiting for month n before clicking again ties every click to a
      // visible step, so a skipped or doubled month shows up at once.
      await page.getByTestId('report-prev').click();
      await monthShown(page, labelId(n));
    }
    expect(await isDisabled(page, 'report-prev')).toBe(true);
    // Twelve months counted with the current one run from 0 to 11 months ago, so the oldest month
    // the plan keeps is labelId(11), not labelId(12).
    await page.getByText(`Paket kamu menyimpan laporan mulai ${labelId(11)}.`, { exact: false }).waitFor();
    // At fifteen months back the month lies outside the plan, so the notice stands in place of the
    // figures, the dashboard button and the transaction list.
    for (const id of ['stat-income', 'report-dashboard', 'txn-title']) {
      await expect(page.getByTestId(id).count()).resolves.toBe(0);
    }
    await screenshot(page, 'reports-out-of-window-id');

    // Four steps forward, from 14 to 11 months ago, end on the oldest month the plan still keeps.
    // The figures must come back exactly there.
    for (let n = 14; n >= 11; n--) {
      await page.getByTestId('report-next').click();
      await monthShown(page, labelId(n));
    }
    await page.getByTestId('stat-income').waitFor();
    await expect(page.getByTestId('report-out-of-window').count()).resolves.toBe(0);
    // The back arrow follows the oldest rows, fifteen months ago, not the plan's limit, so it is
    // still enabled at month 11.
    expect(await isDisabled(page, 'report-prev')).toBe(false);

    // The month chosen outlives the tab.
    await page.getByTestId('tab-pengaturan').click();
    await page.getByTestId('tab-laporan').click();
    await monthShown(page, labelId(11));
    await context.close();
  });

  test('a month whose report keeps failing keeps its arrows; either one leads out to a month that loads', async () => {
    const { context, page } = await newPhone(browser);
    // The route is in place before the tab opens, but it matches last month only, so the current
    // month loads normally and the failure starts with the first step back.
    const fault = await failMonth(page, periodAgo(1));
    await openReports(page, 'sari@lumbra.test');
    await page.getByTestId('stat-income').waitFor();
    await page.getByTestId('report-prev').click();
    await page.getByTestId('report-failed').waitFor();
    await monthShown(page, labelId(1));
    // Trying again fails again: the month is not coming back.
    const retried = page.waitForResponse((r) => r.url().endsWith(`m=${periodAgo(1)}`));
    await page.getByTestId('report-failed-retry').click();
    await retried;
    await page.getByTestId('report-failed').waitFor();
    // One request from stepping into the month and one from the retry button. An automatic retry
    // by the app would push this above 2.
    expect(fault.asked()).toBe(2);
    expect(await isDisabled(page, 'report-prev')).toBe(false);
    expect(await isDisabled(page, 'report-next')).toBe(false);
    await screenshot(page, 'reports-month-failed-id');

    // Out through the older month, back into the failing one, then out through the newer one, so
    // both arrows are shown to work from the failed state.
    await page.getByTestId('report-prev').click();
    await monthShown(page, labelId(2));
    await page.getByTestId('stat-income').waitFor();
    await page.getByTestId('report-next').click();
    await page.getByTestId('report-failed').waitFor();
    await page.getByTestId('report-next').click();
    await monthShown(page, labelId(0));
    await page.getByTestId('stat-income').waitFor();
    await context.close();
  });

  test('the month, direction and page outlive a tab change, and start again on a switch and a sign-out', async () => {
    const { context, page } = await newPhone(browser);
    // The slash closes the page number: "Hal 1/" does not match "Hal 12/", while "Hal 1" alone
    // would.
    const pageShown = (n: number) =>
      page
        .getByTestId('txn-page')
        .filter({ hasText: `Hal ${n}/` })
        .waitFor();
    // The starting state: current month, first page, money out. The tab is clicked first so the
    // check works whichever tab is showing.
    const atTheStart = async () => {
      await page.getByTestId('tab-laporan').click();
      await monthShown(page, labelId(0));
      await pageShown(1);
      expect(await selected(page, 'txn-dir-out')).toBe('true');
    };
    await openReports(page, 'budi@lumbra.test');
    // Month and page are both moved off their starting values, so the checks after the tab change
    // and after the account switch cannot pass by default.
    await page.getByTestId('report-prev').click();
    await monthShown(page, labelId(1));
    await pageShown(1);
    await page.getByTestId('txn-next').click();
    await pageShown(2);
    await page.getByTestId('tab-pengaturan').click();
    await page.getByTestId('tab-laporan').click();
    await monthShown(page, labelId(1));
    await pageShown(2);

    await page.getByTestId('tenant-chip-t_kopi_senja').click();
    // The chip turning selected marks the switch as done. Checking earlier could look at the
    // previous account's screen.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="tenant-chip-t_kopi_senja"]')?.getAttribute('aria-selected') ===
        'true',
    );
    await atTheStart();

    await page.getByTestId('report-prev').click();
    await monthShown(page, labelId(1));
    // This round changes the direction as well as the month, since the part before the switch left
    // the direction alone.
    await page.getByTestId('txn-dir-in').click();
    await expect(selected(page, 'txn-dir-in')).resolves.toBe('true');
    await page.getByTestId('tab-pengaturan').click();
    await page.getByTestId('sign-out').click();
    await page.getByTestId('login-screen').waitFor();
    // Signing in as the same user shows that sign-out itself drops the choices, rather than a
    // change of user doing it.
    await signIn(page, 'budi@lumbra.test');
    await page.getByTestId('app-shell').waitFor();
    await atTheStart();
    await context.close();
  });

  test('the pager stays under the finger while the next page loads', async () => {
    const { context, page } = await newPhone(browser);
    await openReports(page, 'budi@lumbra.test');
    await page.getByTestId('txn-page').filter({ hasText: 'Hal 1/' }).waitFor();
    // A Playwright click scrolls its target into view when needed. Scrolling before measuring
    // keeps that movement out of the comparison.
    await page.getByTestId('txn-next').scrollIntoViewIfNeeded();
    const before = await topOf(page, 'txn-next');
    // Set after page 1 has loaded, so the delay falls on the request for page 2. The three seconds
    // leave room to check the loading state and take the screenshot before the real answer
    // arrives.
    await dev.fault({ path: '/api/mobile/transactions', delayMs: 3000, passThrough: true });
    await page.getByTestId('txn-next').click();
    await page.getByTestId('txn-page-loading').waitFor();
    expect(await topOf(page, 'txn-next')).toBe(before);
    // While a page is loading the button stays in place but takes no further step, so a second tap
    // cannot skip a page.
    expect(await isDisabled(page, 'txn-next')).toBe(true);
    await screenshot(page, 'reports-page-loading-id');
    await page.getByTestId('txn-page').filter({ hasText: 'Hal 2/' }).waitFor();
    await context.close();
  });

  test('every control of the tab takes a 48 × 48 touch', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openReports(page, 'budi@lumbra.test');
    await page.getByTestId('txn-page').waitFor();
    for (const id of ['report-prev', 'report-next', 'txn-dir-out', 'txn-dir-in', 'txn-prev', 'txn-next']) {
      const box = await page.getByTestId(id).boundingBox();
      // The id sits in the compared array so that a failure names the control and tells whether
      // width or height fell short.
      expect([id, box!.width >= 48, box!.height >= 48]).toEqual([id, true, true]);
    }
    await context.close();
  });

  test('in English: month labels, cards and rows with the transfer pill', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openReports(page, 'sari@lumbra.test');
    await monthShown(page, labelEn(0));
    await page.getByTestId('report-prev').click();
    await monthShown(page, labelEn(1));
    await page.getByText(`Transactions · ${labelEn(1)}`).waitFor();
    await page.getByText('Money in').waitFor();
    await screenshot(page, 'reports-personal-en');
    // Each month has one move to savings; it is somewhere in the pages of money out.
    for (let i = 0; i < 6 && (await page.getByText('Transfer', { exact: true }).count()) === 0; i++) {
      await page.getByTestId('txn-next').click();
      await page
        .getByTestId('txn-page')
        .filter({ hasText: `Page ${i + 2}/` })
        .waitFor();
    }
    await page.getByText('Transfer', { exact: true }).first().scrollIntoViewIfNeeded();
    await screenshot(page, 'reports-rows-en');
    await context.close();
  });

  test('a business sees purchases; "Keluar" on page 3 to "Masuk" shows page 1; the pager moves', async () => {
    const { context, page } = await newPhone(browser);
    await openReports(page, 'budi@lumbra.test');
    await page.getByTestId('purchase-total').waitFor();
    await page.getByText('Supplier terbesar').waitFor();
    await page.getByText('Per kategori').waitFor();
    await page.getByText('Tanpa supplier').waitFor();
    await screenshot(page, 'reports-business-id');

    // Paging is tested on last month, which must have at least three pages of money out for this
    // account.
    await page.getByTestId('report-prev').click();
    await monthShown(page, labelId(1));
    await page.getByTestId('txn-page').filter({ hasText: 'Hal 1/' }).waitFor();
    await page.getByTestId('txn-next').click();
    await page.getByTestId('txn-page').filter({ hasText: 'Hal 2/' }).waitFor();
    await page.getByTestId('txn-next').click();
    await page.getByTestId('txn-page').filter({ hasText: 'Hal 3/' }).waitFor();
    // Back to page 2 and forward again, so both pager buttons are exercised away from the first
    // page.
    await page.getByTestId('txn-prev').click();
    await page.getByTestId('txn-page').filter({ hasText: 'Hal 2/' }).waitFor();
    await page.getByTestId('txn-next').click();
    await page.getByTestId('txn-page').filter({ hasText: 'Hal 3/' }).waitFor();
    await page.getByTestId('txn-page').scrollIntoViewIfNeeded();
    await screenshot(page, 'reports-business-page3-id');

    await page.getByTestId('txn-dir-in').click();
    // Either text proves that money-in rows are drawn. first() is needed because a locator that
    // matches several elements makes waitFor throw.
    await page.getByText('Penjualan harian').or(page.getByText('Pesanan katering')).first().waitFor();
    // The same path can be asked for without a month; only requests that name one count here. The
    // last of them must carry exactly these three parameters, and page is the string '1' because
    // query values are text. A request still asking for page 3 would fail.
    const asked = (await dev.requests('/api/mobile/transactions')).filter((r) => r.query.m !== undefined);
    expect(asked.at(-1)!.query).toEqual({ m: expect.any(String), dir: 'IN', page: '1' });
    const pager = page.getByTestId('txn-page');
    // The pager may be absent for money in, so its label is checked only when it is there.
    if ((await pager.count()) > 0) await expect(pager.innerText()).resolves.toMatch(/^Hal 1\//);
    await screenshot(page, 'reports-business-in-id');
    await context.close();
  });

  test('a business in English: purchases by supplier and category', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openReports(page, 'rina@lumbra.test');
    await page.getByText('Top suppliers').waitFor();
    await page.getByText('By category').waitFor();
    await page.getByText('No supplier').waitFor();
    await page.getByText(`Transactions · ${labelEn(0)}`).waitFor();
    await screenshot(page, 'reports-business-en');
    await page.getByTestId('purchase-no-supplier').scrollIntoViewIfNeeded();
    await screenshot(page, 'reports-business-purchases-en');
    await context.close();
  });

  test('one section failing shows its own "Coba lagi" while the others stay', async () => {
    // Set before the tab opens, so the section's very first load fails.
    await dev.fault({ path: '/api/mobile/purchase-report', status: 500, times: 0 });
    const { context, page } = await newPhone(browser);
    await openReports(page, 'budi@lumbra.test');
    await page.getByTestId('purchase-failed').waitFor();
    await page.getByTestId('stat-income').waitFor();
    await page.getByTestId('txn-title').waitFor();
    // Exactly one retry button on the whole screen: the report and the transaction list, both
    // awaited above, must not show one of their own.
    await expect(page.getByText('Coba lagi', { exact: true }).count()).resolves.toBe(1);
    await screenshot(page, 'reports-purchase-failed-id');
    // Lifted before the click, so the retry's own request can succeed.
    await dev.clearFaults();
    await page.getByTestId('purchase-failed-retry').click();
    await page.getByTestId('purchase-total').waitFor();
    await context.close();
  });

  test('the dashboard button opens the month on the web app', async () => {
    const { context, page } = await newPhone(browser);
    await openReports(page, 'sari@lumbra.test');
    // Listening starts before the click; a page that opened sooner would be missed.
    const popup = context.waitForEvent('page');
    await page.getByTestId('report-dashboard').click();
    const dashboard = await popup;
    await dashboard.waitForLoadState();
    const url = new URL(dashboard.url());
    // The link must stay on the origin the app itself is served from, and carry the app's
    // language.
    expect(url.origin).toBe(new URL(page.url()).origin);
    expect(url.pathname).toBe('/dashboard');
    expect(url.searchParams.get('lang')).toBe('id');
    await dashboard.getByTestId('dashboard-month').waitFor();
    await context.close();
  });

  test('a dashboard path to another host opens nothing and shows the failure snack bar', async () => {
    // A path that begins with two slashes is read by URL rules as a host name, so this one
    // resolves to evil.example although it starts with a slash like a local path.
    await dev.fault({
      path: '/api/report-dashboard-link',
      status: 200,
      body: { ok: true, dashboardUrl: '//evil.example/dashboard' },
    });
    const { context, page } = await newPhone(browser);
    await openReports(page, 'sari@lumbra.test');
    let opened = false;
    context.on('page', () => (opened = true));
    await page.getByTestId('report-dashboard').click();
    // The snack bar shows that the app has finished with the answer. Only after that does a flag
    // still at false mean that no page was opened.
    await page.getByText('Gagal membuka dashboard. Coba lagi, ya.').waitFor();
    expect(opened).toBe(false);
    await context.close();
  });
});

describe('the review queue', () => {
  test('confirm one row, correct another; the badge drops accordingly', async () => {
    const { context, page } = await newPhone(browser);
    await openReports(page, 'sari@lumbra.test');
    // The tile and the tab's badge must show the same count, three rows at the start.
    await page.getByTestId('review-tile-count').filter({ hasText: '3' }).waitFor();
    await expect(page.getByTestId('tab-laporan').innerText()).resolves.toContain('3');

    await page.getByTestId('review-tile').click();
    await page.getByTestId('review-queue').waitFor();
    await page.getByTestId('review-row-tx_u_sari_r1').waitFor();
    await page.getByText('Alasan: AI kurang yakin membaca struk ini.').waitFor();
    await screenshot(page, 'review-queue-id');

    await page.getByTestId('review-confirm-tx_u_sari_r1').click();
    await page.getByText('Ditandai sudah dicek ✓').waitFor();
    // 'detached' asks for the row to leave the DOM, not merely to be hidden.
    await page.getByTestId('review-row-tx_u_sari_r1').waitFor({ state: 'detached' });

    await page.getByTestId('review-fix-tx_u_sari_r2').click();
    await page.getByText('Pilih kategori').waitFor();
    await screenshot(page, 'review-category-sheet-id');
    await page.getByTestId('category-c_makan').click();
    await page.getByText('Koreksi tersimpan ✓').waitFor();
    await page.getByTestId('review-row-tx_u_sari_r2').waitFor({ state: 'detached' });
    // The whole list is compared in order: one confirm, then one edit with the chosen category. A
    // write sent twice would fail here too.
    const writes = await dev.requests('/transactions');
    expect(writes.map((w) => w.body)).toEqual([
      { action: 'confirm', txnId: 'tx_u_sari_r1' },
      { action: 'edit', txnId: 'tx_u_sari_r2', categoryId: 'c_makan' },
    ]);

    await page.getByTestId('review-back').click();
    await page.getByTestId('laporan-screen').waitFor();
    // Three rows less one confirmed and one corrected leaves one, and the tile shows it on return
    // without a page reload.
    await page.getByTestId('review-tile-count').filter({ hasText: '1' }).waitFor();
    await expect(page.getByTestId('tab-laporan').innerText()).resolves.toContain('1');
    await context.close();
  });

  test('the queue is fresh each time it opens, and its reload button picks up what changed meanwhile', async () => {
    const { context, page } = await newPhone(browser);
    await openReports(page, 'sari@lumbra.test');
    await page.getByTestId('review-tile').click();
    await page.getByTestId('review-row-tx_u_sari_r1').waitFor();
    await page.getByTestId('review-back').click();
    await page.getByTestId('laporan-screen').waitFor();

    // The same user, on another device, checks two of them.
    const other = await newPhone(browser);
    await openReports(other.page, 'sari@lumbra.test');
    await other.page.getByTestId('review-tile').click();
    await other.page.getByTestId('review-confirm-tx_u_sari_r1').click();
    await other.page.getByTestId('review-row-tx_u_sari_r1').waitFor({ state: 'detached' });

    await page.getByTestId('review-tile').click();
    // r2 is awaited first because a wait for 'detached' passes at once when the list is not drawn
    // yet.
    await page.getByTestId('review-row-tx_u_sari_r2').waitFor();
    await page.getByTestId('review-row-tx_u_sari_r1').waitFor({ state: 'detached' });

    // The first phone has its queue open during this change, so its list still holds r2 until the
    // reload button is pressed.
    await other.page.getByTestId('review-confirm-tx_u_sari_r2').click();
    await other.page.getByTestId('review-row-tx_u_sari_r2').waitFor({ state: 'detached' });
    await other.context.close();
    // Found by role and accessible name, so the test also shows that the button is announced as
    // "Muat ulang".
    const reload = page.getByRole('button', { name: 'Muat ulang' });
    expect(await reload.getAttribute('aria-disabled')).not.toBe('true');
    await screenshot(page, 'review-queue-reload-id');
    await reload.click();
    await page.getByTestId('review-row-tx_u_sari_r2').waitFor({ state: 'detached' });
    await page.getByTestId('review-row-tx_u_sari_r3').waitFor();
    for (const id of ['review-back', 'review-reload']) {
      const box = await page.getByTestId(id).boundingBox();
      expect([id, box!.width >= 48, box!.height >= 48]).toEqual([id, true, true]);
    }
    await context.close();
  });

  test('in English, and empty once everything is checked', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openReports(page, 'sari@lumbra.test');
    await page.getByTestId('review-tile').click();
    await page.getByTestId('review-row-tx_u_sari_r3').waitFor();
    await page.getByText('Mark reviewed').first().waitFor();
    await screenshot(page, 'review-queue-en');
    for (const id of ['tx_u_sari_r1', 'tx_u_sari_r2', 'tx_u_sari_r3']) {
      await page.getByTestId(`review-confirm-${id}`).click();
      // Each row must be gone before the next is confirmed, so the three writes do not overlap.
      await page.getByTestId(`review-row-${id}`).waitFor({ state: 'detached' });
    }
    await page.getByText('✅ Nothing to review right now.').waitFor();
    await screenshot(page, 'review-queue-empty-en');
    await page.getByTestId('review-back').click();
    await page.getByTestId('laporan-screen').waitFor();
    // With nothing left the count disappears altogether instead of showing 0.
    await expect(page.getByTestId('review-tile-count').count()).resolves.toBe(0);
    await context.close();
  });
});
