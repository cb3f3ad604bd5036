// Platform HTTP client over fetch: the shared part of http.ts and http.web.ts.

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** A caller-set limit; past it the call fails with a TransportError of kind "timeout". */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header lookup, case-insensitive; several values of one header come joined with ", ". */
  header(name: string): string | undefined;
  /** The body as received: downloads (a PDF) must not go through text. */
  readonly bytes: Uint8Array;
  /** The body decoded as UTF-8 text. */
  readonly text: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A failure before any answer arrived: no network, a refused connection, or the caller's time limit. */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(readonly kind: 'network' | 'timeout') {
    super(kind === 'timeout' ? 'the request took too long' : 'the request could not be sent');
  }
}

// Not fatal: malformed sequences become U+FFFD, as fetch's own text() does; a leading BOM is dropped.
const utf8 = new TextDecoder('utf-8');

type HeaderMap = (h: Headers) => (name: string) => string | undefined;

const plainHeaders: HeaderMap = (h) => (name) => h.get(name) ?? undefined;

export function createFetchHttpClient(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  mapHeaders: HeaderMap = plainHeaders,
): HttpClient {
  return {
    async send(req) {
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        req.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, req.timeoutMs);
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
          // The session travels only as a bearer token, never as a cookie.
          credentials: 'omit',
        });
        const bytes = new Uint8Array(await res.arrayBuffer());
        const header = mapHeaders(res.headers);
        return { status: res.status, header, bytes, text: utf8.decode(bytes) };
      } catch {
        throw new TransportError(timedOut ? 'timeout' : 'network');
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}
