import { useLocales } from 'expo-localization';

/** The device's preferred language code (e.g. "id", "in", "en"), or undefined when none is reported. */
export function useDeviceLanguage(): string | undefined {
  const locales = useLocales();
  const first = locales[0];
  return first?.languageCode ?? first?.languageTag?.split(/[-_]/)[0] ?? undefined;
}
