/*
 * Checks what compressReceipt asks of the image compressor and what it returns for upload. A fake
 * compressor records its arguments and gives back fixed bytes, so no image is decoded and the
 * cases can use bare headers. The last test takes the same path through a Registry, with the fake
 * put in as an override.
 */
import { type CompressOptions, type ImageCompressor, type PhotoBytes } from '@/platform/imageCompressor';
import { override, Registry } from '@/registry';
import { jpegHeader, pngHeader } from '@/testing/fixtures/imageHeaders';

import {
  compressReceipt,
  imageCompressorProvider,
  readImageSize,
  receiptCompressorProvider,
} from './receiptCompressorProvider';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const OUTPUT = Uint8Array.from([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

/**
 * Without an argument the fake succeeds with OUTPUT; a test passes its own result function to make
 * it fail. The calls array fills as the compressor runs, so read it after awaiting.
 */
function fakeCompressor(result: () => Promise<Uint8Array> = async () => OUTPUT) {
  const calls: [PhotoBytes, CompressOptions][] = [];
  const compressor: ImageCompressor = (photo, options) => {
    calls.push([photo, options]);
    return result();
  };
  return { compressor, calls };
}

describe('compressReceipt', () => {
  // The longer side is brought down to 2000 and the other follows in proportion: 4032 × 3024 gives
  // 3024 * 2000 / 4032 = 1500, and 4000 × 2001 gives 1000.5, rounded to 1001. Smaller photos are
  // not enlarged. EXIF 6 swaps the sides first, so 4032 × 3024 counts as 3024 × 4032 and gives
  // 1500 × 2000; EXIF 3 leaves them as they are.
  test.each([
    ['a 4032 × 3024 JPEG', [2000, 1500], jpegHeader(4032, 3024)],
    ['a 3000 × 1000 JPEG (666.67 rounds up)', [2000, 667], jpegHeader(3000, 1000)],
    ['a 1000 × 3000 JPEG', [667, 2000], jpegHeader(1000, 3000)],
    ['a 4000 × 2001 JPEG (a half rounds away from zero)', [2000, 1001], jpegHeader(4000, 2001)],
    ['a 1200 × 1600 JPEG (kept at its size)', [1200, 1600], jpegHeader(1200, 1600)],
    ['a JPEG exactly 2000 on its longer side', [2000, 1125], jpegHeader(2000, 1125)],
    ['a 2500 × 2500 PNG', [2000, 2000], pngHeader(2500, 2500)],
    ['a 640 × 480 PNG', [640, 480], pngHeader(640, 480)],
    // Stored landscape, shown upright: the manipulator applies the turn before it resizes.
    ['a 4032 × 3024 JPEG turned a quarter (EXIF 6)', [1500, 2000], jpegHeader(4032, 3024, 6)],
    ['a 4032 × 3024 JPEG turned upside down (EXIF 3)', [2000, 1500], jpegHeader(4032, 3024, 3)],
  ])('%s is targeted at %j, exactly, at quality 85', async (_n, [width, height], photo) => {
    const { compressor, calls } = fakeCompressor();
    await compressReceipt(photo, undefined, compressor);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[1]).toEqual({ width, height, fit: 'exact', quality: 0.85 });
  });

  // With no size to compute from, the target is a 2000 × 2000 box and the fit is 'within', which
  // leaves the proportions to the compressor. An unreadable header must not reject the photo by
  // itself.
  test.each([
    ['bytes that are no image', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])],
    ['a JPEG cut off before its size', jpegHeader(4032, 3024).slice(0, 12)],
    ['empty bytes', new Uint8Array(0)],
  ])('%s still reach the compressor, to fit within 2000 × 2000', async (_n, photo) => {
    const { compressor, calls } = fakeCompressor();
    // The media type passed in is image/heic, yet image/jpeg is declared, since the declared type
    // describes the compressed output and not the input.
    await expect(compressReceipt(photo, 'image/heic', compressor)).resolves.toEqual({
      bytes: OUTPUT,
      declaredMime: 'image/jpeg',
      idempotencyKey: expect.stringMatching(UUID_V4),
    });
    expect(calls[0]?.[0].bytes).toBe(photo);
    expect(calls[0]?.[1]).toEqual({ width: 2000, height: 2000, fit: 'within', quality: 0.85 });
  });

  test('hands over the photo itself with its media type and always declares image/jpeg', async () => {
    const { compressor, calls } = fakeCompressor();
    const photo = pngHeader(100, 50);
    const prepared = await compressReceipt(photo, 'image/png', compressor);
    expect(calls[0]?.[0]).toEqual({ bytes: photo, mediaType: 'image/png' });
    // toEqual above would accept an equal copy; toBe demands the very same array.
    expect(calls[0]?.[0].bytes).toBe(photo);
    expect(prepared).toEqual({
      bytes: OUTPUT,
      declaredMime: 'image/jpeg',
      idempotencyKey: expect.stringMatching(UUID_V4),
    });
  });

  test('every prepared photo gets an upload key of its own', async () => {
    const { compressor } = fakeCompressor();
    // The set drops repeats, so 20 entries mean 20 different keys. The photo is the same in each
    // round, which shows that the key does not depend on its content.
    const keys = new Set<string>();
    for (let i = 0; i < 20; i++)
      keys.add((await compressReceipt(pngHeader(10, 10), undefined, compressor)).idempotencyKey);
    expect(keys.size).toBe(20);
  });

  test('a failure of the compressor reaches the caller', async () => {
    const failure = new Error('cannot decode');
    const { compressor } = fakeCompressor(() => Promise.reject(failure));
    // toBe demands the original error object, so wrapping it in another error would fail here.
    await expect(compressReceipt(Uint8Array.from([0]), undefined, compressor)).rejects.toBe(failure);
  });

  test('reads only the header: a size is found without any pixel data', () => {
    expect(readImageSize(jpegHeader(4032, 3024))).toEqual({ width: 4032, height: 3024 });
    // Three bytes are enough to look like the start of a JPEG but hold no segment, so the answer
    // must be undefined rather than an error.
    expect(readImageSize(Uint8Array.from([0xff, 0xd8, 0xff]))).toBeUndefined();
  });
});

test('receiptCompressorProvider compresses with the platform compressor of the registry', async () => {
  const { compressor, calls } = fakeCompressor();
  const registry = new Registry({ overrides: [override(imageCompressorProvider, compressor)] });
  const prepared = await registry.get(receiptCompressorProvider)(jpegHeader(4032, 3024), 'image/jpeg');
  expect(prepared.declaredMime).toBe('image/jpeg');
  // Only the target size is compared here, enough to show that the override was the compressor
  // called; fit and quality are covered above.
  expect(calls[0]?.[1]).toMatchObject({ width: 2000, height: 1500 });
});
