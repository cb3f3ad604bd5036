// Payment proofs: a photo or a PDF of the transfer slip, sent as a "data:" URL. Checked like receipts (type,
// size, the bytes being the file they claim), then by the scanner; a proof is kept for its account only.
import { type FastifyInstance } from 'fastify';

import { answerWrite, refuseWrite, writeOf } from './gate';
import { isObject, publicRoute, type ServiceContext } from '../../http';
import { ACCOUNT_IDS } from '../../seed';
import { dataUrlBytes } from '../../uploads';

/** Accepted media types and what the file's own header must then say. */
const TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
};

// The industry's harmless test signature, which every scanner reports as infected.
const TEST_SIGNATURE = 'EICAR-STANDARD-ANTIVIRUS-TEST-FILE';

/** The proof's bytes, or why they are refused. */
export function proofBytes(dataUrl: string, declaredMime: string): Buffer | string {
  const bytes = dataUrlBytes(dataUrl, declaredMime, TYPES);
  if (typeof bytes !== 'string' && bytes.includes(TEST_SIGNATURE, 0, 'latin1')) return 'INFECTED';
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
