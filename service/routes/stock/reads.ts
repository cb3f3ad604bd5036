/*
 * Answers the stock GET requests of the app: the departments, the submitted counts, one day's
 * count screen and the supervisor's queue of findings. Each handler first gets its caller from a
 * gate, which gives a string when the request must be refused. It then checks the query and the
 * member's rights in the department, picks the records from the store and leaves their shape to
 * the row builders in views. The handlers change nothing in the store themselves.
 */
import { type FastifyInstance } from 'fastify';

import { BAD, queryText, readGate, refuseRead, stockAccess } from './gate';
import { countScreen, flagRow, locationRow, resolvedRow, sessionRow } from './views';
import { type ServiceContext } from '../../http';
import { businessDayOf, shiftDay } from '../../seed';
import { type StockCount } from '../../stores/stock';

/** Submitted counts of the last week are listed; older ones only while they still wait for a supervisor. */
const SESSION_DAYS = 7;
/** Findings closed within the last two weeks are listed with the open ones. */
const RESOLVED_DAYS = 14;

export function registerStockReads(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/stock/locations', async (request, reply) => {
    // Uses stockAccess where the other handlers use readGate, because this one has its own answer
    // for a business without the module.
    const caller = stockAccess(request);
    if (typeof caller === 'string') return refuseRead(reply, caller);
    const { stock } = state;
    const { member } = caller;
    // A business without the module switched on hears so here, where the app decides what to show.
    if (stock.stockEnabled(member.accountId) !== true) {
      return { data: { stock_enabled: false, can_review_sessions: false, locations: [] } };
    }
    return {
      data: {
        stock_enabled: true,
        can_review_sessions: stock.reviewsAny(member),
        locations: stock.locationsOf(member.accountId).map((l) => locationRow(stock, member, l)),
      },
    };
  });

  app.get('/api/mobile/stock/sessions', async (request, reply) => {
    const caller = readGate(state, request);
    if (typeof caller === 'string') return refuseRead(reply, caller);
    const { stock } = state;
    const { member } = caller;
    const locationId = queryText(request.query, 'locationId');
    if (locationId === BAD) return refuseRead(reply, 'BAD_REQUEST');
    let locations = stock.locationsOf(member.accountId);
    // A department asked for by name is refused when the member does not supervise it; without a
    // name, such departments are just left out by the filter further down.
    if (locationId !== null) {
      const location = stock.location(member.accountId, locationId);
      if (location === undefined) return refuseRead(reply, 'LP_BAD_LOCATION');
      if (!stock.maySupervise(member, locationId)) return refuseRead(reply, 'LP_NOT_A_MEMBER');
      locations = [location];
    }
    // Today is one of the seven days, hence the minus one: on 2026-03-10 the list starts at
    // 2026-03-04.
    const since = shiftDay(stock.today(), -(SESSION_DAYS - 1));
    // An OPEN count is never listed. SUBMITTED and REOPENED ones stay however old they are, while
    // a REVIEWED one drops out once its day is before the window. Days are YYYY-MM-DD text, so
    // comparing them as strings follows the calendar.
    const listed = (c: StockCount) =>
      c.status !== 'OPEN' && (c.day >= since || c.status === 'SUBMITTED' || c.status === 'REOPENED');
    // Newest day first; counts of the same day follow the order of the departments, which this map
    // holds by id.
    const order = new Map(locations.map((l, i) => [l.locationId, i]));
    const rows = locations
      .filter((l) => stock.maySupervise(member, l.locationId))
      .flatMap((l) => stock.countsOf(l.locationId).filter(listed))
      .sort((a, b) =>
        a.day === b.day ? order.get(a.locationId)! - order.get(b.locationId)! : a.day < b.day ? 1 : -1,
      );
    return { data: { rows: rows.map((c) => sessionRow(stock, member, c)) } };
  });

  app.get('/api/mobile/stock/count', async (request, reply) => {
    const caller = readGate(state, request);
    if (typeof caller === 'string') return refuseRead(reply, caller);
    const { stock } = state;
    const { member } = caller;
    const locationId = queryText(request.query, 'locationId');
    const businessDate = queryText(request.query, 'businessDate');
    if (locationId === BAD || locationId === null || businessDate === BAD) {
      return refuseRead(reply, 'BAD_REQUEST');
    }
    const location = stock.location(member.accountId, locationId);
    if (location === undefined) return refuseRead(reply, 'LP_BAD_LOCATION');
    // Either right is enough to see the screen, unlike the list of counts, which needs
    // supervision.
    if (!stock.mayCount(member, locationId) && !stock.maySupervise(member, locationId)) {
      return refuseRead(reply, 'LP_NOT_A_MEMBER');
    }
    if (businessDate !== null && !stock.dayAllowed(businessDate)) return refuseRead(reply, 'INVALID_DATE');
    // The default is the department's own business day, so it is looked up only after the
    // department is known.
    const day = businessDate ?? stock.businessDay(locationId);
    return { data: countScreen(stock, member, location, day) };
  });

  app.get('/api/mobile/stock/queue', async (request, reply) => {
    const caller = readGate(state, request);
    if (typeof caller === 'string') return refuseRead(reply, caller);
    const { stock } = state;
    const { member } = caller;
    if (!stock.reviewsAny(member)) return refuseRead(reply, 'LP_NOT_A_MEMBER');
    const mine = stock.findings.filter(
      (f) => f.accountId === member.accountId && stock.maySupervise(member, f.locationId),
    );
    // Works on a filtered copy, so reversing it leaves the store's own list in order. The finding
    // last in that list comes first.
    const open = mine.filter((f) => f.status === 'OPEN').reverse();
    // Fourteen days with today included: on 2026-03-20 this is 2026-03-07.
    const since = shiftDay(stock.today(), -(RESOLVED_DAYS - 1));
    // The window goes by the business day on which the finding was resolved, not the day it is
    // about. A RESOLVED finding must carry its resolution, or this filter throws.
    const resolved = mine
      .filter((f) => f.status === 'RESOLVED' && businessDayOf(new Date(f.resolution!.at)) >= since)
      .sort((a, b) =>
        a.resolution!.at < b.resolution!.at ? 1 : a.resolution!.at > b.resolution!.at ? -1 : 0,
      );
    return {
      data: {
        rows: open.map((f) => flagRow(stock, member, f)),
        resolved: resolved.map((f) => resolvedRow(stock, f)),
      },
    };
  });
}
