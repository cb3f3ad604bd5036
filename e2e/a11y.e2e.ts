/*
 * Drives the app in a real browser to check what keyboard and screen-reader users depend on:
 * dialogs that take the focus and give it back, a snack bar that stays clear of the controls below
 * it, and names without icon glyphs. One browser serves the whole run, while each test opens its
 * own phone context and closes it at the end. Data and faults are reset before each test, so a
 * test may write or set a fault freely. The dialog tests share one path: open from the keyboard,
 * remember the opener, press Escape, then compare the focused test id with the remembered one.
 */
import { type Browser, type Locator, type Page } from 'playwright-core';

import { dev, launch, newPhone, openApp, screenshot, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});
// Both calls are needed before a test that counts requests or sets a fault: the snack bar test
// leaves a 403 on /switch behind, and the sheet tests expect an empty list of writes.
beforeEach(async () => {
  await dev.reset();
  await dev.clearFaults();
});

/** Private use, where icon fonts keep their glyphs (the basic plane's area and the two supplementary ones). */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The test id of the element holding the focus, or of the nearest element around it that has one. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * True when the focus is on the element itself or on anything inside it, since `contains` counts
 * the node as its own descendant. A missing element gives false, so a sheet that has already
 * closed can't pass as holding the focus.
 */
const focusWithin = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`);
    return box !== null && box.contains(document.activeElement);
  }, testId);

/**
 * Reads the three attributes that make an element a modal dialog to assistive technology. An
 * attribute that is absent comes back as null, so the `toEqual` checks fail on it.
 */
async function dialogAttributes(dialog: Locator) {
  return {
    role: await dialog.getAttribute('role'),
    modal: await dialog.getAttribute('aria-modal'),
    name: await dialog.getAttribute('aria-label'),
  };
}

/** Opens a control from the keyboard, as someone without a pointer does, and says which one it was. */
async function openWithKeyboard(page: Page, control: Locator): Promise<string | null> {
  await control.focus();
  // Read before Enter is pressed, because opening the dialog moves the focus into it and the
  // opener could no longer be found this way.
  const opener = await focusedTestId(page);
  await page.keyboard.press('Enter');
  return opener;
}

async function box(locator: Locator) {
  // `boundingBox` gives null for an element that isn't visible. Throwing here stops a layout check
  // at its cause and lets callers use the numbers without a null check.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The names Chromium gives screen readers, of every node of the accessibility tree not left out. */
async function accessibleNames(page: Page): Promise<string[]> {
  // The tree is read over the DevTools protocol, which Playwright offers for Chromium only, so
  // this helper ties the tests to that browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  // Ignored nodes and empty names are dropped, and the rest become text like "button: Tutup". A
  // node without a role gets "?", so its name is still checked.
  return nodes
    .filter((n) => !n.ignored && typeof n.name?.value === 'string' && n.name.value !== '')
    .map((n) => `${n.role?.value ?? '?'}: ${n.name!.value as string}`);
}

async function openReviewQueue(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'sari@lumbra.test');
  await page.getByTestId('tab-laporan').click();
  await page.getByTestId('review-tile').click();
  // Waiting for this row means the queue has loaded before a test focuses one of its buttons.
  await page.getByTestId('review-row-tx_u_sari_r2').waitFor();
}

describe('sheets and dialogs', () => {
  test.each([
    ['id-ID', 'Pilih kategori', 'Tutup'],
    ['en-US', 'Choose a category', 'Close'],
  ])(
    'the category sheet is a modal dialog: focus goes in and stays, Escape closes it and hands focus back (%s)',
    async (locale, title, close) => {
      const { context, page } = await newPhone(browser, { locale });
      await openReviewQueue(page);
      const opener = await openWithKeyboard(page, page.getByTestId('review-fix-tx_u_sari_r2'));
      expect(opener).toBe('review-fix-tx_u_sari_r2');

      const sheet = page.getByTestId('category-sheet');
      // The rows are awaited rather than the sheet alone, so that the attributes and the Tab count
      // below are taken from a filled sheet.
      await page.getByTestId('category-c_makan').waitFor();
      expect(await dialogAttributes(sheet)).toEqual({ role: 'dialog', modal: 'true', name: title });
      await expect(page.getByTestId('category-sheet-scrim').getAttribute('aria-label')).resolves.toBe(close);
      expect(await focusWithin(page, 'category-sheet')).toBe(true);
      await screenshot(page, `a11y-category-sheet-${locale}`);

      // Round the list and back: the Tab key never leaves the sheet.
      const rows = await page.locator('[data-testid^="category-c_"]').count();
      // Two presses more than there are rows: with 10 categories Tab is pressed 12 times, enough
      // to run past the last row. The focus is checked after each press, so a brief escape from
      // the sheet is caught too.
      for (let i = 0; i < rows + 2; i++) {
        await page.keyboard.press('Tab');
        expect(await focusWithin(page, 'category-sheet')).toBe(true);
      }
      // Going backwards is a separate way out of the sheet, so it gets its own check.
      await page.keyboard.press('Shift+Tab');
      expect(await focusWithin(page, 'category-sheet')).toBe(true);

      await page.keyboard.press('Escape');
      // Waits until the sheet has left the DOM, not merely been hidden, before asking where the
      // focus went.
      await sheet.waitFor({ state: 'detached' });
      expect(await focusedTestId(page)).toBe(opener);
      // Closed without a choice: nothing was written.
      expect(await dev.requests('/transactions')).toEqual([]);
      await context.close();
    },
  );

  test('over the add sheet, Escape closes the category sheet alone; each hands focus back to its opener', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('tab-pengaturan').click();
    await page.getByTestId('settings-keywords').click();
    await page.getByTestId('keyword-row-sys_indomaret').waitFor();

    // Two openers are remembered in this test, one for each layer: the add button for the keyword
    // sheet, and the category field for the sheet that opens over it.
    const addOpener = await openWithKeyboard(page, page.getByTestId('keyword-add'));
    const sheet = page.getByTestId('keyword-sheet');
    await page.getByTestId('keyword-input').waitFor();
    expect(await dialogAttributes(sheet)).toEqual({
      role: 'dialog',
      modal: 'true',
      name: 'Tambah kata kunci',
    });
    // The field takes the focus itself, and is named by its label.
    await expect(page.getByRole('textbox', { name: 'Kata kunci', exact: true }).count()).resolves.toBe(1);
    // Stricter than `focusWithin`: the field itself must hold the focus, so typing can start at
    // once.
    expect(await focusedTestId(page)).toBe('keyword-input');

    const pickOpener = await openWithKeyboard(page, page.getByTestId('keyword-category'));
    await page.getByTestId('category-c_belanja').waitFor();
    expect(await focusWithin(page, 'category-sheet')).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    // One Escape must close only the top layer. The keyword sheet still being in the DOM shows
    // that the key press didn't reach both.
    await expect(sheet.count()).resolves.toBe(1);
    expect(await focusedTestId(page)).toBe(pickOpener);

    // The second Escape closes the lower sheet, and the focus goes back one more step, to the
    // button that opened it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focusedTestId(page)).toBe(addOpener);
    await context.close();
  });

  test.each([
    ['id-ID', 'Hapus kata kunci?', 'Tutup'],
    ['en-US', 'Delete keyword?', 'Close'],
  ])(
    'the delete dialog is a modal dialog with a named scrim, closed by Escape (%s)',
    async (locale, title, close) => {
      const { context, page } = await newPhone(browser, { locale });
      await openApp(page);
      await signIn(page, 'sari@lumbra.test');
      await page.getByTestId('tab-pengaturan').click();
      await page.getByTestId('settings-keywords').click();
      const opener = await openWithKeyboard(page, page.getByTestId('keyword-delete-kw_u_sari_1'));
      const dialog = page.getByTestId('keyword-delete-dialog');
      await page.getByTestId('keyword-delete-confirm').waitFor();
      expect(await dialogAttributes(dialog)).toEqual({ role: 'dialog', modal: 'true', name: title });
      await expect(page.getByTestId('keyword-delete-dialog-scrim').getAttribute('aria-label')).resolves.toBe(
        close,
      );
      expect(await focusWithin(page, 'keyword-delete-dialog')).toBe(true);
      for (const testID of ['keyword-delete-cancel', 'keyword-delete-confirm']) {
        const b = await box(page.getByTestId(testID));
        // The shorter side decides: a button of 200 by 44 fails although it is wide enough,
        // because 44 is under 48. Sizes are in CSS pixels.
        expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
      }
      await screenshot(page, `a11y-delete-dialog-${locale}`);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await focusedTestId(page)).toBe(opener);
      // Only POST requests count, so reading the keyword list under the same path doesn't trip the
      // check. An empty result means that Escape deleted nothing.
      expect((await dev.requests('/api/mobile/keywords')).filter((r) => r.method === 'POST')).toEqual([]);
      await context.close();
    },
  );
});

describe('the snack bar', () => {
  test('floats above the tab bar, and the tabs under it still take taps', async () => {
    // The refusal is set before the switch is tried, because its message is what brings up the
    // snack bar that the test measures.
    await dev.fault({ path: '/switch', status: 403, body: { code: 'FORBIDDEN' } });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'budi@lumbra.test');
    await page.getByTestId('tenant-chip-t_kopi_senja').click();
    await page.getByText('Kamu tidak punya akses ke akun itu.').waitFor();
    const snack = await box(page.getByTestId('snackbar'));
    const bar = await box(page.getByTestId('tab-bar'));
    // Y grows downwards, so the snack bar's lower edge is `y + height`. It may touch the top of
    // the tab bar but not go below it.
    expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y);
    await screenshot(page, 'a11y-snack-over-tabs-id');
    // Playwright clicks only once the target would receive the pointer, so a tab covered by
    // something else would fail here within two seconds.
    await page.getByTestId('tab-pengaturan').click({ timeout: 2000 });
    await page.getByTestId('settings-screen').waitFor();
    await context.close();
  });

  test("floats above the keyword page's add button", async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('tab-pengaturan').click();
    await page.getByTestId('settings-keywords').click();
    await page.getByTestId('keyword-row-sys_indomaret').waitFor();
    await page.getByTestId('keyword-add').click();
    await page.getByTestId('keyword-input').fill('sayur box');
    await page.getByTestId('keyword-category').click();
    await page.getByTestId('category-c_belanja').click();
    // The category sheet has to be gone before Save is clicked, since it lies over the form that
    // holds the button.
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('keyword-save').click();
    await page.getByTestId('snackbar').waitFor();
    // Positions are measured only after the new row has appeared, so both boxes come from the page
    // as it looks after the save.
    await page.locator('[data-testid^="keyword-row-"]', { hasText: 'sayur box' }).waitFor();
    const snack = await box(page.getByTestId('snackbar'));
    const add = await box(page.getByTestId('keyword-add'));
    expect(snack.y + snack.height).toBeLessThanOrEqual(add.y);
    await screenshot(page, 'a11y-snack-keywords-en');
    await context.close();
  });
});

describe('accessible names', () => {
  test('no name in the signed-in shell carries an icon-font glyph', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'budi@lumbra.test');
    await page.getByTestId('tab-laporan').waitFor();
    // Leaks are gathered over all four tabs and compared once at the end, so a failure lists each
    // bad name with its tab.
    const leaks: string[] = [];
    for (const [tab, ready] of [
      ['laporan', 'review-tile'],
      ['tagihan', 'tab-screen-tagihan'],
      ['pengaturan', 'settings-screen'],
      ['catat', 'tab-screen-catat'],
    ]) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(ready!).waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // The icons are drawn (so the check has something to find) ...
      await page.waitForFunction(
        (source) => new RegExp(source, 'u').test(document.body.innerText),
        PRIVATE_USE.source,
      );
      // ... and none of them reaches a name.
      leaks.push(
        ...(await accessibleNames(page)).filter((n) => PRIVATE_USE.test(n)).map((n) => `${tab} ${n}`),
      );
    }
    expect(leaks).toEqual([]);
    await context.close();
  });
});
