/*
 * Checks the fetch client and its web variant against faked fetch functions, so no request reaches
 * a network. The first group injects its fake as an argument, then looks at the response, the
 * recorded call or the rejection. The second replaces the global `fetch`, since the web client
 * takes no argument, and puts it back after each test.
 */
import { createFetchHttpClient, TransportError } from './fetchHttp';
import { createHttpClient as createWebHttpClient } from './http.web';

/**
 * Bytes from 0x80 up in this sequence are not valid UTF-8, so a body that passed through text
 * would come back with U+FFFD in their place and fail the comparison.
 */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

/** A fetch that records its calls and answers with `body`. */
function fakeFetch(body: BodyInit | null, init: ResponseInit = {}) {
  const calls: [string, RequestInit | undefined][] = [];
  const impl = (async (url: string, req?: RequestInit) => {
    calls.push([url, req]);
    return new Response(body, init);
  }) as typeof fetch;
  return { impl, calls };
}

describe('createFetchHttpClient', () => {
  test('every byte value of the body arrives intact, with the headers', async () => {
    const { impl } = fakeFetch(ALL_BYTES, {
      status: 200,
      headers: { 'Content-Disposition': 'attachment; filename="INV-1.pdf"' },
    });
    const res = await createFetchHttpClient(impl).send({ method: 'GET', url: 'https://s/f', headers: {} });
    expect(res.status).toBe(200);
    expect(res.bytes).toEqual(ALL_BYTES);
    expect(res.header('content-disposition')).toBe('attachment; filename="INV-1.pdf"');
  });

  test('the text is the UTF-8 reading of the same bytes', async () => {
    const text = '{"merchant":"Kopi Kenangan — Grand Indonesia","note":"ü 😀"}';
    // A 409 still resolves: the client rejects only when fetch or reading the body fails, and
    // leaves the status to its caller.
    const { impl } = fakeFetch(text, { status: 409 });
    const res = await createFetchHttpClient(impl).send({ method: 'GET', url: 'https://s/x', headers: {} });
    expect(res.text).toBe(text);
    expect(res.bytes).toEqual(new TextEncoder().encode(text));
  });

  test('sends method, headers and body, and never a cookie', async () => {
    // `Response` refuses a body with status 204, hence null; the client then gives empty text and
    // zero bytes.
    const { impl, calls } = fakeFetch(null, { status: 204 });
    const res = await createFetchHttpClient(impl).send({
      method: 'POST',
      url: 'https://s/p',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect([res.text, res.bytes.length]).toEqual(['', 0]);
    expect(calls[0]![0]).toBe('https://s/p');
    expect(calls[0]![1]).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
      credentials: 'omit',
    });
  });

  test('a failed fetch is a network TransportError; the caller limit gives a timeout', async () => {
    const refused = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(
      createFetchHttpClient(refused).send({ method: 'GET', url: 'https://s', headers: {} }),
    ).rejects.toEqual(new TransportError('network'));

    // Settles only through the abort signal, so the 5 ms timer is the one thing that can end this
    // call.
    const hanging = ((_url: string, req?: RequestInit) =>
      new Promise((_resolve, reject) => {
        req?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      })) as typeof fetch;
    // Turns the rejection into a value so its `kind` can be read; a call that resolved would fail
    // the `instanceof` check.
    const err = await createFetchHttpClient(hanging)
      .send({ method: 'GET', url: 'https://s', headers: {}, timeoutMs: 5 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe('timeout');
  });
});

describe('the web client', () => {
  afterEach(() => jest.restoreAllMocks());

  test('presents "x-lm-session" as the session cookie and keeps the body bytes', async () => {
    // The spy takes effect because the client's default looks up the global `fetch` at each call.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => new Response(ALL_BYTES, { status: 200, headers: { 'x-lm-session': 'tok9', 'x-a': 'b' } }),
      );
    const res = await createWebHttpClient().send({ method: 'GET', url: 'https://s', headers: {} });
    expect(res.header('Set-Cookie')).toBe('lm_session=tok9');
    expect(res.header('x-a')).toBe('b');
    expect(res.bytes).toEqual(ALL_BYTES);
  });

  test('no "x-lm-session" means no session cookie', async () => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}', { status: 200 }));
    const res = await createWebHttpClient().send({ method: 'GET', url: 'https://s', headers: {} });
    expect(res.header('set-cookie')).toBeUndefined();
  });
});
