// Goods received, waste, consumption and transfers out of the main store. Each is dated on a business day of
// its department: by default the current one, or one of the 35 days before it; a day whose count was
// submitted is closed to them.
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { BAD, nowIso, optText, refuseWrite, type StockCaller, text } from './gate';
import { writeOf } from './writes';
import { type ServiceContext } from '../../http';
import { isDayText, type SeedItemLocation, shiftDay } from '../../seed';
import { type ServiceState } from '../../state';
import { type DayMoves, MAX_REASON_CHARS, type StockStore } from '../../stores/stock';
import { type MovementKind, stockMovementsOf } from '../../stores/stockMovements';
import { MAX_QTY, toMilli } from '../../stores/stockQty';

/** How far back a movement may be dated, in calendar days before the business day. */
export const MOVEMENT_DAYS_BACK = 35;

type Body = Record<string, unknown>;

/** Which of a day's totals a movement of each kind adds to. */
const DAY_TOTAL = {
  RECEIVE: 'received',
  WASTE: 'waste',
  CONSUMPTION: 'consumption',
} as const satisfies Record<Exclude<MovementKind, 'TRANSFER'>, keyof DayMoves>;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The quantity in thousandths of the base unit, and the unit it was entered in (none for the base unit). */
function convert(
  stock: StockStore,
  il: SeedItemLocation,
  qty: number,
  entryUnitId: string | null,
): { qty: number; entryUnitId: string | null } | string {
  const item = stock.itemOf(il);
  const base = stock.unit(item.baseUnitId);
  const unit = entryUnitId === null ? base : stock.units.get(entryUnitId);
  if (unit === undefined) return 'LP_BAD_UNIT';
  if (unit.dimension !== base.dimension) return 'LP_UNIT_DIMENSION_MISMATCH';
  return {
    qty: Math.round((toMilli(qty) * unit.size) / base.size),
    entryUnitId: unit === base ? null : unit.unitId,
  };
}

/** The day a movement is for, or why not: after the business day or too far back, or closed. */
function dayFor(
  stock: StockStore,
  locationId: string,
  given: string | null,
): { day: string } | { refused: string; closedThrough?: string | null } {
  const businessDay = stock.businessDay(locationId);
  const day = given ?? businessDay;
  if (!isDayText(day) || day > businessDay || day < shiftDay(businessDay, -MOVEMENT_DAYS_BACK)) {
    return { refused: 'INVALID_DATE' };
  }
  const closedThrough = stock.closedThrough(locationId);
  // A reopened day takes movements again until its count is submitted once more.
  const reopened = stock.countOn(locationId, day)?.status === 'REOPENED';
  if (closedThrough !== null && day <= closedThrough && !reopened) {
    return { refused: 'LP_DAY_CLOSED', closedThrough };
  }
  return { day };
}

/** The department and its member's right to record there; the refusal's word otherwise. */
function departmentOf(stock: StockStore, caller: StockCaller, locationId: string): string | null {
  if (stock.location(caller.member.accountId, locationId) === undefined) return 'LP_BAD_LOCATION';
  if (!stock.mayCount(caller.member, locationId)) return 'LP_NOT_A_MEMBER';
  return null;
}

/** Receive, waste and consumption of one department's item. */
function recordAt(
  state: ServiceState,
  reply: FastifyReply,
  caller: StockCaller,
  body: Body,
  kind: Exclude<MovementKind, 'TRANSFER'>,
): FastifyReply | { ok: true; id: string } {
  const { stock } = state;
  // Recording waste is a right of its own; counting and receiving are not enough.
  if (kind === 'WASTE' && !caller.session.account.capabilities.includes('stock:waste')) {
    return refuseWrite(reply, 'FORBIDDEN');
  }
  const itemLocationId = text(body.itemLocationId);
  const entryUnitId = optText(body.entryUnitId);
  const occurredOn = optText(body.occurredOn);
  const evidenceId = kind === 'CONSUMPTION' ? null : optText(body.evidenceId);
  const reason = kind === 'WASTE' ? optText(body.reason) : null;
  const { entryQty } = body;
  if (
    itemLocationId === BAD ||
    entryUnitId === BAD ||
    occurredOn === BAD ||
    evidenceId === BAD ||
    reason === BAD ||
    !isNumber(entryQty) ||
    entryQty > MAX_QTY ||
    [...(reason ?? '').trim()].length > MAX_REASON_CHARS
  ) {
    return refuseWrite(reply, 'BAD_REQUEST');
  }
  const il = stock.itemLocation(itemLocationId);
  if (il === undefined || stock.itemOf(il).accountId !== caller.member.accountId) {
    return refuseWrite(reply, 'LP_BAD_ITEM_LOCATION');
  }
  const refused = departmentOf(stock, caller, il.locationId);
  if (refused !== null) return refuseWrite(reply, refused);
  if (!il.active) return refuseWrite(reply, 'LP_ITEM_NOT_STOCKED');
  if (entryQty < 0) return refuseWrite(reply, 'LP_NEGATIVE_QTY');
  // Nothing received is worth recording (a delivery that did not come); nothing wasted or used is not.
  if (entryQty === 0 && kind !== 'RECEIVE') return refuseWrite(reply, 'BAD_REQUEST');
  const converted = convert(stock, il, entryQty, entryUnitId);
  if (typeof converted === 'string') return refuseWrite(reply, converted);
  const trimmed = reason?.trim() ?? '';
  if (kind === 'WASTE' && trimmed === '') return refuseWrite(reply, 'LP_WASTE_REASON_REQUIRED');
  const evidence =
    evidenceId === null ? undefined : stock.usableEvidence(caller.member.accountId, evidenceId);
  if (evidenceId !== null && evidence === undefined) return refuseWrite(reply, 'LP_BAD_EVIDENCE');
  if (kind === 'WASTE' && stock.itemOf(il).mandatoryPhoto && evidence === undefined) {
    return refuseWrite(reply, 'LP_PHOTO_REQUIRED');
  }
  const day = dayFor(stock, il.locationId, occurredOn);
  if ('refused' in day) return refuseWrite(reply, day);

  const movement = stockMovementsOf(stock).record({
    kind,
    accountId: caller.member.accountId,
    locationId: il.locationId,
    itemId: il.itemId,
    itemLocationId: il.itemLocationId,
    qty: converted.qty,
    entryUnitId: converted.entryUnitId,
    entryQty: toMilli(entryQty),
    day: day.day,
    at: nowIso(state),
    by: { email: caller.member.email, name: caller.member.name },
    toLocationId: null,
    toItemLocationId: null,
    reason: kind === 'WASTE' ? trimmed : null,
    evidenceId: evidence?.evidenceId ?? null,
  });
  if (evidence !== undefined) evidence.usedBy = movement.movementId;
  stock.addMoves(il.itemLocationId, day.day, { [DAY_TOTAL[kind]]: converted.qty });
  return { ok: true, id: movement.movementId };
}

