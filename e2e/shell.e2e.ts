/*
 * Drives the app shell through Playwright: the bottom tabs, the account switcher, the profile
 * error page, sign-out and what a screen reader is given. One browser serves the whole file, while
 * each test works in a phone context of its own. Planted faults and the log of requests sit behind
 * `dev`, so a reset comes before each test, and a fault has to be planted before the step that
 * meets it. The helpers at the top turn the page into plain values, such as labels or a token,
 * mostly without waiting, so a test first waits for the part it wants to read.
 */
import { type Browser, type Page } from 'playwright-core';

import { dev, launch, newPhone, openApp, screenshot, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Closing the browser also closes the contexts of tests that failed before reaching their own
// context.close().
afterAll(async () => {
  await browser.close();
});
// Some tests count requests exactly, such as one logout, and others plant faults; without the
// reset, one test's leftovers would decide the next one's result.
beforeEach(async () => {
  await dev.reset();
});

/**
 * The order here is the order of tabLabels' result. The stock tab (tab-stok), which some accounts
 * have, is not listed, so tabLabels leaves it out.
 */
const TAB_KEYS = ['catat', 'laporan', 'tagihan', 'pengaturan'];

/** The labels of the bottom bar's tabs, in order (the Reports tab's name goes on with its count). */
async function tabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const key of TAB_KEYS) {
    const tab = page.getByTestId(`tab-${key}`);
    // count() does not wait, so a tab the account lacks is skipped instead of timing out; callers
    // must wait for the bar first. The split drops the count: "Reports, 12 to review" gives
    // "Reports". A tab without a label gives an empty string, which the comparison then shows.
    if (await tab.count()) labels.push(((await tab.getAttribute('aria-label')) ?? '').split(', ')[0]!);
  }
  return labels;
}

/**
 * Gives null when no token is stored. sessionStorage survives a reload of the same page, so a null
 * after page.reload() means the app removed the token, not that the browser lost it.
 */
const sessionToken = (page: Page) => page.evaluate(() => window.sessionStorage.getItem('lm_session'));

/**
 * innerText() waits for a match and throws if there are two, so this also checks that no second
 * chip is selected at the same time.
 */
async function currentChip(page: Page): Promise<string> {
  return page.locator('[data-testid^="tenant-chip-"][aria-selected="true"]').innerText();
}

/**
 * Polls in the page, because a click resolves before the switch has been answered. A chip that is
 * not drawn yet compares as false and is looked up again.
 */
function chipSelected(page: Page, id: string): Promise<unknown> {
  return page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('aria-selected') === 'true',
    `[data-testid="tenant-chip-${id}"]`,
  );
}

// Icon-font glyphs sit in the private-use areas; read out, they are noise.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The lines of an accessibility snapshot that carry a private-use character. */
function privateUseLines(snapshot: string): string[] {
  // PRIVATE_USE has no g flag, so test() keeps no position from one line to the next. Returning
  // the lines, not a boolean, lets a failed toEqual([]) name the elements at fault.
  return snapshot.split('\n').filter((line) => PRIVATE_USE.test(line));
}

/** The bottom bar: the tablist whose tabs are the shell's. */
const bottomBar = (page: Page) => page.getByRole('tablist').filter({ has: page.getByTestId('tab-catat') });

describe('the shell', () => {
  test.each([
    ['id-ID', ['Catat', 'Laporan', 'Pengaturan']],
    ['en-US', ['Capture', 'Reports', 'Settings']],
  ])('a personal user sees three tabs and no switcher (%s)', async (locale, labels) => {
    const { context, page } = await newPhone(browser, { locale });
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('app-shell').waitFor();
    // tabLabels and the count below read the page once, so the bar has to be drawn before them; on
    // a blank page a count of 0 would prove nothing.
    await page.getByTestId('tab-laporan').waitFor();
    expect(await tabLabels(page)).toEqual(labels);
    await expect(page.getByTestId('tenant-switcher').count()).resolves.toBe(0);
    await screenshot(page, `shell-personal-${locale}`);
    await context.close();
  });

  test('a business user switches business: the profile reloads, the chip moves, the token changes', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openApp(page);
    await signIn(page, 'budi@lumbra.test');
    await page.getByTestId('tenant-switcher').waitFor();
    // The badge arrives with its own data. Waiting for it keeps the screenshot the same from run
    // to run.
    await page.getByText('99+').first().waitFor();
    expect(await currentChip(page)).toBe('Warung Budi');
    expect(await tabLabels(page)).toEqual(['Capture', 'Reports', 'Invoices', 'Settings']);
    await screenshot(page, 'shell-business-en');
    // Taken before the click, so that the switch can be shown to have stored a new token and not
    // just moved the chip.
    const before = await sessionToken(page);

    await page.getByTestId('tenant-chip-u_budi').click();
    await chipSelected(page, 'u_budi');
    expect(await currentChip(page)).toBe('Personal');
    const after = await sessionToken(page);
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
    // A personal account has no Invoices tab.
    await expect(page.getByTestId('tab-tagihan').count()).resolves.toBe(0);
    // One profile load follows sign-in and another the switch. The check is for at least two, so
    // an extra refresh does not fail it.
    const me = await dev.requests('/api/mobile/me');
    expect(me.length).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  test('a switch refused with 403 shows the no-access text and keeps the account', async () => {
    // Planted before sign-in, but it takes effect at the chip click, the first step here that asks
    // for a switch.
    await dev.fault({ path: '/switch', status: 403, body: { code: 'FORBIDDEN' } });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'budi@lumbra.test');
    await page.getByTestId('tenant-switcher').waitFor();
    await page.getByTestId('tenant-chip-t_kopi_senja').click();
    await page.getByText('Kamu tidak punya akses ke akun itu.').waitFor();
    expect(await currentChip(page)).toBe('Warung Budi');
    await screenshot(page, 'shell-switch-denied-id');
    await context.close();
  });

  test('the profile failing with a 500 shows the error page, and "Coba lagi" recovers it', async () => {
    // The body is HTML, not JSON, so the error page must appear even when the answer cannot be
    // parsed.
    await dev.fault({ path: '/api/mobile/me', status: 500, body: '<h1>Internal Server Error</h1>' });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByText('Gagal memuat akun kamu.').waitFor();
    await screenshot(page, 'shell-error-id');
    // Nothing lifts the fault before this click, so the test counts on the failed first load
    // having used it up.
    await page.getByText('Coba lagi').click();
    await page.getByTestId('app-shell').waitFor();
    await context.close();
  });

  test('the profile failing offers "Keluar" beside "Coba lagi"; it signs out for good', async () => {
    await dev.fault({ path: '/api/mobile/me', status: 500, body: '<h1>Internal Server Error</h1>' });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('shell-sign-out').waitFor();
    await expect(page.getByTestId('shell-sign-out').innerText()).resolves.toContain('Keluar');
    await page.getByTestId('shell-sign-out').click();
    await page.getByTestId('login-screen').waitFor();
    // Signing out must still reach the server, exactly once, though the profile never loaded. The
    // null token and the reload then show that nothing is left to sign in with.
    expect(await dev.requests('/api/mobile/logout')).toHaveLength(1);
    expect(await sessionToken(page)).toBeNull();
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });

  test('sign-out from the settings tab returns to sign-in and a reload stays there', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('tab-pengaturan').click();
    await page.getByTestId('sign-out').click();
    await page.getByTestId('login-screen').waitFor();
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(await sessionToken(page)).toBeNull();
    await context.close();
  });
});

