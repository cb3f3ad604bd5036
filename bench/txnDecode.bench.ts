// Decoding 5,000 transaction rows with the app's readers against JSON.parse of the same text, alternating the
// two in one process. The first answer has no fractional numbers. The second writes some numbers with a
// fraction, whole ones like "1.0" too, under keys no reader takes as integers: the integer reader's search
// of the text for its own key finds none, and nothing more is looked at. The third also writes 1.0 under
// the name of a key read as an integer elsewhere, which makes the readers scan the whole text once to learn
// which objects hold it: the rare case, reported beside the others but not held to their aim.
// Run by bench/run.mjs, which reads the samples it prints as one line of JSON.
import { alternate } from './lib/alternate';
import { parseJsonObject, reqObject } from '../src/models/json';
import { readTxnListPayload } from '../src/models/txn';

const ROWS = 5000;
const ROUNDS = 40;

/** An answer shaped like the service's: money as decimal text, times with milliseconds. */
function answer(withFractions: boolean, integerKeyElsewhere = false): string {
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
      ? {
          score: 0.5 + (i % 10) / 10,
          ...(i % 13 === 0 ? { fx_rate: '@11520.0@' } : {}),
          // The list's review_total is read as an integer; no reader takes a row's.
          ...(integerKeyElsewhere && i % 13 === 0 ? { review_total: '@1.0@' } : {}),
        }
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

const decode = (text: string) => reqObject(parseJsonObject(text)!, 'list', readTxnListPayload, '');

const figures: Record<string, { app: number[]; base: number[]; kb: number; gate: boolean }> = {};
for (const [name, text, gate] of [
  ['money as text, no fractions', answer(false), true],
  ['some numbers written like 1.0', answer(true), true],
  ["1.0 also under an integer key's name elsewhere (the whole text is scanned)", answer(true, true), false],
] as const) {
  if (decode(text).rows.length !== ROWS) throw new Error('the readers lost rows');
  if (name.includes('1.0') && !/:\d+\.0[,}]/.test(text)) throw new Error('the answer has no number like 1.0');
  figures[name] = {
    ...alternate(
      () => decode(text),
      () => JSON.parse(text),
      { rounds: ROUNDS },
    ),
    kb: Math.round(text.length / 1024),
    gate,
  };
}
console.log(JSON.stringify({ rows: ROWS, figures }));
