/*
 * Checks how a session token is obtained, replaced and given up, with the real client running over
 * a fake transport. Login and the tenant switch both end by reading the token from the
 * "set-cookie" header, so the header parser is tested first and by itself. The failure tests
 * separate refusals with their own exception from those that only carry a status. They also keep
 * apart calls made with the current token and the login, which is made without one.
 */
import { FakeHttp, json } from '@/testing/fakeHttp';

import { ApiClient, ApiException, UnauthorizedException } from './client';
import { LoginFailedException, readSessionToken, SessionApi, SwitchDeniedException } from './sessionApi';

describe('readSessionToken', () => {
  // The value ends at a semicolon, comma or white space, so "lm_session=abc,other=1" gives "abc".
  // At least one character is needed, which makes an empty cookie count as no token, and the name
  // is matched case-sensitively.
  test.each([
    ['lm_session=abc; Path=/; HttpOnly', 'abc'],
    ['theme=dark; Path=/, lm_session=xyz_1-2; Path=/; HttpOnly', 'xyz_1-2'],
    ['lm_session=abc,other=1', 'abc'],
    ['lm_session=abc def', 'abc'],
    ['LM_SESSION=abc', undefined],
    ['lm_session=; Path=/', undefined],
    ['other=1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%p gives %p', (header, token) => {
    expect(readSessionToken(header)).toBe(token);
  });
});

function setup(answer: Parameters<FakeHttp['answer']>[0]) {
  const http = new FakeHttp(answer);
  const onUnauthorized = jest.fn();
  // The client always has the token "old" at hand, so a request without an authorization header
  // shows that the call left it out on purpose.
  const api = new SessionApi(new ApiClient(http, () => 'old', onUnauthorized, 'https://svc.example'));
  return { http, api, onUnauthorized };
}

const cookie = (v: string) => ({ 'set-cookie': `lm_session=${v}; Path=/; HttpOnly` });

describe('SessionApi.login', () => {
  test('sends the e-mail trimmed and lower-cased, the password as typed, unauthenticated', async () => {
    const { http, api } = setup(() => json(200, { ok: true }, cookie('T1')));
    await expect(api.login('  Budi@Lumbra.TEST ', ' pass word ')).resolves.toBe('T1');
    expect(http.last.url).toBe('https://svc.example/login');
    expect(JSON.parse(http.last.body!)).toEqual({ email: 'budi@lumbra.test', password: ' pass word ' });
    // `toEqual` compares the whole header set, so an added authorization header would fail here.
    expect(http.last.headers).toEqual({ 'content-type': 'application/json', 'x-lm-client': 'MOBILE' });
  });

  // Only a refusal of the credentials is LoginFailedException; a limit or an outage keeps its status.
  test.each([
    [400, LoginFailedException, undefined],
    [401, LoginFailedException, undefined],
    [403, LoginFailedException, undefined],
    [429, ApiException, 429],
    [500, ApiException, 500],
    [503, ApiException, 503],
    [404, ApiException, 404],
    [302, ApiException, 302],
  ])('status %i fails as %p and signs nobody out', async (status, type, carried) => {
    // Each failing answer also carries a session cookie and a code. Login must look at the status
    // before the cookie, or a 500 would resolve to "T".
    const { api, onUnauthorized } = setup(() => json(status, { code: 'X' }, cookie('T')));
    const err = await api.login('a@b.c', 'p').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    if (carried !== undefined) expect(err).toMatchObject({ status: carried });
    // A 401 here means a wrong password, not an ended session, so the client's sign-out callback
    // must stay quiet even for that row.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('200 without the cookie is NO_TOKEN', async () => {
    const { api } = setup(() => json(200, { ok: true }));
    const err = await api.login('a@b.c', 'p').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status: 200, code: 'NO_TOKEN' });
  });
});

describe('SessionApi.switchTenant', () => {
  test('posts the target with the client marker and the bearer token', async () => {
    const { http, api } = setup(() => json(200, {}, cookie('NEW')));
    await expect(api.switchTenant('t_1')).resolves.toBe('NEW');
    expect(JSON.parse(http.last.body!)).toEqual({ target_user_id: 't_1' });
    expect(http.last.headers).toMatchObject({ authorization: 'Bearer old', 'x-lm-client': 'MOBILE' });
  });

  test.each([
    ['403', json(403, { code: 'FORBIDDEN' }), SwitchDeniedException],
    ['500', json(500, { code: 'X' }), ApiException],
    ['200 without the cookie', json(200, {}), ApiException],
    ['401', json(401, {}), UnauthorizedException],
  ])('%s fails with the right exception', async (_n, answer, type) => {
    // `switchTenant` has no branch for 401: it is an authenticated call, so the client raises
    // before the status checks run. A 200 without the cookie passes those checks and fails at
    // reading the token.
    const { api } = setup(() => answer);
    await expect(api.switchTenant('t')).rejects.toBeInstanceOf(type);
  });

  test('a non-403 failure carries its status and no code', async () => {
    const { api } = setup(() => json(500, { code: 'X' }));
    // The body's "X" is dropped because the exception is built from the status alone.
    await expect(api.switchTenant('t')).rejects.toMatchObject({ status: 500, code: undefined });
  });
});

describe('SessionApi.logout', () => {
  test('posts an empty object with a 5-second limit; a failing status is a failure', async () => {
    const { http, api } = setup(() => json(200, {}));
    await api.logout();
    expect(http.last).toMatchObject({
      url: 'https://svc.example/api/mobile/logout',
      body: '{}',
      timeoutMs: 5000,
    });
    http.answer(() => json(500, {}));
    await expect(api.logout()).rejects.toBeInstanceOf(ApiException);
    http.answer(() => 'timeout');
    await expect(api.logout()).rejects.toMatchObject({ kind: 'timeout' });
  });
});
