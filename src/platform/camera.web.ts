import { Camera } from 'expo-camera';

import { CameraAccessDenied, type CameraInfo, type CameraPlatform } from './camera.types';
import { CameraPreview } from './CameraPreview';
import { readDecoding } from './imageCompressor.web';
import { pickedFile, pickImage, releasePicked } from './imagePicker.web';

export * from './camera.types';

function facingOf(label: string): CameraInfo['facing'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'unknown';
}

// The browser hands photos over as blob: (gallery) or data: (camera) addresses instead of temporary files.
// A picked photo is read from its file, any other through the browser's own fetch (far faster than
// decoding megabytes of Base64 in script); either way its decode for the compressor starts at once.
async function readPhoto(uri: string): Promise<Uint8Array> {
  return readDecoding(pickedFile(uri) ?? (await (await fetch(uri)).blob()));
}

export const cameraPlatform: CameraPlatform = {
  async listCameras() {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId || String(i), facing: facingOf(d.label) }));
  },
  async requestAccess() {
    const res = await Camera.requestCameraPermissionsAsync();
    if (!res.granted) throw new CameraAccessDenied('camera access refused');
  },
  pickImage,
  readPhoto,
  async deletePhoto(uri) {
    if (uri.startsWith('blob:')) releasePicked(uri);
  },
  Preview: CameraPreview,
};
