/*
 * Sends requests the service must turn down and checks both the status and the JSON code of each
 * refusal. The requests go through inject, so no port is opened, and one server serves every test
 * here. The size and unknown-path tests sign in first, because the refusals they look for lie
 * behind the bearer check.
 */
import { buildServer } from './server';
import { bearer, json, signIn } from './testHelpers';

const app = buildServer({ dev: false });
afterAll(() => app.close());

describe('bad input gets a 4xx with a JSON code', () => {
  test.each([
    ['malformed JSON', 'application/json', '{"email": "sari@', 'BAD_JSON'],
    ['empty JSON body', 'application/json', '', 'BAD_JSON'],
    ['poisoned prototype', 'application/json', '{"__proto__": {"admin": true}}', 'BAD_JSON'],
    ['a JSON string', 'application/json', '"sari@lumbra.test"', 'BAD_REQUEST'],
    ['JSON null', 'application/json', 'null', 'BAD_REQUEST'],
    ['plain text', 'text/plain', 'email=sari', 'BAD_REQUEST'],
    ['an unknown media type', 'application/xml', '<login/>', 'BAD_REQUEST'],
  ])('%s', async (_name, contentType, payload, code) => {
    const res = await app.inject({
      method: 'POST',
      url: '/login',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(json(res)).toEqual({ code });
  });

  test('a body over 12 MB → 413 TOO_LARGE; just under passes the parser', async () => {
    const token = await signIn(app, 'budi@lumbra.test');
    // The JSON around the text adds 21 bytes, so a size of exactly 12 * 1024 * 1024 already gives
    // a body over 12 MB.
    const body = (size: number) => JSON.stringify({ target_user_id: 'x'.repeat(size) });
    const over = await app.inject({
      method: 'POST',
      url: '/switch',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: body(12 * 1024 * 1024),
    });
    expect(over.statusCode).toBe(413);
    expect(json(over)).toEqual({ code: 'TOO_LARGE' });

    const under = await app.inject({
      method: 'POST',
      url: '/switch',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: body(11 * 1024 * 1024),
    });
    // A 403 instead of a 413 shows that the 11 MB body was parsed and that the refusal came from a
    // later step.
    expect(under.statusCode).toBe(403);
  });

  test('unknown paths under /api/ → 404 NOT_FOUND (after the bearer check)', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    for (const method of ['GET', 'POST'] as const) {
      const res = await app.inject({
        method,
        url: '/api/mobile/nothing-here',
        headers: bearer(token),
        payload: {},
      });
      expect(res.statusCode).toBe(404);
      expect(json(res)).toEqual({ code: 'NOT_FOUND' });
    }
    // Without a token the same path answers 401, so a caller who is not signed in does not learn
    // which paths exist.
    expect((await app.inject({ method: 'GET', url: '/api/mobile/nothing-here' })).statusCode).toBe(401);
  });
});
