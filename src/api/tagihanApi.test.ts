/*
 * Checks `TagihanApi` against a fake transport under a real `ApiClient`: the URLs and bodies it
 * sends, and what it makes of the answers. Reads unwrap "data" and raise on refusals, while writes
 * resolve to a result word and reject only for a wrongly typed field, a 401 or a transport
 * failure. Issuing an invoice and uploading a proof also bring back an identifier or number. The
 * PDF download is a third kind: raw bytes plus a file name taken from a response header.
 */
import { DecodeError } from '@/models/json';
import { DraftLine, type IssueResult, type ProofUpload } from '@/models/tagihan';
import { TransportError } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';

import { ApiClient, ApiException, UnauthorizedException } from './client';
import { TagihanApi } from './tagihanApi';

const BASE = 'https://svc.example';
const TAGIHAN = `${BASE}/api/mobile/tagihan`;

/**
 * The default answer serves both reads: the home accepts a "data" without its lists, and the
 * detail needs the "invoice" object inside it. The fake repeats the same answer for every request,
 * so one setup can take several calls.
 */
function setup(answer: FakeAnswer | 'network' = json(200, { ok: true, data: { invoice: {} } })) {
  const http = new FakeHttp(() => answer);
  const onUnauthorized = jest.fn();
  const api = new TagihanApi(new ApiClient(http, () => 'tok', onUnauthorized, BASE));
  return { http, api, onUnauthorized };
}

/**
 * The usual answer of a proxy in front of a service that is down: an error status with a body that
 * is not JSON, so no code can be read from it.
 */
const html502: FakeAnswer = { status: 502, body: '<html><body>Bad gateway</body></html>' };

describe('TagihanApi reads', () => {
  // The id is escaped as a single path segment: "/", "?", "#" and "%" become %2F, %3F, %23 and
  // %25, so none of them can end the path or start a query. A space becomes %20 here, not the "+"
  // used in query strings.
  test.each<[string, (api: TagihanApi) => Promise<unknown>, string]>([
    ['the home', (api) => api.index(), TAGIHAN],
    ['an invoice', (api) => api.detail('inv_7'), `${TAGIHAN}/invoice/inv_7`],
    ['an id as one path segment', (api) => api.detail('a/b?c#d %'), `${TAGIHAN}/invoice/a%2Fb%3Fc%23d%20%25`],
  ])('GET %s', async (_, call, url) => {
    const { http, api } = setup();
    await call(api);
    expect(http.last).toMatchObject({ method: 'GET', url });
    expect(http.last.body).toBeUndefined();
    expect(http.last.headers.authorization).toBe('Bearer tok');
  });

  // Percent-encoding leaves dots as they are, and URL parsing removes "." and ".." segments, so
  // such an id would address another path. Both the detail and the PDF therefore reject with a 404
  // of their own.
  test.each(['.', '..'])(
    'an id %p, which a URL would resolve away, is not found without asking',
    async (id) => {
      const { http, api } = setup();
      await expect(api.detail(id)).rejects.toEqual(new ApiException(404));
      await expect(api.invoicePdf(id)).rejects.toEqual(new ApiException(404));
      // Shows that the 404 came from the client itself: no request reached the transport.
      expect(http.requests).toHaveLength(0);
    },
  );

  // These look like dot segments but are not. URL parsing also treats "%2e" as a dot, so its "%"
  // has to be escaped again, giving "%252e", which stays a plain segment.
  test.each<[string, string]>([
    ['...', '...'],
    ['%2e', '%252e'],
    ['..%2f', '..%252f'],
  ])('an id %p stays one segment', async (id, segment) => {
    const { http, api } = setup();
    await api.detail(id);
    expect(http.last.url).toBe(`${TAGIHAN}/invoice/${segment}`);
    // Parsing the URL again is the real proof, since it is the parser that would resolve dot
    // segments away; the path must come out unchanged.
    expect(new URL(http.last.url).pathname).toBe(`/api/mobile/tagihan/invoice/${segment}`);
  });

  // Decode failures name the path of the bad value and the type expected there. A total must be
  // text, so a JSON 5 fails at "data.invoices[0].total". A refusal raises with its status and
  // code, and an HTML page with the status only.
  test.each<[string, (api: TagihanApi) => Promise<unknown>, FakeAnswer, unknown]>([
    [
      'the home without "data"',
      (api) => api.index(),
      json(200, { ok: true }),
      new DecodeError('data', 'object'),
    ],
    ['an invoice without "data"', (api) => api.detail('x'), json(200, {}), new DecodeError('data', 'object')],
    [
      'an invoice without "invoice"',
      (api) => api.detail('x'),
      json(200, { data: { lines: [] } }),
      new DecodeError('data.invoice', 'object'),
    ],
    [
      'a home total as a number',
      (api) => api.index(),
      json(200, { data: { invoices: [{ total: 5 }] } }),
      new DecodeError('data.invoices[0].total', 'string'),
    ],
    [
      'a refused read',
      (api) => api.detail('x'),
      json(404, { code: 'NOT_FOUND' }),
      new ApiException(404, 'NOT_FOUND'),
    ],
    ['an HTML error page', (api) => api.index(), html502, new ApiException(502)],
  ])('%s fails', async (_, call, answer, error) => {
    await expect(call(setup(answer).api)).rejects.toEqual(error);
  });
});

