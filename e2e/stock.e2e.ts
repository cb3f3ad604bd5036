/*
 * Tests the stock tab by role: who sees it, what its home lists, and how submitted counts are
 * reviewed and reopened. openStock brings a fresh phone to the stock home, and the helpers then
 * read test ids from the page as plain lists, in document order. Those reads do not wait, and the
 * long history list draws just the cards near the screen, so a test waits or scrolls before it
 * reads. Count ids are taken from the page, then used to find the same card again and to check the
 * request bodies logged by `dev`. The reset before each test matters because reviews and
 * reopenings change the stored counts.
 */
import { type Browser, type Locator, type Page } from 'playwright-core';

import { dev, launch, newPhone, openApp, openTab, screenshot, signIn } from './support';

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

/**
 * Each address stands for one set of rights, which decides what homeParts returns. FINANCE and
 * UNASSIGNED both get the not-assigned notice, but finance also gets the archive entry.
 */
const OWNER = 'budi@lumbra.test';
const STAFF = 'staf@lumbra.test';
const SUPERVISOR = 'supervisor@lumbra.test';
const FINANCE = 'keuangan@lumbra.test';
const UNASSIGNED = 'tamu@lumbra.test';
/** Katering Ani, whose stock module has lapsed. */
const LAPSED = 'ani@lumbra.test';

const openStock = (page: Page, email: string) => openTab(page, email, 'stok', 'stok-home');

/** What the home shows, top to bottom: entry cards, department cards and the messages. */
function homeParts(page: Page): Promise<string[]> {
  // The function runs in the page, where querySelectorAll gives document order, so the tests can
  // check the order too. The pattern keeps ids such as stok-queue-entry and drops controls such as
  // stok-home-reload. Nothing here waits: call it once the first expected part is drawn.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="stok-home"] [data-testid]'))
      .map((e) => e.getAttribute('data-testid')!)
      .filter((id) => /^stok-(.+-entry|location-.+|not-enabled|not-assigned|reviews-only)$/.test(id)),
  );
}

/** The counts a card offers `action` on ("review" or "reopen"), top to bottom; count ids have no dash. */
function countsOffering(page: Page, action: 'review' | 'reopen'): Promise<string[]> {
  // The prefix is passed as an argument because the function runs in the browser and cannot see
  // this file's variables. For "review", stok-review-abc gives "abc", while stok-review-busy-abc
  // gives "busy-abc" and is dropped for its dash. The indexOf test keeps the first of any repeated
  // ids.
  return page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
        .map((e) => e.getAttribute('data-testid')!.slice(prefix.length))
        .filter((id, i, all) => !id.includes('-') && all.indexOf(id) === i),
    `stok-${action}-`,
  );
}

/** Scrolls the page's list until `target` is drawn (a long list draws only what is near the screen). */
async function scrollUntil(page: Page, target: Locator, direction: 1 | -1 = 1): Promise<void> {
  // Makes up to 80 moves of 1200 pixels, downwards unless direction is -1, and makes none if the
  // target is already drawn. The wheel acts on what lies under the pointer, so the mouse is put
  // over the list first; the short pause lets new cards be drawn.
  for (let i = 0; i < 80 && (await target.count()) === 0; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, direction * 1200);
    await page.waitForTimeout(80);
  }
  // A drawn card can still be outside the screen, so it is brought into view. If the loop ran out
  // without a match, this call waits and times out, which is how a missing target fails the test.
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * Waits for the element to exist, then reads the attribute once; it does not wait for a change. An
 * element without aria-disabled counts as enabled. Call it after a step that settles the state,
 * such as the success message.
 */
const disabled = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).getAttribute('aria-disabled')) === 'true';

describe('the Stock tab', () => {
  test("is there for Warung Budi's owner", async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, OWNER);
    await expect(page.getByTestId('tab-stok').getAttribute('aria-label')).resolves.toBe('Stok');
    await context.close();
  });

  test('is not there for a personal account, which never asks for the departments', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    // The settings tab shows that the bar is drawn, and the visit to Reports gives the app time to
    // make a wrong request. Without these steps, the zero counts below would pass on an empty
    // page.
    await page.getByTestId('tab-pengaturan').waitFor();
    await page.getByTestId('tab-laporan').click();
    await page.getByTestId('laporan-screen').waitFor();
    await expect(page.getByTestId('tab-stok').count()).resolves.toBe(0);
    await expect(dev.requests('/api/mobile/stock/locations')).resolves.toHaveLength(0);
    await context.close();
  });
});

