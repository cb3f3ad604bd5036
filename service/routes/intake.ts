/*
 * Takes photo uploads, simulates their reading and lets the user check the resulting transactions.
 * An upload creates an intake; each poll of that intake moves the reading one step on, and the
 * poll that completes it may add a transaction to the shared state. Confirming, editing or setting
 * a supplier then changes that transaction in place. The development routes, registered only in
 * dev mode, choose how readings end and show the last upload.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';

import { authOf, isObject, publicRoute, sendCode, type ServiceContext } from '../http';
import { type SeedAccount, type SeedTxn } from '../seed';
import { jakartaIso } from '../shared';
import { type ServiceState } from '../state';
import {
  INTAKE_MODES,
  type Intake,
  IntakeStore,
  type IntakeMode,
  POLLS_BEFORE_FINAL,
} from '../stores/intakes';
import { isBase64, MAX_UPLOAD_BYTES } from '../uploads';

export const ACCEPTED_MIMES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'];

function txnBody(state: ServiceState, account: SeedAccount, txn: SeedTxn) {
  // Looked up among this account's categories; a missing or unknown category gives a null name in
  // the answer.
  const category = state.categoriesOf(account).find((c) => c.categoryId === txn.categoryId);
  const review = txn.status === 'NEEDS_REVIEW';
  return {
    txn_id: txn.txnId,
    short_id: txn.id6,
    merchant: txn.merchant,
    amount: txn.amount,
    currency: txn.currency,
    occurred_at: jakartaIso(txn.occurredIso),
    direction: txn.direction,
    status: txn.status,
    category: category?.nameId ?? null,
    payment_channel: txn.paymentChannel,
    confidence: review ? IntakeStore.confidenceOf(txn.reviewReason) : 'HIGH',
    review_reason: txn.reviewReason,
  };
}

/** The upload's "Idempotency-Key" header; absent or empty, none. */
function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Advances the simulated reading by one poll and answers where it stands. */
function readingOf(state: ServiceState, account: SeedAccount, intake: Intake) {
  // The poll count is the only clock of the reading, so a GET changes state here. The first poll
  // answers QUEUED, and later ones PROCESSING up to and including POLLS_BEFORE_FINAL. If that were
  // 3, the fourth poll would give the result.
  intake.polls++;
  // Tested before the counts, so a stalled intake answers PROCESSING from the first poll on and
  // never finishes.
  if (intake.mode === 'stall') return { intake_status: 'PROCESSING' };
  if (intake.polls === 1) return { intake_status: 'QUEUED' };
  if (intake.polls <= POLLS_BEFORE_FINAL) return { intake_status: 'PROCESSING' };
  switch (intake.mode) {
    case 'statement':
      return { intake_status: 'STATEMENT' };
    case 'fail':
      return { intake_status: 'FAILED', error_code: 'UNREADABLE' };
    default: {
      // The transaction is made once, on the first poll that reaches this point. Its id is kept on
      // the intake, so further polls don't add duplicates.
      if (intake.txnId === null) {
        const txn = state.intakes.readTxn(account, intake.mode === 'review', state.now());
        state.txns.push(txn);
        intake.txnId = txn.txnId;
      }
      // Fetched from the state again on each poll, so a confirmation or edit made in the meantime
      // shows in the answer.
      const txn = state.txns.find((t) => t.txnId === intake.txnId);
      return { intake_status: 'DONE', txn: txn ? txnBody(state, account, txn) : null };
    }
  }
}

/** The form in which the service keeps a supplier's name: trimmed, single spaces, each word capitalised. */
export function supplierNameForm(name: string): string {
  // Only the first character of a word is changed: "  toko  RINA " becomes "Toko RINA".
  return name
    .trim()
    .split(/\s+/)
    .map((w) => w.charAt(0).toLocaleUpperCase('id') + w.slice(1))
    .join(' ');
}

/**
 * Counts letters of any script, not digits or signs, so "A1" has one letter and is too short for a
 * supplier name.
 */
