/*
 * Maps the palette and the text styles onto the theme object that Paper's components read, and
 * holds the sizes and card look that Paper's theme has no place for. `lmTheme` layers the app's
 * values over Paper's light theme, taking colours from `colors` and fonts from `lmTextTheme`.
 * `cardSurface` reads `shapes` while the module loads, so `shapes` has to be declared before it.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';
import { lmTextTheme } from './typography';

export { colors } from './colors';

/** The app's light Material 3 theme. */
export function lmTheme(): MD3Theme {
  // A shared Paper object, so it is copied and not changed. The nested `animation`, `fonts` and
  // `colors` each need their own spread: without it, the keys not listed here, such as Paper's
  // backdrop colour, would be lost. Paper's `secondaryContainer` gets the neutral grey, not the
  // palette's light green of the same name.
  const base = MD3LightTheme;
  return {
    ...base,
    roundness: 4,
    animation: { ...base.animation, scale: 1 },
    fonts: { ...base.fonts, ...lmTextTheme() },
    colors: {
      ...base.colors,
      primary: colors.primary,
      onPrimary: colors.white,
      primaryContainer: colors.primaryContainer,
      onPrimaryContainer: colors.navy,
      secondary: colors.secondary,
      onSecondary: colors.white,
      secondaryContainer: colors.surfaceContainerHighest,
      onSecondaryContainer: colors.onSurface,
      tertiary: colors.tertiary,
      onTertiary: colors.onTertiary,
      tertiaryContainer: colors.tertiaryContainer,
      onTertiaryContainer: colors.onTertiary,
      error: colors.error,
      onError: colors.white,
      errorContainer: colors.errorContainer,
      onErrorContainer: colors.onErrorContainer,
      background: colors.background,
      onBackground: colors.onSurface,
      surface: colors.surface,
      onSurface: colors.onSurface,
      surfaceVariant: colors.surfaceContainerHighest,
      onSurfaceVariant: colors.muted,
      outline: colors.outline,
      outlineVariant: colors.outlineVariant,
      inverseSurface: colors.inverseSurface,
      inverseOnSurface: colors.inverseOnSurface,
      inversePrimary: colors.inversePrimary,
      elevation: {
        level0: 'transparent',
        level1: colors.surface,
        level2: colors.surface,
        level3: colors.surface,
        level4: colors.surface,
        level5: colors.surface,
      },
    },
  };
}

/** Component styles shared by every screen (Paper has no per-component theme for these). */
export const shapes = {
  cardRadius: 20,
  controlRadius: 14,
  pill: 999,
  minTouch: 48,
} as const;

/** A card: white, radius 20, a 1-unit border in the outline variant, 16 inside. */
export const cardSurface = {
  backgroundColor: colors.white,
  borderRadius: shapes.cardRadius,
  borderWidth: 1,
  borderColor: colors.outlineVariant,
  padding: 16,
} as const;
