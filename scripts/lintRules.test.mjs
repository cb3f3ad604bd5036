// The layer rules of `npm run lint` refuse what they should and let the rest through.
// Run: node --test scripts/lintRules.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Taken from this file's own URL, so the tests find the repository whatever directory they are
 * started from. ESLint runs here, and the throwaway project borrows its config and node_modules
 * from here.
 */
const root = new URL('..', import.meta.url).pathname;

describe('ESLint: device modules only in src/platform/', () => {
  // Running from the repository root makes ESLint pick up the project's own configuration, which
  // is what these tests are about.
  const eslint = new ESLint({ cwd: root });

  // The probe file need not exist: lintText gets the source as a string and uses the path to
  // choose which config entries apply. A probe that fails to parse would never reach the import
  // rule, so that case stops here with the file's name instead of showing up later as a missing
  // hit.
  async function lint(filePath, text) {
    const [result] = await eslint.lintText(`${text}\n`, { filePath: join(root, filePath) });
    const fatal = result.messages.filter((m) => m.fatal);
    assert.deepEqual(fatal, [], `${filePath} did not parse`);
    return result;
  }

  // The rows vary both the folder and the form of import: named, renamed, namespace, re-export and
  // a subpath such as expo-file-system/legacy. A test file is refused expo-camera as well, though
  // the allowed list lets one import Linking.
  const refused = [
    ['src/features/catat/Probe.tsx', "import { CameraView } from 'expo-camera';"],
    ['src/components/Probe.tsx', "import { Linking } from 'react-native';"],
    ['src/components/Probe2.tsx', "import { Linking as L, View } from 'react-native';"],
    ['src/features/pengaturan/probe.ts', "import * as SecureStore from 'expo-secure-store';"],
    ['src/providers/probe.ts', "import { manipulateAsync } from 'expo-image-manipulator';"],
    ['src/shell/probe.ts', "import { launchImageLibraryAsync } from 'expo-image-picker';"],
    ['src/auth/probe.ts', "export { File } from 'expo-file-system/legacy';"],
    ['src/l10n/probe.ts', "import { getLocales } from 'expo-localization';"],
    ['src/features/laporan/probe.ts', "import { shareAsync } from 'expo-sharing';"],
    ['src/components/Probe.test.tsx', "import { CameraView } from 'expo-camera';"],
  ];
  for (const [filePath, text] of refused) {
    test(`refuses ${filePath}: ${text}`, async () => {
      const result = await lint(filePath, text);
      // Severity 2 is ESLint's error level, so a rule turned down to a warning fails the test. One
      // hit is expected even where the import names two things, as in Probe2, where View beside
      // Linking must not be reported.
      const hits = result.messages.filter((m) => m.ruleId === 'no-restricted-imports' && m.severity === 2);
      assert.equal(hits.length, 1, JSON.stringify(result.messages, null, 2));
    });
  }

  // The counterpart of the refused rows: the same modules inside src/platform/, harmless names
  // from react-native, and the platform wrapper used from a component. It catches a pattern that
  // has grown too wide.
  const allowed = [
    ['src/platform/probe.ts', "import { CameraView } from 'expo-camera';"],
    ['src/platform/probe2.ts', "import { Linking } from 'react-native';"],
    ['src/features/catat/Probe.tsx', "import { View } from 'react-native';"],
    ['src/features/catat/probe.ts', "import Constants from 'expo-constants';"],
    ['src/features/pengaturan/Probe.test.tsx', "import { Linking } from 'react-native';"],
    ['src/components/probe.ts', "import { openExternal } from '@/platform/urlLauncher';"],
  ];
  for (const [filePath, text] of allowed) {
    test(`allows ${filePath}: ${text}`, async () => {
      const result = await lint(filePath, `${text}\nexport const probe = 1;`);
      // Errors from every rule count here, not just the import rule; warnings are let through.
      const errors = result.messages.filter((m) => m.severity === 2);
      assert.deepEqual(errors, []);
    });
  }
});

