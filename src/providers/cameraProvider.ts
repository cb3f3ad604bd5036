/*
 * Lists cameras through the registered platform under a time limit. The discovery entry yields a
 * function, so a new call asks the platform again with a timer of its own.
 */
import { type CameraInfo, type CameraPlatform, cameraPlatform } from '@/platform/camera';
import { provider } from '@/registry';

export const cameraPlatformProvider = provider<CameraPlatform>('cameraPlatform', () => cameraPlatform);

const DISCOVERY_LIMIT_MS = 10_000;

/**
 * A class of its own lets callers tell a timeout from a failure of the platform.
 */
export class CameraDiscoveryTimeout extends Error {
  override name = 'CameraDiscoveryTimeout';
}

/** Lists the device's cameras; gives up after 10 seconds. */
export const cameraDiscoveryProvider = provider<() => Promise<CameraInfo[]>>('cameraDiscovery', (ref) => {
  const platform = ref.watch(cameraPlatformProvider);
  return () =>
    new Promise<CameraInfo[]>((resolve, reject) => {
      // Whichever settles first decides: a list that arrives after the timeout is ignored, because
      // a promise settles only once.
      const timer = setTimeout(() => reject(new CameraDiscoveryTimeout()), DISCOVERY_LIMIT_MS);
      platform.listCameras().then(
        (list) => {
          clearTimeout(timer);
          resolve(list);
        },
        (e: unknown) => {
          clearTimeout(timer);
          // A rejection value that is not an Error is wrapped, so callers can rely on receiving an
          // Error.
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
});
