// What every invoicing call checks first, and how the calls answer. Reads answer their record in "data" and
// a refusal as {"code"}; writes answer {"ok": true, ...} or {"ok": false, "code"}.
import { type FastifyReply, type FastifyRequest } from 'fastify';

import { authOf, isObject } from '../../http';
import { type ServiceState, type Session } from '../../state';
import { isRefused, type Refused } from '../../stores/tagihan';

const STATUS: Readonly<Record<string, number>> = {
  BAD_REQUEST: 400,
  NO_LINES: 400,
  INVALID_LINES: 400,
  INVALID_NUMBER: 400,
  INVALID_PO_NUMBER: 400,
  INVALID_AMOUNT: 400,
  INVALID_DATE: 400,
  INVALID_NAME: 400,
  EMPTY: 400,
  NOT_ALLOWED: 403,
  FORBIDDEN: 403,
  UNVERIFIED: 403,
  READ_ONLY: 403,
  LF_TAGIHAN_DISABLED: 403,
  NOT_FOUND: 404,
  CLIENT_NOT_FOUND: 404,
  DUPLICATE_NUMBER: 409,
  INVALID_STATE: 409,
  CLOSED_MONTH: 409,
  TOO_LARGE: 413,
  BAD_TYPE: 415,
  CLIENT_INACTIVE: 422,
  OVERPAY: 422,
  EVIDENCE_REQUIRED: 422,
  BAD_EVIDENCE: 422,
  SPOOF: 422,
  INFECTED: 422,
};

export function statusOf(code: string): number {
  return STATUS[code] ?? 400;
}

export function refuseRead(reply: FastifyReply, code: string): FastifyReply {
  return reply.code(statusOf(code)).send({ code });
}

export function refuseWrite(reply: FastifyReply, refusal: Refused | string): FastifyReply {
  const code = typeof refusal === 'string' ? refusal : refusal.refused;
  return reply.code(statusOf(code)).send({ ok: false, code });
}

/** A write's answer: the refusal, or "ok" with what the caller adds. */
export function answerWrite<T extends object>(
  reply: FastifyReply,
  outcome: T | Refused,
  extra: (value: T) => Record<string, unknown> = () => ({}),
): FastifyReply {
  if (isRefused(outcome)) return refuseWrite(reply, outcome);
  return reply.send({ ok: true, ...extra(outcome) });
}

export interface TagihanCaller {
  session: Session;
  accountId: string;
}

/** The state of the invoicing module in the account's plan; without an entry it is not in the plan. */
function moduleState(session: Session): string {
  return session.account.paket.modules.find((m) => m.addon === 'tagihan')?.state ?? 'NONE';
}

/**
 * The checks of every read: a business account, a member with the "tagihan" capability, and a module in the
 * plan; a lapsed module still reads.
 */
export function readGate(request: FastifyRequest): TagihanCaller | string {
  const { session } = authOf(request);
  if (session.account.accountType !== 'BISNIS') return 'NOT_ALLOWED';
  if (!session.account.capabilities.includes('tagihan')) return 'FORBIDDEN';
  const addon = moduleState(session);
  if (addon !== 'ENTITLED' && addon !== 'LAPSED') return 'LF_TAGIHAN_DISABLED';
  return { session, accountId: session.account.userId };
}

/** The checks of every write: those of a read, an entitled module, a verified e-mail, no deletion pending. */
export function writeGate(state: ServiceState, request: FastifyRequest): TagihanCaller | string {
  const caller = readGate(request);
  if (typeof caller === 'string') return caller;
  if (moduleState(caller.session) !== 'ENTITLED') return 'LF_TAGIHAN_DISABLED';
  if (!caller.session.identity.emailVerified) return 'UNVERIFIED';
  if (state.pendingDeleteOf(caller.session) !== null) return 'READ_ONLY';
  return caller;
}

type Body = Record<string, unknown>;

/** The caller and the body of a write; null when the write was refused, the refusal sent. */
export function writeOf(
  state: ServiceState,
  request: FastifyRequest,
  reply: FastifyReply,
): { caller: TagihanCaller; body: Body } | null {
  const caller = writeGate(state, request);
  if (typeof caller === 'string') {
    refuseWrite(reply, caller);
    return null;
  }
  if (!isObject(request.body)) {
    refuseWrite(reply, 'BAD_REQUEST');
    return null;
  }
  return { caller, body: request.body };
}

// ---- request values

export const BAD = Symbol('bad');

/** An optional text, trimmed; absent, null or only blanks is null. Longer than `max` characters is bad. */
export function optTrimmed(value: unknown, max: number): string | null | typeof BAD {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return BAD;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return [...trimmed].length > max || /\p{Cc}/u.test(trimmed.replace(/[\n\t]/g, '')) ? BAD : trimmed;
}

/** A calendar day "YYYY-MM-DD" that exists. */
export function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}
