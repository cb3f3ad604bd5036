/*
 * Turns the codes of counts, flags, resolutions, cadences and failures into Indonesian or English
 * text. Each lookup compares the code exactly, case included, and keeps no state, so a call
 * depends on the language and the code alone. What differs is the answer to an unmatched code:
 * titles repeat it, hints are empty, a cadence reads as daily and an error becomes the generic
 * failure text. The error functions form a chain: the review variant handles one code and passes
 * the rest to the ordinary one, which in turn hands the closed day and unmatched codes on to other
 * functions.
 */
import { genericFailureText } from '@/components/failureText';
import { type L, tr } from '@/l10n';

/** The text of a count's status; an unknown status is shown as it came. */
export function stockStatusText(l: L, code: string): string {
  // The parameter is a plain string, so the type checker does not report a status that lacks a
  // case; it simply reaches the default.
  switch (code) {
    case 'OPEN':
      return tr(l, 'Sedang diisi', 'In progress');
    case 'SUBMITTED':
      return tr(l, 'Terkirim', 'Submitted');
    case 'REVIEWED':
      return tr(l, 'Sudah diperiksa', 'Reviewed');
    case 'REOPENED':
      return tr(l, 'Dibuka kembali', 'Reopened');
    // 'ARCHIVED' comes back as 'ARCHIVED' in both languages, and an empty status as an empty text.
    default:
      return code;
  }
}

/** Why a count line was flagged for review; an unknown reason is shown as it came. */
export function stockReasonText(l: L, code: string): string {
  switch (code) {
    case 'VARIANCE_OVER_THRESHOLD':
      return tr(l, 'Selisih di atas ambang', 'Variance over threshold');
    case 'MISSING_PHOTO':
      return tr(l, 'Foto wajib tidak ada', 'Required photo missing');
    case 'NEGATIVE_STOCK':
      return tr(l, 'Stok jadi minus', 'Stock went negative');
    case 'UNEXPLAINED_OUT':
      return tr(l, 'Keluar tanpa penjelasan', 'Unexplained outflow');
    // Repeating the code keeps the flag visible under some name, while its hint stays empty.
    default:
      return code;
  }
}

/** The line under a flag's reason; empty for an unknown reason. */
export function stockReasonHint(l: L, code: string): string {
  // The cases must be kept in step with `stockReasonText` by hand. A reason added there but not
  // here would get a title and no hint.
  switch (code) {
    case 'VARIANCE_OVER_THRESHOLD':
      return tr(
        l,
        'KELUAR hasil hitungan berbeda jauh dari yang dilaporkan.',
        'The calculated KELUAR is far from what was declared.',
      );
    case 'MISSING_PHOTO':
      return tr(
        l,
        'Barang wajib foto ini dilewati saat penghitungan.',
        'This photo-required item was skipped during the count.',
      );
    // For example, AWAL 10, MASUK 5 and AKHIR 18: 18 is more than the 15 that could be there, so 3
    // are unaccounted for. Nothing is calculated here; the code alone picks the sentence.
    case 'NEGATIVE_STOCK':
      return tr(
        l,
        'AKHIR lebih besar dari AWAL + MASUK — ada yang belum tercatat.',
        "AKHIR exceeds AWAL + MASUK — something wasn't recorded.",
      );
    case 'UNEXPLAINED_OUT':
      return tr(
        l,
        'Ada barang keluar yang tidak cocok dengan penjualan atau catatan lain.',
        "Stock left that doesn't match sales or any other record.",
      );
    default:
      return '';
  }
}

/** How a supervisor resolved a flagged line; an unknown resolution is shown as it came. */
export function stockResolutionText(l: L, code: string): string {
  switch (code) {
    case 'SALAH_HITUNG':
      return tr(l, 'Salah hitung', 'Miscount');
    case 'RUSAK':
      return tr(l, 'Rusak', 'Damaged');
    case 'HILANG':
      return tr(l, 'Hilang', 'Missing');
    // The sentence for the LP_BASELINE_QTY codes in `stockErrorText` quotes this label in both
    // languages, so renaming it here means renaming it there.
    case 'KOREKSI_BASELINE':
      return tr(l, 'Koreksi stok awal', 'Correct the starting stock');
    case 'LAIN':
      return tr(l, 'Lainnya', 'Other');
    default:
      return code;
  }
}

