// A browser has no installed version: expo-application's web build answers none for both, without its
// module machinery.

/** Version name and build number as the platform reports them: none in the browser. */
export function appVersionParts(): { version: string | null; build: string | null } {
  return { version: null, build: null };
}
