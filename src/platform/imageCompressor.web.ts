// In the browser the photo is re-encoded on a canvas directly: the manipulator's web build encodes a
// full-size PNG of every intermediate step first, which costs several times the resize itself.
import {
  type CompressOptions,
  ImageCompressError,
  type ImageCompressor,
  type ImageSize,
  fitWithin,
  type PhotoBytes,
} from './imageCompressor.types';

export * from './imageCompressor.types';

const decode = (blob: Blob) => createImageBitmap(blob, { imageOrientation: 'from-image' });

// Decodes started while a photo's bytes were still being read, by those bytes.
const ahead = new WeakMap<Uint8Array, Promise<ImageBitmap>>();

/**
 * The bytes of the photo `blob` holds, with its decode started at once: when these bytes reach
 * `compressImage`, it takes that decode instead of starting one, so the decode runs while the bytes are
 * read and handed on. A decode never taken goes with its bytes.
 */
export async function readDecoding(blob: Blob): Promise<Uint8Array> {
  const decoding = decode(blob);
  // A failed decode is the compressor's to report, when it takes it.
  decoding.catch(() => undefined);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  ahead.set(bytes, decoding);
  return bytes;
}

function canvasOf(size: ImageSize): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ImageCompressError('No canvas to draw on');
  return [canvas, ctx];
}

/**
 * How a picture of size `from` is drawn at `to`: the halvings first, then the last step and whether it
 * needs the high-quality filter. That filter costs several times the default one, and for an exact halving
 * both average each 2 × 2 block alike, to the pixel; so a reduction of more than half goes by halvings with
 * the default filter, and only a last step that is neither a halving nor a copy is drawn with the
 * high-quality one.
 */
export function resizePlan(from: ImageSize, to: ImageSize): { halvings: ImageSize[]; smooth: boolean } {
  const halvings: ImageSize[] = [];
  let { width, height } = from;
  while (width > 2 * to.width && height > 2 * to.height) {
    width = Math.round(width / 2);
    height = Math.round(height / 2);
    halvings.push({ width, height });
  }
  const copy = width === to.width && height === to.height;
  const halving = width === 2 * to.width && height === 2 * to.height;
  return { halvings, smooth: !copy && !halving };
}

function resize(bitmap: ImageBitmap, size: ImageSize): HTMLCanvasElement {
  const { halvings, smooth } = resizePlan(bitmap, size);
  let source: CanvasImageSource = bitmap;
  for (const step of halvings) {
    const [canvas, ctx] = canvasOf(step);
    ctx.drawImage(source, 0, 0, step.width, step.height);
    source = canvas;
  }
  const [canvas, ctx] = canvasOf(size);
  if (smooth) ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, size.width, size.height);
  return canvas;
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export const compressImage: ImageCompressor = async (photo: PhotoBytes, options: CompressOptions) => {
  if (photo.bytes.length === 0) throw new ImageCompressError('The photo is empty');
  const started = ahead.get(photo.bytes);
  ahead.delete(photo.bytes);
  let bitmap: ImageBitmap | undefined;
  try {
    // Decoded upright, as the photo's orientation tag says.
    bitmap = await (started ??
      decode(
        new Blob([photo.bytes as Uint8Array<ArrayBuffer>], photo.mediaType ? { type: photo.mediaType } : {}),
      ));
    const size = options.fit === 'exact' ? options : fitWithin(bitmap, options);
    // A canvas carries no metadata, so none reaches the JPEG.
    const jpeg = await encode(resize(bitmap, size), options.quality);
    if (!jpeg || jpeg.size === 0) throw new ImageCompressError('The compressor gave no output');
    return new Uint8Array(await jpeg.arrayBuffer());
  } catch (e) {
    if (e instanceof ImageCompressError) throw e;
    throw new ImageCompressError('The photo could not be compressed');
  } finally {
    bitmap?.close();
  }
};
