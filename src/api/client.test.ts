/*
 * Checks how the API client turns scripted HTTP answers into bodies, responses and exceptions, and
 * how the outcome reader reduces a write's answer to one word. Nearly every client test runs over
 * an in-memory fake that records requests and whose answer can be swapped before a call; one
 * download test goes through the real fetch adapter with a stubbed fetch. The sign-out callback is
 * a mock where its calls matter, so the tests can tell a 401 that ends the session from one that
 * must leave it alone. The outcome tests need no client, because the reader works on a response
 * alone.
 */
import { DecodeError } from '@/models/json';
import { createFetchHttpClient } from '@/platform/fetchHttp';
import { type FakeAnswer, FakeHttp, json, response } from '@/testing/fakeHttp';

import { ApiClient, ApiException, type OutcomeOptions, readOutcome, UnauthorizedException } from './client';

const BASE = 'https://svc.example';

/**
 * The rest tuple tells setup() from setup(undefined): the first has length 0 and gets 'tok123',
 * the second has length 1 and means signed out. A default parameter would replace an explicit
 * undefined with the token.
 */
function setup(...args: [token?: string | undefined]) {
  const token = args.length ? args[0] : 'tok123';
  const http = new FakeHttp(() => json(200, {}));
  const onUnauthorized = jest.fn();
  // The token reader returns a constant, so the token sent still equals the current one when a 401
  // arrives and the sign-out callback is reached.
  const client = new ApiClient(http, () => token, onUnauthorized, BASE);
  return { http, client, onUnauthorized };
}

