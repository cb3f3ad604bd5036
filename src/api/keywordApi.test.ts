/*
 * Runs the keyword API, taken from a registry, against a fake transport, and checks both what is
 * sent and how the answer is read. A malformed list fails with an error that names the bad path,
 * while a refused write resolves to a word that the caller can act on. Only a 401 and a transport
 * failure are expected to reject a write. The session starts with the token "tok", which is why
 * the last test can watch it being cleared.
 */
import { UnauthorizedException } from '@/api/client';
import { DecodeError } from '@/models/json';
import { tokenProvider } from '@/providers/authProvider';
import { keywordApiProvider } from '@/providers/keywordProvider';
import { Registry } from '@/registry';
import { flush } from '@/testing/async';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { serviceOverrides, TEST_BASE } from '@/testing/session';

function setup(answer: FakeAnswer) {
  const http = new FakeHttp(() => answer);
  const { overrides, store } = serviceOverrides(http, 'tok');
  const registry = new Registry({ overrides });
  return { http, store, registry, api: registry.get(keywordApiProvider) };
}

describe('KeywordApi', () => {
  test('list reads GET /api/mobile/keywords without a query', async () => {
    const { http, api } = setup(json(200, { data: { lists: { PENGELUARAN: [{ item_id: 'a' }] } } }));
    expect((await api.list()).expense.map((r) => r.itemId)).toEqual(['a']);
    expect(http.last).toMatchObject({ method: 'GET', url: `${TEST_BASE}/api/mobile/keywords` });
  });

  // The error path grows with the nesting: `lists: []` inside a good "data" gives "data.lists:
  // expected object". An array does not pass for an object at either level.
  test.each<[string, FakeAnswer, string]>([
    ['no "data"', json(200, { ok: true }), 'data'],
    ['"data" that is not an object', json(200, { data: [] }), 'data'],
    ['"lists" that is not an object', json(200, { data: { lists: [] } }), 'data.lists'],
  ])('list fails on %s, naming %s', async (_name, answer, path) => {
    const { api } = setup(answer);
    const err = await api.list().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DecodeError);
    expect(err).toMatchObject({ path, message: `${path}: expected object` });
  });

  test('the writes post the expense nature with camel-case keys', async () => {
    const { http, api } = setup(json(200, { result: 'ADDED' }));
    await api.add('c1', 'kopi');
    await api.remove('k9');
    // The two writes were awaited one after the other, so the bodies are recorded in call order.
    // They are compared after parsing, so key order does not matter here.
    const bodies = http.requests.map((r) => JSON.parse(r.body!));
    expect(bodies).toEqual([
      { action: 'add', nature: 'PENGELUARAN', keyword: 'kopi', categoryId: 'c1' },
      { action: 'delete', nature: 'PENGELUARAN', itemId: 'k9' },
    ]);
    expect(http.last.headers.authorization).toBe('Bearer tok');
  });

  // The first usable text wins: with `result: 1` the number is passed over and "ODD" is taken.
  // When no word is left the status decides, so an empty 200 gives "UNKNOWN" and an empty 500
  // gives "TRANSIENT".
  test.each<[string, FakeAnswer, string]>([
    ['the result word', json(200, { result: 'MOVED', code: 'X' }), 'MOVED'],
    ['the code when there is no result', json(400, { code: 'INVALID_KEYWORD' }), 'INVALID_KEYWORD'],
    ['the code when the result is not a string', json(200, { result: 1, code: 'ODD' }), 'ODD'],
    ['200 with no body', { status: 200 }, 'UNKNOWN'],
    ['200 with an object without words', json(200, { ok: true }), 'UNKNOWN'],
    ['400 with a JSON list', json(400, ['x']), 'TRANSIENT'],
    ['500 with no body', { status: 500 }, 'TRANSIENT'],
    ['502 with HTML', { status: 502, body: '<html>' }, 'TRANSIENT'],
  ])('%s gives %s', async (_name, answer, word) => {
    const { api } = setup(answer);
    await expect(api.add('c1', 'kopi')).resolves.toBe(word);
  });

  test('a 401 raises and clears the session; a transport failure raises', async () => {
    const { api, store, registry } = setup({ status: 401 });
    // The stored token is read first, so the request carries the session that the 401 ends.
    registry.get(tokenProvider);
    await flush();
    await expect(api.remove('k1')).rejects.toBeInstanceOf(UnauthorizedException);
    // One more microtask turn passes before the store is read, so a clear still queued when the
    // rejection arrives can land.
    await Promise.resolve();
    expect(store.value).toBeUndefined();

    const http = new FakeHttp(() => 'network');
    const offline = new Registry({ overrides: serviceOverrides(http, 'tok').overrides });
    // Without an answer there is no status to turn into a word, so the failure keeps its own kind
    // instead of becoming "TRANSIENT".
    await expect(offline.get(keywordApiProvider).add('c', 'k')).rejects.toMatchObject({ kind: 'network' });
  });
});
