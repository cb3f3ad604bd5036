/*
 * Pins the exact wording that stock codes turn into, in Indonesian and in English. The tables pair
 * a code with its expected sentences, a helper calls the tested function once per language, and
 * the two results are compared in the order Indonesian, English. The expected sentences are
 * written out here instead of being read from the tested module, so rewording a text means
 * changing it in both places. Other tests compare two functions with each other, which pins that
 * one hands its work to the other whatever the wording is.
 */
import { genericFailureText } from '@/components/failureText';
import { type L, LEn, LId } from '@/l10n';

import {
  stockCadenceText,
  stockDayClosedText,
  stockErrorText,
  stockReasonHint,
  stockReasonText,
  stockResolutionHint,
  stockResolutionText,
  stockReviewErrorText,
  stockStatusText,
} from './stockTexts';

/**
 * One table row with both languages in a fixed order, matching the pair that `both` returns. The
 * code comes first because the `%s` in a test title takes the row's first value.
 */
type Row = [code: string, id: string, en: string];

/**
 * Runs one text function in both languages, Indonesian first, so a result can be compared with
 * `[id, en]` in a single assertion. Swapping the two calls would fail the rows whose languages
 * differ, yet a row such as ARCHIVED, which reads the same in both, would still pass.
 */
const both = (text: (l: L, code: string) => string, code: string) => [text(LId, code), text(LEn, code)];

/** Rows sharing one text, one row per code. */
const sharing = (codes: string[], id: string, en: string): Row[] => codes.map((code) => [code, id, en]);