export function registerStockMovements(app: FastifyInstance, { state }: ServiceContext): void {
  const kinds: [string, Exclude<MovementKind, 'TRANSFER'>][] = [
    ['receive', 'RECEIVE'],
    ['waste', 'WASTE'],
    ['consumption', 'CONSUMPTION'],
  ];
  for (const [path, kind] of kinds) {
    app.post(`/api/mobile/stock/${path}`, async (request, reply) => {
      const write = writeOf(state, request, reply);
      if (write === null) return reply;
      return recordAt(state, reply, write.caller, write.body, kind);
    });
  }

  app.post('/api/mobile/stock/transfer', async (request, reply) => {
    const write = writeOf(state, request, reply);
    if (write === null) return reply;
    const { caller, body } = write;
    const { stock } = state;
    const fromLocationId = text(body.fromLocationId);
    const toLocationId = text(body.toLocationId);
    const itemId = text(body.itemId);
    const entryUnitId = optText(body.entryUnitId);
    const { entryQty } = body;
    if (
      fromLocationId === BAD ||
      toLocationId === BAD ||
      itemId === BAD ||
      entryUnitId === BAD ||
      !isNumber(entryQty) ||
      entryQty > MAX_QTY
    ) {
      return refuseWrite(reply, 'BAD_REQUEST');
    }
    const refused = departmentOf(stock, caller, fromLocationId) ?? departmentOf(stock, caller, toLocationId);
    if (refused !== null) return refuseWrite(reply, refused);
    if (fromLocationId === toLocationId) return refuseWrite(reply, 'LP_TRANSFER_SELF');
    if (!stock.location(caller.member.accountId, fromLocationId)!.isHub) {
      return refuseWrite(reply, 'LP_TRANSFER_NOT_FROM_HUB');
    }
    const stockedAt = (locationId: string) => stock.stockedAt(locationId).find((il) => il.itemId === itemId);
    const from = stockedAt(fromLocationId);
    const to = stockedAt(toLocationId);
    if (from === undefined || to === undefined) return refuseWrite(reply, 'LP_ITEM_NOT_STOCKED');
    if (entryQty < 0) return refuseWrite(reply, 'LP_NEGATIVE_QTY');
    if (entryQty === 0) return refuseWrite(reply, 'BAD_REQUEST');
    const converted = convert(stock, from, entryQty, entryUnitId);
    if (typeof converted === 'string') return refuseWrite(reply, converted);
    // Always on the business day, which must be open at both ends.
    const day = dayFor(stock, fromLocationId, null);
    if ('refused' in day) return refuseWrite(reply, day);
    const arrival = dayFor(stock, toLocationId, day.day);
    if ('refused' in arrival) return refuseWrite(reply, arrival);

    const movement = stockMovementsOf(stock).record({
      kind: 'TRANSFER',
      accountId: caller.member.accountId,
      locationId: fromLocationId,
      itemId,
      itemLocationId: from.itemLocationId,
      qty: converted.qty,
      entryUnitId: converted.entryUnitId,
      entryQty: toMilli(entryQty),
      day: day.day,
      at: nowIso(state),
      by: { email: caller.member.email, name: caller.member.name },
      toLocationId,
      toItemLocationId: to.itemLocationId,
      reason: null,
      evidenceId: null,
    });
    stock.addMoves(from.itemLocationId, day.day, { transferOut: converted.qty });
    stock.addMoves(to.itemLocationId, day.day, { received: converted.qty });
    return { ok: true, id: movement.movementId };
  });
}
