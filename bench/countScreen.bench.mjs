// The count screen of a 3,000-item department (the stand-in's Gudang Utama), in Chromium: how many item
// rows are mounted against how many are visible, and how long a search keystroke takes to show its rows,
// against a bare FlatList page filtering the same names. The bare page is the baseline app's installed
// packages with an entry of its own. `npm run bench` runs it through run.mjs; alone,
// `node bench/countScreen.bench.mjs` builds the app (or takes LUMBRA_WEB_DIST) and prints the figures.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

import { startService } from '../scripts/serviceProcess.mjs';
import { buildApp, buildBaseline } from './lib/builds.mjs';
import { serveStatic } from './lib/serve.mjs';
import { alternate, median, min, ms } from './lib/stats.mjs';

const OWNER = 'budi@lumbra.test';
const PASSWORD = 'lumbra123';
const HUB = 'loc_gudang';

/** What is typed into the search, one keystroke at a time; `CLEAR` selects the text and deletes it. */
const CLEAR = null;
const TYPING = ['minyak', CLEAR, 'gula', CLEAR, 'cap b', CLEAR, 'kopi arabika', CLEAR];
const KEYSTROKES = TYPING.reduce((n, word) => n + (word === CLEAR ? 1 : word.length), 0);

// The bare page: a text field and a FlatList of the names with its default settings, filtered on every
// keystroke the way the count screen filters (trimmed, lower case, anywhere in the name).
const BARE_PAGE = `import { registerRootComponent } from 'expo';
import React, { useMemo, useState } from 'react';
import { FlatList, Text, TextInput, View } from 'react-native';

const items = globalThis.__benchItems ?? [];

function App() {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q === '' ? items : items.filter((i) => i.name.toLowerCase().includes(q));
  }, [query]);
  return (
    <View style={{ flex: 1 }}>
      <TextInput
        testID="bench-search"
        value={query}
        onChangeText={setQuery}
        style={{ height: 48, margin: 16, paddingHorizontal: 12, borderWidth: 1 }}
      />
      <FlatList
        testID="bench-list"
        data={shown}
        keyExtractor={(i) => i.id}
        renderItem={({ item }) => (
          <Text testID="bench-row" style={{ padding: 16 }}>
            {item.name}
          </Text>
        )}
      />
    </View>
  );
}

registerRootComponent(App);
`;

const cacheRoot = process.env.BENCH_CACHE ?? tmpdir();

/**
 * The bare FlatList page, built on the baseline app's installed packages: its folder hard-linked (the
 * packages are not installed again) with the entry replaced, built once per baseline and page source.
 */
function buildBareList() {
  const baselineDir = dirname(buildBaseline());
  const hash = createHash('sha256').update(baselineDir).update(BARE_PAGE).digest('hex').slice(0, 16);
  const dir = join(cacheRoot, 'lumbra-bench-countlist', hash);
  const dist = join(dir, 'dist');
  if (existsSync(join(dir, '.built'))) return dist;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dirname(dir), { recursive: true });
  const copy = spawnSync('cp', ['-al', baselineDir, dir]);
  if (copy.status !== 0) throw new Error('copying the baseline app failed');
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(dir, '.built'), { force: true });
  // A hard link shares the baseline's file: unlink it before writing the new entry.
  unlinkSync(join(dir, 'index.js'));
  writeFileSync(join(dir, 'index.js'), BARE_PAGE);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`the bare list build failed (exit ${r.status})`);
  writeFileSync(join(dir, '.built'), '');
  return dist;
}