// Covers the cases that share a sentence as well as those that have their own, then the codes that
// must miss them all.
describe('stockErrorText', () => {
  // The rows spread in from `sharing` become a test per code. If one code dropped out of its group
  // in the switch, it would reach the generic text and fail under its own name, while the rest of
  // the group kept passing. The last rows are meant to miss: 'lp_day_closed' shows that matching
  // is case-sensitive, and the empty code still gives a sentence, with nothing between its
  // brackets.
  test.each<Row>([
    [
      'LP_STOCK_DISABLED',
      'Modul LumbraPantry tidak aktif. Kelola di web untuk mengaktifkannya.',
      'The LumbraPantry module is not active. Manage it on the web to switch it on.',
    ],
    ['LP_NOT_A_MEMBER', 'Kamu tidak terdaftar di bagian ini.', "You're not assigned to this department."],
    [
      'LP_BAD_LOCATION',
      'Bagian itu tidak ada, atau kamu tidak punya akses ke sana.',
      "That department doesn't exist, or you don't have access to it.",
    ],
    [
      'LP_TRANSFER_NOT_FROM_HUB',
      'Pemindahan hanya boleh dimulai dari gudang utama.',
      'A transfer can only start from the main store.',
    ],
    ...sharing(
      ['FORBIDDEN', 'NOT_ALLOWED'],
      'Kamu tidak punya akses ke Stok.',
      "You don't have access to Stock.",
    ),
    ['UNVERIFIED', 'Verifikasi emailmu dulu, ya.', 'Please verify your email first.'],
    [
      'READ_ONLY',
      'Akun sedang dalam proses penghapusan; pencatatan dinonaktifkan.',
      'Account is pending deletion; recording is disabled.',
    ],
    [
      'LP_PHOTO_REQUIRED',
      'Barang ini wajib difoto sebelum AKHIR bisa disimpan.',
      'This item needs a photo before AKHIR can be saved.',
    ],
    [
      'LP_BAD_EVIDENCE',
      'Fotonya tidak valid untuk hitungan ini. Coba ambil ulang.',
      "That photo isn't valid for this count. Try taking it again.",
    ],
    [
      'LP_COUNT_NOT_OPEN',
      'Hitungan hari ini sudah dikirim — tidak bisa diubah lagi.',
      "Today's count has been submitted — it can't be changed.",
    ],
    ['LP_COUNT_ALREADY_EXISTS', 'Hitungan untuk hari ini sudah ada.', 'A count for today already exists.'],
    ['LP_COUNT_NOT_SUBMITTED', 'Hitungannya belum dikirim.', "That count hasn't been submitted yet."],
    [
      'LP_HEARTBEAT_HAS_LINES',
      'Sudah ada hitungan yang diisi, jadi tidak bisa dicatat sebagai tanpa perubahan.',
      "Counts have already been entered, so today can't be recorded as no change.",
    ],
    [
      'LP_BAD_STATUS_TRANSITION',
      'Statusnya tidak memungkinkan tindakan ini.',
      "The status doesn't allow that action.",
    ],
    ['LP_QUEUE_NOT_OPEN', 'Temuan itu sudah ditutup.', 'That finding is already closed.'],
    [
      'LP_DAY_CLOSED',
      'Hari ini sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membukanya kembali dulu.',
      'This day is closed — its count was already submitted. A supervisor or admin must reopen it first.',
    ],
    [
      'LP_COUNT_NOT_REOPENABLE',
      'Hitungan ini tidak bisa dibuka kembali (belum dikirim, atau sudah dibuka).',
      'This count cannot be reopened (not submitted yet, or already reopened).',
    ],
    [
      'LP_REOPEN_REASON_REQUIRED',
      'Tulis alasan membuka kembali hitungan ini.',
      'Write why you are reopening this count.',
    ],
    [
      'LP_VARIANCE_SUPERSEDED_FORBIDDEN',
      'Temuan ini sudah digantikan karena hitungannya dibuka kembali.',
      'This finding was superseded because its count was reopened.',
    ],
    ['LP_WASTE_REASON_REQUIRED', 'Tulis alasan barang dibuang.', 'Write why the goods were wasted.'],
    [
      'LP_TRANSFER_SELF',
      'Asal dan tujuan tidak boleh lokasi yang sama.',
      'Origin and destination cannot be the same location.',
    ],
    ...sharing(
      ['LP_RESOLUTION_CODE_REQUIRED', 'LP_BAD_RESOLUTION_CODE'],
      'Pilih temuannya dulu.',
      'Choose what you found first.',
    ),
    [
      'LP_NOTE_TOO_LONG',
      'Catatan terlalu panjang (maks. 200 karakter).',
      'The note is too long (200 characters max).',
    ],
    ...sharing(
      ['LP_BASELINE_QTY_REQUIRED', 'LP_BASELINE_QTY_UNEXPECTED'],
      'Isi stok awal yang benar hanya untuk Koreksi stok awal.',
      'Enter a corrected starting stock only for Correct the starting stock.',
    ),
    [
      'LP_UNIT_DIMENSION_MISMATCH',
      'Satuannya tidak cocok dengan satuan dasar barang ini.',
      "That unit doesn't match this item's base unit.",
    ],
    ['LP_BAD_UNIT', 'Satuan itu tidak dikenal.', "That unit isn't recognised."],
    ['LP_NEGATIVE_QTY', 'Jumlahnya tidak boleh minus.', "The quantity can't be negative."],
    ...sharing(
      ['LP_BAD_ITEM_LOCATION', 'LP_ITEM_LOCATION_MISMATCH', 'LP_ITEM_NOT_STOCKED'],
      'Barang itu tidak terdaftar di bagian ini.',
      "That item isn't registered in this department.",
    ),
    ...sharing(
      ['LP_BAD_COUNT', 'LP_BAD_QUEUE', 'LP_BAD_COUNT_TYPE'],
      'Datanya tidak ditemukan — muat ulang halaman ini.',
      "That record wasn't found — reload this screen.",
    ),
    ['INVALID_DATE', 'Tanggalnya tidak valid.', "That date isn't valid."],
    ['BAD_REQUEST', 'Data tidak valid — periksa kembali.', 'Invalid input — please check.'],
    [
      'INFECTED',
      'Fotonya terdeteksi berbahaya dan ditolak.',
      'The photo was detected as harmful and rejected.',
    ],
    [
      'SCAN_UNAVAILABLE',
      'Pemindai foto sedang tidak tersedia. Coba lagi sebentar.',
      'The photo scanner is unavailable. Try again shortly.',
    ],
    ['RATE_LIMIT', 'Terlalu banyak unggahan. Tunggu sebentar.', 'Too many uploads. Wait a moment.'],
    ...sharing(
      ['TOO_LARGE', 'BAD_TYPE', 'EMPTY', 'SPOOF'],
      'Fotonya tidak valid (harus gambar yang wajar).',
      "That photo isn't valid (must be a reasonable image).",
    ),
    ...sharing(['TRANSIENT', 'WRITE_FAILED'], 'Gagal — coba lagi.', 'Failed — try again.'),
    // Anything else, the client's own "UNKNOWN" and near misses among them.
    ['UNKNOWN', 'Gagal (UNKNOWN). Coba lagi, ya.', 'Failed (UNKNOWN). Give it another try.'],
    ['ABC', 'Gagal (ABC). Coba lagi, ya.', 'Failed (ABC). Give it another try.'],
    [
      'lp_day_closed',
      'Gagal (lp_day_closed). Coba lagi, ya.',
      'Failed (lp_day_closed). Give it another try.',
    ],
    ['CANCELLED', 'Gagal (CANCELLED). Coba lagi, ya.', 'Failed (CANCELLED). Give it another try.'],
    ['', 'Gagal (). Coba lagi, ya.', 'Failed (). Give it another try.'],
  ])('%s', (code, id, en) => {
    // `toEqual` compares the arrays by content; `toBe` would fail here even for equal texts, since
    // `both` builds a new array on each call.
    expect(both(stockErrorText, code)).toEqual([id, en]);
  });

  // The 'ABC' row above fixes the words, this test fixes where they come from. If the generic
  // wording changes, the row fails and this still passes, which tells a rewording apart from a
  // broken fallback.
  test('an unknown code falls back to the generic failure text', () => {
    expect(both(stockErrorText, 'ABC')).toEqual(both(genericFailureText, 'ABC'));
  });
});

