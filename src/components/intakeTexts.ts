// The receipt texts shared by the capture screen and the review queue.
import { type L, tr } from '@/l10n';

/** Why an upload failed; `resetsAt` is the service's text for when the monthly quota resets. */
export function uploadFailureText(l: L, code: string, resetsAt?: string): string {
  // Cases match by strict equality, so letter case counts: 'RATE_LIMIT' finds its text,
  // 'rate_limit' goes to the default. A new code shows the general text until it gets a case here.
  switch (code) {
    case 'QUOTA_EXHAUSTED': {
      // The fallback is chosen in the same language as the sentence it completes. A given
      // `resetsAt` is used as it is in both languages, so the caller must pass text that is ready
      // to show.
      const when = resetsAt ?? tr(l, 'awal bulan depan', 'at the start of next month');
      // Both sentences are filled in before tr picks one. The one for the other language may carry
      // a phrase in the wrong language, but it isn't the one returned.
      return tr(
        l,
        `Kuota intake bulan ini sudah habis. Kuota kamu reset ${when}.`,
        `You've used this month's intake quota. It resets ${when}.`,
      );
    }
    case 'RATE_LIMIT':
      return tr(
        l,
        'Terlalu banyak unggahan sekaligus. Tunggu sebentar, lalu kirim lagi.',
        'Too many uploads at once. Wait a moment, then send again.',
      );
    // The text tells the user that the photo is still there, as NETWORK and SERVER_ERROR do too,
    // so a screen that shows it has to keep the photo for another try.
    case 'SCAN_UNAVAILABLE':
      return tr(
        l,
        'Pemeriksaan keamanan lagi sibuk. Fotonya masih ada — coba kirim lagi.',
        'The security scan is busy. Your photo is still here — try sending again.',
      );
    case 'INFECTED':
      return tr(l, 'File ini ditolak pemeriksaan keamanan.', 'This file was rejected by the security scan.');
    // Like BIZ_UNPAID below, this names a step to take on the web; it doesn't suggest sending
    // again.
    case 'UNVERIFIED':
      return tr(
        l,
        'Verifikasi email kamu dulu lewat Lumbra web, ya.',
        'Verify your email first in Lumbra on the web.',
      );
    case 'BIZ_UNPAID':
      return tr(
        l,
        'Langganan bisnis belum aktif. Aktifkan dulu lewat Lumbra web.',
        "Your business subscription isn't active yet. Activate it in Lumbra on the web.",
      );
    case 'READ_ONLY':
      return tr(
        l,
        'Akun kamu sedang dalam proses penutupan, jadi hanya bisa baca.',
        "Your account is being closed, so it's read-only.",
      );
    case 'TOO_LARGE':
      return tr(l, 'Fotonya terlalu besar untuk diunggah.', 'The photo is too large to upload.');
    case 'NETWORK':
      return tr(
        l,
        'Koneksi terputus. Fotonya masih aman — coba kirim lagi.',
        'Connection lost. Your photo is safe — try sending again.',
      );
    // Asks for a new photo, where the NETWORK text asks to send the same one again.
    case 'COMPRESS_FAILED':
      return tr(
        l,
        'Fotonya tidak bisa diproses. Coba foto ulang, ya.',
        "The photo couldn't be processed. Try taking it again.",
      );
    case 'SERVER_ERROR':
      return tr(
        l,
        'Server lagi bermasalah. Fotonya masih ada — coba lagi.',
        'The server is having trouble. Your photo is still here — try again.',
      );
    // The code isn't shown here, so the user can't tell one unknown refusal from another;
    // 'UNSUPPORTED_TYPE' and 'INVALID_IMAGE' both read as a receipt that couldn't be uploaded.
    default:
      return tr(
        l,
        'Struk kamu tidak bisa diunggah. Coba foto ulang, ya.',
        "Your receipt couldn't be uploaded. Try taking it again.",
      );
  }
}

/** Why a write action on a transaction failed (confirm, category correction, supplier). */
export function actionErrorText(l: L, code: string): string {
  switch (code) {
    // The empty label falls through to the next one, so both codes share one text.
    case 'NOT_AUTHORIZED':
    case 'NOT_OWNER':
      return tr(
        l,
        'Kamu tidak punya akses untuk mengubah transaksi ini.',
        "You don't have permission to change this transaction.",
      );
    case 'CLOSED_MONTH':
      return tr(
        l,
        'Periode ini sudah ditutup — tidak bisa diubah.',
        "This period is closed — it can't be changed.",
      );
    case 'NOT_FOUND':
      return tr(l, 'Transaksinya tidak ditemukan.', 'Transaction not found.');
    case 'NOT_BISNIS_OUT':
      return tr(
        l,
        'Pemasok hanya untuk pengeluaran akun BISNIS.',
        'A supplier applies only to a BISNIS expense.',
      );
    case 'LINKED_TO_STOCK':
      return tr(
        l,
        'Terkunci: sudah ada stok masuk dari nota ini.',
        'Locked: stock was already received from this receipt.',
      );
    case 'INVALID_NAME':
      return tr(l, 'Nama pemasok minimal 2 huruf.', 'A supplier name needs at least 2 letters.');
    case 'INVALID_SUPPLIER':
      return tr(
        l,
        'Pemasok itu tidak aktif lagi. Pilih yang lain.',
        'That supplier is no longer active. Pick another.',
      );
    case 'NOT_LIVE':
      return tr(l, 'Transaksi ini sudah tidak aktif.', 'This transaction is no longer active.');
    // Without its own case this code would reach the default and appear in brackets; the text also
    // says that it was the correction that wasn't saved.
    case 'SAVE_CORRECTION_FAILED':
      return tr(
        l,
        'Gagal menyimpan koreksi. Coba lagi, ya.',
        "Couldn't save the correction. Give it another try.",
      );
    case 'SAVE_FAILED':
      return tr(l, 'Gagal menyimpan. Coba lagi, ya.', "Couldn't save. Give it another try.");
    // The code goes into the sentence unchanged, so 'UNKNOWN' gives "Couldn't save (UNKNOWN). Give
    // it another try." Whatever string a caller passes is therefore visible to the user.
    default:
      return tr(
        l,
        `Gagal menyimpan (${code}). Coba lagi, ya.`,
        `Couldn't save (${code}). Give it another try.`,
      );
  }
}
