/*
 * Checks the invoicing calls of the service from outside, by injecting requests into a Fastify app
 * that shares one in-memory state and one fixed clock. A table of refusals comes first, then reads
 * of the seeded invoices, then writes and at last the PDF. Requests go through one helper that
 * signs the caller in and keeps the token, and a reset puts the seed back and forgets those
 * tokens. Order matters here: the reads expect the untouched seed, so whatever changes state
 * before them has to reset after itself. Expected money is written out as exact text, so a change
 * in rounding or formatting shows as a failed comparison.
 */
import path from 'node:path';

import { type FastifyInstance, type LightMyRequestResponse } from 'fastify';

import { buildServer } from './server';
import { ServiceState } from './state';
import { bearer, jpeg, json, signIn } from './testHelpers';

// 10:00 in Jakarta on 20 May 2026: the seed's three months lie in one year, so its numbers run 0001–0009.
const NOW = new Date('2026-05-20T03:00:00Z');

/**
 * Held beside the app because a few tests reach behind the API: one arrangement edits an identity
 * in it, and the payment test looks up a stored proof.
 */
let state: ServiceState;
let app: FastifyInstance;
/**
 * Sign-ins are kept across tests under the name of who acts, and have to be emptied whenever the
 * service is reset.
 */
const tokens = new Map<string, string>();

/** Tokens by who acts: "kopi" is Budi switched to Kopi Senja. */
async function tokenOf(who: string): Promise<string> {
  let token = tokens.get(who);
  if (token === undefined) {
    if (who === 'kopi') {
      // Switching starts from a fresh sign-in of Budi, not from the token kept under "budi". The
      // switch answers with another token, and the kept one should go on acting as Warung Budi
      // whatever becomes of the one handed in.
      const res = await app.inject({
        method: 'POST',
        url: '/switch',
        headers: bearer(await signIn(app, 'budi@lumbra.test')),
        payload: { target_user_id: 't_kopi_senja' },
      });
      // The switched session comes back in a response header, not in the body.
      token = res.headers['x-lm-session'] as string;
    } else {
      token = await signIn(app, `${who}@lumbra.test`);
    }
    tokens.set(who, token);
  }
  return token;
}

/**
 * With null for who, the request goes out without headers, which is how the rows with no session
 * are made. A name signs in on first use, so the call itself may send one or two requests before
 * its own.
 */
async function call(who: string | null, method: 'GET' | 'POST', url: string, payload?: object) {
  const headers = who === null ? {} : bearer(await tokenOf(who));
  // The payload key is left out altogether when there is no body, so a GET and the "issue without
  // a body" row really send none.
  return app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
}

/**
 * The tokens go together with the service's state, so the next call of each name signs in anew
 * against the fresh seed.
 */
async function reset(): Promise<void> {
  await app.inject({ method: 'POST', url: '/__dev/reset' });
  tokens.clear();
}

beforeAll(() => {
  // The clock always answers the same instant. Expected dates such as today, tomorrow and the
  // first open day, and the sums of the month, all hang on it.
  state = new ServiceState(() => NOW);
  app = buildServer({ dev: true, state });
});
// Returning the promise makes jest wait until the server has closed.
afterAll(() => app.close());

const INDEX = '/api/mobile/tagihan';
/**
 * Encoding keeps a slash inside the id: "inv_wb_terbit/pdf" travels as "inv_wb_terbit%2Fpdf".
 * Unencoded, the row that expects NOT_FOUND for it would ask for the PDF of a real invoice
 * instead.
 */
const detailUrl = (id: string) => `/api/mobile/tagihan/invoice/${encodeURIComponent(id)}`;
const ISSUE = '/api/mobile/tagihan/issue';
const SENT = '/api/mobile/tagihan/mark-sent';
const PAY = '/api/mobile/tagihan/payment';
const PROOF = '/api/mobile/tagihan/upload-proof';
const CLIENT = '/api/mobile/tagihan/client';

const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * Valid on its own; a row overrides just the key it is about, since the extra keys are spread
 * last. The same goes for the two bodies below.
 */
const proof = (extra: object = {}) => ({
  dataBase64: dataUrl('image/jpeg', jpeg(1200, 900)),
  declaredMime: 'image/jpeg',
  ...extra,
});
/**
 * Overriding a key with undefined removes it from the JSON that is sent, so { lines: undefined }
 * stands for a body with no lines key at all.
 */
const issueBody = (extra: object = {}) => ({
  clientId: 'cl_wb_sinar',
  lines: [{ description: 'Nasi kotak', qty: 10, unitPrice: 25000 }],
  applyPpn: false,
  ...extra,
});
/**
 * Carries no proof, though Budi's account requires one. Sent as it is, it is refused with
 * EVIDENCE_REQUIRED; the rows that expect OVERPAY, INVALID_AMOUNT or INVALID_DATE also lack a
 * proof, so they pin that those checks come before the one for the proof.
 */
const pay = (extra: object = {}) => ({
  invoiceId: 'inv_wb_terbit_kecil',
  amount: 50000,
  method: 'TUNAI',
  ...extra,
});

/**
 * Uploads a proof and gives its id, which belongs to the account of the one who uploaded it. A
 * payment needs an id of its own, since one already used is refused.
 */
async function evidenceOf(who: string, body = proof()): Promise<string> {
  return json(await call(who, 'POST', PROOF, body)).evidence_id;
}

type Arrange = () => Promise<Record<string, unknown>>;

