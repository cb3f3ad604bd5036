// What the icon set (@expo/vector-icons) asks of expo-font in the browser, over the browser's own FontFace:
// whether a family is loaded, and loading families from their addresses. The web build points expo-font
// here (metro.config.js), which keeps expo-font, expo-asset and a font observer out of the first script.

/** An address, or what the build gives for a font file: its address, or an object carrying one. */
type FontSource = string | { uri?: unknown; default?: unknown } | null | undefined;

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

// The DOM types leave out the set's own methods.
type FaceSet = FontFaceSet & { add(face: FontFace): void; delete(face: FontFace): boolean };

function addressOf(source: FontSource): string {
  const uri = typeof source === 'string' ? source : (source?.uri ?? source?.default);
  if (typeof uri !== 'string' || !uri) throw new Error(`No address for the font ${JSON.stringify(source)}`);
  return uri;
}

export function isLoaded(family: string): boolean {
  return loaded.has(family);
}

export function isLoading(family: string): boolean {
  return loading.has(family);
}

function loadOne(family: string, source: FontSource): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (!pending) {
    const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))})`);
    (document.fonts as FaceSet).add(face);
    pending = face.load().then(
      () => {
        loaded.add(family);
        loading.delete(family);
      },
      (e: unknown) => {
        // A later call may try again.
        loading.delete(family);
        (document.fonts as FaceSet).delete(face);
        throw e;
      },
    );
    loading.set(family, pending);
  }
  return pending;
}

/** Loads one family from `source`, or every family of a map of them. */
export async function loadAsync(
  familyOrMap: string | Record<string, FontSource>,
  source?: FontSource,
): Promise<void> {
  if (typeof familyOrMap === 'string') return loadOne(familyOrMap, source);
  await Promise.all(Object.entries(familyOrMap).map(([family, s]) => loadOne(family, s)));
}
