// A photo's stored size and orientation from the first bytes of its file, for the two formats cameras and
// galleries hand over with a size in the header: JPEG and PNG. Anything else answers none, and the photo is
// decoded before it is fitted.

export interface HeaderSize {
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation tag (1 to 8) of a JPEG that has one. */
  readonly orientation?: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ORIENTATION_TAG = 0x0112;

function u16(b: Uint8Array, at: number, little = false): number {
  return little ? b[at]! | (b[at + 1]! << 8) : (b[at]! << 8) | b[at + 1]!;
}

function u32(b: Uint8Array, at: number, little = false): number {
  return little
    ? (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0
    : ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
}

function isAscii(b: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > b.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** The orientation in an EXIF block (its TIFF header at `tiff`, `end` its bound), or none. */
function exifOrientation(b: Uint8Array, tiff: number, end: number): number | undefined {
  if (tiff + 8 > end) return undefined;
  const little = isAscii(b, tiff, 'II');
  if (!little && !isAscii(b, tiff, 'MM')) return undefined;
  if (u16(b, tiff + 2, little) !== 42) return undefined;
  const ifd = tiff + u32(b, tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = u16(b, ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(b, entry, little) !== ORIENTATION_TAG) continue;
    const value = u16(b, entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) do not.
const isFrameStart = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegSize(b: Uint8Array): HeaderSize | undefined {
  let orientation: number | undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data starts (or the file ends) before any frame said its size.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = u16(b, at + 2);
    if (length < 2) return undefined;
    const end = Math.min(b.length, at + 2 + length);
    if (marker === 0xe1 && orientation === undefined && isAscii(b, at + 4, 'Exif\0\0')) {
      orientation = exifOrientation(b, at + 10, end);
    } else if (isFrameStart(marker)) {
      if (at + 9 > b.length) return undefined;
      const height = u16(b, at + 5);
      const width = u16(b, at + 7);
      return orientation === undefined ? { width, height } : { width, height, orientation };
    }
    at += 2 + length;
  }
  return undefined;
}

function pngSize(b: Uint8Array): HeaderSize | undefined {
  if (b.length < 24 || !isAscii(b, 12, 'IHDR')) return undefined;
  return { width: u32(b, 16), height: u32(b, 20) };
}

/** The stored size (and, for a JPEG, the orientation tag) its header gives; none for other formats. */
export function readHeaderSize(bytes: Uint8Array): HeaderSize | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return jpegSize(bytes);
  if (PNG_SIGNATURE.every((v, i) => bytes[i] === v)) return pngSize(bytes);
  return undefined;
}