describe('TagihanApi write bodies, keys in order', () => {
  // Shared by the issue cases; the second line has a fractional quantity, which must reach the
  // body as the number 1.5.
  const lines = [new DraftLine('Kopi', 2, 15000), new DraftLine('Gula', 1.5, 999)];
  // Blank optional texts of an issue or a payment are left out, but a text with content goes as
  // typed, outer spaces included: " DP " stays " DP ". A client is different: its empty texts are
  // sent as "", and clientId, present only for an edit, sits between name and phone. Bodies are
  // compared as text, so the order of the keys is part of each expectation.
  test.each<[string, (api: TagihanApi) => Promise<unknown>, string, string]>([
    [
      'an issue with everything',
      (api) =>
        api.issue({
          applyPpn: true,
          clientId: 'c1',
          dueDate: '2026-03-05',
          lines,
          notes: ' Terima kasih ',
          poNumber: 'PO-9',
          userNumber: 'INV/X/1',
        }),
      '/issue',
      '{"clientId":"c1","lines":[{"description":"Kopi","qty":2,"unitPrice":15000},' +
        '{"description":"Gula","qty":1.5,"unitPrice":999}],"applyPpn":true,"dueDate":"2026-03-05",' +
        '"notes":" Terima kasih ","userNumber":"INV/X/1","poNumber":"PO-9"}',
    ],
    [
      'an issue whose texts are blank: the service numbers it',
      (api) =>
        api.issue({
          applyPpn: false,
          clientId: 'c1',
          lines: lines.slice(0, 1),
          notes: '  ',
          poNumber: '',
          userNumber: '\n',
        }),
      '/issue',
      '{"clientId":"c1","lines":[{"description":"Kopi","qty":2,"unitPrice":15000}],"applyPpn":false}',
    ],
    ['marking as sent', (api) => api.markSent('inv_7'), '/mark-sent', '{"invoiceId":"inv_7"}'],
    [
      'a payment with everything',
      (api) =>
        api.recordPayment({
          amount: 60000,
          evidenceId: 'ev_1',
          invoiceId: 'inv_7',
          method: 'TUNAI',
          note: ' DP ',
          paidAt: '2026-11-10',
        }),
      '/payment',
      '{"invoiceId":"inv_7","amount":60000,"method":"TUNAI","paidAt":"2026-11-10","note":" DP ","evidenceId":"ev_1"}',
    ],
    [
      'a payment with a blank note and nothing optional',
      (api) => api.recordPayment({ amount: 1, invoiceId: 'inv_7', method: 'TRANSFER_MANUAL', note: ' ' }),
      '/payment',
      '{"invoiceId":"inv_7","amount":1,"method":"TRANSFER_MANUAL"}',
    ],
    [
      'a proof',
      (api) => api.uploadProof('data:image/png;base64,AA==', 'image/png'),
      '/upload-proof',
      '{"dataBase64":"data:image/png;base64,AA==","declaredMime":"image/png"}',
    ],
    [
      'a new client, empty texts included',
      (api) => api.saveClient({ address: '', email: '', name: ' Budi ', notes: '', phone: '0812' }),
      '/client',
      '{"action":"save","name":" Budi ","phone":"0812","email":"","address":"","notes":""}',
    ],
    [
      'an edited client',
      (api) =>
        api.saveClient({
          address: 'Jl. 1',
          clientId: 'c1',
          email: 'a@b.id',
          name: 'Budi',
          notes: 'n',
          phone: '',
        }),
      '/client',
      '{"action":"save","name":"Budi","clientId":"c1","phone":"","email":"a@b.id","address":"Jl. 1","notes":"n"}',
    ],
    [
      'a client deactivated',
      (api) => api.setClientActive(false, 'c1'),
      '/client',
      '{"action":"set_active","clientId":"c1","active":false}',
    ],
  ])('POST %s', async (_, call, path, body) => {
    // One answer for all the writes: "evidence_id" is there for the proof upload, which needs an
    // id to succeed.
    const { http, api } = setup(json(200, { ok: true, evidence_id: 'ev_1' }));
    await call(api);
    expect(http.last).toMatchObject({ method: 'POST', url: TAGIHAN + path, body });
    expect(http.last.headers).toMatchObject({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
    });
  });
});

