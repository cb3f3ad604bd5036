// The invoicing records. Money from the service stays decimal text here and becomes whole rupiah with
// `rupiah` only where it is shown or compared; the amounts derived here are summed as integers.
import { rupiah } from '@/format/money';

import {
  checkStrings,
  flag,
  int64Trunc,
  type JsonObject,
  type JsonValue,
  optTextAt,
  objects,
  optNumber,
  optObject,
  optString,
  readObject,
  reqObject,
  string,
  textAt,
} from './json';

/** How a payment was made: the codes the payment sheet offers, in its order. */
export const PAYMENT_METHODS = ['TRANSFER_MANUAL', 'TUNAI', 'LAINNYA'] as const;

export interface TagihanSummary {
  /** Invoiced in the current month, decimal text. */
  readonly monthInvoiced: string;
  /** Received in the current month, decimal text. */
  readonly monthPaid: string;
  readonly unpaidCount: number;
}

export function readTagihanSummary(j: JsonObject, path: string): TagihanSummary {
  return {
    monthInvoiced: string(j, 'month_invoiced', '0', path),
    monthPaid: string(j, 'month_paid', '0', path),
    unpaidCount: int64Trunc(j, 'unpaid_count', 0, path),
  };
}

export interface TagihanSettings {
  /** VAT may be applied to new invoices. */
  readonly ppnEnabled: boolean;
  /** The VAT rate in percent, shown exactly as received. */
  readonly ppnRatePercent: string | undefined;
}

export function readTagihanSettings(j: JsonObject, path: string): TagihanSettings {
  checkStrings(j, ['numbering_prefix'], path);
  return {
    ppnEnabled: flag(j, 'ppn_enabled'),
    ppnRatePercent: optString(j, 'ppn_rate_percent', path),
  };
}

/** A catalogue item: no screen uses one, so it is only checked for its types. */
export function readItemRow(j: JsonObject, path: string): void {
  checkStrings(j, ['item_id', 'name', 'unit', 'unit_price'], path);
}

export interface InvoiceListRow {
  readonly invoiceId: string;
  readonly status: string;
  /** None until the invoice has a number. */
  readonly displayNumber: string | undefined;
  readonly clientName: string;
  readonly dueDate: string | undefined;
  readonly total: string;
  /** Paid so far, decimal text. */
  readonly paid: string;
}

// The home answer lists every invoice and client (thousands of rows): their rows are read by literal key.

export function readInvoiceListRow(j: JsonObject, path: string): InvoiceListRow {
  optTextAt(j.issued_at, path, 'issued_at');
  return {
    invoiceId: textAt(j.invoice_id, '', path, 'invoice_id'),
    status: textAt(j.status, '', path, 'status'),
    displayNumber: optTextAt(j.display_number, path, 'display_number'),
    clientName: textAt(j.client_name, '', path, 'client_name'),
    dueDate: optTextAt(j.due_date, path, 'due_date'),
    total: textAt(j.total, '0', path, 'total'),
    paid: textAt(j.paid, '0', path, 'paid'),
  };
}

export interface ClientRow {
  readonly clientId: string;
  readonly name: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  readonly notes: string | undefined;
  /** An inactive client cannot be billed. */
  readonly isActive: boolean;
}

export function readClientRow(j: JsonObject, path: string): ClientRow {
  return {
    clientId: textAt(j.client_id, '', path, 'client_id'),
    name: textAt(j.name, '', path, 'name'),
    phone: optTextAt(j.phone, path, 'phone'),
    email: optTextAt(j.email, path, 'email'),
    address: optTextAt(j.address, path, 'address'),
    notes: optTextAt(j.notes, path, 'notes'),
    isActive: j.is_active === true,
  };
}

export interface TagihanIndex {
  readonly invoices: readonly InvoiceListRow[];
  /** Active and inactive, in service order. */
  readonly clients: readonly ClientRow[];
  /** The clients that can be billed, in service order. */
  readonly activeClients: readonly ClientRow[];
  readonly settings: TagihanSettings;
  readonly summary: TagihanSummary;
}

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

/** The home data with its derived list of active clients. */
export function makeTagihanIndex(fields: Omit<TagihanIndex, 'activeClients'>): TagihanIndex {
  return { ...fields, activeClients: fields.clients.filter((c) => c.isActive) };
}

/** The "data" object of the invoicing home call. */
export function readTagihanIndex(json: JsonValue, path = ''): TagihanIndex {
  const j = readObject(json, path);
  objects(j, 'items', readItemRow, path);
  return makeTagihanIndex({
    invoices: objects(j, 'invoices', readInvoiceListRow, path),
    clients: objects(j, 'clients', readClientRow, path),
    // Missing or null: read from an empty object, so every field takes its default.
    settings: optObject(j, 'settings', readTagihanSettings, path) ?? readTagihanSettings(EMPTY, ''),
    summary: optObject(j, 'summary', readTagihanSummary, path) ?? readTagihanSummary(EMPTY, ''),
  });
}

export interface InvoiceHead {
  readonly status: string;
  readonly displayNumber: string | undefined;
  readonly clientName: string;
  readonly issuedAt: string | undefined;
  readonly dueDate: string | undefined;
  readonly subtotal: string;
  readonly discount: string;
  /** The VAT rate applied, in percent. */
  readonly ppnRatePercent: string | undefined;
  readonly ppnAmount: string;
  /** The amount to be paid. */
  readonly total: string;
  readonly notes: string | undefined;
  /** The client's purchase-order number. */
  readonly poNumber: string | undefined;
}

