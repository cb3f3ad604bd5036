/*
 * Covers signing in, from the typed credentials to the signed-in shell, along with the ways it can
 * fail and the end of a session. Each failure comes from a different place: a real wrong password,
 * a spent attempt limit, a fault planted through `dev`, or a request aborted inside the browser.
 * The tests then check which text the app chose and, in several cases, that the form kept its
 * input. The reset before each test matters because planted faults, spent attempts and logged
 * requests would otherwise carry over.
 */
import { type Browser } from 'playwright-core';

import { BASE, dev, launch, newPhone, openApp, screenshot, signIn } from './support';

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
 * WRONG and CANNOT_CONNECT are in Indonesian alone, because the tests using them open a phone
 * without naming a locale. TOO_MANY is keyed by locale so that a test can index it with its own
 * parameter.
 */
const WRONG = 'Email atau password salah. Coba lagi, ya.';
const CANNOT_CONNECT = 'Tidak bisa terhubung. Periksa koneksi kamu.';
const TOO_MANY = {
  'id-ID': 'Terlalu banyak percobaan. Tunggu sebentar, lalu coba lagi.',
  'en-US': 'Too many attempts. Wait a moment, then try again.',
};

/** Spends the stand-in's sign-in attempts for an e-mail until it answers 429. */
async function exhaustAttempts(email: string): Promise<void> {
  // The requests go straight from the test process, so the page under test sees none of them. The
  // loop stops at the first 429 and ignores other statuses; the cap of 100 turns a missing limit
  // into a clear error instead of an endless loop.
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${BASE}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-lm-client': 'MOBILE' },
      body: JSON.stringify({ email, password: 'not-the-password' }),
    });
    if (res.status === 429) return;
  }
  throw new Error('the stand-in never limited the sign-in attempts');
}

describe('sign-in', () => {
  test('a wrong password shows the wrong-credentials text and keeps what was typed', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test', 'not-the-password');
    await page.getByText(WRONG).waitFor();
    // A failed sign-in must not clear the form, or the user would have to type the address again.
    await expect(page.getByTestId('login-email').inputValue()).resolves.toBe('sari@lumbra.test');
    await screenshot(page, 'login-wrong-password-id');
    await context.close();
  });

  test('the right password reaches the signed-in frame; a reload goes straight back to it', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await page.getByTestId('login-email').waitFor();
    await screenshot(page, 'login-id');
    // Typed with spaces and capitals on purpose: the request checked below must carry the address
    // trimmed and in lower case.
    await signIn(page, '  Sari@Lumbra.test ');
    await page.getByTestId('app-shell').waitFor();

    // at(-1) takes the latest sign-in request. toMatchObject ignores further fields, so the
    // missing authorization header needs its own check afterwards.
    const sent = await dev.requests('/login');
    expect(sent.at(-1)).toMatchObject({
      body: { email: 'sari@lumbra.test', password: '<redacted>' },
      headers: { 'x-lm-client': 'MOBILE' },
    });
    expect(sent.at(-1)!.headers).not.toHaveProperty('authorization');

    // Watch for the sign-in screen from the first script on: it must never appear while the token is read.
    await page.addInitScript(() => {
      // An init script runs at the next navigation, before the page's own scripts, so it takes
      // effect with the reload below. The observer catches a sign-in screen that flashes up and
      // goes again, which a look at the final page would miss.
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
    // With passThrough the real answer still comes, 1.5 seconds late. That leaves time to see the
    // busy label and the disabled button, and the sign-in then succeeds.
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
    // The table shows how the language is chosen: en-GB gets the same English as en-US, while
    // fr-FR, which has no texts of its own, falls back to Indonesian.
    const { context, page } = await newPhone(browser, { locale });
    await openApp(page);
    await page.getByText(subtitle).waitFor();
    await expect(page.getByTestId('login-submit').innerText()).resolves.toContain(button);
    // Once is enough for the English wrong-credentials text, so the other locales skip it.
    if (locale === 'en-US') {
      await signIn(page, 'sari@lumbra.test', 'nope');
      await page.getByText("That email or password isn't right. Give it another try.").waitFor();
      await screenshot(page, 'login-wrong-password-en');
    }
    await context.close();
  });

  test.each(['id-ID', 'en-US'] as const)(
    'past the limit of attempts (429) the wait text shows, not the wrong-password one, and the input stays (%s)',
    async (locale) => {
      // The address must be the one typed below, since the attempts are spent for that e-mail.
      await exhaustAttempts('sari@lumbra.test');
      const { context, page } = await newPhone(browser, { locale });
      await openApp(page);
      // The right password: only the limit stands in the way.
      await signIn(page, 'sari@lumbra.test');
      // innerText() waits for the error to appear, so the checks after it read the form once the
      // answer is in. The button must be enabled again, so that the user can retry after the wait.
      await expect(page.getByTestId('login-error').innerText()).resolves.toBe(TOO_MANY[locale]);
      await expect(page.getByTestId('login-email').inputValue()).resolves.toBe('sari@lumbra.test');
      await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('lumbra123');
      await expect(page.getByTestId('login-submit').isEnabled()).resolves.toBe(true);
      await expect(page.getByTestId('app-shell').count()).resolves.toBe(0);
      await screenshot(page, `login-rate-limited-${locale}`);
      await context.close();
    },
  );

  test('a server error at sign-in (5xx) shows the cannot-connect text, not the wrong-password one', async () => {
    // A 503 says nothing about the password, so the text must not blame it, and the password typed
    // stays in its field.
    await dev.fault({ path: '/login', status: 503, body: { code: 'UNAVAILABLE' } });
    const { context, page } = await newPhone(browser);
    await openApp(page);
    await signIn(page, 'sari@lumbra.test');
    await expect(page.getByTestId('login-error').innerText()).resolves.toBe(CANNOT_CONNECT);
    await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('lumbra123');
    await screenshot(page, 'login-server-error-id');
    await context.close();
  });

  test('the stand-in unreachable at sign-in shows the cannot-connect text', async () => {
    const { context, page } = await newPhone(browser);
    await openApp(page);
    // Installed after openApp, so that loading the app is not affected. The aborted request gets
    // no response at all, unlike the 503 above, yet the user sees the same text.
    await page.route('**/login', (route) => route.abort('connectionrefused'));
    await signIn(page, 'sari@lumbra.test');
    await page.getByText(CANNOT_CONNECT).waitFor();
    await expect(page.getByTestId('login-submit').isEnabled()).resolves.toBe(true);
    await context.close();
  });

  test('a 200 sign-in answer without the session cookie shows the cannot-connect text', async () => {
    // Without passThrough this body replaces the real answer, so no session cookie comes with it.
    // The app must not take the 200 status alone as a sign-in.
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
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event; awaited here, it would block the click that causes it.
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
    // The page still holds its token at this point. The app learns of the revocation when the
    // reload uses that token and gets a 401, and it must then remove the token as well as show
    // sign-in.
    await dev.revoke();
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(await page.evaluate(() => window.sessionStorage.getItem('lm_session'))).toBeNull();
    await context.close();
  });
});
