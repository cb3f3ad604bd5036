// Base64 of a 1 MB JPEG-like buffer: the app's encoder against Node's own, measured in the same run.
import { fromByteArray } from 'base64-js';

import { encodeBase64 } from '../src/platform/base64';

const SIZE = 1024 * 1024;
const ROUNDS = 30;

/** Bytes that look like a JPEG: the markers, then noise as compressed data is. */
function jpegLike(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let s = 0x2545f491;
  for (let i = 0; i < size; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    bytes[i] = s & 0xff;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/** The median of `rounds` timings, in milliseconds, after a warm-up. */
function median(rounds: number, fn: () => unknown): number {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

const input = jpegLike(SIZE);
const buffer = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
if (encodeBase64(input) !== buffer.toString('base64')) throw new Error('the encoders disagree');

const native = typeof (input as Uint8Array & { toBase64?: unknown }).toBase64 === 'function';
const app = median(ROUNDS, () => encodeBase64(input));
const fallback = median(ROUNDS, () => fromByteArray(input));
const baseline = median(ROUNDS, () => buffer.toString('base64'));
console.log(
  `base64 1 MB: app ${app.toFixed(2)} ms (${native ? 'platform encoder' : 'base64-js'}), ` +
    `Buffer ${baseline.toFixed(2)} ms, ratio ${(app / baseline).toFixed(2)} (aim ≤ 2); ` +
    `base64-js alone ${(fallback / baseline).toFixed(2)}`,
);
