// Timing for the Node benches: the app's code against a baseline, in alternating rounds.

function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * `rounds` alternating timings of the two, in milliseconds, after `warmUp` unmeasured runs of each; pair i
 * runs `base` first when i is odd, so neither side always runs on a warmer machine.
 */
export function alternate(
  app: () => unknown,
  base: () => unknown,
  { rounds, warmUp = 10 }: { rounds: number; warmUp?: number },
): { app: number[]; base: number[] } {
  for (let i = 0; i < warmUp; i++) {
    app();
    base();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(time(app));
      b.push(time(base));
    } else {
      b.push(time(base));
      a.push(time(app));
    }
  }
  return { app: a, base: b };
}
