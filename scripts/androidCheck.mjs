// Android checks that need no SDK or device, both offline and outside the work tree:
//   node scripts/androidCheck.mjs bundle       Metro + Hermes build the Android bundle
//   node scripts/androidCheck.mjs permissions  prebuild asks for exactly the allowed permissions
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mergedPermissions } from './androidManifest.mjs';
import { exportEnv } from './webBuild.mjs';

// What the app uses: the camera for receipts and the network for the service.
const ALLOWED = ['android.permission.CAMERA', 'android.permission.INTERNET'];

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

// Output only when it fails: on success it is a long list of assets.
function expo(args, cwd, extraEnv = {}) {
  const r = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (r.status !== 0) process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}${r.error ?? ''}\n`);
  return r.status === 0;
}

function withTempDir(prefix, fn) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    return fn(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function bundle() {
  return withTempDir('lumbra-android-bundle-', (dir) => {
    // Built the way the web export is, so both run the code that ships.
    const ok = expo(['export', '--platform', 'android', '--output-dir', dir], root, exportEnv);
    if (ok) console.log('Android bundle built (Metro and Hermes).');
    return ok;
  });
}

// Library manifests Gradle would merge in; a superset of what autolinking picks is fine here.
function libraryManifests() {
  const nm = join(root, 'node_modules');
  const pkgs = [];
  for (const name of readdirSync(nm)) {
    if (name.startsWith('@')) {
      for (const sub of readdirSync(join(nm, name))) pkgs.push(join(nm, name, sub));
    } else if (!name.startsWith('.')) {
      pkgs.push(join(nm, name));
    }
  }
  const files = pkgs.map((p) => join(p, 'android/src/main/AndroidManifest.xml'));
  files.push(join(nm, 'react-native/ReactAndroid/src/main/AndroidManifest.xml'));
  return files.filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8'));
}

function permissions() {
  return withTempDir('lumbra-prebuild-', (dir) => {
    // Prebuild reads only the top-level config files and the assets they point to.
    for (const entry of readdirSync(root, { withFileTypes: true })) {
      if (entry.isFile()) cpSync(join(root, entry.name), join(dir, entry.name));
    }
    if (existsSync(join(root, 'assets')))
      cpSync(join(root, 'assets'), join(dir, 'assets'), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    if (!expo(['prebuild', '--platform', 'android', '--no-install'], dir)) return false;

    const app = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const got = mergedPermissions(app, libraryManifests());
    console.log(`Android permissions: ${got.join(', ') || '(none)'}`);
    const extra = got.filter((p) => !ALLOWED.includes(p));
    const missing = ALLOWED.filter((p) => !got.includes(p));
    if (extra.length) console.error(`Not used by the app, block it in app.json: ${extra.join(', ')}`);
    if (missing.length) console.error(`Missing: ${missing.join(', ')}`);
    return extra.length === 0 && missing.length === 0;
  });
}

const checks = { bundle, permissions };
const check = checks[process.argv[2]];
if (!check) {
  console.error(`usage: node scripts/androidCheck.mjs ${Object.keys(checks).join('|')}`);
  process.exit(2);
}
process.exit(check() ? 0 : 1);