// Arranged before a row; what they give is merged into the row's body.
const arrangements: Record<string, Arrange> = {
  proofOptional: async () => {
    await app.inject({ method: 'POST', url: '/__dev/tagihan-proof-required', payload: { required: false } });
    return {};
  },
  // A real, unused proof, but uploaded by another account, so that only its owner can be the
  // reason for the refusal.
  evidenceOfAni: async () => ({ evidenceId: await evidenceOf('ani') }),
  usedEvidence: async () => {
    // Spends the proof on a small payment first. 1000 leaves the invoice open and with room for
    // the row's own 50000, so the second payment fails on the proof and not on the amount or the
    // status.
    const evidenceId = await evidenceOf('budi');
    await call('budi', 'POST', PAY, pay({ amount: 1000, evidenceId }));
    return { evidenceId };
  },
  closing: async () => {
    await call('budi', 'POST', '/api/mobile/account', { action: 'self_delete_request' });
    return {};
  },
  unverified: async () => {
    // Changed straight in the state, so the row needs no call that would take a verification back.
    state.identities.get('budi@lumbra.test')!.emailVerified = false;
    return {};
  },
};

/**
 * One refusal as a tuple: who sends what, and the status and whole answer expected. A null body
 * sends none, and the last element names something to set up first, left out by most rows.
 */
type Row = [
  name: string,
  who: string | null,
  method: 'GET' | 'POST',
  url: string,
  body: object | null,
  status: number,
  answer: object,
  arrange?: keyof typeof arrangements,
];

/**
 * The answer of a refused write. Refused reads, and a missing session even on a write, answer with
 * the code alone and no "ok", so those rows spell their answer out.
 */
const refused = (code: string) => ({ ok: false, code });
// A JPEG padded past the 8 MB a proof may have.
const bigJpeg = () => jpeg(4000, 3000, 8 * 1024 * 1024 + 1);
/**
 * Starts as a proper JPEG so that it gets past the check on the image type, which would answer
 * SPOOF. The EICAR text after it is the standard harmless string that virus scanners report, and
 * so the scan is what refuses it.
 */
const eicar = Buffer.concat([
  jpeg(800, 600, 400),
  Buffer.from('X5O!P%@AP[4\\PZX54(P^)7CC)7}$EICAR-STANDARD-ANTIVIRUS-TEST-FILE!$H+H*'),
]);

