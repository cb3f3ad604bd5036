/*
 * Joins the app's version and build into one string. If either part is missing or reading them
 * throws, the result is undefined rather than an error. The source has its own entry, so an
 * override can replace it.
 */
import { appVersionParts } from '@/platform/appInfo';
import { asyncProvider, provider } from '@/registry';

export const appInfoSourceProvider = provider('appInfoSource', () => appVersionParts);

/** "1.4.0+27"; none when the platform cannot tell. */
export const appVersionProvider = asyncProvider<string | undefined>('appVersion', async (ref) => {
  try {
    const { version, build } = ref.read(appInfoSourceProvider)();
    return version && build ? `${version}+${build}` : undefined;
  } catch {
    return undefined;
  }
});
