// What every stock call checks first, and how the stock calls answer. Reads answer their record in "data"
// and a refusal as {"code"}; writes answer {"ok": true, ...} or {"ok": false} with the refusal: the stock
// module's own refusals in "result", the account's (access, verification, deletion, input) in "code".
import { type FastifyReply, type FastifyRequest } from 'fastify';

import { authOf } from '../../http';
import { type ServiceState, type Session } from '../../state';
import { isRefusal, type Member, type Refusal } from '../../stores/stock';

const STATUS: Readonly<Record<string, number>> = {
  BAD_REQUEST: 400,
  INVALID_DATE: 400,
  EMPTY: 400,
  LP_BAD_COUNT_TYPE: 400,
  LP_NEGATIVE_QTY: 400,
  LP_BAD_UNIT: 400,
  LP_UNIT_DIMENSION_MISMATCH: 400,
  LP_REOPEN_REASON_REQUIRED: 400,
  LP_RESOLUTION_CODE_REQUIRED: 400,
  LP_BAD_RESOLUTION_CODE: 400,
  LP_NOTE_TOO_LONG: 400,
  LP_BASELINE_QTY_REQUIRED: 400,
  LP_BASELINE_QTY_UNEXPECTED: 400,
  NOT_ALLOWED: 403,
  FORBIDDEN: 403,
  UNVERIFIED: 403,
  READ_ONLY: 403,
  LP_STOCK_DISABLED: 403,
  LP_NOT_A_MEMBER: 403,
  LP_BAD_LOCATION: 404,
  LP_BAD_COUNT: 404,
  LP_BAD_ITEM_LOCATION: 404,
  LP_BAD_QUEUE: 404,
  LP_COUNT_ALREADY_EXISTS: 409,
  LP_COUNT_NOT_OPEN: 409,
  LP_DAY_CLOSED: 409,
  LP_COUNT_NOT_SUBMITTED: 409,
  LP_COUNT_NOT_REOPENABLE: 409,
  LP_BAD_STATUS_TRANSITION: 409,
  LP_HEARTBEAT_HAS_LINES: 409,
  LP_QUEUE_NOT_OPEN: 409,
  LP_VARIANCE_SUPERSEDED_FORBIDDEN: 409,
  TOO_LARGE: 413,
  BAD_TYPE: 415,
  LP_PHOTO_REQUIRED: 422,
  LP_BAD_EVIDENCE: 422,
  LP_ITEM_LOCATION_MISMATCH: 422,
  LP_ITEM_NOT_STOCKED: 422,
  SPOOF: 422,
  INFECTED: 422,
  RATE_LIMIT: 429,
  SCAN_UNAVAILABLE: 503,
};

export function statusOf(code: string): number {
  return STATUS[code] ?? 400;
}

/** Codes about the account or the request rather than about stock. */
const ACCOUNT_CODES = new Set(['LP_STOCK_DISABLED']);
const inResult = (code: string) => code.startsWith('LP_') && !ACCOUNT_CODES.has(code);

export function refuseRead(reply: FastifyReply, code: string): FastifyReply {
  return reply.code(statusOf(code)).send({ code });
}

export function refuseWrite(reply: FastifyReply, refusal: Refusal | string): FastifyReply {
  const { refused: code, closedThrough } = typeof refusal === 'string' ? { refused: refusal } : refusal;
  const body: Record<string, unknown> = { ok: false, [inResult(code) ? 'result' : 'code']: code };
  if (code === 'LP_DAY_CLOSED') body.closed_through = closedThrough ?? null;
  return reply.code(statusOf(code)).send(body);
}

/** A write's answer: the refusal, or "ok" with what the caller adds. */
export function answerWrite<T extends object>(
  reply: FastifyReply,
  outcome: T | Refusal,
  extra: (value: T) => Record<string, unknown> = () => ({}),
): FastifyReply {
  if (isRefusal(outcome)) return refuseWrite(reply, outcome);
  return reply.send({ ok: true, ...extra(outcome) });
}

export interface StockCaller {
  session: Session;
  member: Member;
}

function memberOf({ identity, account }: Session): Member {
  return {
    email: identity.email,
    name: identity.name,
    accountId: account.userId,
    admin: account.businessRole === 'OWNER' || account.businessRole === 'ADMIN',
  };
}

/** Who may use stock at all: a business account whose member has the "stock" capability. */
export function stockAccess(request: FastifyRequest): StockCaller | string {
  const { session } = authOf(request);
  if (session.account.accountType !== 'BISNIS') return 'NOT_ALLOWED';
  if (!session.account.capabilities.includes('stock')) return 'FORBIDDEN';
  return { session, member: memberOf(session) };
}

/** The checks of every stock read: access, and the module switched on for the business. */
export function readGate(state: ServiceState, request: FastifyRequest): StockCaller | string {
  const caller = stockAccess(request);
  if (typeof caller === 'string') return caller;
  return state.stock.stockEnabled(caller.member.accountId) === true ? caller : 'LP_STOCK_DISABLED';
}

/**
 * The checks of every stock write: those of a read, an entitlement that has not lapsed, a verified e-mail
 * and no deletion pending.
 */
export function writeGate(state: ServiceState, request: FastifyRequest): StockCaller | string {
  const caller = readGate(state, request);
  if (typeof caller === 'string') return caller;
  const { identity, account } = caller.session;
  const stok = account.paket.modules.find((m) => m.addon === 'stok');
  if (stok !== undefined && stok.state !== 'ENTITLED') return 'LP_STOCK_DISABLED';
  if (!identity.emailVerified) return 'UNVERIFIED';
  if (state.pendingDeleteOf(caller.session) !== null) return 'READ_ONLY';
  return caller;
}

// ---- request values

export const BAD = Symbol('bad');

/** A required, non-empty text. */
export function text(value: unknown): string | typeof BAD {
  return typeof value === 'string' && value !== '' ? value : BAD;
}

/** An optional text: absent or null is null. */
export function optText(value: unknown): string | null | typeof BAD {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : BAD;
}

/** A query value; repeated keys are not taken. */
export function queryText(query: unknown, key: string): string | null | typeof BAD {
  if (typeof query !== 'object' || query === null) return null;
  return optText((query as Record<string, unknown>)[key]);
}

export function nowIso(state: ServiceState): string {
  return state.now().toISOString();
}
