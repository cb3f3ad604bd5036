// Invoicing: clients, invoices with their lines and payments, and uploaded payment proofs, per account.
// Amounts are kept in sen as BigInt and only ever computed exactly.
import { randomUUID } from 'node:crypto';

import {
  type SeedInvoice,
  type SeedTagihanItem,
  type SeedTagihanSettings,
  type TagihanSeed,
} from '../seed/tagihan';
import { jakartaClock, jakartaIso, periodOf } from '../shared';
import { type Dec, lineTotalSen, parseDec, sen, vatSen, wholeRupiah } from './tagihanMoney';

export type TagihanSettings = SeedTagihanSettings;
export type TagihanItem = SeedTagihanItem;

export interface TagihanClient {
  clientId: string;
  accountId: string;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  isActive: boolean;
}

/**
 * `lineTotalSen` is stored beside `qty` and `unitPriceSen`, and `build` sums the stored value
 * without multiplying again. Code that changes a quantity or price must therefore update the line
 * total and the invoice's sums as well.
 */
export interface TagihanLine {
  lineId: string;
  itemId: string | null;
  description: string;
  qty: Dec;
  unit: string | null;
  unitPriceSen: bigint;
  lineTotalSen: bigint;
  position: number;
}

/**
 * Voiding is marked by `voidedAt` and the payment stays in the list: `paidSen` and `summary` skip
 * any payment where it is set.
 */
export interface TagihanPayment {
  paymentId: string;
  amountSen: bigint;
  paidAt: string;
  method: string;
  note: string | null;
  txnId: string | null;
  voidedAt: string | null;
  voidReason: string | null;
  reversalTxnId: string | null;
  evidenceId: string | null;
}

/**
 * The amounts and `clientName` are copies taken when the invoice is built, so renaming a client or
 * changing the VAT settings leaves existing invoices as they were. `number` and `numberSource` are
 * both null on a seeded invoice that has not been issued.
 */
export interface TagihanInvoice {
  invoiceId: string;
  accountId: string;
  status: string;
  number: string | null;
  numberSource: 'AUTO' | 'USER' | null;
  clientId: string;
  clientName: string;
  createdAt: string;
  issuedAt: string | null;
  dueDate: string | null;
  lines: TagihanLine[];
  subtotalSen: bigint;
  discountSen: bigint;
  ppnRatePercent: string | null;
  ppnSen: bigint;
  totalSen: bigint;
  notes: string | null;
  poNumber: string | null;
  poDate: string | null;
  payments: TagihanPayment[];
}

/**
 * Only the facts about an upload are held here, not its content. `accountId` is compared when the
 * proof is used, so one account cannot attach another's.
 */
export interface Evidence {
  evidenceId: string;
  accountId: string;
  mime: string;
  bytes: number;
  uploadedAt: string;
  /** The payment it proves, once used: a proof goes with one payment only. */
  paymentId: string | null;
}

export interface Refused {
  refused: string;
}

/**
 * Expected failures are returned as values, not thrown, so callers must test the result with
 * `isRefused` before using it as an invoice, payment or client.
 */
export const refuse = (code: string): Refused => ({ refused: code });

export function isRefused(value: unknown): value is Refused {
  // The first two tests must come first, because `in` throws on primitives and `typeof null` is
  // also 'object'. Success types must never gain a `refused` field, or they would be taken for
  // refusals.
  return typeof value === 'object' && value !== null && 'refused' in value;
}

/** Statuses a payment may be recorded on, and which still count as unpaid. */
export const PAYABLE = new Set(['TERBIT', 'TERKIRIM', 'PARTIAL']);

/** The largest invoice total, in sen: a thousand trillion rupiah, well inside what a phone counts exactly. */
export const MAX_TOTAL_SEN = 10n ** 17n;

export interface DraftLineInput {
  description: string;
  qty: Dec;
  unitPrice: Dec;
}

/**
 * `userNumber` null asks for an automatic number; otherwise the text is stored exactly as given.
 * `dueDate` is compared as text with a YYYY-MM-DD day, so it must have that same form.
 */
export interface IssueInput {
  clientId: string;
  lines: DraftLineInput[];
  applyPpn: boolean;
  dueDate: string | null;
  notes: string | null;
  userNumber: string | null;
  poNumber: string | null;
}

export interface PaymentInput {
  invoiceId: string;
  amountRupiah: bigint;
  method: string;
  /** Calendar day, already checked. */
  paidDay: string;
  note: string | null;
  evidenceId: string | null;
}

