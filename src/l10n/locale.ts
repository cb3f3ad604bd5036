// Deprecated ISO 639 language codes and their preferred replacements (IANA language subtag registry).
const DEPRECATED: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  sh: 'sr',
  no: 'nb',
};

export type AppLocale = 'en' | 'id';

const SUPPORTED: readonly AppLocale[] = ['en', 'id'];

export function canonicalLanguage(code: string): string {
  const lang = code.trim().split(/[-_]/)[0]!.toLowerCase();
  return DEPRECATED[lang] ?? lang;
}

/** English of any country gets English; every other language, or none, gets Indonesian. */
export function resolveLocale(deviceLanguage: string | undefined | null): AppLocale {
  if (!deviceLanguage) return 'id';
  const lang = canonicalLanguage(deviceLanguage);
  return SUPPORTED.find((s) => s === lang) ?? 'id';
}
