/*
 * Checks when the stock module counts as on, as the locations load, reload, fail, or change
 * account. The shared helper keeps the enabled flag watched and holds every request open, so a
 * test decides when and how each one is answered and can look at the state in between. The flag is
 * derived from the last loaded locations and the token they were read under, so most tests move
 * one of those two and read the flag again.
 */
import { UnauthorizedException } from '@/api/client';
import { makeStockLocations } from '@/models/stock';
import { overrideAsync, Registry } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { serviceOverrides, TEST_BASE } from '@/testing/session';

import { authControllerProvider } from './authProvider';
import { stockApiProvider, stockEnabledProvider, stockLocationsProvider } from './stockProvider';

const enabled = (on: boolean) => json(200, { data: { stock_enabled: on, locations: [] } });

/** A signed-in registry whose every request waits for the test to answer it, in order. */
async function session(token: string | undefined = 'token-a') {
  // Each request takes the next open answer, so requests and answers pair up by order of sending.
  const answers = handOut<FakeAnswer>();
  const http = new FakeHttp(() => answers.next());
  const registry = new Registry({ overrides: serviceOverrides(http, token).overrides });
  const auth = registry.get(authControllerProvider.controller);
  await flush();
  // As the shell does: it keeps watching whether the module is on.
  const stop = registry.subscribe(stockEnabledProvider, () => {});
  // Working out the flag watches the locations, which starts their first load; the flush lets that
  // request go out, so the first `answer` call finds it waiting.
  registry.get(stockEnabledProvider);
  await flush();
  let answered = 0;
  /** Answers the oldest request not yet answered; there must be one. */
  const answer = async (a: FakeAnswer) => {
    // Answered entries stay in `pending`, so a running index finds the oldest open one: the first
    // call takes entry 0, the second entry 1.
    const next = answers.pending[answered++];
    if (!next) throw new Error('no request is waiting');
    next.resolve(a);
    await flush();
  };
  const isEnabled = () => registry.get(stockEnabledProvider);
  const reload = () => registry.invalidate(stockLocationsProvider);
  return { registry, auth, http, answer, isEnabled, reload, stop };
}

/**
 * Keeps only the address and the authorization header, enough to tell which session sent a
 * request.
 */
const requestsOf = (http: FakeHttp) =>
  http.requests.map((r) => ({ url: r.url, token: r.headers.authorization }));

describe('stockApiProvider', () => {
  test('sends through the shared client, with the session token', async () => {
    const http = new FakeHttp(() => json(200, { data: { rows: [] } }));
    const registry = new Registry({ overrides: serviceOverrides(http, 'tok').overrides });
    registry.get(authControllerProvider.controller);
    await flush();
    await registry.get(stockApiProvider).sessions('L1');
    expect(http.last.url).toBe(`${TEST_BASE}/api/mobile/stock/sessions?locationId=L1`);
    expect(http.last.headers.authorization).toBe('Bearer tok');
    registry.dispose();
  });
});

describe('stockLocationsProvider and stockEnabledProvider', () => {
  test('off until the first answer; then the last answer holds through reloads, failed ones too', async () => {
    const s = await session();
    expect(s.isEnabled()).toBe(false);
    await s.answer(enabled(true));
    expect(s.isEnabled()).toBe(true);

    s.reload();
    // The reload shows as loading yet still carries the earlier value, so the flag stays on.
    expect(s.registry.get(stockLocationsProvider).kind).toBe('loading');
    expect(s.isEnabled()).toBe(true);
    await s.answer(json(500, { code: 'INTERNAL' }));
    expect(s.registry.get(stockLocationsProvider).kind).toBe('error');
    expect(s.isEnabled()).toBe(true);

    s.reload();
    // A 200 without `data` must not read as the module being off; the value from the first answer
    // still holds.
    await s.answer(json(200, { ok: true }));
    expect(s.isEnabled()).toBe(true);

    s.reload();
    await s.answer(enabled(false));
    expect(s.isEnabled()).toBe(false);
    // The first load and three reloads; reading the flag in between sends nothing.
    expect(requestsOf(s.http)).toHaveLength(4);
    s.stop();
    s.registry.dispose();
  });

  // With no earlier value to fall back on, each of these must end as false, including the string
  // 'true', which a loose truth check would let through.
  test.each<[string, FakeAnswer]>([
    ['fails', json(503, {})],
    ['has no "data"', json(200, {})],
    ['says the module is off', enabled(false)],
    ['sends a flag that is not the literal true', json(200, { data: { stock_enabled: 'true' } })],
  ])('stays off when the first load %s', async (_name, answer) => {
    const s = await session();
    await s.answer(answer);
    expect(s.isEnabled()).toBe(false);
    s.stop();
    s.registry.dispose();
  });

  test("a business switch loads the new account's locations, and the last account's answer does not count", async () => {
    const s = await session('token-a');
    await s.answer(enabled(true));
    expect(s.isEnabled()).toBe(true);

    await s.auth.applyToken('token-b');
    // The request for token-b is still open here. Any value left over was recorded under token-a,
    // which no longer matches, so the flag is off before the new answer comes.
    expect(s.isEnabled()).toBe(false);
    await s.answer(enabled(true));
    expect(s.isEnabled()).toBe(true);
    expect(requestsOf(s.http)).toEqual([
      { url: `${TEST_BASE}/api/mobile/stock/locations`, token: 'Bearer token-a' },
      { url: `${TEST_BASE}/api/mobile/stock/locations`, token: 'Bearer token-b' },
    ]);
    s.stop();
    s.registry.dispose();
  });

  test('signed out, nothing is asked and the module is off', async () => {
    const s = await session('token-a');
    await s.answer(enabled(true));
    await s.auth.clearToken();
    expect(s.isEnabled()).toBe(false);
    const state = s.registry.get(stockLocationsProvider);
    // The kind check narrows the type; in any other state the expression is false, which is no
    // instance of the exception, so the test fails.
    expect(state.kind === 'error' && state.error).toBeInstanceOf(UnauthorizedException);
    // Only the first load was sent: without a token the provider throws before it reaches the API.
    expect(s.http.requests).toHaveLength(1);
    s.stop();
    s.registry.dispose();
  });

  // The replaced load never records a token for its value, and a value without one counts as the
  // current session's. The network is set to fail, so the true can only come from the replaced
  // load.
  test('a stand-in load in a test counts like a real one', async () => {
    const registry = new Registry({
      overrides: [
        ...serviceOverrides(new FakeHttp(() => 'network'), 'tok').overrides,
        overrideAsync(stockLocationsProvider, async () =>
          makeStockLocations({ stockEnabled: true, canReviewSessions: false, locations: [] }),
        ),
      ],
    });
    registry.get(authControllerProvider.controller);
    await flush();
    registry.get(stockLocationsProvider);
    await flush();
    expect(registry.get(stockEnabledProvider)).toBe(true);
    registry.dispose();
  });
});