function letterCount(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

type Outcome = { status: number; result: string };
const ok = (result: string): Outcome => ({ status: 200, result });
const refused = (status: number, result: string): Outcome => ({ status, result });

function setSupplier(state: ServiceState, account: SeedAccount, txn: SeedTxn, body: Record<string, unknown>) {
  if (account.accountType !== 'BISNIS' || txn.direction !== 'OUT') return refused(422, 'NOT_BISNIS_OUT');
  const { supplierId, newName, clear } = body;
  // The assignment stores a new list when the account has none, so that a supplier pushed below
  // ends up in the state and not in a temporary array.
  const suppliers = (state.suppliers[account.userId] ??= []);
  // Clearing comes first, so a supplier id or new name sent along with it is ignored.
  if (clear === true) {
    if (txn.supplierId === null) return ok('NO_CHANGE');
    txn.supplierId = null;
    return ok('CLEARED');
  }
  let id: string;
  if (typeof supplierId === 'string') {
    // An id is accepted only from this account's own list.
    if (!suppliers.some((s) => s.supplierId === supplierId)) return refused(422, 'INVALID_SUPPLIER');
    id = supplierId;
  } else if (typeof newName === 'string') {
    if (letterCount(newName) < 2) return refused(422, 'INVALID_NAME');
    const name = supplierNameForm(newName);
    // Compared without regard to case, so "TOKO rina" finds an existing "Toko Rina" and reuses its
    // id instead of adding a second entry.
    const existing = suppliers.find((s) => s.name.toLocaleLowerCase('id') === name.toLocaleLowerCase('id'));
    if (existing) {
      id = existing.supplierId;
    } else {
      // Numbered from the length of the list: with three suppliers the new id ends in 4. This
      // relies on suppliers being added and not removed.
      id = `sp_${account.userId}_${suppliers.length + 1}`;
      suppliers.push({ supplierId: id, name });
    }
  } else {
    return refused(400, 'BAD_REQUEST');
  }
  if (txn.supplierId === id) return ok('NO_CHANGE');
  txn.supplierId = id;
  return ok('SET');
}

function txnAction(state: ServiceState, account: SeedAccount, body: Record<string, unknown>): Outcome {
  const { action, txnId } = body;
  if (typeof txnId !== 'string' || txnId === '') return refused(400, 'BAD_REQUEST');
  // Another account's transaction is not there at all, as far as this account can tell.
  const txn = state.txns.find((t) => t.txnId === txnId && t.accountId === account.userId);
  if (txn === undefined) return refused(404, 'NOT_FOUND');
  switch (action) {
    case 'confirm':
      if (txn.status === 'CONFIRMED') return ok('ALREADY_CONFIRMED');
      txn.status = 'CONFIRMED';
      txn.reviewReason = null;
      return ok('CONFIRMED');
    case 'edit': {
      const { categoryId } = body;
      const known = state.categoriesOf(account).some((c) => c.categoryId === categoryId);
      // The type check also narrows categoryId to a string for the assignment below.
      if (typeof categoryId !== 'string' || !known) return refused(422, 'INVALID_CATEGORY');
      // Choosing the category is the user's check: the transaction leaves the review queue either way.
      txn.status = 'CONFIRMED';
      txn.reviewReason = null;
      if (txn.categoryId === categoryId) return ok('NO_CHANGE');
      txn.categoryId = categoryId;
      return ok('EDITED');
    }
    case 'set_supplier':
      return setSupplier(state, account, txn, body);
    default:
      return refused(400, 'BAD_REQUEST');
  }
}

export function registerIntakeRoutes(app: FastifyInstance, { state, dev }: ServiceContext): void {
  app.post('/upload', async (request, reply) => {
    const { session } = authOf(request);
    const body = request.body;
    if (!isObject(body)) return sendCode(reply, 400, 'BAD_REQUEST');
    const { dataBase64, declaredMime } = body;
    if (typeof declaredMime !== 'string' || !ACCEPTED_MIMES.includes(declaredMime)) {
      return sendCode(reply, 415, 'UNSUPPORTED_TYPE');
    }
    // Buffer.from skips characters that are not base64 instead of failing, so the text has to be
    // checked before it is decoded.
    if (typeof dataBase64 !== 'string' || !isBase64(dataBase64)) {
      return sendCode(reply, 400, 'BAD_BASE64');
    }
    const bytes = Buffer.from(dataBase64, 'base64');
    // The limit applies to the decoded bytes, not to the base64 text, which is about a third
    // longer.
    if (bytes.length > MAX_UPLOAD_BYTES) return sendCode(reply, 413, 'TOO_LARGE');

    const { identity, account } = session;
    if (!identity.emailVerified) return sendCode(reply, 403, 'UNVERIFIED');
    // While a deletion is pending the account only reads.
    if (state.pendingDeleteOf(session) !== null) return sendCode(reply, 403, 'READ_ONLY');
    // A retried upload (its answer lost on the way) gets the intake it already made, and costs no quota.
    const key = idempotencyKey(request);
    // Looked up before the quota, so a retry still gets its intake when the first attempt used the
    // last unit. Nothing in this handler awaits between here and the creation, so two requests
    // with the same key cannot interleave.
    const first = key === null ? undefined : state.intakes.filedUnder(account.userId, key, state.now());
    if (first !== undefined) return { intake_id: first.intakeId };
    if (account.quota.used >= account.quota.limit) {
      return reply.code(402).send({ code: 'QUOTA_EXHAUSTED', resets_at: account.quota.periodEnd });
    }

    let size: { width: number; height: number; type?: string } | null = null;
    try {
      // The library throws on data it cannot recognise; that is turned into a 422 answer instead
      // of a server error.
      size = imageSize(bytes);
    } catch {
      size = null;
    }
    if (size === null) return sendCode(reply, 422, 'INVALID_IMAGE');

    const store = state.intakes;
    store.lastUpload = {
      declaredMime,
      bytes,
      width: size.width,
      height: size.height,
      type: size.type ?? null,
    };
    // Charged only after every check has passed, so a refused upload or an unreadable image costs
    // nothing.
    account.quota.used++;
    // The key is handed over with the new intake so that a retry can find it above.
    const intake = store.create(account.userId, state.now(), key);
    return { intake_id: intake.intakeId };
  });

  app.get<{ Params: { id: string } }>('/api/mobile/intake/:id', async (request, reply) => {
    const { account } = authOf(request).session;
    const intake = state.intakes.intakes.get(request.params.id);
    // Another account's intake is answered exactly like one that does not exist.
    if (intake === undefined || intake.accountId !== account.userId) return sendCode(reply, 404, 'NOT_FOUND');
    return readingOf(state, account, intake);
  });

  app.post('/transactions', async (request, reply) => {
    const { session } = authOf(request);
    // This route reports its outcome, refusals included, under "result", where the upload route
    // uses "code".
    if (state.pendingDeleteOf(session) !== null) return reply.code(403).send({ result: 'READ_ONLY' });
    if (!isObject(request.body)) return reply.code(400).send({ result: 'BAD_REQUEST' });
    const { status, result } = txnAction(state, session.account, request.body);
    return reply.code(status).send({ result });
  });

  if (!dev) return;

  app.post('/__dev/intake-mode', publicRoute(), async (request, reply) => {
    const mode = isObject(request.body) ? request.body.mode : undefined;
    if (typeof mode !== 'string' || !(INTAKE_MODES as readonly string[]).includes(mode)) {
      return reply
        .code(400)
        .send({ code: 'BAD_REQUEST', message: `"mode" must be one of ${INTAKE_MODES.join(', ')}` });
    }
    state.intakes.mode = mode as IntakeMode;
    return { ok: true, mode };
  });

  app.get('/__dev/last-upload', publicRoute(), async (request, reply) => {
    const last = state.intakes.lastUpload;
    if (last === null) return sendCode(reply, 404, 'NOT_FOUND');
    const query = isObject(request.query) ? request.query : {};
    // The raw bytes go out under the type the client declared, while "type" in the summary below
    // is what the image library detected; the two can differ.
    if (query.raw === '1') return reply.type(last.declaredMime).send(last.bytes);
    return {
      declared_mime: last.declaredMime,
      size_bytes: last.bytes.length,
      type: last.type,
      width: last.width,
      height: last.height,
    };
  });
}
