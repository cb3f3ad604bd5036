import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { cardSurface } from './theme';
import { jakarta } from './typography';

/** A colour of the palette (#RRGGBB) at the given opacity. */
export function tint(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** Looks shared by cards and panels: the card itself, its overline heading, secondary text. */
export const cardStyles = StyleSheet.create({
  card: { ...cardSurface },
  /** The small spaced-out heading of a card ("AKUN", "PAKET"). */
  overline: { ...jakarta(700), fontSize: 11, lineHeight: 16, letterSpacing: 1.2, color: colors.muted },
  muted: { color: colors.muted },
});
