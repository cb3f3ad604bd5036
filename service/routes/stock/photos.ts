// Stock photos: evidence for a count line or a waste entry. Checked like receipts (type, size, the bytes
// being the image they claim), then by the photo scanner, whose answers the development controls choose.
import { type FastifyInstance } from 'fastify';

import { answerWrite, nowIso, refuseWrite } from './gate';
import { writeOf } from './writes';
import { isObject, publicRoute, type ServiceContext } from '../../http';
import { PHOTO_MODES, type PhotoMode } from '../../stores/stock';
import { dataUrlBytes } from '../../uploads';

/** Accepted media types and what the image header must then say. */
const TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * Photo modes that make the scanner refuse, with the word sent back. A mode without an entry here
 * lets the photo through at this step.
 */
const SCANNER_REFUSALS: Readonly<Partial<Record<PhotoMode, string>>> = {
  infected: 'INFECTED',
  scan_unavailable: 'SCAN_UNAVAILABLE',
};

export function registerStockPhotoRoutes(app: FastifyInstance, { state, dev }: ServiceContext): void {
  app.post('/api/mobile/stock/photo', async (request, reply) => {
    // A null means the reply has already been answered with the refusal, so the handler only hands
    // it back.
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const { stock } = state;
    // Answered before the body is looked at, so in this mode even a malformed upload gets
    // RATE_LIMIT.
    if (stock.photoMode === 'rate_limit') return refuseWrite(reply, 'RATE_LIMIT');
    const { dataBase64, declaredMime, kind } = body;
    if (kind !== 'COUNT' && kind !== 'WASTE') return refuseWrite(reply, 'BAD_REQUEST');
    if (typeof declaredMime !== 'string' || TYPES[declaredMime] === undefined) {
      return refuseWrite(reply, 'BAD_TYPE');
    }
    if (typeof dataBase64 !== 'string') return refuseWrite(reply, 'BAD_REQUEST');
    // Gives either the image bytes or, as a string, the word to refuse with.
    const bytes = dataUrlBytes(dataBase64, declaredMime, TYPES);
    if (typeof bytes === 'string') return refuseWrite(reply, bytes);
    // The scanner comes after the file checks: a wrong type is reported as BAD_TYPE even while the
    // mode is "infected".
    const scanned = SCANNER_REFUSALS[stock.photoMode];
    if (scanned !== undefined) return refuseWrite(reply, scanned);
    // Evidence is recorded only once every check has passed, so a refused photo leaves no id that
    // a count line or waste entry could name.
    const evidence = stock.addEvidence(caller.member, kind, nowIso(state));
    return answerWrite(reply, evidence, (e) => ({ evidence_id: e.evidenceId }));
  });

  // Without the development controls the route below does not exist at all.
  if (!dev) return;

  app.post('/__dev/stock-photo-mode', publicRoute(), async (request, reply) => {
    const mode = isObject(request.body) ? request.body.mode : undefined;
    if (typeof mode !== 'string' || !(PHOTO_MODES as readonly string[]).includes(mode)) {
      return reply
        .code(400)
        .send({ code: 'BAD_REQUEST', message: `"mode" must be one of ${PHOTO_MODES.join(', ')}` });
    }
    // Kept in the shared state, so it holds for every later upload until it is set again.
    state.stock.photoMode = mode as PhotoMode;
    return { ok: true, mode };
  });
}