describe('the stock home', () => {
  test.each<[string, string, string[], string]>([
    [
      'the owner: every entry and the four departments',
      OWNER,
      [
        'stok-queue-entry',
        'stok-sessions-entry',
        'stok-kartu-entry',
        'stok-location-loc_gudang',
        'stok-location-loc_dapur',
        'stok-location-loc_bar',
        'stok-location-loc_kasir',
      ],
      'owner',
    ],
    [
      'floor staff: the stock card and their two departments',
      STAFF,
      ['stok-kartu-entry', 'stok-location-loc_dapur', 'stok-location-loc_bar'],
      'staff',
    ],
    [
      'a supervisor: variances, history, the stock card and the department counted',
      SUPERVISOR,
      ['stok-queue-entry', 'stok-sessions-entry', 'stok-kartu-entry', 'stok-location-loc_bar'],
      'supervisor',
    ],
    [
      'finance: not assigned, with the archive',
      FINANCE,
      ['stok-not-assigned', 'stok-archive-home-entry'],
      'finance',
    ],
    ['a member without a department: the notice alone', UNASSIGNED, ['stok-not-assigned'], 'unassigned'],
  ])('%s', async (_, email, parts, name) => {
    const { context, page } = await newPhone(browser);
    await openStock(page, email);
    // homeParts does not wait, so the first expected part is awaited here. The comparison then
    // covers order and extras: a member of staff who also saw the variances entry would fail.
    await page.getByTestId(parts[0]!).waitFor();
    await expect(homeParts(page)).resolves.toEqual(parts);
    await screenshot(page, `stok-home-${name}-id`);
    await context.close();
  });

  test('the hub is the main store; a department opens its count', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, OWNER);
    const hub = page.getByTestId('stok-location-loc_gudang');
    await hub.getByText('Gudang utama', { exact: true }).waitFor();
    await page.getByTestId('stok-location-loc_dapur').getByText('Dapur', { exact: true }).waitFor();
    // The main-store label must mark the hub and no ordinary department. The wait on the line
    // above makes sure this card is drawn, so 0 means the label is absent.
    await expect(page.getByTestId('stok-location-loc_dapur').getByText('Gudang utama').count()).resolves.toBe(
      0,
    );
    await page.getByTestId('stok-location-loc_dapur').click();
    await page.getByTestId('stok-count-screen').waitFor();
    await context.close();
  });

  test('a failed load offers a retry; a reload keeps the departments in place', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, STAFF);
    await page.getByTestId('stok-location-loc_dapur').waitFor();
    // Planted after the first load, so that it hits the reload. The 800 ms delay leaves time to
    // see that the departments are still there before the failure arrives.
    await dev.fault({
      path: '/api/mobile/stock/locations',
      status: 500,
      body: { code: 'INTERNAL' },
      delayMs: 800,
    });
    await page.getByTestId('stok-home-reload').click();
    // While the reload runs, the departments stay; then the failure is told.
    await expect(page.getByTestId('stok-location-loc_dapur').isVisible()).resolves.toBe(true);
    // The loading state belongs to a first load, when there is nothing to show yet; during a
    // reload it would replace departments the user can still use.
    await expect(page.getByTestId('stok-home-loading').count()).resolves.toBe(0);
    await page.getByText('Gagal memuat data stok.').waitFor();
    // The fault is not lifted by hand, so the retry relies on the failed reload having used it up.
    await page.getByTestId('stok-home-retry').click();
    await page.getByTestId('stok-location-loc_dapur').waitFor();
    await context.close();
  });

  test('in English', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openStock(page, SUPERVISOR);
    const home = page.getByTestId('stok-home');
    for (const text of [
      'Stock',
      'Variances to review',
      'Review and close findings from the floor counts.',
      'Count history',
      'Review or reopen submitted counts',
      'Stock Card',
      'Last counted stock per item',
      'Pick a department',
      "Count stock for the departments you're assigned to.",
      'Bar',
    ]) {
      // An exact match is needed because "Stock" is also part of longer texts, such as "Stock
      // Card". first() allows a text that appears more than once.
      await home.getByText(text, { exact: true }).first().waitFor();
    }
    await screenshot(page, 'stok-home-supervisor-en');
    await page.getByTestId('stok-sessions-entry').click();
    await page.getByTestId('stok-sessions-screen').getByText('Count history', { exact: true }).waitFor();
    await page.locator('[data-testid^="stok-review-"]').first().waitFor();
    await page.getByText('Mark reviewed', { exact: true }).first().waitFor();
    await screenshot(page, 'stok-sessions-supervisor-en');
    await context.close();
  });
});

