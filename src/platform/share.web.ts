import { type FileSharer, safeFileName } from './share.types';

export * from './share.types';

/**
 * A browser has no share sheet for a file in memory: the file is downloaded under its name through a link
 * to a blob, and the blob's address is let go once the download has taken it.
 */
export const shareFile: FileSharer = async (file) => {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mediaType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = safeFileName(file.fileName, 'file');
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The click starts the download in the same task; releasing the address at once can cut it short in
    // some browsers, so it goes on the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
