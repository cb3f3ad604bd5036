import {
  DecodeError,
  flag,
  type JsonObject,
  type JsonValue,
  keyPath,
  nested,
  objects,
  optObject,
  optString,
  readObject,
  string,
} from '@/models/json';

// Stock quantities travel as decimal text ("12.500"), or null where there is none. The app never does
// arithmetic on them: it parses them only to show or compare them. Quantities it sends are JSON numbers.

/** Keys the app does not use but whose value must still be text or null. */
function textOrNull(j: JsonObject, keys: readonly string[], path: string): void {
  for (const key of keys) optString(j, key, path);
}

// ---- write results ----

/** The result of a movement write (receive, waste, consumption, transfer). */
export interface StockWriteOutcome {
  /** "OK", the service's result or error code, or "UNKNOWN" / "TRANSIENT". */
  readonly result: string;
  /** The last closed business day (YYYY-MM-DD) when the service named one; goes with "LP_DAY_CLOSED". */
  readonly closedThrough: string | undefined;
  /** True exactly when `result` is "OK". */
  readonly ok: boolean;
}

export function makeStockWriteOutcome(result: string, closedThrough?: string): StockWriteOutcome {
  return { result, closedThrough, ok: result === 'OK' };
}

/** The result of opening a count: the count's id only when `result` is "OK". */
export interface StockOpenResult {
  readonly countId: string | undefined;
  readonly result: string;
}

/** The result of a photo upload: the stored photo's id only when `result` is "OK". */
export interface StockPhotoResult {
  readonly evidenceId: string | undefined;
  readonly result: string;
}

/** What a stock photo shows; each value is the text sent as "kind". */
export const StockPhotoKind = { count: 'COUNT', waste: 'WASTE' } as const;
// The type and its values share one name on purpose: `StockPhotoKind` and `StockPhotoKind.count`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type StockPhotoKind = (typeof StockPhotoKind)[keyof typeof StockPhotoKind];

// ---- units ----

/** A unit an item may be counted or entered in. */
export interface StockUnit {
  /** Sent back as "entryUnitId". */
  readonly unitId: string;
  /** The short label shown, such as kg or pcs. */
  readonly code: string;
}

export function readStockUnit(j: JsonObject, path = 'unit'): StockUnit {
  // The service converts; the factor is only checked.
  textOrNull(j, ['to_base_factor'], path);
  return {
    unitId: string(j, 'unit_id', '', path),
    code: string(j, 'code', '', path),
  };
}

// ---- quantities ----

// Plain decimal notation only: no hex, no "Infinity", no empty text (which Number() would take for 0).
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const INT64_LIMIT = 2 ** 63;

/** The display text of a quantity from the service: "—" for none, and text that is no number as it came. */
export function formatStockQty(value: string | null | undefined): string {
  if (value === null || value === undefined) return '—';
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return value;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return value;
  // Whole numbers without a point or an exponent (12.000 → 12, -0.0 → 0); the rest in the shortest form
  // that reads back as the same number (12.50 → 12.5).
  if (Number.isInteger(n) && Math.abs(n) < INT64_LIMIT) return BigInt(n).toString();
  return String(n);
}

/** The quantity as editable text, without parsing: trailing zeros after the point go (12.500 → 12.5). */
export function formatStockQtyText(text: string): string {
  let s = text.trim();
  if (s.includes('.')) {
    s = s.replace(/0+$/, '');
    if (s.endsWith('.')) s = s.slice(0, -1);
  }
  return s === '-0' || s === '-' ? '0' : s;
}

/** Whether a count item has an opening figure: "NONE", or "PRIOR_CLOSE" (the previous closing count). */
export type StockBaseline = 'NONE' | 'PRIOR_CLOSE';

/** The item's own "baseline" when it is one of the two; otherwise whether it has an opening quantity. */
export function baselineOf(item: JsonObject): StockBaseline {
  const own = Object.prototype.hasOwnProperty.call(item, 'baseline') ? item.baseline : undefined;
  if (own === 'NONE' || own === 'PRIOR_CLOSE') return own;
  const opening = Object.prototype.hasOwnProperty.call(item, 'opening_qty') ? item.opening_qty : undefined;
  return opening !== undefined && opening !== null ? 'PRIOR_CLOSE' : 'NONE';
}

