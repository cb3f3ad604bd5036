// Invoicing seed. Sign-ins (password lumbra123):
//   budi@lumbra.test  lands on Warung Budi (t_warung_budi): module ENTITLED, VAT "11", payment proof required
//                     (POST /__dev/tagihan-proof-required switches it); switch to Kopi Senja (t_kopi_senja):
//                     module LAPSED, invoices readable, every write refused "LF_TAGIHAN_DISABLED".
//   ani@lumbra.test   Katering Ani: ENTITLED, no VAT, proof optional.
//   rina@lumbra.test  Toko Rina: module NONE, every call refused "LF_TAGIHAN_DISABLED".
//   staf@lumbra.test  Warung Budi without the "tagihan" capability: "FORBIDDEN".
// Warung Budi's invoices, oldest first; automatic numbers INV/{year}/{nnnn} follow issue order, so with the
// three months in one year they are 0001 to 0009:
//   inv_wb_lunas_lama     LUNAS, one payment posted                      0001
//   inv_wb_void           VOID (client cl_wb_maju, now inactive)         0002
//   inv_wb_partial_void   PARTIAL, a voided payment and a posted one      0003
//   inv_wb_lunas          LUNAS with a discount, two payments posted     0004
//   inv_wb_terkirim_lama  TERKIRIM, past its due date                    0005
//   inv_wb_partial        PARTIAL, one payment not yet posted            0006
//   inv_wb_nama_khusus    TERKIRIM, the typed number "Pesanan–Khusus/01": its PDF name comes as filename* only
//   inv_wb_terbit         TERBIT, VAT, a line of 1.5 × 999 = 1498.50      0007 (PDF "INV-{year}-0007.pdf")
//   inv_wb_terkirim       TERKIRIM                                       0008
//   inv_wb_terbit_kecil   TERBIT, no VAT, total 150000.00                0009
//   inv_wb_draft          DRAFT, no number: no PDF, no actions
// Clients: cl_wb_kelurahan, cl_wb_sinar, cl_wb_sekolah, cl_wb_arisan active; cl_wb_maju inactive.
// Kopi Senja: inv_ks_lunas, inv_ks_terkirim, inv_ks_terbit, inv_ks_draft; cl_ks_galeri active, cl_ks_komunitas
// inactive. Katering Ani: inv_ka_terbit, inv_ka_partial; cl_ka_pabrik, cl_ka_yayasan active.
import { ACCOUNT_IDS } from './accounts';
import { addDays, jakartaClock } from '../shared';

/**
 * Holds no account id of its own: TagihanSeed.settings keys these records by account, unlike
 * clients, items and invoices, which each carry one.
 */
export interface SeedTagihanSettings {
  /**
   * First part of an automatic invoice number, before the year and the running number; a typed
   * userNumber does not use it.
   */
  numberingPrefix: string;
  /**
   * The setting of the business as a whole. Each invoice still decides for itself through
   * applyPpn, and Warung Budi has invoices of both kinds.
   */
  ppnEnabled: boolean;
  /**
   * A percentage as decimal text, so '11' means 11 per cent, not a factor of 0.11. Null goes with
   * ppnEnabled being false.
   */
  ppnRatePercent: string | null;
  hasLogo: boolean;
  /**
   * Concerns proof of payment. SeedTagihanPayment has no field for such proof, so switching this
   * changes nothing in the seeded payments.
   */
  requireEvidence: boolean;
}

/**
 * Invoices point here by clientId. The types do not check that link, so an invoice's client must
 * be kept in the same account by hand; the wb, ks and ka parts of the ids make a mismatch easy to
 * spot.
 */
export interface SeedTagihanClient {
  clientId: string;
  accountId: string;
  name: string;
  /**
   * Contact fields that are not known are null, not missing; client() fills them in.
   */
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  /**
   * An inactive client stays in the seed because old invoices may still name it, as inv_wb_void
   * does with cl_wb_maju.
   */
  isActive: boolean;
}

/**
 * A price list entry. Invoice lines hold their own description, unit and price, so changing an
 * item here leaves the seeded invoices as they are.
 */
export interface SeedTagihanItem {
  itemId: string;
  accountId: string;
  name: string;
  unit: string | null;
  /**
   * Rupiah as decimal text, which keeps amounts exact where a floating-point number might not.
   */
  unitPrice: string;
  isActive: boolean;
}

export interface SeedTagihanLine {
  description: string;
  /**
   * Decimal text that may have a fraction: '2.5' litres at '60000' come to 150,000.
   */
  qty: string;
  /**
   * Null for something not sold by a unit, such as the venue hire on inv_ks_terkirim.
   */
  unit: string | null;
  unitPrice: string;
  itemId?: string;
}