describe('ApiClient.getJson decoding', () => {
  // A status below 400 is not enough for getJson: the body must also parse to a JSON object, so an
  // empty body, an array or a string raises even with 200. The code appears in the exception only
  // when it is a string; null and 7 are dropped while the status is kept.
  test.each([
    ['200 with an empty body', { status: 200, body: '' }, 'ApiException(200)'],
    ['200 with a JSON array', { status: 200, body: '[1,2]' }, 'ApiException(200)'],
    ['200 with a JSON string', { status: 200, body: '"ok"' }, 'ApiException(200)'],
    ['200 that is not JSON', { status: 200, body: '<html>' }, 'ApiException(200)'],
    ['404 with a code', json(404, { code: 'NOT_FOUND' }), 'ApiException(404, NOT_FOUND)'],
    ['404 with a body that is not JSON', { status: 404, body: 'nope' }, 'ApiException(404)'],
    ['404 with a null code', json(404, { code: null }), 'ApiException(404)'],
    ['400 with a numeric code', json(400, { code: 7 }), 'ApiException(400)'],
    ['500 with HTML', { status: 500, body: '<h1>Internal</h1>' }, 'ApiException(500)'],
    ['502 with an object but no code', json(502, { message: 'x' }), 'ApiException(502)'],
  ])('%s raises %s', async (_name, answer, text) => {
    const { http, client, onUnauthorized } = setup();
    http.answer(() => answer);
    // Turning the rejection into a value lets several checks run on it. Had the call succeeded,
    // err would be the decoded body and the instance check would fail.
    const err = await client.getJson('/api/mobile/me').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // The exact text relies on the toString override; the inherited one would put the error name
    // and a colon before the message.
    expect(String(err)).toBe(text);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('a 2xx object is returned as it is', async () => {
    const { http, client } = setup();
    http.answer(() => json(200, { me: { tenant_name: 'A' } }));
    await expect(client.getJson('/x')).resolves.toEqual({ me: { tenant_name: 'A' } });
  });

  // The 401 check comes before the body is parsed, so a readable code such as EXPIRED cannot turn
  // the failure into an ApiException.
  test('401 with a JSON code still signs out and raises UnauthorizedException', async () => {
    const { http, client, onUnauthorized } = setup();
    http.answer(() => json(401, { code: 'EXPIRED' }));
    await expect(client.getJson('/x')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['getJson', (c: ApiClient) => c.getJson('/x')],
    ['postJson', (c: ApiClient) => c.postJson('/x', {})],
    ['getRaw', (c: ApiClient) => c.getRaw('/x')],
  ])(
    '%s: a 401 for a token replaced while the request was out leaves the new session alone',
    async (_, call) => {
      let current = 'old';
      // The answer function runs after the client has read 'old' for the header, so the token
      // changes exactly between sending and judging the 401. The client then compares 'old' with
      // 'new' and throws without calling the sign-out.
      const http = new FakeHttp(() => {
        current = 'new'; // a business switch lands while the request is out
        return json(401, {});
      });
      const onUnauthorized = jest.fn();
      const client = new ApiClient(http, () => current, onUnauthorized, BASE);
      await expect(call(client)).rejects.toBeInstanceOf(UnauthorizedException);
      expect(http.last.headers.authorization).toBe('Bearer old');
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  test('the sign-out is started without waiting for it, and its failure is swallowed', async () => {
    const http = new FakeHttp(() => json(401, {}));
    // The promise executor runs at once and overwrites this no-op, which only gives the variable a
    // value beforehand.
    let resolveClear: () => void = () => undefined;
    const clearing = new Promise<void>((r) => (resolveClear = r));
    const client = new ApiClient(
      http,
      () => 't',
      () => clearing.then(() => Promise.reject(new Error('store'))),
      BASE,
    );
    // The clearing promise is still pending here, so this expectation could not settle if the
    // client waited for the sign-out.
    await expect(client.getJson('/x')).rejects.toBeInstanceOf(UnauthorizedException);
    // Resolving now makes the callback's promise reject with 'store' after the caller already has
    // its exception. Without the client's own catch that would be an unhandled rejection.
    resolveClear();
    await clearing;
  });

  test('a transport failure reaches the caller unchanged', async () => {
    const { http, client } = setup();
    http.answer(() => 'network');
    await expect(client.getJson('/x')).rejects.toMatchObject({ name: 'TransportError', kind: 'network' });
  });
});

describe('ApiClient URLs and headers', () => {
  test('query values are form-encoded in insertion order', () => {
    const { client } = setup();
    // A space becomes "+" only after percent-encoding, so a literal plus is already %2B and the
    // two stay distinct. 'ü' becomes its two UTF-8 bytes, %C3%BC.
    expect(client._uri('/api/mobile/report', { m: '2025-03', q: 'a b&c=d', z: 'ü/+' })).toBe(
      'https://svc.example/api/mobile/report?m=2025-03&q=a+b%26c%3Dd&z=%C3%BC%2F%2B',
    );
    // A Map takes a separate branch from a plain object; z before a shows that entries are not
    // sorted.
    expect(
      client._uri(
        '/a',
        new Map([
          ['z', '1'],
          ['a', '2'],
        ]),
      ),
    ).toBe('https://svc.example/a?z=1&a=2');
    expect(client._uri('/login')).toBe('https://svc.example/login');
  });

  test('signed out: no authorization header at all', async () => {
    const { http, client } = setup(undefined);
    await client.getJson('/x');
    await client.postJson('/y', {});
    // Looking at the keys also catches an authorization entry that is present but undefined.
    for (const req of http.requests) expect(Object.keys(req.headers)).not.toContain('authorization');
  });

  test('signed in: the bearer token on every request shape', async () => {
    const { http, client } = setup('abc');
    http.answer(() => json(200, {}));
    await client.getJson('/x');
    await client.postJson('/y', { a: 1 });
    await client.getRaw('/z');
    expect(http.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer abc',
      'Bearer abc',
      'Bearer abc',
    ]);
    // A GET carries the bearer header and nothing else; the content type is added by postJson
    // alone.
    expect(http.requests[0]!.headers).toEqual({ authorization: 'Bearer abc' });
  });

  test('the token is read afresh for every request', async () => {
    let token: string | undefined = 'one';
    const http = new FakeHttp(() => json(200, {}));
    const client = new ApiClient(http, () => token, jest.fn(), BASE);
    await client.getJson('/x');
    token = 'two';
    await client.getJson('/x');
    expect(http.requests.map((r) => r.headers.authorization)).toEqual(['Bearer one', 'Bearer two']);
  });
});

describe('ApiClient.postJson', () => {
  // Extra header names are lower-cased before they are merged, so 'Content-Type' overwrites the
  // standard 'content-type' instead of standing beside it.
  test('JSON body and headers in order; extra headers may replace the content type', async () => {
    const { http, client } = setup('t');
    await client.postJson(
      '/p',
      { b: [1, 'x'] },
      { extraHeaders: { 'Content-Type': 'text/plain', 'x-lm-client': 'MOBILE' } },
    );
    expect(http.last).toMatchObject({ method: 'POST', url: `${BASE}/p`, body: '{"b":[1,"x"]}' });
    expect(http.last.headers).toEqual({
      'content-type': 'text/plain',
      authorization: 'Bearer t',
      'x-lm-client': 'MOBILE',
    });
  });

  // Unlike getJson, postJson does not throw for 400, 403 or 500, since the caller needs the body
  // to read the outcome of the write.
  test.each([200, 400, 403, 500])('status %i comes back as the response', async (status) => {
    const { http, client } = setup();
    http.answer(() => ({ status, body: 'whatever' }));
    await expect(client.postJson('/p', {})).resolves.toMatchObject({ status, text: 'whatever' });
  });

  test('401 when authenticated signs out; unauthenticated it is just an answer', async () => {
    const { http, client, onUnauthorized } = setup();
    http.answer(() => json(401, {}));
    await expect(client.postJson('/login', {}, { authenticated: false })).resolves.toMatchObject({
      status: 401,
    });
    // This must be checked before the next post, which does sign out; the single call counted
    // below then belongs to that second post.
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(http.last.headers).not.toHaveProperty('authorization');
    await expect(client.postJson('/p', {})).rejects.toBeInstanceOf(UnauthorizedException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test('a caller time limit is passed to the HTTP client', async () => {
    const { http, client } = setup();
    await client.postJson('/p', {}, { timeoutMs: 5000 });
    expect(http.last.timeoutMs).toBe(5000);
  });
});

describe('ApiClient.getRaw', () => {
  // A 201 raises although it is below 400, as a download accepts 200 alone. The error word is read
  // leniently with result first, so a result of 3 is skipped and code C is used.
  test.each([
    ['201', { status: 201, body: '%PDF' }, 'ApiException(201)'],
    [
      '404 where result wins over code',
      json(404, { result: 'NOT_FOUND', code: 'OTHER' }),
      'ApiException(404, NOT_FOUND)',
    ],
    ['404 with only a code', json(404, { code: 'GONE' }), 'ApiException(404, GONE)'],
    [
      '409 with a non-string result falls back to code',
      json(409, { result: 3, code: 'C' }),
      'ApiException(409, C)',
    ],
    ['500 with HTML', { status: 500, body: '<html>' }, 'ApiException(500)'],
  ])('%s raises %s', async (_n, answer, text) => {
    const { http, client } = setup();
    http.answer(() => answer);
    await expect(client.getRaw('/f').catch((e: unknown) => String(e))).resolves.toBe(text);
  });

  test('exactly 200 returns the response', async () => {
    const { http, client } = setup();
    http.answer(() => ({ status: 200, body: '%PDF-1.7', headers: { 'Content-Disposition': 'attachment' } }));
    const res = await client.getRaw('/f');
    expect(res.text).toBe('%PDF-1.7');
    expect(res.header('content-disposition')).toBe('attachment');
  });

  // The array holds 0 to 255 once each. Bytes from 128 up do not form valid UTF-8 in this
  // sequence, so passing the body through text would alter them.
  test('a download keeps every byte value through the fetch client', async () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const fetchImpl = (async () => new Response(bytes, { status: 200 })) as typeof fetch;
    const client = new ApiClient(createFetchHttpClient(fetchImpl), () => 't', jest.fn(), BASE);
    expect((await client.getRaw('/api/mobile/tagihan/invoice/i1/pdf')).bytes).toEqual(bytes);
  });

  test('401 signs out', async () => {
    const { http, client, onUnauthorized } = setup();
    http.answer(() => json(401, { result: 'X' }));
    await expect(client.getRaw('/f')).rejects.toBeInstanceOf(UnauthorizedException);
    expect(onUnauthorized).toHaveBeenCalled();
  });
});

describe('readOutcome', () => {
  // With no options set, ok is ignored, code may stand in for result, and mistyped words are
  // skipped.
  const general: OutcomeOptions = {};
  const resultOnly: OutcomeOptions = { consultCode: false };
  const okStrict: OutcomeOptions = { okWins: true, strict: true };
  const html502: FakeAnswer = { status: 502, body: '<html>Bad gateway</html>' };

  // With no usable word the status decides: below 400 gives UNKNOWN, from 400 gives TRANSIENT. So
  // { ok: false } is UNKNOWN at 200 and TRANSIENT at 500. Null counts as missing even in strict
  // reading.
  test.each<[string, FakeAnswer, OutcomeOptions, string]>([
    ['ok true with a code: ok wins', json(200, { ok: true, code: 'LP_X' }), okStrict, 'OK'],
    ['ok true without okWins is no word', json(200, { ok: true, code: 'LP_X' }), general, 'LP_X'],
    ['"ok": "true" is not ok', json(200, { ok: 'true' }), okStrict, 'UNKNOWN'],
    ['ok false, no words, 200', json(200, { ok: false }), okStrict, 'UNKNOWN'],
    ['ok false, no words, 500', json(500, { ok: false }), okStrict, 'TRANSIENT'],
    ['HTML 502', html502, okStrict, 'TRANSIENT'],
    ['HTML 502, general', html502, general, 'TRANSIENT'],
    [
      'result over a different code',
      json(409, { result: 'LP_DAY_CLOSED', code: 'C' }),
      okStrict,
      'LP_DAY_CLOSED',
    ],
    ['only a code', json(409, { code: 'C' }), general, 'C'],
    ['only a code, result only', json(409, { code: 'C' }), resultOnly, 'TRANSIENT'],
    ['a numeric result, lenient: the code', json(200, { result: 3, code: 'C' }), general, 'C'],
    ['a numeric result, result only', json(200, { result: 3, code: 'C' }), resultOnly, 'UNKNOWN'],
    ['null words, strict', json(400, { result: null, code: null }), okStrict, 'TRANSIENT'],
    ['no JSON, 200', { status: 200, body: 'done' }, general, 'UNKNOWN'],
    ['empty, 204', { status: 204 }, okStrict, 'UNKNOWN'],
    ['a JSON list, 400', json(400, ['x']), general, 'TRANSIENT'],
  ])('%s', (_name, answer, opts, word) => {
    expect(readOutcome(response(answer), opts)).toBe(word);
  });

  // The last column is the key the error names. Both keys are read before one is chosen, so the
  // object code in the third row fails even though result 'R' would have won.
  test.each<[string, object, string]>([
    ['a numeric result', { result: 3, code: 'C' }, 'result'],
    ['a result list', { result: ['OK'] }, 'result'],
    ['an object code beside a text result', { result: 'R', code: { x: 1 } }, 'code'],
  ])('strict: %s fails with the key', (_name, body, key) => {
    expect(() => readOutcome(response(json(200, body)), okStrict)).toThrow(new DecodeError(key, 'string'));
    // The same body read with the default options passes over the mistyped value instead of
    // throwing.
    expect(() => readOutcome(response(json(200, body)))).not.toThrow();
  });

  test('strict: an ok answer is not checked further', () => {
    // The ok check returns before result is looked at, so the number 3 never reaches the strict
    // reader.
    expect(readOutcome(response(json(200, { ok: true, result: 3 })), okStrict)).toBe('OK');
  });
});
