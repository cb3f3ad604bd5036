// Starts the stand-in service as a child process and waits until it answers.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

export async function startService({ port, dev = true, quiet = false } = {}) {
  const url = `http://127.0.0.1:${port}`;
  // Another process answering there would be tested in our place.
  if (
    await fetch(`${url}/forgot`).then(
      () => true,
      () => false,
    )
  ) {
    throw new Error(`port ${port} is already in use; stop what runs there or choose another port`);
  }
  // Node itself with tsx's loader, so stopping the child stops the service (npx would leave it running).
  const args = ['--import', 'tsx', 'service/main.ts', ...(dev ? ['--dev'] : [])];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/forgot`);
      if (res.ok) return { url, stop: () => child.kill('SIGTERM'), child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the stand-in service did not start within 30 seconds');
}