/**
 * There is no status field; the optional fields tell the state. With txnId the payment is posted,
 * without it it is not yet posted (pay_wb_06), and with voidedAt it is voided (pay_wb_02).
 */
export interface SeedTagihanPayment {
  paymentId: string;
  /** Decimal text, or what is still outstanding at that point, in whole rupiah. */
  amount: string | 'REST';
  /**
   * A full moment with the +07:00 offset, unlike an invoice's dueDate, which is a bare calendar
   * day.
   */
  paidAt: string;
  method: string;
  note?: string;
  /**
   * Stays in place when the payment is voided, so pay_wb_02 shows both its posting and the
   * reversal.
   */
  txnId?: string;
  /**
   * Set together with voidReason and reversalTxnId on the one voided payment. A voided amount must
   * not count towards what has been paid.
   */
  voidedAt?: string;
  voidReason?: string;
  reversalTxnId?: string;
}

/**
 * Stores no total. It follows from the lines, the discount and VAT, so any change to those also
 * changes what a 'REST' payment amounts to.
 */
export interface SeedInvoice {
  invoiceId: string;
  accountId: string;
  clientId: string;
  /**
   * Typed by hand and not derived, so it has to agree with the dates and payments beside it: a
   * DRAFT has no issuedAt, PARTIAL needs a payment that leaves something open, and LUNAS needs
   * payments that cover the total.
   */
  status: string;
  /** A number the user typed; without it an issued invoice is numbered automatically. */
  userNumber?: string;
  /**
   * Earlier than issuedAt on every seeded invoice that has been issued.
   */
  createdAt: string;
  issuedAt: string | null;
  /**
   * Null on drafts, but an issued invoice may lack it too, as inv_wb_terbit_kecil does.
   */
  dueDate: string | null;
  lines: SeedTagihanLine[];
  /**
   * An amount in rupiah as decimal text, not a percentage.
   */
  discount?: string;
  /**
   * True only on invoices of businesses whose settings have ppnEnabled; Katering Ani, without a
   * rate, has it false throughout.
   */
  applyPpn: boolean;
  notes?: string;
  poNumber?: string;
  poDate?: string;
  /**
   * Order matters: 'REST' means what the payments before it left open, so it belongs last. Left
   * out when nothing has been paid.
   */
  payments?: SeedTagihanPayment[];
}

export interface TagihanSeed {
  /**
   * Keyed by account id. A business without invoicing, such as Toko Rina, has no entry, although
   * the Record type does not warn that a lookup can come back undefined.
   */
  settings: Record<string, SeedTagihanSettings>;
  clients: SeedTagihanClient[];
  items: SeedTagihanItem[];
  /**
   * Grouped by account and, within an account, ordered from the oldest issue to the newest, with
   * drafts last.
   */
  invoices: SeedInvoice[];
}

/**
 * Short names for the account ids, used as computed keys in settings and as accountId in the
 * records below.
 */
const WB = ACCOUNT_IDS.warungBudi;
const KS = ACCOUNT_IDS.kopiSenja;
const KA = ACCOUNT_IDS.kateringAni;

/**
 * Fills in an active client without contact details, then lays the given fields over it. The ids
 * and the name are left out of what more may hold, so they can only come from the parameters.
 */
function client(
  accountId: string,
  clientId: string,
  name: string,
  more: Partial<Omit<SeedTagihanClient, 'clientId' | 'accountId' | 'name'>> = {},
): SeedTagihanClient {
  // The spread has to stay last: placed above the defaults, every phone, email and address would
  // go back to null and inactive clients would turn active. A field passed explicitly as undefined
  // would replace its default as well.
  return {
    clientId,
    accountId,
    name,
    phone: null,
    email: null,
    address: null,
    notes: null,
    isActive: true,
    ...more,
  };
}

/**
 * Quantity and price are both strings, so swapping them still compiles; the order is description,
 * quantity, unit, price per unit.
 */
const line = (description: string, qty: string, unit: string | null, unitPrice: string): SeedTagihanLine => ({
  description,
  qty,
  unit,
  unitPrice,
});

/**
 * Every date is an offset in days from now, so the invoices keep their ages whenever the seed is
 * built: inv_wb_terkirim_lama is always 10 days past due. Days are Jakarta days: at 18:30 UTC it
 * is already 01:30 the next day there, and day(0) is that next day. Each call builds fresh arrays
 * and objects, so changes made to one result do not reach another.
 */