describe('TagihanApi write answers', () => {
  // Only a boolean true in "ok" is success, and it wins over the status, a code beside it and even
  // a mistyped "result". Otherwise "result" comes before "code", and a null "result" gives way to
  // it. Without a usable word the status decides: "UNKNOWN" at 200, "TRANSIENT" at 400 and above.
  // A word "OK" without the flag counts as no word, so it ends as "TRANSIENT" at 400.
  test.each<[string, FakeAnswer, string]>([
    ['"ok" true with a code', json(200, { ok: true, code: 'OVERPAY' }), 'OK'],
    ['"ok" true with a mistyped result', json(200, { ok: true, result: 3 }), 'OK'],
    ['"ok" true at status 500', json(500, { ok: true }), 'OK'],
    ['"ok" false with nothing else at 200', json(200, { ok: false }), 'UNKNOWN'],
    ['"ok" false with nothing else at 500', json(500, { ok: false }), 'TRANSIENT'],
    ['"ok" as the text "true"', json(200, { ok: 'true' }), 'UNKNOWN'],
    ['an HTML page at 502', html502, 'TRANSIENT'],
    ['an empty body at 200', { status: 200, body: '' }, 'UNKNOWN'],
    ['a list at 400', json(400, ['OVERPAY']), 'TRANSIENT'],
    ['a code', json(409, { ok: false, code: 'OVERPAY' }), 'OVERPAY'],
    [
      'a result and a different code',
      json(400, { result: 'INVALID_DATE', code: 'BAD_REQUEST' }),
      'INVALID_DATE',
    ],
    ['a null result beside a code', json(400, { result: null, code: 'CLOSED_MONTH' }), 'CLOSED_MONTH'],
    ['a result "OK" without "ok"', json(200, { result: 'OK' }), 'UNKNOWN'],
    ['a code "OK" without "ok" at 400', json(400, { ok: false, code: 'OK' }), 'TRANSIENT'],
  ])('%s', async (_, answer, word) => {
    // The same word is expected from the helper directly and through two public writes, which ties
    // those writes to this one rule.
    expect(TagihanApi._resultOf(answer.body, answer.status)).toBe(word);
    const { api } = setup(answer);
    await expect(api.markSent('inv_7')).resolves.toBe(word);
    await expect(api.setClientActive(true, 'c1')).resolves.toBe(word);
  });

  // A wrong type is an error, not a missing word. The last row shows that "code" is checked even
  // when "result" already supplies a valid word: "X" does not hide the object beside it.
  test.each<[string, FakeAnswer, string]>([
    ['a numeric result', json(400, { result: 1 }), 'result'],
    ['a numeric code', json(200, { ok: false, code: 409 }), 'code'],
    ['a code that is an object beside a result', json(400, { result: 'X', code: {} }), 'code'],
  ])('%s fails the call', async (_, answer, key) => {
    const { api } = setup(answer);
    await expect(api.recordPayment({ amount: 1, invoiceId: 'i', method: 'TUNAI', note: '' })).rejects.toEqual(
      new DecodeError(key, 'string'),
    );
    await expect(
      api.saveClient({ address: '', email: '', name: 'B', notes: '', phone: '' }),
    ).rejects.toBeInstanceOf(DecodeError);
  });

  // The smallest issue call. Its empty list of lines is sent without objection, so accepting or
  // refusing it is left to the service's answer.
  const issue = (api: TagihanApi) => api.issue({ applyPpn: false, clientId: 'c1', lines: [] });
  // "display_number" is read only on success: a numeric one fails an issued invoice but is ignored
  // on a refusal. "invoice_id" is checked in both cases, although it does not appear in the
  // result. An issued invoice without a number is still a success, with `displayNumber` undefined.
  test.each<[string, FakeAnswer, IssueResult | DecodeError]>([
    [
      'issued with a number',
      json(200, { ok: true, invoice_id: 'inv_9', display_number: 'INV/2026/0009' }),
      { result: 'OK', displayNumber: 'INV/2026/0009', ok: true },
    ],
    [
      'issued without a number',
      json(200, { ok: true, invoice_id: 'inv_9' }),
      { result: 'OK', displayNumber: undefined, ok: true },
    ],
    [
      'refused, a number beside it is not taken',
      json(409, { ok: false, code: 'DUPLICATE_NUMBER', display_number: 'INV/X/1' }),
      { result: 'DUPLICATE_NUMBER', displayNumber: undefined, ok: false },
    ],
    [
      'refused with a mistyped number, which is not read',
      json(409, { ok: false, code: 'CLIENT_INACTIVE', display_number: 9 }),
      { result: 'CLIENT_INACTIVE', displayNumber: undefined, ok: false },
    ],
    ['an HTML page', html502, { result: 'TRANSIENT', displayNumber: undefined, ok: false }],
    [
      'issued with a numeric number',
      json(200, { ok: true, display_number: 9 }),
      new DecodeError('display_number', 'string'),
    ],
    [
      'issued with a numeric id',
      json(200, { ok: true, invoice_id: 9 }),
      new DecodeError('invoice_id', 'string'),
    ],
    [
      'refused with a numeric id',
      json(400, { code: 'NO_LINES', invoice_id: 9 }),
      new DecodeError('invoice_id', 'string'),
    ],
    ['refused with a numeric result', json(400, { result: false }), new DecodeError('result', 'string')],
  ])('an issue %s', async (_, answer, expected) => {
    const call = issue(setup(answer).api);
    // The expected value also picks the kind of check: a `DecodeError` in the table means the call
    // must reject, anything else is the resolved result.
    if (expected instanceof DecodeError) await expect(call).rejects.toEqual(expected);
    else await expect(call).resolves.toEqual(expected);
  });

  // A proof counts as stored only with both "ok" and an id that is text, because a later payment
  // has to name that id. "ok" without an id at 200 therefore reads as "UNKNOWN". Unlike the
  // numeric "invoice_id" of an issue, a numeric "evidence_id" does not raise; it is treated as
  // absent. A numeric "code" still raises.
  test.each<[string, FakeAnswer, ProofUpload | DecodeError]>([
    ['stored', json(200, { ok: true, evidence_id: 'ev_1' }), { evidenceId: 'ev_1', result: 'OK' }],
    ['"ok" without an id', json(200, { ok: true }), { evidenceId: undefined, result: 'UNKNOWN' }],
    [
      '"ok" with a numeric id',
      json(200, { ok: true, evidence_id: 5 }),
      { evidenceId: undefined, result: 'UNKNOWN' },
    ],
    [
      'an id without "ok"',
      json(200, { result: 'OK', evidence_id: 'ev_1' }),
      { evidenceId: undefined, result: 'UNKNOWN' },
    ],
    ['refused', json(422, { ok: false, code: 'INFECTED' }), { evidenceId: undefined, result: 'INFECTED' }],
    ['an empty 503', { status: 503 }, { evidenceId: undefined, result: 'TRANSIENT' }],
    ['refused with a numeric code', json(422, { code: 1 }), new DecodeError('code', 'string')],
  ])('a proof %s', async (_, answer, expected) => {
    const call = setup(answer).api.uploadProof('data:image/jpeg;base64,AA==', 'image/jpeg');
    if (expected instanceof DecodeError) await expect(call).rejects.toEqual(expected);
    else await expect(call).resolves.toEqual(expected);
  });
});

