import {
  type CategoryOption,
  type IntakeResult,
  readCategoryOption,
  readIntakeResult,
  readSupplierOption,
  type PreparedReceipt,
  type SupplierOption,
} from '@/models/intake';
import { type JsonObject, type JsonValue, objects, optObject, parseJsonObject } from '@/models/json';
import { encodeBase64 } from '@/platform/base64';

import { type ApiClient, ApiException, readOutcome } from './client';

/** The whole upload, from the call until the answer has arrived. */
export const UPLOAD_LIMIT_MS = 120_000;

/** Refusals that pass by themselves: the same photo may go through on another try. */
const PASSING_REFUSALS: ReadonlySet<string> = new Set(['RATE_LIMIT', 'SCAN_UNAVAILABLE']);

/**
 * A failing server, a request the server gave up waiting for, or too many requests: whatever the body
 * says, the photo itself was not refused.
 */
function isPassingStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** The service refused an upload with a reason code. */
export class UploadRejectedException extends Error {
  override name = 'UploadRejectedException';
  constructor(
    readonly code: string,
    /** For "QUOTA_EXHAUSTED": when the monthly quota resets, as the service wrote it. */
    readonly resetsAt?: string,
  ) {
    super(`UploadRejectedException(${code})`);
  }

  /** Only these refusals pass by themselves; sending the same photo again may then work. */
  get retryable(): boolean {
    return PASSING_REFUSALS.has(this.code);
  }

  override toString(): string {
    return this.message;
  }
}

function listOf(j: JsonObject): JsonObject {
  return optObject(j, 'list', (o) => o, '') ?? {};
}

/** Receipt intake: upload a photo, fetch its reading, and the write actions on the filed transaction. */
export class IntakeApi {
  constructor(private readonly api: ApiClient) {}

  /**
   * The new intake's id. A refusal of the photo raises `UploadRejectedException`; a 5xx, 408 or 429 raises a
   * refusal that passes ("RATE_LIMIT" or "SCAN_UNAVAILABLE" as the service named it, else "RATE_LIMIT" for
   * a 429) or `ApiException` with the status and any code, so the photo is kept for another try. Every try
   * of one photo carries its `Idempotency-Key`.
   */
  async upload(receipt: PreparedReceipt): Promise<string> {
    const res = await this.api.postJson(
      '/upload',
      { dataBase64: encodeBase64(receipt.bytes), declaredMime: receipt.declaredMime },
      { timeoutMs: UPLOAD_LIMIT_MS, extraHeaders: { 'Idempotency-Key': receipt.idempotencyKey } },
    );
    const obj = parseJsonObject(res.text);
    const intakeId = obj?.intake_id;
    if (res.status === 200 && typeof intakeId === 'string') return intakeId;
    const code = typeof obj?.code === 'string' ? obj.code : undefined;
    const passing = isPassingStatus(res.status);
    if (code !== undefined && (!passing || PASSING_REFUSALS.has(code))) {
      const resetsAt = obj?.resets_at;
      throw new UploadRejectedException(code, typeof resetsAt === 'string' ? resetsAt : undefined);
    }
    if (res.status === 429) throw new UploadRejectedException('RATE_LIMIT');
    throw new ApiException(res.status, code);
  }

  async result(intakeId: string): Promise<IntakeResult> {
    return readIntakeResult(await this.api.getJson(`/api/mobile/intake/${encodeURIComponent(intakeId)}`));
  }

  confirm(txnId: string): Promise<string> {
    return this._txnAction({ action: 'confirm', txnId });
  }

  correctCategory({ categoryId, txnId }: { categoryId: string; txnId: string }): Promise<string> {
    return this._txnAction({ action: 'edit', txnId, categoryId });
  }

  setSupplier({
    txnId,
    supplierId,
    newName,
    clear = false,
  }: {
    txnId: string;
    supplierId?: string;
    newName?: string;
    clear?: boolean;
  }): Promise<string> {
    // Keys in this order, each only when given.
    const body: Record<string, JsonValue> = { action: 'set_supplier', txnId };
    if (supplierId !== undefined) body.supplierId = supplierId;
    if (newName !== undefined) body.newName = newName;
    if (clear) body.clear = true;
    return this._txnAction(body);
  }

  async categories(): Promise<CategoryOption[]> {
    const list = listOf(await this.api.getJson('/api/mobile/transactions'));
    return objects(list, 'categories', readCategoryOption, 'list');
  }

  async suppliers(): Promise<SupplierOption[]> {
    const list = listOf(await this.api.getJson('/api/mobile/transactions'));
    return objects(list, 'suppliers', readSupplierOption, 'list');
  }

  /**
   * The answer's "result" text, else a word for the status: these answers' "code" is not an outcome. Only a
   * 401 and transport failures are raised.
   */
  async _txnAction(body: Readonly<Record<string, JsonValue>>): Promise<string> {
    return readOutcome(await this.api.postJson('/transactions', body), { consultCode: false });
  }
}
