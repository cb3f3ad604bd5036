/** What `randomUuid` may find in the running environment. */
export interface RandomSources {
  readonly crypto?: { getRandomValues?: <T extends Uint8Array>(array: T) => T };
  /** Expo's native core: version-4 UUIDs from the platform's secure generator (Hermes has no Web Crypto). */
  readonly expo?: { uuidv4?: () => string };
}

function uuidOf(bytes: Uint8Array): string {
  // Version 4, variant 10xx.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random version-4 UUID (an upload's idempotency key): from Web Crypto where there is one (browsers), else
 * from Expo's native generator (Android). Only without either does it fall back to `Math.random`, which is
 * enough for a key that must be unlikely to repeat but need not be secret.
 */
export function randomUuid(env: RandomSources = globalThis as RandomSources): string {
  const getRandomValues = env.crypto?.getRandomValues;
  if (typeof getRandomValues === 'function') {
    return uuidOf(getRandomValues.call(env.crypto, new Uint8Array(16)));
  }
  const native = env.expo?.uuidv4;
  if (typeof native === 'function') return native.call(env.expo);
  return uuidOf(Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256)));
}
