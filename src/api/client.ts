import { flag, type JsonObject, type JsonValue, optString, parseJsonObject } from '@/models/json';
import { type HttpClient, type HttpResponse } from '@/platform/http';
import { type QuietFailure } from '@/registry/controller';

/** A failed service answer: its status and, when the body carried one, the service's error code. */
export class ApiException extends Error {
  override name = 'ApiException';
  constructor(
    readonly status: number,
    readonly code?: string,
  ) {
    super(code === undefined ? `ApiException(${status})` : `ApiException(${status}, ${code})`);
  }
  override toString(): string {
    return this.message;
  }
}

/** The service answered 401: the session is already being cleared, so callers end quietly. */
export class UnauthorizedException extends Error implements QuietFailure {
  override name = 'UnauthorizedException';
  /** The session is ending; no screen shows this failure. */
  readonly quiet = true;
  constructor() {
    super('UnauthorizedException');
  }
  override toString(): string {
    return this.message;
  }
}

export type Query = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

export interface PostOptions {
  /** Sends the bearer token and treats 401 as the end of the session; default true. */
  authenticated?: boolean;
  /** Added after the standard headers; a same-named entry replaces it. */
  extraHeaders?: Readonly<Record<string, string>>;
  /** A caller-set time limit; the client sets none of its own. */
  timeoutMs?: number;
}

/** How a feature reads the answer of a write; the default is the general rule. */
export interface OutcomeOptions {
  /** An answer whose "ok" is the literal true is "OK", whatever else it carries. Default false. */
  okWins?: boolean;
  /** Whether a "code" text stands in for a missing "result" text. Default true. */
  consultCode?: boolean;
  /**
   * A "result" or "code" that is neither text nor null fails the call with a DecodeError. Default false: such
   * a value is passed over as if it were missing.
   */
  strict?: boolean;
}

/**
 * The outcome word of a write from its already parsed answer: "OK" when `okWins` and "ok" is true; else the
 * "result" text, else the "code" text, else "UNKNOWN" below status 400 and "TRANSIENT" from 400 (with no
 * object too). For callers that also read other keys of the same answer.
 */
export function outcomeOf(body: JsonObject | undefined, status: number, opts: OutcomeOptions = {}): string {
  if (body && opts.okWins && flag(body, 'ok')) return 'OK';
  return serviceWord(body, opts) ?? (status < 400 ? 'UNKNOWN' : 'TRANSIENT');
}

/** The "result" text, else the "code" text; none when neither is there. */
function serviceWord(
  body: JsonObject | undefined,
  { consultCode = true, strict = false }: OutcomeOptions = {},
): string | undefined {
  if (!body) return undefined;
  const word = (key: string) => {
    if (strict) return optString(body, key, '');
    const v = body[key];
    return typeof v === 'string' ? v : undefined;
  };
  // Both first: in strict reading a mistyped "code" fails even beside a "result".
  const result = word('result');
  const code = consultCode ? word('code') : undefined;
  return result ?? code;
}

/** The outcome word of a write's response; its body is read leniently (anything but an object is none). */
export function readOutcome(res: Pick<HttpResponse, 'status' | 'text'>, opts: OutcomeOptions = {}): string {
  return outcomeOf(parseJsonObject(res.text), res.status, opts);
}

// application/x-www-form-urlencoded: space as "+", everything but A-Z a-z 0-9 * - . _ percent-encoded.
function formEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly readToken: () => string | undefined,
    private readonly onUnauthorized: () => unknown,
    /** scheme://host[:port], no path and no query. */
    private readonly baseUrl: string,
  ) {}

  async getJson(path: string, opts: { query?: Query } = {}): Promise<JsonObject> {
    const token = this.readToken();
    const res = await this.http.send({
      method: 'GET',
      url: this._uri(path, opts.query),
      headers: this._authHeaders(token),
    });
    return this._decodeAuthed(res, token);
  }

  async postJson(
    path: string,
    body: Readonly<Record<string, JsonValue>>,
    opts: PostOptions = {},
  ): Promise<HttpResponse> {
    const authenticated = opts.authenticated ?? true;
    const token = authenticated ? this.readToken() : undefined;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (authenticated) Object.assign(headers, this._authHeaders(token));
    for (const [name, value] of Object.entries(opts.extraHeaders ?? {})) headers[name.toLowerCase()] = value;
    const res = await this.http.send({
      method: 'POST',
      url: this._uri(path),
      headers,
      body: JSON.stringify(body),
      timeoutMs: opts.timeoutMs,
    });
    if (authenticated && res.status === 401) this._unauthorized(token);
    return res;
  }

  /** For downloads: the answer only when it is exactly 200. */
  async getRaw(path: string): Promise<HttpResponse> {
    const token = this.readToken();
    const res = await this.http.send({
      method: 'GET',
      url: this._uri(path),
      headers: this._authHeaders(token),
    });
    if (res.status === 401) this._unauthorized(token);
    if (res.status === 200) return res;
    throw new ApiException(res.status, serviceWord(parseJsonObject(res.text)));
  }

  _uri(path: string, query?: Query): string {
    let url = this.baseUrl + path;
    if (query) {
      const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
      url += '?' + entries.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
    }
    return url;
  }

  _authHeaders(token: string | undefined): Record<string, string> {
    return token ? { authorization: `Bearer ${token}` } : {};
  }

  /** `token`: the one the request was sent with. */
  _decodeAuthed(res: HttpResponse, token: string | undefined): JsonObject {
    if (res.status === 401) this._unauthorized(token);
    const obj = parseJsonObject(res.text);
    if (res.status < 400 && obj) return obj;
    const code = obj?.code;
    // A code of another type is no usable code; the caller still sees the failure.
    throw new ApiException(res.status, typeof code === 'string' ? code : undefined);
  }

  /**
   * `sent`: the token the refused request carried. When the session has moved on meanwhile (a business
   * switch replaced the token while the request was out), the refusal is that of the old token and the new
   * session stays; the caller still ends quietly.
   */
  private _unauthorized(sent: string | undefined): never {
    if (sent !== this.readToken()) throw new UnauthorizedException();
    // Start clearing the session without waiting for it.
    try {
      const pending = this.onUnauthorized();
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      // Clearing failed to start; the 401 is still reported below.
    }
    throw new UnauthorizedException();
  }
}
