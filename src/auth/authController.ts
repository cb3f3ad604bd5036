import { Controller, Loadable } from '@/registry';

import { type TokenStore } from './tokenStore';

export type SessionState = Loadable<string | undefined>;

/**
 * The session: loading while the stored token is read, then the token or none.
 * A failed read counts as signed out; a failed write reaches the caller and changes nothing. Clearing always
 * ends the session in memory, whatever the store managed.
 */
export class AuthController extends Controller<SessionState> {
  constructor(private readonly store: TokenStore) {
    super(Loadable.loading());
    void this._restore();
  }

  async _restore(): Promise<void> {
    let token: string | undefined;
    try {
      token = (await this.store.read()) || undefined;
    } catch {
      token = undefined;
    }
    if (this.alive) this.setState(Loadable.value(token));
  }

  async applyToken(token: string): Promise<void> {
    await this.store.write(token);
    if (this.alive) this.setState(Loadable.value(token));
  }

  /** Never fails: a user who signs out, or whose session the service ended, is signed out. */
  async clearToken(): Promise<void> {
    try {
      await this.store.delete();
    } catch {
      // The store has already done what it can (see SecureTokenStore.delete); the session still ends.
    }
    if (this.alive) this.setState(Loadable.value(undefined));
  }
}
