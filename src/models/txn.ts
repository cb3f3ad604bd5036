import {
  checkStrings,
  flag,
  int64Trunc,
  type JsonObject,
  type JsonValue,
  objects,
  optInteger,
  optNumber,
  optString,
  readObject,
  reqString,
  string,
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

export function readTxnRow(j: JsonObject, path: string): TxnRow {
  checkStrings(
    j,
    ['status', 'direction', 'category_id', 'user_name', 'occurred_iso', 'payment_channel'],
    path,
  );
  return {
    txnId: reqString(j, 'txn_id', path),
    id6: string(j, 'id6', '', path),
    d: string(j, 'd', '', path),
    merchant: optString(j, 'merchant', path),
    categoryName: optString(j, 'category_name', path),
    reviewReason: optString(j, 'review_reason', path),
    amountOriginal: string(j, 'amount_original', '', path),
    currencyOriginal: string(j, 'currency_original', '', path),
    isAssetTransfer: flag(j, 'is_asset_transfer'),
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