/**
 * `clientId` null creates a client; otherwise it names the one to edit. On an edit all five other
 * fields are overwritten, so a null clears what was stored.
 */
export interface ClientInput {
  clientId: string | null;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
}

/**
 * Used for seed texts only, where an unreadable decimal stops the store from being built. Input to
 * `issue` arrives already parsed as `Dec`.
 */
const dec = (text: string): Dec => {
  const d = parseDec(text);
  if (d === null) throw new Error(`seed decimal ${text}`);
  return d;
};

/** Numbers compare without case or surrounding blanks: "inv/2026/0001" is taken when "INV/2026/0001" is. */
const numberKey = (n: string) => n.trim().toLocaleLowerCase('id');

export function paidSen(invoice: TagihanInvoice): bigint {
  // The 0n start makes an invoice without payments add up to zero and keeps the sum in BigInt,
  // which cannot be mixed with ordinary numbers.
  return invoice.payments.filter((p) => p.voidedAt === null).reduce((sum, p) => sum + p.amountSen, 0n);
}

/** What is still owed, in whole rupiah; never below 0. */
export function outstandingRupiah(invoice: TagihanInvoice): bigint {
  const rest = wholeRupiah(invoice.totalSen - paidSen(invoice));
  return rest > 0n ? rest : 0n;
}

export class TagihanStore {
  settings: Map<string, TagihanSettings>;
  clients: TagihanClient[];
  items: TagihanItem[];
  invoices: TagihanInvoice[];
  evidence = new Map<string, Evidence>();

  constructor(
    seed: TagihanSeed,
    private readonly now: () => Date,
  ) {
    // Settings, clients and items are copied one level deep, because later writes such as
    // `saveClient` change these objects in place and would otherwise alter the seed itself. They
    // must be filled before the invoices, since `fromSeed` looks up both clients and settings.
    this.settings = new Map(Object.entries(seed.settings).map(([id, s]) => [id, { ...s }]));
    this.clients = seed.clients.map((c) => ({ ...c }));
    this.items = seed.items.map((i) => ({ ...i }));
    this.invoices = [];
    // Order matters here: `nextNumber` sees only the invoices already added, so automatic numbers
    // follow creation time. The sort works on a copy, leaving the seed's array in its own order.
    const chronological = [...seed.invoices].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    for (const plan of chronological) this.invoices.push(this.fromSeed(plan));
  }

