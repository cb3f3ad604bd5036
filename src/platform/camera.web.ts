import { Camera } from 'expo-camera';

import { CameraAccessDenied, type CameraInfo, type CameraPlatform } from './camera.types';
import { CameraPreview } from './CameraPreview';
import { pickImage } from './imagePicker';

export * from './camera.types';

function facingOf(label: string): CameraInfo['facing'] {
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'unknown';
}

// The browser hands photos over as data: or blob: addresses instead of temporary files; its own fetch
// decodes either, far faster than decoding megabytes of Base64 in script.
async function readPhoto(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  return new Uint8Array(await res.arrayBuffer());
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
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
  Preview: CameraPreview,
};
