// npm run bench: performance figures, each a ratio against a baseline measured in the same run, the two sides
// alternating and timed the same way. Prints every figure with its aim and exits non-zero when one is missed.
// BENCH_PAIRS (default 7) sets the pairs per timed figure; BENCH_PORT the stand-in's port; BENCH_KEEP=1 keeps
// the temporary app build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { countScreenFigures } from './countScreen.bench.mjs';
import { startService } from '../scripts/serviceProcess.mjs';
import { base64InChromium, base64OnHermes } from './lib/base64.mjs';
import {
  allScripts,
  buildApp,
  buildBaseline,
  entryScripts,
  gzipTotal,
  hermesBinary,
  root,
} from './lib/builds.mjs';
import { LINK, loadOnce } from './lib/firstScreen.mjs';
import { largestModules } from './lib/modules.mjs';
import { photoFigures } from './lib/photo.mjs';
import { serveStatic } from './lib/serve.mjs';
import { alternate, kib, median, min, ms } from './lib/stats.mjs';

/**
 * BENCH_PAIRS can only raise the count: 3 still gives 7 pairs, 12 gives 12.
 */
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 7));
/**
 * Both parts must be drawn in the same frame. The email field only needs a visible box, while the
 * button must also show its text.
 */
const APP_TARGET = [
  { selector: '[data-testid="login-email"]' },
  { selector: '[data-testid="login-submit"]', text: true },
];
const BASE_TARGET = [{ selector: '[data-testid="baseline-ready"]', text: true }];

/** Every figure of the run, for the closing table and the exit code. */
const figures = [];

/**
 * Records one figure. `gate: false` prints the aim without failing the run on it. Timed figures give their
 * samples (min and median printed, the ratio is of medians); size figures give one number per side.
 */
function figure(name, { app, base, aim, gate = true, unit = 'ms', note }) {
  // Any unit other than ms and bytes is printed as the bare number followed by the unit's name.
  const fmt = unit === 'ms' ? ms : unit === 'bytes' ? kib : (x) => `${x} ${unit}`;
  // An array means timed samples, reduced to their median; a plain number is used as it is, and no
  // minimum is printed for it.
  const timed = Array.isArray(app);
  const a = timed ? median(app) : app;
  const b = timed ? median(base) : base;
  const ratio = a / b;
  // The unrounded ratio is compared, so 1.304 against an aim of 1.3 prints as 1.30 and still
  // misses. A ratio that is NaN also counts as over the aim.
  const ok = ratio <= aim;
  const verdict = ok ? 'ok' : gate ? 'MISSED' : 'over (report only)';
  figures.push({
    name,
    app: fmt(a),
    base: fmt(b),
    ratio: ratio.toFixed(2),
    aim,
    verdict,
    missed: gate && !ok,
  });
  const detail = timed
    ? `app min ${fmt(min(app))}, median ${fmt(a)}; baseline min ${fmt(min(base))}, median ${fmt(b)}`
    : `app ${fmt(a)}, baseline ${fmt(b)}`;
  console.log(
    `${name}: ${detail}; ratio ${ratio.toFixed(2)} (aim ≤ ${aim}${gate ? '' : ', report only'}) ${verdict}`,
  );
  if (note) console.log(`  ${note}`);
}

/**
 * Puts a figure that could not be measured into the table. It counts as missed even if the figure
 * itself would have been report only, so the run exits with 1.
 */
function failed(name, error) {
  figures.push({ name, app: '—', base: '—', ratio: '—', aim: '—', verdict: 'FAILED', missed: true });
  console.log(`${name}: FAILED to measure: ${error?.stack ?? error}`);
}

/**
 * Awaits `fn`, so a rejected promise is caught as well as a direct throw. One failure then leaves
 * the remaining figures to run, and whatever `fn` recorded before it failed stays in the table.
 */
async function attempt(name, fn) {
  try {
    await fn();
  } catch (e) {
    failed(name, e);
  }
}

/**
 * CHROMIUM_PATH wins and is not checked for existence. The two usual Linux paths are tried next,
 * in order, and the bare command name is the last resort.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return 'chromium';
}

/**
 * Shortens a source path for the table. The lazy match cuts only up to the first node_modules, so
 * "/x/node_modules/a/node_modules/b/i.js" becomes "a/node_modules/b/i.js" and a nested copy stays
 * recognisable. "/src/app.ts" becomes "src/app.ts".
 */
