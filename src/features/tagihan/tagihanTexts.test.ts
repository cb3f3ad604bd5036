/*
 * Pins the wording and colours that `tagihanTexts` gives the invoicing screens. The `ROWS` table
 * feeds two tests: one compares the texts of each listed code in both languages, the other looks
 * at the dashes across the whole table. The remaining tests cover codes outside the table, the
 * status pill colours, the payment method labels and the message after an issue. The expected
 * texts are written out again here rather than imported, so a changed wording has to be changed in
 * both places.
 */
import { LEn, LId } from '@/l10n';
import { colors } from '@/theme/colors';

import { IssuedOutcome, paymentMethodLabel, statusColors, tagihanErrorText } from './tagihanTexts';

// Every row of the table: the codes sharing it, then its Indonesian and English texts.
const ROWS: [string[], string, string][] = [
  [['NO_LINES'], 'Tagihan butuh minimal satu baris.', 'An invoice needs at least one line.'],
  [
    ['INVALID_LINES'],
    'Ada baris yang belum benar — cek jumlah dan harganya.',
    "A line isn't right — check its quantity and price.",
  ],
  [
    ['CLIENT_INACTIVE'],
    'Klien ini nonaktif — aktifkan dulu sebelum menagih.',
    'This client is inactive — reactivate it before billing.',
  ],
  [
    ['CLIENT_NOT_FOUND'],
    'Kliennya tidak ditemukan. Pilih ulang, ya.',
    "That client wasn't found. Please pick it again.",
  ],
  [['ALREADY_ISSUED', 'NOT_DRAFT'], 'Tagihan ini sudah terbit.', 'This invoice has already been issued.'],
  [
    ['DUPLICATE_NUMBER'],
    'Nomor itu sudah dipakai tagihan lain.',
    'That number is already used by another invoice.',
  ],
  [['INVALID_NUMBER'], 'Nomor tagihannya tidak valid.', "That invoice number isn't valid."],
  [['INVALID_PO_NUMBER'], 'Nomor PO-nya tidak valid.', "That PO number isn't valid."],
  [['OVERPAY'], 'Jumlahnya melebihi sisa tagihan.', "That amount is more than what's outstanding."],
  [['INVALID_AMOUNT'], 'Jumlahnya tidak valid.', "That amount isn't valid."],
  [['INVALID_DATE'], 'Tanggalnya tidak valid.', "That date isn't valid."],
  [
    ['CLOSED_MONTH'],
    'Periode itu sudah ditutup — pembayaran tidak bisa dicatat di tanggal tersebut.',
    "That period is closed — a payment can't be recorded on that date.",
  ],
  [
    ['INVALID_STATE'],
    'Status tagihannya tidak memungkinkan tindakan ini.',
    "The invoice isn't in a state where that works.",
  ],
  [['ALREADY_VOID'], 'Pembayaran itu sudah dibatalkan.', 'That payment has already been voided.'],
  [['EVIDENCE_REQUIRED'], 'Lampirkan bukti pembayaran dulu.', 'Attach payment proof first.'],
  [['BAD_EVIDENCE'], 'Bukti tidak valid untuk pembayaran ini.', "That proof isn't valid for this payment."],
  [['ALREADY_HAS_EVIDENCE'], 'Pembayaran ini sudah punya bukti.', 'This payment already has proof.'],
  [['INFECTED'], 'Berkas terdeteksi berbahaya dan ditolak.', 'The file was flagged as unsafe and rejected.'],
  [
    ['SCAN_UNAVAILABLE'],
    'Pemindai bukti sedang tidak tersedia. Coba lagi sebentar.',
    'The proof scanner is unavailable. Try again shortly.',
  ],
  [['RATE_LIMIT'], 'Terlalu banyak unggahan. Tunggu sebentar.', 'Too many uploads. Wait a moment.'],
  [
    ['READ_ONLY'],
    'Akun sedang dalam proses penghapusan; unggah dinonaktifkan.',
    'Account is pending deletion; uploads are disabled.',
  ],
  [
    ['TOO_LARGE', 'BAD_TYPE', 'EMPTY', 'SPOOF'],
    'Berkas bukti tidak valid (harus gambar/PDF yang wajar).',
    'Invalid proof file (must be a reasonable image/PDF).',
  ],
  [['INVALID_NAME'], 'Nama klien harus 2–200 karakter.', 'A client name must be 2–200 characters.'],
  [
    ['LF_TAGIHAN_DISABLED'],
    'Modul LumbraFaktur tidak aktif. Kelola di web untuk mengaktifkannya.',
    'The LumbraFaktur module is not active. Manage it on the web to switch it on.',
  ],
  [
    ['NOT_FOUND'],
    'Tagihannya tidak ditemukan, atau kamu tidak punya akses.',
    "That invoice wasn't found, or you don't have access.",
  ],
  [['NOT_ALLOWED', 'FORBIDDEN'], 'Kamu tidak punya akses ke Tagihan.', "You don't have access to Invoices."],
  [['UNVERIFIED'], 'Verifikasi emailmu dulu, ya.', 'Please verify your email first.'],
  [['BAD_REQUEST'], 'Data tidak valid — periksa kembali.', 'Invalid input — please check.'],
  [['TRANSIENT', 'WRITE_FAILED'], 'Gagal — coba lagi.', 'Failed — try again.'],
];

