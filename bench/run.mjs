// npm run bench: performance figures, each a ratio against a baseline measured in the same run.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startService } from '../scripts/serviceProcess.mjs';
import { ensureWebBuild, webDir } from '../scripts/webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const baselineDir = join(root, 'bench', 'baseline');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium';
}

/** The scripts the page loads before its first screen, gzipped; chunks loaded later do not count. */
function entryGzipBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dist, src))).length, 0);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path === '/') file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Median milliseconds from navigation start until `selector` is in the page. */
async function timeToFirstScreen(browser, url, selector) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID' });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(selector, { timeout: 30_000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

console.log('Building the app and the baseline page…');
ensureWebBuild();
const base = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: baselineDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
if (base.status !== 0) throw new Error('the baseline build failed');

const appBytes = entryGzipBytes(webDir);
const baseBytes = entryGzipBytes(join(baselineDir, 'dist'));

const service = await startService({ port: Number(process.env.BENCH_PORT ?? 8797), quiet: true });
const baseServer = await serveStatic(join(baselineDir, 'dist'));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const baseMs = await timeToFirstScreen(
    browser,
    `http://127.0.0.1:${baseServer.address().port}/`,
    '[data-testid="baseline-ready"]',
  );
  const appMs = await timeToFirstScreen(browser, `${service.url}/`, '[data-testid="login-screen"]');
  const { appCompressMs, canvasMs } = await compressFigures(browser, service.url);
  const rows = [
    [
      'web entry JavaScript, gzip',
      `${(appBytes / 1024).toFixed(0)} KiB`,
      `${(baseBytes / 1024).toFixed(0)} KiB`,
      appBytes / baseBytes,
      2.0,
    ],
    ['navigation to first screen', `${appMs.toFixed(0)} ms`, `${baseMs.toFixed(0)} ms`, appMs / baseMs, 1.5],
    [
      '4032 × 3024 receipt, picked to upload sent (vs bare canvas resize)',
      `${appCompressMs.toFixed(0)} ms`,
      `${canvasMs.toFixed(0)} ms`,
      appCompressMs / canvasMs,
      1.2,
    ],
  ];
  for (const [name, app, baseline, ratio, aim] of rows) {
    console.log(`${name}: app ${app}, baseline ${baseline}, ratio ${ratio.toFixed(2)} (aim ≤ ${aim})`);
  }
} finally {
  await browser.close();
  baseServer.close();
  service.stop();
}

/**
 * The app's receipt path in the browser, from a picked 4032 × 3024 JPEG to the upload request leaving
 * (header read, resize to 2000 × 1500, JPEG at 0.85, Base64), against a bare canvas resize and encode of
 * the same file in the same page. Medians of a few runs.
 */
async function compressFigures(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'id-ID' });
  await context.grantPermissions(['camera'], { origin: url });
  const page = await context.newPage();
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#fafafa';
    ctx.fillRect(0, 0, 4032, 3024);
    ctx.fillStyle = '#222';
    ctx.font = '120px monospace';
    for (let y = 200; y < 3024; y += 180) ctx.fillText('INDOMARET  Rp 125.000', 200, y);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const file = join(mkdtempSync(join(tmpdir(), 'lumbra-bench-')), 'receipt.jpg');
  writeFileSync(file, Buffer.from(jpeg, 'base64'));

  await page.goto(`${url}/`);
  await page.getByTestId('login-email').fill('sari@lumbra.test');
  await page.getByTestId('login-password').fill('lumbra123');
  await page.getByTestId('login-submit').click();
  // Nothing reaches the service: only the moment the upload leaves is wanted.
  await page.route('**/upload', (route) => route.fulfill({ status: 429, body: '{"code":"RATE_LIMIT"}' }));
  const app = [];
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('viewfinder-gallery').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('viewfinder-gallery').click();
    const sent = page.waitForRequest('**/upload');
    const start = Date.now();
    await (await chooser).setFiles(file);
    await sent;
    app.push(Date.now() - start);
    await page.getByTestId('catat-discard').click();
  }
  const canvas = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const times = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const c = document.createElement('canvas');
      c.width = 2000;
      c.height = 1500;
      c.getContext('2d').drawImage(bitmap, 0, 0, 2000, 1500);
      await new Promise((resolve) => c.toBlob(resolve, 'image/jpeg', 0.85));
      times.push(performance.now() - start);
    }
    return times;
  }, jpeg);
  await context.close();
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { appCompressMs: median(app), canvasMs: median(canvas) };
}

// Benchmarks of single pieces, each printing its own ratio.
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  spawnSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
}