// Every refusal an invoicing call gives, in the form it is given.
const ROWS: Row[] = [
  // Who may use invoicing at all
  ['no session', null, 'GET', INDEX, null, 401, { code: 'UNAUTHORIZED' }],
  ['no session writing', null, 'POST', ISSUE, issueBody(), 401, { code: 'UNAUTHORIZED' }],
  ['a personal account', 'sari', 'GET', INDEX, null, 403, { code: 'NOT_ALLOWED' }],
  ['no "tagihan" capability', 'staf', 'GET', INDEX, null, 403, { code: 'FORBIDDEN' }],
  ['no "tagihan" capability writing', 'staf', 'POST', ISSUE, issueBody(), 403, refused('FORBIDDEN')],
  ['module not in the plan: reads', 'rina', 'GET', INDEX, null, 403, { code: 'LF_TAGIHAN_DISABLED' }],
  [
    'module not in the plan: PDF',
    'rina',
    'GET',
    `${detailUrl('inv_wb_terbit')}/pdf`,
    null,
    403,
    { code: 'LF_TAGIHAN_DISABLED' },
  ],
  [
    'a lapsed module: issue',
    'kopi',
    'POST',
    ISSUE,
    issueBody({ clientId: 'cl_ks_galeri' }),
    403,
    refused('LF_TAGIHAN_DISABLED'),
  ],
  [
    'a lapsed module: mark sent',
    'kopi',
    'POST',
    SENT,
    { invoiceId: 'inv_ks_terbit' },
    403,
    refused('LF_TAGIHAN_DISABLED'),
  ],
  [
    'a lapsed module: payment',
    'kopi',
    'POST',
    PAY,
    pay({ invoiceId: 'inv_ks_terbit' }),
    403,
    refused('LF_TAGIHAN_DISABLED'),
  ],
  ['a lapsed module: proof', 'kopi', 'POST', PROOF, proof(), 403, refused('LF_TAGIHAN_DISABLED')],
  [
    'a lapsed module: client',
    'kopi',
    'POST',
    CLIENT,
    { action: 'save', name: 'Baru' },
    403,
    refused('LF_TAGIHAN_DISABLED'),
  ],
  [
    'an unverified e-mail',
    'budi',
    'POST',
    SENT,
    { invoiceId: 'inv_wb_terbit' },
    403,
    refused('UNVERIFIED'),
    'unverified',
  ],
  ['an account being closed', 'budi', 'POST', PAY, pay(), 403, refused('READ_ONLY'), 'closing'],

  // Reads of what is not there
  ["another account's invoice", 'budi', 'GET', detailUrl('inv_ka_terbit'), null, 404, { code: 'NOT_FOUND' }],
  [
    "another account's PDF",
    'budi',
    'GET',
    `${detailUrl('inv_ks_terbit')}/pdf`,
    null,
    404,
    { code: 'NOT_FOUND' },
  ],
  [
    'an id with a slash, one path segment',
    'budi',
    'GET',
    detailUrl('inv_wb_terbit/pdf'),
    null,
    404,
    { code: 'NOT_FOUND' },
  ],
  ["a draft's PDF", 'budi', 'GET', `${detailUrl('inv_wb_draft')}/pdf`, null, 409, { code: 'INVALID_STATE' }],

  // Issuing
  ['issue without a body', 'budi', 'POST', ISSUE, null, 400, refused('BAD_REQUEST')],
  ['issue without lines', 'budi', 'POST', ISSUE, issueBody({ lines: undefined }), 400, refused('NO_LINES')],
  ['issue with no line', 'budi', 'POST', ISSUE, issueBody({ lines: [] }), 400, refused('NO_LINES')],
  [
    'a line without description',
    'budi',
    'POST',
    ISSUE,
    issueBody({ lines: [{ description: '  ', qty: 1, unitPrice: 1 }] }),
    400,
    refused('INVALID_LINES'),
  ],
  [
    'a quantity of 0',
    'budi',
    'POST',
    ISSUE,
    issueBody({ lines: [{ description: 'A', qty: 0, unitPrice: 1 }] }),
    400,
    refused('INVALID_LINES'),
  ],
  [
    'a quantity as text',
    'budi',
    'POST',
    ISSUE,
    issueBody({ lines: [{ description: 'A', qty: '2', unitPrice: 1 }] }),
    400,
    refused('INVALID_LINES'),
  ],
  [
    'a negative price',
    'budi',
    'POST',
    ISSUE,
    issueBody({ lines: [{ description: 'A', qty: 1, unitPrice: -5 }] }),
    400,
    refused('INVALID_LINES'),
  ],
  [
    'a price below the sen',
    'budi',
    'POST',
    ISSUE,
    issueBody({ lines: [{ description: 'A', qty: 1, unitPrice: 0.001 }] }),
    400,
    refused('INVALID_LINES'),
  ],
  [
    'lines totalling more than a thousand trillion',
    'budi',
    'POST',
    ISSUE,
    issueBody({ lines: [1, 2].map(() => ({ description: 'A', qty: 1_000_000, unitPrice: 600_000_000 })) }),
    400,
    refused('INVALID_LINES'),
  ],
  [
    'a line that is no object',
    'budi',
    'POST',
    ISSUE,
    issueBody({ lines: ['Nasi'] }),
    400,
    refused('INVALID_LINES'),
  ],
  [
    'an inactive client',
    'budi',
    'POST',
    ISSUE,
    issueBody({ clientId: 'cl_wb_maju' }),
    422,
    refused('CLIENT_INACTIVE'),
  ],
  [
    "another account's client",
    'budi',
    'POST',
    ISSUE,
    issueBody({ clientId: 'cl_ka_pabrik' }),
    404,
    refused('CLIENT_NOT_FOUND'),
  ],
  [
    'a number already used',
    'budi',
    'POST',
    ISSUE,
    issueBody({ userNumber: ' inv/2026/0007 ' }),
    409,
    refused('DUPLICATE_NUMBER'),
  ],
  [
    'a number of symbols',
    'budi',
    'POST',
    ISSUE,
    issueBody({ userNumber: '??' }),
    400,
    refused('INVALID_NUMBER'),
  ],
  [
    'a number too long',
    'budi',
    'POST',
    ISSUE,
    issueBody({ userNumber: `A${'1'.repeat(40)}` }),
    400,
    refused('INVALID_NUMBER'),
  ],
  [
    'a PO number with a control character',
    'budi',
    'POST',
    ISSUE,
    issueBody({ poNumber: 'PO\u00001' }),
    400,
    refused('INVALID_PO_NUMBER'),
  ],
  [
    'a due date that does not exist',
    'budi',
    'POST',
    ISSUE,
    issueBody({ dueDate: '2026-02-30' }),
    400,
    refused('INVALID_DATE'),
  ],
  [
    'a due date before today',
    'budi',
    'POST',
    ISSUE,
    issueBody({ dueDate: '2026-05-19' }),
    400,
    refused('INVALID_DATE'),
  ],
  [
    'VAT where none is charged',
    'ani',
    'POST',
    ISSUE,
    issueBody({ clientId: 'cl_ka_pabrik', applyPpn: true }),
    400,
    refused('BAD_REQUEST'),
  ],

  // Marking as sent
  [
    'mark a sent invoice sent',
    'budi',
    'POST',
    SENT,
    { invoiceId: 'inv_wb_terkirim' },
    409,
    refused('INVALID_STATE'),
  ],
  ['mark a draft sent', 'budi', 'POST', SENT, { invoiceId: 'inv_wb_draft' }, 409, refused('INVALID_STATE')],
  [
    "mark another account's invoice sent",
    'budi',
    'POST',
    SENT,
    { invoiceId: 'inv_ka_terbit' },
    404,
    refused('NOT_FOUND'),
  ],

  // Payments
  ['pay more than outstanding', 'budi', 'POST', PAY, pay({ amount: 150001 }), 422, refused('OVERPAY')],
  ['pay 0', 'budi', 'POST', PAY, pay({ amount: 0 }), 400, refused('INVALID_AMOUNT')],
  ['pay a fraction', 'budi', 'POST', PAY, pay({ amount: 10.5 }), 400, refused('INVALID_AMOUNT')],
  [
    'pay beyond a safe integer',
    'budi',
    'POST',
    PAY,
    pay({ amount: 9007199254740992 }),
    400,
    refused('INVALID_AMOUNT'),
  ],
  ['pay an amount as text', 'budi', 'POST', PAY, pay({ amount: '50000' }), 400, refused('INVALID_AMOUNT')],
  ['pay by an unknown method', 'budi', 'POST', PAY, pay({ method: 'QRIS' }), 400, refused('BAD_REQUEST')],
  ['pay tomorrow', 'budi', 'POST', PAY, pay({ paidAt: '2026-05-21' }), 400, refused('INVALID_DATE')],
  [
    'pay on a malformed day',
    'budi',
    'POST',
    PAY,
    pay({ paidAt: '20-05-2026' }),
    400,
    refused('INVALID_DATE'),
  ],
  ['pay before last month', 'budi', 'POST', PAY, pay({ paidAt: '2026-03-31' }), 409, refused('CLOSED_MONTH')],
  [
    'pay a paid invoice',
    'budi',
    'POST',
    PAY,
    pay({ invoiceId: 'inv_wb_lunas' }),
    409,
    refused('INVALID_STATE'),
  ],
  [
    'pay a void invoice',
    'budi',
    'POST',
    PAY,
    pay({ invoiceId: 'inv_wb_void' }),
    409,
    refused('INVALID_STATE'),
  ],
  ['pay a draft', 'budi', 'POST', PAY, pay({ invoiceId: 'inv_wb_draft' }), 409, refused('INVALID_STATE')],
  [
    "pay another account's invoice",
    'budi',
    'POST',
    PAY,
    pay({ invoiceId: 'inv_ka_terbit' }),
    404,
    refused('NOT_FOUND'),
  ],
  ['pay without the proof required', 'budi', 'POST', PAY, pay(), 422, refused('EVIDENCE_REQUIRED')],
  [
    'pay with an unknown proof',
    'budi',
    'POST',
    PAY,
    pay({ evidenceId: 'ev_nope' }),
    422,
    refused('BAD_EVIDENCE'),
  ],
  [
    "pay with another account's proof",
    'budi',
    'POST',
    PAY,
    pay(),
    422,
    refused('BAD_EVIDENCE'),
    'evidenceOfAni',
  ],
  ['pay with a proof used already', 'budi', 'POST', PAY, pay(), 422, refused('BAD_EVIDENCE'), 'usedEvidence'],

  // Proofs
  [
    'a proof declared as GIF',
    'budi',
    'POST',
    PROOF,
    proof({ declaredMime: 'image/gif' }),
    415,
    refused('BAD_TYPE'),
  ],
  [
    'a data URL of another type than declared',
    'budi',
    'POST',
    PROOF,
    proof({ declaredMime: 'image/png' }),
    415,
    refused('BAD_TYPE'),
  ],
  [
    'an empty proof',
    'budi',
    'POST',
    PROOF,
    proof({ dataBase64: 'data:image/jpeg;base64,' }),
    400,
    refused('EMPTY'),
  ],
  [
    'plain Base64 without the data URL',
    'budi',
    'POST',
    PROOF,
    proof({ dataBase64: jpeg(64, 64).toString('base64') }),
    400,
    refused('BAD_REQUEST'),
  ],
  [
    'a proof above 8 MB',
    'budi',
    'POST',
    PROOF,
    proof({ dataBase64: dataUrl('image/jpeg', bigJpeg()) }),
    413,
    refused('TOO_LARGE'),
  ],
  [
    'bytes that are no image',
    'budi',
    'POST',
    PROOF,
    proof({ dataBase64: dataUrl('image/jpeg', Buffer.from('not a photo at all')) }),
    422,
    refused('SPOOF'),
  ],
  [
    'a PDF passed off as a JPEG',
    'budi',
    'POST',
    PROOF,
    proof({ dataBase64: dataUrl('image/jpeg', Buffer.from('%PDF-1.7\n%%EOF')) }),
    422,
    refused('SPOOF'),
  ],
  [
    'a JPEG carrying the test signature',
    'budi',
    'POST',
    PROOF,
    proof({ dataBase64: dataUrl('image/jpeg', eicar) }),
    422,
    refused('INFECTED'),
  ],

  // Clients
  [
    'a client name of one letter',
    'budi',
    'POST',
    CLIENT,
    { action: 'save', name: ' A ' },
    400,
    refused('INVALID_NAME'),
  ],
  [
    'a client name of 201 characters',
    'budi',
    'POST',
    CLIENT,
    { action: 'save', name: 'é'.repeat(201) },
    400,
    refused('INVALID_NAME'),
  ],
  ['a client without a name', 'budi', 'POST', CLIENT, { action: 'save' }, 400, refused('BAD_REQUEST')],
  [
    "edit another account's client",
    'budi',
    'POST',
    CLIENT,
    { action: 'save', clientId: 'cl_ka_pabrik', name: 'PT X' },
    404,
    refused('CLIENT_NOT_FOUND'),
  ],
  [
    'deactivate an unknown client',
    'budi',
    'POST',
    CLIENT,
    { action: 'set_active', clientId: 'cl_nope', active: false },
    404,
    refused('CLIENT_NOT_FOUND'),
  ],
  [
    '"active" as text',
    'budi',
    'POST',
    CLIENT,
    { action: 'set_active', clientId: 'cl_wb_sinar', active: 'false' },
    400,
    refused('BAD_REQUEST'),
  ],
  [
    'an unknown client action',
    'budi',
    'POST',
    CLIENT,
    { action: 'delete', clientId: 'cl_wb_sinar' },
    400,
    refused('BAD_REQUEST'),
  ],
];

