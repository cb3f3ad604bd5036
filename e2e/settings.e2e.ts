/*
 * Drives the settings tab in a browser: signing out, what kinds of account show in Indonesian and
 * English, keyword editing and account deletion. The server's data is reset before each test, then
 * openSettings signs in, and the email chosen decides which account, role and plan the screen
 * should show. Failures are made in two places: page.route holds or breaks requests inside the
 * browser, while dev.fault has the server give a chosen answer. Checks that something is absent
 * come after a wait for something present, since a count on an undrawn page is zero too.
 */
import { type Browser, type Page } from 'playwright-core';

import { dev, launch, newPhone, openTab, screenshot } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});
// Tests add keywords, request deletions and count logout requests, so each one needs the server
// back at its starting point.
beforeEach(async () => {
  await dev.reset();
});

/**
 * Reads the session token inside the page. getItem gives null when the key is absent, which is
 * what the sign-out tests expect.
 */
const sessionToken = (page: Page) => page.evaluate(() => window.sessionStorage.getItem('lm_session'));

const openSettings = (page: Page, email: string) => openTab(page, email, 'pengaturan', 'settings-screen');

/** Screenshots of the settings tab from the top down, one per screenful. */
async function settingsShots(page: Page, name: string): Promise<void> {
  // The footer is awaited before the first shot, so the top screenshot is not taken of a
  // half-drawn screen.
  await page.getByTestId('settings-footer').waitFor();
  await screenshot(page, `${name}-top`);
  await page.getByTestId('settings-footer').scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-bottom`);
}

describe('sign-out', () => {
  test('returns to the sign-in screen, and a reload stays there', async () => {
    const { context, page } = await newPhone(browser);
    await openSettings(page, 'sari@lumbra.test');
    await page.getByTestId('sign-out').click();
    await page.getByTestId('login-screen').waitFor();
    expect(await sessionToken(page)).toBeNull();
    // One tap sends exactly one logout request; a repeat would fail here.
    expect(await dev.requests('/api/mobile/logout')).toHaveLength(1);
    // Session storage survives a reload in the same tab, so a token left behind could bring the
    // app back up. The reload shows that nothing remained.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await expect(page.getByTestId('app-shell').count()).resolves.toBe(0);
    await context.close();
  });

  test('with the stand-in not answering, reaches the sign-in screen within about 5 seconds', async () => {
    const { context, page } = await newPhone(browser);
    await openSettings(page, 'sari@lumbra.test');
    // The request goes out and nothing ever comes back.
    await page.route('**/api/mobile/logout', () => undefined);
    const started = Date.now();
    await page.getByTestId('sign-out').click();
    // The wait is longer than the 7500 ms limit below, so a somewhat late sign-out fails on the
    // measured time rather than on a timeout.
    await page.getByTestId('login-screen').waitFor({ timeout: 8000 });
    const elapsed = Date.now() - started;
    // The lower bound shows that the app really waited for an answer; the upper one that it gave
    // up at about five seconds. Signing out without waiting would fail the first check.
    expect(elapsed).toBeGreaterThan(4000);
    expect(elapsed).toBeLessThan(7500);
    // The token must go even though the server never confirmed the logout.
    expect(await sessionToken(page)).toBeNull();
    await context.close();
  });

  test('with the stand-in unreachable, signs out at once', async () => {
    const { context, page } = await newPhone(browser);
    await openSettings(page, 'sari@lumbra.test');
    // An aborted request fails immediately, unlike the silent one in the test above.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('sign-out').click();
    // Three seconds is below the roughly five the app allows a silent server, so this passes only
    // if a refused connection ends the wait early.
    await page.getByTestId('login-screen').waitFor({ timeout: 3000 });
    await context.close();
  });
});

describe('settings screen', () => {
  // Each row fills the test's parameters in order; the first value, the locale, also goes into the
  // test name, and lang serves only to name the screenshots.
  test.each([
    ['id-ID', 'id', 'Akun Personal', 'Gratis', 'Kanal aktif: Telegram', 'Kuota catat bulan ini: 7 / 30'],
    ['en-US', 'en', 'Personal account', 'Free', 'Active channel: Telegram', 'Receipts this month: 7 / 30'],
  ])('a personal account (%s)', async (locale, lang, kind, plan, channel, quota) => {
    const { context, page } = await newPhone(browser, { locale });
    await openSettings(page, 'sari@lumbra.test');
    const screen = page.getByTestId('settings-screen');
    await expect(page.getByTestId('settings-account-name').innerText()).resolves.toBe('Sari Wulandari');
    // The last text is the same in both languages, so it is written here rather than in the table.
    // Exact matching keeps a longer sentence that merely contains a word from passing.
    for (const text of [kind, channel, quota, 'PT Lumbra Catat Indonesia']) {
      await screen.getByText(text, { exact: true }).waitFor();
    }
    await expect(page.getByTestId('settings-plan-name').innerText()).resolves.toBe(plan);
    // Neither banner belongs on this account; the pending-deletion test further down checks the
    // opposite case.
    await expect(page.getByTestId('settings-deletion-banner').count()).resolves.toBe(0);
    await expect(page.getByTestId('settings-verification-banner').count()).resolves.toBe(0);
    await page.getByTestId('danger-zone').waitFor();
    await settingsShots(page, `settings-personal-${lang}`);
    await context.close();
  });

  test.each([
    ['id-ID', 'id', 'Akun Bisnis', 'Peran: OWNER', 'Modul LumbraFaktur', 'Tutup akun bisnis'],
    ['en-US', 'en', 'Business account', 'Role: OWNER', 'LumbraFaktur module', 'Close business account'],
  ])('a business account (%s)', async (locale, lang, kind, role, module, close) => {
    const { context, page } = await newPhone(browser, { locale });
    await openSettings(page, 'budi@lumbra.test');
    const screen = page.getByTestId('settings-screen');
    await expect(page.getByTestId('settings-account-name').innerText()).resolves.toBe('Warung Budi');
    await expect(page.getByTestId('settings-plan-name').innerText()).resolves.toBe('Business Pro');
    // Searching inside the settings screen keeps matches elsewhere in the app shell from counting.
    for (const text of [kind, role, module, close]) await screen.getByText(text, { exact: true }).waitFor();
    await settingsShots(page, `settings-business-${lang}`);
    await context.close();
  });

  test.each([
    ['id-ID', 'id', 'Akun ini sedang dalam proses penghapusan.', 'Email kamu belum diverifikasi.'],
    ['en-US', 'en', 'This account is being deleted.', "Your email isn't verified yet."],
  ])('an unverified account pending deletion (%s)', async (locale, lang, deleting, unverified) => {
    const { context, page } = await newPhone(browser, { locale });
    await openSettings(page, 'dewi@lumbra.test');
    await page.getByText(deleting).waitFor();
    await page.getByText(unverified).waitFor();
    // The danger zone shows its pending state here, in addition to the banner text about deletion.
    await page.getByTestId('danger-pending').waitFor();
    // Dewi's role cannot manage keywords: no entry.
    await expect(page.getByTestId('settings-keywords').count()).resolves.toBe(0);
    await settingsShots(page, `settings-pending-${lang}`);
    await context.close();
  });

  test('the privacy link opens the web app page', async () => {
    const { context, page } = await newPhone(browser);
    await openSettings(page, 'sari@lumbra.test');
    // The wait for the new page starts before the click, so a page that opens quickly is not
    // missed.
    const popup = context.waitForEvent('page');
    await page.getByTestId('settings-privacy').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/privacy');
    await context.close();
  });
});

describe('keywords', () => {
  async function openKeywords(page: Page, email = 'sari@lumbra.test'): Promise<void> {
    await openSettings(page, email);
    await page.getByTestId('settings-keywords').click();
    await page.getByTestId('keyword-screen').waitFor();
    // A built-in row on screen shows that the list has loaded, not just the empty page around it.
    // The callers rely on this before they look for rows or count buttons.
    await page.getByTestId('keyword-row-sys_indomaret').waitFor();
  }

  test('add a keyword and delete it', async () => {
    const { context, page } = await newPhone(browser);
    await openKeywords(page);
    await page.getByTestId('keyword-add').click();
    // The spaces around the keyword are deliberate: the request checked further down must carry
    // 'Sayur Box' without them.
    await page.getByTestId('keyword-input').fill('  Sayur Box  ');
    // A valid keyword alone is not enough; Save stays disabled until a category is chosen.
    await expect(page.getByTestId('keyword-save').isDisabled()).resolves.toBe(true);
    await page.getByTestId('keyword-category').click();
    await page.getByTestId('category-c_belanja').waitFor();
    // A fixed pause so that the sheet has come to rest before the screenshot; waiting for an
    // element does not tell when movement ends.
    await page.waitForTimeout(400);
    await screenshot(page, 'keywords-category-sheet-id');
    await page.getByTestId('category-c_belanja').click();
    // The category sheet has to be gone before the test goes on with the keyword sheet, where it
    // could otherwise catch the next click.
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    await expect(page.getByTestId('keyword-category').innerText()).resolves.toContain('Belanja Harian');
    await screenshot(page, 'keywords-add-sheet-id');
    await page.getByTestId('keyword-save').click();
    await page.getByText('Kata kunci ditambahkan.').waitFor();
    // The path serves more than adding, so the list is narrowed to POST requests and the newest is
    // compared.
    const sent = (await dev.requests('/api/mobile/keywords')).filter((r) => r.method === 'POST');
    expect(sent.at(-1)!.body).toEqual({
      action: 'add',
      nature: 'PENGELUARAN',
      keyword: 'Sayur Box',
      categoryId: 'c_belanja',
    });

    // The new row's id is not known in advance, so it is found by the test id's prefix and its
    // text. The keyword was typed as 'Sayur Box' but is shown in lower case, as the exact button
    // name and the dialog text below require.
    const row = page.locator('[data-testid^="keyword-row-"]', { hasText: 'sayur box' });
    await row.waitFor();
    await row.getByRole('button', { name: 'Hapus kata kunci sayur box', exact: true }).click();
    await page.getByText('"sayur box" tidak akan dipakai lagi untuk menentukan kategori.').waitFor();
    // Let the dialog finish fading in.
    await page.waitForTimeout(400);
    await screenshot(page, 'keywords-delete-dialog-id');
    await page.getByTestId('keyword-delete-confirm').click();
    await page.getByText('Kata kunci dihapus.').waitFor();
    // The locator is looked up afresh on each use, so this waits until no row with that text is
    // left.
    await row.waitFor({ state: 'detached' });
    await context.close();
  });

  test('a built-in keyword is marked and offers no delete; the page goes back to settings', async () => {
    const { context, page } = await newPhone(browser);
    await openKeywords(page);
    const builtIn = page.getByTestId('keyword-row-sys_indomaret');
    await builtIn.getByText('Bawaan').waitFor();
    // Searched within the row, because other rows on the page do have a delete button.
    await expect(builtIn.locator('[data-testid^="keyword-delete-"]').count()).resolves.toBe(0);
    // A keyword of the user's own does offer delete, so the zero above is not the result of the
    // button missing everywhere.
    await page.getByTestId('keyword-delete-kw_u_sari_1').waitFor();
    await screenshot(page, 'keywords-id');
    await page.getByTestId('keyword-back').click();
    await page.getByTestId('settings-screen').waitFor();
    await context.close();
  });

  test.each([
    ['id-ID', 'id', 'Kata kunci harus 2–40 karakter dan tidak diawali /.'],
    ['en-US', 'en', 'Keyword must be 2–40 characters and not start with /.'],
  ])('a refused add is told in the snack bar and kept in the sheet (%s)', async (locale, lang, refusal) => {
    const { context, page } = await newPhone(browser, { locale });
    await openKeywords(page);
    await page.getByTestId('keyword-add').click();
    // The stand-in refuses bot commands; the sheet leaves that rule to it.
    await page.getByTestId('keyword-input').fill('/start');
    await page.getByTestId('keyword-category').click();
    await page.getByTestId('category-c_makan').click();
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('keyword-save').click();

    // Reading the text waits for the snack bar to appear. The sentence must match in full, in the
    // language of the phone.
    await expect(page.getByTestId('snackbar').innerText()).resolves.toBe(refusal);
    const sheet = page.getByTestId('keyword-sheet');
    await sheet.waitFor();
    // After the refusal the sheet must still hold both the typed text and the category, with Save
    // ready for another try.
    await expect(page.getByTestId('keyword-input').inputValue()).resolves.toBe('/start');
    await expect(page.getByTestId('keyword-category').innerText()).resolves.toContain('Makanan & Minuman');
    await expect(page.getByTestId('keyword-save').isEnabled()).resolves.toBe(true);
    // The refusal is told in one place only: no second message inside the sheet.
    await expect(page.getByTestId('keyword-error').count()).resolves.toBe(0);
    await screenshot(page, `keywords-refused-${lang}`);

    // Corrected in place, it goes through.
    await page.getByTestId('keyword-input').fill('start');
    await page.getByTestId('keyword-save').click();
    await page.getByTestId('keyword-sheet').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="keyword-row-"]', { hasText: 'start' }).waitFor();
    await context.close();
  });

  test('Save waits for a keyword the service would take', async () => {
    const { context, page } = await newPhone(browser);
    await openKeywords(page);
    await page.getByTestId('keyword-add').click();
    // The category is chosen first, so from here on the keyword alone decides whether Save is
    // enabled.
    await page.getByTestId('keyword-category').click();
    await page.getByTestId('category-c_makan').click();
    await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
    const input = page.getByTestId('keyword-input');
    const save = page.getByTestId('keyword-save');
    // One letter is too short and two are the minimum. Three zero-width spaces have a length of 3
    // but show nothing, so they must not count. The const assertion keeps each pair a tuple, so
    // typed is a string and savable a boolean.
    for (const [typed, savable] of [
      ['k', false],
      ['\u200B\u200B\u200B', false],
      ['kk', true],
    ] as const) {
      await input.fill(typed);
      await expect(save.isEnabled()).resolves.toBe(savable);
    }
    // The field stops at 40.
    await input.fill('');
    // Key by key, as a user would type. Of 45 letters the last five are dropped, and the 40 that
    // remain are still a keyword Save accepts.
    await input.pressSequentially('a'.repeat(45));
    await expect(input.inputValue()).resolves.toBe('a'.repeat(40));
    await expect(save.isEnabled()).resolves.toBe(true);
    await context.close();
  });
});

describe('account deletion', () => {
  test('request by typing the account name, see it pending, cancel it', async () => {
    const { context, page } = await newPhone(browser);
    await openSettings(page, 'sari@lumbra.test');
    await page.getByTestId('danger-start').click();
    const submit = page.getByTestId('danger-submit');
    // Letter case counts: the right name in lower case does not unlock the button.
    await page.getByTestId('danger-name').fill('sari wulandari');
    await expect(submit.isDisabled()).resolves.toBe(true);
    // Spaces around the name are ignored, so a stray one from a phone keyboard does not block the
    // request.
    await page.getByTestId('danger-name').fill('  Sari Wulandari ');
    await expect(submit.isEnabled()).resolves.toBe(true);
    await page.getByTestId('danger-confirm').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-delete-confirm-id');
    await submit.click();

    // The pattern stops before the date, which depends on the day of the run.
    await page.getByText(/^Dijadwalkan\. Data dihapus pada /).waitFor();
    await page.getByTestId('danger-pending').waitFor();
    await page.getByTestId('settings-deletion-banner').waitFor();
    await page.getByTestId('danger-cancel').click();
    await page.getByText('Penghapusan dibatalkan.').waitFor();
    // The first step being back shows that the panel was redrawn; only then do the two zero counts
    // below mean the pending state is gone.
    await page.getByTestId('danger-start').waitFor();
    await expect(page.getByTestId('danger-pending').count()).resolves.toBe(0);
    await expect(page.getByTestId('settings-deletion-banner').count()).resolves.toBe(0);
    await context.close();
  });

  test.each([
    ['id-ID', 'id', 'Gagal (UNKNOWN). Coba lagi.'],
    ['en-US', 'en', 'Failed (UNKNOWN). Try again.'],
  ])('a preview without an account name offers no way to close (%s)', async (locale, lang, failure) => {
    // Set before the settings open, because the panel asks for its preview as it loads. The answer
    // is a success with mode, grace period and account kind but without a name, so there is
    // nothing the user could type to confirm.
    await dev.fault({
      path: '/api/mobile/account',
      method: 'POST',
      status: 200,
      body: { ok: true, preview: { mode: 'CLOSE', graceDays: 30, accountKind: 'PERSONAL' } },
      times: 0,
    });
    const { context, page } = await newPhone(browser, { locale });
    await openSettings(page, 'sari@lumbra.test');
    const panel = page.getByTestId('danger-zone');
    await panel.waitFor();
    // The reply carries no error code of its own, and the panel reports UNKNOWN.
    await expect(page.getByTestId('danger-unavailable').innerText()).resolves.toBe(failure);
    // No button at all inside the panel, so closing the account cannot even be started.
    await expect(panel.getByRole('button').count()).resolves.toBe(0);
    await panel.scrollIntoViewIfNeeded();
    await screenshot(page, `settings-delete-no-name-${lang}`);
    await context.close();
  });

  test('already scheduled elsewhere: the panel is back at its first step, nothing typed', async () => {
    const { context, page } = await newPhone(browser);
    await openSettings(page, 'sari@lumbra.test');
    await page.getByTestId('danger-start').click();
    await page.getByTestId('danger-name').fill('Sari Wulandari');
    // Set only now because the preview is fetched by POST from the same path; set any earlier, the
    // fault could hit the preview instead of the submission.
    await dev.fault({
      path: '/api/mobile/account',
      method: 'POST',
      status: 409,
      body: { code: 'ALREADY_PENDING_DELETE' },
    });
    await page.getByTestId('danger-submit').click();
    await expect(page.getByTestId('snackbar').innerText()).resolves.toBe('Sudah dijadwalkan.');
    // The conflict sends the panel back to its first step rather than leaving the form open with
    // the name filled in.
    await page.getByTestId('danger-start').waitFor();
    await expect(page.getByTestId('danger-confirm').count()).resolves.toBe(0);
    await page.getByTestId('danger-zone').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-delete-already-pending-id');
    // Opening the form again shows that the typed name was dropped, not just hidden: the field is
    // empty and the submit button locked.
    await page.getByTestId('danger-start').click();
    await expect(page.getByTestId('danger-name').inputValue()).resolves.toBe('');
    await expect(page.getByTestId('danger-submit').isDisabled()).resolves.toBe(true);
    await context.close();
  });

  test('the only admin of a business with members sees the blocked panel', async () => {
    const { context, page } = await newPhone(browser);
    await openSettings(page, 'rina@lumbra.test');
    await page.getByTestId('danger-blocked').waitFor();
    await page.getByText('Tidak bisa menutup akun dulu').waitFor();
    // In the blocked state the button that starts closing the account is left out, not shown
    // disabled.
    await expect(page.getByTestId('danger-start').count()).resolves.toBe(0);
    await page.getByTestId('danger-blocked').scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-blocked-id');
    await context.close();
  });
});
