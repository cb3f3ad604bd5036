// Stock keeping of the businesses: departments, items, who counts and supervises where, and the counts of
// the last sixty days. Quantities are whole thousandths of the item's base unit.
import { ACCOUNT_IDS } from './accounts';
import { PHOTO_VARIANTS, PRODUCTS, STOCK_UNITS, UNIT_SETS, VARIANTS } from './stockCatalog';
import { businessDayOf } from './stockDays';
import { simulateLocation } from './stockHistory';
import {
  type CatalogEntry,
  type DayPlan,
  type LocationPlan,
  type SeedStockBusiness,
  type SeedStockMember,
  type StockSeed,
} from './stockTypes';

const OWNER = 'budi@lumbra.test';
const STAFF = 'staf@lumbra.test';
const SUPERVISOR = 'supervisor@lumbra.test';

/**
 * The steps end at submission, so the count is left with no review and no resolve step.
 */
const submitted = (by: string): DayPlan => ({ counter: by, steps: ['submit'] });
/**
 * The reviewer also does the resolving. The share goes into the resolve step as given:
 * reviewed(STAFF, SUPERVISOR, 0.5) gives submit, review by SUPERVISOR, then resolve 0.5 by
 * SUPERVISOR. Leaving it out gives 1.
 */
const reviewed = (counter: string, reviewer: string, share = 1): DayPlan => ({
  counter,
  steps: ['submit', { review: reviewer }, { resolve: share, by: reviewer }],
});
/**
 * Takes the default share of 1 from reviewed and adds only the count type, so a partly resolved
 * opname has to be written out by hand.
 */
const opname = (counter: string, reviewer: string): DayPlan => ({
  ...reviewed(counter, reviewer),
  countType: 'OPNAME',
});

// The four departments of Warung Budi. Recent days are written out; older days follow each `usual`.
const WARUNG_BUDI: LocationPlan[] = [
  {
    locationId: 'loc_gudang',
    name: 'Gudang Utama',
    isHub: true,
    dept: 'all',
    size: 3000,
    daily: 110,
    seed: 101,
    findingsTo: OWNER,
    // Keys in days are numbers of days ago. A null there means a day without a count, which is not
    // the same as a missing key: a missing key leaves the day to this function.
    usual: () => reviewed(OWNER, OWNER),
    days: {
      0: null,
      1: submitted(OWNER),
      2: {
        counter: OWNER,
        steps: [
          'submit',
          { reopen: null, reason: 'Pemindahan ke Dapur tercatat setelah hitungan dikirim' },
          'recount',
          'submit',
          { reopen: OWNER, reason: 'Hitung ulang minyak goreng, jeriken belum masuk' },
          'submit',
        ],
      },
      28: opname(OWNER, OWNER),
      56: opname(OWNER, OWNER),
    },
  },
  {
    locationId: 'loc_dapur',
    name: 'Dapur',
    isHub: false,
    dept: 'dapur',
    size: 900,
    daily: 90,
    seed: 102,
    findingsTo: SUPERVISOR,
    // Counter and reviewer follow the member lists in PLANS, where STAFF counts loc_dapur and
    // SUPERVISOR supervises it without counting there. Change the two together, as nothing here
    // checks one against the other.
    usual: () => reviewed(STAFF, SUPERVISOR),
    days: {
      0: { counter: STAFF, steps: [], partial: 0.4 },
      1: submitted(STAFF),
      2: reviewed(STAFF, SUPERVISOR, 0.5),
      3: {
        counter: STAFF,
        steps: [
          'submit',
          { reopen: SUPERVISOR, reason: 'Beras dihitung per karung, bukan per kg. Tolong hitung ulang.' },
          'recount',
          'submit',
          { review: SUPERVISOR },
          { resolve: 1, by: SUPERVISOR },
        ],
      },
      14: opname(STAFF, SUPERVISOR),
      // Nobody counted that day.
      20: null,
      42: opname(STAFF, SUPERVISOR),
    },
  },
  {
    locationId: 'loc_bar',
    name: 'Bar',
    isHub: false,
    dept: 'bar',
    size: 600,
    daily: 70,
    seed: 103,
    findingsTo: SUPERVISOR,
    // The supervisor counts here on even days; the owner reviews those.
    usual: (daysAgo) => (daysAgo % 2 === 0 ? reviewed(SUPERVISOR, OWNER) : reviewed(STAFF, SUPERVISOR)),
    days: {
      0: submitted(SUPERVISOR),
      1: reviewed(STAFF, SUPERVISOR, 0.5),
      2: {
        counter: SUPERVISOR,
        steps: [
          'submit',
          { reopen: OWNER, reason: 'Stok bir tidak sama dengan nota pemasok' },
          'recount',
          'submit',
        ],
      },
      // The supervisor reviewed the count he submitted himself.
      4: reviewed(SUPERVISOR, SUPERVISOR, 0.5),
      5: opname(STAFF, OWNER),
      35: opname(SUPERVISOR, OWNER),
    },
  },
  {
    locationId: 'loc_kasir',
    name: 'Kasir Depan',
    isHub: false,
    dept: 'kasir',
    size: 500,
    daily: 50,
    seed: 104,
    findingsTo: OWNER,
    // Every seventh day nothing moved at the front till.
    usual: (daysAgo) =>
      daysAgo % 7 === 6
        ? { counter: OWNER, steps: ['submit', { review: OWNER }], noChange: true }
        : reviewed(OWNER, OWNER),
    days: {
      0: null,
      1: {
        counter: OWNER,
        steps: ['submit', { reopen: null, reason: 'Penerimaan barang tercatat setelah hitungan dikirim' }],
      },
      // Submitted and never looked at.
      9: submitted(OWNER),
      21: opname(OWNER, OWNER),
      49: opname(OWNER, OWNER),
    },
  },
];

