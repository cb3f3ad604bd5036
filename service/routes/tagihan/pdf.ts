// The invoice as a PDF: head, lines, totals and payments, in the standard Helvetica faces.

import type PDFKit from 'pdfkit';

import {
  jakartaDay,
  outstandingRupiah,
  paidSen,
  type TagihanClient,
  type TagihanInvoice,
} from '../../stores/tagihan';
import { decText } from '../../stores/tagihanMoney';

/**
 * The keys match the methods the payment route accepts; a method without an entry is printed as
 * its raw code.
 */
const METHOD: Readonly<Record<string, string>> = {
  TRANSFER_MANUAL: 'Transfer',
  TUNAI: 'Tunai',
  LAINNYA: 'Lainnya',
};

/**
 * Indexed by month number minus one, so the order matters.
 */
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "Rp 1.498,50"; whole amounts without the sen. */
export function rupiahText(amountSen: bigint): string {
  // The sign is taken off first because bigint division and remainder keep it: -150n % 100n is
  // -50n, which would put a second minus after the comma.
  const negative = amountSen < 0n;
  const abs = negative ? -amountSen : amountSen;
  // Inserts a dot wherever a multiple of three digits remains to the right, so 1234567 becomes
  // 1.234.567.
  const whole = String(abs / 100n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // Padding keeps small remainders right: 5n sen gives "Rp 0,05", not "Rp 0,5".
  const fraction = abs % 100n === 0n ? '' : `,${String(abs % 100n).padStart(2, '0')}`;
  return `${negative ? '−' : ''}Rp ${whole}${fraction}`;
}

/** "20 Desember 2026" of a day or a moment (Jakarta time); "—" for none. */
function dayText(at: string | null): string {
  if (at === null) return '—';
  // Ten characters is the length of YYYY-MM-DD, which is used as it stands; a longer moment is
  // first turned into its Jakarta day, which can be the day after the UTC one.
  const day = at.length === 10 ? at : jakartaDay(at);
  const [y, m, d] = day.split('-');
  // Number drops the leading zero, so 2026-08-05 reads "5 Agustus 2026".
  return `${Number(d)} ${MONTHS[Number(m) - 1] ?? m} ${y}`;
}

/**
 * The file name of an invoice's PDF: its number with separators made dashes. A name with characters beyond
 * ASCII cannot go in the quoted form, so it goes only in the extended one.
 */
export function pdfFileName(number: string): string {
  // A run of slashes, backslashes and blanks becomes one dash, so "INV / 2026/001" gives
  // "INV-2026-001.pdf". Quotes, percent signs, semicolons and control characters are dropped,
  // which keeps the name from ending the quoted form of the header early.
  return `${number.replace(/[/\\\s]+/g, '-').replace(/["%;\p{Cc}]/gu, '')}.pdf`;
}

/**
 * The value of the Content-Disposition header. Invoice numbers may hold any Unicode letter or an
 * en dash, so the extended form is reached in practice.
 */
export function pdfFileDisposition(number: string): string {
  const name = pdfFileName(number);
  if (/^[\x20-\x7e]*$/.test(name)) return `attachment; filename="${name}"`;
  return `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;
}

// The standard faces carry Windows-1252 only; a few characters that are not in it are replaced.
const printable = (text: string) =>
  text
    .replace(/−/g, '-')
    .replace(/[^\x20-\x7e\u00a0-\u00ff\u2013\u2014\u2018-\u201e\u2022\u2026\u20ac]/g, '?');

type PDFDocumentClass = typeof PDFKit;
/**
 * Kept for the life of the process, so only the first PDF pays for loading the library.
 */
let pdfDocument: PDFDocumentClass | null = null;

/**
 * pdfkit, loaded on first use through Node's own require: its font engine is an ES module only, which Node
 * loads from CommonJS but a test runner's module system may not.
 */
function PDFDocument(): PDFDocumentClass {
  const { createRequire } = process.getBuiltinModule('node:module');
  pdfDocument ??= createRequire(__filename)('pdfkit') as PDFDocumentClass;
  return pdfDocument;
}

export interface PdfInput {
  invoice: TagihanInvoice;
  client: TagihanClient | null;
  tenantName: string;
}

/**
 * The same invoice always gives the same bytes: the file's date is the issue's, and its identifier follows from
 * that, so a download can be compared with another.
 */
export function renderInvoicePdf({ invoice, client, tenantName }: PdfInput): Promise<Buffer> {
  // Drawing is synchronous and works from the document's cursor: each text call leaves doc.y below
  // what it wrote, and the next block starts there. Reordering blocks therefore moves everything
  // after them.
  const Doc = PDFDocument();
  const doc = new Doc({
    size: 'A4',
    margin: 50,
    info: {
      Title: `Tagihan ${invoice.number ?? ''}`.trim(),
      Author: tenantName,
      CreationDate: new Date(invoice.issuedAt ?? invoice.createdAt),
    },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk is missed; the promise
  // settles once the stream ends or fails.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = 50;
  const width = doc.page.width - 100;
  const text = (s: string) => printable(s);

  // Head
  doc.font('Helvetica-Bold').fontSize(18).fillColor('#001D54').text(text(tenantName), left, 50);
  doc.font('Helvetica').fontSize(10).fillColor('#6B7888').text('TAGIHAN / INVOICE');
  doc.moveDown(0.5);
  doc
    .font('Helvetica-Bold')
    .fontSize(14)
    .fillColor('#232C38')
    .text(text(invoice.number ?? ''));
  doc
    .font('Helvetica')
    .fontSize(10)
    .text(`Status: ${text(invoice.status)}`);
  doc.moveDown();

  // Address, phone and PO number appear only when filled, so no label stands without a value. The
  // name comes from the invoice, not from the client record, which may be null.
  const meta: [string, string][] = [
    ['Kepada', invoice.clientName],
    ...(client?.address ? ([['Alamat', client.address]] as [string, string][]) : []),
    ...(client?.phone ? ([['Telepon', client.phone]] as [string, string][]) : []),
    ['Tanggal terbit', dayText(invoice.issuedAt)],
    ['Jatuh tempo', dayText(invoice.dueDate)],
    ...(invoice.poNumber ? ([['Nomor PO', invoice.poNumber]] as [string, string][]) : []),
  ];
  for (const [label, value] of meta) {
    // The label moves the cursor, so the row's top is saved first and the value is drawn back at
    // that height.
    const y = doc.y;
    doc.font('Helvetica').fillColor('#6B7888').text(label, left, y, { width: 110 });
    doc.fillColor('#232C38').text(text(value), left + 120, y, { width: width - 120 });
  }
  doc.moveDown();

  // Lines
  const cols = { desc: left, qty: left + 250, price: left + 330, total: left + 415 };
  const row = (cells: [string, string, string, string], bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fillColor('#232C38');
    doc.text(text(cells[0]), cols.desc, y, { width: 240 });
    // The description may wrap over several lines. Its bottom is kept because the next cells start
    // again at y, and the following row must begin below whichever reaches lower.
    const end = doc.y;
    doc.text(text(cells[1]), cols.qty, y, { width: 75, align: 'right' });
    doc.text(text(cells[2]), cols.price, y, { width: 80, align: 'right' });
    doc.text(text(cells[3]), cols.total, y, { width: width - 365, align: 'right' });
    doc.y = Math.max(end, doc.y) + 4;
  };
  row(['Deskripsi', 'Jumlah', 'Harga', 'Subtotal'], true);
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .strokeColor('#D0D7E2')
    .stroke();
  doc.y += 4;
  for (const l of invoice.lines) {
    const qty = `${decText(l.qty)}${l.unit ? ` ${l.unit}` : ''}`;
    row([l.description, qty, rupiahText(l.unitPriceSen), rupiahText(l.lineTotalSen)]);
  }
  doc
    .moveTo(left, doc.y)
    .lineTo(left + width, doc.y)
    .strokeColor('#D0D7E2')
    .stroke();
  doc.y += 6;

  // Totals
  const paid = paidSen(invoice);
  // The discount is stored positive and negated for print. A null VAT rate leaves the row out,
  // while a rate of 0 would still print one. The outstanding amount is in whole rupiah, hence the
  // factor 100n: 5000n becomes 500000n sen and prints "Rp 5.000".
  const totals: [string, string, boolean][] = [
    ['Subtotal', rupiahText(invoice.subtotalSen), false],
    ...(invoice.discountSen !== 0n
      ? ([['Diskon', rupiahText(-invoice.discountSen), false]] as [string, string, boolean][])
      : []),
    ...(invoice.ppnRatePercent !== null
      ? ([[`PPN ${invoice.ppnRatePercent}%`, rupiahText(invoice.ppnSen), false]] as [
          string,
          string,
          boolean,
        ][])
      : []),
    ['Total', rupiahText(invoice.totalSen), true],
    ['Dibayar', rupiahText(paid), false],
    ['Sisa tagihan', rupiahText(outstandingRupiah(invoice) * 100n), true],
  ];
  for (const [label, value, bold] of totals) {
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fillColor('#232C38');
    doc.text(label, cols.price - 80, y, { width: 160 });
    doc.text(text(value), cols.total - 40, y, { width: width - 325, align: 'right' });
    doc.y += 2;
  }
  doc.moveDown();

  // Payments
  doc.font('Helvetica-Bold').fontSize(11).text('Pembayaran', left, doc.y);
  doc.font('Helvetica').fontSize(10);
  if (invoice.payments.length === 0) doc.fillColor('#6B7888').text('Belum ada pembayaran.');
  for (const p of invoice.payments) {
    // A voided payment stays on the paper in grey with its amount struck through, and its label
    // carries the reason if there is one.
    const voided = p.voidedAt !== null;
    const y = doc.y;
    const voidText = voided ? ` — dibatalkan${p.voidReason ? `: ${p.voidReason}` : ''}` : '';
    const noteText = p.note ? ` (${p.note})` : '';
    const label = `${dayText(p.paidAt)} · ${METHOD[p.method] ?? p.method}${noteText}${voidText}`;
    doc.fillColor(voided ? '#6B7888' : '#232C38').text(text(label), left, y, { width: 300 });
    const end = doc.y;
    doc.text(text(rupiahText(p.amountSen)), cols.total - 40, y, {
      width: width - 325,
      align: 'right',
      strike: voided,
    });
    // Takes the lower of label and amount, since a long note or void reason can wrap the label.
    doc.y = Math.max(end, doc.y) + 2;
  }

  if (invoice.notes) {
    doc.moveDown();
    doc.font('Helvetica-Bold').fillColor('#232C38').text('Catatan', left, doc.y);
    doc.font('Helvetica').text(text(invoice.notes), { width });
  }

  // Finishes the document; without it the end event would not come and the returned promise would
  // stay pending.
  doc.end();
  return done;
}
