// Stock counting in the stand-in: departments, their items, the day's counts and what a submitted count
// files for supervisors. Quantities are whole thousandths of the item's base unit.
import {
  type CountType,
  type PhotoKind,
  STOCK_HISTORY_DAYS,
  type SeedCount,
  type SeedEvidence,
  type SeedItemLocation,
  type SeedStockItem,
  type SeedStockLocation,
  type SeedStockMember,
  type SeedStockUnit,
  type StockSeed,
  businessDayOf,
  isDayText,
  shiftDay,
} from '../seed';

export type CountStatus = 'OPEN' | 'SUBMITTED' | 'REVIEWED' | 'REOPENED';
export type FindingReason =
  'VARIANCE_OVER_THRESHOLD' | 'MISSING_PHOTO' | 'NEGATIVE_STOCK' | 'UNEXPLAINED_OUT';
export type ResolutionCode = (typeof RESOLUTION_CODES)[number];
export type PhotoMode = (typeof PHOTO_MODES)[number];

export const RESOLUTION_CODES = ['SALAH_HITUNG', 'RUSAK', 'HILANG', 'KOREKSI_BASELINE', 'LAIN'] as const;
/** How the photo scanner answers the next uploads. */
export const PHOTO_MODES = ['clean', 'infected', 'scan_unavailable', 'rate_limit'] as const;
export const MAX_NOTE_CHARS = 200;
export const MAX_REASON_CHARS = 300;

export interface Actor {
  email: string;
  name: string;
}

/** Who acts, in which business, and whether they are its owner or an admin. */
export interface Member extends Actor {
  accountId: string;
  admin: boolean;
}

export interface DayMoves {
  received: number;
  consumption: number;
  waste: number;
  transferOut: number;
}

export interface LineFigures {
  opening: number | null;
  received: number;
  close: number | null;
  declaredOut: number;
  computedOut: number | null;
  variance: number | null;
}

export interface CountLine {
  itemLocationId: string;
  close: number;
  entryUnitId: string | null;
  entryQty: number;
  evidenceId: string | null;
  /** Fixed when the count is submitted; null while it is being filled in. */
  figures: LineFigures | null;
}

export interface TrailEntry {
  /** Null when the system reopened the count. */
  actorName: string | null;
  reason: string;
  at: string;
  fromStatus: CountStatus;
}

export interface StockCount {
  countId: string;
  accountId: string;
  locationId: string;
  day: string;
  countType: CountType;
  status: CountStatus;
  noChange: boolean;
  openedBy: Actor;
  openedAt: string;
  submittedBy: Actor | null;
  submittedAt: string | null;
  reviewedBy: Actor | null;
  reviewedAt: string | null;
  lines: Map<string, CountLine>;
  trail: TrailEntry[];
}

export interface Resolution {
  /** Null for findings closed before reasons were recorded. */
  code: ResolutionCode | null;
  note: string | null;
  correctedQty: number | null;
  evidenceId: string | null;
  by: Actor;
  at: string;
}

export interface Finding {
  queueId: string;
  accountId: string;
  countId: string;
  locationId: string;
  day: string;
  itemLocationId: string;
  reason: FindingReason;
  figures: LineFigures;
  photoRequired: boolean;
  hasPhoto: boolean;
  assignedTo: string;
  status: 'OPEN' | 'RESOLVED' | 'SUPERSEDED';
  resolution: Resolution | null;
}

export interface Evidence extends SeedEvidence {
  /** The count line it is attached to, once it is. */
  usedBy: string | null;
}

/** A refused write: the code, and for a closed day the last closed one. */
export interface Refusal {
  refused: string;
  closedThrough?: string | null;
}

export const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && 'refused' in value;

const refuse = (code: string, closedThrough?: string | null): Refusal =>
  closedThrough === undefined ? { refused: code } : { refused: code, closedThrough };

const EDITABLE: readonly CountStatus[] = ['OPEN', 'REOPENED'];
const CLOSED: readonly CountStatus[] = ['SUBMITTED', 'REVIEWED'];

const NO_MOVES: DayMoves = { received: 0, consumption: 0, waste: 0, transferOut: 0 };

