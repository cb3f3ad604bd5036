import { ACCOUNT_IDS } from './seed';
import { buildServer } from './server';
import { bearer, getAs, json, signIn } from './testHelpers';

const login = (app: ReturnType<typeof buildServer>, payload: unknown) =>
  app.inject({ method: 'POST', url: '/login', payload: payload as object });

describe('POST /login', () => {
  const app = buildServer({ dev: false });
  afterAll(() => app.close());

  test('answers the token as cookie and as x-lm-session, and the token works', async () => {
    const res = await login(app, { email: 'sari@lumbra.test', password: 'lumbra123' });
    expect(res.statusCode).toBe(200);
    expect(json(res)).toEqual({ ok: true, user_id: ACCOUNT_IDS.sari });
    const token = res.headers['x-lm-session'] as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 32 bytes, base64url
    expect(res.headers['set-cookie']).toBe(`lm_session=${token}; Path=/; HttpOnly; SameSite=Lax`);

    const me = await getAs(app, token, '/api/mobile/me');
    expect(me.statusCode).toBe(200);
    expect(json(me).me.tenant_name).toBe('Sari Wulandari');
  });

  test('every sign-in gets its own token', async () => {
    const a = await signIn(app, 'sari@lumbra.test');
    const b = await signIn(app, 'sari@lumbra.test');
    expect(a).not.toBe(b);
  });

  test('compares the e-mail trimmed and lower-cased, the password exactly', async () => {
    const ok = await login(app, { email: '  SaRi@Lumbra.TEST \t', password: 'lumbra123' });
    expect(ok.statusCode).toBe(200);
    const spaced = await login(app, { email: 'sari@lumbra.test', password: ' lumbra123 ' });
    expect(spaced.statusCode).toBe(401);
  });

  test('a business owner lands on the business', async () => {
    const res = await login(app, { email: 'budi@lumbra.test', password: 'lumbra123' });
    expect(json(res).user_id).toBe(ACCOUNT_IDS.warungBudi);
  });

  test.each([
    ['wrong password', { email: 'rina@lumbra.test', password: 'lumbra124' }],
    ['unknown e-mail', { email: 'nobody@lumbra.test', password: 'lumbra123' }],
  ])('%s → 401 BAD_CREDENTIALS without a cookie', async (_name, payload) => {
    const res = await login(app, payload);
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({ code: 'BAD_CREDENTIALS' });
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.headers['x-lm-session']).toBeUndefined();
  });

  test.each([
    ['empty e-mail', { email: '', password: 'lumbra123' }],
    ['blank e-mail', { email: '   ', password: 'lumbra123' }],
    ['empty password', { email: 'sari@lumbra.test', password: '' }],
    ['missing password', { email: 'sari@lumbra.test' }],
    ['null e-mail', { email: null, password: 'lumbra123' }],
    ['empty object', {}],
  ])('%s → 400 MISSING_FIELD', async (_name, payload) => {
    const res = await login(app, payload);
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({ code: 'MISSING_FIELD' });
  });

  test.each([
    ['number e-mail', { email: 42, password: 'lumbra123' }],
    ['object password', { email: 'sari@lumbra.test', password: { x: 1 } }],
    ['array body', ['sari@lumbra.test', 'lumbra123']],
  ])('%s → 400 BAD_REQUEST', async (_name, payload) => {
    const res = await login(app, payload);
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({ code: 'BAD_REQUEST' });
  });
});

describe('sign-in rate limit', () => {
  let now = new Date('2026-03-10T08:00:00Z');
  const app = buildServer({ dev: false, now: () => now });
  afterAll(() => app.close());
  const wrong = (email = 'dewi@lumbra.test') => login(app, { email, password: 'nope' });

  test('five failures are answered 401, then 429 even for the right password, until the window passes', async () => {
    for (let i = 0; i < 5; i++) expect((await wrong()).statusCode).toBe(401);
    const limited = await wrong();
    expect(limited.statusCode).toBe(429);
    expect(json(limited)).toEqual({ code: 'RATE_LIMITED' });
    expect(limited.headers['retry-after']).toBe(String(15 * 60));
    // The count is per e-mail, whatever its spelling.
    expect((await login(app, { email: ' DEWI@lumbra.test', password: 'lumbra123' })).statusCode).toBe(429);
    // Another identity is unaffected.
    expect((await login(app, { email: 'sari@lumbra.test', password: 'lumbra123' })).statusCode).toBe(200);

    now = new Date(now.getTime() + 14 * 60 * 1000);
    expect((await wrong()).statusCode).toBe(429);
    now = new Date(now.getTime() + 2 * 60 * 1000);
    expect((await login(app, { email: 'dewi@lumbra.test', password: 'lumbra123' })).statusCode).toBe(200);
  });

  test('a success clears the count', async () => {
    for (let i = 0; i < 4; i++) await wrong('rina@lumbra.test');
    expect((await login(app, { email: 'rina@lumbra.test', password: 'lumbra123' })).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) expect((await wrong('rina@lumbra.test')).statusCode).toBe(401);
  });
});