/** What a resolution does to the stock, where there is something to say; else empty. */
export function stockResolutionHint(l: L, code: string): string {
  switch (code) {
    // Damaged and missing goods share one hint, because in both cases the finding leaves the stock
    // figure as it is.
    case 'RUSAK':
    case 'HILANG':
      return tr(
        l,
        'Hanya dicatat sebagai temuan — stok tidak dikurangi.',
        'Recorded as a finding only — no stock is written off.',
      );
    case 'KOREKSI_BASELINE':
      return tr(
        l,
        'Hitungan berikutnya mulai dari angka yang Anda isi. Hitungan hari ini tidak diubah.',
        "The next count starts from the figure you enter. Today's count is not changed.",
      );
    // This also takes SALAH_HITUNG and LAIN, which are known but have no hint, so an empty result
    // cannot be used to detect an unknown resolution.
    default:
      return '';
  }
}

/** How often an item is counted; anything unknown is a daily count. */
export function stockCadenceText(l: L, code: string): string {
  switch (code) {
    case 'WEEKLY':
      return tr(l, 'Mingguan', 'Weekly');
    case 'HEARTBEAT_ONLY':
      return tr(l, 'Hanya laporan tanpa perubahan', 'No-change report only');
    // DAILY has no case of its own and lands here, together with codes that match nothing:
    // 'MONTHLY' reads "Daily" too. A new cadence therefore needs a case, or it is shown as daily
    // without any sign of it.
    default:
      return tr(l, 'Harian', 'Daily');
  }
}

/** The text of "LP_DAY_CLOSED", naming the last closed day exactly as the service wrote it when it did. */
export function stockDayClosedText(l: L, closedThrough?: string): string {
  // An empty day names nothing.
  if (!closedThrough) {
    // Without a day the sentence can speak only of "this day", and does not say which count has to
    // be reopened.
    return tr(
      l,
      'Hari ini sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membukanya kembali dulu.',
      'This day is closed — its count was already submitted. A supervisor or admin must reopen it first.',
    );
  }
  // The value is neither parsed nor reformatted: '2026-03-01' appears as it is in both languages,
  // and so would a word such as 'kemarin'.
  const d = closedThrough;
  // The day stands twice in each sentence, first as the end of the closed range and then as the
  // count to reopen.
  return tr(
    l,
    `Hari sampai ${d} sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membuka kembali hitungan ${d} dulu.`,
    `Days up to ${d} are closed — that count was already submitted. A supervisor or admin must reopen the ${d} count first.`,
  );
}

