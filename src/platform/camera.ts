/*
 * Builds the cameraPlatform object on expo-camera and expo-file-system: permission, listing,
 * gallery, photo files and the preview component. Refused access becomes a CameraAccessDenied,
 * which callers can tell apart from other failures.
 */
import { Camera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';

import { CameraAccessDenied, type CameraInfo, type CameraPlatform } from './camera.types';
import { CameraPreview } from './CameraPreview';
import { pickImage } from './imagePicker';

export * from './camera.types';

async function requestAccess(): Promise<void> {
  const res = await Camera.requestCameraPermissionsAsync();
  if (!res.granted) throw new CameraAccessDenied('camera access refused');
}

export const cameraPlatform: CameraPlatform = {
  // The camera module does not enumerate devices; it says whether a camera can be used at all.
  async listCameras(): Promise<CameraInfo[]> {
    // The single entry is fixed; an empty list means no camera can be used.
    return (await CameraView.isAvailableAsync()) ? [{ id: 'back', facing: 'back' }] : [];
  },
  requestAccess,
  pickImage,
  readPhoto: (uri) => new File(uri).bytes(),
  async deletePhoto(uri) {
    new File(uri).delete();
  },
  Preview: CameraPreview,
};
