// A file sent as a "data:" URL in base64 (stock photos, payment proofs): the checks every such upload makes
// before it is kept — the form, the declared type, the size, and the bytes being the file they claim.
import { imageSize } from 'image-size';

/** Decoded bytes above this are refused; the body limit of the whole server is larger. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

// Standard alphabet, "=" padding, no prefix. Kept to one character class: a grouped pattern backtracks
// too deep over a photo of several megabytes.
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const DATA_URL_HEAD = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64$/i;

export const isBase64 = (text: string): boolean => text.length % 4 === 0 && BASE64.test(text);

/** What the bytes are by their own header: "jpg", "png", "webp", …, "pdf"; none when unknown. */
function fileTypeOf(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  try {
    return imageSize(bytes).type;
  } catch {
    return undefined;
  }
}

/**
 * The bytes of a "data:" URL declared as `declaredMime`, or the code it is refused with. `types` maps each
 * accepted media type to what the file's own header must then say.
 */
export function dataUrlBytes(
  dataUrl: string,
  declaredMime: string,
  types: Readonly<Record<string, string>>,
): Buffer | string {
  const comma = dataUrl.indexOf(',');
  const head = comma === -1 ? null : DATA_URL_HEAD.exec(dataUrl.slice(0, comma));
  if (comma === -1 || head === null) return 'BAD_REQUEST';
  if (head[1]!.toLowerCase() !== declaredMime) return 'BAD_TYPE';
  const payload = dataUrl.slice(comma + 1);
  if (payload === '') return 'EMPTY';
  if (!isBase64(payload)) return 'BAD_REQUEST';
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_UPLOAD_BYTES) return 'TOO_LARGE';
  // Bytes that are no such file, or another kind of file than declared.
  if (types[declaredMime] === undefined || fileTypeOf(bytes) !== types[declaredMime]) return 'SPOOF';
  return bytes;
}
