import {
  flag,
  int64Trunc,
  type JsonObject,
  type JsonValue,
  objects,
  optInt64Trunc,
  optString,
  readObject,
  string,
} from '@/models/json';

// The stock card: every item of every department the user may see, with the last counted figure and the
// service's estimate of the stock now. The app computes none of it; it only picks labels and colours.

/** A department the card may be narrowed to. */
export interface KartuLocation {
  /** Sent back as "locationId". */
  readonly locationId: string;
  readonly name: string;
}

/** One item in one department. Quantities are the service's decimal text, all in `unitCode`. */
export interface KartuStokRow {
  /** Rows are grouped by it. */
  readonly locationName: string;
  readonly itemName: string;
  readonly unitCode: string;
  /** The last counted closing stock. */
  readonly lastClose: string | undefined;
  /** "NONE" when the item has no counted starting point. */
  readonly baseline: string;
  /** The business day of that count. */
  readonly lastBusinessDate: string | undefined;
  readonly daysSince: number | undefined;
  /** Status of that count ("OPEN", "SUBMITTED", "REVIEWED", "REOPENED"). */
  readonly sessionStatus: string | undefined;
  readonly photoRequired: boolean;
  readonly openFindings: number;
  /** The estimate of the stock now. */
  readonly perkiraanQty: string | undefined;
  /** The service sent an estimate at all, even as null: the row shows the estimate line. */
  readonly perkiraanSent: boolean;
  readonly minQty: string | undefined;
  readonly belowMin: boolean;
}

/** The "data" record of the stock card answer. */
export interface KartuStok {
  /** The day the figures refer to, shown as sent. */
  readonly asOf: string;
  readonly locations: readonly KartuLocation[];
  /** In service order. */
  readonly rows: readonly KartuStokRow[];
}

export function readKartuLocation(j: JsonObject, path = 'location'): KartuLocation {
  return {
    locationId: string(j, 'location_id', '', path),
    name: string(j, 'name', '', path),
  };
}

const hasOwn = Object.prototype.hasOwnProperty;

export function readKartuStokRow(j: JsonObject, path = 'row'): KartuStokRow {
  const perkiraanQty = optString(j, 'perkiraan_qty', path);
  return {
    locationName: string(j, 'location_name', '', path),
    itemName: string(j, 'item_name', '', path),
    unitCode: string(j, 'unit_code', '', path),
    lastClose: optString(j, 'last_close', path),
    baseline: string(j, 'baseline', 'NONE', path),
    lastBusinessDate: optString(j, 'last_business_date', path),
    daysSince: optInt64Trunc(j, 'days_since', path),
    sessionStatus: optString(j, 'session_status', path),
    photoRequired: flag(j, 'photo_required'),
    openFindings: int64Trunc(j, 'open_findings', 0, path),
    perkiraanQty,
    perkiraanSent: hasOwn.call(j, 'perkiraan_qty'),
    minQty: optString(j, 'min_qty', path),
    belowMin: flag(j, 'below_min'),
  };
}

export function readKartuStok(json: JsonValue, path = ''): KartuStok {
  const j = readObject(json, path);
  return {
    asOf: string(j, 'as_of', '', path),
    locations: objects(j, 'locations', readKartuLocation, path),
    rows: objects(j, 'rows', readKartuStokRow, path),
  };
}

/** The item has a counted starting point: a baseline other than "NONE" and a last closing figure. */
export function hasBaseline(row: KartuStokRow): boolean {
  return row.baseline !== 'NONE' && row.lastClose !== undefined;
}

/** The row has an estimate to show. */
export function hasPerkiraan(row: KartuStokRow): boolean {
  return row.perkiraanSent && hasBaseline(row) && row.perkiraanQty !== undefined;
}

// A minus with at least one digit other than zero: "-0.00" is zero, and text that is no number is not
// negative at all.
const NEGATIVE = /^-(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The estimate reads as a number below zero: more was recorded going out than there was. */
export function perkiraanNegative(row: KartuStokRow): boolean {
  if (!hasPerkiraan(row)) return false;
  const text = row.perkiraanQty!.trim();
  if (!NEGATIVE.test(text)) return false;
  const mantissa = text.replace(/[eE].*$/, '');
  return /[1-9]/.test(mantissa);
}
