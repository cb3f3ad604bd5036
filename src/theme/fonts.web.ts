// The browser draws the text at once in the system face and swaps each face in as it arrives, so no screen
// waits for a font. Every face is declared at once (a screen that needs one before its turn fetches it
// itself); the sign-in screen's faces are fetched first, the others once those are in.
import { FIRST_SCREEN_FACES, FONT_FACES, type FontFace as Face } from './typography';
import nunitoBlack from '../../assets/fonts/Nunito-Black.woff2';
import nunitoExtraBold from '../../assets/fonts/Nunito-ExtraBold.woff2';
import jakartaBold from '../../assets/fonts/PlusJakartaSans-Bold.woff2';
import jakartaExtraBold from '../../assets/fonts/PlusJakartaSans-ExtraBold.woff2';
import jakartaMedium from '../../assets/fonts/PlusJakartaSans-Medium.woff2';
import jakartaSemiBold from '../../assets/fonts/PlusJakartaSans-SemiBold.woff2';
import jakarta from '../../assets/fonts/PlusJakartaSans.woff2';

// Made from the TTFs built into the Android app (scripts/makeFonts.mjs); the web build gives their addresses.
const FILES: Record<Face, string> = {
  PlusJakartaSans: jakarta,
  'PlusJakartaSans-Medium': jakartaMedium,
  'PlusJakartaSans-SemiBold': jakartaSemiBold,
  'PlusJakartaSans-Bold': jakartaBold,
  'PlusJakartaSans-ExtraBold': jakartaExtraBold,
  'Nunito-ExtraBold': nunitoExtraBold,
  'Nunito-Black': nunitoBlack,
};

// The DOM types leave out the set's own methods.
type FaceSet = FontFaceSet & { add(face: FontFace): void };

let started = false;

// A face that fails to arrive leaves its text in the system face; nothing else depends on it.
const fetchAll = (faces: FontFace[]) => Promise.all(faces.map((face) => face.load().catch(() => undefined)));

/** Declares every face and starts fetching them, the first screen's first. Later calls do nothing. */
export function loadFonts(): void {
  if (started || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  started = true;
  const first: FontFace[] = [];
  const rest: FontFace[] = [];
  for (const [name, weight] of Object.entries(FONT_FACES) as [Face, number][]) {
    const source = `url(${JSON.stringify(FILES[name])}) format("woff2")`;
    const face = new FontFace(name, source, { display: 'swap', weight: String(weight) });
    (document.fonts as FaceSet).add(face);
    (FIRST_SCREEN_FACES.includes(name) ? first : rest).push(face);
  }
  void fetchAll(first).then(() => fetchAll(rest));
}
