import {
  flag,
  type JsonObject,
  type JsonValue,
  objects,
  optString,
  parseJsonObject,
  reqObject,
} from '@/models/json';
import {
  makeStockWriteOutcome,
  readStockCountScreen,
  readStockLocations,
  readStockQueue,
  readStockSession,
  type StockCountScreen,
  type StockLocations,
  type StockOpenResult,
  type StockPhotoKind,
  type StockPhotoResult,
  type StockQueue,
  type StockResolution,
  type StockSession,
  type StockWriteOutcome,
} from '@/models/stock';
import { readStockArchivePage, type StockArchivePage } from '@/models/stockArchive';
import { type KartuStok, readKartuStok } from '@/models/stockKartu';
import { encodeBase64 } from '@/platform/base64';
import { type HttpResponse } from '@/platform/http';

import { type ApiClient, outcomeOf, type Query } from './client';

const BASE = '/api/mobile/stock';

/** The media type of every stock photo: the compressor always gives a JPEG. */
export const STOCK_PHOTO_MIME = 'image/jpeg';

/** A photo as the stock service takes it: a "data:" URL with its media type and the bytes in Base64. */
export function stockPhotoDataUrl(bytes: Uint8Array, mime: string = STOCK_PHOTO_MIME): string {
  return `data:${mime};base64,${encodeBase64(bytes)}`;
}

// The stock service answers a write with "ok" and a code; the status is only the last resort. A "result" or
// "code" (or "closed_through") that is neither text nor null is a malformed answer: a DecodeError.

/** The answer's object; anything else (not JSON, a list, a scalar, nothing) is none and never raises. */
function bodyOf(res: Pick<HttpResponse, 'text'>): JsonObject | undefined {
  return parseJsonObject(res.text);
}

/**
 * The word of an answer that did not succeed: "result", else "code", else "UNKNOWN" below 400 and
 * "TRANSIENT" from 400. Only "ok": true is a success, so a failed answer calling itself "OK" counts as one
 * without a word.
 */
function failureWord(body: JsonObject | undefined, status: number): string {
  const word = outcomeOf(body, status, { strict: true });
  return word === 'OK' ? outcomeOf(undefined, status) : word;
}

/** "OK" when "ok" is true; else "result", else "code", else "UNKNOWN" below 400 and "TRANSIENT" from 400. */
export function stockResultOf(res: Pick<HttpResponse, 'status' | 'text'>): string {
  const body = bodyOf(res);
  return body && flag(body, 'ok') ? 'OK' : failureWord(body, res.status);
}

/** A movement write's outcome: the result word and, unless it succeeded, the service's "closed_through". */
export function stockWriteOutcomeOf(res: Pick<HttpResponse, 'status' | 'text'>): StockWriteOutcome {
  const body = bodyOf(res);
  if (body && flag(body, 'ok')) return makeStockWriteOutcome('OK');
  const result = failureWord(body, res.status);
  return makeStockWriteOutcome(result, body && optString(body, 'closed_through', ''));
}

/**
 * The identifier a successful write names under `key`, with "OK"; without one as text the answer is a failure
 * like any other, whatever its "ok" says.
 */
function identifiedOf(
  res: Pick<HttpResponse, 'status' | 'text'>,
  key: string,
): { id: string | undefined; result: string } {
  const body = bodyOf(res);
  const id = body?.[key];
  if (body && flag(body, 'ok') && typeof id === 'string') return { id, result: 'OK' };
  return { id: undefined, result: failureWord(body, res.status) };
}

/**
 * The stock module's calls. Reads raise `ApiException` (a status from 400, an unreadable body),
 * `UnauthorizedException` or `DecodeError` (a record of the wrong shape, or no "data"). Writes resolve to a
 * result word for every answer, a refusal included; they reject only with `UnauthorizedException` (401), the
 * transport's failure, or a `DecodeError` for a "result", "code" or "closed_through" that is neither text nor
 * null. Callers show those rejections, but for the 401, as "WRITE_FAILED".
 */
export class StockApi {
  constructor(private readonly api: ApiClient) {}

