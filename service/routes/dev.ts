/*
 * Provides the development tools of the service: a log of requests, faults injected in place of
 * real answers, and routes under "/__dev/" to control both. A hook sees each request outside that
 * prefix, logs a redacted copy and then applies the first matching fault. The routes add and
 * remove faults in the same shared state, reset it, revoke tokens and read the log back.
 */
import { randomUUID } from 'node:crypto';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { isObject, pathOf, publicRoute, sendCode, type ServiceContext } from '../http';
import { type Fault } from '../state';

const LONG_TEXT = 2000;
/** Levels of a logged body kept; the parser accepts any depth, and copying it all would overflow the stack. */
const LOGGED_DEPTH = 32;

/**
 * Copies a body for the log: passwords hidden, long texts (photos) shortened and deep nesting cut off, so the
 * log stays small.
 */
function redactBody(value: unknown, depth = 0): unknown {
  // A text of exactly 2000 characters is kept; one of 2001 is logged as "<2001 chars>".
  if (typeof value === 'string') return value.length > LONG_TEXT ? `<${value.length} chars>` : value;
  if (typeof value !== 'object' || value === null) return value;
  // The body itself is depth 0, so objects and arrays are copied at depths 0 to 31 and replaced at
  // 32. Plain values are handled above this line and are kept at that depth too.
  if (depth >= LOGGED_DEPTH) return '<nested deeper>';
  if (Array.isArray(value)) return value.map((v) => redactBody(v, depth + 1));
  // The key is tested at each level that is copied, and the value is hidden whatever its type.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k === 'password' ? '<redacted>' : redactBody(v, depth + 1)]),
  );
}

/**
 * Node gives header names in lower case, so exact comparisons are enough. The fixed authorization
 * text only records that the header was there, whatever its scheme.
 */
function redactHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'authorization') out[name] = 'Bearer <present>';
    else if (name === 'x-lm-session') out[name] = '<redacted>';
    else if (name === 'cookie' && typeof value === 'string') {
      // Replaces just the session's value and keeps other cookies readable: "a=1; lm_session=xyz"
      // becomes "a=1; lm_session=<redacted>".
      out[name] = value.replace(/lm_session=[^;,\s]*/g, 'lm_session=<redacted>');
    } else out[name] = value;
  }
  return out;
}

type ParsedFault = Omit<Fault, 'id'>;

