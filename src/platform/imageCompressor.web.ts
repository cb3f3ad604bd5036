import { type ImageRef, ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  type CompressOptions,
  ImageCompressError,
  type ImageCompressor,
  type ImageSize,
  fitWithin,
  type PhotoBytes,
} from './imageCompressor.types';

export * from './imageCompressor.types';

/** The browser's manipulator draws on a canvas; the photo reaches it as a blob URL, so no copy is made. */
async function render(source: string | ImageRef, size: ImageSize | undefined): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  if (size) context.resize(size);
  return context.renderAsync();
}

export const compressImage: ImageCompressor = async (photo: PhotoBytes, options: CompressOptions) => {
  if (photo.bytes.length === 0) throw new ImageCompressError('The photo is empty');
  const urls: string[] = [];
  try {
    const blob = new Blob(
      [photo.bytes as Uint8Array<ArrayBuffer>],
      photo.mediaType ? { type: photo.mediaType } : {},
    );
    const source = URL.createObjectURL(blob);
    urls.push(source);
    let image: ImageRef;
    if (options.fit === 'exact') {
      image = await render(source, { width: options.width, height: options.height });
    } else {
      const decoded = await render(source, undefined);
      urls.push((decoded as unknown as { uri: string }).uri);
      image = await render(decoded, fitWithin(decoded, options));
    }
    urls.push((image as unknown as { uri: string }).uri);
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    urls.push(saved.uri);
    const bytes = new Uint8Array(await (await fetch(saved.uri)).arrayBuffer());
    if (bytes.length === 0) throw new ImageCompressError('The compressor gave no output');
    return bytes;
  } catch (e) {
    // The browser's image loader fails with a canvas element rather than an Error.
    if (e instanceof ImageCompressError) throw e;
    throw new ImageCompressError('The photo could not be compressed');
  } finally {
    for (const url of urls) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
};
