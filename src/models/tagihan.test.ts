/*
 * Tests the two readers of the invoicing answers, the home data and one invoice, together with the
 * amounts and lists derived from them. Fixed objects go through real JSON text before they are
 * read, and the failing cases compare the full error message, path included. Keys that the models
 * drop are still type-checked, so several cases send a wrong type in a field that never appears in
 * the result. The last group feeds random JSON to both readers and accepts only a well-formed
 * record or a `DecodeError`.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonValue, parseJsonObject } from './json';
import {
  DraftLine,
  type InvoiceDetail,
  readInvoiceDetail,
  readTagihanIndex,
  type TagihanIndex,
} from './tagihan';

/**
 * Going through JSON text gives the reader what a parsed answer would hold: keys set to undefined
 * vanish. The `!` holds because the argument is an object, so its text parses to one.
 */
const index = (data: Record<string, unknown>) => readTagihanIndex(parseJsonObject(JSON.stringify(data))!);
const detail = (data: Record<string, unknown>) => readInvoiceDetail(parseJsonObject(JSON.stringify(data))!);

/**
 * Returns the message of the expected `DecodeError` so that a test can compare it whole. Other
 * errors are rethrown with their own stack, and a read that succeeds is itself a failure.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof DecodeError) return e.message;
    throw e;
  }
  throw new Error('expected a DecodeError');
}

/**
 * Holds `issued_at` although list rows drop it, so the exact comparison below also proves that it
 * does not leak into the result.
 */
const invoiceRow = {
  invoice_id: 'inv_7',
  status: 'PARTIAL',
  display_number: 'INV/2026/0007',
  client_name: 'CV Maju',
  issued_at: '2026-11-02',
  due_date: '2026-12-02',
  total: '1498.50',
  paid: '500',
};

