import {
  type JsonObject,
  type JsonValue,
  nested,
  optString,
  readObject,
  reqString,
  string,
} from '@/models/json';

/** A receipt photo ready to upload: the compressed bytes, their media type and the photo's upload key. */
export interface PreparedReceipt {
  readonly bytes: Uint8Array;
  readonly declaredMime: string;
  /**
   * Made once when the photo is compressed and sent with every try of it, so a try whose answer was lost
   * (a time-out, a dropped connection) and the retry that follows file one receipt, not two.
   */
  readonly idempotencyKey: string;
}

/** The service's answer about one uploaded photo. */
export interface IntakeResult {
  /** "QUEUED", "PROCESSING", "DONE", "STATEMENT"; anything else ends the intake as failed. */
  readonly intakeStatus: string;
  /** Why reading failed. */
  readonly errorCode: string | undefined;
  readonly txn: IntakeTxn | undefined;
}

/** The transaction the service filed from a receipt. */
export interface IntakeTxn {
  readonly txnId: string;
  /** Shown as "#" + it. */
  readonly shortId: string | undefined;
  readonly merchant: string | undefined;
  /** Decimal text such as "12500" or "12.50". */
  readonly amount: string | undefined;
  /** Absent means rupiah. */
  readonly currency: string | undefined;
  /** Begins with the day as YYYY-MM-DD. */
  readonly occurredAt: string | undefined;
  /** "OUT" for an expense. */
  readonly direction: string | undefined;
  /** "NEEDS_REVIEW" when the reading needs the user's check. */
  readonly status: string | undefined;
  /** The category's display name. */
  readonly category: string | undefined;
  readonly paymentChannel: string | undefined;
  /** "HIGH", "MEDIUM", "LOW" or another word. */
  readonly confidence: string | undefined;
  readonly reviewReason: string | undefined;
  /** True exactly when `status` is "NEEDS_REVIEW". */
  readonly needsReview: boolean;
}

/** One category the user may pick. */
export interface CategoryOption {
  readonly categoryId: string;
  /** The Indonesian name, shown in both languages. */
  readonly nameId: string;
}

/** One saved supplier of the business. */
export interface SupplierOption {
  readonly supplierId: string;
  /** As the service stores it. */
  readonly name: string;
}

export function readIntakeResult(json: JsonValue, path = ''): IntakeResult {
  const j = readObject(json, path);
  return {
    intakeStatus: string(j, 'intake_status', 'NOT_FOUND', path),
    errorCode: optString(j, 'error_code', path),
    // Only an object is a transaction; any other value (an array included) means none.
    txn: nested(j, 'txn', readIntakeTxn, path),
  };
}

export function readIntakeTxn(j: JsonObject, path = 'txn'): IntakeTxn {
  const status = optString(j, 'status', path);
  return {
    txnId: reqString(j, 'txn_id', path),
    shortId: optString(j, 'short_id', path),
    merchant: optString(j, 'merchant', path),
    amount: optString(j, 'amount', path),
    currency: optString(j, 'currency', path),
    occurredAt: optString(j, 'occurred_at', path),
    direction: optString(j, 'direction', path),
    status,
    category: optString(j, 'category', path),
    paymentChannel: optString(j, 'payment_channel', path),
    confidence: optString(j, 'confidence', path),
    reviewReason: optString(j, 'review_reason', path),
    needsReview: status === 'NEEDS_REVIEW',
  };
}

export function readCategoryOption(j: JsonObject, path = 'category'): CategoryOption {
  return {
    categoryId: reqString(j, 'category_id', path),
    nameId: reqString(j, 'name_id', path),
  };
}

export function readSupplierOption(j: JsonObject, path = 'supplier'): SupplierOption {
  return {
    supplierId: reqString(j, 'supplier_id', path),
    name: reqString(j, 'name', path),
  };
}
