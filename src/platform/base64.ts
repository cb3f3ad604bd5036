import { fromByteArray } from 'base64-js';

type NativeBase64 = Uint8Array & { toBase64?: () => string };

/**
 * Standard Base64 with "=" padding and no prefix. The platform's own encoder where it has one (recent
 * browsers); else base64-js, which works in chunks and never builds one huge intermediate string.
 */
export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  return typeof native === 'function' ? native.call(bytes) : fromByteArray(bytes);
}
