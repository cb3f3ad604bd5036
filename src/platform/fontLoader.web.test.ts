/*
 * Drives the font loader through a fake `FontFace` and `document.fonts`, with each load held open
 * until the test settles it. The loader keeps its loaded and pending families in module state that
 * outlives a test, so each test uses a family name of its own.
 */
import { isLoaded, isLoading, loadAsync } from './fontLoader.web';

/** The browser's font API in memory: each face settles when the test says. */
function fakeFonts() {
  const faces: { family: string; source: string; settle: (ok: boolean) => void }[] = [];
  const set = new Set<unknown>();
  class FakeFace {
    private done!: (ok: boolean) => void;
    private readonly loading: Promise<unknown>;
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      // The executor runs at once, so `done` is set before the face is listed for the test to
      // settle.
      this.loading = new Promise((resolve, reject) => {
        this.done = (ok) => (ok ? resolve(this) : reject(new Error('network')));
      });
      faces.push({ family, source, settle: (ok) => this.done(ok) });
    }
    load() {
      return this.loading;
    }
  }
  Object.assign(globalThis, { FontFace: FakeFace, document: { fonts: set } });
  return { faces, set };
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

test('a family is loaded once from its address, however often it is asked for', async () => {
  const { faces, set } = fakeFonts();
  const first = loadAsync({ 'icons-a': '/assets/icons.ttf' });
  // Joins the pending load of the same family; its different address is never read, so only one
  // face is made.
  const second = loadAsync('icons-a', { uri: '/elsewhere.ttf' });
  expect(faces.map((f) => [f.family, f.source])).toEqual([['icons-a', 'url("/assets/icons.ttf")']]);
  // True without awaiting: `loadAsync` registers the pending load before it first yields.
  expect([isLoading('icons-a'), isLoaded('icons-a')]).toEqual([true, false]);
  faces[0]!.settle(true);
  await Promise.all([first, second]);
  expect([isLoading('icons-a'), isLoaded('icons-a')]).toEqual([false, true]);
  await loadAsync('icons-a', '/again.ttf');
  expect(faces).toHaveLength(1);
  expect(set.size).toBe(1);
});

test('a failed load fails its callers, leaves the family unloaded, and may be tried again', async () => {
  const { faces, set } = fakeFonts();
  const failing = loadAsync('icons-b', { default: '/b.ttf' });
  faces[0]!.settle(false);
  await expect(failing).rejects.toThrow('network');
  // The failed face has left the font set as well, so the retry makes a second one, `faces[1]`.
  expect([isLoading('icons-b'), isLoaded('icons-b'), set.size]).toEqual([false, false, 0]);
  const retry = loadAsync('icons-b', '/b.ttf');
  faces[1]!.settle(true);
  await retry;
  expect(isLoaded('icons-b')).toBe(true);
});

test('a source without an address is refused', async () => {
  fakeFonts();
  // The number 7 is not nullish, so no `default` is tried; the throw inside the async function
  // arrives as a rejection.
  await expect(loadAsync('icons-c', { uri: 7 })).rejects.toThrow('No address');
});
