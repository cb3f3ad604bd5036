import { type StyleProp, type ViewStyle } from 'react-native';

export interface CameraInfo {
  readonly id: string;
  readonly facing: 'back' | 'front' | 'unknown';
}

/** A camera failure the viewfinder tells apart: the user refused access. */
export class CameraAccessDenied extends Error {
  override name = 'CameraAccessDenied';
  readonly code = 'CameraAccessDenied';
}

/** Any other failure of the camera itself (opening, shooting, torch). */
export class CameraFailure extends Error {
  override name = 'CameraFailure';
  readonly code = 'CameraFailure';
}

export interface CameraHandle {
  /** Takes a still picture and gives its temporary file (or, in the browser, data) address. */
  takePicture(): Promise<string>;
}

export interface CameraPreviewProps {
  camera: CameraInfo;
  torch: boolean;
  onReady: () => void;
  onError: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
}

/** Everything the viewfinder needs from the device, in one place so tests can replace it. */
export interface CameraPlatform {
  listCameras(): Promise<CameraInfo[]>;
  /** Resolves when access is granted; rejects with CameraAccessDenied when refused. */
  requestAccess(): Promise<void>;
  /** One image from the gallery, or undefined when the user cancelled. */
  pickImage(): Promise<string | undefined>;
  readPhoto(uri: string): Promise<Uint8Array>;
  deletePhoto(uri: string): Promise<void>;
  Preview: React.ComponentType<CameraPreviewProps & { ref?: React.Ref<CameraHandle> }>;
}
