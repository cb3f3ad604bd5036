/*
 * Drives the development controls under /__dev/ on servers built in the test process, and judges
 * them by their effect on ordinary routes. A posted fault answers matching requests in place of
 * the route, reset and revoke end sessions, and the request log is read back to see what was
 * recorded. Each describe block builds its own server and closes it at the end. Tests in one block
 * share that server, so what one leaves behind can reach the next unless it is reset.
 */
import { buildServer } from './server';
import { bearer, getAs, json, signIn } from './testHelpers';

type App = ReturnType<typeof buildServer>;

/**
 * Fails at once if the fault is not accepted; otherwise a later assertion would be judging the
 * plain route.
 */
const addFault = async (app: App, fault: object) => {
  const res = await app.inject({ method: 'POST', url: '/__dev/fault', payload: fault });
  expect(res.statusCode).toBe(200);
  return json(res).id as string;
};
/**
 * The usual probe: without a token the real route answers 401, so any other status shows that a
 * fault replied.
 */
const me = (app: App, token?: string) =>
  app.inject({ method: 'GET', url: '/api/mobile/me', headers: token ? bearer(token) : {} });
/**
 * The path is encoded because it travels as a query value.
 */
const requestsTo = async (app: App, path: string) =>
  json(await app.inject({ method: 'GET', url: `/__dev/requests?path=${encodeURIComponent(path)}` })).requests;

// With the flag off, the controls must look like any unknown path, down to the NOT_FOUND body.
describe('without the dev flag', () => {
  const app = buildServer({ dev: false });
  afterAll(() => app.close());

  test.each([
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/fault'],
    ['DELETE', '/__dev/fault'],
    ['POST', '/__dev/revoke'],
    ['GET', '/__dev/requests?path=/login'],
  ] as const)('%s %s → 404', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ code: 'NOT_FOUND' });
  });
});

describe('faults', () => {
  const app = buildServer({ dev: true });
  afterAll(() => app.close());
  // Clears what a test leaves over, above all faults with times 0, which would otherwise answer
  // requests in the next test.
  afterEach(() => app.inject({ method: 'POST', url: '/__dev/reset' }));

  test('answer before the bearer check for "times" requests, then the real handler answers', async () => {
    // No token is sent, so the 503 shows that the fault comes ahead of the session check. After
    // two answers it is used up, and the third request gets the real 401.
    await addFault(app, { path: '/api/mobile/me', status: 503, body: { code: 'DOWN' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await me(app);
      expect(res.statusCode).toBe(503);
      expect(json(res)).toEqual({ code: 'DOWN' });
    }
    expect((await me(app)).statusCode).toBe(401);
  });

  test('default: one 500, any method; times 0 lasts until cleared', async () => {
    await addFault(app, { path: '/api/mobile/me' });
    expect((await me(app)).statusCode).toBe(500);
    expect((await me(app)).statusCode).toBe(401);

    await addFault(app, { path: '/api/mobile/me', status: 502, times: 0 });
    // Five answers in a row, where a default fault would have ended after one; only the DELETE
    // brings the 401 back.
    for (let i = 0; i < 5; i++) expect((await me(app)).statusCode).toBe(502);
    expect((await app.inject({ method: 'DELETE', url: '/__dev/fault' })).statusCode).toBe(200);
    expect((await me(app)).statusCode).toBe(401);
  });

  // The POST fault is the oldest but does not match a GET, so the first GET takes the 503 and uses
  // it up, and the next takes the 504. The 418 is still waiting when the POST arrives. The path
  // ending in /x matches none of them and gets the real 401.
  test('match the exact path without query and the method when given; oldest first', async () => {
    await addFault(app, { path: '/api/mobile/transactions', method: 'POST', status: 418 });
    await addFault(app, { path: '/api/mobile/transactions', status: 503 });
    await addFault(app, { path: '/api/mobile/transactions', status: 504 });
    expect((await app.inject({ url: '/api/mobile/transactions/x' })).statusCode).toBe(401);
    expect((await app.inject({ url: '/api/mobile/transactions?dir=OUT' })).statusCode).toBe(503);
    expect((await app.inject({ url: '/api/mobile/transactions' })).statusCode).toBe(504);
    expect(
      (await app.inject({ method: 'POST', url: '/api/mobile/transactions', payload: {} })).statusCode,
    ).toBe(418);
  });

  test('a 200 sign-in fault carries no session headers; a string body goes out as HTML; headers are set', async () => {
    await addFault(app, { path: '/login', status: 200, body: { ok: true } });
    // These credentials are valid, so the real handler would have sent a session. The missing
    // headers show that it did not run.
    const login = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: 'sari@lumbra.test', password: 'lumbra123' },
    });
    expect(login.statusCode).toBe(200);
    expect(json(login)).toEqual({ ok: true });
    expect(login.headers['set-cookie']).toBeUndefined();
    expect(login.headers['x-lm-session']).toBeUndefined();

    await addFault(app, {
      path: '/api/mobile/me',
      status: 502,
      body: '<h1>Bad gateway</h1>',
      headers: { 'x-a': 'b' },
    });
    const html = await me(app);
    expect(html.statusCode).toBe(502);
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    expect(html.headers['x-a']).toBe('b');
    expect(html.body).toBe('<h1>Bad gateway</h1>');
  });

  // The second request with the same token gets 200: the faked 401 was used up and the session
  // itself was left alone.
  test('a fault can stand in for a 401 on a valid token, and can fault paths nobody serves', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    await addFault(app, { path: '/api/mobile/me', status: 401, body: { code: 'UNAUTHORIZED' } });
    expect((await me(app, token)).statusCode).toBe(401);
    expect((await me(app, token)).statusCode).toBe(200);

    await addFault(app, { path: '/upload', method: 'POST', status: 429, body: { code: 'QUOTA_EXHAUSTED' } });
    // Sent without a token, which the real route would refuse with 401; the 429 comes from the
    // fault.
    const upload = await app.inject({ method: 'POST', url: '/upload', payload: { dataBase64: 'AA==' } });
    expect(upload.statusCode).toBe(429);
    expect(json(upload)).toEqual({ code: 'QUOTA_EXHAUSTED' });
  });

  test('delay with passThrough: slow, then the real answer', async () => {
    // passThrough makes the fault only wait, after which the route handles the request and issues
    // a real session.
    await addFault(app, { path: '/login', delayMs: 200, passThrough: true });
    const started = Date.now();
    const res = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { email: 'sari@lumbra.test', password: 'lumbra123' },
    });
    // The 10 ms below the requested 200 allow for timers and clock readings that do not line up
    // exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-lm-session']).toEqual(expect.any(String));
  });

  test('drop closes the connection without an answer, once', async () => {
    await addFault(app, { path: '/api/mobile/me', drop: true, delayMs: 20 });
    // A dropped connection is seen as a client would see it, so this test needs a real socket
    // instead of inject. Port 0 lets the system choose a free one.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await expect(fetch(`${address}/api/mobile/me`)).rejects.toThrow();
    // The drop was used up by the first request, so the second reaches the route and its 401.
    expect((await fetch(`${address}/api/mobile/me`)).status).toBe(401);
  });

  // Each row has one flaw, so a 400 points at that check. The last row combines two options that
  // contradict each other: one gives no answer, the other the real one.
  test.each([
    ['no path', { status: 500 }],
    ['relative path', { path: 'api/mobile/me' }],
    ['odd method', { path: '/login', method: 'PATCH' }],
    ['status out of range', { path: '/login', status: 700 }],
    ['fractional times', { path: '/login', times: 1.5 }],
    ['negative delay', { path: '/login', delayMs: -1 }],
    ['headers not strings', { path: '/login', headers: { a: 1 } }],
    ['drop and passThrough', { path: '/login', drop: true, passThrough: true }],
  ])('a fault with %s is refused with 400', async (_name, fault) => {
    const res = await app.inject({ method: 'POST', url: '/__dev/fault', payload: fault });
    expect(res.statusCode).toBe(400);
    expect(json(res).code).toBe('BAD_REQUEST');
  });
});