describe('the invoice PDF', () => {
  // Not UTF-8: read as text, these bytes would come back changed.
  const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0xe2, 0xe3, 0xcf, 0xd3, 0x00, 0xff, 0x0a]);

  test('is the answer bytes as received, named from the header', async () => {
    // The answer is given as bytes, not as a text body, so that a detour through text decoding
    // would show up in the comparison below.
    const { http, api } = setup({
      status: 200,
      bytes,
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="INV-2026-0007.pdf"',
      },
    });
    const pdf = await api.invoicePdf('inv/7');
    // The slash inside the id is escaped, so the only separators are those of the route and "/pdf"
    // remains its own last segment.
    expect(http.last).toMatchObject({ method: 'GET', url: `${TAGIHAN}/invoice/inv%2F7/pdf` });
    expect(pdf.fileName).toBe('INV-2026-0007.pdf');
    // Spread into plain arrays so that only the byte values are compared, not the kind of array
    // that holds them.
    expect([...pdf.bytes]).toEqual([...bytes]);
  });

  // A missing file name is not a failure: the bytes are still delivered and `fileName` is left
  // undefined for the caller to handle.
  test('without a header it has no name', async () => {
    await expect(setup({ status: 200, bytes }).api.invoicePdf('i')).resolves.toMatchObject({
      fileName: undefined,
    });
  });

  // For the PDF, only status 200 is a success, so even a 204 raises. The error takes "result"
  // before "code" when the body is JSON, and carries the status alone when the body is empty or
  // HTML.
  test.each<[string, FakeAnswer, ApiException]>([
    ['a 404 without a code', { status: 404, body: '' }, new ApiException(404)],
    ['a refusal with a code', json(409, { code: 'INVALID_STATE' }), new ApiException(409, 'INVALID_STATE')],
    [
      'a result before a code',
      json(400, { result: 'NOT_DRAFT', code: 'X' }),
      new ApiException(400, 'NOT_DRAFT'),
    ],
    ['an HTML page', html502, new ApiException(502)],
    ['any status but 200', json(204, {}), new ApiException(204)],
  ])('%s raises with the status and the code', async (_, answer, error) => {
    await expect(setup(answer).api.invoicePdf('i')).rejects.toEqual(error);
  });

  // Only the exact form filename="..." is recognised, in lower case and without spaces around "=";
  // the first one wins. In the extended form a "*" stands before the "=", so it is passed over.
  // The value is then reduced to what follows the last "/" or "\", control characters are dropped
  // and outer spaces trimmed: "../../data/INV.pdf" gives "INV.pdf". If nothing is left, or only
  // dots as in "a/..", there is no name.
  test.each<[string, string | undefined, string | undefined]>([
    ['no header', undefined, undefined],
    ['a quoted name', 'attachment; filename="INV-2026-0007.pdf"', 'INV-2026-0007.pdf'],
    ['the first quoted name', 'attachment; filename="a.pdf"; filename="b.pdf"', 'a.pdf'],
    ['the extended form alone', "attachment; filename*=UTF-8''INV-2026-0008.pdf", undefined],
    ['the extended form first', 'attachment; filename*=UTF-8\'\'x.pdf; filename="y.pdf"', 'y.pdf'],
    ['an unquoted name', 'attachment; filename=INV.pdf', undefined],
    ['an empty quoted name', 'attachment; filename=""', undefined],
    ['another case', 'attachment; FileName="INV.pdf"', undefined],
    ['spaces around the equals sign', 'attachment; filename = "INV.pdf"', undefined],
    ['a path: only its base name', 'attachment; filename="../../data/INV.pdf"', 'INV.pdf'],
    ['a Windows path', 'attachment; filename="C:\\temp\\INV.pdf"', 'INV.pdf'],
    ['a trailing separator', 'attachment; filename="INV/"', undefined],
    ['dots alone', 'attachment; filename="a/.."', undefined],
    ['control characters dropped', 'attachment; filename="INV\u0000-7\u001b.pdf\u007f"', 'INV-7.pdf'],
    ['nothing but controls', 'attachment; filename="\u0001\u0002"', undefined],
    ['spaces around the name', 'attachment; filename=" INV 7.pdf "', 'INV 7.pdf'],
  ])('the file name: %s', (_, header, name) => {
    // Called directly with the header's value, so the parsing rules are checked without a
    // download; undefined stands for an absent header.
    expect(TagihanApi._filenameFrom(header)).toBe(name);
  });
});

describe('failures without an answer to read', () => {
  test('a 401 clears the session and raises, for reads, writes and the PDF alike', async () => {
    // One client for all four calls, so that the callback's count can be added up at the end.
    const { api, onUnauthorized } = setup({ status: 401 });
    await expect(api.index()).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.markSent('i')).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.uploadProof('x', 'image/jpeg')).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.invoicePdf('i')).rejects.toBeInstanceOf(UnauthorizedException);
    // One call per 401: the callback runs for every such answer, with nothing to suppress repeats,
    // so whoever supplies it must expect it more than once.
    expect(onUnauthorized).toHaveBeenCalledTimes(4);
  });

  // With no answer at all there is no status to turn into "TRANSIENT", so even a write, which
  // otherwise resolves for a refusal, rejects with the transport's own error.
  test('a transport failure raises', async () => {
    const { api } = setup('network');
    await expect(api.issue({ applyPpn: false, clientId: 'c', lines: [] })).rejects.toBeInstanceOf(
      TransportError,
    );
    await expect(api.invoicePdf('i')).rejects.toBeInstanceOf(TransportError);
  });
});