export function readInvoiceHead(j: JsonObject, path: string): InvoiceHead {
  checkStrings(j, ['invoice_id', 'client_id', 'po_date', 'number_source'], path);
  return {
    status: string(j, 'status', '', path),
    displayNumber: optString(j, 'display_number', path),
    clientName: string(j, 'client_name', '', path),
    issuedAt: optString(j, 'issued_at', path),
    dueDate: optString(j, 'due_date', path),
    subtotal: string(j, 'subtotal', '0', path),
    discount: string(j, 'discount', '0', path),
    ppnRatePercent: optString(j, 'ppn_rate_percent', path),
    ppnAmount: string(j, 'ppn_amount', '0', path),
    total: string(j, 'total', '0', path),
    notes: optString(j, 'notes', path),
    poNumber: optString(j, 'po_number', path),
  };
}

export interface InvoiceLineRow {
  readonly description: string;
  /** Decimal text. */
  readonly qty: string;
  readonly unit: string | undefined;
  readonly unitPrice: string;
  readonly lineTotal: string;
}

export function readInvoiceLineRow(j: JsonObject, path: string): InvoiceLineRow {
  checkStrings(j, ['line_id', 'item_id'], path);
  optNumber(j, 'position', path);
  return {
    description: string(j, 'description', '', path),
    qty: string(j, 'qty', '0', path),
    unit: optString(j, 'unit', path),
    unitPrice: string(j, 'unit_price', '0', path),
    lineTotal: string(j, 'line_total', '0', path),
  };
}

export interface PaymentRow {
  readonly amount: string;
  readonly paidAt: string;
  /** A payment method code; see `PAYMENT_METHODS`. */
  readonly method: string;
  readonly note: string | undefined;
  /** Set once the payment is posted to the books. */
  readonly txnId: string | undefined;
  /** Set when the payment was voided. */
  readonly voidedAt: string | undefined;
  readonly voidReason: string | undefined;
}

export function readPaymentRow(j: JsonObject, path: string): PaymentRow {
  checkStrings(j, ['payment_id', 'reversal_txn_id'], path);
  return {
    amount: string(j, 'amount', '0', path),
    paidAt: string(j, 'paid_at', '', path),
    method: string(j, 'method', '', path),
    note: optString(j, 'note', path),
    txnId: optString(j, 'txn_id', path),
    voidedAt: optString(j, 'voided_at', path),
    voidReason: optString(j, 'void_reason', path),
  };
}

export interface InvoiceDetail {
  readonly invoice: InvoiceHead;
  readonly lines: readonly InvoiceLineRow[];
  /** Voided ones included, in service order. */
  readonly payments: readonly PaymentRow[];
  /** A payment can be saved only with an attached proof. */
  readonly requirePaymentEvidence: boolean;
  /** Whole rupiah paid, voided payments left out. */
  readonly paidRupiah: number;
  /** Whole rupiah still to pay; never below 0. */
  readonly outstandingRupiah: number;
}

/** The detail with its derived amounts. */
export function makeInvoiceDetail(
  fields: Omit<InvoiceDetail, 'paidRupiah' | 'outstandingRupiah'>,
): InvoiceDetail {
  let paid = 0;
  for (const p of fields.payments) if (p.voidedAt === undefined) paid += rupiah(p.amount);
  const rest = rupiah(fields.invoice.total) - paid;
  return { ...fields, paidRupiah: paid, outstandingRupiah: rest < 1 ? 0 : rest };
}

/** The "data" object of the detail call; without an "invoice" the answer fails. */
export function readInvoiceDetail(json: JsonValue, path = ''): InvoiceDetail {
  const j = readObject(json, path);
  return makeInvoiceDetail({
    invoice: reqObject(j, 'invoice', readInvoiceHead, path),
    lines: objects(j, 'lines', readInvoiceLineRow, path),
    payments: objects(j, 'payments', readPaymentRow, path),
    requirePaymentEvidence: flag(j, 'require_payment_evidence'),
  });
}

/** One line of an invoice being issued. */
export class DraftLine {
  constructor(
    /** Trimmed, never empty. */
    readonly description: string,
    /** An integer when typed as plain digits, else a decimal. */
    readonly qty: number,
    readonly unitPrice: number,
  ) {}

  toJson(): JsonObject {
    return { description: this.description, qty: this.qty, unitPrice: this.unitPrice };
  }
}

export interface IssueResult {
  /** "OK" or a result code. */
  readonly result: string;
  /** The new invoice's number, only on success and only when the service sent one. */
  readonly displayNumber: string | undefined;
  readonly ok: boolean;
}

export function makeIssueResult(result: string, displayNumber?: string): IssueResult {
  return { result, displayNumber: result === 'OK' ? displayNumber : undefined, ok: result === 'OK' };
}

export interface InvoicePdf {
  /** The file exactly as downloaded. */
  readonly bytes: Uint8Array;
  /** The safe base name the service proposed, or none. */
  readonly fileName: string | undefined;
}

/** The result of a proof upload: the stored proof's id only when `result` is "OK". */
export interface ProofUpload {
  readonly evidenceId: string | undefined;
  readonly result: string;
  /** Nothing is to be shown: the session has ended. */
  readonly quiet?: boolean;
}
