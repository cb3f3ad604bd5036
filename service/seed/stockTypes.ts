// The records of the stock seed, and the plans it is generated from. Quantities are whole thousandths of the
// item's base unit.
import { type ProductDept, type SeedStockUnit } from './stockCatalog';

export type Cadence = 'DAILY' | 'WEEKLY' | 'HEARTBEAT_ONLY';
export type CountType = 'DAILY' | 'OPNAME';
export type PhotoKind = 'COUNT' | 'WASTE';

export interface SeedStockLocation {
  locationId: string;
  accountId: string;
  name: string;
  isHub: boolean;
  /** Who is handed the findings of its counts. */
  findingsTo: string;
}

export interface SeedStockItem {
  itemId: string;
  accountId: string;
  name: string;
  baseUnitId: string;
  /** Units the item may be entered in, the base unit first; empty when only the base unit is offered. */
  entryUnitIds: readonly string[];
  mandatoryPhoto: boolean;
}

export interface SeedItemLocation {
  itemLocationId: string;
  itemId: string;
  locationId: string;
  cadence: Cadence;
  /** Still kept here; an item no longer stocked is not counted. */
  active: boolean;
}

export interface SeedStockMember {
  email: string;
  counts: readonly string[];
  supervises: readonly string[];
}

/** One item's movements on one business day. */
export interface SeedStockMovement {
  itemLocationId: string;
  day: string;
  received: number;
  consumption: number;
  waste: number;
  transferOut: number;
}

export interface SeedEvidence {
  evidenceId: string;
  accountId: string;
  kind: PhotoKind;
  uploadedBy: string;
  at: string;
}

export interface SeedCountLine {
  itemLocationId: string;
  close: number;
  /** Null when entered in the base unit. */
  entryUnitId: string | null;
  /** The quantity as entered, in thousandths of the entry unit. */
  entryQty: number;
  evidenceId: string | null;
}

/** What happened to a count after it was opened, in order. A reopen by nobody is the system's. */
export type SeedCountEvent =
  | { kind: 'submit'; by: string; at: string }
  | { kind: 'reopen'; by: string | null; reason: string; at: string }
  | { kind: 'recount'; lines: SeedCountLine[] }
  | { kind: 'review'; by: string; at: string }
  | { kind: 'resolve'; share: number; by: string; at: string };

export interface SeedCount {
  countId: string;
  locationId: string;
  day: string;
  countType: CountType;
  noChange: boolean;
  openedBy: string;
  openedAt: string;
  lines: SeedCountLine[];
  events: SeedCountEvent[];
}

export interface SeedStockBusiness {
  accountId: string;
  stockEnabled: boolean;
  locations: SeedStockLocation[];
  items: SeedStockItem[];
  itemLocations: SeedItemLocation[];
  members: SeedStockMember[];
  movements: SeedStockMovement[];
  evidence: SeedEvidence[];
  /** In order of business day. */
  counts: SeedCount[];
}

export interface StockSeed {
  units: readonly SeedStockUnit[];
  businesses: SeedStockBusiness[];
}

/** Days of count history before today. */
export const STOCK_HISTORY_DAYS = 60;

/** One product variant as a location's list takes it, with its unit set's steps and usual stock. */
export interface CatalogEntry {
  item: SeedStockItem;
  dept: ProductDept;
  step: number;
  low: number;
  high: number;
}

/** What happens to a day's count after it is opened; a reopen by null is the system's. */
export type DayStep =
  | 'submit'
  /** The lines counted wrong are counted again before the next submit. */
  | 'recount'
  | { reopen: string | null; reason: string }
  | { review: string }
  /** The reviewer closes this share of the count's findings. */
  | { resolve: number; by: string };

export interface DayPlan {
  counter: string;
  steps: DayStep[];
  countType?: CountType;
  noChange?: boolean;
  /** Today only: the share of the items counted so far. */
  partial?: number;
}

export interface LocationPlan {
  locationId: string;
  name: string;
  isHub: boolean;
  dept: ProductDept | 'all';
  /** Items stocked here. */
  size: number;
  /** The first items of the list are counted daily, with every item that needs a photo. */
  daily: number;
  seed: number;
  findingsTo: string;
  /** A day's plan, by days before today; null: no count that day. */
  usual: (daysAgo: number) => DayPlan | null;
  days: Readonly<Record<number, DayPlan | null>>;
}
