// Builds the web bundle into dist/ when it is missing or older than what it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const inputs = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'assets',
];

/**
 * How every export of the app is built (web here, Android in androidCheck.mjs): offline, and with the
 * module graph optimised and the exports nothing uses left out, which makes the page's first script a
 * tenth smaller.
 */
export const exportEnv = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    t = Math.max(t, newest(join(path, name)));
  }
  return t;
}

// LUMBRA_WEB_DIST lets parallel runs build and serve their own copy.
export const webDir = process.env.LUMBRA_WEB_DIST ?? join(root, 'dist');

export function ensureWebBuild({ force = false } = {}) {
  const marker = join(webDir, 'index.html');
  const built = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  const source = Math.max(...inputs.map((p) => newest(join(root, p))));
  if (!force && built > source) return;
  console.log('Building the web app (expo export)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...exportEnv, CI: process.env.CI ?? '1' },
  });
  if (r.status !== 0) throw new Error('the web build failed');
}

if (process.argv[1] && process.argv[1].endsWith('webBuild.mjs')) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
