/*
 * Registers the POST routes through which the mobile app changes stock counts and resolves
 * variances. Each handler first passes writeOf, which answers a refusal itself and yields null,
 * then checks the shape of its fields, then hands the work to state.stock. Most store outcomes
 * become the reply through answerWrite. The variance route differs: it runs its business checks
 * here, in a fixed order, before it calls the store.
 */
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { answerWrite, BAD, nowIso, optText, refuseWrite, type StockCaller, text, writeGate } from './gate';
import { isObject, type ServiceContext } from '../../http';
import { type ServiceState } from '../../state';
import { MAX_NOTE_CHARS, MAX_REASON_CHARS, RESOLUTION_CODES, type ResolutionCode } from '../../stores/stock';
import { MAX_QTY, toMilli } from '../../stores/stockQty';

type Body = Record<string, unknown>;

/** The caller and the body of a write; null when the write was refused, the refusal sent. */
export function writeOf(
  state: ServiceState,
  request: FastifyRequest,
  reply: FastifyReply,
): { caller: StockCaller; body: Body } | null {
  // The gate runs before the body is looked at, so a caller who may not write gets the gate's code
  // whatever was sent. A string is a refusal code, anything else the caller.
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

/** The day a write is for: the one given, or the location's business day. */
function dayOf(state: ServiceState, body: Body, locationId: string): string | 'INVALID_DATE' | 'BAD_REQUEST' {
  // The declared return type collapses to plain string, so the compiler does not force a check:
  // callers must compare the result with both codes before using it as a day.
  const given = optText(body.businessDate);
  if (given === BAD) return 'BAD_REQUEST';
  if (given === null) return state.stock.businessDay(locationId);
  // A malformed value is BAD_REQUEST, while a readable day the store does not allow is
  // INVALID_DATE.
  return state.stock.dayAllowed(given) ? given : 'INVALID_DATE';
}

/**
 * typeof alone would admit Infinity, which JSON.parse yields for a literal such as 1e999.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Spreading a string walks code points, so an emoji stored as two UTF-16 units counts once, where
 * length would say 2. The parameter hides the imported text function inside this body.
 */
function codePoints(text: string): number {
  return [...text].length;
}

export function registerStockWrites(app: FastifyInstance, { state }: ServiceContext): void {
  app.post('/api/mobile/stock/count/open', async (request, reply) => {
    const write = writeOf(state, request, reply);
    // The refusal has already been sent; returning the reply tells Fastify that the async handler
    // has answered, so nothing is sent twice.
    if (write === null) return reply;
    const { caller, body } = write;
    const locationId = text(body.locationId);
    if (locationId === BAD) return refuseWrite(reply, 'BAD_REQUEST');
    // Stocktakes are opened on the web; the app opens the daily count only.
    if (body.countType !== 'DAILY') return refuseWrite(reply, 'LP_BAD_COUNT_TYPE');
    const day = dayOf(state, body, locationId);
    if (day === 'INVALID_DATE' || day === 'BAD_REQUEST') return refuseWrite(reply, day);
    const outcome = state.stock.open(caller.member, locationId, day, nowIso(state));
    // The mapper adds the count's id to a successful answer, and the later count calls send such
    // an id back as countId.
    return answerWrite(reply, outcome, (count) => ({ id: count.countId }));
  });

  app.post('/api/mobile/stock/count/line', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const countId = text(body.countId);
    const itemLocationId = text(body.itemLocationId);
    const entryUnitId = optText(body.entryUnitId);
    const evidenceId = optText(body.evidenceId);
    const { closeQty } = body;
    // Any malformed field gives the same BAD_REQUEST. Null from optText is not BAD, so a line
    // without an entry unit or evidence passes, as does a closeQty of exactly MAX_QTY.
    if (
      countId === BAD ||
      itemLocationId === BAD ||
      entryUnitId === BAD ||
      evidenceId === BAD ||
      !isNumber(closeQty) ||
      closeQty > MAX_QTY
    ) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    const outcome = state.stock.saveLine(caller.member, countId, {
      itemLocationId,
      closeQty,
      entryUnitId,
      evidenceId,
    });
    return answerWrite(reply, outcome);
  });

  app.post('/api/mobile/stock/count/submit', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const countId = text(write.body.countId);
    if (countId === BAD) return refuseWrite(reply, 'BAD_REQUEST');
    return answerWrite(reply, state.stock.submit(write.caller.member, countId, nowIso(state)));
  });

  app.post('/api/mobile/stock/count/heartbeat', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const locationId = text(body.locationId);
    if (locationId === BAD) return refuseWrite(reply, 'BAD_REQUEST');
    // Uses the same default as opening a count, so without a businessDate both calls work on the
    // location's business day.
    const day = dayOf(state, body, locationId);
    if (day === 'INVALID_DATE' || day === 'BAD_REQUEST') return refuseWrite(reply, day);
    return answerWrite(reply, state.stock.heartbeat(caller.member, locationId, day, nowIso(state)));
  });

  app.post('/api/mobile/stock/review', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const countId = text(write.body.countId);
    if (countId === BAD) return refuseWrite(reply, 'BAD_REQUEST');
    return answerWrite(reply, state.stock.review(write.caller.member, countId, nowIso(state)));
  });

  app.post('/api/mobile/stock/count/reopen', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const countId = text(write.body.countId);
    const reason = optText(write.body.reason);
    if (countId === BAD || reason === BAD || (reason ?? '').trim().length > MAX_REASON_CHARS) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    // A missing reason reaches the store as an empty string; this route does not refuse it.
    const outcome = state.stock.reopen(write.caller.member, countId, reason ?? '', nowIso(state));
    return answerWrite(reply, outcome);
  });

  app.post('/api/mobile/stock/variance-resolve', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const { stock } = state;
    const queueId = text(body.queueId);
    const note = optText(body.note);
    const evidenceId = optText(body.evidenceId);
    const { baselineQty } = body;
    if (queueId === BAD || note === BAD || evidenceId === BAD) return refuseWrite(reply, 'BAD_REQUEST');
    // Undefined and null both mean that no quantity was given; any other value that is not a
    // finite number is refused here, before the finding is looked up.
    if (baselineQty !== undefined && baselineQty !== null && !isNumber(baselineQty)) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    const finding = stock.finding(caller.member.accountId, queueId);
    if (finding === undefined) return refuseWrite(reply, 'LP_BAD_QUEUE');
    // The right to supervise depends on the finding's location, so this check can only follow the
    // lookup.
    if (!stock.maySupervise(caller.member, finding.locationId)) return refuseWrite(reply, 'LP_NOT_A_MEMBER');
    if (finding.status === 'SUPERSEDED') return refuseWrite(reply, 'LP_VARIANCE_SUPERSEDED_FORBIDDEN');
    if (finding.status === 'RESOLVED') return refuseWrite(reply, 'LP_QUEUE_NOT_OPEN');

    // Read only after the finding is known to be open, so a resolved finding answers
    // LP_QUEUE_NOT_OPEN even when the code is missing too.
    const code = body.resolutionCode;
    if (code === undefined || code === null || code === '') {
      return refuseWrite(reply, 'LP_RESOLUTION_CODE_REQUIRED');
    }
    if (typeof code !== 'string' || !(RESOLUTION_CODES as readonly string[]).includes(code)) {
      return refuseWrite(reply, 'LP_BAD_RESOLUTION_CODE');
    }
    const trimmed = note?.trim() ?? '';
    if (codePoints(trimmed) > MAX_NOTE_CHARS) return refuseWrite(reply, 'LP_NOTE_TOO_LONG');
    // From here null means not given and 0 is a real quantity, so the checks below compare with
    // null instead of testing truthiness.
    const corrected = isNumber(baselineQty) ? baselineQty : null;
    if (code === 'KOREKSI_BASELINE' && corrected === null)
      return refuseWrite(reply, 'LP_BASELINE_QTY_REQUIRED');
    // Code and quantity go together: KOREKSI_BASELINE needs a quantity, and every other code
    // refuses one, even 0.
    if (code !== 'KOREKSI_BASELINE' && corrected !== null) {
      return refuseWrite(reply, 'LP_BASELINE_QTY_UNEXPECTED');
    }
    if (corrected !== null && corrected < 0) return refuseWrite(reply, 'LP_NEGATIVE_QTY');
    if (corrected !== null && corrected > MAX_QTY) return refuseWrite(reply, 'BAD_REQUEST');
    if (evidenceId !== null) {
      // The evidence has to be usable by this account and of kind COUNT; either failure gives the
      // same code.
      const evidence = stock.usableEvidence(caller.member.accountId, evidenceId);
      if (evidence === undefined || evidence.kind !== 'COUNT') return refuseWrite(reply, 'LP_BAD_EVIDENCE');
    }
    // A photo that should have been taken is taken now, or its absence explained under "other".
    const photoMissing = finding.photoRequired && !finding.hasPhoto && evidenceId === null;
    // With a required photo, none on the finding and no evidenceId, code LAIN with the note
    // "kamera rusak" passes, while LAIN with a blank note or any other code is refused.
    if (photoMissing && !(code === 'LAIN' && trimmed !== '')) return refuseWrite(reply, 'LP_PHOTO_REQUIRED');

    // No outcome is read from this call, so every refusal must have been made above it.
    stock.resolve(
      caller.member,
      finding,
      {
        code: code as ResolutionCode,
        note: trimmed === '' ? null : trimmed,
        correctedQty: corrected === null ? null : toMilli(corrected),
        evidenceId,
      },
      nowIso(state),
    );
    return { ok: true };
  });
}
