// Sixty days of one department: what came in and went out of each item, and what was counted. Stock moves on
// only on days an item is counted, so a count's figures follow from the one before; now and then a count
// is off (lost goods, goods found, an outflow nobody recorded), which is what the service flags.
import { type Rand, prng } from './random';
import { momentOn, shiftDay } from './stockDays';
import {
  type CatalogEntry,
  type DayPlan,
  type LocationPlan,
  STOCK_HISTORY_DAYS,
  type SeedCount,
  type SeedCountEvent,
  type SeedCountLine,
  type SeedEvidence,
  type SeedItemLocation,
  type SeedStockMovement,
} from './stockTypes';

/** Share of the items, at the end of a list, only reported as "no change". */
const HEARTBEAT_SHARE = 0.1;
/** Share of weekly items, just before those, that arrived after the last stocktake. */
const LATE_SHARE = 0.03;
const LATE_SINCE_DAYS = 3;
/** New daily items that arrived today, so nothing has been counted for them. */
const NEW_DAILY = 3;

const SKIP_CHANCE = 0.03;
const OFF_CHANCE = 0.06;

interface SimItem {
  il: SeedItemLocation;
  entry: CatalogEntry;
  /** Days before today it arrived; counted from then on. */
  since: number;
  /** Stock after the last count, once counted. */
  level: number | null;
}

export interface SimulatedLocation {
  itemLocations: SeedItemLocation[];
  movements: SeedStockMovement[];
  evidence: SeedEvidence[];
  counts: SeedCount[];
}

const roundTo = (value: number, step: number) => Math.max(0, Math.round(value / step) * step);

function itemsOf(plan: LocationPlan, entries: readonly CatalogEntry[]): SimItem[] {
  const short = plan.locationId.replace(/^loc_/, '');
  const heartbeatFrom = Math.floor(plan.size * (1 - HEARTBEAT_SHARE));
  const lateFrom = Math.floor(plan.size * (1 - HEARTBEAT_SHARE - LATE_SHARE));
  return entries.map((entry, i) => {
    const daily = i < plan.daily || entry.item.mandatoryPhoto;
    const cadence = daily ? 'DAILY' : i >= heartbeatFrom ? 'HEARTBEAT_ONLY' : 'WEEKLY';
    const newDaily = daily && !entry.item.mandatoryPhoto && i >= plan.daily - NEW_DAILY;
    const late = !daily && i >= lateFrom && i < heartbeatFrom;
    return {
      il: {
        itemLocationId: `il_${short}_${String(i + 1).padStart(4, '0')}`,
        itemId: entry.item.itemId,
        locationId: plan.locationId,
        cadence,
        active: i < plan.size,
      },
      entry,
      since: newDaily ? 0 : late ? LATE_SINCE_DAYS : STOCK_HISTORY_DAYS,
      level: null,
    };
  });
}

interface DayMoves {
  received: number;
  consumption: number;
  waste: number;
  transferOut: number;
}

function movesOf(rand: Rand, item: SimItem, level: number, hub: boolean): DayMoves {
  const { low, high, step } = item.entry;
  let received = 0;
  if (level < low + (high - low) / 4) received = roundTo((high - level) * (0.5 + 0.5 * rand()), step);
  else if (rand() < 0.1) received = roundTo((high - low) * 0.1 * rand(), step);
  const avail = level + received;
  const consumption = rand() < 0.85 ? roundTo(avail * (0.05 + 0.2 * rand()), step) : 0;
  const waste = rand() < 0.04 ? roundTo(avail * 0.03, step) : 0;
  const transferOut = hub && rand() < 0.15 ? roundTo(avail * 0.1, step) : 0;
  // What is written down never exceeds what was there.
  const declared = consumption + waste + transferOut;
  return declared <= avail
    ? { received, consumption, waste, transferOut }
    : { received, consumption: avail, waste: 0, transferOut: 0 };
}

/** The unit a count was typed in: now and then a bigger or smaller one than the base unit. */
function entered(
  rand: Rand,
  item: SimItem,
  close: number,
): Pick<SeedCountLine, 'close' | 'entryUnitId' | 'entryQty'> {
  const base = { close, entryUnitId: null, entryQty: close };
  const { entryUnitIds } = item.entry.item;
  const r = rand();
  if (entryUnitIds.includes('u_karung') && r < 0.25 && close >= 12_500) {
    const sacks = roundTo(close, 12_500);
    return { close: sacks, entryUnitId: 'u_karung', entryQty: sacks / 25 };
  }
  if (item.entry.item.baseUnitId === 'u_kg' && r < 0.15)
    return { close, entryUnitId: 'u_g', entryQty: close * 1000 };
  if (item.entry.item.baseUnitId === 'u_l' && r < 0.15)
    return { close, entryUnitId: 'u_ml', entryQty: close * 1000 };
  if (item.entry.item.baseUnitId === 'u_g' && r < 0.1 && close >= 1_000_000) {
    return { close, entryUnitId: 'u_kg', entryQty: close / 1000 };
  }
  if (entryUnitIds.includes('u_lusin') && r < 0.2 && close > 0 && close % 12_000 === 0) {
    return { close, entryUnitId: 'u_lusin', entryQty: close / 12 };
  }
  return base;
}