describe('tagihanErrorText', () => {
  // One case per code, not per row: the row with TOO_LARGE, BAD_TYPE, EMPTY and SPOOF becomes four
  // cases with the same texts. The code comes first in the tuple because `%s` prints the first
  // argument, so a failure names the code that broke.
  test.each(ROWS.flatMap(([codes, id, en]) => codes.map((code) => [code, id, en] as const)))(
    '%s',
    (code, id, en) => {
      expect(tagihanErrorText(LId, code)).toBe(id);
      expect(tagihanErrorText(LEn, code)).toBe(en);
    },
  );

  test('the only en dash is in "2–200"; every other dash is an em dash', () => {
    // The first code stands for its row, since the test above already holds every code of a row to
    // the same texts. This needs each row to list at least one code.
    const texts = ROWS.flatMap(([codes]) => [
      tagihanErrorText(LId, codes[0]!),
      tagihanErrorText(LEn, codes[0]!),
    ]);
    // `filter` keeps the order of `ROWS`, Indonesian before English within a row, so the match is
    // exact in order as well as content. An en dash slipping into another text adds an entry; a
    // hyphen typed in "2–200" removes one.
    expect(texts.filter((t) => t.includes('–'))).toEqual([
      'Nama klien harus 2–200 karakter.',
      'A client name must be 2–200 characters.',
    ]);
  });

  // The match is exact. "overpay" and " OVERPAY" miss the OVERPAY case because of letter case and
  // the leading space, and nothing trims or upper-cases them first.
  test.each(['ABC', 'UNKNOWN', 'overpay', 'not_found', ' OVERPAY', ''])(
    'a word the table does not know (%p) gets the generic text',
    (code) => {
      // This wording comes from `genericFailureText`, not from the table, so a change in that
      // shared component shows up here too. "ABC" gives "Gagal (ABC). Coba lagi, ya."
      expect(tagihanErrorText(LId, code)).toBe(`Gagal (${code}). Coba lagi, ya.`);
      expect(tagihanErrorText(LEn, code)).toBe(`Failed (${code}). Give it another try.`);
    },
  );
});

describe('statusColors', () => {
  const neutral = { bg: colors.surfaceContainerHighest, fg: colors.onSurface };
  // "lunas" shows that the lookup is case-sensitive. "constructor" is a name every plain object
  // inherits, so it comes out neutral just because `statusColors` accepts own keys alone.
  test.each<[string, { bg: string; fg: string }]>([
    ['DRAFT', neutral],
    ['TERBIT', { bg: colors.primaryContainer, fg: colors.primary }],
    ['TERKIRIM', { bg: colors.indigoContainer, fg: colors.indigo }],
    ['PARTIAL', { bg: colors.warningContainer, fg: colors.warningText }],
    ['LUNAS', { bg: colors.secondaryContainer, fg: colors.money }],
    ['VOID', neutral],
    ['', neutral],
    ['lunas', neutral],
    ['constructor', neutral],
  ])('%p', (status, pair) => {
    // `toEqual` compares by value, so the `neutral` built in this test matches the module's own
    // object without being the same one.
    expect(statusColors(status)).toEqual(pair);
  });

  // VOID is left out on purpose: it shares the neutral pair with DRAFT and would make the sizes
  // differ.
  test('every known status has its own pair', () => {
    // A `Set` compares objects by identity, which would make separately built pairs count as
    // different even with equal colours. As JSON texts they compare by content.
    const pairs = ['TERBIT', 'TERKIRIM', 'PARTIAL', 'LUNAS', 'DRAFT'].map((s) =>
      JSON.stringify(statusColors(s)),
    );
    // Five statuses must leave five texts; two statuses with equal pairs would leave four. Pairs
    // may still share one of their two colours.
    expect(new Set(pairs).size).toBe(pairs.length);
  });
});

// QRIS has no case of its own in `paymentMethodLabel`, so its row covers the fallback that returns
// the code as it came. TRANSFER_MANUAL reads the same in both languages.
test.each<[string, string, string]>([
  ['TRANSFER_MANUAL', 'Transfer', 'Transfer'],
  ['TUNAI', 'Tunai', 'Cash'],
  ['LAINNYA', 'Lainnya', 'Other'],
  ['QRIS', 'QRIS', 'QRIS'],
])('the payment method %s', (code, id, en) => {
  expect([paymentMethodLabel(LId, code), paymentMethodLabel(LEn, code)]).toEqual([id, en]);
});

test.each<[string | undefined, string, string]>([
  [undefined, 'Tagihan terbit ✓', 'Invoice issued ✓'],
  ['INV/2026/0009', 'Tagihan INV/2026/0009 terbit ✓', 'Invoice INV/2026/0009 issued ✓'],
])('the issued message with the number %p', (n, id, en) => {
  // One outcome is read in both languages, which shows that the language is picked when `message`
  // runs and is not fixed at construction.
  const outcome = new IssuedOutcome(n);
  expect([outcome.message(LId), outcome.message(LEn)]).toEqual([id, en]);
});
