import {
  DecodeError,
  flag,
  int64Trunc,
  type JsonObject,
  type JsonValue,
  keyPath,
  objects,
  optString,
  readObject,
  string,
} from '@/models/json';

// The count archive: past counts page by page, newest first, each with its lines.

/** The ranges the archive can be asked for, in the order the chips show them. */
export const ArchiveRange = {
  latest: 'latest',
  days7: 'days7',
  days30: 'days30',
  custom: 'custom',
} as const;
// The type and its values share one name on purpose: `ArchiveRange` and `ArchiveRange.days7`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ArchiveRange = (typeof ArchiveRange)[keyof typeof ArchiveRange];

export const ARCHIVE_RANGES: readonly ArchiveRange[] = ['latest', 'days7', 'days30', 'custom'];

/** One item of a past count; each quantity is decimal text in `baseUnitCode`. */
export interface StockArchiveLine {
  readonly itemLocationId: string;
  readonly itemName: string;
  readonly baseUnitCode: string;
  readonly openingQty: string | undefined;
  readonly receivedQty: string | undefined;
  readonly physicalCloseQty: string | undefined;
  readonly declaredOutQty: string | undefined;
  readonly computedOutQty: string | undefined;
  readonly varianceQty: string | undefined;
}

/** One past count. */
export interface StockArchiveRow {
  readonly countId: string;
  readonly locationName: string;
  readonly businessDate: string;
  readonly status: string;
  readonly noChange: boolean;
  readonly recounting: boolean;
  readonly opname: boolean;
  readonly lines: readonly StockArchiveLine[];
  readonly enteredByName: string | undefined;
  readonly submittedByName: string | undefined;
  readonly reviewedByName: string | undefined;
  readonly submittedLabel: string;
  readonly reviewedLabel: string;
}

/** The "data" record of one archive page. */
export interface StockArchivePage {
  readonly rows: readonly StockArchiveRow[];
  /** The page this answer holds, from 0. */
  readonly page: number;
  readonly hasMore: boolean;
  /** The service's business today, YYYY-MM-DD. */
  readonly today: string | undefined;
}

// The archive's quantities come as text or as JSON numbers (12.0 is "12"); anything else is a malformed
// answer like in every other stock record.
function quantity(j: JsonObject, key: string, path: string): string | undefined {
  const v = Object.prototype.hasOwnProperty.call(j, key) ? j[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new DecodeError(keyPath(path, key), 'quantity');
}

export function readStockArchiveLine(j: JsonObject, path = 'line'): StockArchiveLine {
  return {
    itemLocationId: string(j, 'item_location_id', '', path),
    itemName: string(j, 'item_name', '', path),
    baseUnitCode: string(j, 'base_unit_code', '', path),
    openingQty: quantity(j, 'opening_qty', path),
    receivedQty: quantity(j, 'received_qty', path),
    physicalCloseQty: quantity(j, 'physical_close_qty', path),
    declaredOutQty: quantity(j, 'declared_out_qty', path),
    computedOutQty: quantity(j, 'computed_out_qty', path),
    varianceQty: quantity(j, 'variance_qty', path),
  };
}

export function readStockArchiveRow(j: JsonObject, path = 'row'): StockArchiveRow {
  return {
    countId: string(j, 'count_id', '', path),
    locationName: string(j, 'location_name', '', path),
    businessDate: string(j, 'business_date', '', path),
    status: string(j, 'status', '', path),
    noChange: flag(j, 'no_change'),
    recounting: flag(j, 'recounting'),
    opname: flag(j, 'opname'),
    lines: objects(j, 'lines', readStockArchiveLine, path),
    enteredByName: optString(j, 'entered_by_name', path),
    submittedByName: optString(j, 'submitted_by_name', path),
    reviewedByName: optString(j, 'reviewed_by_name', path),
    submittedLabel: string(j, 'submitted_label', '', path),
    reviewedLabel: string(j, 'reviewed_label', '', path),
  };
}

export function readStockArchivePage(json: JsonValue, path = ''): StockArchivePage {
  const j = readObject(json, path);
  return {
    rows: objects(j, 'rows', readStockArchiveRow, path),
    page: int64Trunc(j, 'page', 0, path),
    hasMore: flag(j, 'has_more'),
    today: optString(j, 'today', path),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A YYYY-MM-DD text as its midnight in UTC; none unless it is a real calendar day. */
export function utcDayOf(text: string | undefined): Date | undefined {
  if (text === undefined || !DAY.test(text)) return undefined;
  const at = new Date(`${text}T00:00:00Z`);
  // A day past the month's end would roll over into the next month: not a date.
  return Number.isNaN(at.getTime()) || utcDayText(at) !== text ? undefined : at;
}

/** A moment's UTC calendar day as YYYY-MM-DD. */
export function utcDayText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(at.getUTCFullYear()).padStart(4, '0');
  return `${year}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`;
}

/** The first day of a range of `days` days ending on `today`; none when `today` is no date. */
export function archivePresetFrom(today: string | undefined, days: number): string | undefined {
  const at = utcDayOf(today);
  if (at === undefined) return undefined;
  return utcDayText(new Date(at.getTime() - (days - 1) * DAY_MS));
}
