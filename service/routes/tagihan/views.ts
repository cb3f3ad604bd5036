// The records of the invoicing reads, in the service's wire form: money as decimal text with two places.
import { type TagihanStore, type TagihanInvoice, paidSen } from '../../stores/tagihan';
import { decText, moneyText } from '../../stores/tagihanMoney';

/**
 * The short form of an invoice for the index, without lines or payments. Amounts are held as
 * bigint sen, which JSON.stringify refuses with a TypeError, so each must pass through moneyText.
 */
function listRow(invoice: TagihanInvoice) {
  return {
    invoice_id: invoice.invoiceId,
    status: invoice.status,
    display_number: invoice.number,
    client_name: invoice.clientName,
    issued_at: invoice.issuedAt,
    due_date: invoice.dueDate,
    total: moneyText(invoice.totalSen),
    paid: moneyText(paidSen(invoice)),
  };
}

/**
 * Everything the index call returns for one account, in a single answer. Inactive clients and
 * items are not filtered out here; the is_active flag tells them apart.
 */
export function indexBody(store: TagihanStore, accountId: string) {
  // The settings are copied field by field, so a setting added to the store, like requireEvidence,
  // does not reach this answer by itself.
  const settings = store.settingsOf(accountId);
  const summary = store.summary(accountId);
  return {
    invoices: store.invoicesOf(accountId).map(listRow),
    clients: store.clientsOf(accountId).map((c) => ({
      client_id: c.clientId,
      name: c.name,
      phone: c.phone,
      email: c.email,
      address: c.address,
      notes: c.notes,
      is_active: c.isActive,
    })),
    items: store.itemsOf(accountId).map((i) => ({
      item_id: i.itemId,
      name: i.name,
      unit: i.unit,
      unit_price: i.unitPrice,
      is_active: i.isActive,
    })),
    settings: {
      numbering_prefix: settings.numberingPrefix,
      ppn_enabled: settings.ppnEnabled,
      ppn_rate_percent: settings.ppnRatePercent,
      has_logo: settings.hasLogo,
    },
    summary: {
      month_invoiced: moneyText(summary.invoicedSen),
      month_paid: moneyText(summary.paidSen),
      unpaid_count: summary.unpaid,
    },
  };
}

/**
 * The full record of one invoice. Callers must have settled whose invoice it is, because nothing
 * is checked here. Voided payments are listed too and are recognised by voided_at. The evidence
 * flag is the account's current setting, read at each call and not stored with the invoice, so it
 * can change between two reads of the same invoice.
 */
export function detailBody(store: TagihanStore, invoice: TagihanInvoice) {
  return {
    invoice: {
      invoice_id: invoice.invoiceId,
      status: invoice.status,
      display_number: invoice.number,
      client_id: invoice.clientId,
      client_name: invoice.clientName,
      issued_at: invoice.issuedAt,
      due_date: invoice.dueDate,
      subtotal: moneyText(invoice.subtotalSen),
      discount: moneyText(invoice.discountSen),
      ppn_rate_percent: invoice.ppnRatePercent,
      ppn_amount: moneyText(invoice.ppnSen),
      total: moneyText(invoice.totalSen),
      notes: invoice.notes,
      po_number: invoice.poNumber,
      po_date: invoice.poDate,
      number_source: invoice.numberSource,
    },
    lines: invoice.lines.map((l) => ({
      line_id: l.lineId,
      item_id: l.itemId,
      description: l.description,
      qty: decText(l.qty),
      unit: l.unit,
      unit_price: moneyText(l.unitPriceSen),
      line_total: moneyText(l.lineTotalSen),
      position: l.position,
    })),
    payments: invoice.payments.map((p) => ({
      payment_id: p.paymentId,
      amount: moneyText(p.amountSen),
      paid_at: p.paidAt,
      method: p.method,
      note: p.note,
      txn_id: p.txnId,
      voided_at: p.voidedAt,
      void_reason: p.voidReason,
      reversal_txn_id: p.reversalTxnId,
    })),
    require_payment_evidence: store.settingsOf(invoice.accountId).requireEvidence,
  };
}