// Several rows sit just past a limit. Two lines of 1,000,000 × 600,000,000 are 6 × 10^14 each and
// only their sum, 1.2 × 10^15, is too much. 9007199254740992 is 2^53, one above the largest safe
// integer. With today at 20 May, a payment dated 21 May is in the future, while 31 March lies
// before the previous month.
describe('invoicing refusals', () => {
  // Rest parameters, so that jest never takes a row's missing last element for a callback.
  test.each(ROWS)('%s', async (...row: Row) => {
    const [, who, method, url, body, status, answer, arrange] = row;
    try {
      // Runs before the request because it may change the account or upload a proof the request
      // needs. Its keys are merged last and win over the row's; for a row with a null body they
      // would be dropped.
      const extra = arrange === undefined ? {} : await arrangements[arrange]!();
      const res = await call(who, method, url, body === null ? undefined : { ...body, ...extra });
      // Status and answer are compared as one pair, so a failure shows both. The whole answer has
      // to match, so an additional key in a refusal fails as well.
      expect([res.statusCode, json(res)]).toEqual([status, answer]);
    } finally {
      // In the finally, so that a failing row can't leave a closing account or an unverified
      // e-mail behind for the next one. Rows that arrange nothing skip the reset: their call is
      // refused and leaves the seed as it was.
      if (arrange !== undefined) await reset();
    }
  });

  test('a refused write changes nothing', async () => {
    // Kept as raw response text and compared as such at the end, so statuses, sums, the month's
    // summary and even the order of keys must all be the same after the three writes.
    const before = (await call('budi', 'GET', INDEX)).body;
    await call('budi', 'POST', ISSUE, issueBody({ clientId: 'cl_wb_maju' }));
    await call('budi', 'POST', PAY, pay({ amount: 999999999 }));
    await call('budi', 'POST', SENT, { invoiceId: 'inv_wb_lunas' });
    expect((await call('budi', 'GET', INDEX)).body).toBe(before);
  });
});

