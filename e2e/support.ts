// Shared helpers of the browser journeys: Chromium, a phone-sized page, and the stand-in's dev controls.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const BASE = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8799';
export const PASSWORD = 'lumbra123';
export const ARTIFACTS = join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export async function launch(opts: { fakeCamera?: boolean } = {}): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Without the camera: a fake device, but every permission prompt answered no.
  if (opts.fakeCamera === false) args.push('--use-fake-device-for-media-stream', '--deny-permission-prompts');
  else args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export async function newPhone(
  browser: Browser,
  opts: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: opts.locale ?? 'id-ID',
    isMobile: false,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page };
}

async function devCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BASE}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
  return res.json();
}

export interface Fault {
  path: string;
  method?: 'GET' | 'POST';
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  times?: number;
  drop?: boolean;
  passThrough?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export const dev = {
  reset: () => devCall('POST', '/__dev/reset'),
  fault: (f: Fault) => devCall('POST', '/__dev/fault', f),
  clearFaults: () => devCall('DELETE', '/__dev/fault'),
  revoke: (email?: string) => devCall('POST', '/__dev/revoke', email ? { email } : {}),
  /** Whether payments of a business (Warung Budi unless named) need a proof. */
  tagihanProofRequired: (required: boolean, accountId?: string) =>
    devCall('POST', '/__dev/tagihan-proof-required', accountId ? { required, accountId } : { required }),
  requests: async (path: string) =>
    (
      (await devCall('GET', `/__dev/requests?path=${encodeURIComponent(path)}`)) as {
        requests: LoggedRequest[];
      }
    ).requests,
};

export async function openApp(page: Page): Promise<void> {
  await page.goto(BASE + '/');
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * The shell is up and its tabs have settled: a business's stock tab comes in once its locations have loaded,
 * and tabs are chosen by position, so a tap before that could land on the tab that moved in.
 */
export async function shellSettled(page: Page): Promise<void> {
  await page.getByTestId('app-shell').waitFor();
  await page.waitForLoadState('networkidle');
}

/** Signed in as `email` from a fresh start, on the tab `tab` once `ready` (a test id) is drawn. */
export async function openTab(page: Page, email: string, tab: string, ready: string): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  await shellSettled(page);
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(ready).waitFor({ timeout: 20_000 });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Let sheets and snack bars finish their entrance first.
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}
