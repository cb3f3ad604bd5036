// npm run bench: performance figures, each a ratio against a baseline measured in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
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

function entryGzipBytes(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.json': 'application/json' };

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
  const rows = [
    ['web entry JavaScript, gzip', `${(appBytes / 1024).toFixed(0)} KiB`, `${(baseBytes / 1024).toFixed(0)} KiB`, appBytes / baseBytes, 2.0],
    ['navigation to first screen', `${appMs.toFixed(0)} ms`, `${baseMs.toFixed(0)} ms`, appMs / baseMs, 1.5],
  ];
  for (const [name, app, baseline, ratio, aim] of rows) {
    console.log(`${name}: app ${app}, baseline ${baseline}, ratio ${ratio.toFixed(2)} (aim ≤ ${aim})`);
  }
} finally {
  await browser.close();
  baseServer.close();
  service.stop();
}

// Benchmarks of single pieces, each printing its own ratio.
for (const file of readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort()) {
  spawnSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
}