/**
 * Both helpers unwrap "data", which a refusal does not carry. Reading a field of the result
 * therefore throws when the call was refused, and the test fails there.
 */
const detailOf = async (who: string, id: string) => json(await call(who, 'GET', detailUrl(id))).data;
const indexOf = async (who: string) => json(await call(who, 'GET', INDEX)).data;

describe('invoicing reads', () => {
  test('the index: invoices newest first, clients, settings and the month in exact money texts', async () => {
    const data = await indexOf('budi');
    // Seven of these eleven are TERBIT, TERKIRIM or PARTIAL, which is the unpaid_count of 7
    // expected below; the draft, the two LUNAS and the VOID stay out of it. A draft has no number
    // yet, and the typed number between 0007 and 0006 takes none from the automatic series.
    expect(data.invoices.map((i: any) => [i.invoice_id, i.status, i.display_number])).toEqual([
      ['inv_wb_draft', 'DRAFT', null],
      ['inv_wb_terbit_kecil', 'TERBIT', 'INV/2026/0009'],
      ['inv_wb_terkirim', 'TERKIRIM', 'INV/2026/0008'],
      ['inv_wb_terbit', 'TERBIT', 'INV/2026/0007'],
      ['inv_wb_nama_khusus', 'TERKIRIM', 'Pesanan–Khusus/01'],
      ['inv_wb_partial', 'PARTIAL', 'INV/2026/0006'],
      ['inv_wb_terkirim_lama', 'TERKIRIM', 'INV/2026/0005'],
      ['inv_wb_lunas', 'LUNAS', 'INV/2026/0004'],
      ['inv_wb_partial_void', 'PARTIAL', 'INV/2026/0003'],
      ['inv_wb_void', 'VOID', 'INV/2026/0002'],
      ['inv_wb_lunas_lama', 'LUNAS', 'INV/2026/0001'],
    ]);
    // The fourth of the order just checked. Compared whole, so a key added to or dropped from a
    // list entry fails here. Its total is 1101498.50 plus 121164.84 of VAT.
    expect(data.invoices[3]).toEqual({
      invoice_id: 'inv_wb_terbit',
      status: 'TERBIT',
      display_number: 'INV/2026/0007',
      client_name: 'PT Sinar Abadi Logistik',
      issued_at: '2026-05-15T09:00:00+07:00',
      due_date: '2026-06-14',
      total: '1222663.34',
      paid: '0.00',
    });
    // A voided payment is not paid.
    expect(data.invoices.find((i: any) => i.invoice_id === 'inv_wb_partial_void').paid).toBe('2000000.00');
    // A deactivated client is still listed, only marked as inactive.
    expect(data.clients.map((c: any) => [c.client_id, c.is_active])).toEqual([
      ['cl_wb_kelurahan', true],
      ['cl_wb_sinar', true],
      ['cl_wb_sekolah', true],
      ['cl_wb_arisan', true],
      ['cl_wb_maju', false],
    ]);
    expect(data.items).toHaveLength(3);
    // The VAT rate is text like the money, but in its shortest form: "11", not "11.00".
    expect(data.settings).toEqual({
      numbering_prefix: 'INV',
      ppn_enabled: true,
      ppn_rate_percent: '11',
      has_logo: true,
    });
    // May: four invoices issued, one payment received; seven still unpaid.
    expect(data.summary).toEqual({ month_invoiced: '2338913.34', month_paid: '500000.00', unpaid_count: 7 });
  });

  test('a detail: lines computed exactly, VAT rounded half away from zero, payments voided and posted', async () => {
    const terbit = await detailOf('budi', 'inv_wb_terbit');
    // 40 × 27500 is 1100000.00 and 1.5 × 999 is 1498.50, together 1101498.50. In sen the VAT is
    // 110149850 × 11 / 100 = 12116483.5, a tie, and so it goes up to 12116484.
    expect(terbit.lines.map((l: any) => [l.qty, l.unit, l.unit_price, l.line_total])).toEqual([
      ['40', 'porsi', '27500.00', '1100000.00'],
      ['1.5', 'kg', '999.00', '1498.50'],
    ]);
    // 11 % of 1101498.50 is 121164.835.
    expect(terbit.invoice).toMatchObject({
      subtotal: '1101498.50',
      discount: '0.00',
      ppn_rate_percent: '11',
      ppn_amount: '121164.84',
      total: '1222663.34',
      po_number: 'SAL-PO-2301',
      number_source: 'AUTO',
    });
    expect(terbit.payments).toEqual([]);
    expect(terbit.require_payment_evidence).toBe(true);

    // 1950000 less 25000 is 1925000. An invoice without VAT has a null rate, not a rate of "0".
    const discounted = (await detailOf('budi', 'inv_wb_lunas')).invoice;
    expect([discounted.subtotal, discounted.discount, discounted.ppn_rate_percent, discounted.total]).toEqual(
      ['1950000.00', '25000.00', null, '1925000.00'],
    );

    // The voided payment stays in the list with its reason, though it no longer counts: the index
    // gives this invoice 2000000.00 as paid, not 5000000.00.
    const payments = (await detailOf('budi', 'inv_wb_partial_void')).payments;
    expect(payments.map((p: any) => [p.amount, p.txn_id, p.voided_at !== null, p.void_reason])).toEqual([
      ['3000000.00', 'tx_pay_wb_02', true, 'Salah nominal'],
      ['2000000.00', 'tx_pay_wb_03', false, null],
    ]);
  });

  test('a lapsed module still reads, and its PDF still downloads', async () => {
    // Kopi Senja's module has lapsed, which refuses its writes in the rows above but leaves
    // reading open. That differs from Rina, whose plan lacks the module and whose reads are
    // refused too.
    const data = await indexOf('kopi');
    expect(data.invoices.map((i: any) => i.invoice_id)).toEqual([
      'inv_ks_draft',
      'inv_ks_terbit',
      'inv_ks_terkirim',
      'inv_ks_lunas',
    ]);
    expect((await detailOf('kopi', 'inv_ks_terkirim')).lines[1].line_total).toBe('1498.50');
    expect((await call('kopi', 'GET', `${detailUrl('inv_ks_terbit')}/pdf`)).statusCode).toBe(200);
  });
});

