import { type L, tr } from '@/l10n';

/** The text of a result word a feature's table does not know; every feature's table falls back to it. */
export function genericFailureText(l: L, code: string): string {
  return tr(l, `Gagal (${code}). Coba lagi, ya.`, `Failed (${code}). Give it another try.`);
}
