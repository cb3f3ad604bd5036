import { type PreparedReceipt } from '@/models/intake';
import { compressImage, type ImageCompressor, type ImageSize } from '@/platform/imageCompressor';
import { readHeaderSize } from '@/platform/imageHeader';
import { randomUuid } from '@/platform/randomId';
import { provider } from '@/registry';

/** The longest side a photo may have when it leaves the phone. */
export const MAX_SIDE = 2000;
export const JPEG_QUALITY = 85;
/** The target when the photo's size cannot be read from its header. */
export const UNKNOWN_SIZE_TARGET: ImageSize = { width: MAX_SIDE, height: MAX_SIDE };

/** Turns a photo's bytes (and its media type, when known) into the JPEG that is uploaded. */
export type ReceiptCompressor = (photo: Uint8Array, mediaType?: string) => Promise<PreparedReceipt>;

// EXIF orientations 5 to 8 turn the picture a quarter: its upright size is the stored one swapped.
const QUARTER_TURNS = new Set([5, 6, 7, 8]);

/** The photo's upright size from its encoded header alone; none when the header cannot be read. */
export function readImageSize(photo: Uint8Array): ImageSize | undefined {
  const header = readHeaderSize(photo);
  if (!header || !(header.width > 0 && header.height > 0)) return undefined;
  const { width, height, orientation } = header;
  return orientation !== undefined && QUARTER_TURNS.has(orientation)
    ? { width: height, height: width }
    : { width, height };
}

// Sizes are positive, so rounding half up is rounding half away from zero.
const roundHalfAway = (x: number) => Math.sign(x) * Math.floor(Math.abs(x) + 0.5);

/** Its own size when the longer side is at most 2000, else scaled so the longer side is 2000. */
export function targetSize(size: ImageSize | undefined): ImageSize {
  if (!size) return UNKNOWN_SIZE_TARGET;
  const longer = Math.max(size.width, size.height);
  if (longer <= MAX_SIDE) return { width: size.width, height: size.height };
  const factor = MAX_SIDE / longer;
  return { width: roundHalfAway(size.width * factor), height: roundHalfAway(size.height * factor) };
}

/**
 * A JPEG whose longer side is at most 2000 pixels, at quality 85, upright, without metadata. Only the size
 * reading may fail quietly; a failure of the compressor reaches the caller.
 */
export async function compressReceipt(
  photo: Uint8Array,
  mediaType?: string,
  compressor: ImageCompressor = compressImage,
): Promise<PreparedReceipt> {
  const size = readImageSize(photo);
  const target = targetSize(size);
  const bytes = await compressor(
    { bytes: photo, mediaType },
    { ...target, fit: size ? 'exact' : 'within', quality: JPEG_QUALITY / 100 },
  );
  return { bytes, declaredMime: 'image/jpeg', idempotencyKey: randomUuid() };
}

/** The platform's image compressor; tests put a fake in its place. */
export const imageCompressorProvider = provider<ImageCompressor>('imageCompressor', () => compressImage);

/** The receipt compressor that intake and stock photos take, rather than calling `compressReceipt` by name. */
export const receiptCompressorProvider = provider<ReceiptCompressor>('receiptCompressor', (ref) => {
  const compressor = ref.watch(imageCompressorProvider);
  return (photo, mediaType) => compressReceipt(photo, mediaType, compressor);
});
