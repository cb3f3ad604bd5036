/*
 * Pins the exact Indonesian and English wording that three functions return for failure and review
 * codes. Each table row pairs an input with its two expected texts, and the row's test calls the
 * function once with LId and once with LEn and compares both results together. The tables cover
 * the named codes as well as the fallback for unknown ones, so a change of wording in the source
 * has to be made here too. Nothing is rendered: the functions are called directly with a language
 * and a code.
 */
import { LEn, LId } from '@/l10n';

import { actionErrorText, uploadFailureText } from './intakeTexts';
import { reviewReasonLabel } from './reviewReasonLabel';

// The quota code has a table of its own because its text also depends on the third argument; the
// other codes ignore that argument.
describe('uploadFailureText', () => {
  // The tuple type holds the literal rows and the rows spread in from the map to one shape: code,
  // Indonesian, English. The map gives four codes the same pair of texts. Among them, 'rate_limit'
  // shows that the lower-case spelling misses the RATE_LIMIT case and ends at the default.
  test.each<[string, string, string]>([
    [
      'RATE_LIMIT',
      'Terlalu banyak unggahan sekaligus. Tunggu sebentar, lalu kirim lagi.',
      'Too many uploads at once. Wait a moment, then send again.',
    ],
    [
      'SCAN_UNAVAILABLE',
      'Pemeriksaan keamanan lagi sibuk. Fotonya masih ada — coba kirim lagi.',
      'The security scan is busy. Your photo is still here — try sending again.',
    ],
    ['INFECTED', 'File ini ditolak pemeriksaan keamanan.', 'This file was rejected by the security scan.'],
    [
      'UNVERIFIED',
      'Verifikasi email kamu dulu lewat Lumbra web, ya.',
      'Verify your email first in Lumbra on the web.',
    ],
    [
      'BIZ_UNPAID',
      'Langganan bisnis belum aktif. Aktifkan dulu lewat Lumbra web.',
      "Your business subscription isn't active yet. Activate it in Lumbra on the web.",
    ],
    [
      'READ_ONLY',
      'Akun kamu sedang dalam proses penutupan, jadi hanya bisa baca.',
      "Your account is being closed, so it's read-only.",
    ],
    ['TOO_LARGE', 'Fotonya terlalu besar untuk diunggah.', 'The photo is too large to upload.'],
    [
      'NETWORK',
      'Koneksi terputus. Fotonya masih aman — coba kirim lagi.',
      'Connection lost. Your photo is safe — try sending again.',
    ],
    [
      'COMPRESS_FAILED',
      'Fotonya tidak bisa diproses. Coba foto ulang, ya.',
      "The photo couldn't be processed. Try taking it again.",
    ],
    [
      'SERVER_ERROR',
      'Server lagi bermasalah. Fotonya masih ada — coba lagi.',
      'The server is having trouble. Your photo is still here — try again.',
    ],
    // Any other refusal, the service's type and image checks among them.
    ...['UNSUPPORTED_TYPE', 'INVALID_IMAGE', 'WHATEVER', 'rate_limit'].map(
      (code) =>
        [
          code,
          'Struk kamu tidak bisa diunggah. Coba foto ulang, ya.',
          "Your receipt couldn't be uploaded. Try taking it again.",
        ] as [string, string, string],
    ),
  ])('%s', (code, id, en) => {
    // The two results are compared as one array, Indonesian first like the columns, so a pair of
    // texts passed to tr in the wrong order fails here as well.
    expect([uploadFailureText(LId, code), uploadFailureText(LEn, code)]).toEqual([id, en]);
  });

  // The reset text goes in exactly as given: '1 Mei 2026' stands unchanged in the English sentence
  // too, because the function neither parses nor translates it.
  test.each([
    [
      '1 Mei 2026',
      'Kuota intake bulan ini sudah habis. Kuota kamu reset 1 Mei 2026.',
      "You've used this month's intake quota. It resets 1 Mei 2026.",
    ],
    [
      undefined,
      'Kuota intake bulan ini sudah habis. Kuota kamu reset awal bulan depan.',
      "You've used this month's intake quota. It resets at the start of next month.",
    ],
  ])('QUOTA_EXHAUSTED resetting %p', (resetsAt, id, en) => {
    // An explicit undefined acts like leaving the optional argument out, so the second row also
    // stands for callers without a reset text. There the fallback phrase itself is translated:
    // 'awal bulan depan' for LId, 'at the start of next month' for LEn.
    expect([
      uploadFailureText(LId, 'QUOTA_EXHAUSTED', resetsAt),
      uploadFailureText(LEn, 'QUOTA_EXHAUSTED', resetsAt),
    ]).toEqual([id, en]);
  });
});

