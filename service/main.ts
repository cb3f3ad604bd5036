/*
 * Starts the service on the loopback address and prints the demo sign-ins with the accounts behind
 * each. It then runs until SIGINT or SIGTERM; a failed start is logged and ends with exit code 1.
 */
import { buildSeed, DEMO_PASSWORD } from './seed';
import { buildServer } from './server';

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev') || process.env.LUMBRA_DEV === '1';
  const port = Number(process.env.PORT ?? 8787);
  const app = buildServer({ dev });
  const address = await app.listen({ host: '127.0.0.1', port });

  console.log(`Lumbra stand-in service at ${address}${dev ? ' (development controls on /__dev/)' : ''}`);
  console.log('Demo sign-ins:');
  // Built just for the printout; the server is not handed this seed.
  const seed = buildSeed(new Date());
  for (const identity of seed.identities) {
    const accounts = identity.accountIds
      .map((id) => seed.accounts.find((a) => a.userId === id)?.tenantName ?? id)
      .join(', ');
    console.log(`  ${identity.email}  ${DEMO_PASSWORD}  (${accounts})`);
  }

  const stop = () => {
    // A held request (a delayed fault, a browser's idle connection) must not keep the port busy.
    setTimeout(() => process.exit(0), 1500).unref();
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