export function buildTagihanSeed(now: Date): TagihanSeed {
  /** The Jakarta calendar day n days from now. */
  const day = (n: number) => jakartaClock(addDays(now, n)).toISOString().slice(0, 10);
  /** A moment on that day, in Jakarta time. */
  const at = (n: number, time = '09:00:00') => `${day(n)}T${time}+07:00`;
  // Noon comes after the 09:00 default for issuing, and after 10:15 on day -54, when pay_wb_02 is
  // voided; its replacement pay_wb_03, paid that same day, therefore follows the voiding.
  const paid = (n: number) => at(n, '12:00:00');

  // Whether a business may use the module is not recorded here. Kopi Senja has full settings
  // although its module has lapsed, since its invoices remain readable.
  const settings: Record<string, SeedTagihanSettings> = {
    [WB]: {
      numberingPrefix: 'INV',
      ppnEnabled: true,
      ppnRatePercent: '11',
      hasLogo: true,
      requireEvidence: true,
    },
    [KS]: {
      numberingPrefix: 'INV',
      ppnEnabled: true,
      ppnRatePercent: '11',
      hasLogo: false,
      requireEvidence: false,
    },
    [KA]: {
      numberingPrefix: 'INV',
      ppnEnabled: false,
      ppnRatePercent: null,
      hasLogo: false,
      requireEvidence: false,
    },
  };

  // The entries range from full contact details to none: cl_ka_yayasan takes every default of
  // client(), so it shows a client with nothing but a name.
  const clients = [
    client(WB, 'cl_wb_kelurahan', 'Kantor Kelurahan Sukamaju', {
      phone: '022-7301234',
      email: 'kelurahan.sukamaju@example.id',
      address: 'Jl. Sukamaju No. 12, Bandung',
    }),
    client(WB, 'cl_wb_sinar', 'PT Sinar Abadi Logistik', {
      phone: '0812-2233-4455',
      email: 'finance@sinarabadi.example.id',
      address: 'Kawasan Industri Cimareme Blok C-7',
      notes: 'Tagihan dikirim ke bagian keuangan, Bu Lina.',
    }),
    client(WB, 'cl_wb_sekolah', 'SD Negeri 3 Cibeunying', { phone: '0813-9988-1122' }),
    client(WB, 'cl_wb_arisan', 'Ibu Ratna (Arisan RT 05)', { phone: '0857-1234-5678' }),
    client(WB, 'cl_wb_maju', 'CV Maju Jaya', { isActive: false, notes: 'Usaha sudah tutup.' }),
    client(KS, 'cl_ks_galeri', 'Galeri Seni Braga', { email: 'halo@galeribraga.example.id' }),
    client(KS, 'cl_ks_komunitas', 'Komunitas Sepeda Senja', { isActive: false }),
    client(KA, 'cl_ka_pabrik', 'PT Tekstil Nusantara', { phone: '022-5401122' }),
    client(KA, 'cl_ka_yayasan', 'Yayasan Harapan Bunda'),
  ];

  // Katering Ani has no items, which leaves one business with an empty price list, and
  // it_wb_tumpeng is the inactive example.
  const items: SeedTagihanItem[] = [
    {
      itemId: 'it_wb_nasi',
      accountId: WB,
      name: 'Nasi kotak ayam bakar',
      unit: 'kotak',
      unitPrice: '25000',
      isActive: true,
    },
    {
      itemId: 'it_wb_air',
      accountId: WB,
      name: 'Air mineral 600 ml',
      unit: 'botol',
      unitPrice: '3500',
      isActive: true,
    },
    {
      itemId: 'it_wb_tumpeng',
      accountId: WB,
      name: 'Tumpeng mini',
      unit: 'porsi',
      unitPrice: '45000',
      isActive: false,
    },
    {
      itemId: 'it_ks_kopi',
      accountId: KS,
      name: 'Kopi susu literan',
      unit: 'liter',
      unitPrice: '85000',
      isActive: true,
    },
  ];

  // Amounts, payments and status must be changed together. Worked for inv_wb_lunas: 3 × 450,000 +
  // 80 × 7,500 = 1,950,000, less the discount of 25,000 is 1,925,000; the first payment of
  // 1,000,000 leaves 925,000 for 'REST'. On inv_wb_partial_void, 120 × 27,500 is 3,300,000 before
  // VAT, and only the 2,000,000 of pay_wb_03 counts, so it stays PARTIAL. Moving an issue date
  // past that of another invoice in the account shifts the automatic numbers.
  const invoices: SeedInvoice[] = [
    {
      invoiceId: 'inv_wb_lunas_lama',
      accountId: WB,
      clientId: 'cl_wb_kelurahan',
      status: 'LUNAS',
      createdAt: at(-80, '08:30:00'),
      issuedAt: at(-80),
      dueDate: day(-66),
      applyPpn: true,
      lines: [
        line('Nasi kotak ayam bakar', '50', 'kotak', '25000'),
        line('Air mineral 600 ml', '50', 'botol', '3500'),
      ],
      poNumber: 'PO/KEL/0412',
      payments: [
        {
          paymentId: 'pay_wb_01',
          amount: 'REST',
          paidAt: paid(-70),
          method: 'TRANSFER_MANUAL',
          txnId: 'tx_pay_wb_01',
        },
      ],
    },
    {
      invoiceId: 'inv_wb_void',
      accountId: WB,
      clientId: 'cl_wb_maju',
      status: 'VOID',
      createdAt: at(-70, '08:00:00'),
      issuedAt: at(-70),
      dueDate: day(-56),
      applyPpn: false,
      lines: [line('Snack box rapat', '30', 'kotak', '18000')],
      notes: 'Acara dibatalkan.',
    },
    {
      invoiceId: 'inv_wb_partial_void',
      accountId: WB,
      clientId: 'cl_wb_sinar',
      status: 'PARTIAL',
      createdAt: at(-62, '08:00:00'),
      issuedAt: at(-62),
      dueDate: day(-32),
      applyPpn: true,
      lines: [line('Katering makan siang karyawan', '120', 'porsi', '27500')],
      poNumber: 'SAL-PO-2219',
      payments: [
        {
          paymentId: 'pay_wb_02',
          amount: '3000000',
          paidAt: paid(-55),
          method: 'TRANSFER_MANUAL',
          txnId: 'tx_pay_wb_02',
          voidedAt: at(-54, '10:15:00'),
          voidReason: 'Salah nominal',
          reversalTxnId: 'tx_rev_wb_02',
        },
        {
          paymentId: 'pay_wb_03',
          amount: '2000000',
          paidAt: paid(-54),
          method: 'TRANSFER_MANUAL',
          note: 'Termin pertama',
          txnId: 'tx_pay_wb_03',
        },
      ],
    },
    {
      invoiceId: 'inv_wb_lunas',
      accountId: WB,
      clientId: 'cl_wb_sekolah',
      status: 'LUNAS',
      createdAt: at(-45, '07:45:00'),
      issuedAt: at(-45),
      dueDate: day(-31),
      applyPpn: false,
      discount: '25000',
      lines: [
        line('Nasi tumpeng perpisahan kelas 6', '3', 'porsi', '450000'),
        line('Es buah', '80', 'gelas', '7500'),
      ],
      payments: [
        {
          paymentId: 'pay_wb_04',
          amount: '1000000',
          paidAt: paid(-44),
          method: 'TUNAI',
          txnId: 'tx_pay_wb_04',
        },
        { paymentId: 'pay_wb_05', amount: 'REST', paidAt: paid(-35), method: 'TUNAI', txnId: 'tx_pay_wb_05' },
      ],
    },
    {
      invoiceId: 'inv_wb_terkirim_lama',
      accountId: WB,
      clientId: 'cl_wb_sinar',
      status: 'TERKIRIM',
      createdAt: at(-40, '08:00:00'),
      issuedAt: at(-40),
      dueDate: day(-10),
      applyPpn: true,
      lines: [line('Katering makan siang karyawan', '60', 'porsi', '27500')],
      poNumber: 'SAL-PO-2290',
    },
    {
      invoiceId: 'inv_wb_partial',
      accountId: WB,
      clientId: 'cl_wb_kelurahan',
      status: 'PARTIAL',
      createdAt: at(-20, '08:00:00'),
      issuedAt: at(-20),
      dueDate: day(10),
      applyPpn: true,
      lines: [
        line('Nasi kotak rapat warga', '40', 'kotak', '22500'),
        line('Kopi dan teh', '2.5', 'liter', '60000'),
      ],
      payments: [{ paymentId: 'pay_wb_06', amount: '500000', paidAt: paid(-15), method: 'TRANSFER_MANUAL' }],
    },
    {
      invoiceId: 'inv_wb_nama_khusus',
      accountId: WB,
      clientId: 'cl_wb_arisan',
      status: 'TERKIRIM',
      userNumber: 'Pesanan–Khusus/01',
      createdAt: at(-10, '08:00:00'),
      issuedAt: at(-10),
      dueDate: day(4),
      applyPpn: false,
      lines: [line('Kue lapis legit', '2', 'loyang', '275000')],
      notes: 'Ambil sendiri di warung.',
    },
    {
      invoiceId: 'inv_wb_terbit',
      accountId: WB,
      clientId: 'cl_wb_sinar',
      status: 'TERBIT',
      createdAt: at(-5, '08:00:00'),
      issuedAt: at(-5),
      dueDate: day(25),
      applyPpn: true,
      lines: [
        line('Katering makan siang karyawan', '40', 'porsi', '27500'),
        line('Sambal bawang', '1.5', 'kg', '999'),
      ],
      poNumber: 'SAL-PO-2301',
      notes: 'Pembayaran ke rekening BCA 123-456-7890 a.n. Budi Santoso.',
    },
    {
      invoiceId: 'inv_wb_terkirim',
      accountId: WB,
      clientId: 'cl_wb_sekolah',
      status: 'TERKIRIM',
      createdAt: at(-3, '08:00:00'),
      issuedAt: at(-3),
      dueDate: day(11),
      applyPpn: true,
      lines: [line('Snack box rapat komite', '25', 'kotak', '15000')],
    },
    {
      invoiceId: 'inv_wb_terbit_kecil',
      accountId: WB,
      clientId: 'cl_wb_arisan',
      status: 'TERBIT',
      createdAt: at(-1, '08:00:00'),
      issuedAt: at(-1),
      dueDate: null,
      applyPpn: false,
      lines: [line('Risoles', '50', 'buah', '3000')],
    },
    {
      invoiceId: 'inv_wb_draft',
      accountId: WB,
      clientId: 'cl_wb_kelurahan',
      status: 'DRAFT',
      createdAt: at(0, '07:30:00'),
      issuedAt: null,
      dueDate: null,
      applyPpn: true,
      lines: [line('Nasi kotak posyandu', '35', 'kotak', '20000')],
    },
    {
      invoiceId: 'inv_ks_lunas',
      accountId: KS,
      clientId: 'cl_ks_galeri',
      status: 'LUNAS',
      createdAt: at(-50, '10:00:00'),
      issuedAt: at(-50, '10:30:00'),
      dueDate: day(-36),
      applyPpn: true,
      lines: [line('Kopi susu literan pembukaan pameran', '6', 'liter', '85000')],
      payments: [
        { paymentId: 'pay_ks_01', amount: 'REST', paidAt: paid(-40), method: 'TUNAI', txnId: 'tx_pay_ks_01' },
      ],
    },
    {
      invoiceId: 'inv_ks_terkirim',
      accountId: KS,
      clientId: 'cl_ks_galeri',
      status: 'TERKIRIM',
      createdAt: at(-25, '10:00:00'),
      issuedAt: at(-25, '10:30:00'),
      dueDate: day(-11),
      applyPpn: true,
      lines: [line('Sewa tempat diskusi', '1', null, '750000'), line('Kopi tubruk', '1.5', 'liter', '999')],
    },
    {
      invoiceId: 'inv_ks_terbit',
      accountId: KS,
      clientId: 'cl_ks_galeri',
      status: 'TERBIT',
      createdAt: at(-8, '10:00:00'),
      issuedAt: at(-8, '10:30:00'),
      dueDate: day(6),
      applyPpn: false,
      lines: [line('Pastry box', '12', 'kotak', '42500')],
    },
    {
      invoiceId: 'inv_ks_draft',
      accountId: KS,
      clientId: 'cl_ks_galeri',
      status: 'DRAFT',
      createdAt: at(-2, '10:00:00'),
      issuedAt: null,
      dueDate: null,
      applyPpn: false,
      lines: [line('Kopi susu literan', '4', 'liter', '85000')],
    },
    {
      invoiceId: 'inv_ka_partial',
      accountId: KA,
      clientId: 'cl_ka_pabrik',
      status: 'PARTIAL',
      createdAt: at(-30, '06:30:00'),
      issuedAt: at(-30),
      dueDate: day(-2),
      applyPpn: false,
      lines: [line('Makan siang shift pagi', '200', 'porsi', '18000')],
      payments: [
        { paymentId: 'pay_ka_01', amount: '1800000', paidAt: paid(-20), method: 'LAINNYA', note: 'Giro' },
      ],
    },
    {
      invoiceId: 'inv_ka_terbit',
      accountId: KA,
      clientId: 'cl_ka_yayasan',
      status: 'TERBIT',
      createdAt: at(-4, '06:30:00'),
      issuedAt: at(-4),
      dueDate: day(10),
      applyPpn: false,
      lines: [line('Nasi kotak pengajian', '75', 'kotak', '17500')],
    },
  ];

  // Payments of 'REST' are still that word here, and invoices without userNumber still have no
  // number; both have to be worked out from this data by whatever loads it.
  return { settings, clients, items, invoices };
}
