// The web builds the bench serves: the app from the working tree, the baseline from its own lock file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportEnv } from '../../scripts/webBuild.mjs';

export const root = new URL('../..', import.meta.url).pathname.replace(/\/$/, '');
const cacheRoot = process.env.BENCH_CACHE ?? tmpdir();

function run(cmd, args, cwd, what) {
  const r = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Both sides are built as the app ships: offline, with the graph optimised and tree-shaken.
    env: { ...process.env, ...exportEnv, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`${what} failed (exit ${r.status})`);
}

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/**
 * `--source-maps` appends a map address and a debug id to every bundle; a build without maps has neither,
 * so they go, and the bytes served are those of a plain build.
 */
function stripMapComments(dist) {
  for (const file of filesUnder(dist).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(file, 'utf8');
    const plain = text.replace(/(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/, '\n');
    if (plain !== text) writeFileSync(file, plain);
  }
}

function exportWeb(projectDir, outDir) {
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', 'external'],
    projectDir,
    `the web build of ${projectDir}`,
  );
  stripMapComments(outDir);
}

/** The app as the working tree has it, built into a fresh temporary folder (never dist/). */
export function buildApp() {
  const out = mkdtempSync(join(cacheRoot, 'lumbra-bench-app-'));
  exportWeb(root, out);
  return out;
}

const baselineSrc = join(root, 'bench', 'baseline');
const baselineFiles = ['package.json', 'package-lock.json', 'index.js', 'app.json', 'babel.config.js'];

/**
 * The baseline app, installed with `npm ci` from its own lock file into a temporary folder and built there.
 * Both are kept for the next run while the lock file and the sources stay the same.
 */
export function buildBaseline() {
  const hash = createHash('sha256');
  for (const f of baselineFiles) hash.update(f).update(readFileSync(join(baselineSrc, f)));
  const dir = join(cacheRoot, 'lumbra-bench-baseline', hash.digest('hex').slice(0, 16));
  const dist = join(dir, 'dist');
  if (existsSync(join(dir, '.built'))) return dist;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const f of baselineFiles) copyFileSync(join(baselineSrc, f), join(dir, f));
  console.log('Installing the baseline app (npm ci into a temporary folder)…');
  run('npm', ['ci', '--no-audit', '--no-fund'], dir, 'the baseline install');
  exportWeb(dir, dist);
  writeFileSync(join(dir, '.built'), '');
  return dist;
}

const hermesSrc = join(root, 'bench', 'hermes');

/**
 * A Hermes command-line runtime for linux-x64 from the registry (the React Native packages ship only the
 * compiler), installed from its lock file into a temporary folder. Undefined when it cannot be had or run.
 */
export function hermesBinary() {
  if (process.platform !== 'linux' || process.arch !== 'x64')
    return { why: `no build for ${process.platform}-${process.arch}` };
  const lock = readFileSync(join(hermesSrc, 'package-lock.json'));
  const dir = join(
    cacheRoot,
    'lumbra-bench-hermes',
    createHash('sha256').update(lock).digest('hex').slice(0, 16),
  );
  const bin = join(dir, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
  if (!existsSync(bin)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const f of ['package.json', 'package-lock.json']) copyFileSync(join(hermesSrc, f), join(dir, f));
    console.log('Installing a Hermes runtime (npm ci into a temporary folder)…');
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0 || !existsSync(bin)) return { why: 'the hermes-engine-cli install failed' };
  }
  const probe = spawnSync(bin, ['-version'], { encoding: 'utf8' });
  if (probe.status !== 0)
    return { why: `the Hermes binary does not run here (${probe.error?.message ?? probe.status})` };
  const version = /Hermes release version: (\S+)/.exec(probe.stdout)?.[1] ?? 'unknown';
  return { bin, version };
}

export const gzipSize = (buf) => gzipSync(buf).length;

/** The scripts index.html loads: what the page runs before its first screen. */
export function entryScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(dist, m[1]));
}

export function allScripts(dist) {
  return filesUnder(dist).filter((f) => f.endsWith('.js'));
}

export const gzipTotal = (files) => files.reduce((sum, f) => sum + gzipSize(readFileSync(f)), 0);

export const shortPath = (p) => relative(root, p);
