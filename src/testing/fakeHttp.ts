import { type HttpClient, type HttpRequest, type HttpResponse, TransportError } from '@/platform/http';

export interface FakeAnswer {
  status: number;
  /** The text; without it, the bytes decoded as UTF-8 (or empty). */
  body?: string;
  /** The body's bytes; without them, the text encoded as UTF-8. */
  bytes?: Uint8Array;
  headers?: Record<string, string>;
}

export function response({ status, body, bytes, headers = {} }: FakeAnswer): HttpResponse {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const text = body ?? (bytes ? new TextDecoder().decode(bytes) : '');
  return {
    status,
    bytes: bytes ?? new TextEncoder().encode(text),
    text,
    header: (name) => lower[name.toLowerCase()],
  };
}

/** An HttpClient that records requests and answers from a handler (or a fixed answer). */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(
    private handler: (req: HttpRequest) => FakeAnswer | Promise<FakeAnswer> | 'network' | 'timeout',
  ) {}

  answer(handler: FakeHttp['handler']): void {
    this.handler = handler;
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const a = await this.handler(req);
    if (a === 'network' || a === 'timeout') throw new TransportError(a);
    return response(a);
  }

  get last(): HttpRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request was sent');
    return r;
  }
}

export const json = (status: number, value: unknown, headers?: Record<string, string>): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
  headers: { 'content-type': 'application/json', ...headers },
});
