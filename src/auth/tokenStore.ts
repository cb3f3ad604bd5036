import { type KeyValueStore } from '@/platform/secureStore';

/** The persistent home of the session token. */
export interface TokenStore {
  /** The stored token, or none. */
  read(): Promise<string | undefined>;
  /**
   * What `read` would give, known at once where the store can tell without waiting; undefined when only
   * `read` can.
   */
  readNow?(): { readonly token: string | undefined } | undefined;
  write(token: string): Promise<void>;
  /** Afterwards no token is read back; fails only when the token may still be read. */
  delete(): Promise<void>;
}

export const TOKEN_KEY = 'lm_session';

/**
 * Written over a token the platform would not delete. A session value never holds ";" (the cookie ends
 * there), so the mark cannot be mistaken for one.
 */
export const REVOKED_MARK = ';revoked';

export class SecureTokenStore implements TokenStore {
  constructor(private readonly store: KeyValueStore) {}

  async read(): Promise<string | undefined> {
    const value = await this.store.get(TOKEN_KEY);
    if (value === undefined) return undefined;
    if (value === '' || value === REVOKED_MARK) {
      // A delete that failed last time: try again now, and count it as signed out either way.
      await this.store.remove(TOKEN_KEY).catch(() => undefined);
      return undefined;
    }
    return value;
  }

  readNow(): { readonly token: string | undefined } | undefined {
    if (!this.store.getNow) return undefined;
    const value = this.store.getNow(TOKEN_KEY);
    // A failed delete's leftover is for `read`, which tries the removal again.
    if (value === '' || value === REVOKED_MARK) return undefined;
    return { token: value };
  }

  write(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }

  async delete(): Promise<void> {
    try {
      await this.store.remove(TOKEN_KEY);
    } catch (e) {
      // The token must not come back at the next start: overwrite it when it cannot be removed.
      try {
        await this.store.set(TOKEN_KEY, REVOKED_MARK);
      } catch {
        throw e;
      }
    }
  }
}