describe('sign-in bursts', () => {
  let app: ReturnType<typeof buildServer>;
  beforeEach(() => {
    app = buildServer({ dev: false });
  });
  afterEach(() => app.close());

  interface Attempt {
    email: string;
    password: string;
    address: string;
  }
  const attempt = ({ email, password, address }: Attempt) =>
    app.inject({ method: 'POST', url: '/login', remoteAddress: address, payload: { email, password } });
  const right = (email: string, address: string) => ({ email, password: 'lumbra123', address });

  // Each burst is sent all at once; the tally counts its answers by status, and the checks that follow
  // are signed in one by one.
  test.each([
    {
      name: 'one e-mail from many addresses',
      burst: (i: number) => ({ email: 'sari@lumbra.test', password: 'nope', address: `10.0.0.${i}` }),
      tally: { 401: 5, 429: 55 },
      then: [
        [right('sari@lumbra.test', '10.9.9.9'), 429],
        [right('budi@lumbra.test', '10.0.0.1'), 200],
      ],
    },
    {
      name: 'made-up e-mails from one address',
      burst: (i: number) => ({ email: `nobody${i}@lumbra.test`, password: 'nope', address: '10.0.1.1' }),
      tally: { 401: 20, 429: 40 },
      then: [
        [right('sari@lumbra.test', '10.0.1.1'), 429],
        [right('sari@lumbra.test', '10.0.1.2'), 200],
      ],
    },
  ] as { name: string; burst: (i: number) => Attempt; tally: object; then: [Attempt, number][] }[])(
    '60 parallel wrong sign-ins, $name: only the allowed number is checked',
    async ({ burst, tally, then }) => {
      const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => attempt(burst(i))));
      const counts: Record<number, number> = {};
      for (const res of answers) counts[res.statusCode] = (counts[res.statusCode] ?? 0) + 1;
      expect(counts).toEqual(tally);
      for (const res of answers.filter((r) => r.statusCode === 429)) {
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
      for (const [next, status] of then) expect((await attempt(next)).statusCode).toBe(status);
    },
  );

  test('sign-ins that succeed do not use up their address', async () => {
    const emails = ['sari', 'budi', 'rina', 'dewi'].map((name) => `${name}@lumbra.test`);
    for (let i = 0; i < 30; i++) {
      expect((await attempt(right(emails[i % emails.length]!, '10.0.2.1'))).statusCode).toBe(200);
    }
    const wrong = await attempt({ email: 'sari@lumbra.test', password: 'nope', address: '10.0.2.1' });
    expect(wrong.statusCode).toBe(401);
  });
});

