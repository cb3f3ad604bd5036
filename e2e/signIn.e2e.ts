import { type Browser } from 'playwright-core';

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

const WRONG = 'Email atau password salah. Coba lagi, ya.';
const CANNOT_CONNECT = 'Tidak bisa terhubung. Periksa koneksi kamu.';

describe('sign-in', () => {
  test('a wrong password shows the wrong-credentials text and keeps what was typed', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test', 'not-the-password');
    await page.getByText(WRONG).waitFor();
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe('sari@lumbra.test');
    await screenshot(page, 'login-wrong-password-id');
    await context.close();
  });

  test('the right password reaches the signed-in frame; a reload goes straight back to it', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.getByTestId('login-email').waitFor();
    await screenshot(page, 'login-id');
    await signIn(page, '  Sari@Lumbra.test ');
    await page.getByTestId('app-shell').waitFor();

    const sent = await dev.requests('/login');
    expect(sent.at(-1)).toMatchObject({
      body: { email: 'sari@lumbra.test', password: '<redacted>' },
      headers: { 'x-lm-client': 'MOBILE' },
    });
    expect(sent.at(-1)!.headers).not.toHaveProperty('authorization');

    // Watch for the sign-in screen from the first script on: it must never appear while the token is read.
    await page.addInitScript(() => {
      const w = window as unknown as { __sawLogin: boolean };
      w.__sawLogin = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-screen"]')) w.__sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('app-shell').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __sawLogin: boolean }).__sawLogin)).toBe(false);
    await context.close();
  });

  test('the submit button shows its busy label and cannot be pressed twice', async () => {
    await dev.fault({ path: '/login', delayMs: 1500, passThrough: true });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByText('Mengirim…').waitFor();
    await expect(page.getByTestId('login-submit').isDisabled()).resolves.toBe(true);
    await screenshot(page, 'login-submitting-id');
    await page.getByTestId('app-shell').waitFor();
    expect(await dev.requests('/login')).toHaveLength(1);
    await context.close();
  });

  test.each([
    ['en-US', 'Sign in', 'Sign in to your Lumbra account.'],
    ['en-GB', 'Sign in', 'Sign in to your Lumbra account.'],
    ['fr-FR', 'Masuk', 'Masuk ke akun Lumbra kamu.'],
    ['id-ID', 'Masuk', 'Masuk ke akun Lumbra kamu.'],
  ])('a browser in %s shows "%s"', async (locale, button, subtitle) => {
    const { context, page } = await newPhone(browser, { locale });
    await openApp(page);
    await page.getByText(subtitle).waitFor();
    await expect(page.getByTestId('login-submit').innerText()).resolves.toContain(button);
    if (locale === 'en-US') {
      await signIn(page, 'sari@lumbra.test', 'nope');
      await page.getByText("That email or password isn't right. Give it another try.").waitFor();
      await screenshot(page, 'login-wrong-password-en');
    }
    await context.close();
  });

  test('the stand-in unreachable at sign-in shows the cannot-connect text', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.route('**/login', (route) => route.abort('connectionrefused'));
    await signIn(page, 'sari@lumbra.test');
    await page.getByText(CANNOT_CONNECT).waitFor();
    await expect(page.getByTestId('login-submit').isEnabled()).resolves.toBe(true);
    await context.close();
  });

  test('a 200 sign-in answer without the session cookie shows the cannot-connect text', async () => {
    await dev.fault({ path: '/login', status: 200, body: { ok: true } });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByText(CANNOT_CONNECT).waitFor();
    await expect(page.getByTestId('app-shell').count()).resolves.toBe(0);
    await context.close();
  });

  test('the forgot-password link opens the web app page', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    const popup = context.waitForEvent('page');
    await page.getByTestId('login-forgot').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe('/forgot');
    await context.close();
  });
});

describe('session end', () => {
  test('the service revoking the token (a 401) returns the app to sign-in', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await page.getByTestId('app-shell').waitFor();
    await dev.revoke();
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(await page.evaluate(() => window.sessionStorage.getItem('lm_session'))).toBeNull();
    await context.close();
  });
});