// How seeded findings were closed, picked in turn.
const SEED_RESOLUTIONS: readonly [ResolutionCode, string | null][] = [
  ['SALAH_HITUNG', 'Sudah dicek ulang bersama petugas'],
  ['RUSAK', 'Kemasan sobek saat bongkar muat'],
  ['HILANG', null],
  ['KOREKSI_BASELINE', 'Stok awal disamakan dengan hitungan fisik'],
  ['LAIN', 'Dipakai untuk menu percobaan, belum dicatat'],
];
/** Seeded findings of counts this many days old or older were closed before reasons were recorded. */
const REASONS_RECORDED_DAYS = 14;

/** A line's place: one item in one count. */
const lineKey = (countId: string, itemLocationId: string) => `${countId}/${itemLocationId}`;
const memberKey = (accountId: string, email: string) => `${accountId}|${email}`;

/** A closing figure a later count starts from: a submitted line, or a supervisor's correction. */
interface Baseline {
  day: string;
  line: CountLine | null;
  corrected: number | null;
}

export class StockStore {
  readonly units: ReadonlyMap<string, SeedStockUnit>;
  photoMode: PhotoMode = 'clean';
  private readonly enabled = new Map<string, boolean>();
  private readonly locations = new Map<string, SeedStockLocation>();
  private readonly items = new Map<string, SeedStockItem>();
  private readonly itemLocations = new Map<string, SeedItemLocation>();
  /** Per location, the items stocked there, by name. */
  private readonly stocked = new Map<string, SeedItemLocation[]>();
  /** Where each stocked item comes in its location's list. */
  private readonly positions = new Map<string, number>();
  /** Per location, the stocked items a count must photograph. */
  private readonly photoItems = new Map<string, SeedItemLocation[]>();
  private readonly members = new Map<string, SeedStockMember>();
  private readonly counts = new Map<string, StockCount>();
  /** Per location, its counts by business day. */
  private readonly countsAt = new Map<string, StockCount[]>();
  private readonly baselines = new Map<string, Baseline[]>();
  /** Per item location, its movements by day. */
  private readonly movements = new Map<string, Map<string, DayMoves>>();
  private readonly evidence = new Map<string, Evidence>();
  /** In the order they were filed. */
  readonly findings: Finding[] = [];
  private nextFinding = 1;
  private nextEvidence = 1;

  constructor(
    seed: StockSeed,
    private readonly now: () => Date,
    private readonly nameOf: (email: string) => string,
  ) {
    this.units = new Map(seed.units.map((u) => [u.unitId, u]));
    for (const b of seed.businesses) {
      this.enabled.set(b.accountId, b.stockEnabled);
      for (const l of b.locations) {
        this.locations.set(l.locationId, l);
        this.stocked.set(l.locationId, []);
        this.countsAt.set(l.locationId, []);
      }
      for (const i of b.items) this.items.set(i.itemId, i);
      for (const il of b.itemLocations) {
        this.itemLocations.set(il.itemLocationId, il);
        if (il.active) this.stocked.get(il.locationId)?.push(il);
      }
      for (const m of b.members) this.members.set(memberKey(b.accountId, m.email), m);
      for (const m of b.movements) {
        let days = this.movements.get(m.itemLocationId);
        if (days === undefined) this.movements.set(m.itemLocationId, (days = new Map()));
        days.set(m.day, m);
      }
      for (const e of b.evidence) this.evidence.set(e.evidenceId, { ...e, usedBy: null });
    }
    for (const [locationId, list] of this.stocked) {
      list.sort((a, b) => this.itemOf(a).name.localeCompare(this.itemOf(b).name, 'id'));
      list.forEach((il, i) => this.positions.set(il.itemLocationId, i));
      const photo = list.filter((il) => this.itemOf(il).mandatoryPhoto && il.cadence !== 'HEARTBEAT_ONLY');
      this.photoItems.set(locationId, photo);
    }
    for (const b of seed.businesses) for (const c of b.counts) this.replay(b.accountId, c);
  }

  // ---- what there is

  /** Whether the business keeps stock here and has it switched on; undefined when it has no stock at all. */
  stockEnabled(accountId: string): boolean | undefined {
    return this.enabled.get(accountId);
  }

