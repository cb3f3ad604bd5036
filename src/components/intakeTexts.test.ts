import { LEn, LId } from '@/l10n';

import { actionErrorText, uploadFailureText } from './intakeTexts';
import { reviewReasonLabel } from './reviewReasonLabel';

describe('uploadFailureText', () => {
  test.each([
    ['RATE_LIMIT', 'Terlalu banyak unggahan sekaligus.', 'Too many uploads at once.'],
    ['SCAN_UNAVAILABLE', 'Pemeriksaan keamanan lagi sibuk.', 'The security scan is busy.'],
    ['INFECTED', 'File ini ditolak pemeriksaan keamanan.', 'This file was rejected by the security scan.'],
    ['UNVERIFIED', 'Verifikasi email kamu dulu', 'Verify your email first'],
    ['BIZ_UNPAID', 'Langganan bisnis belum aktif.', "Your business subscription isn't active yet."],
    [
      'READ_ONLY',
      'Akun kamu sedang dalam proses penutupan',
      "Your account is being closed, so it's read-only.",
    ],
    ['TOO_LARGE', 'Fotonya terlalu besar untuk diunggah.', 'The photo is too large to upload.'],
    ['NETWORK', 'Koneksi terputus. Fotonya masih aman', 'Connection lost. Your photo is safe'],
    ['COMPRESS_FAILED', 'Fotonya tidak bisa diproses.', "The photo couldn't be processed."],
    ['SERVER_ERROR', 'Server lagi bermasalah.', 'The server is having trouble.'],
    ['WHATEVER', 'Struk kamu tidak bisa diunggah.', "Your receipt couldn't be uploaded."],
    // Codes are compared exactly.
    ['rate_limit', 'Struk kamu tidak bisa diunggah.', "Your receipt couldn't be uploaded."],
  ])('%s', (code, id, en) => {
    expect(uploadFailureText(LId, code)).toContain(id);
    expect(uploadFailureText(LEn, code)).toContain(en);
  });

  test('the quota text carries the reset text unchanged, or the start of next month', () => {
    expect(uploadFailureText(LId, 'QUOTA_EXHAUSTED', '1 Mei 2026')).toBe(
      'Kuota intake bulan ini sudah habis. Kuota kamu reset 1 Mei 2026.',
    );
    expect(uploadFailureText(LEn, 'QUOTA_EXHAUSTED', '2026-05-01')).toBe(
      "You've used this month's intake quota. It resets 2026-05-01.",
    );
    expect(uploadFailureText(LId, 'QUOTA_EXHAUSTED')).toBe(
      'Kuota intake bulan ini sudah habis. Kuota kamu reset awal bulan depan.',
    );
    expect(uploadFailureText(LEn, 'QUOTA_EXHAUSTED')).toBe(
      "You've used this month's intake quota. It resets at the start of next month.",
    );
  });
});

describe('actionErrorText', () => {
  test.each([
    ['NOT_AUTHORIZED', 'Kamu tidak punya akses', "You don't have permission"],
    ['NOT_OWNER', 'Kamu tidak punya akses', "You don't have permission"],
    ['CLOSED_MONTH', 'Periode ini sudah ditutup', 'This period is closed'],
    ['NOT_FOUND', 'Transaksinya tidak ditemukan.', 'Transaction not found.'],
    [
      'NOT_BISNIS_OUT',
      'Pemasok hanya untuk pengeluaran akun BISNIS.',
      'A supplier applies only to a BISNIS expense.',
    ],
    ['LINKED_TO_STOCK', 'Terkunci: sudah ada stok masuk', 'Locked: stock was already received'],
    ['INVALID_NAME', 'Nama pemasok minimal 2 huruf.', 'A supplier name needs at least 2 letters.'],
    ['INVALID_SUPPLIER', 'Pemasok itu tidak aktif lagi.', 'That supplier is no longer active.'],
    ['NOT_LIVE', 'Transaksi ini sudah tidak aktif.', 'This transaction is no longer active.'],
    ['SAVE_CORRECTION_FAILED', 'Gagal menyimpan koreksi.', "Couldn't save the correction."],
    ['SAVE_FAILED', 'Gagal menyimpan. Coba lagi, ya.', "Couldn't save. Give it another try."],
    [
      'TRANSIENT',
      'Gagal menyimpan (TRANSIENT). Coba lagi, ya.',
      "Couldn't save (TRANSIENT). Give it another try.",
    ],
    ['UNKNOWN', 'Gagal menyimpan (UNKNOWN). Coba lagi, ya.', "Couldn't save (UNKNOWN). Give it another try."],
    ['not_found', 'Gagal menyimpan (not_found).', "Couldn't save (not_found)."],
  ])('%s', (code, id, en) => {
    expect(actionErrorText(LId, code)).toContain(id);
    expect(actionErrorText(LEn, code)).toContain(en);
  });
});

describe('reviewReasonLabel', () => {
  test.each([
    ['DIRECTION_UNRESOLVED', 'arah dana (masuk/keluar)', 'money came in or went out'],
    ['MISSING_FIELD', 'ada data di struk yang tidak terbaca', "some data on the receipt couldn't be read"],
    ['CASH_PROPOSAL', 'nominal uang tunai adalah usulan', 'the cash amount is a proposal'],
    ['AMOUNT_SANITY', 'format nominalnya tidak biasa', 'the amount format looks unusual'],
    ['CURRENCY_MISSING', 'dipakai mata uang utama buku ini', "this book's base currency was used"],
    ['CURRENCY_NOT_ENABLED', 'belum aktif di buku ini', "isn't enabled for this book"],
    ['MINOR_UNIT_UNKNOWN', 'satuan desimal', "decimal unit for this currency isn't recognised"],
    ['CURRENCY_DEFAULT_SUSPECT', 'diasumsikan Rupiah', 'Rupiah was assumed'],
    ['DATE_FUTURE', 'terbaca di masa depan', 'in the future'],
    ['DATE_SUSPECT', 'lebih dari 6 bulan lalu', 'more than six months ago'],
    ['MEDIUM_CONFIDENCE', 'AI cukup yakin, tapi belum pasti.', 'fairly confident, but not certain'],
    ['LOW_CONFIDENCE', 'AI kurang yakin membaca struk ini.', "the AI wasn't confident"],
  ])('%s', (code, id, en) => {
    expect(reviewReasonLabel(LId, code)).toMatch(new RegExp(`^Alasan: .*${id.replace(/[()/]/g, '.')}`));
    expect(reviewReasonLabel(LEn, code)).toMatch(new RegExp(`^Reason: .*${en.replace(/[()/]/g, '.')}`));
  });

  test('an unknown code (compared exactly) is shown after the prefix', () => {
    expect(reviewReasonLabel(LId, 'low_confidence')).toBe('Alasan: low_confidence');
    expect(reviewReasonLabel(LEn, 'NEW_REASON')).toBe('Reason: NEW_REASON');
  });
});
