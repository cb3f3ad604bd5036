export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const min = (xs) => Math.min(...xs);

/** Pair i runs app then baseline when i is even, baseline then app when odd, so drift hits both alike. */
export async function alternate(pairs, runApp, runBase) {
  const app = [];
  const base = [];
  for (let i = 0; i < pairs; i++) {
    if (i % 2 === 0) {
      app.push(await runApp(i));
      base.push(await runBase(i));
    } else {
      base.push(await runBase(i));
      app.push(await runApp(i));
    }
  }
  return { app, base };
}

export const ms = (x) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;
export const kib = (b) => `${(b / 1024).toFixed(1)} KiB`;
