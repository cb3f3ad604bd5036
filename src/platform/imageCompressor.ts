import { File, Paths } from 'expo-file-system';
import { type ImageRef, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { rememberBase64 } from './base64';
import {
  type CompressOptions,
  ImageCompressError,
  type ImageCompressor,
  type ImageSize,
  fitWithin,
  type PhotoBytes,
} from './imageCompressor.types';

export * from './imageCompressor.types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

let serial = 0;

/** Renders `source` at `size` (undefined: as decoded) and saves it as a JPEG in the cache. */
async function render(source: string | ImageRef, size: ImageSize | undefined): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    if (size) context.resize(size);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * The manipulator reads files, so the photo goes to the cache once; the decoded image, the temporary files and
 * the native objects are let go as soon as the JPEG's bytes are read back.
 */
export const compressImage: ImageCompressor = async (photo: PhotoBytes, options: CompressOptions) => {
  if (photo.bytes.length === 0) throw new ImageCompressError('The photo is empty');
  const ext = EXTENSIONS[photo.mediaType ?? ''] ?? 'jpg';
  const input = new File(Paths.cache, `lm-photo-${Date.now()}-${++serial}.${ext}`);
  const refs: ImageRef[] = [];
  let output: File | undefined;
  try {
    input.write(photo.bytes);
    let image: ImageRef;
    if (options.fit === 'exact') {
      image = await render(input.uri, { width: options.width, height: options.height });
    } else {
      // The size was not readable from the header: decode first, then fit what came out.
      const decoded = await render(input.uri, undefined);
      refs.push(decoded);
      image = await render(decoded, fitWithin(decoded, options));
    }
    refs.push(image);
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    output = new File(saved.uri);
    // The upload sends Base64: read natively beside the bytes, it is not encoded again in JavaScript.
    const [bytes, base64] = await Promise.all([output.bytes(), output.base64()]);
    if (bytes.length === 0) throw new ImageCompressError('The compressor gave no output');
    rememberBase64(bytes, base64);
    return bytes;
  } catch (e) {
    if (e instanceof ImageCompressError) throw e;
    throw new ImageCompressError('The photo could not be compressed');
  } finally {
    for (const ref of refs) ref.release();
    for (const file of [input, output]) {
      try {
        if (file?.exists) file.delete();
      } catch {
        // The cache is the system's to clear; a file left behind does no harm.
      }
    }
  }
};
