import { launchImageLibraryAsync } from 'expo-image-picker';

/** One image from the gallery at full size, or undefined when the user cancelled. */
export async function pickImage(): Promise<string | undefined> {
  const res = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false });
  return res.canceled ? undefined : res.assets?.[0]?.uri;
}