const ANI = 'ani@lumbra.test';
/** The day Katering Ani's stock module lapsed; nothing was counted after it. */
const ANI_LAPSED_DAYS_AGO = 15;

const KATERING_ANI: LocationPlan[] = [
  {
    locationId: 'loc_ani_gudang',
    name: 'Gudang Bahan',
    isHub: true,
    dept: 'all',
    size: 120,
    daily: 30,
    seed: 201,
    findingsTo: ANI,
    // The null test comes first, so the later branches see only days 16 to 45. Days 16 and 17 stay
    // submitted, days 18 to 45 are reviewed, and day 30 is replaced by the opname in days.
    usual: (daysAgo) =>
      daysAgo <= ANI_LAPSED_DAYS_AGO || daysAgo > 45
        ? null
        : daysAgo <= ANI_LAPSED_DAYS_AGO + 2
          ? submitted(ANI)
          : reviewed(ANI, ANI),
    days: { 30: opname(ANI, ANI) },
  },
  {
    locationId: 'loc_ani_produksi',
    name: 'Dapur Produksi',
    isHub: false,
    dept: 'dapur',
    size: 80,
    daily: 25,
    seed: 202,
    findingsTo: ANI,
    // Counts cover the same days 16 to 45 as in the other Ani location, but only day 16 is left
    // unreviewed; day 17 is already reviewed here.
    usual: (daysAgo) =>
      daysAgo <= ANI_LAPSED_DAYS_AGO || daysAgo > 45
        ? null
        : daysAgo === ANI_LAPSED_DAYS_AGO + 1
          ? submitted(ANI)
          : reviewed(ANI, ANI),
    days: {},
  },
];

interface BusinessPlan {
  accountId: string;
  /** Short name for the item ids. */
  tag: string;
  /**
   * Copied to the result without affecting the build. What leaves Bakmi Joko's stock empty is its
   * empty locations list, not this flag.
   */
  stockEnabled: boolean;
  locations: LocationPlan[];
  /**
   * The built business holds this same array, so every seed built from PLANS shares it.
   */
  members: SeedStockMember[];
}

/**
 * Derived from the plans so that a department added to WARUNG_BUDI reaches the owner's counting
 * and supervising rights without a second edit.
 */
const ALL_WB = WARUNG_BUDI.map((l) => l.locationId);

const PLANS: BusinessPlan[] = [
  {
    accountId: ACCOUNT_IDS.warungBudi,
    tag: 'wb',
    stockEnabled: true,
    locations: WARUNG_BUDI,
    members: [
      { email: OWNER, counts: ALL_WB, supervises: ALL_WB },
      { email: STAFF, counts: ['loc_dapur', 'loc_bar'], supervises: [] },
      { email: SUPERVISOR, counts: ['loc_bar'], supervises: ['loc_dapur', 'loc_bar'] },
      { email: 'baru@lumbra.test', counts: ['loc_kasir'], supervises: [] },
      { email: 'keuangan@lumbra.test', counts: [], supervises: [] },
      { email: 'tamu@lumbra.test', counts: [], supervises: [] },
    ],
  },
  {
    accountId: ACCOUNT_IDS.kateringAni,
    tag: 'ka',
    stockEnabled: true,
    locations: KATERING_ANI,
    members: [
      {
        email: ANI,
        counts: KATERING_ANI.map((l) => l.locationId),
        supervises: KATERING_ANI.map((l) => l.locationId),
      },
    ],
  },
  { accountId: ACCOUNT_IDS.bakmiJoko, tag: 'bj', stockEnabled: false, locations: [], members: [] },
];