describe('reset and revoke', () => {
  const app = buildServer({ dev: true });
  afterAll(() => app.close());

  test('reset revokes tokens and clears faults, sign-in limits and the request log', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    await addFault(app, { path: '/terms', status: 500, times: 0 });
    // Repeated wrong passwords count towards the sign-in limit for this address. The correct
    // sign-in at the end of the test shows that reset cleared the count.
    for (let i = 0; i < 6; i++) {
      await app.inject({
        method: 'POST',
        url: '/login',
        payload: { email: 'rina@lumbra.test', password: 'x' },
      });
    }
    expect((await requestsTo(app, '/login')).length).toBeGreaterThan(0);

    const res = await app.inject({ method: 'POST', url: '/__dev/reset' });
    expect(json(res)).toEqual({ ok: true });
    // Read before the final sign-in, which goes into the same log.
    expect(await requestsTo(app, '/login')).toEqual([]);
    expect((await me(app, token)).statusCode).toBe(401);
    // The fault on /terms had times 0 and would still answer 500 if reset had left it in place.
    expect((await app.inject({ url: '/terms' })).statusCode).toBe(200);
    expect((await signIn(app, 'rina@lumbra.test')).length).toBeGreaterThan(0);
  });

  test('revoke by e-mail touches only that identity; without one, everybody', async () => {
    const sari = await signIn(app, 'sari@lumbra.test');
    const budi = await signIn(app, 'budi@lumbra.test');
    // Switching issues a further token, returned in x-lm-session. A separate sign-in is used for
    // it, so budi's first token takes no part in the switch.
    const sw = await app.inject({
      method: 'POST',
      url: '/switch',
      headers: bearer(await signIn(app, 'budi@lumbra.test')),
      payload: { target_user_id: 'u_budi' },
    });
    const budiPersonal = sw.headers['x-lm-session'] as string;

    // Both of budi's tokens must die, the switched one included, because revoking goes by identity
    // and not by the account a token currently points at. Sari's stays valid.
    await app.inject({ method: 'POST', url: '/__dev/revoke', payload: { email: 'budi@lumbra.test' } });
    expect((await me(app, budi)).statusCode).toBe(401);
    expect((await me(app, budiPersonal)).statusCode).toBe(401);
    expect((await me(app, sari)).statusCode).toBe(200);

    // With no e-mail in the body the revocation covers everybody, so the token that survived the
    // first call now fails.
    await app.inject({ method: 'POST', url: '/__dev/revoke', payload: {} });
    expect((await me(app, sari)).statusCode).toBe(401);
  });
});