describe('dependency-cruiser: layers and cycles', () => {
  // A throwaway project with the repository's rules, its alias and its node_modules.
  let dir;
  // Filled by the before hook, so it may be read only inside test bodies. The describe body runs
  // earlier, while the tests are being registered, and would see undefined.
  let violations;

  // Targets for the probes to import. They must exist, or a probe would break not-to-unresolvable
  // as well as its own rule. service/a.ts and service/b.ts import each other on purpose, to form
  // the one cycle.
  const files = {
    'src/features/x/target.ts': 'export const x = 1;',
    'src/features/x/more.ts': 'export const more = 1;',
    'src/shell/target.ts': 'export const shell = 1;',
    'src/api/target.ts': 'export const api = 1;',
    'src/providers/target.ts': 'export const provider = 1;',
    'service/leaf.ts': 'export const leaf = 1;',
    'service/a.ts': "import { b } from './b';\nexport const a = 1;",
    'service/b.ts': "import { a } from './a';\nexport const b = 1;",
  };
  // Each probe holds one import that exactly one rule refuses.
  const probes = [
    ['src/components/probe.ts', "import { x } from '@/features/x/target';", 'shared-below-screens'],
    ['src/providers/probe.ts', "import { shell } from '@/shell/target';", 'shared-below-screens'],
    ['src/format/probe.ts', "import { x } from '../features/x/target';", 'shared-below-screens'],
    ['src/platform/probe.ts', "import { shell } from '@/shell/target';", 'shared-below-screens'],
    ['src/registry/probe.ts', "import { x } from '@/features/x/target';", 'shared-below-screens'],
    ['src/features/y/probe.ts', "import { x } from '@/features/x/target';", 'features-stay-apart'],
    ['src/models/probe.ts', "import { api } from '@/api/target';", 'models-are-leaves'],
    ['src/api/probe.ts', "import { provider } from '@/providers/target';", 'api-below-providers'],
    ['src/api/react.ts', "import { useState } from 'react';", 'no-react-in-api-or-models'],
    ['src/features/x/camera.ts', "const camera = require('expo-camera');", 'device-modules-in-platform'],
    ['src/features/x/missing.ts', "import { gone } from './gone';", 'not-to-unresolvable'],
  ];
  // Imports in the permitted direction, such as shell to features, providers to api, or a feature
  // to its own files. Each of these sources must come out with no violation.
  const clean = [
    [
      'src/features/x/control.ts',
      "import { more } from './more';\nimport { provider } from '@/providers/target';",
    ],
    ['src/shell/control.ts', "import { x } from '@/features/x/target';"],
    ['src/platform/camera.ts', "import { CameraView } from 'expo-camera';"],
    ['src/providers/control.ts', "import { api } from '@/api/target';"],
    ['service/control.ts', "import { leaf } from './leaf';"],
  ];

  // The whole project is written first and cruised once; the tests below then only filter that
  // single result.
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumbra-lint-'));
    const write = (path, text) => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), `${text}\n`);
    };
    for (const [path, text] of Object.entries(files)) write(path, text);
    for (const [path, text] of [...probes, ...clean]) write(path, text);
    // Without this alias an import such as '@/shell/target' would not lead to src/shell/target.ts,
    // and the layer rules would have no resolved path to match.
    write(
      'tsconfig.json',
      JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
    );
    // Keep node_modules/… paths as the rules see them in the repository.
    write(
      '.dependency-cruiser.cjs',
      `const base = require(${JSON.stringify(join(root, '.dependency-cruiser.cjs'))});\n` +
        'module.exports = { ...base, options: { ...base.options, preserveSymlinks: true } };',
    );
    // Lets react and expo-camera resolve without an install in the temporary directory.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');

    const pkgDir = join(root, 'node_modules/dependency-cruiser');
    // The script path comes from the package's own bin entry and is run with the current Node, so
    // neither npx nor a shell is involved.
    const bin = join(pkgDir, JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')).bin['depcruise']);
    // The JSON report goes to stdout, and spawnSync kills a child whose output passes maxBuffer;
    // 64 MiB leaves far more room than Node's default.
    const run = spawnSync(
      process.execPath,
      [bin, 'src', 'service', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
      { cwd: dir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    // The exit status is not consulted; having a report to parse is what counts. When there is
    // none, the message carries stderr, which would otherwise be lost.
    assert.ok(run.stdout, `depcruise printed nothing: ${run.stderr}`);
    violations = JSON.parse(run.stdout).summary.violations;
  });

  after(() => {
    // dir is still undefined if creating it failed. The recursive removal deletes the node_modules
    // link itself and does not follow it into the repository.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Gives the names of the rules one file broke. Comparing the full list with [rule] means that a
  // second rule firing on the same probe fails the test too.
  const rulesFrom = (source) => violations.filter((v) => v.from === source).map((v) => v.rule.name);

  for (const [source, text, rule] of probes) {
    test(`refuses ${source}: ${text.split('\n')[0]} (${rule})`, () => {
      assert.deepEqual(rulesFrom(source), [rule]);
    });
  }

  test('refuses a two-file cycle in service/', () => {
    // The path closes on its starting file, which therefore appears twice: from a.ts through b.ts
    // back to a.ts sorts to a, a, b. Cycles are collected from the whole project, so an accidental
    // one among the probes would fail here.
    const cycles = violations
      .filter((v) => v.rule.name === 'no-circular')
      .map((v) => [v.from, ...v.cycle.map((step) => step.name)].sort());
    // The cruiser reports a cycle once, from either end.
    assert.deepEqual(cycles, [['service/a.ts', 'service/a.ts', 'service/b.ts']]);
  });

  for (const [source] of clean) {
    test(`allows ${source}`, () => {
      assert.deepEqual(rulesFrom(source), []);
    });
  }
});