  locationsOf(accountId: string): SeedStockLocation[] {
    return [...this.locations.values()].filter((l) => l.accountId === accountId);
  }

  /** A location of this business; another business's is not there at all. */
  location(accountId: string, locationId: string): SeedStockLocation | undefined {
    const location = this.locations.get(locationId);
    return location?.accountId === accountId ? location : undefined;
  }

  stockedAt(locationId: string): readonly SeedItemLocation[] {
    return this.stocked.get(locationId) ?? [];
  }

  itemLocation(itemLocationId: string): SeedItemLocation | undefined {
    return this.itemLocations.get(itemLocationId);
  }

  /** Where an item comes in its location's list; items no longer stocked come last. */
  positionOf(itemLocationId: string): number {
    return this.positions.get(itemLocationId) ?? Number.MAX_SAFE_INTEGER;
  }

  unit(unitId: string): SeedStockUnit {
    const unit = this.units.get(unitId);
    if (unit === undefined) throw new Error(`no unit ${unitId}`);
    return unit;
  }

  itemOf(il: SeedItemLocation): SeedStockItem {
    const item = this.items.get(il.itemId);
    if (item === undefined) throw new Error(`no item ${il.itemId}`);
    return item;
  }

  count(accountId: string, countId: string): StockCount | undefined {
    const count = this.counts.get(countId);
    return count?.accountId === accountId ? count : undefined;
  }

  countOn(locationId: string, day: string): StockCount | undefined {
    return this.countsAt.get(locationId)?.find((c) => c.day === day);
  }

  /** The location's counts, newest day first. */
  countsOf(locationId: string): StockCount[] {
    return [...(this.countsAt.get(locationId) ?? [])].reverse();
  }

  movesOn(itemLocationId: string, day: string): DayMoves {
    return this.movements.get(itemLocationId)?.get(day) ?? NO_MOVES;
  }

  /** Adds a recorded movement to its day's totals, which the count's figures and the stock card read. */
  addMoves(itemLocationId: string, day: string, add: Partial<DayMoves>): void {
    let days = this.movements.get(itemLocationId);
    if (days === undefined) this.movements.set(itemLocationId, (days = new Map()));
    const was = days.get(day) ?? NO_MOVES;
    days.set(day, {
      received: was.received + (add.received ?? 0),
      consumption: was.consumption + (add.consumption ?? 0),
      waste: was.waste + (add.waste ?? 0),
      transferOut: was.transferOut + (add.transferOut ?? 0),
    });
  }

  // ---- who may do what

  mayCount(member: Member, locationId: string): boolean {
    return this.memberOf(member)?.counts.includes(locationId) ?? false;
  }

  maySupervise(member: Member, locationId: string): boolean {
    return member.admin || (this.memberOf(member)?.supervises.includes(locationId) ?? false);
  }

  /** Whether the member reviews counts anywhere in the business. */
  reviewsAny(member: Member): boolean {
    return this.locationsOf(member.accountId).some((l) => this.maySupervise(member, l.locationId));
  }

  private memberOf(member: Member): SeedStockMember | undefined {
    return this.members.get(memberKey(member.accountId, member.email));
  }

  // ---- days

  today(): string {
    return businessDayOf(this.now());
  }

  /** A day a count may be read or written for: a real day, not in the future, within the kept history. */
  dayAllowed(day: string): boolean {
    const today = this.today();
    return isDayText(day) && day <= today && day >= shiftDay(today, -STOCK_HISTORY_DAYS);
  }

  /** The day a location counts now: a reopened count waits to be submitted again; otherwise today. */
  businessDay(locationId: string): string {
    const reopened = this.countsAt.get(locationId)?.find((c) => c.status === 'REOPENED');
    return reopened?.day ?? this.today();
  }

  /** The last business day whose count was submitted; days up to it take no new count. */
  closedThrough(locationId: string): string | null {
    const closed = this.countsOf(locationId).find((c) => CLOSED.includes(c.status));
    return closed?.day ?? null;
  }

  // ---- figures

  /** The closing figure a count on `day` starts from, if the item was ever counted before. */
  baseline(itemLocationId: string, day: string): number | null {
    const list = this.baselines.get(itemLocationId);
    if (list === undefined) return null;
    for (let i = list.length - 1; i >= 0; i--) {
      const b = list[i]!;
      if (b.day < day) return b.corrected ?? b.line?.close ?? null;
    }
    return null;
  }

