// Browser tests: the web build against the stand-in service, in Chromium. Extra arguments go to Jest.
import { spawnSync } from 'node:child_process';

import { startService } from './serviceProcess.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.E2E_PORT ?? 8799);

ensureWebBuild();
const service = await startService({ port, quiet: true });
let status = 1;
try {
  const r = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: service.url },
  });
  status = r.status ?? 1;
} finally {
  service.stop();
}
process.exit(status);