describe('invoicing writes', () => {
  // Each test below starts again from the seed. That is why every row of the issuing table can
  // expect the same next number, INV/2026/0010.
  afterEach(reset);

  // qty × price in exact decimals, VAT = subtotal × rate / 100, each rounded half away from zero to the sen.
  const ISSUES: [
    name: string,
    lines: [number, number][],
    applyPpn: boolean,
    totals: string[],
    sums: string[],
  ][] = [
    [
      'two lines with VAT',
      [
        [0.145, 100],
        [1.5, 999],
      ],
      true,
      ['14.50', '1498.50'],
      ['1513.00', '166.43', '1679.43'],
    ],
    ['half a sen of VAT rounds up', [[1.5, 1]], true, ['1.50'], ['1.50', '0.17', '1.67']],
    ['a third of a sen is dropped', [[0.333, 0.01]], false, ['0.00'], ['0.00', '0.00', '0.00']],
    [
      'an exponent and a whole price',
      [[1e3, 15000]],
      false,
      ['15000000.00'],
      ['15000000.00', '0.00', '15000000.00'],
    ],
  ];

  // In the first row the lines give 14.50 and 1498.50, so 1513.00 with 166.43 of VAT. In the
  // second, 11 % of 1.50 is 0.165 and rounds to 0.17. In the third, 0.333 × 0.01 is 0.00333 and
  // rounds to nothing, yet the invoice is still issued with a total of 0.00.
  test.each(ISSUES)('issue %s: the service computes the totals', async (...row) => {
    const [, lines, applyPpn, lineTotals, [subtotal, ppn, total]] = row;
    // No totals are sent, so those read back can only be the service's own. The blanks around each
    // description are there to show that it is stored trimmed.
    const res = await call('budi', 'POST', ISSUE, {
      clientId: 'cl_wb_sinar',
      lines: lines.map(([qty, unitPrice], i) => ({ description: `  Baris ${i + 1} `, qty, unitPrice })),
      applyPpn,
    });
    const answer = json(res);
    expect([res.statusCode, answer.ok, answer.display_number]).toEqual([200, true, 'INV/2026/0010']);
    // Read back through the detail call, so the stored invoice is checked and not just the answer
    // to issuing it.
    const detail = await detailOf('budi', answer.invoice_id);
    expect(detail.lines.map((l: any) => [l.description, l.line_total])).toEqual(
      lineTotals.map((t, i) => [`Baris ${i + 1}`, t]),
    );
    // With no VAT asked for, the rate is null while the amount is still the text "0.00".
    expect(detail.invoice).toMatchObject({
      status: 'TERBIT',
      subtotal,
      ppn_rate_percent: applyPpn ? '11' : null,
      ppn_amount: ppn,
      total,
    });
  });

  test('issue with every optional key: numbers and notes kept trimmed, the due date as given', async () => {
    const answer = json(
      await call('budi', 'POST', ISSUE, {
        clientId: 'cl_wb_arisan',
        lines: [{ description: 'Kue', qty: 2, unitPrice: 75000 }],
        applyPpn: false,
        dueDate: '2026-06-01',
        notes: '  Lunas sebelum acara ',
        userNumber: '  WB/Arisan-07 ',
        poNumber: ' PO 12 ',
      }),
    );
    // The typed number is kept in its own upper and lower case, only trimmed; case is ignored just
    // when looking for a duplicate.
    expect(answer).toEqual({ ok: true, invoice_id: expect.any(String), display_number: 'WB/Arisan-07' });
    expect((await detailOf('budi', answer.invoice_id)).invoice).toMatchObject({
      client_name: 'Ibu Ratna (Arisan RT 05)',
      due_date: '2026-06-01',
      notes: 'Lunas sebelum acara',
      po_number: 'PO 12',
      number_source: 'USER',
      issued_at: '2026-05-20T10:00:00+07:00',
    });
    // Typed numbers are unique whatever their case; the automatic numbering goes on around them.
    const again = await call('budi', 'POST', ISSUE, issueBody({ userNumber: 'wb/arisan-07' }));
    expect([again.statusCode, json(again)]).toEqual([409, refused('DUPLICATE_NUMBER')]);
    // Still 0010: neither the typed number nor the refused duplicate has used up an automatic one.
    expect(json(await call('budi', 'POST', ISSUE, issueBody())).display_number).toBe('INV/2026/0010');
  });

  test('TERBIT → TERKIRIM → PARTIAL → LUNAS, with proofs, and the list and month follow', async () => {
    const id = 'inv_wb_terbit';
    expect(json(await call('budi', 'POST', SENT, { invoiceId: id }))).toEqual({
      ok: true,
      status: 'TERKIRIM',
    });
    expect((await detailOf('budi', id)).invoice.status).toBe('TERKIRIM');

    // Kept by name because its link to the payment is checked near the end of the test.
    const first = await evidenceOf('budi');
    // 1 April is the earliest day still open: the row for 31 March expects CLOSED_MONTH. The day
    // also lies before the invoice's own date of 15 May, and the payment is taken all the same.
    const part = json(
      await call('budi', 'POST', PAY, {
        invoiceId: id,
        amount: 222663,
        method: 'TRANSFER_MANUAL',
        paidAt: '2026-04-01',
        note: 'DP',
        evidenceId: first,
      }),
    );
    expect(part).toEqual({ ok: true, payment_id: expect.any(String), status: 'PARTIAL' });

    // 1222663.34 less 222663 leaves 1000000.34: whole rupiah 1000000, so 1000001 is too much.
    const over = await call('budi', 'POST', PAY, {
      invoiceId: id,
      amount: 1000001,
      method: 'TUNAI',
      evidenceId: await evidenceOf('budi'),
    });
    expect([over.statusCode, json(over)]).toEqual([422, refused('OVERPAY')]);

    // Pays exactly the whole rupiah that are left. The invoice then counts as LUNAS with 0.34
    // still open, because a payment is a whole number of rupiah and those 34 sen could never be
    // paid.
    const rest = json(
      await call('budi', 'POST', PAY, {
        invoiceId: id,
        amount: 1000000,
        method: 'TUNAI',
        evidenceId: await evidenceOf('budi'),
      }),
    );
    expect(rest.status).toBe('LUNAS');
    const detail = await detailOf('budi', id);
    expect(detail.invoice.status).toBe('LUNAS');
    // A payment's day is stored as noon in Jakarta, also when no day was given: the second one
    // reads 12:00 although the clock stands at 10:00.
    expect(
      detail.payments.map((p: any) => [p.amount, p.paid_at, p.method, p.note, p.txn_id, p.voided_at]),
    ).toEqual([
      ['222663.00', '2026-04-01T12:00:00+07:00', 'TRANSFER_MANUAL', 'DP', null, null],
      ['1000000.00', '2026-05-20T12:00:00+07:00', 'TUNAI', null, null, null],
    ]);
    // The paid sum stays at what was really received, 1222663.00 against a total of 1222663.34.
    // The month's payments go from 500000 to 1500000, without the 222663 dated in April, and the
    // unpaid count drops from 7 to 6.
    const index = await indexOf('budi');
    expect(index.invoices.find((i: any) => i.invoice_id === id)).toMatchObject({
      status: 'LUNAS',
      paid: '1222663.00',
    });
    // The April payment counts in April; today's in May.
    expect(index.summary).toEqual({
      month_invoiced: '2338913.34',
      month_paid: '1500000.00',
      unpaid_count: 6,
    });
    // Looked up in the state itself: the proof now carries the id of the payment that used it, and
    // the account it belongs to.
    expect(state.tagihan.evidence.get(first)).toMatchObject({
      accountId: 't_warung_budi',
      paymentId: part.payment_id,
    });

    // Even 1 rupiah with a fresh proof is refused for the status, not as OVERPAY, so the status is
    // checked before the amount.
    const after = await call('budi', 'POST', PAY, {
      invoiceId: id,
      amount: 1,
      method: 'TUNAI',
      evidenceId: await evidenceOf('budi'),
    });
    expect([after.statusCode, json(after)]).toEqual([409, refused('INVALID_STATE')]);
  });

  test('proof required is a switch; an optional proof may still be given', async () => {
    // Takes unknown so that the test can also send something that is no boolean, which has to be
    // refused.
    const switchTo = (required: unknown) =>
      app.inject({ method: 'POST', url: '/__dev/tagihan-proof-required', payload: { required } });
    expect((await switchTo('no')).statusCode).toBe(400);
    expect(json(await switchTo(false))).toEqual({ ok: true, accountId: 't_warung_budi', required: false });
    // The detail has to follow the switch, since it is where a caller learns whether a payment
    // needs a proof.
    expect((await detailOf('budi', 'inv_wb_terbit_kecil')).require_payment_evidence).toBe(false);
    expect(json(await call('budi', 'POST', PAY, pay()))).toMatchObject({ ok: true, status: 'PARTIAL' });
    await switchTo(true);
    // The same body that was accepted two lines earlier, so the switch alone makes the difference.
    expect(json(await call('budi', 'POST', PAY, pay()))).toEqual(refused('EVIDENCE_REQUIRED'));
    // Katering Ani asks for none.
    expect(
      json(await call('ani', 'POST', PAY, { invoiceId: 'inv_ka_terbit', amount: 1000, method: 'LAINNYA' }))
        .ok,
    ).toBe(true);
  });

  test('a proof may be a JPEG, a PNG or a PDF of the declared type', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000010000000100802000000', 'hex');
    // The constant assertion keeps each entry a pair of type and bytes; otherwise the two would be
    // typed as one mixed array and could not be passed on separately.
    for (const [mime, bytes] of [
      ['image/jpeg', jpeg(640, 480)],
      ['image/png', png],
      ['application/pdf', Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n')],
    ] as const) {
      const answer = json(
        await call('budi', 'POST', PROOF, { dataBase64: dataUrl(mime, bytes), declaredMime: mime }),
      );
      expect(answer).toEqual({ ok: true, evidence_id: expect.stringMatching(/^ev_/) });
    }
  });

  test('clients: added trimmed, edited, deactivated (then not billable) and reactivated', async () => {
    const added = json(
      await call('budi', 'POST', CLIENT, {
        action: 'save',
        name: '  Bu Sri Catering ',
        phone: '0812 1111 2222',
        email: '',
        address: '   ',
        notes: 'Langganan',
      }),
    );
    expect(added).toEqual({ ok: true, client_id: expect.any(String) });
    // Fetches the index again on every use, so each check sees what was stored and not what the
    // write answered.
    const clientOf = async () =>
      (await indexOf('budi')).clients.find((c: any) => c.client_id === added.client_id);
    // Optional fields that are empty or only blanks are stored as null, as the e-mail and the
    // address show.
    expect(await clientOf()).toEqual({
      client_id: added.client_id,
      name: 'Bu Sri Catering',
      phone: '0812 1111 2222',
      email: null,
      address: null,
      notes: 'Langganan',
      is_active: true,
    });

    // The clientId is what turns a save into an edit. Empty texts clear what was there: the phone
    // and the notes saved above become null.
    const edit = {
      action: 'save',
      name: 'Bu Sri',
      clientId: added.client_id,
      phone: '',
      email: 'sri@example.id',
      address: '',
      notes: '',
    };
    expect(json(await call('budi', 'POST', CLIENT, edit)).ok).toBe(true);
    expect(await clientOf()).toMatchObject({
      name: 'Bu Sri',
      phone: null,
      email: 'sri@example.id',
      notes: null,
    });

    const setActive = (active: boolean) =>
      call('budi', 'POST', CLIENT, { action: 'set_active', clientId: added.client_id, active });
    expect(json(await setActive(false))).toEqual({ ok: true, client_id: added.client_id, is_active: false });
    expect(json(await call('budi', 'POST', ISSUE, issueBody({ clientId: added.client_id })))).toEqual(
      refused('CLIENT_INACTIVE'),
    );
    // Its own answer isn't looked at; the invoice issued next can only succeed if the client is
    // active again.
    await setActive(true);
    expect(json(await call('budi', 'POST', ISSUE, issueBody({ clientId: added.client_id }))).ok).toBe(true);
  });
});

