/*
 * Checks that readHeaderSize finds the stored size, and a JPEG's orientation, from header bytes
 * alone. Small builders put JPEG files together byte by byte, so a case decides which segments
 * come before the frame, while the fixtures supply ready headers. The first table holds inputs
 * whose size can be read; the second holds inputs that must give undefined rather than a wrong
 * size or an error.
 */
import { jpegHeader, pngHeader } from '@/testing/fixtures/imageHeaders';

import { readHeaderSize } from './imageHeader';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
/**
 * The length field counts its own two bytes but not the marker, hence the + 2: the 9-byte payload
 * that frame builds is written with length 11.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  ...be16(payload.length + 2),
  ...payload,
];
/**
 * The height goes before the width in a frame, the reverse of the parameters here; swapping them
 * would turn 640 × 480 into 480 × 640.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 1, 1, 0x11, 0]);
const jpeg = (...parts: number[][]) => Uint8Array.from([0xff, 0xd8, ...parts.flat(), 0xff, 0xd9]);

/** A little-endian EXIF block whose first directory holds `entries` of [tag, value] (SHORT each). */
const littleExif = (entries: [number, number][]) =>
  segment(0xe1, [
    ...ascii('Exif\0\0II'),
    ...le16(42),
    8,
    0,
    0,
    0,
    ...le16(entries.length),
    ...entries.flatMap(([tag, value]) => [...le16(tag), ...le16(3), 1, 0, 0, 0, ...le16(value), 0, 0]),
    0,
    0,
    0,
    0,
  ]);

describe('readHeaderSize', () => {
  // The decoys matter: the first tag's value 7 would pass as an orientation if tags were not
  // compared, and the 0xc4 table, read as a frame, would give 772 × 258.
  test.each([
    ['a JPEG', jpegHeader(4032, 3024), { width: 4032, height: 3024 }],
    [
      'a JPEG with a big-endian EXIF orientation',
      jpegHeader(4032, 3024, 6),
      { width: 4032, height: 3024, orientation: 6 },
    ],
    [
      'a JPEG with a little-endian EXIF block, the orientation after another tag',
      jpeg(
        littleExif([
          [0x010f, 7],
          [0x0112, 8],
        ]),
        frame(0xc0, 640, 480),
      ),
      { width: 640, height: 480, orientation: 8 },
    ],
    ['a progressive JPEG', jpeg(frame(0xc2, 800, 600)), { width: 800, height: 600 }],
    [
      'tables and fill bytes before the frame (a table is no frame)',
      jpeg(segment(0xc4, [0, 1, 2, 3, 4, 5, 6, 7]), [0xff, 0xff], segment(0xdb, [0, 1]), frame(0xc1, 30, 20)),
      { width: 30, height: 20 },
    ],
    [
      'an orientation outside 1 to 8 is dropped',
      jpeg(littleExif([[0x0112, 9]]), frame(0xc0, 5, 4)),
      { width: 5, height: 4 },
    ],
    ['a PNG', pngHeader(2500, 1200), { width: 2500, height: 1200 }],
  ])('%s', (_n, bytes, size) => {
    expect(readHeaderSize(bytes)).toEqual(size);
  });

  // Some of these hold plausible data past the stopping point: a 9 × 9 frame follows the 0xda
  // marker, and the PNG cut at 20 bytes still has its width but not its height. The broken segment
  // declares length 1, less than the two bytes of the length field itself.
  test.each([
    ['empty bytes', new Uint8Array(0)],
    ['a JPEG cut off inside its frame', jpegHeader(4032, 3024).slice(0, 26)],
    ['a JPEG whose image data starts before any frame', jpeg(segment(0xda, [1, 2, 3]), frame(0xc0, 9, 9))],
    ['a JPEG with a broken segment', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0xff, 0xc0])],
    ['a PNG cut off before its size', pngHeader(10, 10).slice(0, 20)],
    ['a GIF', Uint8Array.from([...ascii('GIF89a'), 10, 0, 10, 0, 0, 0, 0])],
    ['a WebP', Uint8Array.from([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBPVP8 '), 0, 0, 0, 0])],
    ['a HEIC', Uint8Array.from([0, 0, 0, 24, ...ascii('ftypheic'), 0, 0, 0, 0, ...ascii('mif1heic')])],
  ])('%s: none', (_n, bytes) => {
    expect(readHeaderSize(bytes)).toBeUndefined();
  });
});
