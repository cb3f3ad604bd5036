/*
 * Turns the codes of the invoicing feature into what the user sees: error texts, pill colours,
 * payment labels and the message after an issue. The language is an argument of each text function
 * and nothing is remembered between calls, so a screen can call them again on every render. Codes
 * are matched exactly, letter case included. An unknown code does not throw: it ends in a generic
 * text, the neutral colours or the code itself, depending on the function.
 */
import { genericFailureText } from '@/components/failureText';
import { type L, tr } from '@/l10n';
import { colors } from '@/theme/colors';

/** The user text of an invoicing result word; a word the table does not know gets the generic text. */
export function tagihanErrorText(l: L, code: string): string {
  // `tr` takes the Indonesian text first and the English second. Both are plain strings, so the
  // compiler does not notice a swapped pair; the tests do. A new case here needs its row in the
  // test's table as well.
  switch (code) {
    case 'NO_LINES':
      return tr(l, 'Tagihan butuh minimal satu baris.', 'An invoice needs at least one line.');
    case 'INVALID_LINES':
      return tr(
        l,
        'Ada baris yang belum benar — cek jumlah dan harganya.',
        "A line isn't right — check its quantity and price.",
      );
    // `TagihanController.issue` counts a refusal such as this one as an answered call, so the list
    // is reloaded before the word reaches the state.
    case 'CLIENT_INACTIVE':
      return tr(
        l,
        'Klien ini nonaktif — aktifkan dulu sebelum menagih.',
        'This client is inactive — reactivate it before billing.',
      );
    case 'CLIENT_NOT_FOUND':
      return tr(
        l,
        'Kliennya tidak ditemukan. Pilih ulang, ya.',
        "That client wasn't found. Please pick it again.",
      );
    // Stacked labels share one return, so both words give the same sentence; a text placed between
    // them would split them.
    case 'ALREADY_ISSUED':
    case 'NOT_DRAFT':
      return tr(l, 'Tagihan ini sudah terbit.', 'This invoice has already been issued.');
    case 'DUPLICATE_NUMBER':
      return tr(
        l,
        'Nomor itu sudah dipakai tagihan lain.',
        'That number is already used by another invoice.',
      );
    case 'INVALID_NUMBER':
      return tr(l, 'Nomor tagihannya tidak valid.', "That invoice number isn't valid.");
    case 'INVALID_PO_NUMBER':
      return tr(l, 'Nomor PO-nya tidak valid.', "That PO number isn't valid.");
    case 'OVERPAY':
      return tr(l, 'Jumlahnya melebihi sisa tagihan.', "That amount is more than what's outstanding.");
    case 'INVALID_AMOUNT':
      return tr(l, 'Jumlahnya tidak valid.', "That amount isn't valid.");
    case 'INVALID_DATE':
      return tr(l, 'Tanggalnya tidak valid.', "That date isn't valid.");
    case 'CLOSED_MONTH':
      return tr(
        l,
        'Periode itu sudah ditutup — pembayaran tidak bisa dicatat di tanggal tersebut.',
        "That period is closed — a payment can't be recorded on that date.",
      );
    case 'INVALID_STATE':
      return tr(
        l,
        'Status tagihannya tidak memungkinkan tindakan ini.',
        "The invoice isn't in a state where that works.",
      );
    case 'ALREADY_VOID':
      return tr(l, 'Pembayaran itu sudah dibatalkan.', 'That payment has already been voided.');
    case 'EVIDENCE_REQUIRED':
      return tr(l, 'Lampirkan bukti pembayaran dulu.', 'Attach payment proof first.');
    case 'BAD_EVIDENCE':
      return tr(l, 'Bukti tidak valid untuk pembayaran ini.', "That proof isn't valid for this payment.");
    case 'ALREADY_HAS_EVIDENCE':
      return tr(l, 'Pembayaran ini sudah punya bukti.', 'This payment already has proof.');
    case 'INFECTED':
      return tr(
        l,
        'Berkas terdeteksi berbahaya dan ditolak.',
        'The file was flagged as unsafe and rejected.',
      );
    case 'SCAN_UNAVAILABLE':
      return tr(
        l,
        'Pemindai bukti sedang tidak tersedia. Coba lagi sebentar.',
        'The proof scanner is unavailable. Try again shortly.',
      );
    case 'RATE_LIMIT':
      return tr(l, 'Terlalu banyak unggahan. Tunggu sebentar.', 'Too many uploads. Wait a moment.');
    case 'READ_ONLY':
      return tr(
        l,
        'Akun sedang dalam proses penghapusan; unggah dinonaktifkan.',
        'Account is pending deletion; uploads are disabled.',
      );
    // Four different words about the uploaded file end in one text, so the user is not told which
    // of them came back.
    case 'TOO_LARGE':
    case 'BAD_TYPE':
    case 'EMPTY':
    case 'SPOOF':
      return tr(
        l,
        'Berkas bukti tidak valid (harus gambar/PDF yang wajar).',
        'Invalid proof file (must be a reasonable image/PDF).',
      );
    // The limits 2 and 200 are just words here; nothing in this function checks a name. If the
    // limits change, both texts and the test's expectations have to follow.
    case 'INVALID_NAME':
      return tr(l, 'Nama klien harus 2–200 karakter.', 'A client name must be 2–200 characters.');
    case 'LF_TAGIHAN_DISABLED':
      return tr(
        l,
        'Modul LumbraFaktur tidak aktif. Kelola di web untuk mengaktifkannya.',
        'The LumbraFaktur module is not active. Manage it on the web to switch it on.',
      );
    // This text is about one invoice and leaves open whether it is missing or out of reach.
    // NOT_ALLOWED and FORBIDDEN below speak of the whole feature, and CLIENT_NOT_FOUND above has
    // its own text.
    case 'NOT_FOUND':
      return tr(
        l,
        'Tagihannya tidak ditemukan, atau kamu tidak punya akses.',
        "That invoice wasn't found, or you don't have access.",
      );
    case 'NOT_ALLOWED':
    case 'FORBIDDEN':
      return tr(l, 'Kamu tidak punya akses ke Tagihan.', "You don't have access to Invoices.");
    case 'UNVERIFIED':
      return tr(l, 'Verifikasi emailmu dulu, ya.', 'Please verify your email first.');
    case 'BAD_REQUEST':
      return tr(l, 'Data tidak valid — periksa kembali.', 'Invalid input — please check.');
    case 'TRANSIENT':
    // `TagihanController` makes this word itself, for a failed call and also when a write is
    // turned away because another is running, so the text names no cause.
    case 'WRITE_FAILED':
      return tr(l, 'Gagal — coba lagi.', 'Failed — try again.');
    // The code is passed on because the generic text shows it: "ABC" gives "Failed (ABC). Give it
    // another try." A word the service adds later lands here until it gets a case.
    default:
      return genericFailureText(l, code);
  }
}