  /** A line's figures: fixed once submitted, else as they stand. */
  figuresOf(count: StockCount, line: CountLine): LineFigures {
    if (line.figures !== null) return line.figures;
    const moves = this.movesOn(line.itemLocationId, count.day);
    return {
      opening: this.baseline(line.itemLocationId, count.day),
      received: moves.received,
      close: line.close,
      declaredOut: moves.consumption + moves.waste + moves.transferOut,
      computedOut: null,
      variance: null,
    };
  }

  private fixFigures(count: StockCount, line: CountLine): LineFigures {
    const moves = this.movesOn(line.itemLocationId, count.day);
    const opening = this.baseline(line.itemLocationId, count.day);
    const declaredOut = moves.consumption + moves.waste + moves.transferOut;
    const computedOut = opening === null ? null : opening + moves.received - line.close;
    return {
      opening,
      received: moves.received,
      close: line.close,
      declaredOut,
      computedOut,
      variance: computedOut === null ? null : computedOut - declaredOut,
    };
  }

  // ---- count writes; each answers the count or why not

  open(member: Member, locationId: string, day: string, at: string): StockCount | Refusal {
    const refused = this.refusedAt(member, locationId);
    if (refused !== null) return refused;
    const existing = this.countOn(locationId, day);
    if (existing !== undefined) {
      return CLOSED.includes(existing.status)
        ? refuse('LP_DAY_CLOSED', this.closedThrough(locationId))
        : refuse('LP_COUNT_ALREADY_EXISTS');
    }
    const closedThrough = this.closedThrough(locationId);
    if (closedThrough !== null && day <= closedThrough) return refuse('LP_DAY_CLOSED', closedThrough);
    return this.create(member.accountId, locationId, day, 'DAILY', member, at);
  }

  saveLine(
    member: Member,
    countId: string,
    entry: {
      itemLocationId: string;
      closeQty: number;
      entryUnitId: string | null;
      evidenceId: string | null;
    },
  ): CountLine | Refusal {
    const count = this.count(member.accountId, countId);
    if (count === undefined) return refuse('LP_BAD_COUNT');
    if (!this.mayCount(member, count.locationId)) return refuse('LP_NOT_A_MEMBER');
    if (!EDITABLE.includes(count.status)) return refuse('LP_COUNT_NOT_OPEN');
    if (count.noChange) return refuse('LP_BAD_STATUS_TRANSITION');
    const il = this.itemLocations.get(entry.itemLocationId);
    const item = il === undefined ? undefined : this.itemOf(il);
    if (il === undefined || item?.accountId !== member.accountId) return refuse('LP_BAD_ITEM_LOCATION');
    if (il.locationId !== count.locationId) return refuse('LP_ITEM_LOCATION_MISMATCH');
    if (!il.active) return refuse('LP_ITEM_NOT_STOCKED');
    if (entry.closeQty < 0) return refuse('LP_NEGATIVE_QTY');
    const base = this.units.get(item.baseUnitId)!;
    const unit = entry.entryUnitId === null ? base : this.units.get(entry.entryUnitId);
    if (unit === undefined) return refuse('LP_BAD_UNIT');
    if (unit.dimension !== base.dimension) return refuse('LP_UNIT_DIMENSION_MISMATCH');

    const key = lineKey(count.countId, il.itemLocationId);
    const existing = count.lines.get(il.itemLocationId);
    if (entry.evidenceId !== null) {
      const evidence = this.evidence.get(entry.evidenceId);
      const usable =
        evidence !== undefined &&
        evidence.accountId === member.accountId &&
        evidence.kind === 'COUNT' &&
        (evidence.usedBy === null || evidence.usedBy === key);
      if (!usable) return refuse('LP_BAD_EVIDENCE');
      evidence.usedBy = key;
    } else if (item.mandatoryPhoto && (existing?.evidenceId ?? null) === null) {
      return refuse('LP_PHOTO_REQUIRED');
    }
    const values = {
      close: Math.round((entry.closeQty * 1000 * unit.size) / base.size),
      entryUnitId: unit === base ? null : unit.unitId,
      entryQty: Math.round(entry.closeQty * 1000),
      evidenceId: entry.evidenceId ?? existing?.evidenceId ?? null,
      figures: null,
    };
    // Baselines hold on to the line, so an edit changes it in place.
    if (existing !== undefined) return Object.assign(existing, values);
    const line: CountLine = { itemLocationId: il.itemLocationId, ...values };
    count.lines.set(il.itemLocationId, line);
    return line;
  }