describe('the home data', () => {
  test('reads every kept key and derives the active clients in service order', () => {
    // Mixes valid values with odd ones that must not fail: `is_active: 3` on an item and
    // `has_logo: 'yes'` are not type-checked at all, while `is_active: 'true'` on a client simply
    // counts as false.
    const read = index({
      invoices: [invoiceRow, { invoice_id: 'inv_8' }],
      clients: [
        { client_id: 'c1', name: 'CV Maju', phone: '0812', is_active: true },
        { client_id: 'c2', name: 'PT Lama', is_active: false },
        { client_id: 'c3', name: 'Toko Baru', email: 'a@b.id', is_active: 'true' },
        { client_id: 'c4', name: 'Warung Sari', is_active: true, address: 'Jl. 1', notes: 'x' },
      ],
      items: [{ item_id: 'i1', name: 'Kopi', unit: 'kg', unit_price: '10', is_active: 3 }],
      settings: { numbering_prefix: 'INV', ppn_enabled: true, ppn_rate_percent: '11', has_logo: 'yes' },
      summary: { month_invoiced: '2500000.50', month_paid: '1000000', unpaid_count: 3.9 },
    });
    // The second invoice shows the defaults for missing keys: empty text for id, status and
    // client, '0' for amounts, and undefined where absence has a meaning, as with a number not yet
    // given.
    expect(read.invoices).toEqual([
      {
        invoiceId: 'inv_7',
        status: 'PARTIAL',
        displayNumber: 'INV/2026/0007',
        clientName: 'CV Maju',
        dueDate: '2026-12-02',
        total: '1498.50',
        paid: '500',
      },
      {
        invoiceId: 'inv_8',
        status: '',
        displayNumber: undefined,
        clientName: '',
        dueDate: undefined,
        total: '0',
        paid: '0',
      },
    ]);
    // The full list keeps inactive clients; only the derived list below leaves them out.
    expect(read.clients.map((c) => c.clientId)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(read.clients[0]).toEqual({
      clientId: 'c1',
      name: 'CV Maju',
      phone: '0812',
      email: undefined,
      address: undefined,
      notes: undefined,
      isActive: true,
    });
    // Flags are true only for the literal true.
    expect(read.activeClients.map((c) => c.clientId)).toEqual(['c1', 'c4']);
    expect(read.settings).toEqual({ ppnEnabled: true, ppnRatePercent: '11' });
    // The count 3.9 is truncated to 3, not rounded to 4, while the money text passes through
    // unchanged.
    expect(read.summary).toEqual({ monthInvoiced: '2500000.50', monthPaid: '1000000', unpaidCount: 3 });
  });

  // These inputs reach the defaults by two routes. A missing or null `settings` or `summary` is
  // replaced by reading a frozen empty object, whereas `{}` is read as an ordinary object with no
  // keys. Both must give the same result.
  test.each<[string, Record<string, unknown>]>([
    ['nothing at all', {}],
    ['nulls everywhere', { invoices: null, clients: null, items: null, settings: null, summary: null }],
    ['empty objects', { settings: {}, summary: {} }],
  ])('%s gives the defaults: VAT off, month figures "0", no unpaid', (_, data) => {
    const read = index(data);
    expect(read).toEqual<TagihanIndex>({
      invoices: [],
      clients: [],
      activeClients: [],
      settings: { ppnEnabled: false, ppnRatePercent: undefined },
      summary: { monthInvoiced: '0', monthPaid: '0', unpaidCount: 0 },
    });
  });

  // The third column is the whole message: the path, a colon and the expected kind. The catalogue
  // cases matter because `items` is checked but not returned, so an error is the only visible
  // effect of reading it.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a total as a number',
      { invoices: [{ ...invoiceRow, total: 1498.5 }] },
      'invoices[0].total: expected string',
    ],
    ['an invoice that is no object', { invoices: ['inv_7'] }, 'invoices[0]: expected object'],
    ['invoices as an object', { invoices: {} }, 'invoices: expected list'],
    [
      'a dropped issue date of the wrong type',
      { invoices: [{ issued_at: 20261102 }] },
      'invoices[0].issued_at: expected string',
    ],
    ['a client name as a number', { clients: [{ name: 7 }] }, 'clients[0].name: expected string'],
    ['a phone as a number', { clients: [{ phone: 812 }] }, 'clients[0].phone: expected string'],
    [
      'a catalogue price as a number',
      { items: [{ unit_price: 10 }] },
      'items[0].unit_price: expected string',
    ],
    ['a catalogue item that is no object', { items: [1] }, 'items[0]: expected object'],
    ['settings as a list', { settings: [] }, 'settings: expected object'],
    [
      'a numbering prefix as a number',
      { settings: { numbering_prefix: 1 } },
      'settings.numbering_prefix: expected string',
    ],
    [
      'a VAT rate as a number',
      { settings: { ppn_rate_percent: 11 } },
      'settings.ppn_rate_percent: expected string',
    ],
    ['summary as text', { summary: 'x' }, 'summary: expected object'],
    ['an unpaid count as text', { summary: { unpaid_count: '3' } }, 'summary.unpaid_count: expected number'],
    ['month money as a number', { summary: { month_paid: 0 } }, 'summary.month_paid: expected string'],
  ])('%s fails the whole answer', (_, data, message) => {
    expect(failure(() => index(data))).toBe(message);
  });

  test('an answer that is no object fails', () => {
    // Calls the reader directly, since the `index` helper accepts only objects. An array is also
    // of type 'object' in JavaScript, so it has to be rejected explicitly.
    expect(() => readTagihanIndex([])).toThrow(DecodeError);
  });
});

/**
 * Only `total` enters the derived amounts. The subtotal, discount and VAT are copied as text and
 * not added up, so they need not agree with it here.
 */
const head = {
  invoice_id: 'inv_7',
  status: 'TERKIRIM',
  display_number: 'INV/2026/0007',
  client_id: 'c1',
  client_name: 'CV Maju',
  issued_at: '2026-11-02T03:00:00Z',
  due_date: '2026-12-02',
  subtotal: '100000',
  discount: '0',
  ppn_rate_percent: '11',
  ppn_amount: '11000',
  total: '100000',
  notes: 'Terima kasih',
  po_number: 'PO-9',
  po_date: '2026-10-30',
  number_source: 'AUTO',
};

