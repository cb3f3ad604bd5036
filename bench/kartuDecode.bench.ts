// Decoding a stock card of 5,000 rows (the owner's four departments) with the app's readers against
// JSON.parse of the same text, alternating the two in one process. The aim is what the readers add on top
// of the parse, so the app's side is parseJsonObject and readKartuStok together.
// Run by bench/run.mjs, which reads the samples it prints as one line of JSON.
import { alternate } from './lib/alternate';
import { parseJsonObject, reqObject } from '../src/models/json';
import { hasPerkiraan, perkiraanNegative, readKartuStok } from '../src/models/stockKartu';

const ROWS = 5000;
const ROUNDS = 60;

const DEPARTMENTS = [
  ['loc_gudang', 'Gudang Utama', 3000],
  ['loc_dapur', 'Dapur', 900],
  ['loc_bar', 'Bar', 600],
  ['loc_kasir', 'Kasir Depan', 500],
] as const;
const UNITS = ['kg', 'l', 'pcs', 'botol'];
const STATUSES = ['SUBMITTED', 'REVIEWED', 'REOPENED'];

const qty = (milli: number) => {
  const sign = milli < 0 ? '-' : '';
  const abs = Math.abs(milli);
  return `${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`;
};

/** An answer shaped like the service's: quantities as text with three places, days as text. */
function answer(): string {
  const rows: Record<string, unknown>[] = [];
  for (const [locationId, name, size] of DEPARTMENTS) {
    for (let i = 0; i < size; i++) {
      const n = rows.length;
      const counted = n % 23 !== 0;
      const close = counted ? ((n * 7919) % 40_000) + 250 : null;
      const row: Record<string, unknown> = {
        location_id: locationId,
        location_name: name,
        item_location_id: `il_${locationId.slice(4)}_${String(i + 1).padStart(4, '0')}`,
        item_name: `Barang ${name} nomor ${i + 1}`,
        unit_code: UNITS[n % UNITS.length],
        last_close: close === null ? null : qty(close),
        baseline: counted ? 'PRIOR_CLOSE' : 'NONE',
        last_business_date: counted ? `2026-03-${String((n % 9) + 1).padStart(2, '0')}` : null,
        days_since: counted ? n % 9 : null,
        session_status: counted ? STATUSES[n % STATUSES.length] : null,
        photo_required: n % 31 === 0,
        open_findings: n % 17 === 0 ? 1 : 0,
        min_qty: (i + 1) % 5 === 0 ? qty(5000) : null,
        below_min: (i + 1) % 5 === 0 && close !== null && close < 5000,
      };
      // Items only reported as "no change" carry no estimate at all.
      if (i < size * 0.9) row.perkiraan_qty = close === null ? null : qty(close - (n % 11) * 900);
      rows.push(row);
    }
  }
  return JSON.stringify({
    data: {
      as_of: '2026-03-10',
      locations: DEPARTMENTS.map(([location_id, name]) => ({ location_id, name })),
      rows,
    },
  });
}

const decode = (text: string) => reqObject(parseJsonObject(text)!, 'data', readKartuStok, '');

const text = answer();
const card = decode(text);
if (card.rows.length !== ROWS) throw new Error('the readers lost rows');
if (
  !card.rows.some(perkiraanNegative) ||
  !card.rows.some((r) => !r.perkiraanSent) ||
  !card.rows.some(hasPerkiraan)
) {
  throw new Error('the answer lacks negative, absent or present estimates');
}
const figures = {
  'quantities as text': {
    ...alternate(
      () => decode(text),
      () => JSON.parse(text),
      { rounds: ROUNDS },
    ),
    kb: Math.round(text.length / 1024),
  },
};
console.log(JSON.stringify({ rows: ROWS, figures }));
