// The types of iconNames.cjs, for the Jest test that loads it.
export const FONT_FAMILY: string;
export const FONT_FILE: string;
export const GLYPHS_FILE: string;
export const SOURCE_FONT: string;
export const PAPER_OWN_ICONS: Record<string, string[]>;

/** Each name found, with the places (file:line) that give it. */
export interface Scan {
  names: Map<string, string[]>;
  errors: string[];
}

export function appSources(dir?: string): string[];
export function fontCodePoints(buffer: Uint8Array): Set<number>;
export function scanApp(): Scan;
export function scanSource(text: string, fileName: string): Scan;
export function sourceGlyphs(): Map<string, number>;
