import { Controller, Loadable } from '@/registry';

import { type TokenStore } from './tokenStore';

export type SessionState = Loadable<string | undefined>;

function readAtOnce(store: TokenStore): { readonly token: string | undefined } | undefined {
  try {
    return store.readNow?.();
  } catch {
    // The reading that waits decides, and a failure there counts as signed out.
    return undefined;
  }
}

/**
 * The session: loading while the stored token is read, then the token or none.
 * A failed read counts as signed out; a failed write reaches the caller and changes nothing. Clearing always
 * ends the session in memory, whatever the store managed.
 */
export class AuthController extends Controller<SessionState> {
  constructor(private readonly store: TokenStore) {
    // Where the token can be read at once, the first screen is drawn without a loading pass first.
    const known = readAtOnce(store);
    super(known ? Loadable.value(known.token) : Loadable.loading());
    if (!known) void this._restore();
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