describe('request log', () => {
  const app = buildServer({ dev: true });
  afterAll(() => app.close());

  test('records what the client sent, with secrets replaced', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    // The token is put in the cookie and a made-up password in the body, so the log has a secret
    // to hide in each place.
    await app.inject({
      method: 'POST',
      url: '/login',
      headers: { 'x-lm-client': 'MOBILE', cookie: `theme=dark; lm_session=${token}` },
      payload: { email: 'sari@lumbra.test', password: 'hunter2' },
    });
    await getAs(app, token, '/api/mobile/transactions?dir=OUT&page=1');

    const logins = await requestsTo(app, '/login');
    // The log runs from oldest to newest, so the last entry is the request just sent.
    const last = logins[logins.length - 1];
    expect(last).toMatchObject({
      method: 'POST',
      path: '/login',
      query: {},
      body: { email: 'sari@lumbra.test', password: '<redacted>' },
    });
    expect(last.headers['x-lm-client']).toBe('MOBILE');
    expect(last.headers.authorization).toBeUndefined();
    // Only the session cookie's value is replaced; other cookies stay readable. The authorization
    // header below likewise still shows that a token was there, but not which.
    expect(last.headers.cookie).toBe('theme=dark; lm_session=<redacted>');

    const [list] = await requestsTo(app, '/api/mobile/transactions');
    expect(list.query).toEqual({ dir: 'OUT', page: '1' });
    expect(list.headers.authorization).toBe('Bearer <present>');
    expect(list.body).toBeNull();

    // Searching the serialised entries finds a secret in whatever field it might have ended up in,
    // beyond those checked by name above.
    const whole = JSON.stringify(await requestsTo(app, '/login')) + JSON.stringify(list);
    expect(whole).not.toContain(token);
    expect(whole).not.toContain('hunter2');
    expect(whole).not.toContain('lumbra123');
  });

  const DEEP = 100_000;
  // Built as text, because making such an object and passing it to JSON.stringify could overflow
  // the stack in the test itself. At a depth of 2 it would read {"a":{"a":1}}.
  const deepObject = '{"a":'.repeat(DEEP) + '1' + '}'.repeat(DEEP);
  // Each body gets the answer its outer level earns: an object without credentials lacks a field,
  // an array is not a valid body, and a wrong password is refused as usual. The depth must not
  // turn any of them into a 500.
  test.each([
    ['objects nested', deepObject, 400, 'MISSING_FIELD'],
    ['arrays nested', '['.repeat(DEEP) + ']'.repeat(DEEP), 400, 'BAD_REQUEST'],
    [
      'a password beside objects nested',
      `{"email":"sari@lumbra.test","password":"hunter2","x":${deepObject}}`,
      401,
      'BAD_CREDENTIALS',
    ],
  ])(
    'a body of %s 100,000 deep is answered as usual and logged cut off',
    async (_n, payload, status, code) => {
      // The payload is already a string, so the JSON content type has to be given by hand.
      const res = await app.inject({
        method: 'POST',
        url: '/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect([res.statusCode, json(res)]).toEqual([status, { code }]);
      const logins = await requestsTo(app, '/login');
      const logged = JSON.stringify(logins[logins.length - 1].body);
      expect(logged).toContain('<nested deeper>');
      // The nested object alone is about 600,000 characters, so a short entry shows that the log
      // stopped descending instead of storing it whole.
      expect(logged.length).toBeLessThan(1000);
      expect(logged).not.toContain('hunter2');
    },
  );

  test('keeps the newest 200 per path, newest last; long texts are shortened', async () => {
    // The requests are numbered 0 to 204. Keeping 200 drops the oldest five, 0 to 4, so the log
    // starts at 5 and ends at 204.
    for (let i = 0; i < 205; i++) await app.inject({ method: 'GET', url: `/privacy?n=${i}` });
    const log = await requestsTo(app, '/privacy');
    expect(log).toHaveLength(200);
    expect(log[0].query.n).toBe('5');
    expect(log[199].query.n).toBe('204');

    // Sent without a token: the log records requests that are refused too. The long text is
    // replaced by its length.
    await app.inject({ method: 'POST', url: '/upload', payload: { dataBase64: 'A'.repeat(100_000) } });
    const [upload] = await requestsTo(app, '/upload');
    expect(upload.body.dataBase64).toBe('<100000 chars>');
  });
});