// ---- the stock home ----

/** A stock department ("bagian"); a location on the wire. */
export interface StockLocation {
  /** Sent back as "locationId". */
  readonly locationId: string;
  readonly name: string;
  /** The main store, where transfers start. */
  readonly isHub: boolean;
  readonly canCount: boolean;
  readonly canSupervise: boolean;
}

/** The stock module's state for the user in the active business. */
export interface StockLocations {
  readonly stockEnabled: boolean;
  /** The user may review and reopen submitted counts. */
  readonly canReviewSessions: boolean;
  /** In service order. */
  readonly locations: readonly StockLocation[];
  /** The locations the user counts in, in list order. */
  readonly countable: readonly StockLocation[];
  /** The locations the user supervises, in list order. */
  readonly supervised: readonly StockLocation[];
}

export function makeStockLocations(fields: Omit<StockLocations, 'countable' | 'supervised'>): StockLocations {
  return {
    ...fields,
    countable: fields.locations.filter((l) => l.canCount),
    supervised: fields.locations.filter((l) => l.canSupervise),
  };
}

export function readStockLocation(j: JsonObject, path = 'location'): StockLocation {
  return {
    locationId: string(j, 'location_id', '', path),
    name: string(j, 'name', '', path),
    isHub: flag(j, 'is_hub'),
    canCount: flag(j, 'can_count'),
    canSupervise: flag(j, 'can_supervise'),
  };
}

/** The "data" record of the locations answer. */
export function readStockLocations(json: JsonValue, path = ''): StockLocations {
  const j = readObject(json, path);
  return makeStockLocations({
    stockEnabled: flag(j, 'stock_enabled'),
    canReviewSessions: flag(j, 'can_review_sessions'),
    locations: objects(j, 'locations', readStockLocation, path),
  });
}

// ---- count sessions ----

/** One earlier reopening of a count. */
export interface StockReopenTrailEntry {
  /** None: the system reopened it. */
  readonly actorName: string | undefined;
  readonly reason: string;
  /** The time as the service sent it. */
  readonly at: string;
  /** The time written for display; shown in place of `at` unless empty. */
  readonly atLabel: string;
}

export function readStockReopenTrailEntry(j: JsonObject, path = 'reopen_trail'): StockReopenTrailEntry {
  textOrNull(j, ['from_status'], path);
  return {
    actorName: optString(j, 'actor_name', path),
    reason: string(j, 'reason', '', path),
    at: string(j, 'at', '', path),
    atLabel: string(j, 'at_label', '', path),
  };
}

/** A reopen trail: missing or null is empty; anything but a list of objects fails. */
export function readStockReopenTrail(
  value: JsonValue | undefined,
  path = 'reopen_trail',
): StockReopenTrailEntry[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodeError(path, 'list');
  return value.map((v, i) => readStockReopenTrailEntry(readObject(v, `${path}[${i}]`), `${path}[${i}]`));
}

function reopenTrailOf(j: JsonObject, path: string): StockReopenTrailEntry[] {
  const own = Object.prototype.hasOwnProperty.call(j, 'reopen_trail') ? j.reopen_trail : undefined;
  return readStockReopenTrail(own, keyPath(path, 'reopen_trail'));
}

/** One counted item of a submitted count. */
export interface StockSessionLine {
  readonly itemName: string;
  /** The unit of every quantity of the line. */
  readonly baseUnitCode: string;
  /** AWAL. */
  readonly openingQty: string | undefined;
  /** MASUK. */
  readonly receivedQty: string;
  /** AKHIR, the counted figure. */
  readonly physicalCloseQty: string | undefined;
  /** KELUAR as the service calculated it. */
  readonly computedOutQty: string | undefined;
}

export function readStockSessionLine(j: JsonObject, path = 'line'): StockSessionLine {
  textOrNull(j, ['item_location_id', 'declared_out_qty', 'variance_qty'], path);
  return {
    itemName: string(j, 'item_name', '', path),
    baseUnitCode: string(j, 'base_unit_code', '', path),
    openingQty: optString(j, 'opening_qty', path),
    receivedQty: string(j, 'received_qty', '0', path),
    physicalCloseQty: optString(j, 'physical_close_qty', path),
    computedOutQty: optString(j, 'computed_out_qty', path),
  };
}