// The review variant differs from the ordinary error texts in one code, so these tests check that
// exception and then a sample of codes that must pass through unchanged.
describe('stockReviewErrorText', () => {
  test('names the supervisor role for LP_NOT_A_MEMBER', () => {
    // Here the expected text speaks of the supervisor or ADMIN role, where the ordinary text for
    // the same code speaks of being assigned to the department.
    expect(both(stockReviewErrorText, 'LP_NOT_A_MEMBER')).toEqual([
      'Kamu bukan supervisor lokasi ini atau ADMIN.',
      'You are not a supervisor at this location or an ADMIN.',
    ]);
    // The equality above would also hold if both functions gave the supervisor wording. This line
    // requires them to differ, and checks that in Indonesian alone.
    expect(stockReviewErrorText(LId, 'LP_NOT_A_MEMBER')).not.toBe(stockErrorText(LId, 'LP_NOT_A_MEMBER'));
  });

  // The sample takes different routes through `stockErrorText`: plain cases, LP_DAY_CLOSED by way
  // of the closed-day function, WRITE_FAILED from a shared case, and 'ABC' from the generic
  // fallback.
  test.each(['LP_COUNT_NOT_SUBMITTED', 'LP_COUNT_NOT_REOPENABLE', 'LP_DAY_CLOSED', 'WRITE_FAILED', 'ABC'])(
    '%s reads as in stockErrorText',
    (code) => {
      // Comparing with the other function instead of with written sentences keeps this valid when
      // an ordinary error text is reworded.
      expect(both(stockReviewErrorText, code)).toEqual(both(stockErrorText, code));
    },
  );
});

describe('stockStatusText', () => {
  // The last three rows have no case of their own and must come back untouched in both languages.
  // 'open' is among them, so a lower-case status is not taken for OPEN.
  test.each<Row>([
    ['OPEN', 'Sedang diisi', 'In progress'],
    ['SUBMITTED', 'Terkirim', 'Submitted'],
    ['REVIEWED', 'Sudah diperiksa', 'Reviewed'],
    ['REOPENED', 'Dibuka kembali', 'Reopened'],
    ['ARCHIVED', 'ARCHIVED', 'ARCHIVED'],
    ['open', 'open', 'open'],
    ['', '', ''],
  ])('%s', (code, id, en) => {
    expect(both(stockStatusText, code)).toEqual([id, en]);
  });
});

describe('stockReasonText and stockReasonHint', () => {
  // Text and hint share a table because they are looked up by the same code and must cover the
  // same reasons. LATE_COUNT shows how their fallbacks differ: the text repeats the code, the hint
  // is empty.
  test.each<[code: string, text: [string, string], hint: [string, string]]>([
    [
      'VARIANCE_OVER_THRESHOLD',
      ['Selisih di atas ambang', 'Variance over threshold'],
      [
        'KELUAR hasil hitungan berbeda jauh dari yang dilaporkan.',
        'The calculated KELUAR is far from what was declared.',
      ],
    ],
    [
      'MISSING_PHOTO',
      ['Foto wajib tidak ada', 'Required photo missing'],
      [
        'Barang wajib foto ini dilewati saat penghitungan.',
        'This photo-required item was skipped during the count.',
      ],
    ],
    [
      'NEGATIVE_STOCK',
      ['Stok jadi minus', 'Stock went negative'],
      [
        'AKHIR lebih besar dari AWAL + MASUK — ada yang belum tercatat.',
        "AKHIR exceeds AWAL + MASUK — something wasn't recorded.",
      ],
    ],
    [
      'UNEXPLAINED_OUT',
      ['Keluar tanpa penjelasan', 'Unexplained outflow'],
      [
        'Ada barang keluar yang tidak cocok dengan penjualan atau catatan lain.',
        "Stock left that doesn't match sales or any other record.",
      ],
    ],
    ['LATE_COUNT', ['LATE_COUNT', 'LATE_COUNT'], ['', '']],
    ['', ['', ''], ['', '']],
  ])('%s', (code, text, hint) => {
    // The title is checked before the hint, and a failed `expect` throws, so a wrong title hides
    // the hint's result until it is put right.
    expect(both(stockReasonText, code)).toEqual(text);
    expect(both(stockReasonHint, code)).toEqual(hint);
  });
});