describe('the shell for screen readers', () => {
  test.each([
    ['id-ID', 'id', /^Laporan, \d+ perlu dicek$/, 'Akun'],
    ['en-US', 'en', /^Reports, \d+ to review$/, 'Accounts'],
  ])(
    '%s: selected states, the badge in the Reports name, touch targets, the page language',
    async (locale, lang, reportsName, chipsName) => {
      const { context, page } = await newPhone(browser, { locale });
      await openApp(page);
      await page.getByTestId('login-screen').waitFor();
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe(lang);
      await signIn(page, 'budi@lumbra.test');
      await page.getByTestId('tenant-switcher').waitFor();
      await page.getByText('99+').first().waitFor();
      // Checked a second time because loading the profile must not change the page language set on
      // the sign-in screen.
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe(lang);

      // The bottom bar: one tab selected, the one shown; the Reports tab's name counts what waits.
      const bar = bottomBar(page);
      // getAttribute() throws when two elements match, so this also fails if two tabs are
      // selected.
      await expect(bar.getByRole('tab', { selected: true }).getAttribute('data-testid')).resolves.toBe(
        'tab-catat',
      );
      await expect(page.getByTestId('tab-laporan').getAttribute('aria-label')).resolves.toMatch(reportsName);
      await page.getByTestId('tab-pengaturan').click();
      await page.getByTestId('tab-screen-pengaturan').waitFor();
      await expect(bar.getByRole('tab', { selected: true }).getAttribute('data-testid')).resolves.toBe(
        'tab-pengaturan',
      );
      // The total is read from the page because it depends on the account: with five tabs, four
      // must be unselected.
      const tabs = await bar.getByRole('tab').count();
      await expect(bar.getByRole('tab', { selected: false }).count()).resolves.toBe(tabs - 1);

      // The switcher: named, the current account selected, each chip a 48-high touch target.
      const chips = page.getByRole('tablist', { name: chipsName });
      await expect(chips.getByRole('tab', { selected: true }).getAttribute('aria-label')).resolves.toBe(
        'Warung Budi',
      );
      for (const chip of await chips.getByRole('tab').all()) {
        // The height is in CSS pixels. boundingBox() gives null for a chip that is not visible,
        // and reading its height then throws, so a hidden chip fails the test too.
        expect((await chip.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }

      // The shell's own parts read no icon glyphs.
      expect(privateUseLines(await bar.ariaSnapshot())).toEqual([]);
      // Both snapshots are limited to the shell's tablists, so glyphs inside a tab's own screen do
      // not count here; the whole-page test below covers those.
      expect(privateUseLines(await chips.ariaSnapshot())).toEqual([]);
      await context.close();
    },
  );

  // The whole page, tab screens included. KNOWN TO FAIL for now on the reports and settings tabs: their
  // screens still draw icon-font glyphs that screen readers read out; it passes once those icons are hidden.
  test.each(['catat', 'laporan', 'pengaturan'])(
    'no accessible name anywhere on the %s tab carries an icon-font glyph',
    async (key) => {
      const { context, page } = await newPhone(browser);
      await openApp(page);
      await signIn(page, 'budi@lumbra.test');
      await page.getByTestId('tenant-switcher').waitFor();
      await page.getByTestId(`tab-${key}`).click();
      await page.getByTestId(`tab-screen-${key}`).waitFor();
      // The tab's screen can be drawn before its data. A snapshot taken too early would miss the
      // rows that arrive later, and their icons with them.
      await page.waitForLoadState('networkidle');
      expect(privateUseLines(await page.locator('body').ariaSnapshot())).toEqual([]);
      await context.close();
    },
  );
});
