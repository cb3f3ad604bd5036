// Stock photos: taken on the full-screen camera page, compressed like receipts, uploaded as a "data:" URL.
// The count photo page, the movement screen and the variance sheet all take them through these functions.
import React from 'react';

import { stockPhotoDataUrl } from '@/api/stockApi';
import { type Pages } from '@/components/pages';
import { type StockPhotoKind } from '@/models/stock';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { provider, type Registry } from '@/registry';

import { StockCaptureRoute } from './StockCaptureRoute';

/** What taking a stock photo needs from the screen that asks for one. */
export interface StockPhotoContext {
  readonly registry: Registry;
  readonly pages: Pages;
  readonly snack: (text: string) => void;
}

/** A photo ready for upload: the compressed JPEG. */
export interface PickedStockPhoto {
  readonly bytes: Uint8Array;
  readonly mediaType: 'image/jpeg';
  /** A copy of the bytes, for display. */
  preview(): Uint8Array;
}

export function pickedStockPhoto(bytes: Uint8Array): PickedStockPhoto {
  return { bytes, mediaType: 'image/jpeg', preview: () => bytes.slice() };
}

/** The outcome of `captureStockPhoto`: the evidence id and a preview only for "OK". */
export interface StockPhotoResult {
  readonly evidenceId: string | undefined;
  readonly preview: Uint8Array | undefined;
  /** "OK", "CANCELLED" (the camera was closed without a photo), or the failure word. */
  readonly result: string;
}

/** The photo's bytes as taken, or none when the camera page was closed without one. */
export type StockPhotoPicker = (context: StockPhotoContext, title: string) => Promise<Uint8Array | undefined>;

/** Shows the camera page over the screen; tests put a picker of their own in its place. */
export const stockPhotoPickerProvider = provider<StockPhotoPicker>(
  'stockPhotoPicker',
  () => (context, title) =>
    context.pages.present<Uint8Array | undefined>(
      (close) => (
        <StockCaptureRoute
          title={title}
          onCaptured={(bytes) => close(bytes)}
          onClose={() => close(undefined)}
        />
      ),
      undefined,
    ),
);

/**
 * A photo from the camera page, compressed; none when the page was closed without one. A failure of the
 * compressor rejects: the caller shows it and keeps what it had.
 */
export async function pickStockPhoto(
  context: StockPhotoContext,
  title: string,
): Promise<PickedStockPhoto | undefined> {
  const taken = await context.registry.get(stockPhotoPickerProvider)(context, title);
  if (taken === undefined) return undefined;
  const prepared = await context.registry.get(receiptCompressorProvider)(taken);
  return pickedStockPhoto(prepared.bytes);
}

/** Uploads the photo; any failure of the call, a 401 too, is "WRITE_FAILED" without an id. */
export async function uploadStockPhoto(
  registry: Registry,
  photo: PickedStockPhoto,
  kind: StockPhotoKind,
): Promise<{ evidenceId: string | undefined; result: string }> {
  try {
    return await registry
      .get(stockApiProvider)
      .uploadPhoto(stockPhotoDataUrl(photo.bytes, photo.mediaType), kind);
  } catch {
    return { evidenceId: undefined, result: 'WRITE_FAILED' };
  }
}

/**
 * Takes and uploads a photo for a form's photo row. A failed upload, or a photo the compressor could not
 * read, is told in a snack bar (`errorText` of its word) and answered with that word; "CANCELLED" tells
 * nothing.
 */
export async function captureStockPhoto(
  context: StockPhotoContext,
  errorText: (code: string) => string,
  kind: StockPhotoKind,
  title: string,
): Promise<StockPhotoResult> {
  const failed = (result: string): StockPhotoResult => {
    context.snack(errorText(result));
    return { evidenceId: undefined, preview: undefined, result };
  };
  let photo: PickedStockPhoto | undefined;
  try {
    photo = await pickStockPhoto(context, title);
  } catch {
    return failed('WRITE_FAILED');
  }
  if (photo === undefined) return { evidenceId: undefined, preview: undefined, result: 'CANCELLED' };
  const { evidenceId, result } = await uploadStockPhoto(context.registry, photo, kind);
  if (evidenceId === undefined) return failed(result);
  return { evidenceId, preview: photo.preview(), result: 'OK' };
}
