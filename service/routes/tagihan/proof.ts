// Payment proofs: a photo or a PDF of the transfer slip, sent as a "data:" URL. Checked like receipts (type,
// size, the bytes being the file they claim), then by the scanner; a proof is kept for its account only.
import { type FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';

import { answerWrite, refuseWrite, writeOf } from './gate';
import { isObject, publicRoute, type ServiceContext } from '../../http';
import { ACCOUNT_IDS } from '../../seed';
import { MAX_IMAGE_BYTES } from '../intake';

/** Accepted media types and what the file's own header must then say. */
const TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

// One character class: a grouped pattern backtracks too deep over several megabytes.
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_URL_HEAD = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64$/i;
// The industry's harmless test signature, which every scanner reports as infected.
const TEST_SIGNATURE = 'EICAR-STANDARD-ANTIVIRUS-TEST-FILE';

function typeOf(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  try {
    return imageSize(bytes).type;
  } catch {
    return undefined;
  }
}

/** The proof's bytes, or why they are refused. */
export function proofBytes(dataUrl: string, declaredMime: string): Buffer | string {
  const comma = dataUrl.indexOf(',');
  const head = comma === -1 ? null : DATA_URL_HEAD.exec(dataUrl.slice(0, comma));
  if (comma === -1 || head === null) return 'BAD_REQUEST';
  if (head[1]!.toLowerCase() !== declaredMime) return 'BAD_TYPE';
  const payload = dataUrl.slice(comma + 1);
  if (payload === '') return 'EMPTY';
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return 'BAD_REQUEST';
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) return 'TOO_LARGE';
  if (typeOf(bytes) !== TYPES[declaredMime]) return 'SPOOF';
  if (bytes.includes(TEST_SIGNATURE, 0, 'latin1')) return 'INFECTED';
  return bytes;
}

export function registerTagihanProofRoutes(app: FastifyInstance, { state, dev }: ServiceContext): void {
  app.post('/api/mobile/tagihan/upload-proof', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const { dataBase64, declaredMime } = body;
    if (typeof declaredMime !== 'string' || TYPES[declaredMime] === undefined) {
      return refuseWrite(reply, 'BAD_TYPE');
    }
    if (typeof dataBase64 !== 'string') return refuseWrite(reply, 'BAD_REQUEST');
    const bytes = proofBytes(dataBase64, declaredMime);
    if (typeof bytes === 'string') return refuseWrite(reply, bytes);
    const evidence = state.tagihan.addEvidence(caller.accountId, declaredMime, bytes.length);
    return answerWrite(reply, evidence, (e) => ({ evidence_id: e.evidenceId }));
  });

  if (!dev) return;

  // Whether a business's payments need a proof; Warung Budi's unless another account is named.
  app.post('/__dev/tagihan-proof-required', publicRoute(), async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const { required, accountId = ACCOUNT_IDS.warungBudi } = body;
    if (typeof required !== 'boolean' || typeof accountId !== 'string' || !state.accounts.has(accountId)) {
      return reply
        .code(400)
        .send({ code: 'BAD_REQUEST', message: '"required" must be a boolean, "accountId" a known account' });
    }
    state.tagihan.settingsOf(accountId).requireEvidence = required;
    return { ok: true, accountId, required };
  });

  app.get('/__dev/tagihan-evidence', publicRoute(), async () => {
    return {
      evidence: [...state.tagihan.evidence.values()].map((e) => ({
        evidence_id: e.evidenceId,
        account_id: e.accountId,
        mime: e.mime,
        bytes: e.bytes,
        payment_id: e.paymentId,
      })),
    };
  });
}
