/*
 * Turns the outcome word of a keyword write into a sentence in the user's language, with one
 * function for successes and another for failures. Both are switches over exact, case-sensitive
 * words, and both pass a word they don't know to `genericFailureText`, so some text always comes
 * back. The failure words are those the controller leaves in `actionErrorCode`.
 */
import { genericFailureText } from '@/components/failureText';
import { type L, tr } from '@/l10n';

/** The snack bar after a keyword write. */
export function keywordResultText(l: L, word: string): string {
  switch (word) {
    case 'ADDED':
      return tr(l, 'Kata kunci ditambahkan.', 'Keyword added.');
    case 'MOVED':
      return tr(l, 'Kata kunci dipindahkan ke kategori baru.', 'Keyword moved to the new category.');
    case 'UPDATED':
      return tr(l, 'Kata kunci diperbarui.', 'Keyword updated.');
    case 'DELETED':
      return tr(l, 'Kata kunci dihapus.', 'Keyword deleted.');
    default:
      return genericFailureText(l, word);
  }
}

/** The error line of the keyword list for a failed write. */
export function keywordErrorText(l: L, code: string): string {
  switch (code) {
    case 'INVALID_KEYWORD':
      return tr(
        l,
        'Kata kunci harus 2–40 karakter dan tidak diawali /.',
        'Keyword must be 2–40 characters and not start with /.',
      );
    case 'INVALID_CATEGORY':
      return tr(
        l,
        'Kategorinya tidak dikenali. Pilih ulang, ya.',
        "That category wasn't recognised. Please pick it again.",
      );
    case 'NOT_FOUND':
      return tr(
        l,
        'Tidak ditemukan (kata kunci bawaan tidak bisa dihapus).',
        'Not found (built-in keywords cannot be deleted).',
      );
    // Both refusals share one sentence, since the user can do the same about either.
    case 'NOT_AUTHORIZED':
    case 'FORBIDDEN':
      return tr(
        l,
        'Kamu tidak punya akses untuk mengubah kata kunci.',
        "You don't have permission to change keywords.",
      );
    case 'BAD_REQUEST':
    case 'INVALID_NATURE':
      return tr(l, 'Data tidak valid — periksa kembali.', 'Invalid input — please check.');
    // `WRITE_FAILED` is the controller's own fallback word for a write, so it reads like a passing
    // fault and invites another try.
    case 'TRANSIENT':
    case 'WRITE_FAILED':
      return tr(l, 'Gagal — coba lagi.', 'Failed — try again.');
    default:
      return genericFailureText(l, code);
  }
}
