/*
 * Checks the order in which randomUuid tries its sources, by passing environments that hold Web
 * Crypto, Expo's generator or neither, and the version-4 form of the UUIDs it builds itself.
 */
import { randomUuid } from './randomId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  const counting = <T extends Uint8Array>(array: T): T => {
    // Byte i becomes i * 17, a doubled hex digit (00, 11, 22 and so on), so the changed bits stand
    // out: byte 6 turns from 66 into 46, while byte 8 stays 88 because its top bits are already
    // 10.
    array.forEach((_, i) => (array[i] = i * 17));
    return array;
  };

  test('takes Web Crypto first, with the version and variant bits set', () => {
    const uuidv4 = jest.fn(() => 'native');
    expect(randomUuid({ crypto: { getRandomValues: counting }, expo: { uuidv4 } })).toBe(
      '00112233-4455-4677-8899-aabbccddeeff',
    );
    expect(uuidv4).not.toHaveBeenCalled();
  });

  test("without Web Crypto (Hermes), Expo's native generator", () => {
    expect(randomUuid({ crypto: {}, expo: { uuidv4: () => '3b241101-e2bb-4255-8caf-4136c566a962' } })).toBe(
      '3b241101-e2bb-4255-8caf-4136c566a962',
    );
  });

  test('with neither, a version-4 UUID still, and not the same twice', () => {
    const a = randomUuid({});
    expect(a).toMatch(UUID_V4);
    expect(randomUuid({})).not.toBe(a);
  });

  test("in this environment: Node's Web Crypto, called on its own object", () => {
    // The default argument reads globalThis; getRandomValues throws when called without its crypto
    // object, so this also guards the .call in randomUuid.
    expect(randomUuid()).toMatch(UUID_V4);
  });
});