/** The hub's items in the stand-in's order, read with a session of their own. */
async function hubItems(serviceUrl) {
  const login = await fetch(`${serviceUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-lm-client': 'MOBILE' },
    body: JSON.stringify({ email: OWNER, password: PASSWORD }),
  });
  const token = login.headers.get('x-lm-session');
  if (!token) throw new Error(`signing in for the item names answered ${login.status}`);
  const res = await fetch(`${serviceUrl}/api/mobile/stock/count?locationId=${HUB}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const items = (await res.json()).data.items;
  return items.map((i) => ({ id: i.item_location_id, name: i.item_name }));
}

/**
 * Runs in each page before its scripts. From every keydown in a text field (a capture listener on window),
 * it checks each animation frame whether the list shows the rows the field's text selects: the drawn rows,
 * in order, are the first of the matching names (none drawn when none match). At the first frame that
 * does, after layout, it records the time since the keydown.
 */
function keystrokeProbe({ items, field, row }) {
  globalThis.__benchItems = items;
  const state = { latencies: [] };
  Object.defineProperty(window, '__benchKeys', { value: state });
  const names = items.map((i) => i.name);
  const shows = (input) => {
    const q = input.value.trim().toLowerCase();
    const expected = q === '' ? names : names.filter((n) => n.toLowerCase().includes(q));
    const drawn = Array.from(document.querySelectorAll(row), (el) => el.textContent.trim());
    if (expected.length === 0) return drawn.length === 0;
    return drawn.length > 0 && drawn.every((n, i) => n === expected[i]);
  };
  addEventListener(
    'keydown',
    (e) => {
      const input = e.target;
      if (!(input instanceof HTMLInputElement) || !input.matches(field)) return;
      const t0 = performance.now();
      const frame = () => {
        if (!shows(input)) {
          requestAnimationFrame(frame);
          return;
        }
        document.body.getBoundingClientRect();
        state.latencies.push(performance.now() - t0);
      };
      requestAnimationFrame(frame);
    },
    true,
  );
}

/** Types the whole sequence into the field; the median keystroke latency of the run. */
async function typingRun(page, field) {
  const input = page.locator(field);
  await input.click();
  await input.fill('');
  await page.waitForTimeout(300);
  const before = await page.evaluate(() => window.__benchKeys.latencies.length);
  let sent = 0;
  for (const word of TYPING) {
    const keys = word === CLEAR ? ['Backspace'] : [...word];
    if (word === CLEAR) await input.selectText();
    for (const key of keys) {
      await page.keyboard.press(key);
      sent++;
      await page.waitForFunction((n) => window.__benchKeys.latencies.length >= n, before + sent, {
        timeout: 30_000,
        polling: 10,
      });
      // The list's follow-up batches settle before the next key, on both sides alike.
      await page.waitForTimeout(120);
    }
  }
  const all = await page.evaluate((n) => window.__benchKeys.latencies.slice(n), before);
  return median(all);
}

async function phone(browser, probe) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'id-ID',
    hasTouch: true,
  });
  await context.addInitScript(keystrokeProbe, probe);
  return { context, page: await context.newPage() };
}

/** The cards mounted and the cards at least partly in view, at the top and a screen at a time down the list. */
async function mountedAgainstVisible(page) {
  const list = page.getByTestId('stok-count-items');
  const count = () =>
    list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      const cards = Array.from(document.querySelectorAll('[data-testid^="stok-card-wrap-"]'));
      const visible = cards.filter((c) => {
        const r = c.getBoundingClientRect();
        return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
      });
      return { mounted: cards.length, visible: visible.length, top: el.scrollTop };
    });
  const samples = [];
  await page.waitForTimeout(500);
  samples.push(await count());
  for (let screens = 1; screens <= 12; screens++) {
    // The list grows as it is scrolled, so each screen is reached in steps.
    const target = await list.evaluate((el, n) => n * el.clientHeight, screens);
    for (let i = 0; i < 20; i++) {
      const at = await list.evaluate((el, y) => {
        el.scrollTop = y;
        return el.scrollTop;
      }, target);
      await page.waitForTimeout(60);
      if (at >= target - 1) break;
    }
    await page.waitForTimeout(400);
    samples.push(await count());
  }
  return samples;
}

/**
 * The two count-screen figures, each through `figure` of run.mjs: rows mounted against rows visible at the
 * worst of thirteen scroll positions (aim ≤ 2 ×), and the median keystroke latency of alternating typing
 * runs against the bare list (aim ≤ 1.2 ×).
 */