  async locations(): Promise<StockLocations> {
    return reqObject(await this.api.getJson(`${BASE}/locations`), 'data', readStockLocations, '');
  }

  /** Submitted counts of one department, or of every department the user reviews, in service order. */
  async sessions(locationId?: string): Promise<StockSession[]> {
    const j = await this._get('/sessions', locationId === undefined ? undefined : { locationId });
    return reqObject(j, 'data', (data, path) => objects(data, 'rows', readStockSession, path), '');
  }

  review(countId: string): Promise<string> {
    return this._result('/review', { countId });
  }

  /** `reason`: already trimmed, never empty. */
  reopen(countId: string, reason: string): Promise<string> {
    return this._result('/count/reopen', { countId, reason });
  }

  /** `businessDate`: the day the service last named; none on the first load. */
  async countScreen(locationId: string, businessDate?: string): Promise<StockCountScreen> {
    const query = new Map([['locationId', locationId]]);
    if (businessDate !== undefined) query.set('businessDate', businessDate);
    return reqObject(await this._get('/count', query), 'data', readStockCountScreen, '');
  }

  async countOpen(locationId: string, businessDate?: string): Promise<StockOpenResult> {
    const body: Record<string, JsonValue> = { locationId, countType: 'DAILY' };
    if (businessDate !== undefined) body.businessDate = businessDate;
    const { id, result } = identifiedOf(await this.api.postJson(`${BASE}/count/open`, body), 'id');
    return { countId: id, result };
  }

  /** `entryUnitId`: none for the item's base unit. */
  countLine({
    countId,
    itemLocationId,
    closeQty,
    entryUnitId,
    evidenceId,
  }: {
    countId: string;
    itemLocationId: string;
    closeQty: number;
    entryUnitId?: string;
    evidenceId?: string;
  }): Promise<string> {
    const body: Record<string, JsonValue> = { countId, itemLocationId, closeQty };
    if (entryUnitId !== undefined) body.entryUnitId = entryUnitId;
    if (evidenceId !== undefined) body.evidenceId = evidenceId;
    return this._result('/count/line', body);
  }

  countSubmit(countId: string): Promise<string> {
    return this._result('/count/submit', { countId });
  }

  /** Records the day as no change. */
  countHeartbeat(locationId: string, businessDate?: string): Promise<string> {
    const body: Record<string, JsonValue> = { locationId };
    if (businessDate !== undefined) body.businessDate = businessDate;
    return this._result('/count/heartbeat', body);
  }

  /** `dataBase64`: the photo as a "data:" URL (`stockPhotoDataUrl`). */
  async uploadPhoto(dataBase64: string, kind: StockPhotoKind): Promise<StockPhotoResult> {
    const res = await this.api.postJson(`${BASE}/photo`, {
      dataBase64,
      declaredMime: STOCK_PHOTO_MIME,
      kind,
    });
    const { id, result } = identifiedOf(res, 'evidence_id');
    return { evidenceId: id, result };
  }

  /** Goods received. `entryUnitId`: none for the base unit; `occurredOn`: none for the business day. */
  receive(entry: StockMovementEntry & { evidenceId?: string }): Promise<StockWriteOutcome> {
    const body: Record<string, JsonValue> = {
      itemLocationId: entry.itemLocationId,
      entryQty: entry.entryQty,
    };
    movementOptions(body, entry);
    if (entry.evidenceId !== undefined) body.evidenceId = entry.evidenceId;
    return this._movement('/receive', body);
  }

  /** Goods wasted; `reason`: trimmed, never empty. */
  waste(entry: StockMovementEntry & { reason: string; evidenceId?: string }): Promise<StockWriteOutcome> {
    const body: Record<string, JsonValue> = {
      itemLocationId: entry.itemLocationId,
      entryQty: entry.entryQty,
      reason: entry.reason,
    };
    movementOptions(body, entry);
    if (entry.evidenceId !== undefined) body.evidenceId = entry.evidenceId;
    return this._movement('/waste', body);
  }

