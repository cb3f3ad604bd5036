import {
  type JsonObject,
  type JsonValue,
  objects,
  optTextAt,
  optTruncAt,
  readObject,
  string,
  textAt,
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

// A card holds every item of every department, 5,000 rows for a business like the seed's, so its rows are read
// by literal key.

interface RowJson {
  readonly location_name?: JsonValue;
  readonly item_name?: JsonValue;
  readonly unit_code?: JsonValue;
  readonly last_close?: JsonValue;
  readonly baseline?: JsonValue;
  readonly last_business_date?: JsonValue;
  readonly days_since?: JsonValue;
  readonly session_status?: JsonValue;
  readonly photo_required?: JsonValue;
  readonly open_findings?: JsonValue;
  readonly perkiraan_qty?: JsonValue;
  readonly min_qty?: JsonValue;
  readonly below_min?: JsonValue;
}

export function readKartuStokRow(j: JsonObject, path = 'row'): KartuStokRow {
  const r = j as RowJson;
  return {
    locationName: textAt(r.location_name, '', path, 'location_name'),
    itemName: textAt(r.item_name, '', path, 'item_name'),
    unitCode: textAt(r.unit_code, '', path, 'unit_code'),
    lastClose: optTextAt(r.last_close, path, 'last_close'),
    baseline: textAt(r.baseline, 'NONE', path, 'baseline'),
    lastBusinessDate: optTextAt(r.last_business_date, path, 'last_business_date'),
    daysSince: optTruncAt(r.days_since, path, 'days_since'),
    sessionStatus: optTextAt(r.session_status, path, 'session_status'),
    photoRequired: r.photo_required === true,
    openFindings: optTruncAt(r.open_findings, path, 'open_findings') ?? 0,
    perkiraanQty: optTextAt(r.perkiraan_qty, path, 'perkiraan_qty'),
    perkiraanSent: hasOwn.call(j, 'perkiraan_qty'),
    minQty: optTextAt(r.min_qty, path, 'min_qty'),
    belowMin: r.below_min === true,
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