/** Every product in every variant, staples first. */
function catalogOf(accountId: string, tag: string): CatalogEntry[] {
  const out: CatalogEntry[] = [];
  // Variants form the outer loop, so all products in the first variant come before any in the
  // second. The cut by location size in buildBusiness relies on this order.
  VARIANTS.forEach((variant, v) => {
    for (const [name, units, dept, photo] of PRODUCTS) {
      const set = UNIT_SETS[units];
      // The id number is the position in the whole catalog. With 100 products, the third product
      // of the second variant would be number 103, or it_wb_0103. Inserting a product or variant
      // anywhere but the end shifts the ids after it.
      out.push({
        item: {
          itemId: `it_${tag}_${String(out.length + 1).padStart(4, '0')}`,
          accountId,
          name: variant === '' ? name : `${name} ${variant}`,
          baseUnitId: set.baseUnitId,
          entryUnitIds: set.entryUnitIds,
          mandatoryPhoto: photo === 'photo' && v < PHOTO_VARIANTS,
        },
        dept,
        step: set.step,
        low: set.low,
        high: set.high,
      });
    }
  });
  return out;
}

/** Items simulated at a location but no longer stocked there. */
const RETIRED_PER_LOCATION = 2;

function buildBusiness(now: Date, plan: BusinessPlan): SeedStockBusiness {
  // Worked out once, so that all locations of the business count their days back from the same
  // day.
  const today = businessDayOf(now);
  const catalog = catalogOf(plan.accountId, plan.tag);
  // A set, because one item can be stocked at several locations: the hub draws on all departments,
  // including those with a location of their own.
  const used = new Set<string>();
  const business: SeedStockBusiness = {
    accountId: plan.accountId,
    stockEnabled: plan.stockEnabled,
    locations: [],
    items: [],
    itemLocations: [],
    members: plan.members,
    movements: [],
    evidence: [],
    counts: [],
  };
  for (const location of plan.locations) {
    business.locations.push({
      locationId: location.locationId,
      accountId: plan.accountId,
      name: location.name,
      isHub: location.isHub,
      findingsTo: location.findingsTo,
    });
    // The slice keeps the first matches in catalog order. Dapur takes up to 902 entries, its size
    // of 900 plus the two retired ones; a department with fewer matches just gets what there is.
    const entries = catalog
      .filter((e) => location.dept === 'all' || e.dept === location.dept)
      .slice(0, location.size + RETIRED_PER_LOCATION);
    for (const e of entries) used.add(e.item.itemId);
    // The entries include the retired extras, so the simulation has to receive the same size in
    // location to tell them apart.
    const simulated = simulateLocation(now, today, plan.accountId, location, entries);
    business.itemLocations.push(...simulated.itemLocations);
    business.movements.push(...simulated.movements);
    business.evidence.push(...simulated.evidence);
    business.counts.push(...simulated.counts);
  }
  // Filtering the catalog rather than collecting items per location lists each item once and in id
  // order. Items no location took are dropped, so the ids can have gaps.
  business.items = catalog.filter((e) => used.has(e.item.itemId)).map((e) => e.item);
  // Counts arrive grouped by location. After the sort they run from the earliest day to the
  // latest, and counts of the same day keep the order of the locations, since the sort is stable.
  // Movements and evidence are not sorted here.
  business.counts.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return business;
}

/**
 * Every business is built from the same moment. An account with stock turned off still gets an
 * entry, with empty lists.
 */
export function buildStockSeed(now: Date): StockSeed {
  return { units: STOCK_UNITS, businesses: PLANS.map((plan) => buildBusiness(now, plan)) };
}

/** Minimum stock per base unit, in thousandths, for the items that have one set. */
const MIN_BY_BASE_UNIT: Readonly<Record<string, number>> = { u_kg: 5000, u_l: 3000, u_pcs: 24_000 };

/**
 * The minimum stock set for an item in a department, in thousandths of its base unit: every fifth item of a
 * department's list has one; the rest none.
 */
export function seedMinQty(itemLocationId: string, baseUnitId: string): number | null {
  // Reads the digits at the end of the id: one ending in 0015 gives 15 and has a minimum, one
  // ending in 0012 gives null. An id without closing digits becomes NaN, which the integer test
  // turns into null.
  const n = Number(/(\d+)$/.exec(itemLocationId)?.[1] ?? NaN);
  if (!Number.isInteger(n) || n % 5 !== 0) return null;
  // A base unit missing from the table gets 10_000 thousandths, that is 10 whole units, where u_kg
  // gets 5.
  return MIN_BY_BASE_UNIT[baseUnitId] ?? 10_000;
}