/**
 * `extra` is spread last, so it can add keys such as `voided_at` or override the ones above.
 * Without it the payment counts as paid, because only a missing or null `voided_at` leaves
 * `voidedAt` undefined.
 */
const payment = (amount: string, extra: Record<string, unknown> = {}) => ({
  payment_id: `p_${amount}`,
  amount,
  paid_at: '2026-11-10',
  method: 'TUNAI',
  ...extra,
});

describe('one invoice', () => {
  test('reads the head, the lines and the payments', () => {
    // The null `item_id` and `reversal_txn_id` show that checked-only keys accept null, and not
    // just text or absence.
    const read = detail({
      invoice: head,
      lines: [
        {
          line_id: 'l1',
          item_id: null,
          description: 'Kopi',
          qty: '1.5',
          unit: 'kg',
          unit_price: '999',
          line_total: '1498.50',
          position: 1,
        },
      ],
      payments: [
        payment('60000', { note: 'DP', txn_id: 't1', reversal_txn_id: null }),
        payment('50000', { voided_at: '2026-11-11', void_reason: 'Salah catat', reversal_txn_id: 't2' }),
      ],
      require_payment_evidence: true,
    });
    // The id, client id, PO date and number source are sent but absent here: they are checked and
    // then dropped.
    expect(read.invoice).toEqual({
      status: 'TERKIRIM',
      displayNumber: 'INV/2026/0007',
      clientName: 'CV Maju',
      issuedAt: '2026-11-02T03:00:00Z',
      dueDate: '2026-12-02',
      subtotal: '100000',
      discount: '0',
      ppnRatePercent: '11',
      ppnAmount: '11000',
      total: '100000',
      notes: 'Terima kasih',
      poNumber: 'PO-9',
    });
    expect(read.lines).toEqual([
      { description: 'Kopi', qty: '1.5', unit: 'kg', unitPrice: '999', lineTotal: '1498.50' },
    ]);
    expect(read.payments[0]).toEqual({
      amount: '60000',
      paidAt: '2026-11-10',
      method: 'TUNAI',
      note: 'DP',
      txnId: 't1',
      voidedAt: undefined,
      voidReason: undefined,
    });
    // A voided payment stays in the list with its reason; it is left out of the paid sum only.
    expect(read.payments[1]).toMatchObject({ voidedAt: '2026-11-11', voidReason: 'Salah catat' });
    expect(read.requirePaymentEvidence).toBe(true);
  });

  test('without lines and payments: empty lists, nothing paid, the whole total outstanding', () => {
    const read = detail({ invoice: { total: '1498.50' } });
    expect(read.lines).toEqual([]);
    expect(read.payments).toEqual([]);
    expect(read.requirePaymentEvidence).toBe(false);
    // The total '1498.50' becomes 1499 whole rupiah, and with no payments all of it is
    // outstanding.
    expect([read.paidRupiah, read.outstandingRupiah]).toEqual([0, 1499]);
    expect(read.invoice).toMatchObject({ status: '', subtotal: '0', discount: '0', ppnAmount: '0' });
  });

  // Columns: name, payments, total, then the expected paid and outstanding amounts. Each amount is
  // rounded by itself before adding: '0.5' and '0.5' give 1 + 1 = 2 and leave 3 - 2 = 1, where
  // rounding the sum would give 1 and 2. Overpaying by 10000 leaves 0, not a negative rest. For
  // '100000.4' less '99999.5', both round to 100000, so nothing is left.
  test.each<[string, unknown[], string, number, number]>([
    ['two payments covering the total', [payment('60000'), payment('50000')], '100000', 110000, 0],
    [
      'the second voided',
      [payment('60000'), payment('50000', { voided_at: '2026-11-12' })],
      '100000',
      60000,
      40000,
    ],
    ['fractions rounded before they are added', [payment('0.5'), payment('0.5')], '3', 2, 1],
    ['an exact payment', [payment('1498.50')], '1498.50', 1499, 0],
    ['half a rupiah left: below 1 is nothing', [payment('99999.5')], '100000.4', 100000, 0],
    ['a mistyped amount text counts as 0', [payment('abc')], '5000', 0, 5000],
  ])('paid and outstanding: %s', (_, payments, total, paid, outstanding) => {
    const read: InvoiceDetail = detail({ invoice: { ...head, total }, payments });
    expect([read.paidRupiah, read.outstandingRupiah]).toEqual([paid, outstanding]);
  });

  // The reader takes the invoice first, then lines, then payments, and stops at the first error.
  // Cases about lines or payments therefore need a valid `head`, or they would report the invoice
  // instead. Unlike `settings` and `summary`, a missing or null invoice has no default.
  test.each<[string, Record<string, unknown>, string]>([
    ['no invoice', { lines: [] }, 'invoice: expected object'],
    ['a null invoice', { invoice: null }, 'invoice: expected object'],
    ['a total as a number', { invoice: { ...head, total: 100000 } }, 'invoice.total: expected string'],
    [
      'a dropped client id of the wrong type',
      { invoice: { client_id: 1 } },
      'invoice.client_id: expected string',
    ],
    [
      'a dropped PO date of the wrong type',
      { invoice: { po_date: false } },
      'invoice.po_date: expected string',
    ],
    [
      'a dropped number source of the wrong type',
      { invoice: { number_source: [] } },
      'invoice.number_source: expected string',
    ],
    [
      'a position as text',
      { invoice: head, lines: [{ position: '1' }] },
      'lines[0].position: expected number',
    ],
    [
      'a dropped line id of the wrong type',
      { invoice: head, lines: [{ line_id: 3 }] },
      'lines[0].line_id: expected string',
    ],
    [
      'a line total as a number',
      { invoice: head, lines: [{ line_total: 5 }] },
      'lines[0].line_total: expected string',
    ],
    ['a line that is no object', { invoice: head, lines: [null] }, 'lines[0]: expected object'],
    [
      'a payment amount as a number',
      { invoice: head, payments: [{ amount: 5 }] },
      'payments[0].amount: expected string',
    ],
    [
      'a dropped reversal id of the wrong type',
      { invoice: head, payments: [{ reversal_txn_id: 9 }] },
      'payments[0].reversal_txn_id: expected string',
    ],
    ['payments as an object', { invoice: head, payments: {} }, 'payments: expected list'],
  ])('%s fails the whole answer', (_, data, message) => {
    expect(failure(() => detail(data))).toBe(message);
  });
});