describe('count history', () => {
  test('a supervisor reviews a submitted count, reopens another with a reason and sees the trail', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, SUPERVISOR);
    await page.getByTestId('stok-sessions-entry').click();
    await page.getByTestId('stok-sessions-screen').waitFor();
    await page.locator('[data-testid^="stok-review-"]').first().waitFor();
    await screenshot(page, 'stok-sessions-supervisor-id');

    // Review: asked first; every card waits while it runs. The first count offers it at the end of its lines.
    await scrollUntil(page, page.locator('[data-testid^="stok-review-"]'));
    // The first count in document order is reviewed, and a different one is reopened later, so the
    // two actions cannot affect each other's card.
    const [reviewed] = await countsOffering(page, 'review');
    await screenshot(page, 'stok-sessions-actions-id');
    // The review really happens, but 4 seconds late. In that time the test has to confirm, scroll
    // to another card and read its buttons while they are still waiting.
    await dev.fault({ path: '/api/mobile/stock/review', delayMs: 4000, passThrough: true });
    await page.getByTestId(`stok-review-${reviewed}`).click();
    await page.getByText('Tandai hitungan ini sudah diperiksa?').waitFor();
    await page.getByTestId('stok-review-confirm').click();
    await page.getByTestId(`stok-review-busy-${reviewed}`).waitFor();
    await expect(disabled(page, `stok-reopen-${reviewed}`)).resolves.toBe(true);
    // The next count's buttons wait too.
    const others = page.locator(
      `[data-testid^="stok-reopen-"]:not([data-testid^="stok-reopen-${reviewed}"])`,
    );
    // The next card may not be drawn yet, as the first one can fill the screen. The selector
    // leaves out the reviewed count's own button, so the scroll does not stop there.
    await scrollUntil(page, others);
    const [other] = (await countsOffering(page, 'reopen')).filter((id) => id !== reviewed);
    await expect(disabled(page, `stok-reopen-${other}`)).resolves.toBe(true);
    await expect(disabled(page, `stok-review-${other}`)).resolves.toBe(true);
    // The message marks the end of the review. disabled() reads just once, so checking the other
    // card before this point could still find it waiting.
    await page.getByText('Hitungan ditandai sudah diperiksa.').waitFor();
    await expect(disabled(page, `stok-reopen-${other}`)).resolves.toBe(false);
    const sent = await dev.requests('/api/mobile/stock/review');
    // Comparing the whole list shows that one request was sent, with this count's id and nothing
    // else in its body.
    expect(sent.map((r) => r.body)).toEqual([{ countId: reviewed }]);

    // Reopen: a reason is needed, sent trimmed; the card then carries the trail.
    await page.getByTestId(`stok-reopen-${other}`).click();
    const dialog = page.getByTestId('stok-reopen-dialog');
    await dialog.getByText('Buka kembali hitungan ini?').waitFor();
    await expect(disabled(page, 'stok-reopen-confirm')).resolves.toBe(true);
    // Spaces alone count as no reason, so the confirm button must stay disabled just as it is for
    // the empty field.
    await page.getByTestId('stok-reopen-reason').fill('   ');
    await expect(disabled(page, 'stok-reopen-confirm')).resolves.toBe(true);
    await page.getByTestId('stok-reopen-reason').fill('  Minyak goreng belum dihitung  ');
    // The counter includes the outer spaces: the reason has 28 characters and 4 spaces around it,
    // which makes 32. The request checked below carries the trimmed text of 28.
    await expect(page.getByTestId('stok-reopen-reason-counter').innerText()).resolves.toBe('32/300');
    await screenshot(page, 'stok-reopen-dialog-id');
    await page.getByTestId('stok-reopen-confirm').click();
    await page.getByText('Hitungan dibuka kembali.').waitFor();
    // Its head, above its lines, shows the new status and the trail.
    const reopened = page.getByTestId(`stok-session-${other}`);
    // Scrolls upwards, because a card's buttons come after its lines and its head may no longer be
    // drawn when the buttons are in view.
    await scrollUntil(page, reopened, -1);
    await reopened.getByText('Dibuka kembali', { exact: true }).waitFor();
    // The pattern is fixed at the start only. What follows the last separator is left open, so the
    // check does not depend on it.
    await reopened
      .getByTestId('stok-reopen-trail')
      .getByText(/^Dibuka kembali oleh Agus Prasetyo · Minyak goreng belum dihitung · /)
      .waitFor();
    const reopenedBody = (await dev.requests('/api/mobile/stock/count/reopen')).map((r) => r.body);
    expect(reopenedBody).toEqual([{ countId: other, reason: 'Minyak goreng belum dihitung' }]);
    await reopened.scrollIntoViewIfNeeded();
    await screenshot(page, 'stok-sessions-reopened-id');

    // Back at the top, the reviewed count says who reviewed it; he had submitted it himself.
    await scrollUntil(page, page.getByTestId(`stok-self-reviewed-${reviewed}`), -1);
    const reviewedCard = page.getByTestId(`stok-session-${reviewed}`);
    await reviewedCard.getByText('Sudah diperiksa', { exact: true }).waitFor();
    await reviewedCard.getByText(/^Ditinjau oleh Agus Prasetyo · /).waitFor();
    // A reviewed count must not offer the review a second time. The waits above make sure its card
    // is drawn, so 0 means the button is gone.
    await expect(page.getByTestId(`stok-review-${reviewed}`).count()).resolves.toBe(0);
    await screenshot(page, 'stok-sessions-reviewed-id');
    await context.close();
  });

  test('a count another supervisor reopened first: the card shows it, then the refusal', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, SUPERVISOR);
    await page.getByTestId('stok-sessions-entry').click();
    await page.getByTestId('stok-sessions-list').waitFor();
    await scrollUntil(page, page.locator('[data-testid^="stok-reopen-"]'));
    const [countId] = await countsOffering(page, 'reopen');
    // Without passThrough, this 409 is given in place of the real answer. The app has to turn the
    // result code in the body into the text awaited below.
    await dev.fault({
      path: '/api/mobile/stock/count/reopen',
      status: 409,
      body: { ok: false, result: 'LP_COUNT_NOT_REOPENABLE' },
    });
    await page.getByTestId(`stok-reopen-${countId}`).click();
    await page.getByTestId('stok-reopen-reason').fill('Salah hitung');
    await page.getByTestId('stok-reopen-confirm').click();
    const error = page.getByTestId('stok-sessions-error');
    await error
      .getByText('Hitungan ini tidak bisa dibuka kembali (belum dikirim, atau sudah dibuka).')
      .waitFor();
    // The refusal is said above the list, which goes back to the top to show it.
    await page.waitForFunction(() => {
      // waitFor() is satisfied by an element scrolled off the screen, so the position is checked
      // here: the whole message must lie between the top and bottom edges of the window. A missing
      // element gives undefined, and the wait goes on.
      const box = document.querySelector('[data-testid="stok-sessions-error"]')?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    await screenshot(page, 'stok-sessions-refused-id');
    // The list was loaded again: the first load and the one after the refusal.
    await expect(dev.requests('/api/mobile/stock/sessions')).resolves.toHaveLength(2);
    await context.close();
  });

  test('the owner sees reopenings by the system among the others', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, OWNER);
    await page.getByTestId('stok-sessions-entry').click();
    await page.getByTestId('stok-sessions-list').waitFor();
    // The target is a trail naming the system, so the scroll passes over reopenings made by people
    // and stops when a matching one is drawn.
    await scrollUntil(
      page,
      page.getByTestId('stok-reopen-trail').getByText(/^Dibuka kembali oleh sistem · /),
    );
    await screenshot(page, 'stok-sessions-owner-trail-id');
    await context.close();
  });
});

