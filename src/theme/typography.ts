import { Platform } from 'react-native';

// Each weight is its own face, named by the style, so the weight is never faked. On Android the faces are
// built into the app (the expo-font entry in app.json), each a family of one face at normal weight, so a
// style asks for normal weight. In the browser they load as WOFF2 files made from the same TTFs
// (assets/fonts/, scripts/makeFonts.mjs), each declared at its own weight: until a face arrives its text is
// drawn in the system's sans-serif at that weight.

/** Every face the app draws, by its family name, with its weight. */
export const FONT_FACES = {
  PlusJakartaSans: 400,
  'PlusJakartaSans-Medium': 500,
  'PlusJakartaSans-SemiBold': 600,
  'PlusJakartaSans-Bold': 700,
  'PlusJakartaSans-ExtraBold': 800,
  'Nunito-ExtraBold': 800,
  'Nunito-Black': 900,
} as const;

export type FontFace = keyof typeof FONT_FACES;

/** The faces the sign-in screen draws; the browser fetches these before the others. */
export const FIRST_SCREEN_FACES: readonly FontFace[] = [
  'PlusJakartaSans',
  'PlusJakartaSans-Medium',
  'PlusJakartaSans-SemiBold',
  'PlusJakartaSans-Bold',
  'Nunito-Black',
];

type Weight = '400' | '500' | '600' | '700' | '800' | '900';

/** The style fragment that draws `face`. */
export function faceStyle(face: FontFace): { fontFamily: string; fontWeight: Weight } {
  return Platform.OS === 'web'
    ? { fontFamily: `${face}, system-ui, sans-serif`, fontWeight: String(FONT_FACES[face]) as Weight }
    : { fontFamily: face, fontWeight: '400' };
}

const JAKARTA: Record<400 | 500 | 600 | 700 | 800, FontFace> = {
  400: 'PlusJakartaSans',
  500: 'PlusJakartaSans-Medium',
  600: 'PlusJakartaSans-SemiBold',
  700: 'PlusJakartaSans-Bold',
  800: 'PlusJakartaSans-ExtraBold',
};

/** A text style fragment in Plus Jakarta Sans at the given weight. */
export function jakarta(weight: 400 | 500 | 600 | 700 | 800) {
  return faceStyle(JAKARTA[weight]);
}

export function nunito(weight: 800 | 900) {
  return faceStyle(weight === 900 ? 'Nunito-Black' : 'Nunito-ExtraBold');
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
  fontWeight: Weight;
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
