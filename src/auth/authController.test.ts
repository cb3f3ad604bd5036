import { AuthController } from './authController';
import { type TokenStore } from './tokenStore';

class MemoryStore implements TokenStore {
  value: string | undefined;
  failRead = false;
  failWrite = false;
  failDelete = false;
  constructor(initial?: string) {
    this.value = initial;
  }
  async read() {
    if (this.failRead) throw new Error('read');
    return this.value;
  }
  async write(token: string) {
    if (this.failWrite) throw new Error('write');
    this.value = token;
  }
  async delete() {
    if (this.failDelete) throw new Error('delete');
    this.value = undefined;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AuthController', () => {
  test.each([
    ['a stored token', 'tok', { kind: 'value', value: 'tok' }],
    ['nothing stored', undefined, { kind: 'value', value: undefined }],
    ['an empty stored value', '', { kind: 'value', value: undefined }],
  ])('restores %s', async (_n, stored, expected) => {
    const c = new AuthController(new MemoryStore(stored));
    expect(c.state.kind).toBe('loading');
    await settle();
    expect(c.state).toEqual(expected);
  });

  test('a failed read counts as signed out', async () => {
    const store = new MemoryStore('tok');
    store.failRead = true;
    const c = new AuthController(store);
    await settle();
    expect(c.state).toEqual({ kind: 'value', value: undefined });
  });

  test('applyToken stores then signs in; clearToken deletes then signs out', async () => {
    const store = new MemoryStore();
    const c = new AuthController(store);
    await settle();
    await c.applyToken('new');
    expect(store.value).toBe('new');
    expect(c.state).toEqual({ kind: 'value', value: 'new' });
    await c.clearToken();
    expect(store.value).toBeUndefined();
    expect(c.state).toEqual({ kind: 'value', value: undefined });
  });

  test('a failing write or delete reaches the caller and leaves the state as it was', async () => {
    const store = new MemoryStore('old');
    const c = new AuthController(store);
    await settle();
    store.failWrite = true;
    await expect(c.applyToken('new')).rejects.toThrow('write');
    expect(c.state).toEqual({ kind: 'value', value: 'old' });
    store.failDelete = true;
    await expect(c.clearToken()).rejects.toThrow('delete');
    expect(c.state).toEqual({ kind: 'value', value: 'old' });
  });

  test('nothing lands after the controller is disposed', async () => {
    const store = new MemoryStore('tok');
    const c = new AuthController(store);
    c.dispose();
    await settle();
    expect(c.state.kind).toBe('loading');
    await c.applyToken('x');
    expect(c.state.kind).toBe('loading');
    expect(store.value).toBe('x');
  });
});