/** The text of every page, through pdfjs in Node (its legacy build; an ES module Node's own require loads). */
async function pdfText(bytes: Buffer): Promise<string> {
  // Taken from the process object and not imported, to get Node's own createRequire rather than
  // jest's replacement for it, which would load the library through jest's module system.
  const { createRequire } = process.getBuiltinModule('node:module');
  const nodeRequire = createRequire(__filename);
  const pdfjs = nodeRequire('pdfjs-dist/legacy/build/pdf.mjs');
  // Found from the installed package, so it doesn't depend on the working directory. The slash at
  // the end is needed because pdfjs appends the font's file name directly.
  const fonts = `${path.dirname(nodeRequire.resolve('pdfjs-dist/package.json'))}/standard_fonts/`;
  // Copied into a plain Uint8Array: pdfjs refuses a Buffer, and the copy leaves the caller's bytes
  // alone whatever the library does with its data.
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    standardFontDataUrl: fonts,
  }).promise;
  const pages: string[] = [];
  // Pages in pdfjs are numbered from 1, so the last one is included.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Some items are markers without text and count as empty. Pieces are joined by a space, so a
    // text can only be found whole if the PDF draws it in one piece.
    pages.push(content.items.map((i: { str?: string }) => i.str ?? '').join(' '));
  }
  await doc.destroy();
  return pages.join('\n');
}