const moduleLabel = (source) =>
  source
    .replace(/^\0/, '')
    .replace(/^.*?\/node_modules\//, '')
    .replace(/^\/(?=src\/|index\.ts)/, '');

function printModules(dist) {
  // The entry script proper; index.html may load smaller ones beside it.
  const entry = entryScripts(dist).sort((x, y) => statSync(y).size - statSync(x).size)[0];
  // `table` is undefined both when the build has no entry script and when the script has no .map
  // file beside it; either way only the message is printed.
  const table = entry && largestModules(entry, 10, moduleLabel);
  if (!table) {
    console.log('The entry bundle has no source map; no module table.');
    return;
  }
  console.log(`\nThe ten largest modules of the app's entry bundle (${kib(table.total)} minified):`);
  console.log('   minified    share   gzip alone  module');
  for (const r of table.rows) {
    console.log(
      `${kib(r.bytes).padStart(11)}  ${(r.share * 100).toFixed(1).padStart(5)} %  ${kib(r.gzip).padStart(10)}  ${r.source}`,
    );
  }
  console.log('');
}

async function firstScreenFigures(browser, appUrl, baseUrl) {
  // Where `gate` is left out, figure receives undefined and its default of true applies, so the
  // first two conditions are enforced.
  const conditions = [
    { name: 'first screen, 1.6 Mbit/s, 150 ms link', opts: { link: LINK }, aim: 1.3 },
    { name: 'first screen, loopback', opts: {}, aim: 1.2 },
    { name: 'first screen, loopback, 4 × CPU slowdown', opts: { cpu: 4 }, aim: 1.3, gate: false },
  ];
  // Each condition has its own attempt, so a load that times out costs only that condition's
  // figures.
  for (const c of conditions) {
    await attempt(c.name, async () => {
      // One unmeasured load of each warms the server and the browser's process pool.
      await loadOnce(browser, appUrl, APP_TARGET, c.opts);
      await loadOnce(browser, baseUrl, BASE_TARGET, c.opts);
      // Every sample is the whole result of loadOnce, so the time and the byte counts below come
      // from the same loads.
      const runs = await alternate(
        PAIRS,
        () => loadOnce(browser, appUrl, APP_TARGET, c.opts),
        () => loadOnce(browser, baseUrl, BASE_TARGET, c.opts),
      );
      figure(c.name, {
        app: runs.app.map((r) => r.ms),
        base: runs.base.map((r) => r.ms),
        aim: c.aim,
        gate: c.gate,
      });
      // Only one condition has a link, so the byte figure is recorded once, from the throttled
      // loads.
      if (c.opts.link) {
        // The breakdown and the request count describe the last load only, while the figure is the
        // median over all loads, so the parts in the note need not add up to it.
        const byType = (rs) =>
          Object.entries(rs.at(-1).byType)
            .map(([t, n]) => `${t} ${kib(n)}`)
            .join(', ');
        // The medians are taken here and passed as plain numbers, which makes figure treat them as
        // sizes and not as timed samples.
        figure('bytes fetched until the first screen is drawn (gzip as served, headers too)', {
          app: median(runs.app.map((r) => r.bytes)),
          base: median(runs.base.map((r) => r.bytes)),
          unit: 'bytes',
          aim: 1.3,
          gate: false,
          note:
            `app: ${runs.app.at(-1).requests} requests (${byType(runs.app)}); ` +
            `baseline: ${runs.base.at(-1).requests} requests (${byType(runs.base)})`,
        });
      }
    });
  }
}

async function base64Figures(browser, dir) {
  await attempt('base64 of 1 MB, Chromium', async () => {
    const r = await base64InChromium(browser, 15);
    figure('base64 of 1 MB, Chromium', {
      app: r.app,
      base: r.base,
      aim: 2,
      note:
        `baseline ${r.kind}; the app's encoder ${r.usesNative ? 'uses the platform encoder' : 'falls back to base64-js'}` +
        `; base64-js alone ${(median(r.fallback) / median(r.base)).toFixed(2)} × the baseline`,
    });
  });
  const hermes = hermesBinary();
  if (!hermes.bin) {
    console.log(`base64 of 1 MB, Hermes: cannot run here (${hermes.why})`);
    // The entry has no `missed` field, so a machine without a usable Hermes shows the row in the
    // table but does not fail the run.
    figures.push({
      name: 'base64 of 1 MB, Hermes',
      app: '—',
      base: '—',
      ratio: '—',
      aim: 2,
      verdict: 'cannot run here',
    });
    return;
  }
  await attempt('base64 of 1 MB, Hermes', async () => {
    const r = base64OnHermes(hermes.bin, dir, 9);
    // Gating depends on the wording of `kind`: a baseline described as "a plain…" is reported
    // only, any other is enforced. Changing that text in base64OnHermes changes which figures can
    // fail the run.
    const native = !r.kind.startsWith('a plain');
    figure(`base64 of 1 MB, Hermes ${hermes.version} CLI`, {
      app: r.app,
      base: r.base,
      aim: 2,
      gate: native,
      note:
        `baseline ${r.kind}; this command-line Hermes is older than the one the app ships with` +
        (native ? '' : ', so the figure is reported, not enforced'),
    });
  });
}

/**
 * Runs the transaction readers bench in a Node process of its own and records one figure for each
 * entry it returns. It throws when bundling or running fails, and the caller turns that into a
 * failed row.
 */
function readerFigures() {
  // Bundled first, as Metro ships the readers: one module with direct calls. Run through tsx, each file is a
  // CommonJS module whose imports go through getters, a cost the app never pays.
  const bundle = join(mkdtempSync(join(tmpdir(), 'lumbra-bench-readers-')), 'txnDecode.mjs');
  const built = spawnSync(
    'npx',
    [
      'esbuild',
      join('bench', 'txnDecode.bench.ts'),
      '--bundle',
      '--platform=node',
      '--format=esm',
      `--outfile=${bundle}`,
      '--log-level=warning',
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (built.status !== 0) throw new Error(`bundling the readers bench exited with ${built.status}`);
  // Only stdout is piped, because the result is read from it; stderr goes straight to the
  // terminal.
  const r = spawnSync('node', [bundle], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`the readers bench exited with ${r.status}`);
  // Only the last line is parsed, so the bench may print other lines first. The trim matters: a
  // trailing newline would otherwise leave an empty last element, which JSON.parse rejects.
  const { rows, figures: out } = JSON.parse(r.stdout.trim().split('\n').at(-1));
  for (const [name, f] of Object.entries(out)) {
    figure(
      `readers over ${rows.toLocaleString('en')} transaction rows, ${name} (${f.kb} KB), vs JSON.parse`,
      {
        app: f.app,
        base: f.base,
        aim: 1.3,
        gate: f.gate,
      },
    );
  }
}

/** Bundles a Node bench of `bench/` as Metro ships the readers, runs it and gives the JSON of its last line. */
function runBundledBench(file) {
  // The .mjs ending makes Node load esbuild's ESM output as a module: "kartuDecode.bench.ts"
  // becomes "kartuDecode.bench.mjs". A new folder for each call keeps bundles from overwriting one
  // another.
  const bundle = join(mkdtempSync(join(tmpdir(), 'lumbra-bench-readers-')), file.replace(/\.ts$/, '.mjs'));
  const built = spawnSync(
    'npx',
    [
      'esbuild',
      join('bench', file),
      '--bundle',
      '--platform=node',
      '--format=esm',
      `--outfile=${bundle}`,
      '--log-level=warning',
    ],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (built.status !== 0) throw new Error(`bundling ${file} exited with ${built.status}`);
  const r = spawnSync('node', [bundle], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`${file} exited with ${r.status}`);
  return JSON.parse(r.stdout.trim().split('\n').at(-1));
}

/**
 * No `gate` is passed, so each of these figures is enforced; the same holds for the stock card
 * figures.
 */
function tagihanReaderFigures() {
  const { invoices, clients, figures: out } = runBundledBench('tagihanDecode.bench.ts');
  for (const [name, f] of Object.entries(out)) {
    figure(
      `readers over ${invoices.toLocaleString('en')} invoices and ${clients} clients, ${name} (${f.kb} KB), vs JSON.parse`,
      { app: f.app, base: f.base, aim: 1.1 },
    );
  }
}

function kartuReaderFigures() {
  const { rows, figures: out } = runBundledBench('kartuDecode.bench.ts');
  for (const [name, f] of Object.entries(out)) {
    figure(
      `readers over a stock card of ${rows.toLocaleString('en')} rows, ${name} (${f.kb} KB), vs JSON.parse`,
      { app: f.app, base: f.base, aim: 1.1 },
    );
  }
}

/**
 * Prints the figures in the order they were recorded. Each column is as wide as its longest cell
 * or heading, so every cell must be a string; `aim` is turned into one because it is a number for
 * measured figures and a dash for failed ones.
 */
function printTable() {
  const head = ['figure', 'app', 'baseline', 'ratio', 'aim ≤', 'result'];
  const rows = figures.map((f) => [f.name, f.app, f.base, f.ratio, String(f.aim), f.verdict]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes cover the spaces around a cell: a column 5 wide gets 7 dashes.
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

const started = Date.now();
console.log('Building the app (into a temporary folder) and the baseline app…');
/**
 * The builds run outside attempt, so an exception here ends the whole run; every later step needs
 * their output.
 */
const appDist = buildApp();
const baseDist = buildBaseline();
/**
 * Scratch folder handed to the photo and base64 figures, removed at the end of the run.
 */
const work = mkdtempSync(join(tmpdir(), 'lumbra-bench-'));

figure('entry JavaScript, gzip', {
  app: gzipTotal(entryScripts(appDist)),
  base: gzipTotal(entryScripts(baseDist)),
  unit: 'bytes',
  aim: 1.15,
});
figure('all JavaScript, gzip', {
  app: gzipTotal(allScripts(appDist)),
  base: gzipTotal(allScripts(baseDist)),
  unit: 'bytes',
  aim: 1.6,
});
printModules(appDist);

// The reader benches run one after another in synchronous child processes, before the service and
// the browser are started, so those don't compete with them for the CPU. Each has its own try, so
// one failing doesn't skip the others.
try {
  readerFigures();
} catch (e) {
  failed('readers over transaction rows', e);
}
try {
  tagihanReaderFigures();
} catch (e) {
  failed('readers over invoices and clients', e);
}
try {
  kartuReaderFigures();
} catch (e) {
  failed('readers over a stock card', e);
}

// Has to be set before startService is called, since a process that is already running would not
// see a later change to this environment.
process.env.LUMBRA_WEB_DIST = appDist;
const service = await startService({ port: Number(process.env.BENCH_PORT ?? 8797), quiet: true });
/**
 * The app's server passes requests that name no file, other than page loads, to the service. The
 * baseline has no fallback, so its server answers unknown paths with index.html.
 */
const appServer = await serveStatic(appDist, { fallbackOrigin: service.url });
const baseServer = await serveStatic(baseDist);
/**
 * The two media flags supply a fake camera and accept its permission prompt without a user. The
 * others cut the browser's own background traffic and first-run work, which could disturb the
 * timings.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
});
try {
  await firstScreenFigures(browser, `${appServer.url}/`, `${baseServer.url}/`);
  await attempt('photo picked to upload sent', async () => {
    // The photo page is opened from the service's own address, not through the static server used
    // for the first screen.
    const r = await photoFigures(browser, service.url, work, PAIRS);
    // The keys are the photo kinds written by makePhotos, "noise" and "text".
    for (const [kind, runs] of Object.entries(r)) {
      figure(
        `4000 × 3000 ${kind === 'noise' ? 'noise' : 'text-like'} JPEG, picked to upload sent, vs bare canvas`,
        {
          app: runs.app,
          base: runs.base,
          aim: 1.2,
        },
      );
    }
  });
  await base64Figures(browser, work);
  // `figure` is passed in so that the count screen's results land in the same list, and so in the
  // same table and exit code.
  await attempt('count screen', () =>
    countScreenFigures({ browser, serviceUrl: service.url, pairs: PAIRS, figure }),
  );
} finally {
  // Runs also when a step above throws. The browser goes first, which ends its connections to the
  // servers closed next.
  await browser.close();
  appServer.close();
  baseServer.close();
  service.stop();
  rmSync(work, { recursive: true, force: true });
  // Any non-empty value keeps the build, so BENCH_KEEP=0 keeps it too.
  if (!process.env.BENCH_KEEP) rmSync(appDist, { recursive: true, force: true });
}

printTable();
/**
 * Holds enforced figures over their aim and figures that failed to measure; report-only and
 * "cannot run here" rows are left out.
 */
const missed = figures.filter((f) => f.missed);
const took = `${Math.round((Date.now() - started) / 1000)} s`;
console.log(
  missed.length
    ? `\n${missed.length} figure(s) missed their aim or could not be measured (${took}).`
    : `\nEvery enforced figure met its aim (${took}).`,
);
// Setting exitCode instead of calling process.exit lets pending output be written before Node ends
// by itself.
process.exitCode = missed.length ? 1 : 0;
