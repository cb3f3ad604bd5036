/*
 * Turns a review reason code into one sentence in the user's language. The code selects a pair of
 * texts by exact match and tr returns the one for `l`; no state is kept, so the same arguments
 * give the same text. Each sentence already starts with "Alasan: " or "Reason: ", so a caller must
 * not add a prefix of its own.
 */
import { type L, tr } from '@/l10n';

/** Why the service flagged a transaction, as the review banner and the review queue say it. */
export function reviewReasonLabel(l: L, code: string): string {
  switch (code) {
    case 'DIRECTION_UNRESOLVED':
      return tr(
        l,
        'Alasan: arah dana (masuk/keluar) belum bisa dipastikan.',
        "Reason: we couldn't tell whether money came in or went out.",
      );
    case 'MISSING_FIELD':
      return tr(
        l,
        'Alasan: ada data di struk yang tidak terbaca.',
        "Reason: some data on the receipt couldn't be read.",
      );
    case 'CASH_PROPOSAL':
      return tr(
        l,
        'Alasan: nominal uang tunai adalah usulan dari foto — mohon dikonfirmasi.',
        'Reason: the cash amount is a proposal read from the photo — please confirm.',
      );
    case 'AMOUNT_SANITY':
      return tr(
        l,
        'Alasan: format nominalnya tidak biasa — mohon dicek angkanya.',
        'Reason: the amount format looks unusual — please check the figure.',
      );
    // Says that the book's base currency was used, whereas CURRENCY_DEFAULT_SUSPECT below says
    // that Rupiah was assumed.
    case 'CURRENCY_MISSING':
      return tr(
        l,
        'Alasan: mata uang tidak tertulis di struk; dipakai mata uang utama buku ini.',
        "Reason: no currency on the receipt; this book's base currency was used.",
      );
    case 'CURRENCY_NOT_ENABLED':
      return tr(
        l,
        'Alasan: mata uang di struk belum aktif di buku ini.',
        "Reason: the receipt's currency isn't enabled for this book.",
      );
    case 'MINOR_UNIT_UNKNOWN':
      return tr(
        l,
        'Alasan: satuan desimal mata uang ini belum dikenali.',
        "Reason: the decimal unit for this currency isn't recognised yet.",
      );
    case 'CURRENCY_DEFAULT_SUSPECT':
      return tr(
        l,
        'Alasan: mata uang tidak tertulis; diasumsikan Rupiah — mohon dicek.',
        'Reason: no currency on the receipt; Rupiah was assumed — please check.',
      );
    case 'DATE_FUTURE':
      return tr(
        l,
        'Alasan: tanggal di struk terbaca di masa depan.',
        'Reason: the date on the receipt reads as being in the future.',
      );
    // No date is compared here. The six months are only wording, so they have to agree with the
    // rule that sets this code.
    case 'DATE_SUSPECT':
      return tr(
        l,
        'Alasan: tanggal di struk lebih dari 6 bulan lalu.',
        'Reason: the date on the receipt is more than six months ago.',
      );
    case 'MEDIUM_CONFIDENCE':
      return tr(
        l,
        'Alasan: AI cukup yakin, tapi belum pasti.',
        'Reason: the AI is fairly confident, but not certain.',
      );
    case 'LOW_CONFIDENCE':
      return tr(
        l,
        'Alasan: AI kurang yakin membaca struk ini.',
        "Reason: the AI wasn't confident reading this receipt.",
      );
    // An unknown code still yields a reason: 'NEW_REASON' gives "Reason: NEW_REASON", and
    // 'low_confidence' lands here too because of its letter case.
    default:
      return tr(l, `Alasan: ${code}`, `Reason: ${code}`);
  }
}