/** One department's count of one business day, as the count history lists it. */
export interface StockSession {
  /** Identifies the count in review and reopen calls. */
  readonly countId: string;
  readonly locationName: string;
  /** YYYY-MM-DD, shown as sent. */
  readonly businessDate: string;
  /** "OPNAME" for a full stocktake; anything else is a daily count. */
  readonly countType: string;
  /** "OPEN", "SUBMITTED", "REVIEWED" or "REOPENED". */
  readonly status: string;
  /** The day was recorded as no change instead of counted lines. */
  readonly noChange: boolean;
  readonly canReview: boolean;
  readonly canReopen: boolean;
  readonly lines: readonly StockSessionLine[];
  readonly reopenTrail: readonly StockReopenTrailEntry[];
  /** Who opened the count. */
  readonly enteredByName: string | undefined;
  readonly submittedByName: string | undefined;
  readonly reviewedByName: string | undefined;
  /** The submitter reviewed their own count. */
  readonly selfReviewed: boolean;
  /** The submission time written for display by the service. */
  readonly submittedLabel: string;
  readonly reviewedLabel: string;
}

export function readStockSession(j: JsonObject, path = 'row'): StockSession {
  textOrNull(j, ['location_id', 'submitted_at', 'reviewed_at'], path);
  return {
    countId: string(j, 'count_id', '', path),
    locationName: string(j, 'location_name', '', path),
    businessDate: string(j, 'business_date', '', path),
    countType: string(j, 'count_type', 'DAILY', path),
    status: string(j, 'status', '', path),
    noChange: flag(j, 'no_change'),
    canReview: flag(j, 'can_review'),
    canReopen: flag(j, 'can_reopen'),
    lines: objects(j, 'lines', readStockSessionLine, path),
    reopenTrail: reopenTrailOf(j, path),
    enteredByName: optString(j, 'entered_by_name', path),
    submittedByName: optString(j, 'submitted_by_name', path),
    reviewedByName: optString(j, 'reviewed_by_name', path),
    selfReviewed: flag(j, 'self_reviewed'),
    submittedLabel: string(j, 'submitted_label', '', path),
    reviewedLabel: string(j, 'reviewed_label', '', path),
  };
}

// ---- the count screen ----

/** The day's count of a department, once it has been opened. */
export interface StockCountSession {
  readonly countId: string;
  /** "OPEN", "SUBMITTED", "REVIEWED" or "REOPENED". */
  readonly status: string;
  /** The day was recorded as no change. */
  readonly noChange: boolean;
  readonly canReopen: boolean;
  readonly reopenTrail: readonly StockReopenTrailEntry[];
  /** `status` is "OPEN". */
  readonly isOpen: boolean;
  /** `status` is "REOPENED". */
  readonly isReopened: boolean;
  /** Open or reopened: lines may still be saved. */
  readonly isEditable: boolean;
}

export function makeStockCountSession(
  fields: Omit<StockCountSession, 'isOpen' | 'isReopened' | 'isEditable'>,
): StockCountSession {
  const isOpen = fields.status === 'OPEN';
  const isReopened = fields.status === 'REOPENED';
  return { ...fields, isOpen, isReopened, isEditable: isOpen || isReopened };
}

export function readStockCountSession(j: JsonObject, path = 'session'): StockCountSession {
  textOrNull(j, ['count_type', 'business_date'], path);
  return makeStockCountSession({
    countId: string(j, 'count_id', '', path),
    status: string(j, 'status', 'OPEN', path),
    noChange: flag(j, 'no_change'),
    canReopen: flag(j, 'can_reopen'),
    reopenTrail: reopenTrailOf(j, path),
  });
}

/** What is recorded for an item today. */
export interface StockCountLine {
  /** The counted closing quantity, in the base unit. */
  readonly physicalCloseQty: string | undefined;
  /** The outflow recorded for the day. */
  readonly declaredOutQty: string | undefined;
  /** The outflow the service calculated. */
  readonly computedOutQty: string | undefined;
  /** The unit the count was entered in; none means the base unit. */
  readonly entryUnitId: string | undefined;
  /** The quantity as entered, in that unit. */
  readonly entryQty: string | undefined;
}