export async function countScreenFigures({ browser, serviceUrl, pairs, figure }) {
  const bareDist = buildBareList();
  const bare = await serveStatic(bareDist);
  const items = await hubItems(serviceUrl);
  const app = await phone(browser, {
    items,
    field: '[data-testid="stok-count-search"]',
    row: '[data-testid^="stok-name-"]',
  });
  const base = await phone(browser, {
    items,
    field: '[data-testid="bench-search"]',
    row: '[data-testid="bench-row"]',
  });
  try {
    await app.page.goto(`${serviceUrl}/`);
    await app.page.getByTestId('login-email').fill(OWNER);
    await app.page.getByTestId('login-password').fill(PASSWORD);
    await app.page.getByTestId('login-submit').click();
    await app.page.getByTestId('tab-stok').click({ timeout: 30_000 });
    await app.page.getByTestId(`stok-location-${HUB}`).click();
    await app.page.locator('[data-testid^="stok-card-wrap-"]').first().waitFor({ timeout: 30_000 });
    await base.page.goto(`${bare.url}/`);
    await base.page.getByTestId('bench-row').first().waitFor({ timeout: 30_000 });

    // One unmeasured run of each, so neither side pays for first-use compilation.
    await typingRun(app.page, '[data-testid="stok-count-search"]');
    await typingRun(base.page, '[data-testid="bench-search"]');
    const runs = await alternate(
      pairs,
      () => typingRun(app.page, '[data-testid="stok-count-search"]'),
      () => typingRun(base.page, '[data-testid="bench-search"]'),
    );
    figure('count screen search, keydown to its rows drawn, vs a bare FlatList', {
      app: runs.app,
      base: runs.base,
      aim: 1.2,
      note: `${KEYSTROKES} keystrokes a run; each sample is a run's median`,
    });
    const samples = await mountedAgainstVisible(app.page);
    const worst = samples.reduce((w, s) => (s.mounted / s.visible > w.mounted / w.visible ? s : w));
    figure(`count screen of ${items.length.toLocaleString('en')} items, item cards mounted vs visible`, {
      app: worst.mounted,
      base: worst.visible,
      unit: 'rows',
      aim: 2,
      note: `mounted/visible at each screen down: ${samples.map((s) => `${s.mounted}/${s.visible}`).join(', ')}`,
    });
  } finally {
    await app.context.close();
    await base.context.close();
    bare.close();
  }
}

// Alone: the app built (or given), the stand-in, Chromium, and the two figures printed.
if (process.argv[1] && process.argv[1].endsWith('countScreen.bench.mjs')) {
  const given = process.env.LUMBRA_WEB_DIST;
  const appDist = given ?? buildApp();
  process.env.LUMBRA_WEB_DIST = appDist;
  const service = await startService({ port: Number(process.env.BENCH_PORT ?? 8797), quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const fmt = (unit) => (unit === 'ms' ? ms : (x) => `${x} ${unit}`);
  let missed = 0;
  try {
    await countScreenFigures({
      browser,
      serviceUrl: service.url,
      pairs: Math.max(7, Number(process.env.BENCH_PAIRS ?? 7)),
      figure(name, { app, base, aim, unit = 'ms', note }) {
        const timed = Array.isArray(app);
        const a = timed ? median(app) : app;
        const b = timed ? median(base) : base;
        const ok = a / b <= aim;
        if (!ok) missed++;
        const f = fmt(unit);
        const detail = timed
          ? `app min ${f(min(app))}, median ${f(a)}; baseline min ${f(min(base))}, median ${f(b)}`
          : `app ${f(a)}, baseline ${f(b)}`;
        console.log(`${name}: ${detail}; ratio ${(a / b).toFixed(2)} (aim ≤ ${aim}) ${ok ? 'ok' : 'MISSED'}`);
        if (note) console.log(`  ${note}`);
      },
    });
  } finally {
    await browser.close();
    service.stop();
    if (!given) rmSync(appDist, { recursive: true, force: true });
  }
  process.exitCode = missed ? 1 : 0;
}