  /** Goods used; never with a photo. */
  consumption(entry: StockMovementEntry): Promise<StockWriteOutcome> {
    const body: Record<string, JsonValue> = {
      itemLocationId: entry.itemLocationId,
      entryQty: entry.entryQty,
    };
    movementOptions(body, entry);
    return this._movement('/consumption', body);
  }

  /** Goods sent from the main store to another department, on the business day; the item across both. */
  transfer(entry: {
    fromLocationId: string;
    toLocationId: string;
    itemId: string;
    entryQty: number;
    entryUnitId?: string;
  }): Promise<StockWriteOutcome> {
    const body: Record<string, JsonValue> = {
      fromLocationId: entry.fromLocationId,
      toLocationId: entry.toLocationId,
      itemId: entry.itemId,
      entryQty: entry.entryQty,
    };
    if (entry.entryUnitId !== undefined) body.entryUnitId = entry.entryUnitId;
    return this._movement('/transfer', body);
  }

  /** The open findings and the recently closed ones. */
  async queue(): Promise<StockQueue> {
    return reqObject(await this._get('/queue'), 'data', readStockQueue, '');
  }

  /** Closes a finding. The note goes only when it has text, the corrected stock only with its code. */
  varianceResolve(queueId: string, resolution: StockResolution): Promise<string> {
    const body: Record<string, JsonValue> = { queueId, resolutionCode: resolution.resolutionCode };
    const note = resolution.note?.trim();
    if (note) body.note = note;
    if (resolution.resolutionCode === 'KOREKSI_BASELINE' && resolution.baselineQty !== undefined) {
      body.baselineQty = resolution.baselineQty;
    }
    if (resolution.evidenceId !== undefined) body.evidenceId = resolution.evidenceId;
    return this._result('/variance-resolve', body);
  }

  /** The stock card of every department the user may see, or of one. */
  async kartu(locationId?: string): Promise<KartuStok> {
    const j = await this._get('/kartu', locationId === undefined ? undefined : { locationId });
    return reqObject(j, 'data', readKartuStok, '');
  }

  /** One page of past counts, from page 0; the range's days are YYYY-MM-DD. */
  async archive({
    from,
    locationId,
    page,
    to,
  }: {
    from?: string;
    locationId?: string;
    page: number;
    to?: string;
  }): Promise<StockArchivePage> {
    const query = new Map<string, string>();
    if (from !== undefined) query.set('from', from);
    if (to !== undefined) query.set('to', to);
    if (locationId !== undefined) query.set('locationId', locationId);
    query.set('page', String(page));
    return reqObject(await this._get('/archive', query), 'data', readStockArchivePage, '');
  }

  /** A movement write (receive, waste, consumption, transfer) under the stock path, read as its outcome. */
  async _movement(path: string, body: Readonly<Record<string, JsonValue>>): Promise<StockWriteOutcome> {
    return stockWriteOutcomeOf(await this.api.postJson(BASE + path, body));
  }

  /** A write answered with a result word, under the stock path. */
  async _result(path: string, body: Readonly<Record<string, JsonValue>>): Promise<string> {
    return stockResultOf(await this.api.postJson(BASE + path, body));
  }

  /** A read under the stock path; no query at all when there is nothing to ask. */
  _get(path: string, query?: Query): Promise<JsonObject> {
    return this.api.getJson(BASE + path, query === undefined ? {} : { query });
  }
}

/** What every movement write of one department's item carries. */
export interface StockMovementEntry {
  itemLocationId: string;
  /** As typed: a whole number or a decimal. */
  entryQty: number;
  /** None for the item's base unit. */
  entryUnitId?: string;
  /** YYYY-MM-DD; none for the business day. */
  occurredOn?: string;
}

/** The optional keys of a movement, in their order, only when present. */
function movementOptions(body: Record<string, JsonValue>, entry: StockMovementEntry): void {
  if (entry.entryUnitId !== undefined) body.entryUnitId = entry.entryUnitId;
  if (entry.occurredOn !== undefined) body.occurredOn = entry.occurredOn;
}