/** Moments of a count's steps: the submit in the evening, what follows from the next morning on. */
function clockOf(day: string, now: Date, rand: Rand) {
  let last = momentOn(day, 21, Math.floor(rand() * 50), now);
  let next = momentOn(shiftDay(day, 1), 9, Math.floor(rand() * 30), now);
  let first = true;
  return () => {
    const at = first ? last : next;
    if (!first) next = new Date(next.getTime() + 40 * 60_000);
    first = false;
    last = at.getTime() < last.getTime() ? last : at;
    return (last.getTime() > now.getTime() ? now : last).toISOString();
  };
}

export function simulateLocation(
  now: Date,
  today: string,
  accountId: string,
  plan: LocationPlan,
  entries: readonly CatalogEntry[],
): SimulatedLocation {
  const rand = prng(plan.seed);
  const short = plan.locationId.replace(/^loc_/, '');
  const items = itemsOf(plan, entries);
  const active = items.filter((i) => i.il.active);
  const daily = active.filter((i) => i.il.cadence === 'DAILY');
  const out: SimulatedLocation = {
    itemLocations: items.map((i) => i.il),
    movements: [],
    evidence: [],
    counts: [],
  };

  const move = (item: SimItem, day: string, level: number): DayMoves => {
    const moves = movesOf(rand, item, level, plan.isHub);
    if (moves.received + moves.consumption + moves.waste + moves.transferOut > 0) {
      out.movements.push({ itemLocationId: item.il.itemLocationId, day, ...moves });
    }
    return moves;
  };
  const levelOf = (item: SimItem) =>
    item.level ?? roundTo(item.entry.low + (item.entry.high - item.entry.low) * rand(), item.entry.step);

  for (let daysAgo = STOCK_HISTORY_DAYS; daysAgo >= 0; daysAgo--) {
    const day = shiftDay(today, -daysAgo);
    const dayPlan: DayPlan | null = daysAgo in plan.days ? (plan.days[daysAgo] ?? null) : plan.usual(daysAgo);
    if (dayPlan === null) {
      // Nothing is counted yet today, but goods already came and went.
      if (daysAgo === 0) for (const item of daily) move(item, day, levelOf(item));
      continue;
    }
    const openedAt = momentOn(day, 15, Math.floor(rand() * 50), now).toISOString();
    const count: SeedCount = {
      countId: `sc_${short}_${day.replace(/-/g, '')}`,
      locationId: plan.locationId,
      day,
      countType: dayPlan.countType ?? 'DAILY',
      noChange: dayPlan.noChange === true,
      openedBy: dayPlan.counter,
      openedAt,
      lines: [],
      events: [],
    };
    const off: { line: SeedCountLine; item: SimItem; expected: number }[] = [];
    if (!count.noChange) {
      const scope = (count.countType === 'OPNAME' ? active : daily).filter((i) => i.since >= daysAgo);
      const counted = Math.ceil(scope.length * (dayPlan.partial ?? 1));
      scope.forEach((item, k) => {
        if (daysAgo > 0 && count.countType === 'DAILY' && rand() < SKIP_CHANCE) return;
        const level = levelOf(item);
        const moves = move(item, day, level);
        if (k >= counted) return;
        const expected = level + moves.received - moves.consumption - moves.waste - moves.transferOut;
        let close = expected;
        if (rand() < OFF_CHANCE) {
          const size = (0.15 + 0.25 * rand()) * (level + moves.received);
          close = rand() < 0.75 ? expected - size : expected + size;
        }
        const line: SeedCountLine = {
          itemLocationId: item.il.itemLocationId,
          ...entered(rand, item, roundTo(close, item.entry.step)),
          evidenceId: null,
        };
        if (item.entry.item.mandatoryPhoto) {
          line.evidenceId = `ev_${short}_${out.evidence.length + 1}`;
          out.evidence.push({
            evidenceId: line.evidenceId,
            accountId,
            kind: 'COUNT',
            uploadedBy: dayPlan.counter,
            at: openedAt,
          });
        }
        if (line.close !== expected) off.push({ line, item, expected });
        count.lines.push(line);
        item.level = line.close;
      });
    }
    const at = clockOf(day, now, rand);
    for (const step of dayPlan.steps) count.events.push(eventOf(step, dayPlan.counter, at, off));
    out.counts.push(count);
  }
  return out;
}

function eventOf(
  step: DayPlan['steps'][number],
  counter: string,
  at: () => string,
  off: { line: SeedCountLine; item: SimItem; expected: number }[],
): SeedCountEvent {
  if (step === 'submit') return { kind: 'submit', by: counter, at: at() };
  if (step === 'recount') {
    // The lines that were off are counted again, right this time.
    const lines = off.map(({ line, item, expected }) => {
      const close = roundTo(expected, item.entry.step);
      item.level = close;
      return { ...line, close, entryUnitId: null, entryQty: close };
    });
    return { kind: 'recount', lines };
  }
  if ('reopen' in step) return { kind: 'reopen', by: step.reopen, reason: step.reason, at: at() };
  if ('review' in step) return { kind: 'review', by: step.review, at: at() };
  return { kind: 'resolve', share: step.resolve, by: step.by, at: at() };
}
