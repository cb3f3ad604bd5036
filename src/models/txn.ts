import {
  checkStrings,
  int64Trunc,
  type JsonObject,
  type JsonValue,
  objects,
  optInteger,
  optNumber,
  optTextAt,
  readObject,
  reqTextAt,
  string,
  textAt,
} from '@/models/json';

/** Direction of a transaction list: money out or money in. */
export type TxnDir = 'OUT' | 'IN';

/** One listed transaction, as the reports screen and the review queue show it. */
export interface TxnRow {
  readonly txnId: string;
  /** Short reference, shown as "#" + id6. */
  readonly id6: string;
  /** The date as the service writes it for display. */
  readonly d: string;
  readonly merchant: string | undefined;
  readonly categoryName: string | undefined;
  readonly reviewReason: string | undefined;
  readonly amountOriginal: string;
  /** Empty means rupiah. */
  readonly currencyOriginal: string;
  readonly isAssetTransfer: boolean;
}

interface TxnRowJson {
  readonly txn_id?: JsonValue;
  readonly id6?: JsonValue;
  readonly d?: JsonValue;
  readonly merchant?: JsonValue;
  readonly category_name?: JsonValue;
  readonly review_reason?: JsonValue;
  readonly amount_original?: JsonValue;
  readonly currency_original?: JsonValue;
  readonly is_asset_transfer?: JsonValue;
  readonly status?: JsonValue;
  readonly direction?: JsonValue;
  readonly category_id?: JsonValue;
  readonly user_name?: JsonValue;
  readonly occurred_iso?: JsonValue;
  readonly payment_channel?: JsonValue;
}

// A month's page holds thousands of rows, so they are read by literal key.
export function readTxnRow(j: JsonObject, path: string): TxnRow {
  const r = j as TxnRowJson;
  // Read for their type only.
  optTextAt(r.status, path, 'status');
  optTextAt(r.direction, path, 'direction');
  optTextAt(r.category_id, path, 'category_id');
  optTextAt(r.user_name, path, 'user_name');
  optTextAt(r.occurred_iso, path, 'occurred_iso');
  optTextAt(r.payment_channel, path, 'payment_channel');
  return {
    txnId: reqTextAt(r.txn_id, path, 'txn_id'),
    id6: textAt(r.id6, '', path, 'id6'),
    d: textAt(r.d, '', path, 'd'),
    merchant: optTextAt(r.merchant, path, 'merchant'),
    categoryName: optTextAt(r.category_name, path, 'category_name'),
    reviewReason: optTextAt(r.review_reason, path, 'review_reason'),
    amountOriginal: textAt(r.amount_original, '', path, 'amount_original'),
    currencyOriginal: textAt(r.currency_original, '', path, 'currency_original'),
    isAssetTransfer: r.is_asset_transfer === true,
  };
}

/** One page of a month's transactions, and the transactions waiting for review. */
export interface TxnListPayload {
  readonly period: string;
  readonly rows: readonly TxnRow[];
  readonly page: number;
  readonly pages: number;
  readonly review: readonly TxnRow[];
  readonly reviewTotal: number;
}

/** One page of transactions (the answer's "list"). */
export function readTxnListPayload(json: JsonValue, path = ''): TxnListPayload {
  const j = readObject(json, path);
  checkStrings(j, ['base_currency', 'm_income', 'm_out'], path);
  optNumber(j, 'total', path);
  const review = objects(j, 'review', readTxnRow, path);
  return {
    period: string(j, 'period', '', path),
    rows: objects(j, 'rows', readTxnRow, path),
    page: int64Trunc(j, 'page', 1, path),
    pages: int64Trunc(j, 'pages', 1, path),
    review,
    // Must be written as an integer: 2.0 fails the answer.
    reviewTotal: optInteger(j, 'review_total', path) ?? review.length,
  };
}