  submit(member: Member, countId: string, at: string): StockCount | Refusal {
    const count = this.count(member.accountId, countId);
    if (count === undefined) return refuse('LP_BAD_COUNT');
    if (!this.mayCount(member, count.locationId)) return refuse('LP_NOT_A_MEMBER');
    if (!EDITABLE.includes(count.status)) return refuse('LP_COUNT_NOT_OPEN');
    if (count.lines.size === 0 && !count.noChange) return refuse('LP_BAD_STATUS_TRANSITION');
    this.file(count, member, at);
    return count;
  }

  /** Records the day as "no change" and closes it. */
  heartbeat(member: Member, locationId: string, day: string, at: string): StockCount | Refusal {
    const refused = this.refusedAt(member, locationId);
    if (refused !== null) return refused;
    const closedThrough = this.closedThrough(locationId);
    let count = this.countOn(locationId, day);
    if (count !== undefined && CLOSED.includes(count.status)) return refuse('LP_DAY_CLOSED', closedThrough);
    if (count === undefined && closedThrough !== null && day <= closedThrough) {
      return refuse('LP_DAY_CLOSED', closedThrough);
    }
    if (count !== undefined && count.lines.size > 0) return refuse('LP_HEARTBEAT_HAS_LINES');
    count ??= this.create(member.accountId, locationId, day, 'DAILY', member, at);
    count.noChange = true;
    this.file(count, member, at);
    return count;
  }

  review(member: Member, countId: string, at: string): StockCount | Refusal {
    const count = this.count(member.accountId, countId);
    if (count === undefined) return refuse('LP_BAD_COUNT');
    if (!this.maySupervise(member, count.locationId)) return refuse('LP_NOT_A_MEMBER');
    if (count.status === 'REVIEWED') return refuse('LP_BAD_STATUS_TRANSITION');
    if (count.status !== 'SUBMITTED') return refuse('LP_COUNT_NOT_SUBMITTED');
    count.status = 'REVIEWED';
    count.reviewedBy = this.actor(member.email);
    count.reviewedAt = at;
    return count;
  }

  reopen(member: Member, countId: string, reason: string, at: string): StockCount | Refusal {
    const count = this.count(member.accountId, countId);
    if (count === undefined) return refuse('LP_BAD_COUNT');
    if (!this.maySupervise(member, count.locationId)) return refuse('LP_NOT_A_MEMBER');
    if (!CLOSED.includes(count.status)) return refuse('LP_COUNT_NOT_REOPENABLE');
    if (reason.trim() === '') return refuse('LP_REOPEN_REASON_REQUIRED');
    this.reopenAs(count, member.name, reason.trim(), at);
    return count;
  }

  private refusedAt(member: Member, locationId: string): Refusal | null {
    if (this.location(member.accountId, locationId) === undefined) return refuse('LP_BAD_LOCATION');
    if (!this.mayCount(member, locationId)) return refuse('LP_NOT_A_MEMBER');
    return null;
  }

  /** A new open count; a location has at most one count a day, which names it. */
  private create(
    accountId: string,
    locationId: string,
    day: string,
    countType: CountType,
    by: Actor,
    at: string,
  ): StockCount {
    const count: StockCount = {
      countId: `sc_${locationId.replace(/^loc_/, '')}_${day.replace(/-/g, '')}`,
      accountId,
      locationId,
      day,
      countType,
      status: 'OPEN',
      noChange: false,
      openedBy: this.actor(by.email),
      openedAt: at,
      submittedBy: null,
      submittedAt: null,
      reviewedBy: null,
      reviewedAt: null,
      lines: new Map(),
      trail: [],
    };
    this.counts.set(count.countId, count);
    const list = this.countsAt.get(locationId)!;
    const index = list.findIndex((c) => c.day > day);
    list.splice(index === -1 ? list.length : index, 0, count);
    return count;
  }

