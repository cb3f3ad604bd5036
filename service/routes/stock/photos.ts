// Stock photos: evidence for a count line or a waste entry. Checked like receipts (type, size, the bytes
// being the image they claim), then by the photo scanner, whose answers the development controls choose.
import { type FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';

import { answerWrite, nowIso, refuseWrite } from './gate';
import { writeOf } from './writes';
import { isObject, publicRoute, type ServiceContext } from '../../http';
import { PHOTO_MODES, type PhotoMode } from '../../stores/stock';

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** Accepted media types and what the image header must then say. */
const TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

// Standard alphabet with padding; one character class, as a grouped pattern backtracks too deep over
// several megabytes.
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_URL_HEAD = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64$/i;

/** Why the photo of a "data:" URL is refused; null when it is a fine image of the declared type. */
function refusalOf(dataUrl: string, declaredMime: string): string | null {
  const comma = dataUrl.indexOf(',');
  const head = comma === -1 ? null : DATA_URL_HEAD.exec(dataUrl.slice(0, comma));
  if (comma === -1 || head === null) return 'BAD_REQUEST';
  if (head[1]!.toLowerCase() !== declaredMime) return 'BAD_TYPE';
  const payload = dataUrl.slice(comma + 1);
  if (payload === '') return 'EMPTY';
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return 'BAD_REQUEST';
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return 'TOO_LARGE';
  let type: string | undefined;
  try {
    type = imageSize(bytes).type;
  } catch {
    type = undefined;
  }
  // Bytes that are no image, or another kind of image than declared.
  return type === TYPES[declaredMime] ? null : 'SPOOF';
}

const SCANNER_REFUSALS: Readonly<Partial<Record<PhotoMode, string>>> = {
  infected: 'INFECTED',
  scan_unavailable: 'SCAN_UNAVAILABLE',
};

export function registerStockPhotoRoutes(app: FastifyInstance, { state, dev }: ServiceContext): void {
  app.post('/api/mobile/stock/photo', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const { stock } = state;
    if (stock.photoMode === 'rate_limit') return refuseWrite(reply, 'RATE_LIMIT');
    const { dataBase64, declaredMime, kind } = body;
    if (kind !== 'COUNT' && kind !== 'WASTE') return refuseWrite(reply, 'BAD_REQUEST');
    if (typeof declaredMime !== 'string' || TYPES[declaredMime] === undefined) {
      return refuseWrite(reply, 'BAD_TYPE');
    }
    if (typeof dataBase64 !== 'string') return refuseWrite(reply, 'BAD_REQUEST');
    const refused = refusalOf(dataBase64, declaredMime);
    if (refused !== null) return refuseWrite(reply, refused);
    const scanned = SCANNER_REFUSALS[stock.photoMode];
    if (scanned !== undefined) return refuseWrite(reply, scanned);
    const evidence = stock.addEvidence(caller.member, kind, nowIso(state));
    return answerWrite(reply, evidence, (e) => ({ evidence_id: e.evidenceId }));
  });

  if (!dev) return;

  app.post('/__dev/stock-photo-mode', publicRoute(), async (request, reply) => {
    const mode = isObject(request.body) ? request.body.mode : undefined;
    if (typeof mode !== 'string' || !(PHOTO_MODES as readonly string[]).includes(mode)) {
      return reply
        .code(400)
        .send({ code: 'BAD_REQUEST', message: `"mode" must be one of ${PHOTO_MODES.join(', ')}` });
    }
    state.stock.photoMode = mode as PhotoMode;
    return { ok: true, mode };
  });
}
