import { type FileSharer, shareFile } from '@/platform/share';
import { provider } from '@/registry';

/** The platform's share sheet for a file in memory; an entry, so tests see what is shared. */
export const fileSharerProvider = provider<FileSharer>('fileSharer', () => shareFile);
