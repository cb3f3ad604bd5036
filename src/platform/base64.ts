import { fromByteArray } from 'base64-js';

type NativeBase64 = Uint8Array & { toBase64?: () => string };

// Encodings the platform already made natively (Android hands back a compressed photo's Base64 beside its
// bytes), so the upload does not encode them again in JavaScript. Such bytes are never changed afterwards.
const known = new WeakMap<Uint8Array, string>();

/** Records `text` as the Base64 of `bytes`, which must not change afterwards. */
export function rememberBase64(bytes: Uint8Array, text: string): void {
  known.set(bytes, text);
}

/**
 * Standard Base64 with "=" padding and no prefix. An encoding the platform already made, else the platform's
 * own encoder where it has one (recent browsers); else base64-js, which works in chunks and never builds one
 * huge intermediate string.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const made = known.get(bytes);
  if (made !== undefined) return made;
  const native = (bytes as NativeBase64).toBase64;
  return typeof native === 'function' ? native.call(bytes) : fromByteArray(bytes);
}