export function readStockCountLine(j: JsonObject, path = 'line'): StockCountLine {
  textOrNull(j, ['received_qty', 'variance_qty'], path);
  return {
    physicalCloseQty: optString(j, 'physical_close_qty', path),
    declaredOutQty: optString(j, 'declared_out_qty', path),
    computedOutQty: optString(j, 'computed_out_qty', path),
    entryUnitId: optString(j, 'entry_unit_id', path),
    entryQty: optString(j, 'entry_qty', path),
  };
}

/** Today's recorded outflow of an item. */
export interface StockOutToday {
  readonly total: string;
}

export function readStockOutToday(j: JsonObject, path = 'out_today'): StockOutToday {
  textOrNull(j, ['consumption', 'waste', 'transfer_out'], path);
  return { total: string(j, 'total', '0', path) };
}

/** One item of the department being counted. */
export interface StockCountItem {
  /** Identifies the item in this department; sent as "itemLocationId". */
  readonly itemLocationId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly baseUnitId: string;
  /** The base unit's label; every quantity of the item from the service is in it. */
  readonly baseUnitCode: string;
  /** The item must be photographed when counted. */
  readonly mandatoryPhoto: boolean;
  /** "DAILY", "WEEKLY" or "HEARTBEAT_ONLY". */
  readonly countCadence: string;
  readonly entryUnits: readonly StockUnit[];
  /** AWAL. */
  readonly openingQty: string | undefined;
  readonly baseline: StockBaseline;
  readonly line: StockCountLine | undefined;
  readonly outToday: StockOutToday | undefined;
  /** `baseline` is not "NONE". */
  readonly hasBaseline: boolean;
}

export function makeStockCountItem(fields: Omit<StockCountItem, 'hasBaseline'>): StockCountItem {
  return { ...fields, hasBaseline: fields.baseline !== 'NONE' };
}

export function readStockCountItem(j: JsonObject, path = 'item'): StockCountItem {
  return makeStockCountItem({
    itemLocationId: string(j, 'item_location_id', '', path),
    itemId: string(j, 'item_id', '', path),
    itemName: string(j, 'item_name', '', path),
    baseUnitId: string(j, 'base_unit_id', '', path),
    baseUnitCode: string(j, 'base_unit_code', '', path),
    mandatoryPhoto: flag(j, 'mandatory_photo'),
    countCadence: string(j, 'count_cadence', 'DAILY', path),
    entryUnits: objects(j, 'entry_units', readStockUnit, path),
    openingQty: optString(j, 'opening_qty', path),
    // Never fails: a "baseline" that is neither word falls back to the opening quantity.
    baseline: baselineOf(j),
    line: optObject(j, 'line', readStockCountLine, path),
    // Only an object is an outflow; any other value is ignored.
    outToday: nested(j, 'out_today', readStockOutToday, path),
  });
}

/** The count screen of one department for the business day the service chose. */
export interface StockCountScreen {
  /** Sent back with later calls. */
  readonly businessDate: string;
  /** None until the day's count has been opened. */
  readonly session: StockCountSession | undefined;
  /** In service order. */
  readonly items: readonly StockCountItem[];
  /** A count exists and can no longer be edited. */
  readonly readOnly: boolean;
  /** The day may be recorded as no change: nothing is recorded for any item, and the count allows it. */
  readonly canHeartbeat: boolean;
}

export function makeStockCountScreen(
  fields: Omit<StockCountScreen, 'readOnly' | 'canHeartbeat'>,
): StockCountScreen {
  const { session, items } = fields;
  return {
    ...fields,
    readOnly: session !== undefined && !session.isEditable,
    canHeartbeat:
      (session === undefined || (session.isEditable && !session.noChange)) &&
      items.every((item) => item.line === undefined),
  };
}

/** The "data" record of the count screen answer. */
export function readStockCountScreen(json: JsonValue, path = ''): StockCountScreen {
  const j = readObject(json, path);
  textOrNull(j, ['location_id', 'location_name', 'count_type'], path);
  return makeStockCountScreen({
    businessDate: string(j, 'business_date', '', path),
    session: optObject(j, 'session', readStockCountSession, path),
    items: objects(j, 'items', readStockCountItem, path),
  });
}

// ---- the variance queue ----