/** The colours of an invoice's status pill: `bg` behind, `fg` for its words. */
export interface StatusColors {
  readonly bg: string;
  readonly fg: string;
}

/**
 * One object serves both DRAFT and the fallback, so callers receive the same reference and must
 * treat it as read-only.
 */
const NEUTRAL: StatusColors = { bg: colors.surfaceContainerHighest, fg: colors.onSurface };

/**
 * With `string` as the key type a misspelt status still compiles, and that status would silently
 * turn neutral.
 */
const STATUS_COLORS: Readonly<Record<string, StatusColors>> = {
  DRAFT: NEUTRAL,
  TERBIT: { bg: colors.primaryContainer, fg: colors.primary },
  TERKIRIM: { bg: colors.indigoContainer, fg: colors.indigo },
  PARTIAL: { bg: colors.warningContainer, fg: colors.warningText },
  LUNAS: { bg: colors.secondaryContainer, fg: colors.money },
};

/** Pill colours of an invoice status; any status not known here ("VOID", "") is neutral grey. */
export function statusColors(status: string): StatusColors {
  // The own-key check matters because a plain index also finds inherited names: "constructor"
  // would return a function whose `bg` and `fg` are undefined, and a `??` fallback would not catch
  // it. After the check the entry is known to exist, which is what the `!` relies on.
  return Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status]! : NEUTRAL;
}

/** The label of a payment method code; an unknown code is shown as it came. */
export function paymentMethodLabel(l: L, code: string): string {
  switch (code) {
    case 'TRANSFER_MANUAL':
      // No `tr` here, as the word is the same in both languages.
      return 'Transfer';
    case 'TUNAI':
      return tr(l, 'Tunai', 'Cash');
    case 'LAINNYA':
      return tr(l, 'Lainnya', 'Other');
    // QRIS takes this path and shows correctly because its code is also its name.
    default:
      return code;
  }
}

/** What the creation screen hands back to the list after a successful issue. */
export class IssuedOutcome {
  /**
   * The parameter property declares and sets the field in one step. It keeps the bare number, not
   * a finished sentence, so the list can word it in its current language.
   */
  constructor(
    /** The issued invoice's number, when the service sent one. */
    readonly displayNumber?: string,
  ) {}

  /** The confirmation shown in the list's snack bar. */
  message(l: L): string {
    const n = this.displayNumber;
    // Only `undefined` picks the text without a number; "INV/2026/0009" gives "Invoice
    // INV/2026/0009 issued ✓".
    return n === undefined
      ? tr(l, 'Tagihan terbit ✓', 'Invoice issued ✓')
      : tr(l, `Tagihan ${n} terbit ✓`, `Invoice ${n} issued ✓`);
  }
}
