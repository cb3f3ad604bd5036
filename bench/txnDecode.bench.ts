// Decoding 1,000 transaction rows with the app's readers against JSON.parse of the same text, measured in the
// same run. A second figure covers an answer with fractional numbers, where the integer check scans the text.
import { parseJsonObject, reqObject } from '../src/models/json';
import { readTxnListPayload } from '../src/models/txn';

const ROWS = 1000;
const ROUNDS = 60;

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
    ...(withFractions ? { score: 0.5 + (i % 10) / 10 } : {}),
  }));
  return JSON.stringify({
    list: {
      period: '2026-12',
      rows,
      page: 1,
      pages: 1,
      review: rows.slice(0, 50),
      review_total: 50,
      total: ROWS,
    },
  });
}

/** The median of `rounds` timings, in milliseconds, after a warm-up. */
function median(rounds: number, fn: () => unknown): number {
  for (let i = 0; i < 10; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

const decode = (text: string) => reqObject(parseJsonObject(text)!, 'list', readTxnListPayload, '');

for (const [name, text] of [
  ['typical answer', answer(false)],
  ['with fractional numbers', answer(true)],
] as const) {
  if (decode(text).rows.length !== ROWS) throw new Error('the readers lost rows');
  const app = median(ROUNDS, () => decode(text));
  const parseOnly = median(ROUNDS, () => parseJsonObject(text));
  const baseline = median(ROUNDS, () => JSON.parse(text));
  console.log(
    `txn decode, ${ROWS} rows, ${name} (${Math.round(text.length / 1024)} KB): readers ${app.toFixed(2)} ms, ` +
      `JSON.parse ${baseline.toFixed(2)} ms, ratio ${(app / baseline).toFixed(2)}; ` +
      `parsing with the integer check alone ${(parseOnly / baseline).toFixed(2)}`,
  );
}
