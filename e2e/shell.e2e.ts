import { type Browser, type Page } from 'playwright-core';

import { dev, launch, newPhone, openApp, screenshot, signIn } from './support';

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

const TAB_KEYS = ['catat', 'laporan', 'tagihan', 'pengaturan'];

/** The labels of the bottom bar's tabs, in order. */
async function tabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const key of TAB_KEYS) {
    const tab = page.getByTestId(`tab-${key}`);
    if (await tab.count()) labels.push((await tab.getAttribute('aria-label')) ?? '');
  }
  return labels;
}

const sessionToken = (page: Page) => page.evaluate(() => window.sessionStorage.getItem('lm_session'));

async function currentChip(page: Page): Promise<string> {
  return page.locator('[data-testid^="tenant-chip-"][aria-selected="true"]').innerText();
}

function chipSelected(page: Page, id: string): Promise<unknown> {
  return page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('aria-selected') === 'true',
    `[data-testid="tenant-chip-${id}-container"]`,
  );
}

describe('the shell', () => {
  test.each([
    ['id-ID', ['Catat', 'Laporan', 'Pengaturan']],
    ['en-US', ['Capture', 'Reports', 'Settings']],
  ])('a personal user sees three tabs and no switcher (%s)', async (locale, labels) => {
    const { context, page } = await newPhone(browser, { locale });
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('app-shell').waitFor();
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
    await page.getByText('99+').first().waitFor();
    expect(await currentChip(page)).toBe('Warung Budi');
    expect(await tabLabels(page)).toEqual(['Capture', 'Reports', 'Invoices', 'Settings']);
    await screenshot(page, 'shell-business-en');
    const before = await sessionToken(page);

    await page.getByTestId('tenant-chip-u_budi').click();
    await chipSelected(page, 'u_budi');
    expect(await currentChip(page)).toBe('Personal');
    const after = await sessionToken(page);
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
    // A personal account has no Invoices tab.
    await expect(page.getByTestId('tab-tagihan').count()).resolves.toBe(0);
    const me = await dev.requests('/api/mobile/me');
    expect(me.length).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  test('a switch refused with 403 shows the no-access text and keeps the account', async () => {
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
    await dev.fault({ path: '/api/mobile/me', status: 500, body: '<h1>Internal Server Error</h1>' });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByText('Gagal memuat akun kamu.').waitFor();
    await screenshot(page, 'shell-error-id');
    await page.getByText('Coba lagi').click();
    await page.getByTestId('app-shell').waitFor();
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
