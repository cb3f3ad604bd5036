// The smallest files whose headers say a size: enough for a header reader, no pixels behind them.

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const segment = (marker: number, payload: number[]) => [0xff, marker, ...u16(payload.length + 2), ...payload];

/** A baseline JPEG header; with `orientation`, an EXIF block (big-endian) carrying that orientation tag. */
export function jpegHeader(width: number, height: number, orientation?: number): Uint8Array {
  const app =
    orientation === undefined
      ? segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, ...u16(1), ...u16(1), 0, 0])
      : segment(0xe1, [
          ...ascii('Exif\0\0'),
          ...ascii('MM'),
          ...u16(42),
          ...u32(8),
          ...u16(1),
          // Orientation: tag 274, SHORT, one value.
          ...u16(274),
          ...u16(3),
          ...u32(1),
          ...u16(orientation),
          0,
          0,
          ...u32(0),
        ]);
  const sof = segment(0xc0, [8, ...u16(height), ...u16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Uint8Array.from([0xff, 0xd8, ...app, ...sof, 0xff, 0xd9]);
}

/** A PNG signature and IHDR chunk (the CRC is not checked by header readers). */
export function pngHeader(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    0x89,
    ...ascii('PNG\r\n\x1a\n'),
    ...u32(13),
    ...ascii('IHDR'),
    ...u32(width),
    ...u32(height),
    8,
    6,
    0,
    0,
    0,
    ...u32(0),
  ]);
}
