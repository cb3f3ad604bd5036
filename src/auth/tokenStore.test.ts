/*
 * Checks how the token store copes with a device that will not remove or overwrite a value. The
 * cases run against an in-memory device and compare what the caller gets with what stays under the
 * key, and for reads also which changes were attempted.
 */
import { type KeyValueStore } from '@/platform/secureStore';

import { REVOKED_MARK, SecureTokenStore, TOKEN_KEY } from './tokenStore';

/** The device store in memory; `broken` lists the operations that throw; `atOnce` adds the synchronous read. */
function device(stored: string | undefined, broken: ('set' | 'remove')[] = [], atOnce = false) {
  const values = new Map<string, string>();
  // Compared with undefined, so that an empty string is really stored and differs from no entry.
  if (stored !== undefined) values.set(TOKEN_KEY, stored);
  // Only changes are recorded, so an empty list means nothing was written or removed, not that
  // nothing was read.
  const calls: string[] = [];
  // The synchronous getNow is left off entirely unless asked for, because readNow decides by its
  // presence.
  const kv: KeyValueStore = {
    get: async (key) => values.get(key),
    set: async (key, value) => {
      calls.push('set');
      if (broken.includes('set')) throw new Error('set');
      values.set(key, value);
    },
    remove: async (key) => {
      // Recorded before the throw, so a failed attempt counts too.
      calls.push('remove');
      if (broken.includes('remove')) throw new Error('remove');
      values.delete(key);
    },
    ...(atOnce ? { getNow: (key: string) => values.get(key) } : {}),
  };
  return { kv, values, calls };
}

describe('SecureTokenStore.delete', () => {
  test.each([
    ['works', [], undefined],
    ['cannot remove: the token is overwritten with the revoked mark', ['remove'], REVOKED_MARK],
  ] as const)('%s', async (_n, broken, left) => {
    const d = device('tok', [...broken]);
    await expect(new SecureTokenStore(d.kv).delete()).resolves.toBeUndefined();
    expect(d.values.get(TOKEN_KEY)).toBe(left);
  });

  // Both operations throw their own name, so matching 'remove' proves that the first failure is
  // passed on and not the one from the overwrite.
  test('cannot remove nor overwrite: fails with the removal failure, the token still there', async () => {
    const d = device('tok', ['remove', 'set']);
    await expect(new SecureTokenStore(d.kv).delete()).rejects.toThrow('remove');
    expect(d.values.get(TOKEN_KEY)).toBe('tok');
  });
});

describe('SecureTokenStore.read', () => {
  // The columns are the stored value, the broken operations, the result of read, the attempted
  // changes and what is left. With the mark stored and removal broken, read still gives undefined
  // after one 'remove', and the mark stays for the next read to try again.
  test.each([
    ['a token', 'tok', [], 'tok', [], 'tok'],
    ['nothing', undefined, [], undefined, [], undefined],
    ['the revoked mark: the removal is tried again', REVOKED_MARK, [], undefined, ['remove'], undefined],
    [
      'the revoked mark, removal still failing',
      REVOKED_MARK,
      ['remove'],
      undefined,
      ['remove'],
      REVOKED_MARK,
    ],
    ['an empty value: removed too', '', [], undefined, ['remove'], undefined],
  ] as const)('%s', async (_n, stored, broken, read, calls, left) => {
    const d = device(stored, [...broken]);
    await expect(new SecureTokenStore(d.kv).read()).resolves.toBe(read);
    expect(d.calls).toEqual(calls);
    expect(d.values.get(TOKEN_KEY)).toBe(left);
  });
});

describe('SecureTokenStore.readNow', () => {
  // An object with an undefined token says that nothing is stored; a bare undefined says that only
  // read can tell.
  test.each([
    ['a token', 'tok', { token: 'tok' }],
    ['nothing', undefined, { token: undefined }],
    // A failed delete's leftovers wait for read, which removes them.
    ['the revoked mark', REVOKED_MARK, undefined],
    ['an empty value', '', undefined],
  ] as const)('%s, where the device reads at once', (_n, stored, now) => {
    const d = device(stored, [], true);
    expect(new SecureTokenStore(d.kv).readNow()).toEqual(now);
    // Even a leftover is not removed here.
    expect(d.calls).toEqual([]);
  });

  test('tells nothing where the device only reads asynchronously', () => {
    // The token is there, yet without getNow the answer stays undefined.
    expect(new SecureTokenStore(device('tok').kv).readNow()).toBeUndefined();
  });
});
