import { CameraView } from 'expo-camera';
import React, { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';

import { type CameraHandle, CameraFailure, type CameraPreviewProps } from './camera.types';

// "4032x3024" → its pixel count; anything unreadable counts as 0.
function area(size: string): number {
  const m = /^(\d+)x(\d+)$/.exec(size);
  return m ? Number(m[1]) * Number(m[2]) : 0;
}

const NOT_READY_RETRIES = 15;
const NOT_READY_WAIT_MS = 200;

function isNotReady(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ERR_CAMERA_NOT_READY';
}

/** The live preview over expo-camera: stills only, audio off, the largest picture size the camera offers. */
export const CameraPreview = forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(
  { camera, torch, onReady, onError, style },
  ref,
) {
  const view = useRef<CameraView>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>();

  useImperativeHandle(ref, () => ({
    async takePicture() {
      // The camera reports ready once it has a stream; in a browser the first frames may still be on their
      // way, and a shot then fails. A tap that early waits for them a moment instead of failing.
      for (let attempt = 0; ; attempt++) {
        try {
          const photo = await view.current?.takePictureAsync({
            quality: 1,
            exif: false,
            shutterSound: false,
          });
          if (!photo?.uri) throw new CameraFailure('no picture');
          return photo.uri;
        } catch (e) {
          if (attempt >= NOT_READY_RETRIES || !isNotReady(e)) throw e;
          await new Promise((resolve) => setTimeout(resolve, NOT_READY_WAIT_MS));
        }
      }
    },
  }));

  const ready = useCallback(() => {
    onReady();
    void view.current
      ?.getAvailablePictureSizesAsync()
      .then((sizes) => {
        const best = [...sizes].sort((a, b) => area(b) - area(a))[0];
        if (best && area(best) > 0) setPictureSize(best);
      })
      .catch(() => undefined);
  }, [onReady]);

  return (
    <CameraView
      ref={view}
      style={style}
      facing={camera.facing === 'front' ? 'front' : 'back'}
      mode="picture"
      mute
      animateShutter={false}
      enableTorch={torch}
      pictureSize={pictureSize}
      onCameraReady={ready}
      onMountError={(e) => onError(new CameraFailure(e.message))}
    />
  );
});
