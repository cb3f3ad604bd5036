// What both platform twins of the image compressor share: its contract and the fitting rule.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A photo as the camera or the gallery delivered it. */
export interface PhotoBytes {
  readonly bytes: Uint8Array;
  /** Its media type when known ("image/jpeg", "image/png", ...). */
  readonly mediaType?: string;
}

export interface CompressOptions extends ImageSize {
  /**
   * "exact": the output is width × height (the caller read the photo's size and kept its aspect ratio).
   * "within": the photo's size was not known beforehand; it is scaled to fit inside width × height, keeping
   * its aspect ratio and never enlarged.
   */
  readonly fit: 'exact' | 'within';
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/**
 * Re-encodes a photo as a JPEG of the given size and quality, with the photo's orientation applied and its
 * metadata dropped. Fails on input it cannot decode and on empty output.
 */
export type ImageCompressor = (photo: PhotoBytes, options: CompressOptions) => Promise<Uint8Array>;

export class ImageCompressError extends Error {
  override name = 'ImageCompressError';
}

/** The size that fits `size` inside `box` with the aspect ratio kept; never larger than `size`. */
export function fitWithin(size: ImageSize, box: ImageSize): ImageSize {
  const factor = Math.min(1, box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}
