import {
  checkStrings,
  flag,
  int64Trunc,
  type JsonObject,
  type JsonValue,
  nested,
  objects,
  optNumber,
  optObject,
  optString,
  readObject,
  string,
} from '@/models/json';

// Money arrives as decimal text; screens turn it into whole rupiah with `rupiah`.

/** One month's figures. */
export interface MonthFigures {
  /** YYYY-MM */
  readonly period: string;
  readonly income: string;
  readonly grossOut: string;
  /** What is left to save. */
  readonly sisa: string;
}

export function readMonthFigures(j: JsonObject, path: string): MonthFigures {
  checkStrings(j, ['expense_pure', 'saving', 'investasi', 'utang'], path);
  optNumber(j, 'txn_count', path);
  optNumber(j, 'needs_review', path);
  return {
    period: string(j, 'period', '', path),
    income: string(j, 'income', '0', path),
    grossOut: string(j, 'gross_out', '0', path),
    sisa: string(j, 'sisa', '0', path),
  };
}

/** The monthly report: the month asked for (or chosen by the service), its figures and the months that exist. */
export interface ReportPayload {
  /** The month the report is about, YYYY-MM. */
  readonly period: string;
  /** The earliest month the plan keeps reports for, YYYY-MM. */
  readonly floor: string;
  /** None when the month lies outside the plan's window. */
  readonly report: MonthFigures | undefined;
  readonly months: readonly MonthFigures[];
}

/** The monthly report record (the answer's "report"). */
export function readReportPayload(json: JsonValue, path = ''): ReportPayload {
  const j = readObject(json, path);
  checkStrings(j, ['cur_period', 'base_currency', 'plan'], path);
  optNumber(j, 'hist', path);
  flag(j, 'out_of_window');
  return {
    period: string(j, 'period', '', path),
    floor: string(j, 'floor', '', path),
    report: nested(j, 'report', readMonthFigures, path),
    months: objects(j, 'months', readMonthFigures, path),
  };
}

// The asset report is checked for shape only: nothing of it is shown.
function readAssetBucket(j: JsonObject, path: string): void {
  checkStrings(j, ['bucket', 'closing_running', 'as_of_period'], path);
  flag(j, 'is_locked');
  flag(j, 'over_reduce_warn');
}

function readAssetReduce(j: JsonObject, path: string): void {
  checkStrings(j, ['occurred', 'bucket', 'amount', 'reason', 'period'], path);
}

/** The asset report beside the monthly report (the answer's "asset"). */
export function readAssetReport(json: JsonValue, path = ''): void {
  const j = readObject(json, path);
  objects(j, 'buckets', readAssetBucket, path);
  objects(j, 'reduces', readAssetReduce, path);
}

export interface SupplierAgg {
  readonly name: string;
  readonly total: string;
  readonly count: number;
}

export function readSupplierAgg(j: JsonObject, path: string): SupplierAgg {
  optString(j, 'supplier_id', path);
  return {
    name: string(j, 'name', '', path),
    total: string(j, 'total', '0', path),
    count: int64Trunc(j, 'count', 0, path),
  };
}

export interface CategoryAgg {
  /** The category's Indonesian name, shown in both languages. */
  readonly nameId: string;
  readonly total: string;
  readonly count: number;
}

export function readCategoryAgg(j: JsonObject, path: string): CategoryAgg {
  optString(j, 'category_id', path);
  return {
    nameId: string(j, 'name_id', '', path),
    total: string(j, 'total', '0', path),
    count: int64Trunc(j, 'count', 0, path),
  };
}

/** A business's purchases over a range of months, by supplier and by category. */
export interface PurchaseReport {
  readonly totalPembelian: string;
  /** Number of receipts. */
  readonly jumlahNota: number;
  readonly topSuppliers: readonly SupplierAgg[];
  readonly perCategory: readonly CategoryAgg[];
  readonly noSupplierTotal: string;
  readonly noSupplierCount: number;
}

function readMonthTrend(j: JsonObject, path: string): void {
  checkStrings(j, ['period', 'total', 'status'], path);
  optNumber(j, 'count', path);
}

function readNoSupplier(j: JsonObject, path: string): { total: string; count: number } {
  return { total: string(j, 'total', '0', path), count: int64Trunc(j, 'count', 0, path) };
}

/** The purchase report record (the answer's "report"). */
export function readPurchaseReport(json: JsonValue, path = ''): PurchaseReport {
  const j = readObject(json, path);
  checkStrings(j, ['from', 'to', 'cur_period', 'base_currency', 'generated_at'], path);
  optNumber(j, 'supplier_count', path);
  objects(j, 'per_supplier', readSupplierAgg, path);
  objects(j, 'monthly_trend', readMonthTrend, path);
  const noSupplier = optObject(j, 'no_supplier', readNoSupplier, path) ?? readNoSupplier({}, path);
  return {
    totalPembelian: string(j, 'total_pembelian', '0', path),
    jumlahNota: int64Trunc(j, 'jumlah_nota', 0, path),
    topSuppliers: objects(j, 'top_suppliers', readSupplierAgg, path),
    perCategory: objects(j, 'per_category', readCategoryAgg, path),
    noSupplierTotal: noSupplier.total,
    noSupplierCount: noSupplier.count,
  };
}

const PERIOD = /^\d{4}-\d{2}$/;

/** Whether a text has the month form YYYY-MM. */
export function isPeriod(text: string): boolean {
  return PERIOD.test(text);
}

/** The month `delta` months after `period` (before, when negative); `period` must be YYYY-MM. */
export function shiftPeriod(period: string, delta: number): string {
  if (!isPeriod(period) || !Number.isInteger(delta)) throw new RangeError('shiftPeriod needs YYYY-MM');
  const n = Number(period.slice(0, 4)) * 12 + (Number(period.slice(5, 7)) - 1) + delta;
  const year = Math.floor(n / 12);
  const month = n - year * 12 + 1;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}
