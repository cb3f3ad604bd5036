// The browser names its languages itself. expo-localization's web build also formats numbers in each of them
// to learn their separators, which costs the first screen several milliseconds for a code it never needs.
import { useEffect, useState } from 'react';

/** The language code of a browser language tag ("id-ID" → "id"), or undefined for none. */
export function languageOf(tag: string | undefined): string | undefined {
  return tag?.split(/[-_]/)[0]?.toLowerCase() || undefined;
}

function browserLanguage(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return languageOf(navigator.languages?.[0] ?? navigator.language);
}

/** The device's preferred language code (e.g. "id", "en"), or undefined when none is reported. */
export function useDeviceLanguage(): string | undefined {
  const [language, setLanguage] = useState(browserLanguage);
  useEffect(() => {
    const changed = () => setLanguage(browserLanguage());
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, []);
  return language;
}
