// Each weight is its own packaged face: asking a face for another weight makes the browser fake it and
// makes Android fall back to the system font, so styles name the face and leave the weight normal.
// Per-weight entry points, so the bundle carries only the faces in use.
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';

export const fontFiles = {
  PlusJakartaSans: PlusJakartaSans_400Regular,
  'PlusJakartaSans-Medium': PlusJakartaSans_500Medium,
  'PlusJakartaSans-SemiBold': PlusJakartaSans_600SemiBold,
  'PlusJakartaSans-Bold': PlusJakartaSans_700Bold,
  'PlusJakartaSans-ExtraBold': PlusJakartaSans_800ExtraBold,
  'Nunito-ExtraBold': Nunito_800ExtraBold,
  'Nunito-Black': Nunito_900Black,
} as const;

export type FontFace = keyof typeof fontFiles;

const JAKARTA: Record<400 | 500 | 600 | 700 | 800, FontFace> = {
  400: 'PlusJakartaSans',
  500: 'PlusJakartaSans-Medium',
  600: 'PlusJakartaSans-SemiBold',
  700: 'PlusJakartaSans-Bold',
  800: 'PlusJakartaSans-ExtraBold',
};

/** A text style fragment in Plus Jakarta Sans at the given weight. */
export function jakarta(weight: 400 | 500 | 600 | 700 | 800) {
  return { fontFamily: JAKARTA[weight], fontWeight: '400' as const };
}

export function nunito(weight: 800 | 900) {
  return { fontFamily: weight === 900 ? 'Nunito-Black' : 'Nunito-ExtraBold', fontWeight: '400' as const };
}

type Variant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

// Material 3 type scale: size, line height, tracking, weight.
const SCALE: Record<Variant, [number, number, number, 400 | 500 | 600 | 700 | 800]> = {
  displayLarge: [57, 64, -0.25, 400],
  displayMedium: [45, 52, 0, 400],
  displaySmall: [36, 44, 0, 400],
  headlineLarge: [32, 40, 0, 400],
  headlineMedium: [28, 36, 0, 400],
  headlineSmall: [24, 32, 0, 400],
  titleLarge: [22, 28, 0, 400],
  titleMedium: [16, 24, 0.15, 500],
  titleSmall: [14, 20, 0.1, 500],
  labelLarge: [14, 20, 0.1, 500],
  labelMedium: [12, 16, 0.5, 500],
  labelSmall: [11, 16, 0.5, 500],
  bodyLarge: [16, 24, 0.5, 400],
  bodyMedium: [14, 20, 0.25, 400],
  bodySmall: [12, 16, 0.4, 400],
};

export interface LmFont {
  fontFamily: string;
  fontWeight: '400';
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
}

/** Plus Jakarta Sans throughout; display and headline styles in Nunito, tight and heavy. */
export function lmTextTheme(): Record<Variant, LmFont> & {
  default: Omit<LmFont, 'fontSize' | 'lineHeight'>;
} {
  const out = {} as Record<Variant, LmFont>;
  for (const [variant, [size, line, tracking, weight]] of Object.entries(SCALE) as [
    Variant,
    (typeof SCALE)[Variant],
  ][]) {
    if (variant.startsWith('display') || variant.startsWith('headline')) {
      const heavy = variant.startsWith('display') ? 900 : 800;
      out[variant] = {
        ...nunito(heavy),
        fontSize: size,
        lineHeight: Math.round(size * 1.1 * 100) / 100,
        letterSpacing: -0.02 * (size || 14),
      };
    } else {
      out[variant] = { ...jakarta(weight), fontSize: size, lineHeight: line, letterSpacing: tracking };
    }
  }
  return { ...out, default: { ...jakarta(400), letterSpacing: 0 } };
}
