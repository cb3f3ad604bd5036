import React, { createContext, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { type AppLocale, canonicalLanguage } from './locale';

export { resolveLocale, type AppLocale } from './locale';

/** The texts of one language. A screen asks `isId(l)` and shows its Indonesian or English text. */
export interface L {
  readonly locale: AppLocale;
}

export const LId: L = Object.freeze({ locale: 'id' });
export const LEn: L = Object.freeze({ locale: 'en' });

export function isId(l: L): boolean {
  return l === LId;
}

/** Picks the text of the current language from a pair written whole in both. */
export function tr(l: L, id: string, en: string): string {
  return isId(l) ? id : en;
}

export function lookupL(locale: string): L {
  const lang = canonicalLanguage(locale);
  if (lang === 'en') return LEn;
  if (lang === 'id') return LId;
  throw new Error(`No texts for the locale "${locale}"`);
}

const LContext = createContext<L | null>(null);

export function LProvider({ l, children }: { l: L; children: React.ReactNode }) {
  // The page's language follows the texts, so a browser's reader and translator read them as such.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = l.locale;
  }, [l]);
  return <LContext.Provider value={l}>{children}</LContext.Provider>;
}

export function useL(): L {
  const l = useContext(LContext);
  if (!l) throw new Error('useL() needs an enclosing LProvider');
  return l;
}
