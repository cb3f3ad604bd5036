// The stock card: every item of every department the caller may see, with its last counted closing figure
// and an estimate of the stock now (that figure, plus what came in, less what was recorded going out since).
import { type FastifyInstance } from 'fastify';

import { BAD, queryText, readGate, refuseRead, type StockCaller } from './gate';
import { type ServiceContext } from '../../http';
import { type SeedStockLocation, seedMinQty, shiftDay } from '../../seed';
import { type CountStatus, type Member, type StockStore } from '../../stores/stock';
import { optQtyText, qtyText } from '../../stores/stockQty';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Roles that read every department's records without counting or supervising any. */
const READS_ALL = new Set(['FINANCE']);

/** Whether the caller reads the records of every department: an admin, or finance. */
export function readsEveryDepartment({ member, session }: StockCaller): boolean {
  return member.admin || READS_ALL.has(session.account.businessRole ?? '');
}

/** The departments a caller may read the card of: those they count or supervise, or all of them. */
export function kartuLocations(stock: StockStore, caller: StockCaller): SeedStockLocation[] {
  const { member } = caller;
  const all = readsEveryDepartment(caller);
  return stock
    .locationsOf(member.accountId)
    .filter((l) => all || stock.mayCount(member, l.locationId) || stock.maySupervise(member, l.locationId));
}

interface LastCount {
  day: string;
  status: CountStatus;
}

/** Per item, the newest count that has a line for it; counts still being filled in do not count yet. */
function lastCounts(stock: StockStore, locationId: string): Map<string, LastCount> {
  const last = new Map<string, LastCount>();
  for (const count of stock.countsOf(locationId)) {
    if (count.status === 'OPEN') continue;
    for (const itemLocationId of count.lines.keys()) {
      if (!last.has(itemLocationId)) last.set(itemLocationId, { day: count.day, status: count.status });
    }
  }
  return last;
}

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);

function kartuRows(
  stock: StockStore,
  member: Member,
  location: SeedStockLocation,
  openFindings: Map<string, number>,
) {
  const today = stock.today();
  const tomorrow = shiftDay(today, 1);
  const last = lastCounts(stock, location.locationId);
  return stock.stockedAt(location.locationId).map((il) => {
    const item = stock.itemOf(il);
    const count = last.get(il.itemLocationId);
    const close = count === undefined ? null : stock.baseline(il.itemLocationId, tomorrow);
    let estimate: number | null = null;
    if (count !== undefined && close !== null) {
      estimate = close;
      for (let day = shiftDay(count.day, 1); day <= today; day = shiftDay(day, 1)) {
        const moves = stock.movesOn(il.itemLocationId, day);
        estimate += moves.received - moves.consumption - moves.waste - moves.transferOut;
      }
    }
    const min = seedMinQty(il.itemLocationId, item.baseUnitId);
    const row: Record<string, unknown> = {
      location_id: location.locationId,
      location_name: location.name,
      item_location_id: il.itemLocationId,
      item_name: item.name,
      unit_code: stock.unit(item.baseUnitId).code,
      last_close: optQtyText(close),
      baseline: close === null ? 'NONE' : 'PRIOR_CLOSE',
      last_business_date: count?.day ?? null,
      days_since: count === undefined ? null : daysBetween(count.day, today),
      session_status: count?.status ?? null,
      photo_required: item.mandatoryPhoto,
      open_findings: openFindings.get(il.itemLocationId) ?? 0,
      min_qty: optQtyText(min),
      below_min: min !== null && estimate !== null && estimate < min,
    };
    // Items only ever reported as "no change" are not estimated at all.
    if (il.cadence !== 'HEARTBEAT_ONLY') row.perkiraan_qty = estimate === null ? null : qtyText(estimate);
    return row;
  });
}

export function registerStockKartu(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/stock/kartu', async (request, reply) => {
    const caller = readGate(state, request);
    if (typeof caller === 'string') return refuseRead(reply, caller);
    const { stock } = state;
    const { member } = caller;
    const locationId = queryText(request.query, 'locationId');
    if (locationId === BAD) return refuseRead(reply, 'BAD_REQUEST');
    const visible = kartuLocations(stock, caller);
    let shown = visible;
    if (locationId !== null) {
      const location = stock.location(member.accountId, locationId);
      if (location === undefined) return refuseRead(reply, 'LP_BAD_LOCATION');
      if (!visible.includes(location)) return refuseRead(reply, 'LP_NOT_A_MEMBER');
      shown = [location];
    }
    const openFindings = new Map<string, number>();
    for (const f of stock.findings) {
      if (f.accountId !== member.accountId || f.status !== 'OPEN') continue;
      openFindings.set(f.itemLocationId, (openFindings.get(f.itemLocationId) ?? 0) + 1);
    }
    return {
      data: {
        as_of: stock.today(),
        locations: visible.map((l) => ({ location_id: l.locationId, name: l.name })),
        rows: shown.flatMap((l) => kartuRows(stock, member, l, openFindings)),
      },
    };
  });
}