test('a draft line is sent as description, qty and unit price, in that order', () => {
  // Comparing the text rather than the object pins the key order, which `toEqual` would ignore. It
  // also shows that quantity and price are sent as numbers under camelCase keys, unlike the
  // decimal text under snake_case keys that is read back.
  expect(JSON.stringify(new DraftLine('Kopi', 1.5, 999).toJson())).toBe(
    '{"description":"Kopi","qty":1.5,"unitPrice":999}',
  );
});

describe('any JSON gives a record or a DecodeError', () => {
  // NaN and infinities are excluded because JSON cannot express them. The shallow `jsonValue` adds
  // small lists and objects, so a field can also meet a nested value.
  const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  );
  const maybe = <T extends JsonValue>(a: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 20, arbitrary: a as fc.Arbitrary<JsonValue> }, { weight: 1, arbitrary: leaf });
  const str = maybe(fc.string());
  // Includes text that is no plain amount, such as '1e3' and 'x'. It passes the type check, so
  // `rupiah` has to cope with it when the paid and outstanding amounts are derived.
  const money = maybe(fc.constantFrom('0', '1498.50', '100000', '-5', '1e3', 'x'));
  const rec = (shape: Record<string, fc.Arbitrary<JsonValue>>) =>
    fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
  const list = (a: fc.Arbitrary<JsonValue>) => maybe(fc.array(a, { maxLength: 3 }));

  // Flags use `leaf` directly, since they accept a value of any type. `unpaid_count` is mostly an
  // integer, but the occasional swap can supply a fraction to be truncated or a text that fails.
  const home = rec({
    invoices: list(
      maybe(
        rec({
          invoice_id: str,
          status: str,
          display_number: str,
          client_name: str,
          issued_at: str,
          due_date: str,
          total: money,
          paid: money,
        }),
      ),
    ),
    clients: list(maybe(rec({ client_id: str, name: str, phone: str, email: str, is_active: leaf }))),
    items: list(maybe(rec({ item_id: str, name: str, unit: str, unit_price: money, is_active: leaf }))),
    settings: maybe(rec({ numbering_prefix: str, ppn_enabled: leaf, ppn_rate_percent: str, has_logo: leaf })),
    summary: maybe(rec({ month_invoiced: money, month_paid: money, unpaid_count: maybe(fc.integer()) })),
  });
  // `invoice` may be left out like the other keys, so some runs end in the error for a missing
  // invoice. `position` takes an unrestricted leaf: null and numbers pass, and other types fail
  // the answer although the position is not kept.
  const one = rec({
    invoice: maybe(
      rec({
        invoice_id: str,
        status: str,
        client_name: str,
        subtotal: money,
        discount: money,
        ppn_amount: money,
        total: money,
        po_date: str,
        number_source: str,
      }),
    ),
    lines: list(
      maybe(rec({ line_id: str, description: str, qty: money, line_total: money, position: leaf })),
    ),
    payments: list(maybe(rec({ payment_id: str, amount: money, paid_at: str, method: str, voided_at: str }))),
    require_payment_evidence: leaf,
  });

  const isText = (v: unknown) => typeof v === 'string';
  const optText = (v: unknown) => v === undefined || isText(v);

  // Builds the body of a property: the returned function passes by returning nothing and fails by
  // throwing, which lets fast-check shrink the input to a small example. It is generic so that
  // both readers share it, each with its own check.
  function readsOrDecodeError<T>(read: (json: JsonValue) => T, check: (value: T) => boolean) {
    return (json: JsonValue) => {
      let value: T;
      try {
        value = read(json);
      } catch (e) {
        expect(e).toBeInstanceOf(DecodeError);
        return;
      }
      // Runs after the `try`, where a failed check cannot be taken for an error thrown by the
      // reader.
      expect(check(value)).toBe(true);
    };
  }

  // Beyond types, this holds the derived list to its rule: no inactive client may appear among the
  // active ones.
  const homeOk = (i: TagihanIndex) =>
    i.invoices.every((r) => isText(r.invoiceId) && isText(r.total) && optText(r.displayNumber)) &&
    i.clients.every((c) => isText(c.name) && typeof c.isActive === 'boolean') &&
    i.activeClients.every((c) => c.isActive) &&
    typeof i.settings.ppnEnabled === 'boolean' &&
    Number.isInteger(i.summary.unpaidCount);
  // Both derived amounts must be safe integers whatever the money text was. Only the outstanding
  // amount has a lower bound, because it is clamped at 0; the paid sum is not, and negative
  // amounts such as '-5' are generated.
  const oneOk = (d: InvoiceDetail) =>
    isText(d.invoice.total) &&
    d.lines.every((l) => isText(l.qty)) &&
    d.payments.every((p) => isText(p.amount) && optText(p.voidedAt)) &&
    Number.isSafeInteger(d.paidRupiah) &&
    Number.isSafeInteger(d.outstandingRupiah) &&
    d.outstandingRupiah >= 0;

  // Each reader gets both kinds of input. Arbitrary JSON seldom has the right keys, so it mainly
  // tests the root check and the defaults; the shaped input reaches the nested row readers and the
  // sums.
  test.each<[string, fc.Arbitrary<JsonValue>, (json: JsonValue) => void]>([
    [
      'the home, any JSON',
      fc.jsonValue() as fc.Arbitrary<JsonValue>,
      readsOrDecodeError(readTagihanIndex, homeOk),
    ],
    ['the home, shaped like it', home, readsOrDecodeError(readTagihanIndex, homeOk)],
    [
      'an invoice, any JSON',
      fc.jsonValue() as fc.Arbitrary<JsonValue>,
      readsOrDecodeError(readInvoiceDetail, oneOk),
    ],
    ['an invoice, shaped like it', one, readsOrDecodeError(readInvoiceDetail, oneOk)],
  ])('%s', (_, arbitrary, property) => {
    fc.assert(fc.property(arbitrary, property), { numRuns: 300 });
  });
});