  private nextId(prefix: string): string {
    // Dropping the dashes and keeping 12 hex digits leaves 48 random bits, all taken from before
    // the UUID's version digit.
    return `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  }

  settingsOf(accountId: string): TagihanSettings {
    let s = this.settings.get(accountId);
    if (s === undefined) {
      // A first read stores these defaults, so every later call returns the same object and
      // changes made to it persist. With a null rate, `issue` charges no VAT even when `applyPpn`
      // is true.
      s = {
        numberingPrefix: 'INV',
        ppnEnabled: false,
        ppnRatePercent: null,
        hasLogo: false,
        requireEvidence: false,
      };
      this.settings.set(accountId, s);
    }
    return s;
  }

  clientsOf(accountId: string): TagihanClient[] {
    return this.clients.filter((c) => c.accountId === accountId);
  }

  itemsOf(accountId: string): TagihanItem[] {
    return this.items.filter((i) => i.accountId === accountId);
  }

  /** Newest first; a draft by when it was started. */
  invoicesOf(accountId: string): TagihanInvoice[] {
    // `filter` yields a new array, so the sort does not disturb the stored order.
    return this.invoices
      .filter((i) => i.accountId === accountId)
      .sort((a, b) => (b.issuedAt ?? b.createdAt).localeCompare(a.issuedAt ?? a.createdAt));
  }

  /** Another account's invoice is not there at all, as far as this account can tell. */
  invoice(accountId: string, invoiceId: string): TagihanInvoice | null {
    return this.invoices.find((i) => i.invoiceId === invoiceId && i.accountId === accountId) ?? null;
  }

  /**
   * Two of the figures cover the current month and one does not: invoices count by issue month,
   * payments by the month they were paid, and `unpaid` counts open invoices of any age. A payment
   * made this month on last month's invoice thus adds to `paidSen` but not to `invoicedSen`.
   */
  summary(accountId: string): { invoicedSen: bigint; paidSen: bigint; unpaid: number } {
    const month = periodOf(this.now());
    let invoicedSen = 0n;
    let paid = 0n;
    let unpaid = 0;
    for (const inv of this.invoices) {
      if (inv.accountId !== accountId) continue;
      const counts = inv.status !== 'DRAFT' && inv.status !== 'VOID';
      if (counts && inv.issuedAt !== null && periodOf(inv.issuedAt) === month) invoicedSen += inv.totalSen;
      if (PAYABLE.has(inv.status)) unpaid++;
      // Payments on draft and void invoices are left out of the month's receipts, even if they
      // were not voided themselves.
      if (!counts) continue;
      for (const p of inv.payments) {
        if (p.voidedAt === null && periodOf(p.paidAt) === month) paid += p.amountSen;
      }
    }
    return { invoicedSen, paidSen: paid, unpaid };
  }

  // ---- writes

  issue(accountId: string, input: IssueInput): TagihanInvoice | Refused {
    const client = this.clients.find((c) => c.clientId === input.clientId && c.accountId === accountId);
    if (client === undefined) return refuse('CLIENT_NOT_FOUND');
    if (!client.isActive) return refuse('CLIENT_INACTIVE');
    const issuedAt = jakartaIso(this.now().toISOString());
    const issueDay = jakartaDay(issuedAt);
    // Both sides are YYYY-MM-DD, so text order is date order. An invoice may fall due on the day
    // it is issued, but not before.
    if (input.dueDate !== null && input.dueDate < issueDay) return refuse('INVALID_DATE');
    if (input.userNumber !== null && this.numberTaken(accountId, input.userNumber)) {
      return refuse('DUPLICATE_NUMBER');
    }
    const settings = this.settingsOf(accountId);
    // The number is worked out from the stored invoices and not reserved. If the total is refused
    // below, nothing has been added, and the next call gets the same number without a gap.
    const number = input.userNumber ?? this.nextNumber(accountId, issuedAt);
    const invoice = this.build({
      invoiceId: this.nextId('inv'),
      accountId,
      client,
      status: 'TERBIT',
      number,
      numberSource: input.userNumber === null ? 'AUTO' : 'USER',
      createdAt: issuedAt,
      issuedAt,
      dueDate: input.dueDate,
      lines: input.lines.map((l) => ({
        description: l.description,
        qty: l.qty,
        unit: null,
        itemId: null,
        unitPriceSen: sen(l.unitPrice),
        lineTotalSen: lineTotalSen(l.qty, l.unitPrice),
      })),
      discountSen: 0n,
      ppnRate: input.applyPpn ? settings.ppnRatePercent : null,
      notes: input.notes,
      poNumber: input.poNumber,
      poDate: null,
    });
    // The total includes VAT and is known only once the invoice is built, so the limit is tested
    // here, before the invoice is stored.
    if (invoice.totalSen > MAX_TOTAL_SEN) return refuse('INVALID_LINES');
    this.invoices.push(invoice);
    return invoice;
  }

  markSent(accountId: string, invoiceId: string): TagihanInvoice | Refused {
    const invoice = this.invoice(accountId, invoiceId);
    if (invoice === null) return refuse('NOT_FOUND');
    // Only a freshly issued invoice can be marked as sent. A second call is refused, and so is one
    // on a partly or fully paid invoice, which keeps the payment status from being overwritten.
    if (invoice.status !== 'TERBIT') return refuse('INVALID_STATE');
    invoice.status = 'TERKIRIM';
    return invoice;
  }

  /**
   * All checks run before the first change, so a refusal leaves the invoice and the proof
   * untouched. For example, on an invoice of 150,000 rupiah a payment of 100,000 is stored as
   * 10,000,000 sen and gives PARTIAL. A further 60,000 is refused as OVERPAY, while 50,000 gives
   * LUNAS, after which no more payments are accepted.
   */
  recordPayment(accountId: string, input: PaymentInput): TagihanPayment | Refused {
    const invoice = this.invoice(accountId, input.invoiceId);
    if (invoice === null) return refuse('NOT_FOUND');
    if (!PAYABLE.has(invoice.status)) return refuse('INVALID_STATE');
    if (input.amountRupiah > outstandingRupiah(invoice)) return refuse('OVERPAY');
    let evidence: Evidence | undefined;
    if (input.evidenceId !== null) {
      evidence = this.evidence.get(input.evidenceId);
      // An unknown proof, another account's and one already used all get the same code, so the
      // answer does not reveal that another account's proof exists.
      if (evidence === undefined || evidence.accountId !== accountId || evidence.paymentId !== null) {
        return refuse('BAD_EVIDENCE');
      }
    } else if (this.settingsOf(accountId).requireEvidence) {
      return refuse('EVIDENCE_REQUIRED');
    }
    const payment: TagihanPayment = {
      paymentId: this.nextId('pay'),
      amountSen: input.amountRupiah * 100n,
      paidAt: `${input.paidDay}T12:00:00+07:00`,
      method: input.method,
      note: input.note,
      // Posting to the books happens later, on the service's own schedule.
      txnId: null,
      voidedAt: null,
      voidReason: null,
      reversalTxnId: null,
      evidenceId: evidence?.evidenceId ?? null,
    };
    // This ties the proof to the payment and makes it unusable for another one. It happens only
    // now because the payment id must exist and nothing can be refused any more.
    if (evidence !== undefined) evidence.paymentId = payment.paymentId;
    invoice.payments.push(payment);
    // The new payment must already be in the list, since the outstanding amount is recomputed from
    // it.
    invoice.status = outstandingRupiah(invoice) === 0n ? 'LUNAS' : 'PARTIAL';
    return payment;
  }

  addEvidence(accountId: string, mime: string, bytes: number): Evidence {
    const evidence: Evidence = {
      evidenceId: `ev_${randomUUID()}`,
      accountId,
      mime,
      bytes,
      uploadedAt: this.now().toISOString(),
      paymentId: null,
    };
    this.evidence.set(evidence.evidenceId, evidence);
    return evidence;
  }

  saveClient(accountId: string, input: ClientInput): TagihanClient | Refused {
    const fields = {
      name: input.name,
      phone: input.phone,
      email: input.email,
      address: input.address,
      notes: input.notes,
    };
    if (input.clientId !== null) {
      const existing = this.clients.find((c) => c.clientId === input.clientId && c.accountId === accountId);
      if (existing === undefined) return refuse('CLIENT_NOT_FOUND');
      Object.assign(existing, fields);
      return existing;
    }
    // New clients start active. The edit path above leaves `isActive` alone, so editing an
    // inactive client does not reactivate it; `setClientActive` does that.
    const created: TagihanClient = { clientId: this.nextId('cl'), accountId, isActive: true, ...fields };
    this.clients.push(created);
    return created;
  }

  /**
   * Deactivating a client blocks new invoices in `issue`, but payments can still be recorded on
   * existing ones, because `recordPayment` does not look at the client.
   */
  setClientActive(accountId: string, clientId: string, active: boolean): TagihanClient | Refused {
    const existing = this.clients.find((c) => c.clientId === clientId && c.accountId === accountId);
    if (existing === undefined) return refuse('CLIENT_NOT_FOUND');
    existing.isActive = active;
    return existing;
  }

  // ---- numbering and building

  private numberTaken(accountId: string, number: string): boolean {
    const key = numberKey(number);
    // Status is not considered, so a void invoice still holds its number. Other accounts may use
    // the same number.
    return this.invoices.some(
      (i) => i.accountId === accountId && i.number !== null && numberKey(i.number) === key,
    );
  }

  /** The next free "{prefix}/{year}/{nnnn}" of the year the invoice is issued in (Jakarta time). */
  private nextNumber(accountId: string, issuedAt: string): string {
    const prefix = this.settingsOf(accountId).numberingPrefix;
    const year = periodOf(issuedAt).slice(0, 4);
    const head = `${prefix}/${year}/`;
    let n = 0;
    for (const inv of this.invoices) {
      // Numbers typed by users do not move the series: a typed INV/2026/9000 does not make the
      // next automatic number 9001.
      if (inv.accountId !== accountId || inv.numberSource !== 'AUTO' || inv.number === null) continue;
      if (!inv.number.startsWith(head)) continue;
      const seq = Number(inv.number.slice(head.length));
      if (Number.isSafeInteger(seq) && seq > n) n = seq;
    }
    let number: string;
    // Steps past numbers a user has already taken. If the highest automatic number is
    // INV/2026/0007 and a user typed inv/2026/0008, n goes to 8, is found taken, and 9 gives
    // INV/2026/0009. Padding never cuts digits, so 9999 is followed by 10000.
    do {
      n++;
      number = `${head}${String(n).padStart(4, '0')}`;
    } while (this.numberTaken(accountId, number));
    return number;
  }

  private fromSeed(plan: SeedInvoice): TagihanInvoice {
    const client = this.clients.find((c) => c.clientId === plan.clientId);
    if (client === undefined) throw new Error(`seed client ${plan.clientId}`);
    const issued = plan.issuedAt !== null;
    // The seed's status is taken as it stands, and the payments added below do not recompute it.
    const invoice = this.build({
      invoiceId: plan.invoiceId,
      accountId: plan.accountId,
      client,
      status: plan.status,
      number: !issued ? null : (plan.userNumber ?? this.nextNumber(plan.accountId, plan.issuedAt!)),
      numberSource: !issued ? null : plan.userNumber === undefined ? 'AUTO' : 'USER',
      createdAt: plan.createdAt,
      issuedAt: plan.issuedAt,
      dueDate: plan.dueDate,
      lines: plan.lines.map((l) => {
        const qty = dec(l.qty);
        const price = dec(l.unitPrice);
        return {
          description: l.description,
          qty,
          unit: l.unit,
          itemId: l.itemId ?? null,
          unitPriceSen: sen(price),
          lineTotalSen: lineTotalSen(qty, price),
        };
      }),
      discountSen: sen(dec(plan.discount ?? '0')),
      ppnRate: plan.applyPpn ? this.settingsOf(plan.accountId).ppnRatePercent : null,
      notes: plan.notes ?? null,
      poNumber: plan.poNumber ?? null,
      poDate: plan.poDate ?? null,
    });
    for (const p of plan.payments ?? []) {
      // 'REST' pays whatever the earlier entries of this loop left open, so the order of payments
      // in the seed matters. With a total of 300,000 rupiah and 100,000 already paid, it becomes
      // 200,000 rupiah, or 20,000,000 sen. An earlier voided payment does not reduce it.
      const amountSen = p.amount === 'REST' ? outstandingRupiah(invoice) * 100n : sen(dec(p.amount));
      invoice.payments.push({
        paymentId: p.paymentId,
        amountSen,
        paidAt: p.paidAt,
        method: p.method,
        note: p.note ?? null,
        txnId: p.txnId ?? null,
        voidedAt: p.voidedAt ?? null,
        voidReason: p.voidReason ?? null,
        reversalTxnId: p.reversalTxnId ?? null,
        evidenceId: null,
      });
    }
    return invoice;
  }

  private build(plan: {
    invoiceId: string;
    accountId: string;
    client: TagihanClient;
    status: string;
    number: string | null;
    numberSource: 'AUTO' | 'USER' | null;
    createdAt: string;
    issuedAt: string | null;
    dueDate: string | null;
    lines: Omit<TagihanLine, 'lineId' | 'position'>[];
    discountSen: bigint;
    ppnRate: string | null;
    notes: string | null;
    poNumber: string | null;
    poDate: string | null;
  }): TagihanInvoice {
    // Ids and positions count from 1 in input order, and the id contains the invoice id, so lines
    // of different invoices do not share one.
    const lines = plan.lines.map((l, i) => ({
      ...l,
      lineId: `${plan.invoiceId}_l${i + 1}`,
      position: i + 1,
    }));
    const subtotalSen = lines.reduce((sum, l) => sum + l.lineTotalSen, 0n);
    // A null rate means no VAT, and a rate text that does not parse is treated the same way: the
    // tax is 0 and the stored rate is null. With a subtotal of 1,000,000 sen and a discount of
    // 100,000, the rate applies to 900,000; if that yields 99,000, the total is 999,000.
    const rate = plan.ppnRate === null ? null : parseDec(plan.ppnRate);
    // VAT is charged on what remains after the discount.
    const ppnSen = rate === null ? 0n : vatSen(subtotalSen - plan.discountSen, rate);
    return {
      invoiceId: plan.invoiceId,
      accountId: plan.accountId,
      status: plan.status,
      number: plan.number,
      numberSource: plan.numberSource,
      clientId: plan.client.clientId,
      clientName: plan.client.name,
      createdAt: plan.createdAt,
      issuedAt: plan.issuedAt,
      dueDate: plan.dueDate,
      lines,
      subtotalSen,
      discountSen: plan.discountSen,
      ppnRatePercent: rate === null ? null : plan.ppnRate,
      ppnSen,
      totalSen: subtotalSen - plan.discountSen + ppnSen,
      notes: plan.notes,
      poNumber: plan.poNumber,
      poDate: plan.poDate,
      payments: [],
    };
  }
}

/** The Jakarta calendar day of a moment. */
export function jakartaDay(at: Date | string): string {
  // `toISOString` prints UTC fields, so this relies on `jakartaClock` shifting the moment until
  // those fields read as Jakarta time. 18:30 UTC on the 31st is 01:30 on the 1st in Jakarta, and
  // an unshifted date would give the day before.
  return jakartaClock(at).toISOString().slice(0, 10);
}