/** Reads a fault description; a string answers what is wrong with it. */
function parseFault(body: unknown): ParsedFault | string {
  if (!isObject(body)) return 'body must be an object';
  const { path, method, status, headers, delayMs, times, drop, passThrough } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path beginning with "/"';
  if (method !== undefined && method !== 'GET' && method !== 'POST') return '"method" must be GET or POST';
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    return '"status" must be an HTTP status';
  }
  if (
    headers !== undefined &&
    (!isObject(headers) || !Object.values(headers).every((v) => typeof v === 'string'))
  ) {
    return '"headers" must be an object of strings';
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)) {
    return '"delayMs" must be a non-negative number';
  }
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 0)) {
    return '"times" must be a non-negative integer';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return '"drop" must be a boolean';
  if (passThrough !== undefined && typeof passThrough !== 'boolean') return '"passThrough" must be a boolean';
  // Dropping cuts the connection and passing through lets the real handler answer, so one request
  // cannot do both.
  if (drop === true && passThrough === true) return '"drop" and "passThrough" exclude each other';
  // Fills in the defaults: a description with only a path gives one answer of status 500, with no
  // delay, for either method. The body is wrapped in an object so that an explicit null differs
  // from no body at all. For "times", leaving it out means 1, while 0 becomes null, which means
  // the fault stays until it is removed.
  return {
    path,
    method: method ?? null,
    status: (status as number | undefined) ?? 500,
    body: 'body' in body ? { value: body.body } : null,
    headers: (headers as Record<string, string> | undefined) ?? {},
    delayMs: delayMs ?? 0,
    remaining: times === 0 ? null : ((times as number | undefined) ?? 1),
    drop: drop === true,
    passThrough: passThrough === true,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the configured answer. No body gives the FAULT code, a string goes out as HTML and
 * anything else as JSON. The type is set after the fault's own headers, so it replaces a
 * content-type given there.
 */
function answerFault(reply: FastifyReply, fault: Fault): FastifyReply {
  reply.code(fault.status).headers(fault.headers);
  const body = fault.body === null ? { code: 'FAULT' } : fault.body.value;
  if (typeof body === 'string') return reply.type('text/html; charset=utf-8').send(body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(body ?? null));
}

/**
 * The request log and the injected faults. Both run before the bearer check, so a fault can stand in for any
 * answer, the 401 included; "/__dev/" itself is never logged or faulted.
 */
export function registerDevHooks(app: FastifyInstance, { state }: ServiceContext): void {
  // At preValidation the body has already been parsed, which the log needs, and the route's
  // handler has not run yet.
  app.addHook('preValidation', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith('/__dev/')) return;
    const isJson = /^application\/json/i.test(request.headers['content-type'] ?? '');
    state.requestLog.add({
      method: request.method,
      path,
      query: isObject(request.query) ? { ...request.query } : {},
      headers: redactHeaders(request.headers),
      body: isJson && request.body !== undefined ? redactBody(request.body) : null,
    });

    // Faults are searched in the order they were added, so with two for the same path the older
    // one is used up first. The path must match exactly.
    const fault = state.faults.find(
      (f) => f.path === path && (f.method === null || f.method === request.method),
    );
    if (fault === undefined) return;
    // Counted before the delay, so requests arriving during the wait cannot use the same turn.
    // With times 2 the first match leaves 1 and the second reaches 0 and removes the fault; null
    // is never counted down.
    if (fault.remaining !== null && --fault.remaining === 0) {
      state.faults = state.faults.filter((f) => f !== fault);
    }
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    // Returning nothing lets the request carry on to its real handler, so only the delay takes
    // effect.
    if (fault.passThrough) return;
    if (fault.drop) {
      // Hijacking tells Fastify that it must not send an answer itself; the client then sees the
      // connection break without a response.
      reply.hijack();
      request.raw.socket?.destroy();
      reply.raw.destroy();
      return reply;
    }
    return answerFault(reply, fault);
  });
}

export function registerDevRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.post('/__dev/reset', publicRoute(), async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__dev/fault', publicRoute(), async (request, reply) => {
    const parsed = parseFault(request.body);
    if (typeof parsed === 'string') {
      return reply.code(400).send({ code: 'BAD_REQUEST', message: parsed });
    }
    const fault: Fault = { id: randomUUID(), ...parsed };
    state.faults.push(fault);
    return { id: fault.id };
  });

  app.delete('/__dev/fault', publicRoute(), async () => {
    state.faults = [];
    return { ok: true };
  });

  app.delete<{ Params: { id: string } }>('/__dev/fault/:id', publicRoute(), async (request, reply) => {
    // Filtering does not tell whether anything matched, so the lengths are compared to answer 404
    // for an unknown id.
    const before = state.faults.length;
    state.faults = state.faults.filter((f) => f.id !== request.params.id);
    return state.faults.length === before ? sendCode(reply, 404, 'NOT_FOUND') : { ok: true };
  });

  app.post('/__dev/revoke', publicRoute(), async (request, reply) => {
    // A request without a body counts as an empty object, so the email is optional. If given, it
    // is trimmed and put in lower case before the lookup.
    const body = request.body ?? {};
    if (!isObject(body)) return sendCode(reply, 400, 'BAD_REQUEST');
    const { email } = body;
    if (email !== undefined && typeof email !== 'string') return sendCode(reply, 400, 'BAD_REQUEST');
    const revoked = state.tokens.revokeAll(email?.trim().toLowerCase());
    return { ok: true, revoked };
  });

  app.get('/__dev/requests', publicRoute(), async (request) => {
    const query = isObject(request.query) ? request.query : {};
    // An empty path is treated like a missing one and applies no filter.
    const path = typeof query.path === 'string' && query.path !== '' ? query.path : undefined;
    return {
      requests: state.requestLog.list(path).map(({ method, path: p, query: q, headers, body }) => ({
        method,
        path: p,
        query: q,
        headers,
        body,
      })),
    };
  });
}