// Unlike the upload texts, the fallback here repeats the code inside the sentence, so each unknown
// code expects its own wording: TRANSIENT gives "Couldn't save (TRANSIENT)", while SAVE_FAILED has
// its own case and shows no code.
describe('actionErrorText', () => {
  // With `as const` this is a tuple of two strings and not an array of any length, so spreading it
  // after a code gives a row of exactly three values. NOT_AUTHORIZED and NOT_OWNER must keep
  // giving the same text.
  const noAccess = [
    'Kamu tidak punya akses untuk mengubah transaksi ini.',
    "You don't have permission to change this transaction.",
  ] as const;
  // The title's %s takes the first value of a row, so each test is named after its code and a
  // failure points straight at the case concerned.
  test.each([
    ['NOT_AUTHORIZED', ...noAccess],
    ['NOT_OWNER', ...noAccess],
    [
      'CLOSED_MONTH',
      'Periode ini sudah ditutup — tidak bisa diubah.',
      "This period is closed — it can't be changed.",
    ],
    ['NOT_FOUND', 'Transaksinya tidak ditemukan.', 'Transaction not found.'],
    [
      'NOT_BISNIS_OUT',
      'Pemasok hanya untuk pengeluaran akun BISNIS.',
      'A supplier applies only to a BISNIS expense.',
    ],
    [
      'LINKED_TO_STOCK',
      'Terkunci: sudah ada stok masuk dari nota ini.',
      'Locked: stock was already received from this receipt.',
    ],
    ['INVALID_NAME', 'Nama pemasok minimal 2 huruf.', 'A supplier name needs at least 2 letters.'],
    [
      'INVALID_SUPPLIER',
      'Pemasok itu tidak aktif lagi. Pilih yang lain.',
      'That supplier is no longer active. Pick another.',
    ],
    ['NOT_LIVE', 'Transaksi ini sudah tidak aktif.', 'This transaction is no longer active.'],
    [
      'SAVE_CORRECTION_FAILED',
      'Gagal menyimpan koreksi. Coba lagi, ya.',
      "Couldn't save the correction. Give it another try.",
    ],
    ['SAVE_FAILED', 'Gagal menyimpan. Coba lagi, ya.', "Couldn't save. Give it another try."],
    [
      'TRANSIENT',
      'Gagal menyimpan (TRANSIENT). Coba lagi, ya.',
      "Couldn't save (TRANSIENT). Give it another try.",
    ],
    ['UNKNOWN', 'Gagal menyimpan (UNKNOWN). Coba lagi, ya.', "Couldn't save (UNKNOWN). Give it another try."],
    // Codes are compared exactly.
    [
      'not_found',
      'Gagal menyimpan (not_found). Coba lagi, ya.',
      "Couldn't save (not_found). Give it another try.",
    ],
  ])('%s', (code, id, en) => {
    expect([actionErrorText(LId, code), actionErrorText(LEn, code)]).toEqual([id, en]);
  });
});

// The prefix is part of each expected text, in the fallback rows too, which fixes that the
// function adds it and its callers don't.
describe('reviewReasonLabel', () => {
  // CURRENCY_MISSING and CURRENCY_DEFAULT_SUSPECT both speak of a receipt without a currency but
  // differ in what was used instead: the book's base currency or Rupiah. Separate rows catch a
  // mix-up of the two.
  test.each([
    [
      'DIRECTION_UNRESOLVED',
      'Alasan: arah dana (masuk/keluar) belum bisa dipastikan.',
      "Reason: we couldn't tell whether money came in or went out.",
    ],
    [
      'MISSING_FIELD',
      'Alasan: ada data di struk yang tidak terbaca.',
      "Reason: some data on the receipt couldn't be read.",
    ],
    [
      'CASH_PROPOSAL',
      'Alasan: nominal uang tunai adalah usulan dari foto — mohon dikonfirmasi.',
      'Reason: the cash amount is a proposal read from the photo — please confirm.',
    ],
    [
      'AMOUNT_SANITY',
      'Alasan: format nominalnya tidak biasa — mohon dicek angkanya.',
      'Reason: the amount format looks unusual — please check the figure.',
    ],
    [
      'CURRENCY_MISSING',
      'Alasan: mata uang tidak tertulis di struk; dipakai mata uang utama buku ini.',
      "Reason: no currency on the receipt; this book's base currency was used.",
    ],
    [
      'CURRENCY_NOT_ENABLED',
      'Alasan: mata uang di struk belum aktif di buku ini.',
      "Reason: the receipt's currency isn't enabled for this book.",
    ],
    [
      'MINOR_UNIT_UNKNOWN',
      'Alasan: satuan desimal mata uang ini belum dikenali.',
      "Reason: the decimal unit for this currency isn't recognised yet.",
    ],
    [
      'CURRENCY_DEFAULT_SUSPECT',
      'Alasan: mata uang tidak tertulis; diasumsikan Rupiah — mohon dicek.',
      'Reason: no currency on the receipt; Rupiah was assumed — please check.',
    ],
    [
      'DATE_FUTURE',
      'Alasan: tanggal di struk terbaca di masa depan.',
      'Reason: the date on the receipt reads as being in the future.',
    ],
    [
      'DATE_SUSPECT',
      'Alasan: tanggal di struk lebih dari 6 bulan lalu.',
      'Reason: the date on the receipt is more than six months ago.',
    ],
    [
      'MEDIUM_CONFIDENCE',
      'Alasan: AI cukup yakin, tapi belum pasti.',
      'Reason: the AI is fairly confident, but not certain.',
    ],
    [
      'LOW_CONFIDENCE',
      'Alasan: AI kurang yakin membaca struk ini.',
      "Reason: the AI wasn't confident reading this receipt.",
    ],
    // Any other code, compared exactly, is shown after the prefix.
    ['low_confidence', 'Alasan: low_confidence', 'Reason: low_confidence'],
    ['NEW_REASON', 'Alasan: NEW_REASON', 'Reason: NEW_REASON'],
  ])('%s', (code, id, en) => {
    expect([reviewReasonLabel(LId, code), reviewReasonLabel(LEn, code)]).toEqual([id, en]);
  });
});
