// What a stock item can be: the units it is counted in, and the goods a warung keeps, by department.

export type UnitDimension = 'MASS' | 'VOLUME' | 'COUNT';

/**
 * Quantities convert only within one dimension, by way of size: 2 karung are 2 × 25,000 = 50,000
 * g, and 50,000 / 1000 = 50 kg.
 */
export interface SeedStockUnit {
  /**
   * Referred to as a plain string by UNIT_SETS, and compared with literals such as 'u_karung' in
   * stockHistory.ts, so the compiler does not catch an id renamed in one place only.
   */
  unitId: string;
  code: string;
  /**
   * Within each unit set below, the base unit and the entry units share one dimension; mixing two
   * would make their sizes meaningless to each other.
   */
  dimension: UnitDimension;
  /** Size in the smallest unit of its dimension (gram, millilitre, piece). */
  size: number;
}

/**
 * The ratios between these sizes are written out again in entered() of stockHistory.ts: it divides
 * by 25 for a karung, by 12 for a lusin, and uses 1000 between kg and g or l and ml. A size
 * changed here alone would leave the simulated entry quantities wrong. The units pcs and botol
 * both have size 1 but are separate ids, and no unit set combines them.
 */
export const STOCK_UNITS: readonly SeedStockUnit[] = [
  { unitId: 'u_kg', code: 'kg', dimension: 'MASS', size: 1000 },
  { unitId: 'u_g', code: 'g', dimension: 'MASS', size: 1 },
  { unitId: 'u_karung', code: 'karung', dimension: 'MASS', size: 25_000 },
  { unitId: 'u_l', code: 'l', dimension: 'VOLUME', size: 1000 },
  { unitId: 'u_ml', code: 'ml', dimension: 'VOLUME', size: 1 },
  { unitId: 'u_pcs', code: 'pcs', dimension: 'COUNT', size: 1 },
  { unitId: 'u_lusin', code: 'lusin', dimension: 'COUNT', size: 12 },
  { unitId: 'u_botol', code: 'botol', dimension: 'COUNT', size: 1 },
];

/**
 * How an item is counted: its base unit, the other units it may be entered in (none: the base unit only),
 * the smallest step a count takes and the usual stock on hand, all in thousandths of the base unit.
 */
export interface UnitSet {
  /**
   * The unit whose thousandths step, low and high are expressed in: with u_kg a value of 50 is 50
   * g, with u_g a value of 1000 is 1 g.
   */
  baseUnitId: string;
  /**
   * Where the list is not empty, the base unit stands first.
   */
  entryUnitIds: readonly string[];
  /**
   * The simulation rounds to the nearest multiple of this, so it must be above zero: with step 50,
   * 1,234 becomes 25 × 50 = 1,250.
   */
  step: number;
  /**
   * Also drives restocking: a level below low plus a quarter of the range brings a large delivery.
   * For the kg set that is 2,000 + 38,000 / 4 = 11,500, or 11.5 kg.
   */
  low: number;
  /**
   * Not a hard ceiling. A large delivery fills half to all of the gap up to it, but small random
   * deliveries and counts that come out too high can go beyond it.
   */
  high: number;
}

/**
 * Turns whole base units into thousandths, whatever the base unit is: kg(200) in the gram set
 * means 200 g, and kg(5) in the piece set means 5 pieces.
 */
const kg = (n: number) => n * 1000;

/**
 * The satisfies check holds each set to UnitSet while as const keeps the literal keys that
 * UnitSetName needs; annotating the constant as a Record instead would widen those keys to string.
 * Goods counted whole use step 1000. The sack set runs from one karung (25 kg) to ten (250 kg),
 * and its 50 g step divides the half karung of 12,500 that entered() rounds to.
 */
export const UNIT_SETS = {
  kg: { baseUnitId: 'u_kg', entryUnitIds: ['u_kg', 'u_g'], step: 50, low: kg(2), high: kg(40) },
  sack: {
    baseUnitId: 'u_kg',
    entryUnitIds: ['u_kg', 'u_g', 'u_karung'],
    step: 50,
    low: kg(25),
    high: kg(250),
  },
  gram: { baseUnitId: 'u_g', entryUnitIds: ['u_g', 'u_kg'], step: 1000, low: kg(200), high: kg(5000) },
  litre: { baseUnitId: 'u_l', entryUnitIds: ['u_l', 'u_ml'], step: 100, low: kg(2), high: kg(40) },
  ml: { baseUnitId: 'u_ml', entryUnitIds: ['u_ml', 'u_l'], step: 10_000, low: kg(500), high: kg(5000) },
  piece: { baseUnitId: 'u_pcs', entryUnitIds: [], step: 1000, low: kg(5), high: kg(200) },
  dozen: { baseUnitId: 'u_pcs', entryUnitIds: ['u_pcs', 'u_lusin'], step: 1000, low: kg(24), high: kg(360) },
  bottle: { baseUnitId: 'u_botol', entryUnitIds: [], step: 1000, low: kg(6), high: kg(120) },
} as const satisfies Record<string, UnitSet>;