describe('stockResolutionText and stockResolutionHint', () => {
  // RUSAK and HILANG must give the same hint, so the pair is held once and used in both rows. The
  // annotation makes it a two-element tuple, as the table's type asks; without it the type would
  // widen to `string[]`.
  const writtenOff: [string, string] = [
    'Hanya dicatat sebagai temuan — stok tidak dikurangi.',
    'Recorded as a finding only — no stock is written off.',
  ];

  // An empty hint does not mean an unknown code: SALAH_HITUNG and LAIN have a text of their own
  // and still no hint. DICURI is the unknown one, recognisable by its text, which is the bare
  // code.
  test.each<[code: string, text: [string, string], hint: [string, string]]>([
    ['SALAH_HITUNG', ['Salah hitung', 'Miscount'], ['', '']],
    ['RUSAK', ['Rusak', 'Damaged'], writtenOff],
    ['HILANG', ['Hilang', 'Missing'], writtenOff],
    [
      'KOREKSI_BASELINE',
      ['Koreksi stok awal', 'Correct the starting stock'],
      [
        'Hitungan berikutnya mulai dari angka yang Anda isi. Hitungan hari ini tidak diubah.',
        "The next count starts from the figure you enter. Today's count is not changed.",
      ],
    ],
    ['LAIN', ['Lainnya', 'Other'], ['', '']],
    ['DICURI', ['DICURI', 'DICURI'], ['', '']],
  ])('%s', (code, text, hint) => {
    expect(both(stockResolutionText, code)).toEqual(text);
    expect(both(stockResolutionHint, code)).toEqual(hint);
  });
});

describe('stockCadenceText', () => {
  // Unlike the status and reason tables, an unknown code is not echoed here. MONTHLY and the empty
  // code must read as daily, exactly like DAILY itself.
  test.each<Row>([
    ['WEEKLY', 'Mingguan', 'Weekly'],
    ['HEARTBEAT_ONLY', 'Hanya laporan tanpa perubahan', 'No-change report only'],
    ['DAILY', 'Harian', 'Daily'],
    ['MONTHLY', 'Harian', 'Daily'],
    ['', 'Harian', 'Daily'],
  ])('%s', (code, id, en) => {
    expect(both(stockCadenceText, code)).toEqual([id, en]);
  });
});

describe('stockDayClosedText', () => {
  // The empty string and `undefined` must give the same sentence, the one that names no day. `%p`
  // pretty-prints the value, so the two rows get distinguishable titles where `%s` would leave the
  // first one blank.
  test.each<[closedThrough: string | undefined, id: string, en: string]>([
    [
      '',
      'Hari ini sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membukanya kembali dulu.',
      'This day is closed — its count was already submitted. A supervisor or admin must reopen it first.',
    ],
    [
      undefined,
      'Hari ini sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membukanya kembali dulu.',
      'This day is closed — its count was already submitted. A supervisor or admin must reopen it first.',
    ],
    [
      '2026-03-01',
      'Hari sampai 2026-03-01 sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membuka kembali hitungan 2026-03-01 dulu.',
      'Days up to 2026-03-01 are closed — that count was already submitted. A supervisor or admin must reopen the 2026-03-01 count first.',
    ],
    // The day exactly as it came, even when it is no date.
    [
      'kemarin',
      'Hari sampai kemarin sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membuka kembali hitungan kemarin dulu.',
      'Days up to kemarin are closed — that count was already submitted. A supervisor or admin must reopen the kemarin count first.',
    ],
  ])('%p', (closedThrough, id, en) => {
    // `both` takes a string code, so it cannot carry the `undefined` row; the two calls are
    // written out instead, in the same language order.
    expect([stockDayClosedText(LId, closedThrough), stockDayClosedText(LEn, closedThrough)]).toEqual([
      id,
      en,
    ]);
  });

  // Here the second argument is left out altogether, and the result is held against the error text
  // for the code, so the two ways of reaching this sentence cannot drift apart.
  test('without a day it is the text of LP_DAY_CLOSED', () => {
    expect([stockDayClosedText(LId), stockDayClosedText(LEn)]).toEqual(both(stockErrorText, 'LP_DAY_CLOSED'));
  });
});
