// In the browser the photo is re-encoded on a canvas directly: the manipulator's web build encodes a
// full-size PNG of every intermediate step first, which costs several times the resize itself.
import {
  type CompressOptions,
  ImageCompressError,
  type ImageCompressor,
  fitWithin,
  type PhotoBytes,
} from './imageCompressor.types';

export * from './imageCompressor.types';

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export const compressImage: ImageCompressor = async (photo: PhotoBytes, options: CompressOptions) => {
  if (photo.bytes.length === 0) throw new ImageCompressError('The photo is empty');
  let bitmap: ImageBitmap | undefined;
  try {
    const blob = new Blob(
      [photo.bytes as Uint8Array<ArrayBuffer>],
      photo.mediaType ? { type: photo.mediaType } : {},
    );
    // Decoded upright, as the photo's orientation tag says.
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = options.fit === 'exact' ? options : fitWithin(bitmap, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ImageCompressError('No canvas to draw on');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    // A canvas carries no metadata, so none reaches the JPEG.
    const jpeg = await encode(canvas, options.quality);
    if (!jpeg || jpeg.size === 0) throw new ImageCompressError('The compressor gave no output');
    return new Uint8Array(await jpeg.arrayBuffer());
  } catch (e) {
    if (e instanceof ImageCompressError) throw e;
    throw new ImageCompressError('The photo could not be compressed');
  } finally {
    bitmap?.close();
  }
};
