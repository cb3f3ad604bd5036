// The count archive: past counts of the departments the caller supervises (an admin's and finance's: all),
// newest first, a page at a time.
import { type FastifyInstance } from 'fastify';

import { BAD, queryText, readGate, refuseRead } from './gate';
import { readsEveryDepartment } from './kartu';
import { sessionRow } from './views';
import { type ServiceContext } from '../../http';
import { isDayText } from '../../seed';
import { type StockCount } from '../../stores/stock';

/**
 * Pages are numbered from 0, so page n starts at row n * 20.
 */
export const ARCHIVE_PAGE_SIZE = 20;

export function registerStockArchive(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/stock/archive', async (request, reply) => {
    const caller = readGate(state, request);
    if (typeof caller === 'string') return refuseRead(reply, caller);
    const { stock } = state;
    const { member } = caller;
    const from = queryText(request.query, 'from');
    const to = queryText(request.query, 'to');
    const locationId = queryText(request.query, 'locationId');
    const pageText = queryText(request.query, 'page');
    // BAD is a symbol, distinct from the null of an absent value; ruling it out here leaves string
    // or null for the checks below.
    if (from === BAD || to === BAD || locationId === BAD || pageText === BAD) {
      return refuseRead(reply, 'BAD_REQUEST');
    }
    if ((from !== null && !isDayText(from)) || (to !== null && !isDayText(to))) {
      return refuseRead(reply, 'INVALID_DATE');
    }
    if (from !== null && to !== null && from > to) return refuseRead(reply, 'INVALID_DATE');
    const page = pageText === null ? 0 : Number(pageText);
    // Tests the text, not the number, because Number would also accept "1e3" or an empty string.
    // An absent page passes as "0".
    if (!/^\d{1,6}$/.test(pageText ?? '0')) return refuseRead(reply, 'BAD_REQUEST');

    const readsAll = readsEveryDepartment(caller);
    const locations = stock.locationsOf(member.accountId);
    const mayRead = (id: string) => readsAll || stock.maySupervise(member, id);
    // A caller who can read no department is refused outright instead of getting an empty list.
    if (!locations.some((l) => mayRead(l.locationId))) return refuseRead(reply, 'FORBIDDEN');
    let shown = locations.filter((l) => mayRead(l.locationId));
    if (locationId !== null) {
      const location = stock.location(member.accountId, locationId);
      // An unknown department answers 404, while one that exists but is outside the caller's
      // supervision answers 403.
      if (location === undefined) return refuseRead(reply, 'LP_BAD_LOCATION');
      if (!mayRead(locationId)) return refuseRead(reply, 'FORBIDDEN');
      shown = [location];
    }
    // Remembers each department's place in the list, to order counts of the same day.
    const order = new Map(shown.map((l, i) => [l.locationId, i]));
    // Open counts are left out, and both day bounds are inclusive.
    const inRange = (c: StockCount) =>
      c.status !== 'OPEN' && (from === null || c.day >= from) && (to === null || c.day <= to);
    const counts = shown
      .flatMap((l) => stock.countsOf(l.locationId).filter(inRange))
      .sort((a, b) =>
        a.day === b.day ? order.get(a.locationId)! - order.get(b.locationId)! : a.day < b.day ? 1 : -1,
      );
    // With 45 counts, page 2 covers rows 40 to 44, and has_more is false because 40 + 20 is not
    // below 45. A page past the end gives no rows rather than an error.
    const start = page * ARCHIVE_PAGE_SIZE;
    const rows = counts.slice(start, start + ARCHIVE_PAGE_SIZE).map((c) => ({
      ...sessionRow(stock, member, c),
      recounting: c.status === 'REOPENED',
      opname: c.countType === 'OPNAME',
    }));
    return {
      data: { rows, page, has_more: start + ARCHIVE_PAGE_SIZE < counts.length, today: stock.today() },
    };
  });
}
