import * as Application from 'expo-application';

/** Version name and build number as the platform reports them. */
export function appVersionParts(): { version: string | null; build: string | null } {
  return { version: Application.nativeApplicationVersion, build: Application.nativeBuildVersion };
}
