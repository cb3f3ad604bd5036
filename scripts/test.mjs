// npm test: typecheck, lint, the Android bundle and permissions, unit and component tests (dates under
// two time zones), browser tests.
// Ends with one line "N passed, N failed" over every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'lumbra-test-'));
let passed = 0;
let failed = 0;
const broken = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n── ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) broken.push(label);
  return r.status === 0;
}

function jestRun(label, args, env) {
  const file = join(out, `${label.replace(/\W+/g, '-')}.json`);
  const ok = run(label, args[0], [...args.slice(1), '--json', `--outputFile=${file}`], env);
  if (existsSync(file)) {
    const res = JSON.parse(readFileSync(file, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests;
    // A suite that could not run at all counts as a failure too.
    failed += res.testResults.filter((t) => t.status === 'failed' && t.assertionResults.length === 0).length;
  } else if (!ok) {
    failed += 1;
  }
}

// node:test files: the spec report on screen, the counts from a TAP copy.
function nodeTestRun(label, files) {
  const file = join(out, `${label.replace(/\W+/g, '-')}.tap`);
  const args = ['--test', '--test-reporter=spec', '--test-reporter-destination=stdout'];
  const ok = run(label, 'node', [
    ...args,
    '--test-reporter=tap',
    `--test-reporter-destination=${file}`,
    ...files,
  ]);
  const tap = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') || (ok ? 0 : 1);
}

run('typecheck', 'npx', ['tsc', '--noEmit']);
run('lint', 'npm', ['run', '--silent', 'lint']);
nodeTestRun('lint rules', ['scripts/lintRules.test.mjs']);
run('android bundle', 'node', ['scripts/androidCheck.mjs', 'bundle']);
nodeTestRun('android manifest merge', ['scripts/androidManifest.test.mjs']);
run('android permissions', 'node', ['scripts/androidCheck.mjs', 'permissions']);
jestRun('unit (Asia/Jakarta)', ['npx', 'jest', '--ci'], { TZ: 'Asia/Jakarta' });
jestRun('dates (UTC)', ['npx', 'jest', '--ci', 'src/format', '--selectProjects', 'app'], { TZ: 'UTC' });
jestRun('end to end', ['node', 'scripts/e2e.mjs', '--ci']);

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
