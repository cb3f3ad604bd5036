/*
 * Runs the account deletion API against a fake HTTP layer, resolved through the registry with its
 * services overridden. Each test picks one canned answer, calls the API and checks either the
 * requests recorded or the value that comes out. Together the tables separate answers that are
 * read as a result, answers that fall back to a default, and failures that raise.
 */
import { UnauthorizedException } from '@/api/client';
import { accountApiProvider } from '@/providers/accountProvider';
import { Registry } from '@/registry';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { serviceOverrides, TEST_BASE } from '@/testing/session';

/**
 * Every request of one setup gets the same answer, and a new registry per call keeps cases apart.
 * The string 'network' stands for a transport failure instead of a response.
 */
function setup(answer: FakeAnswer | 'network') {
  const http = new FakeHttp(() => answer);
  const registry = new Registry({ overrides: serviceOverrides(http, 'tok').overrides });
  return { http, api: registry.get(accountApiProvider) };
}

const preview = { mode: 'CLOSE', graceDays: 30, tenantName: 'Sari' };

describe('AccountApi', () => {
  test('each call posts its one-key body to /api/mobile/account', async () => {
    // One answer serves all three calls: `preview` needs "ok" and the preview object, the other
    // two read "code".
    const { http, api } = setup(json(200, { ok: true, preview, code: 'SCHEDULED' }));
    await api.preview();
    await api.request();
    await api.cancel();
    expect(http.requests.map((r) => [r.method, r.url, JSON.parse(r.body!)])).toEqual(
      ['self_delete_preview', 'self_delete_request', 'self_delete_cancel'].map((action) => [
        'POST',
        `${TEST_BASE}/api/mobile/account`,
        { action },
      ]),
    );
  });

  // The last column says whether a preview must come out. Unusable answers give undefined here and
  // do not raise.
  test.each<[string, FakeAnswer, boolean]>([
    ['ok with a preview', json(200, { ok: true, preview }), true],
    ['ok with a preview, whatever the status', json(500, { ok: true, preview }), true],
    ['"ok": false, even with a preview', json(200, { ok: false, preview }), false],
    ['"ok": "true"', json(200, { ok: 'true', preview }), false],
    ['a preview that is not an object', json(200, { ok: true, preview: [preview] }), false],
    ['no body', { status: 200 }, false],
  ])('preview: %s', async (_name, answer, present) => {
    const { api } = setup(answer);
    const got = await api.preview();
    // Reading one field covers both outcomes: 'Sari' shows the object was read, undefined that
    // there was none.
    expect(got === undefined ? undefined : got.tenantName).toBe(present ? 'Sari' : undefined);
  });

  // Two fallbacks differ: a JSON object lacking a code is UNKNOWN, while a body that yields no
  // object, such as HTML, is TRANSIENT.
  test.each<[string, FakeAnswer, string, string | undefined]>([
    [
      'scheduled',
      json(200, { code: 'SCHEDULED', scheduledEraseAt: '2026-04-09' }),
      'SCHEDULED',
      '2026-04-09',
    ],
    [
      'scheduled though answered 500',
      json(500, { code: 'SCHEDULED', scheduledEraseAt: 'x' }),
      'SCHEDULED',
      'x',
    ],
    [
      'a refusal by its code',
      json(409, { code: 'LAST_ADMIN_HAS_MEMBERS' }),
      'LAST_ADMIN_HAS_MEMBERS',
      undefined,
    ],
    ['an object without a code', json(200, { ok: true }), 'UNKNOWN', undefined],
    ['an empty body', { status: 200 }, 'TRANSIENT', undefined],
    ['HTML', { status: 502, body: '<html>' }, 'TRANSIENT', undefined],
  ])('request: %s', async (_name, answer, code, eraseAt) => {
    const { api } = setup(answer);
    // `toEqual` treats an undefined `scheduledEraseAt` and an absent one alike.
    await expect(api.request()).resolves.toEqual({ code, scheduledEraseAt: eraseAt });
  });

  test('a 401 and a transport failure raise; a mistyped answer fails the reading', async () => {
    await expect(setup({ status: 401 }).api.cancel()).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(setup('network').api.request()).rejects.toMatchObject({ kind: 'network' });
    // The body parses as an object, so it gets past the TRANSIENT fallback and fails only when the
    // numeric code is read.
    await expect(setup(json(200, { code: 5 })).api.cancel()).rejects.toMatchObject({ name: 'DecodeError' });
  });
});
