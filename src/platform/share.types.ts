/** A file held in memory, handed to the platform's share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The name the receiving app sees; made safe before it becomes a path. */
  readonly fileName: string;
  readonly mediaType: string;
  /** The share sheet's subject or title, where the platform shows one. */
  readonly subject?: string;
  /** The on-screen rectangle the sheet points at (tablets). */
  readonly anchor?: { x: number; y: number; width: number; height: number };
}

/** Opens the share sheet with the file; settles once the sheet has been handed the file. */
export type FileSharer = (file: SharedFile) => Promise<void>;

// C0 controls, DEL and C1 controls: never part of a file name.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name that stays one file in the folder it is written to: only what follows the last separator, without
 * control characters; `fallback` when nothing usable is left ("", ".", "..").
 */
export function safeFileName(name: string | undefined, fallback: string): string {
  if (name === undefined) return fallback;
  const base = name.replace(CONTROLS, '').split(/[/\\]/).pop()!.trim();
  return base === '' || base === '.' || base === '..' ? fallback : base;
}
