// The stock records as the app reads them. Quantities are decimal text, days YYYY-MM-DD, times ISO 8601
// with a label the service formats (Jakarta time).
import { type SeedItemLocation, type SeedStockLocation } from '../../seed';
import { jakartaClock } from '../../shared';
import {
  type CountLine,
  type Finding,
  type LineFigures,
  type Member,
  type StockCount,
  type StockStore,
  type TrailEntry,
} from '../../stores/stock';
import { optQtyText, qtyText, shortQtyText } from '../../stores/stockQty';

/**
 * Indonesian short month names, indexed by the zero-based month of a Date, so the order matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "9 Mar 2026 21.05", in Jakarta time. */
export function timeLabel(iso: string | null): string {
  // No time yet, such as a count not reviewed so far, gives an empty label and not null.
  if (iso === null) return '';
  // The shifted clock is read with the UTC getters, so the time zone of the host plays no part:
  // 2026-03-09T14:05:00Z becomes "9 Mar 2026 21.05".
  const t = jakartaClock(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${t.getUTCDate()} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()}`;
  return `${date} ${two(t.getUTCHours())}.${two(t.getUTCMinutes())}`;
}

/**
 * The two rights are worked out for the member asking, so the same department can give different
 * rows to different people.
 */
export function locationRow(store: StockStore, member: Member, location: SeedStockLocation) {
  return {
    location_id: location.locationId,
    name: location.name,
    is_hub: location.isHub,
    can_count: store.mayCount(member, location.locationId),
    can_supervise: store.maySupervise(member, location.locationId),
  };
}

/**
 * Sends the instant as stored next to its label, so the app can show the time without formatting
 * it.
 */
function trailRow(entry: TrailEntry) {
  return {
    actor_name: entry.actorName,
    reason: entry.reason,
    at: entry.at,
    at_label: timeLabel(entry.at),
    from_status: entry.fromStatus,
  };
}

/**
 * Shared by the rows of counts and of findings, so both name the figures alike. Opening, close,
 * computed out and variance may be unknown and are then null; received and declared out are always
 * given.
 */
function figureKeys(f: LineFigures) {
  return {
    opening_qty: optQtyText(f.opening),
    received_qty: qtyText(f.received),
    physical_close_qty: optQtyText(f.close),
    declared_out_qty: qtyText(f.declaredOut),
    computed_out_qty: optQtyText(f.computedOut),
    variance_qty: optQtyText(f.variance),
  };
}

/**
 * Puts the lines in the items' set positions, whatever order they were entered in. The values are
 * spread into a new array because a Map's iterator cannot be sorted.
 */
function sortedLines(store: StockStore, count: StockCount): CountLine[] {
  return [...count.lines.values()].sort(
    (a, b) => store.positionOf(a.itemLocationId) - store.positionOf(b.itemLocationId),
  );
}

/**
 * The statuses a count can be reopened from. The count list and the count screen both test against
 * this, so they offer reopening in the same cases.
 */
const CLOSED = ['SUBMITTED', 'REVIEWED'];

/**
 * One count with all its lines, for the supervisor's list. Review is offered only while the count
 * is SUBMITTED, reopening also after it was reviewed. Whether someone reviewed their own count is
 * told by comparing the e-mails of submitter and reviewer, and is false as long as nobody has
 * reviewed it.
 */
export function sessionRow(store: StockStore, member: Member, count: StockCount) {
  const location = store.location(count.accountId, count.locationId)!;
  const supervises = store.maySupervise(member, count.locationId);
  return {
    count_id: count.countId,
    location_id: count.locationId,
    location_name: location.name,
    business_date: count.day,
    count_type: count.countType,
    status: count.status,
    no_change: count.noChange,
    can_review: supervises && count.status === 'SUBMITTED',
    can_reopen: supervises && CLOSED.includes(count.status),
    lines: sortedLines(store, count).map((line) => {
      // Relies on every counted item still being known to the store; a line whose item is missing
      // would make the whole list fail.
      const il = store.itemLocation(line.itemLocationId)!;
      const item = store.itemOf(il);
      return {
        item_location_id: line.itemLocationId,
        item_name: item.name,
        base_unit_code: store.unit(item.baseUnitId).code,
        ...figureKeys(store.figuresOf(count, line)),
        has_photo: line.evidenceId !== null,
      };
    }),
    reopen_trail: count.trail.map(trailRow),
    submitted_at: count.submittedAt,
    entered_by_name: count.openedBy.name,
    submitted_by_name: count.submittedBy?.name ?? null,
    reviewed_at: count.reviewedAt,
    reviewed_by_name: count.reviewedBy?.name ?? null,
    self_reviewed: count.reviewedBy !== null && count.reviewedBy.email === count.submittedBy?.email,
    submitted_label: timeLabel(count.submittedAt),
    reviewed_label: timeLabel(count.reviewedAt),
  };
}

/**
 * One item on the count screen, whether or not it has been counted. Without a line the row still
 * carries the opening figure and what went out that day, and its line is null.
 */
function itemRow(store: StockStore, il: SeedItemLocation, day: string, count: StockCount | undefined) {
  const item = store.itemOf(il);
  const base = store.unit(item.baseUnitId);
  const line = count?.lines.get(il.itemLocationId);
  const figures = line === undefined || count === undefined ? null : store.figuresOf(count, line);
  // A counted line brings its opening along with its figures; otherwise the opening is the
  // baseline for that day. Null means there is no earlier close to start from, which the row
  // reports as NONE.
  const opening = figures === null ? store.baseline(il.itemLocationId, day) : figures.opening;
  const moves = store.movesOn(il.itemLocationId, day);
  // Everything recorded as leaving on the day. A sum of zero is sent as null, so the app gets no
  // breakdown made of zeros.
  const out = moves.consumption + moves.waste + moves.transferOut;
  return {
    item_location_id: il.itemLocationId,
    item_id: item.itemId,
    item_name: item.name,
    base_unit_id: base.unitId,
    base_unit_code: base.code,
    mandatory_photo: item.mandatoryPhoto,
    count_cadence: il.cadence,
    entry_units: item.entryUnitIds.map((unitId) => {
      // Quantities are kept in thousandths, so the factor is scaled by 1000 before it is turned
      // into text. A unit of size 12 over a base of size 1 gives 12000 thousandths, a factor of
      // 12; the base unit itself gives 1000, a factor of 1.
      const unit = store.unit(unitId);
      return {
        unit_id: unit.unitId,
        code: unit.code,
        to_base_factor: shortQtyText((unit.size * 1000) / base.size),
      };
    }),
    opening_qty: optQtyText(opening),
    baseline: opening === null ? 'NONE' : 'PRIOR_CLOSE',
    line:
      line === undefined || figures === null
        ? null
        : {
            physical_close_qty: qtyText(line.close),
            declared_out_qty: qtyText(figures.declaredOut),
            computed_out_qty: optQtyText(figures.computedOut),
            entry_unit_id: line.entryUnitId,
            entry_qty: qtyText(line.entryQty),
            received_qty: qtyText(figures.received),
            variance_qty: optQtyText(figures.variance),
            has_photo: line.evidenceId !== null,
          },
    out_today:
      out === 0
        ? null
        : {
            total: qtyText(out),
            consumption: qtyText(moves.consumption),
            waste: qtyText(moves.waste),
            transfer_out: qtyText(moves.transferOut),
          },
  };
}

/**
 * The screen for one department and day, also when no count exists yet: the session is then null
 * and the type DAILY. Items come from what the department stocks, not from the count's lines, so
 * those still to be counted are shown too.
 */
export function countScreen(store: StockStore, member: Member, location: SeedStockLocation, day: string) {
  const count = store.countOn(location.locationId, day);
  return {
    location_id: location.locationId,
    location_name: location.name,
    business_date: day,
    count_type: count?.countType ?? 'DAILY',
    session:
      count === undefined
        ? null
        : {
            count_id: count.countId,
            status: count.status,
            no_change: count.noChange,
            count_type: count.countType,
            business_date: count.day,
            can_reopen: store.maySupervise(member, location.locationId) && CLOSED.includes(count.status),
            reopen_trail: count.trail.map(trailRow),
          },
    items: store.stockedAt(location.locationId).map((il) => itemRow(store, il, day, count)),
  };
}

/**
 * The part that open and resolved findings have in common. The item and the department are looked
 * up by id, and both must exist.
 */
function findingHead(store: StockStore, f: Finding) {
  const il = store.itemLocation(f.itemLocationId)!;
  return {
    queue_id: f.queueId,
    reason: f.reason,
    item_name: store.itemOf(il).name,
    location_name: store.location(f.accountId, f.locationId)!.name,
    business_date: f.day,
  };
}

/**
 * An open finding. Its figures are the ones held on the finding itself, where the count list asks
 * the store for them line by line.
 */
export function flagRow(store: StockStore, member: Member, f: Finding) {
  return {
    ...findingHead(store, f),
    assigned_to_me: f.assignedTo === member.email,
    ...figureKeys(f.figures),
    photo_required: f.photoRequired,
    has_photo: f.hasPhoto,
  };
}

/**
 * A closed finding with its outcome. The corrected quantity is null when the resolution did not
 * set one, which differs from a correction to zero.
 */
export function resolvedRow(store: StockStore, f: Finding) {
  return {
    ...findingHead(store, f),
    resolution_code: f.resolution?.code ?? null,
    note: f.resolution?.note ?? null,
    resolved_at: f.resolution?.at ?? null,
    corrected_qty: optQtyText(f.resolution?.correctedQty ?? null),
  };
}
