/*
 * Registers the calls that change invoicing data: issuing an invoice, marking it sent, recording a
 * payment, and saving or switching a client. Each handler passes writeOf, checks and normalises
 * the body into exact values, and only then calls state.tagihan, whose outcome answerWrite turns
 * into a success or a refusal. Checks run in order and the first failure decides the code.
 */
import { type FastifyInstance } from 'fastify';

import { answerWrite, BAD, isCalendarDay, optTrimmed, refuseWrite, writeOf } from './gate';
import { isObject, type ServiceContext } from '../../http';
import { type DraftLineInput, jakartaDay } from '../../stores/tagihan';
import { decOfNumber } from '../../stores/tagihanMoney';

export const MAX_LINES = 100;
/** The largest quantity and unit price a line takes; larger numbers are typing mistakes. */
const MAX_QTY = 1_000_000;
const MAX_UNIT_PRICE = 1_000_000_000_000;
/**
 * Limits on decimal places: a quantity of 0.125 fits, 0.1255 does not, and a unit price stops at
 * the sen.
 */
const QTY_PLACES = 3;
const PRICE_PLACES = 2;
const METHODS = new Set(['TRANSFER_MANUAL', 'TUNAI', 'LAINNYA']);

// Invoice and purchase-order numbers: letters or digits first, then those, blanks and common separators.
const INVOICE_NUMBER = /^[\p{L}\p{N}][\p{L}\p{N} ./_#–-]{0,39}$/u;
/**
 * One leading character plus up to 49 more makes 50 at most; an invoice number stops at 40.
 * Neither pattern has the g flag, so test keeps no position between calls.
 */
const PO_NUMBER = /^[\p{L}\p{N}][\p{L}\p{N} ./_#:()–-]{0,49}$/u;

/** The lines of an issue; a string is the refusal. */
function linesOf(value: unknown): DraftLineInput[] | string {
  // No lines at all, whether absent, null or an empty array, is NO_LINES; a value of another type
  // is BAD_REQUEST. One faulty line refuses the whole list.
  if (value === undefined || value === null) return 'NO_LINES';
  if (!Array.isArray(value)) return 'BAD_REQUEST';
  if (value.length === 0) return 'NO_LINES';
  if (value.length > MAX_LINES) return 'INVALID_LINES';
  const lines: DraftLineInput[] = [];
  for (const line of value) {
    if (!isObject(line)) return 'INVALID_LINES';
    const description = optTrimmed(line.description, 500);
    const { qty, unitPrice } = line;
    // For optTrimmed a blank text is a valid null, but a line must have a description, so null is
    // refused as well.
    if (description === null || description === BAD) return 'INVALID_LINES';
    if (typeof qty !== 'number' || typeof unitPrice !== 'number') return 'INVALID_LINES';
    const q = decOfNumber(qty);
    const p = decOfNumber(unitPrice);
    if (q === null || p === null || q.scale > QTY_PLACES || p.scale > PRICE_PLACES) return 'INVALID_LINES';
    // A free line with price 0 is allowed, a quantity of 0 is not. Both upper limits are
    // themselves accepted.
    if (!(qty > 0 && qty <= MAX_QTY) || !(unitPrice >= 0 && unitPrice <= MAX_UNIT_PRICE))
      return 'INVALID_LINES';
    lines.push({ description, qty: q, unitPrice: p });
  }
  return lines;
}

/**
 * Separate from BAD: BAD is a value of the wrong type, INVALID a text that breaks the pattern, and
 * the routes answer them with different codes. Being a symbol, it cannot equal anything a user
 * typed.
 */
const INVALID = Symbol('invalid');

/** A number typed by the user: trimmed, empty meaning none. */
function numberOf(value: unknown, pattern: RegExp): string | null | typeof BAD | typeof INVALID {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return BAD;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return pattern.test(trimmed) ? trimmed : INVALID;
}

export function registerTagihanWrites(app: FastifyInstance, { state }: ServiceContext): void {
  app.post('/api/mobile/tagihan/issue', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const { clientId, applyPpn, dueDate } = body;
    const notes = optTrimmed(body.notes, 1000);
    if (
      typeof clientId !== 'string' ||
      (applyPpn !== undefined && typeof applyPpn !== 'boolean') ||
      (dueDate !== undefined && dueDate !== null && typeof dueDate !== 'string') ||
      notes === BAD
    ) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    const lines = linesOf(body.lines);
    if (typeof lines === 'string') return refuseWrite(reply, lines);
    const userNumber = numberOf(body.userNumber, INVOICE_NUMBER);
    const poNumber = numberOf(body.poNumber, PO_NUMBER);
    if (userNumber === BAD || poNumber === BAD) return refuseWrite(reply, 'BAD_REQUEST');
    if (userNumber === INVALID) return refuseWrite(reply, 'INVALID_NUMBER');
    if (poNumber === INVALID) return refuseWrite(reply, 'INVALID_PO_NUMBER');
    // An empty string is not taken as "no due date" here; it fails the day check and gives
    // INVALID_DATE.
    if (typeof dueDate === 'string' && !isCalendarDay(dueDate)) return refuseWrite(reply, 'INVALID_DATE');
    // VAT goes only on the invoices of a business that charges it.
    if (applyPpn === true && !state.tagihan.settingsOf(caller.accountId).ppnEnabled) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    const outcome = state.tagihan.issue(caller.accountId, {
      clientId,
      lines,
      applyPpn: applyPpn === true,
      dueDate: typeof dueDate === 'string' ? dueDate : null,
      notes,
      userNumber,
      poNumber,
    });
    // The number is read from the returned invoice, since the user may have left userNumber out.
    return answerWrite(reply, outcome, (invoice) => ({
      invoice_id: invoice.invoiceId,
      display_number: invoice.number,
    }));
  });

  app.post('/api/mobile/tagihan/mark-sent', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    if (typeof body.invoiceId !== 'string') return refuseWrite(reply, 'BAD_REQUEST');
    const outcome = state.tagihan.markSent(caller.accountId, body.invoiceId);
    return answerWrite(reply, outcome, (invoice) => ({ status: invoice.status }));
  });

  app.post('/api/mobile/tagihan/payment', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const { invoiceId, amount, method, paidAt, evidenceId } = body;
    const note = optTrimmed(body.note, 500);
    if (
      typeof invoiceId !== 'string' ||
      typeof method !== 'string' ||
      !METHODS.has(method) ||
      (paidAt !== undefined && paidAt !== null && typeof paidAt !== 'string') ||
      (evidenceId !== undefined && evidenceId !== null && typeof evidenceId !== 'string') ||
      note === BAD
    ) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    // Whole rupiah that a JavaScript number holds exactly: 9007199254740993 would arrive as …992.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
      return refuseWrite(reply, 'INVALID_AMOUNT');
    }
    // Today is the Jakarta day of the service's own clock, and it is also the payment day when
    // paidAt is absent.
    const today = jakartaDay(state.now());
    let paidDay = today;
    if (typeof paidAt === 'string') {
      // Days in YYYY-MM-DD form sort as text in date order, so plain string comparison is enough.
      // It relies on isCalendarDay having passed first.
      if (!isCalendarDay(paidAt) || paidAt > today) return refuseWrite(reply, 'INVALID_DATE');
      // The books are closed up to the end of the month before last.
      if (paidAt < `${lastMonthOf(today)}-01`) return refuseWrite(reply, 'CLOSED_MONTH');
      paidDay = paidAt;
    }
    // BigInt throws on a fraction, so the safe-integer check above has to come first. An empty
    // evidenceId counts as none.
    const outcome = state.tagihan.recordPayment(caller.accountId, {
      invoiceId,
      amountRupiah: BigInt(amount),
      method,
      paidDay,
      note,
      evidenceId: typeof evidenceId === 'string' && evidenceId !== '' ? evidenceId : null,
    });
    // The store returns the payment, not the invoice, so the invoice is read again to report its
    // status after the payment.
    return answerWrite(reply, outcome, (payment) => ({
      payment_id: payment.paymentId,
      status: state.tagihan.invoice(caller.accountId, invoiceId)?.status ?? null,
    }));
  });

  app.post('/api/mobile/tagihan/client', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    // One path serves two actions. This branch always returns, so the code below deals with "save"
    // alone.
    if (body.action === 'set_active') {
      const { clientId, active } = body;
      if (typeof clientId !== 'string' || typeof active !== 'boolean')
        return refuseWrite(reply, 'BAD_REQUEST');
      const outcome = state.tagihan.setClientActive(caller.accountId, clientId, active);
      return answerWrite(reply, outcome, (c) => ({ client_id: c.clientId, is_active: c.isActive }));
    }
    if (body.action !== 'save') return refuseWrite(reply, 'BAD_REQUEST');
    const { name, clientId } = body;
    const phone = optTrimmed(body.phone, 40);
    const email = optTrimmed(body.email, 200);
    const address = optTrimmed(body.address, 500);
    const notes = optTrimmed(body.notes, 1000);
    if (
      typeof name !== 'string' ||
      (clientId !== undefined && clientId !== null && typeof clientId !== 'string') ||
      phone === BAD ||
      email === BAD ||
      address === BAD ||
      notes === BAD
    ) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    const trimmed = name.trim();
    // Counted in code points, as optTrimmed does. Unlike the other texts, a name may not hold line
    // breaks or tabs inside it.
    const length = [...trimmed].length;
    if (length < 2 || length > 200 || /\p{Cc}/u.test(trimmed)) return refuseWrite(reply, 'INVALID_NAME');
    const outcome = state.tagihan.saveClient(caller.accountId, {
      clientId: typeof clientId === 'string' ? clientId : null,
      name: trimmed,
      phone,
      email,
      address,
      notes,
    });
    return answerWrite(reply, outcome, (c) => ({ client_id: c.clientId }));
  });
}

/** The month before the one of a day, as YYYY-MM. */
function lastMonthOf(day: string): string {
  // For 2026-03-15 this gives 2026-02, so the payment route takes days from 2026-02-01 and refuses
  // 2026-01-31. January steps back a year: 2026-01-10 gives 2025-12. The padding matters because
  // the result is compared as text.
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  return m === 1
    ? `${String(y - 1).padStart(4, '0')}-12`
    : `${day.slice(0, 4)}-${String(m - 1).padStart(2, '0')}`;
}