describe('a lapsed stock module', () => {
  test('the departments and past counts stay readable; the actions are closed', async () => {
    const { context, page } = await newPhone(browser);
    await openStock(page, LAPSED);
    await page.getByTestId('stok-location-loc_ani_gudang').waitFor();
    // The entries are the same as for an owner with an active module. A lapse closes the actions
    // inside the screens, not the way to the old data.
    await expect(homeParts(page)).resolves.toEqual([
      'stok-queue-entry',
      'stok-sessions-entry',
      'stok-kartu-entry',
      'stok-location-loc_ani_gudang',
      'stok-location-loc_ani_produksi',
    ]);
    await screenshot(page, 'stok-home-lapsed-id');
    await page.getByTestId('stok-sessions-entry').click();
    const note = page
      .getByText(
        'Modul LumbraPantry tidak aktif. Data lama tetap bisa dilihat; pencatatan baru ditutup sampai modul diaktifkan di web.',
      )
      .first();
    // The two zero counts below are read at once, so the screen has to be drawn first; the notice
    // shows that it is and that the app knows of the lapse.
    await note.waitFor();
    await expect(page.locator('[data-testid^="stok-review-"]').count()).resolves.toBe(0);
    await expect(page.locator('[data-testid^="stok-reopen-"]').count()).resolves.toBe(0);
    await note.scrollIntoViewIfNeeded();
    await screenshot(page, 'stok-sessions-lapsed-id');
    await context.close();
  });
});