describe('bearer check', () => {
  const app = buildServer({ dev: false });
  afterAll(() => app.close());

  test.each([
    ['no header', {}],
    ['unknown token', bearer('A'.repeat(43))],
    ['empty bearer', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic c2FyaTpsdW1icmExMjM=' }],
  ])('%s → 401 UNAUTHORIZED', async (_name, headers) => {
    const res = await app.inject({ method: 'GET', url: '/api/mobile/me', headers });
    expect(res.statusCode).toBe(401);
    expect(json(res)).toEqual({ code: 'UNAUTHORIZED' });
  });

  test('the session cookie alone is not accepted', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const res = await app.inject({
      method: 'GET',
      url: '/api/mobile/me',
      headers: { cookie: `lm_session=${token}` },
    });
    expect(res.statusCode).toBe(401);
  });

  test('logout revokes only the presented token', async () => {
    const a = await signIn(app, 'sari@lumbra.test');
    const b = await signIn(app, 'sari@lumbra.test');
    const out = await app.inject({
      method: 'POST',
      url: '/api/mobile/logout',
      headers: bearer(a),
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect(json(out)).toEqual({ ok: true });
    expect((await getAs(app, a, '/api/mobile/me')).statusCode).toBe(401);
    expect((await getAs(app, b, '/api/mobile/me')).statusCode).toBe(200);
    const again = await app.inject({
      method: 'POST',
      url: '/api/mobile/logout',
      headers: bearer(a),
      payload: {},
    });
    expect(again.statusCode).toBe(401);
  });

  test('/switch requires the bearer too', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/switch',
      payload: { target_user_id: ACCOUNT_IDS.budi },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('a token that was signed out or replaced stops working', () => {
  const app = buildServer({ dev: false });
  afterAll(() => app.close());
  const post = (token: string, url: string, payload: object = {}) =>
    app.inject({ method: 'POST', url, headers: bearer(token), payload });
  const switchTo = async (token: string, target: string) => {
    const res = await post(token, '/switch', { target_user_id: target });
    expect(res.statusCode).toBe(200);
    return res.headers['x-lm-session'] as string;
  };
  const logout = async (token: string) =>
    expect((await post(token, '/api/mobile/logout')).statusCode).toBe(200);
  const calls = [
    (token: string) => getAs(app, token, '/api/mobile/me'),
    (token: string) => post(token, '/switch', { target_user_id: ACCOUNT_IDS.budi }),
    (token: string) => post(token, '/upload', { dataBase64: 'AA==', declaredMime: 'image/jpeg' }),
    (token: string) => post(token, '/api/mobile/logout'),
  ];

  // Each case answers the tokens that must now be refused, and those that must still work.
  test.each([
    [
      'signed out',
      async (first: string) => {
        await logout(first);
        return { dead: [first], live: [] };
      },
    ],
    [
      'replaced by a business switch',
      async (first: string) => ({ dead: [first], live: [await switchTo(first, ACCOUNT_IDS.kopiSenja)] }),
    ],
    [
      'switched twice',
      async (first: string) => {
        const second = await switchTo(first, ACCOUNT_IDS.budi);
        return { dead: [first, second], live: [await switchTo(second, ACCOUNT_IDS.kopiSenja)] };
      },
    ],
    [
      'switched, then signed out',
      async (first: string) => {
        const second = await switchTo(first, ACCOUNT_IDS.budi);
        await logout(second);
        return { dead: [first, second], live: [] };
      },
    ],
  ])('%s', async (_name, arrange) => {
    const other = await signIn(app, 'budi@lumbra.test');
    const { dead, live } = await arrange(await signIn(app, 'budi@lumbra.test'));
    for (const token of dead) {
      for (const call of calls) expect([(await call(token)).statusCode, token]).toEqual([401, token]);
    }
    for (const token of [...live, other])
      expect((await getAs(app, token, '/api/mobile/me')).statusCode).toBe(200);
  });

  test('of two switches sent at once with one token, one is answered and the other refused', async () => {
    const first = await signIn(app, 'budi@lumbra.test');
    const answers = await Promise.all(
      [ACCOUNT_IDS.budi, ACCOUNT_IDS.kopiSenja].map((target) =>
        post(first, '/switch', { target_user_id: target }),
      ),
    );
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 401]);
    const winner = answers.find((r) => r.statusCode === 200)!.headers['x-lm-session'] as string;
    expect((await getAs(app, winner, '/api/mobile/me')).statusCode).toBe(200);
    expect((await getAs(app, first, '/api/mobile/me')).statusCode).toBe(401);
  });
});

describe('POST /switch', () => {
  const app = buildServer({ dev: false });
  afterAll(() => app.close());
  const switchTo = (token: string, payload: unknown) =>
    app.inject({ method: 'POST', url: '/switch', headers: bearer(token), payload: payload as object });

  test('answers a new token acting as the target; the old one stops working', async () => {
    const old = await signIn(app, 'budi@lumbra.test');
    const res = await switchTo(old, { target_user_id: ACCOUNT_IDS.kopiSenja });
    expect(res.statusCode).toBe(200);
    expect(json(res)).toEqual({ ok: true, user_id: ACCOUNT_IDS.kopiSenja });
    const token = res.headers['x-lm-session'] as string;
    expect(token).not.toBe(old);
    expect(res.headers['set-cookie']).toBe(`lm_session=${token}; Path=/; HttpOnly; SameSite=Lax`);

    const me = json(await getAs(app, token, '/api/mobile/me'));
    expect(me.me.tenant_name).toBe('Kopi Senja');
    expect(me.memberships.map((m: { is_current: boolean }) => m.is_current)).toEqual([false, false, true]);

    expect((await getAs(app, old, '/api/mobile/me')).statusCode).toBe(401);
  });

  test('switching to the personal account of the same identity', async () => {
    const token = await signIn(app, 'budi@lumbra.test');
    const res = await switchTo(token, { target_user_id: ACCOUNT_IDS.budi });
    const me = json(await getAs(app, res.headers['x-lm-session'] as string, '/api/mobile/me'));
    expect(me.me).toMatchObject({ account_type: 'PERSONAL', tenant_name: 'Budi Santoso' });
  });

  test('another identity’s account → 403 FORBIDDEN, no token', async () => {
    const token = await signIn(app, 'budi@lumbra.test');
    const res = await switchTo(token, { target_user_id: ACCOUNT_IDS.tokoRina });
    expect(res.statusCode).toBe(403);
    expect(json(res)).toEqual({ code: 'FORBIDDEN' });
    expect(res.headers['x-lm-session']).toBeUndefined();
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  test.each([
    ['missing target', {}],
    ['number target', { target_user_id: 7 }],
    ['empty target', { target_user_id: '' }],
    ['array body', [ACCOUNT_IDS.budi]],
  ])('%s → 400 BAD_REQUEST', async (_name, payload) => {
    const token = await signIn(app, 'budi@lumbra.test');
    const res = await switchTo(token, payload);
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({ code: 'BAD_REQUEST' });
  });
});