describe('the invoice PDF', () => {
  const pdfOf = (who: string, id: string): Promise<LightMyRequestResponse> =>
    call(who, 'GET', `${detailUrl(id)}/pdf`);

  test('a real PDF named by its number, with head, lines, totals and payments', async () => {
    const res = await pdfOf('budi', 'inv_wb_partial_void');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // The slashes of INV/2026/0003 become hyphens, as a file name can't hold them.
    expect(res.headers['content-disposition']).toBe('attachment; filename="INV-2026-0003.pdf"');
    // The raw bytes, because the body as a string would be decoded and spoil binary content.
    // Reading them as latin1 below is harmless, since it maps each byte to one character.
    const bytes = res.rawPayload;
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    const text = await pdfText(bytes);
    // The total of 3.663.000 less the one payment that counts, 2.000.000, leaves 1.663.000. The
    // voided payment is not subtracted, but it is printed with its reason, "Salah nominal".
    for (const shown of [
      'Warung Budi',
      'INV/2026/0003',
      'PT Sinar Abadi Logistik',
      'Katering makan siang karyawan',
      'PPN 11%',
      'Rp 3.663.000',
      'Salah nominal',
      'Rp 2.000.000',
      'Rp 1.663.000',
    ]) {
      expect(text).toContain(shown);
    }
  });

  test('the example invoice is INV-2026-0007.pdf; a number beyond ASCII comes only as filename*', async () => {
    const res = await pdfOf('budi', 'inv_wb_terbit');
    expect(res.headers['content-disposition']).toBe('attachment; filename="INV-2026-0007.pdf"');
    // Sen are printed after a comma when there are some; the round amounts of the invoice above
    // show none.
    expect(await pdfText(res.rawPayload)).toContain('Rp 1.498,50');
    // The dash in this number is no ASCII character and is sent as its UTF-8 bytes, %E2%80%93,
    // while the slash becomes a hyphen as usual.
    const special = await pdfOf('budi', 'inv_wb_nama_khusus');
    expect(special.statusCode).toBe(200);
    expect(special.headers['content-disposition']).toBe(
      "attachment; filename*=UTF-8''Pesanan%E2%80%93Khusus-01.pdf",
    );
  });

  test('a later download gives the same bytes, whatever the clock says', async () => {
    // Every reading of this clock is 61 seconds after the one before, so two downloads never see
    // the same second or minute. A time of creation taken from the clock would make their bytes
    // differ.
    let tick = 0;
    // A server of its own, as the shared one has a clock that stands still and could not show the
    // difference.
    const later = buildServer({
      dev: true,
      state: new ServiceState(() => new Date(NOW.getTime() + tick++ * 61_000)),
    });
    try {
      // Signed in directly, because the kept tokens belong to the shared server.
      const token = await signIn(later, 'budi@lumbra.test');
      const download = async () =>
        (
          await later.inject({
            method: 'GET',
            url: `${detailUrl('inv_wb_terbit')}/pdf`,
            headers: bearer(token),
          })
        ).rawPayload;
      expect((await download()).equals(await download())).toBe(true);
    } finally {
      await later.close();
    }
  });
});
