// Decoding the invoicing home answer of 2,000 invoices and 200 clients with the app's readers against
// JSON.parse of the same text, alternating the two in one process.
// Run by bench/run.mjs, which reads the samples it prints as one line of JSON.
import { alternate } from './lib/alternate';
import { parseJsonObject, reqObject } from '../src/models/json';
import { readTagihanIndex } from '../src/models/tagihan';

const INVOICES = 2000;
const CLIENTS = 200;
const ROUNDS = 60;

const STATUSES = ['DRAFT', 'TERBIT', 'TERKIRIM', 'PARTIAL', 'LUNAS', 'VOID'];

/** An answer shaped like the service's: money as decimal text, some with a fraction, ids as text. */
function answer(): string {
  const clients = Array.from({ length: CLIENTS }, (_, i) => ({
    client_id: `cl_u_budi_${String(i).padStart(4, '0')}`,
    name: `CV Maju Jaya ${i}`,
    phone: i % 3 === 0 ? null : `0812${String(1000000 + i)}`,
    email: i % 4 === 0 ? `klien${i}@contoh.co.id` : null,
    address: i % 5 === 0 ? `Jl. Merdeka No. ${i}, Bandung` : null,
    notes: null,
    is_active: i % 10 !== 0,
  }));
  const invoices = Array.from({ length: INVOICES }, (_, i) => {
    const status = STATUSES[i % STATUSES.length]!;
    const month = String((i % 3) + 10).padStart(2, '0');
    return {
      invoice_id: `inv_u_budi_${String(i).padStart(6, '0')}`,
      status,
      display_number: status === 'DRAFT' ? null : `INV/2026/${String(i + 1).padStart(4, '0')}`,
      client_name: clients[i % CLIENTS]!.name,
      issued_at:
        status === 'DRAFT' ? null : `2026-${month}-${String((i % 28) + 1).padStart(2, '0')}T09:15:00.000Z`,
      due_date: i % 4 === 0 ? null : `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
      total: i % 7 === 0 ? `${1498 + i}.50` : String(150_000 + i * 1000),
      paid: status === 'LUNAS' ? String(150_000 + i * 1000) : status === 'PARTIAL' ? '50000' : '0',
    };
  });
  return JSON.stringify({
    ok: true,
    data: {
      invoices,
      clients,
      items: Array.from({ length: 20 }, (_, i) => ({
        item_id: `it_${i}`,
        name: `Jasa ${i}`,
        unit: 'jam',
        unit_price: String(100_000 + i),
        is_active: true,
      })),
      settings: { numbering_prefix: 'INV', ppn_enabled: true, ppn_rate_percent: '11', has_logo: false },
      summary: { month_invoiced: '125000000.50', month_paid: '98000000', unpaid_count: 667 },
    },
  });
}

const decode = (text: string) => reqObject(parseJsonObject(text)!, 'data', readTagihanIndex, '');

const text = answer();
const index = decode(text);
if (index.invoices.length !== INVOICES || index.clients.length !== CLIENTS) {
  throw new Error('the readers lost rows');
}
const figures = {
  'the home answer': {
    ...alternate(
      () => decode(text),
      () => JSON.parse(text),
      { rounds: ROUNDS, warmUp: 50 },
    ),
    kb: Math.round(text.length / 1024),
  },
};
console.log(JSON.stringify({ invoices: INVOICES, clients: CLIENTS, figures }));