/**
 * Follows the keys of UNIT_SETS, so a new set is at once usable in PRODUCTS and a misspelt set
 * name in a row does not compile.
 */
export type UnitSetName = keyof typeof UNIT_SETS;

/** Where a product is used: the kitchen, the bar, the front till, or only kept in the main store. */
export type ProductDept = 'dapur' | 'bar' | 'kasir' | 'umum';

/**
 * Fields are told apart by position. The last one is either the word 'photo' or left out, so a row
 * has three or four fields.
 */
export type ProductRow = readonly [name: string, units: UnitSetName, dept: ProductDept, photo?: 'photo'];

// Goods whose count needs a photo are the costly or easily taken ones.
export const PRODUCTS: readonly ProductRow[] = [
  ['Beras Pandan Wangi', 'sack', 'dapur'],
  ['Tepung Terigu', 'sack', 'dapur'],
  ['Gula Pasir', 'sack', 'dapur'],
  ['Kentang', 'sack', 'dapur'],
  ['Gula Merah', 'kg', 'dapur'],
  ['Garam Dapur', 'kg', 'dapur'],
  ['Minyak Goreng', 'litre', 'dapur'],
  ['Santan Kelapa', 'litre', 'dapur'],
  ['Kecap Manis', 'litre', 'dapur'],
  ['Saus Sambal', 'litre', 'dapur'],
  ['Saus Tomat', 'litre', 'dapur'],
  ['Bawang Merah', 'kg', 'dapur'],
  ['Bawang Putih', 'kg', 'dapur'],
  ['Bawang Bombay', 'kg', 'dapur'],
  ['Cabai Merah Keriting', 'kg', 'dapur'],
  ['Cabai Rawit', 'kg', 'dapur'],
  ['Tomat', 'kg', 'dapur'],
  ['Wortel', 'kg', 'dapur'],
  ['Kol', 'kg', 'dapur'],
  ['Sawi Hijau', 'kg', 'dapur'],
  ['Kangkung', 'kg', 'dapur'],
  ['Tauge', 'kg', 'dapur'],
  ['Timun', 'kg', 'dapur'],
  ['Daun Bawang', 'kg', 'dapur'],
  ['Jeruk Nipis', 'kg', 'dapur'],
  ['Kacang Tanah', 'kg', 'dapur'],
  ['Mie Telur', 'kg', 'dapur'],
  ['Bihun Jagung', 'kg', 'dapur'],
  ['Kwetiau', 'kg', 'dapur'],
  ['Tepung Beras', 'kg', 'dapur'],
  ['Kerupuk Udang', 'kg', 'dapur'],
  ['Emping Melinjo', 'kg', 'dapur'],
  ['Ikan Tongkol', 'kg', 'dapur'],
  ['Daging Sapi Has', 'kg', 'dapur', 'photo'],
  ['Ayam Fillet', 'kg', 'dapur', 'photo'],
  ['Udang Vaname', 'kg', 'dapur', 'photo'],
  ['Cumi Segar', 'kg', 'dapur', 'photo'],
  ['Ikan Kakap Merah', 'kg', 'dapur', 'photo'],
  ['Ayam Kampung Utuh', 'piece', 'dapur', 'photo'],
  ['Seledri', 'gram', 'dapur'],
  ['Jahe', 'gram', 'dapur'],
  ['Kunyit', 'gram', 'dapur'],
  ['Lengkuas', 'gram', 'dapur'],
  ['Serai', 'gram', 'dapur'],
  ['Daun Jeruk', 'gram', 'dapur'],
  ['Ketumbar', 'gram', 'dapur'],
  ['Merica Bubuk', 'gram', 'dapur'],
  ['Kemiri', 'gram', 'dapur'],
  ['Pala Bubuk', 'gram', 'dapur'],
  ['Kaldu Ayam Bubuk', 'gram', 'dapur'],
  ['Tepung Maizena', 'gram', 'dapur'],
  ['Mentega', 'gram', 'dapur'],
  ['Keju Cheddar', 'gram', 'dapur'],
  ['Bumbu Rendang', 'gram', 'dapur'],
  ['Telur Ayam', 'dozen', 'dapur'],
  ['Tahu Putih', 'piece', 'dapur'],
  ['Tempe Papan', 'piece', 'dapur'],
  ['Petai', 'piece', 'dapur'],
  ['Susu Cair Full Cream', 'litre', 'dapur'],
  ['Kopi Arabika Biji', 'gram', 'bar', 'photo'],
  ['Kopi Robusta Bubuk', 'gram', 'bar'],
  ['Teh Melati Tubruk', 'gram', 'bar'],
  ['Cokelat Bubuk', 'gram', 'bar'],
  ['Matcha Bubuk', 'gram', 'bar'],
  ['Krimer Nabati', 'gram', 'bar'],
  ['Gula Aren Cair', 'ml', 'bar'],
  ['Madu Hutan', 'ml', 'bar'],
  ['Sirup Cocopandan', 'bottle', 'bar'],
  ['Sirup Jeruk', 'bottle', 'bar'],
  ['Air Soda', 'bottle', 'bar'],
  ['Bir Pilsner', 'bottle', 'bar', 'photo'],
  ['Susu UHT', 'litre', 'bar'],
  ['Jus Jeruk Segar', 'litre', 'bar'],
  ['Susu Kental Manis', 'piece', 'bar'],
  ['Teh Celup', 'dozen', 'bar'],
  ['Cola Kaleng', 'dozen', 'bar'],
  ['Es Batu Kristal', 'sack', 'bar'],
  ['Lemon', 'kg', 'bar'],
  ['Daun Mint', 'gram', 'bar'],
  ['Gelas Plastik 16 oz', 'dozen', 'bar'],
  ['Sedotan Kertas', 'dozen', 'bar'],
  ['Rokok Kretek', 'piece', 'kasir', 'photo'],
  ['Rokok Filter', 'piece', 'kasir', 'photo'],
  ['Voucher Pulsa', 'piece', 'kasir', 'photo'],
  ['Air Mineral 600 ml', 'dozen', 'kasir'],
  ['Minuman Isotonik', 'bottle', 'kasir'],
  ['Teh Botol', 'bottle', 'kasir'],
  ['Keripik Singkong', 'piece', 'kasir'],
  ['Kacang Kemasan', 'piece', 'kasir'],
  ['Wafer Cokelat', 'piece', 'kasir'],
  ['Permen Mint', 'piece', 'kasir'],
  ['Cokelat Batang', 'piece', 'kasir'],
  ['Tisu Meja', 'piece', 'kasir'],
  ['Kantong Plastik', 'dozen', 'kasir'],
  ['Kotak Nasi Kertas', 'dozen', 'kasir'],
  ['Sendok Plastik', 'dozen', 'kasir'],
  ['Sumpit Bambu', 'dozen', 'kasir'],
  ['Kertas Struk Thermal', 'piece', 'kasir'],
  ['Korek Api Gas', 'piece', 'kasir'],
  ['Baterai AA', 'piece', 'kasir'],
  ['Gas Elpiji 12 kg', 'piece', 'umum', 'photo'],
  ['Arang Batok', 'sack', 'umum'],
  ['Sabun Cuci Piring', 'litre', 'umum'],
  ['Pembersih Lantai', 'litre', 'umum'],
  ['Sabun Cuci Tangan', 'litre', 'umum'],
  ['Deterjen Bubuk', 'kg', 'umum'],
  ['Plastik Wrap', 'piece', 'umum'],
  ['Aluminium Foil', 'piece', 'umum'],
  ['Kertas Minyak', 'piece', 'umum'],
  ['Kantong Sampah', 'dozen', 'umum'],
  ['Sarung Tangan Plastik', 'dozen', 'umum'],
  ['Spons Cuci', 'piece', 'umum'],
  ['Lap Kain', 'piece', 'umum'],
  ['Masker Kain', 'piece', 'umum'],
];

/** Variants of every product; the plain name comes first, so the first items of a list are the staples. */
export const VARIANTS: readonly string[] = [
  '',
  'Premium',
  'Curah',
  'Lokal',
  'Impor',
  'Organik',
  'Super',
  'Ekonomis',
  'Pilihan',
  'Grade A',
  'Grade B',
  'Kemasan Besar',
  'Kemasan Kecil',
  'Cap Bunga',
  'Cap Jago',
  'Cap Kapal',
  'Cap Gajah',
  'Cap Mawar',
  'Cap Matahari',
  'Cap Bintang',
  'Cap Nusantara',
  'Cap Merapi',
  'Cap Garuda',
  'Cap Rajawali',
  'Cap Kelapa',
  'Cap Melati',
  'Cap Pelangi',
  'Cap Semeru',
  'Cap Rinjani',
  'Cap Bromo',
];

/** Only the plain product and its first variant of a photo product must be photographed. */
export const PHOTO_VARIANTS = 2;