  /** Submits a count: its figures are fixed and what needs a supervisor's look is filed. */
  private file(count: StockCount, by: Actor, at: string): void {
    for (const line of count.lines.values()) {
      line.figures = this.fixFigures(count, line);
      this.keepBaseline(line, count.day);
    }
    count.status = 'SUBMITTED';
    count.submittedBy = this.actor(by.email);
    count.submittedAt = at;
    count.reviewedBy = null;
    count.reviewedAt = null;
    if (count.noChange) return;
    const findingsTo = this.locations.get(count.locationId)!.findingsTo;
    const flag = (il: SeedItemLocation, reason: FindingReason, line: CountLine | undefined) => {
      const moves = this.movesOn(il.itemLocationId, count.day);
      this.findings.push({
        queueId: `vq_${this.nextFinding++}`,
        accountId: count.accountId,
        countId: count.countId,
        locationId: count.locationId,
        day: count.day,
        itemLocationId: il.itemLocationId,
        reason,
        figures: line?.figures ?? {
          opening: this.baseline(il.itemLocationId, count.day),
          received: moves.received,
          close: null,
          declaredOut: moves.consumption + moves.waste + moves.transferOut,
          computedOut: null,
          variance: null,
        },
        photoRequired: this.itemOf(il).mandatoryPhoto,
        hasPhoto: line !== undefined && line.evidenceId !== null,
        assignedTo: findingsTo,
        status: 'OPEN',
        resolution: null,
      });
    };
    for (const line of count.lines.values()) {
      const reason = reasonOf(line.figures!);
      if (reason !== null) flag(this.itemLocations.get(line.itemLocationId)!, reason, line);
    }
    for (const il of this.photoItems.get(count.locationId) ?? []) {
      if (!count.lines.has(il.itemLocationId)) flag(il, 'MISSING_PHOTO', undefined);
    }
  }

  private reopenAs(count: StockCount, actorName: string | null, reason: string, at: string): void {
    count.trail.push({ actorName, reason, at, fromStatus: count.status });
    count.status = 'REOPENED';
    count.reviewedBy = null;
    count.reviewedAt = null;
    // Findings still open are superseded by the recount; resolved ones stay as they are.
    for (const f of this.findings) {
      if (f.countId === count.countId && f.status === 'OPEN') f.status = 'SUPERSEDED';
    }
  }

  private keepBaseline(line: CountLine, day: string): void {
    let list = this.baselines.get(line.itemLocationId);
    if (list === undefined) this.baselines.set(line.itemLocationId, (list = []));
    // Counts are mostly submitted in day order: the new figure then goes last.
    const last = list[list.length - 1];
    if (last === undefined || last.day < day) {
      list.push({ day, line, corrected: null });
      return;
    }
    const same = list.find((b) => b.day === day && b.line !== null);
    if (same !== undefined) {
      same.line = line;
      return;
    }
    const index = list.findIndex((b) => b.day > day);
    list.splice(index === -1 ? list.length : index, 0, { day, line, corrected: null });
  }

  private actor(email: string): Actor {
    return { email, name: this.nameOf(email) };
  }

  // ---- findings

  /** Closes an open finding; the checks of the request itself are the caller's. */
  resolve(
    member: Member,
    finding: Finding,
    resolution: {
      code: ResolutionCode | null;
      note: string | null;
      correctedQty: number | null;
      evidenceId: string | null;
    },
    at: string,
  ): void {
    finding.status = 'RESOLVED';
    finding.resolution = { ...resolution, by: this.actor(member.email), at };
    if (resolution.evidenceId !== null) {
      const evidence = this.evidence.get(resolution.evidenceId);
      if (evidence !== undefined) evidence.usedBy = finding.queueId;
    }
    if (resolution.code === 'KOREKSI_BASELINE' && resolution.correctedQty !== null) {
      // The next count starts from the corrected figure; the day's own count stays as it was.
      let list = this.baselines.get(finding.itemLocationId);
      if (list === undefined) this.baselines.set(finding.itemLocationId, (list = []));
      const index = list.findIndex((b) => b.day > finding.day);
      const entry = { day: finding.day, line: null, corrected: resolution.correctedQty };
      list.splice(index === -1 ? list.length : index, 0, entry);
    }
  }