/** One open finding: a submitted count line that waits for a supervisor. */
export interface StockFlag {
  /** Sent back to resolve it. */
  readonly queueId: string;
  /** "VARIANCE_OVER_THRESHOLD", "MISSING_PHOTO", "NEGATIVE_STOCK", "UNEXPLAINED_OUT" or another code. */
  readonly reason: string;
  readonly itemName: string;
  readonly locationName: string;
  /** The counted day, shown as sent. */
  readonly businessDate: string;
  readonly assignedToMe: boolean;
  /** AWAL. */
  readonly openingQty: string | undefined;
  /** MASUK. */
  readonly receivedQty: string | undefined;
  /** AKHIR; none when the item was not counted at all. */
  readonly physicalCloseQty: string | undefined;
  /** KELUAR as the service calculated it. */
  readonly computedOutQty: string | undefined;
  /** KELUAR as declared. */
  readonly declaredOutQty: string | undefined;
  readonly varianceQty: string | undefined;
  /** The item must be photographed when counted. */
  readonly photoRequired: boolean;
  /** The count line has a photo. */
  readonly hasPhoto: boolean;
}

export function readStockFlag(j: JsonObject, path = 'row'): StockFlag {
  return {
    queueId: string(j, 'queue_id', '', path),
    reason: string(j, 'reason', '', path),
    itemName: string(j, 'item_name', '', path),
    locationName: string(j, 'location_name', '', path),
    businessDate: string(j, 'business_date', '', path),
    assignedToMe: flag(j, 'assigned_to_me'),
    openingQty: optString(j, 'opening_qty', path),
    receivedQty: optString(j, 'received_qty', path),
    physicalCloseQty: optString(j, 'physical_close_qty', path),
    computedOutQty: optString(j, 'computed_out_qty', path),
    declaredOutQty: optString(j, 'declared_out_qty', path),
    varianceQty: optString(j, 'variance_qty', path),
    photoRequired: flag(j, 'photo_required'),
    hasPhoto: flag(j, 'has_photo'),
  };
}

/** One recently closed finding. */
export interface StockResolvedFlag {
  readonly queueId: string;
  readonly reason: string;
  readonly itemName: string;
  readonly locationName: string;
  readonly businessDate: string;
  /** How it was closed; none for findings closed before resolutions were recorded. */
  readonly resolutionCode: string | undefined;
  readonly note: string | undefined;
  /** The corrected starting stock, for "KOREKSI_BASELINE". */
  readonly correctedQty: string | undefined;
}

export function readStockResolvedFlag(j: JsonObject, path = 'resolved'): StockResolvedFlag {
  textOrNull(j, ['resolved_at'], path);
  return {
    queueId: string(j, 'queue_id', '', path),
    reason: string(j, 'reason', '', path),
    itemName: string(j, 'item_name', '', path),
    locationName: string(j, 'location_name', '', path),
    businessDate: string(j, 'business_date', '', path),
    resolutionCode: optString(j, 'resolution_code', path),
    note: optString(j, 'note', path),
    correctedQty: optString(j, 'corrected_qty', path),
  };
}

/** The variance queue: open findings and recently closed ones, both in service order. */
export interface StockQueue {
  readonly rows: readonly StockFlag[];
  readonly resolved: readonly StockResolvedFlag[];
}

/** The "data" record of the queue answer. */
export function readStockQueue(json: JsonValue, path = ''): StockQueue {
  const j = readObject(json, path);
  return {
    rows: objects(j, 'rows', readStockFlag, path),
    resolved: objects(j, 'resolved', readStockResolvedFlag, path),
  };
}

/** What a supervisor may say was found, in the order they are offered. */
export const STOCK_RESOLUTION_CODES = [
  'SALAH_HITUNG',
  'RUSAK',
  'HILANG',
  'KOREKSI_BASELINE',
  'LAIN',
] as const;
export type StockResolutionCode = (typeof STOCK_RESOLUTION_CODES)[number];

/** How a supervisor closes a finding. */
export interface StockResolution {
  readonly resolutionCode: StockResolutionCode;
  /** Trimmed; none when empty. */
  readonly note: string | undefined;
  /** The corrected starting stock in the item's base unit; only for "KOREKSI_BASELINE". */
  readonly baselineQty: number | undefined;
  /** A photo taken while resolving. */
  readonly evidenceId: string | undefined;
}
