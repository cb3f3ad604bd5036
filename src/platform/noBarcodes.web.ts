// expo-camera's web view runs a barcode scanner loop and its manager a scan-from-picture call; the app's
// camera takes stills only and never asks for either (metro.config.js hands them this module in the
// browser). Asking for a scan fails loudly rather than finding nothing.
const NO_SCANNING = 'Barcode scanning is not in this build: the camera takes stills only';

export const ALL_BARCODE_TYPES: string[] = [];

export function detect(): Promise<never> {
  return Promise.reject(new Error(NO_SCANNING));
}

/** The preview's scanner hook: nothing to run while scanning is off, which it always is. */
export function useWebBarcodeScanner(_video: unknown, { isEnabled }: { isEnabled: boolean }): void {
  if (isEnabled) throw new Error(NO_SCANNING);
}