  finding(accountId: string, queueId: string): Finding | undefined {
    return this.findings.find((f) => f.queueId === queueId && f.accountId === accountId);
  }

  // ---- photos

  /** Evidence of this business that a write may still attach. */
  usableEvidence(accountId: string, evidenceId: string): Evidence | undefined {
    const evidence = this.evidence.get(evidenceId);
    return evidence?.accountId === accountId && evidence.usedBy === null ? evidence : undefined;
  }

  addEvidence(member: Member, kind: PhotoKind, at: string): Evidence {
    const evidence: Evidence = {
      evidenceId: `ev_${member.accountId.replace(/^t_/, '')}_u${this.nextEvidence++}`,
      accountId: member.accountId,
      kind,
      uploadedBy: member.email,
      at,
      usedBy: null,
    };
    this.evidence.set(evidence.evidenceId, evidence);
    return evidence;
  }

  // ---- the seed's history, through the same steps as the service's own

  private replay(accountId: string, seed: SeedCount): void {
    const opener = this.actor(seed.openedBy);
    const count = this.create(accountId, seed.locationId, seed.day, seed.countType, opener, seed.openedAt);
    count.noChange = seed.noChange;
    const setLines = (lines: SeedCount['lines']) => {
      for (const l of lines) {
        const existing = count.lines.get(l.itemLocationId);
        const values = {
          close: l.close,
          entryUnitId: l.entryUnitId,
          entryQty: l.entryQty,
          evidenceId: l.evidenceId,
        };
        if (existing !== undefined) Object.assign(existing, values, { figures: null });
        else
          count.lines.set(l.itemLocationId, { itemLocationId: l.itemLocationId, ...values, figures: null });
        const evidence = l.evidenceId === null ? undefined : this.evidence.get(l.evidenceId);
        if (evidence !== undefined) evidence.usedBy = lineKey(count.countId, l.itemLocationId);
      }
    };
    setLines(seed.lines);
    let picked = 0;
    for (const event of seed.events) {
      switch (event.kind) {
        case 'submit':
          this.file(count, this.actor(event.by), event.at);
          break;
        case 'reopen':
          this.reopenAs(count, event.by === null ? null : this.nameOf(event.by), event.reason, event.at);
          break;
        case 'recount':
          setLines(event.lines);
          break;
        case 'review':
          count.status = 'REVIEWED';
          count.reviewedBy = this.actor(event.by);
          count.reviewedAt = event.at;
          break;
        case 'resolve': {
          const open = this.findings.filter((f) => f.countId === count.countId && f.status === 'OPEN');
          const member = { ...this.actor(event.by), accountId, admin: true };
          const unrecorded = count.day <= shiftDay(this.today(), -REASONS_RECORDED_DAYS);
          open.forEach((f, i) => {
            if (i % Math.round(1 / event.share) !== 0) return;
            if (unrecorded) {
              this.resolve(
                member,
                f,
                { code: null, note: null, correctedQty: null, evidenceId: null },
                event.at,
              );
              return;
            }
            const [code, note] =
              f.reason === 'MISSING_PHOTO' ? SEED_RESOLUTIONS[4]! : SEED_RESOLUTIONS[picked++ % 4]!;
            const correctedQty = code === 'KOREKSI_BASELINE' ? (f.figures.close ?? 0) : null;
            this.resolve(member, f, { code, note, correctedQty, evidenceId: null }, event.at);
          });
          break;
        }
      }
    }
  }
}

/** Why a submitted line needs a supervisor's look, if it does. */
export function reasonOf(f: LineFigures): FindingReason | null {
  if (f.computedOut === null || f.opening === null || f.variance === null) return null;
  if (f.computedOut < 0) return 'NEGATIVE_STOCK';
  // A tenth of what was there, and at least one whole unit.
  const threshold = Math.max(Math.round((f.opening + f.received) / 10), 1000);
  if (f.declaredOut === 0 && f.computedOut > threshold) return 'UNEXPLAINED_OUT';
  if (Math.abs(f.variance) > threshold) return 'VARIANCE_OVER_THRESHOLD';
  return null;
}