/** The user text of a stock result code. */
export function stockErrorText(l: L, code: string): string {
  // Codes stacked on one return share a sentence on purpose, so moving one out of its group
  // changes what the user reads for it.
  switch (code) {
    case 'LP_STOCK_DISABLED':
      return tr(
        l,
        'Modul LumbraPantry tidak aktif. Kelola di web untuk mengaktifkannya.',
        'The LumbraPantry module is not active. Manage it on the web to switch it on.',
      );
    // This is the wording for someone who counts; `stockReviewErrorText` replaces it where a
    // supervisor acts.
    case 'LP_NOT_A_MEMBER':
      return tr(l, 'Kamu tidak terdaftar di bagian ini.', "You're not assigned to this department.");
    case 'LP_BAD_LOCATION':
      return tr(
        l,
        'Bagian itu tidak ada, atau kamu tidak punya akses ke sana.',
        "That department doesn't exist, or you don't have access to it.",
      );
    case 'LP_TRANSFER_NOT_FROM_HUB':
      return tr(
        l,
        'Pemindahan hanya boleh dimulai dari gudang utama.',
        'A transfer can only start from the main store.',
      );
    case 'FORBIDDEN':
    case 'NOT_ALLOWED':
      return tr(l, 'Kamu tidak punya akses ke Stok.', "You don't have access to Stock.");
    case 'UNVERIFIED':
      return tr(l, 'Verifikasi emailmu dulu, ya.', 'Please verify your email first.');
    case 'READ_ONLY':
      return tr(
        l,
        'Akun sedang dalam proses penghapusan; pencatatan dinonaktifkan.',
        'Account is pending deletion; recording is disabled.',
      );
    case 'LP_PHOTO_REQUIRED':
      return tr(
        l,
        'Barang ini wajib difoto sebelum AKHIR bisa disimpan.',
        'This item needs a photo before AKHIR can be saved.',
      );
    case 'LP_BAD_EVIDENCE':
      return tr(
        l,
        'Fotonya tidak valid untuk hitungan ini. Coba ambil ulang.',
        "That photo isn't valid for this count. Try taking it again.",
      );
    case 'LP_COUNT_NOT_OPEN':
      return tr(
        l,
        'Hitungan hari ini sudah dikirim — tidak bisa diubah lagi.',
        "Today's count has been submitted — it can't be changed.",
      );
    case 'LP_COUNT_ALREADY_EXISTS':
      return tr(l, 'Hitungan untuk hari ini sudah ada.', 'A count for today already exists.');
    case 'LP_COUNT_NOT_SUBMITTED':
      return tr(l, 'Hitungannya belum dikirim.', "That count hasn't been submitted yet.");
    case 'LP_HEARTBEAT_HAS_LINES':
      return tr(
        l,
        'Sudah ada hitungan yang diisi, jadi tidak bisa dicatat sebagai tanpa perubahan.',
        "Counts have already been entered, so today can't be recorded as no change.",
      );
    case 'LP_BAD_STATUS_TRANSITION':
      return tr(l, 'Statusnya tidak memungkinkan tindakan ini.', "The status doesn't allow that action.");
    case 'LP_QUEUE_NOT_OPEN':
      return tr(l, 'Temuan itu sudah ditutup.', 'That finding is already closed.');
    case 'LP_DAY_CLOSED':
      // Only the code is known here, so no day is passed and the general sentence results. A
      // caller that has the last closed day must call `stockDayClosedText` itself to have it
      // named.
      return stockDayClosedText(l);
    case 'LP_COUNT_NOT_REOPENABLE':
      return tr(
        l,
        'Hitungan ini tidak bisa dibuka kembali (belum dikirim, atau sudah dibuka).',
        'This count cannot be reopened (not submitted yet, or already reopened).',
      );
    case 'LP_REOPEN_REASON_REQUIRED':
      return tr(l, 'Tulis alasan membuka kembali hitungan ini.', 'Write why you are reopening this count.');
    case 'LP_VARIANCE_SUPERSEDED_FORBIDDEN':
      return tr(
        l,
        'Temuan ini sudah digantikan karena hitungannya dibuka kembali.',
        'This finding was superseded because its count was reopened.',
      );
    case 'LP_WASTE_REASON_REQUIRED':
      return tr(l, 'Tulis alasan barang dibuang.', 'Write why the goods were wasted.');
    case 'LP_TRANSFER_SELF':
      return tr(
        l,
        'Asal dan tujuan tidak boleh lokasi yang sama.',
        'Origin and destination cannot be the same location.',
      );
    case 'LP_RESOLUTION_CODE_REQUIRED':
    case 'LP_BAD_RESOLUTION_CODE':
      return tr(l, 'Pilih temuannya dulu.', 'Choose what you found first.');
    // The 200 is written into both sentences and not taken from a constant, so a different limit
    // has to be changed here by hand.
    case 'LP_NOTE_TOO_LONG':
      return tr(
        l,
        'Catatan terlalu panjang (maks. 200 karakter).',
        'The note is too long (200 characters max).',
      );
    // One sentence answers two opposite mistakes, a corrected starting stock that is absent and
    // one given where it does not belong.
    case 'LP_BASELINE_QTY_REQUIRED':
    case 'LP_BASELINE_QTY_UNEXPECTED':
      return tr(
        l,
        'Isi stok awal yang benar hanya untuk Koreksi stok awal.',
        'Enter a corrected starting stock only for Correct the starting stock.',
      );
    case 'LP_UNIT_DIMENSION_MISMATCH':
      return tr(
        l,
        'Satuannya tidak cocok dengan satuan dasar barang ini.',
        "That unit doesn't match this item's base unit.",
      );
    case 'LP_BAD_UNIT':
      return tr(l, 'Satuan itu tidak dikenal.', "That unit isn't recognised.");
    case 'LP_NEGATIVE_QTY':
      return tr(l, 'Jumlahnya tidak boleh minus.', "The quantity can't be negative.");
    case 'LP_BAD_ITEM_LOCATION':
    case 'LP_ITEM_LOCATION_MISMATCH':
    case 'LP_ITEM_NOT_STOCKED':
      return tr(
        l,
        'Barang itu tidak terdaftar di bagian ini.',
        "That item isn't registered in this department.",
      );
    case 'LP_BAD_COUNT':
    case 'LP_BAD_QUEUE':
    case 'LP_BAD_COUNT_TYPE':
      return tr(
        l,
        'Datanya tidak ditemukan — muat ulang halaman ini.',
        "That record wasn't found — reload this screen.",
      );
    case 'INVALID_DATE':
      return tr(l, 'Tanggalnya tidak valid.', "That date isn't valid.");
    case 'BAD_REQUEST':
      return tr(l, 'Data tidak valid — periksa kembali.', 'Invalid input — please check.');
    case 'INFECTED':
      return tr(
        l,
        'Fotonya terdeteksi berbahaya dan ditolak.',
        'The photo was detected as harmful and rejected.',
      );
    case 'SCAN_UNAVAILABLE':
      return tr(
        l,
        'Pemindai foto sedang tidak tersedia. Coba lagi sebentar.',
        'The photo scanner is unavailable. Try again shortly.',
      );
    case 'RATE_LIMIT':
      return tr(l, 'Terlalu banyak unggahan. Tunggu sebentar.', 'Too many uploads. Wait a moment.');
    // 'EMPTY' is a code like the others here; an empty string as the code does not match it and
    // goes to the default.
    case 'TOO_LARGE':
    case 'BAD_TYPE':
    case 'EMPTY':
    case 'SPOOF':
      return tr(
        l,
        'Fotonya tidak valid (harus gambar yang wajar).',
        "That photo isn't valid (must be a reasonable image).",
      );
    // `uploadStockPhoto` answers WRITE_FAILED when its call throws, and `captureStockPhoto` does
    // so when taking or compressing the photo fails, so this short text has to suit causes that
    // are not told apart.
    case 'TRANSIENT':
    case 'WRITE_FAILED':
      return tr(l, 'Gagal — coba lagi.', 'Failed — try again.');
    default:
      // The generic text carries the code, so 'ABC' gives "Failed (ABC). Give it another try." A
      // stock code added without a case here shows up to the user in that form.
      return genericFailureText(l, code);
  }
}

/** The user text of a code where a supervisor acts on counts (review, reopen, resolving findings). */
export function stockReviewErrorText(l: L, code: string): string {
  // This has to come before the call below, which would otherwise answer with the department
  // wording.
  if (code === 'LP_NOT_A_MEMBER') {
    return tr(
      l,
      'Kamu bukan supervisor lokasi ini atau ADMIN.',
      'You are not a supervisor at this location or an ADMIN.',
    );
  }
  // Texts added to `stockErrorText` apply to review actions as well, with no change here.
  return stockErrorText(l, code);
}
