/*
 * Checks the three sources encodeBase64 can draw on: a remembered encoding, the bytes' own encoder
 * and the script fallback.
 */
import { encodeBase64, rememberBase64 } from './base64';

describe('encodeBase64', () => {
  test.each([
    [[], ''],
    [[0x41], 'QQ=='],
    [[0x41, 0x42], 'QUI='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('%j gives %j', (bytes, text) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
  });

  test("uses the platform's own encoder where the bytes have one", () => {
    const bytes = Object.assign(Uint8Array.from([1]), { toBase64: () => 'native' });
    expect(encodeBase64(bytes)).toBe('native');
  });

  test('gives an encoding the platform already made for those very bytes, and encodes any others', () => {
    const made = Uint8Array.from([1, 2, 3]);
    rememberBase64(made, 'from-the-platform');
    expect(encodeBase64(made)).toBe('from-the-platform');
    // Equal content in another array is not a match: remembered encodings are found by the array
    // object itself.
    expect(encodeBase64(Uint8Array.from([1, 2, 3]))).toBe('AQID');
  });
});
