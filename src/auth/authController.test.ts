/*
 * Checks how the session state moves from loading to a token or none, and what a failing store
 * does to it. The cases build a controller over an in-memory store and compare its state, with
 * flush letting the read begun by the constructor settle first.
 */
import { flush } from '@/testing/async';
import { MemoryTokenStore } from '@/testing/session';

import { AuthController } from './authController';

describe('AuthController', () => {
  // The empty value must end as undefined, not as '', so that it counts as signed out.
  test.each([
    ['a stored token', 'tok', { kind: 'value', value: 'tok' }],
    ['nothing stored', undefined, { kind: 'value', value: undefined }],
    ['an empty stored value', '', { kind: 'value', value: undefined }],
  ])('restores %s', async (_n, stored, expected) => {
    const c = new AuthController(new MemoryTokenStore(stored));
    // Looked at before the first await, while the read cannot have settled yet.
    expect(c.state.kind).toBe('loading');
    await flush();
    expect(c.state).toEqual(expected);
  });

  test.each([
    ['a stored token', { token: 'tok' }, { kind: 'value', value: 'tok' }],
    ['nothing stored', { token: undefined }, { kind: 'value', value: undefined }],
  ])('starts with %s when the store can tell at once, without reading again', async (_n, now, expected) => {
    // The store holds 'other' while readNow answers differently, so a state of 'other' would show
    // that the slow read was used. An object with an undefined token is still an answer: it means
    // signed out, with no loading.
    const store = Object.assign(new MemoryTokenStore('other'), { readNow: () => now });
    // Set before the controller is built, since the constructor is what would call read.
    const read = jest.spyOn(store, 'read');
    const c = new AuthController(store);
    expect(c.state).toEqual(expected);
    await flush();
    expect(c.state).toEqual(expected);
    expect(read).not.toHaveBeenCalled();
  });

  test.each([
    ['cannot tell at once', () => undefined],
    [
      'fails to read at once',
      () => {
        throw new Error('storage');
      },
    ],
  ])('a store that %s is read as usual', async (_n, readNow) => {
    const c = new AuthController(Object.assign(new MemoryTokenStore('tok'), { readNow }));
    expect(c.state.kind).toBe('loading');
    await flush();
    expect(c.state).toEqual({ kind: 'value', value: 'tok' });
  });

  test('a failed read counts as signed out', async () => {
    const store = new MemoryTokenStore('tok');
    // Must be set before the constructor runs, because the read starts there.
    store.failRead = true;
    const c = new AuthController(store);
    await flush();
    expect(c.state).toEqual({ kind: 'value', value: undefined });
  });

  test('applyToken stores then signs in; clearToken deletes then signs out', async () => {
    const store = new MemoryTokenStore();
    const c = new AuthController(store);
    // Lets the first read finish, so the states below come from the calls under test.
    await flush();
    await c.applyToken('new');
    expect(store.value).toBe('new');
    expect(c.state).toEqual({ kind: 'value', value: 'new' });
    await c.clearToken();
    expect(store.value).toBeUndefined();
    expect(c.state).toEqual({ kind: 'value', value: undefined });
  });

  test('a failing write reaches the caller and changes nothing; a failing delete still signs out', async () => {
    const store = new MemoryTokenStore('old');
    const c = new AuthController(store);
    await flush();
    // Switched on only after 'old' was restored. The write is awaited before the state changes, so
    // its rejection leaves 'old' in place.
    store.failWrite = true;
    await expect(c.applyToken('new')).rejects.toThrow('write');
    expect(c.state).toEqual({ kind: 'value', value: 'old' });
    store.failDelete = true;
    await expect(c.clearToken()).resolves.toBeUndefined();
    expect(c.state).toEqual({ kind: 'value', value: undefined });
  });

  test('nothing lands after the controller is disposed', async () => {
    const store = new MemoryTokenStore('tok');
    const c = new AuthController(store);
    // Disposed while the read is still pending, so its result arrives at a controller that no
    // longer takes state.
    c.dispose();
    await flush();
    expect(c.state.kind).toBe('loading');
    await c.applyToken('x');
    expect(c.state.kind).toBe('loading');
    // Disposal holds back the state, not the storage: the write still went through.
    expect(store.value).toBe('x');
  });
});
