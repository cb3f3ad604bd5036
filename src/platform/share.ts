import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { type FileSharer, safeFileName } from './share.types';

export * from './share.types';

// iOS names file types by their own identifiers rather than by media type.
const UTIS: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
};

/**
 * The share sheet reads a file, so the bytes go to a folder of their own in the cache under the name the
 * receiver sees; the next share of the same name overwrites it, and the system clears the cache.
 */
export const shareFile: FileSharer = async (file) => {
  const folder = new Directory(Paths.cache, 'shared');
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, safeFileName(file.fileName, 'file'));
  target.write(file.bytes);
  await shareAsync(target.uri, {
    mimeType: file.mediaType,
    UTI: UTIS[file.mediaType],
    dialogTitle: file.subject,
    anchor: file.anchor,
  });
};
