import { Linking } from 'react-native';

/** Opens an address in the external browser; the outcome is the caller's to ignore or report. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
