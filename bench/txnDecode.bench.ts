// Decoding 5,000 transaction rows with the app's readers against JSON.parse of the same text, alternating the
// two in one process. The second answer writes some whole numbers with a fraction ("1.0"), which makes the
// readers scan the text for them; the first has none and is not scanned.
// Run by bench/run.mjs, which reads the samples it prints as one line of JSON.
import { parseJsonObject, reqObject } from '../src/models/json';
import { readTxnListPayload } from '../src/models/txn';

const ROWS = 5000;
const ROUNDS = 40;

/** An answer shaped like the service's: money as decimal text, times with milliseconds. */
function answer(withFractions: boolean): string {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    txn_id: `tx_u_sari_${String(i).padStart(6, '0')}`,
    id6: String(100000 + i),
    d: `${(i % 28) + 1} Des 2026`,
    merchant: i % 17 === 0 ? null : `Toko "Maju" ${i}`,
    category_id: 'c_belanja',
    category_name: 'Belanja Harian',
    review_reason: i % 9 === 0 ? 'LOW_CONFIDENCE' : null,
    amount_original: i % 13 === 0 ? '23.40' : String(10_000 + i * 100),
    currency_original: i % 13 === 0 ? 'SGD' : 'IDR',
    is_asset_transfer: i % 50 === 0,
    status: 'CONFIRMED',
    direction: 'OUT',
    occurred_iso: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T10:23:00.000Z`,
    payment_channel: 'QRIS',
    amount_edited: false,
    mine: true,
    ...(withFractions
      ? { score: 0.5 + (i % 10) / 10, ...(i % 13 === 0 ? { fx_rate: '@11520.0@' } : {}) }
      : {}),
  }));
  const text = JSON.stringify({
    list: {
      period: '2026-12',
      rows,
      page: 1,
      pages: 1,
      review: rows.slice(0, 50),
      review_total: 50,
      total: withFractions ? '@5000.0@' : ROWS,
    },
  });
  // JSON.stringify writes 1.0 as 1; the text is where such a number lives.
  return text.replace(/"@(-?\d+\.\d+)@"/g, '$1');
}

function time(fn: () => unknown): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Alternating rounds of the two, after a warm-up; pair i runs `b` first when i is odd. */
function alternate(a: () => unknown, b: () => unknown): { app: number[]; base: number[] } {
  for (let i = 0; i < 10; i++) {
    a();
    b();
  }
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      app.push(time(a));
      base.push(time(b));
    } else {
      base.push(time(b));
      app.push(time(a));
    }
  }
  return { app, base };
}

const decode = (text: string) => reqObject(parseJsonObject(text)!, 'list', readTxnListPayload, '');

const figures: Record<string, { app: number[]; base: number[]; kb: number }> = {};
for (const [name, text] of [
  ['money as text, no fractions', answer(false)],
  ['some numbers written like 1.0', answer(true)],
] as const) {
  if (decode(text).rows.length !== ROWS) throw new Error('the readers lost rows');
  if (name.includes('1.0') && !/:\d+\.0[,}]/.test(text)) throw new Error('the answer has no number like 1.0');
  figures[name] = {
    ...alternate(
      () => decode(text),
      () => JSON.parse(text),
    ),
    kb: Math.round(text.length / 1024),
  };
}
console.log(JSON.stringify({ rows: ROWS, figures }));
